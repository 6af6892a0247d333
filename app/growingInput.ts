// A multi-line text box that grows with its text up to the maximum height of its style.
// The phone sizes such a box to its text by itself, so there is nothing to add here; the
// browser's box keeps the height of its row count and gets its growth in growingInput.web.ts.
import type { RefObject } from 'react';
import type { StyleProp, TextInput, TextStyle } from 'react-native';

export type GrowingInputProps = { numberOfLines?: number; style?: StyleProp<TextStyle> };

const NOTHING: GrowingInputProps = {};

/** Props to spread onto the box (its `style` goes last in the box's style list). */
export function useGrowingInput(_input: RefObject<TextInput | null>, _text: string): GrowingInputProps {
  return NOTHING;
}
