// In a browser a multi-line text box is a textarea, which keeps the height of its row count
// whatever it holds. At rest it gets one row (two would leave the text above the buttons
// beside it); after every change of the text its height is set to what the text needs, and
// the style's maximum height then caps it, past which the box scrolls. Measuring needs the
// height released first, or a shorter text would keep the taller box.
import { useLayoutEffect } from 'react';
import type { TextStyle } from 'react-native';

import type * as phone from './growingInput';

// The box sits inside a rounded field that shows focus by its caret; the browser's own
// focus ring would draw a rectangle inside the rounding.
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

const PROPS: phone.GrowingInputProps = { numberOfLines: 1, style: NO_FOCUS_RING };

type Box = { style: { height: string }; scrollHeight: number };

function fitToText(box: Box): void {
  box.style.height = 'auto';
  box.style.height = `${box.scrollHeight}px`;
}

export const useGrowingInput: typeof phone.useGrowingInput = (input, text) => {
  useLayoutEffect(() => {
    // On the web the ref holds the textarea element itself.
    const box = input.current as unknown as Box | null;
    if (box !== null && box.style !== undefined) fitToText(box);
  }, [input, text]);
  return PROPS;
};
