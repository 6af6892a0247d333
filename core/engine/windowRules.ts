// Rules of a loaded window. The server numbers every conversation's messages from 1 without
// gaps, and history pages come ascending and gap-free, so a window is always a run of
// consecutive sequence numbers.

import type { Message } from '../records';
import type { ChatState, MessageWindow } from './types';

/** Messages per page of the newest page, older and newer pages and the page around a message. */
export const WINDOW_PAGE = 50;

/** The `seq` of the window's last message; 0 for an empty window. */
export function newestSeq(window: MessageWindow): number {
  return window[window.length - 1]?.seq ?? 0;
}

/** A page of a full page size that does not start at seq 1 leaves older messages to page in. */
export function olderRemain(page: readonly Message[]): boolean {
  return page.length === WINDOW_PAGE && (page[0]?.seq ?? 1) > 1;
}

/** A window that reaches the newest message, yet stops below the conversation's last `seq`. */
export function isBehind(state: ChatState, conversationId: string): boolean {
  if (state.hasNewer.get(conversationId) === true) return false;
  const conversation = state.conversations.get(conversationId);
  const window = state.messages.get(conversationId);
  return conversation !== undefined && window !== undefined && conversation.lastSeq > newestSeq(window);
}

/** The messages of `page` that extend `window` one `seq` at a time, in page order; others are skipped. */
export function followingMessages(window: MessageWindow, page: readonly Message[]): Message[] {
  const added: Message[] = [];
  let newest = newestSeq(window);
  for (const message of page) {
    if (message.seq === newest + 1) {
      added.push(message);
      newest = message.seq;
    }
  }
  return added;
}
