// The frame of the call icons: a 24-unit grid scaled to the requested size, stroked in the given
// colour with width 2 and round ends and joins, unfilled unless a shape says otherwise, and
// hidden from screen readers because the control around it carries the label.
import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

export type CallIconProps = {
  color: string;
  size?: number;
};

export function CallIconFrame({ color, size = 24, children }: CallIconProps & { children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      color={color}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Svg>
  );
}
