// A phone's layout replayed on a rendered list: the list reports a 390 x 700 viewport, each
// mounted cell its place and height, and the content its size, as the native side would, so
// that the list computes the window of rows it keeps mounted. The list's batching timers are
// moved by fake timers.
import { act, fireEvent } from '@testing-library/react-native';
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByLabelText>;

export const VIEWPORT = { width: 390, height: 700 };

/** The list's cells: the views that carry the cell layout and focus handlers. */
export function cellsOf(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && node.props.onFocusCapture !== undefined && node.props.onLayout !== undefined,
  );
}

function indexOf(cell: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = cell; node !== null; node = node.parent) {
    if (typeof node.props.index === 'number' && node.props.cellKey !== undefined) return node.props.index;
  }
  return -1;
}

function layoutEvent(y: number, width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y, width, height } } };
}

/** Lays the list out until the number of mounted cells settles; returns that number. */
export function replayLayout(root: ReactTestInstance, list: ReactTestInstance, rowHeight: number, rowCount: number): number {
  act(() => {
    fireEvent(list, 'layout', layoutEvent(0, VIEWPORT.width, VIEWPORT.height));
  });
  let previous = -1;
  for (let round = 0; round < 60; round += 1) {
    const cells = cellsOf(root);
    act(() => {
      for (const cell of cells) fireEvent(cell, 'layout', layoutEvent(indexOf(cell) * rowHeight, VIEWPORT.width, rowHeight));
      fireEvent(list, 'contentSizeChange', VIEWPORT.width, rowCount * rowHeight);
      jest.advanceTimersByTime(120);
    });
    const now = cellsOf(root).length;
    if (now === previous) return now;
    previous = now;
  }
  return previous;
}
