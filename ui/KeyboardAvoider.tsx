import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type KeyboardAvoiderProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * Pads its bottom by the keyboard's height less the bottom inset (which the keyboard
 * covers anyway), so that what sits at its bottom rests right on top of the keyboard.
 */
export function KeyboardAvoider({ style, children }: KeyboardAvoiderProps) {
  // The keyboard's height is reported as a negative offset while it is shown.
  const { height } = useReanimatedKeyboardAnimation();
  const { bottom } = useSafeAreaInsets();
  const keyboardPadding = useAnimatedStyle(
    () => ({ paddingBottom: Math.max(0, -height.value - bottom) }),
    [bottom],
  );
  return <Animated.View style={[styles.container, style, keyboardPadding]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ container: { flex: 1 } });
