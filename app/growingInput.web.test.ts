/*
 * Checks the browser hook against a plain object that stands for the textarea and computes its
 * scroll height from a line count. The text itself is never measured, so a test sets `lines` first
 * and then renders with a different text, which makes the hook's layout effect measure again.
 */
import { renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { useGrowingInput } from './growingInput.web';

const ROW = 21;
const PADDING = 24;

/**
 * A textarea as a browser measures it: its scroll height is the height its text needs, but
 * never less than the height it is drawn at.
 */
function textarea() {
  const box = {
    lines: 1,
    style: { height: '' },
    get scrollHeight() {
      const needed = box.lines * ROW + PADDING;
      const drawn = box.style.height === '' || box.style.height === 'auto' ? ROW + PADDING : parseFloat(box.style.height);
      // After four lines the box is drawn at 4 * 21 + 24 = 108, so one line still reads 108 until
      // the height is released to 'auto', and then 45.
      return Math.max(needed, drawn);
    },
  };
  return box;
}

function grow(box: ReturnType<typeof textarea>, text: string) {
  // The hook touches only `style.height` and `scrollHeight`, so this partial box is enough.
  const ref = { current: box } as unknown as RefObject<TextInput | null>;
  return renderHook((value: string) => useGrowingInput(ref, value), { initialProps: text });
}

describe('the browser text box', () => {
  it('rests one row high and grows to the height its text needs', () => {
    const box = textarea();
    const { result, rerender } = grow(box, '');
    expect(result.current.numberOfLines).toBe(1);
    expect(box.style.height).toBe(`${ROW + PADDING}px`);

    box.lines = 8;
    rerender('1\n2\n3\n4\n5\n6\n7\n8');
    expect(box.style.height).toBe(`${8 * ROW + PADDING}px`);
  });

  it('shrinks again when the text gets shorter or is sent', () => {
    const box = textarea();
    box.lines = 4;
    const { rerender } = grow(box, 'a\nb\nc\nd');
    expect(box.style.height).toBe(`${4 * ROW + PADDING}px`);

    box.lines = 1;
    rerender('');
    expect(box.style.height).toBe(`${ROW + PADDING}px`);
  });

  it('draws no focus ring of its own inside the rounded field', () => {
    const box = textarea();
    expect(grow(box, '').result.current.style).toEqual({ outlineStyle: 'none' });
  });
});
