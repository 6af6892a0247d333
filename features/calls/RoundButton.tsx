import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CALL_COLORS } from './callColors';

export type RoundButtonProps = {
  label: string;
  /** The line below the face; the label when none is given. */
  caption?: string;
  /** The face colour; white when pressed, else translucent white, when none is given. */
  color?: string;
  /** A toggle's state; a plain button when absent. */
  pressed?: boolean;
  disabled?: boolean;
  onPress: () => void;
  /** Draws the icon in the colour it is given: dark on a white face, else white. */
  icon: (color: string) => ReactNode;
};

/** A round call control with its caption below. */
export function RoundButton({ label, caption, color, pressed, disabled = false, onPress, icon }: RoundButtonProps) {
  const toggle = pressed !== undefined;
  const whiteFace = color === undefined && pressed === true;
  const face = color ?? (whiteFace ? CALL_COLORS.buttonPressedFace : CALL_COLORS.buttonFace);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      // A control with a pressed value is a switch, the toggle role both the phone and the
      // browser read.
      role={toggle ? 'switch' : 'button'}
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-checked={toggle ? pressed : undefined}
      style={[styles.column, disabled && styles.disabled]}
    >
      {({ pressed: held }) => (
        <>
          <View style={[styles.face, { backgroundColor: face }, held && styles.held]}>
            {icon(whiteFace ? CALL_COLORS.iconOnPressedFace : CALL_COLORS.text)}
          </View>
          <Text numberOfLines={1} style={styles.caption}>
            {caption ?? label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', width: 88 },
  face: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  held: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  caption: { marginTop: 8, color: CALL_COLORS.text, fontSize: 13 },
});
