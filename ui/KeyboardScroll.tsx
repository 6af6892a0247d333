import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export type KeyboardScrollProps = { contentContainerStyle?: StyleProp<ViewStyle>; children: ReactNode };

/** Space kept between the focused input and the top of the keyboard. */
const KEYBOARD_GAP = 24;

/**
 * The scroll view of forms. Taps on controls work at once while the keyboard is open
 * ("handled"); a tap on empty space closes the keyboard.
 */
export function KeyboardScroll({ contentContainerStyle, children }: KeyboardScrollProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={KEYBOARD_GAP}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
