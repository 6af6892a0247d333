// The props that keep a drawing (an icon's vector image) away from screen readers. The
// phone's vector view reads the native forms; the browser's `<svg>` takes every prop as an
// attribute, so it gets the ARIA form there instead (see decorative.web.ts).
import type { AccessibilityProps } from 'react-native';

export const DECORATIVE: AccessibilityProps = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};
