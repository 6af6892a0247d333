import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

/** The one navigation operation the rule needs; a stack navigation object has it. */
export type LeavingNavigation = { popToTop: () => void };

/**
 * For screens of one conversation (chat, conversation info, add members): once the
 * conversation is absent from the store (left, removed or dropped), the screen returns to
 * the first screen of the stack. Only the focused screen pops, so a screen lying under
 * another one leaves as soon as it is uncovered, and the focused one takes those beneath
 * it along.
 */
export function useLeaveWhenGone(conversation: unknown, navigation: LeavingNavigation): void {
  const focused = useIsFocused();
  const gone = conversation === undefined || conversation === null;
  useEffect(() => {
    if (gone && focused) navigation.popToTop();
  }, [gone, focused, navigation]);
}
