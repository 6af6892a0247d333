import type { RefObject } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { MessageFocus } from '../../../core/engine/types';
import type { MessageRow } from './buildRows';

export const SCROLL_RETRY_MS = 150;

type ScrollFailure = { index: number; averageItemLength: number };

/**
 * Centres the row in focus whenever the focus or its position changes. A row the list has not
 * measured yet cannot be reached: the list jumps near it by the average row length and tries
 * again after a short delay, as often as it takes.
 */
export function useJumpFocus(
  focus: MessageFocus | null,
  index: number,
): { list: RefObject<FlatList<MessageRow> | null>; onScrollToIndexFailed: (failure: ScrollFailure) => void } {
  const list = useRef<FlatList<MessageRow>>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (retry.current !== null) clearTimeout(retry.current);
    retry.current = null;
  }, []);

  useEffect(() => {
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
    return cancel;
  }, [focus, index, cancel]);

  const onScrollToIndexFailed = useCallback(
    (failure: ScrollFailure) => {
      list.current?.scrollToOffset({ offset: failure.index * failure.averageItemLength, animated: false });
      cancel();
      retry.current = setTimeout(() => {
        retry.current = null;
        list.current?.scrollToIndex({ index: failure.index, viewPosition: 0.5, animated: false });
      }, SCROLL_RETRY_MS);
    },
    [cancel],
  );
  return { list, onScrollToIndexFailed };
}
