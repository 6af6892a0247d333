// The outlined text field with a floating label. The label rests inside the box like a
// placeholder and floats onto the top border while the field is focused or holds text.
import { type ReactNode, type Ref, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './animation';
import { useTheme } from './useTheme';

type InputSettings = Omit<TextInputProps, 'value' | 'onChangeText' | 'style' | 'accessibilityLabel'>;

export type FieldProps = InputSettings & {
  label: string;
  value: string;
  onValueChange: (text: string) => void;
  hint?: string;
  trailing?: ReactNode;
  ref?: Ref<TextInput>;
};

const BOX_HEIGHT = 54;
/** Floated, the label's centre sits on the top border line. */
const FLOAT_RISE = BOX_HEIGHT / 2;
const FLOAT_SCALE = 0.75;
const FLOAT_MS = 150;

export function Field({
  label,
  value,
  onValueChange,
  hint,
  trailing,
  ref,
  onFocus,
  onBlur,
  ...inputProps
}: FieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  // A field drawn with a value starts floated, without an animation.
  const [progress] = useState(() => new Animated.Value(floated ? 1 : 0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: floated ? 1 : 0,
      duration: FLOAT_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [floated, progress]);

  const labelMotion = {
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -FLOAT_RISE] }) },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, FLOAT_SCALE] }) },
    ],
  };

  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <View style={styles.boxFrame}>
          <View
            style={[
              styles.box,
              { backgroundColor: theme.surface },
              focused
                ? [styles.boxFocused, { borderColor: theme.primary }]
                : [styles.boxIdle, { borderColor: theme.borderInput }],
            ]}
          >
            <TextInput
              {...inputProps}
              ref={ref}
              value={value}
              onChangeText={onValueChange}
              accessibilityLabel={label}
              onFocus={(event) => {
                setFocused(true);
                onFocus?.(event);
              }}
              onBlur={(event) => {
                setFocused(false);
                onBlur?.(event);
              }}
              cursorColor={theme.primary}
              selectionColor={theme.primary}
              style={[styles.input, { color: theme.text }]}
            />
          </View>
          <View style={styles.labelFrame} pointerEvents="none">
            <Animated.Text
              numberOfLines={1}
              importantForAccessibility="no"
              accessibilityElementsHidden
              style={[
                styles.label,
                { backgroundColor: theme.surface, color: focused ? theme.primaryText : theme.textSecondary },
                labelMotion,
              ]}
            >
              {label}
            </Animated.Text>
          </View>
        </View>
        {trailing}
      </View>
      {hint !== undefined && <Text style={[styles.hint, { color: theme.textSecondary }]}>{hint}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  boxFrame: { flex: 1, height: BOX_HEIGHT },
  box: { ...StyleSheet.absoluteFill, borderRadius: 12, justifyContent: 'center' },
  // The inner space shrinks as the border widens, so the text does not move on focus.
  boxIdle: { borderWidth: 1, paddingHorizontal: 15 },
  boxFocused: { borderWidth: 2, paddingHorizontal: 14 },
  // The frame's border shows the focus; a platform outline of its own would cover the text.
  input: { fontSize: 16, padding: 0, height: '100%', outlineStyle: 'solid', outlineWidth: 0 },
  // Placed on the frame rather than inside the border, so the label does not shift when
  // the border widens; its padding lines its text up with the input's.
  labelFrame: {
    ...StyleSheet.absoluteFill,
    left: 10,
    right: 10,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  label: { fontSize: 16, paddingHorizontal: 6, flexShrink: 1, transformOrigin: 'left center' },
  hint: { fontSize: 13 },
});
