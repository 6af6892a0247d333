// What connects the parts of the chat screen: the reply target, the selection, which sheet is
// open and the pending pin request. Everything but the attach sheet starts afresh when the
// screen is given another conversation.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useChat } from '../../../app/chat';

import type { MessageWindow } from '../../../core/engine/types';
import type { Conversation, Message } from '../../../core/records';
import { toggleMessageSelection } from '../../../core/rules/selection';

/** Asks the pin dialog to pin `message`, or with `remove` to unpin it. */
export type PinRequest = { message: Message; remove: boolean };

type Slots = {
  conversationId: string;
  /** The record as it stood when the tools were opened. */
  toolsMessage: Message | null;
  reply: Message | null;
  searchOpen: boolean;
  settingsOpen: boolean;
  /** Null outside selection mode. */
  selection: readonly number[] | null;
  batchOpen: boolean;
  pinRequest: PinRequest | null;
};

function freshSlots(conversationId: string): Slots {
  return {
    conversationId,
    toolsMessage: null,
    reply: null,
    searchOpen: false,
    settingsOpen: false,
    selection: null,
    batchOpen: false,
    pinRequest: null,
  };
}

/**
 * The selected messages: those of the window, in window order, that are not hidden and whose
 * `seq` is selected. A selected `seq` that left the window or became hidden drops out here.
 */
export function selectedMessages(window: MessageWindow | undefined, selection: readonly number[] | null): Message[] {
  if (selection === null || window === undefined) return [];
  const chosen = new Set(selection);
  return window.filter((message) => !message.hidden && chosen.has(message.seq));
}

export function useChatScreenState(conversation: Conversation | undefined, conversationId: string) {
  const [stored, setSlots] = useState(() => freshSlots(conversationId));
  const [attachOpen, setAttachOpen] = useState(false);
  let slots = stored;
  if (stored.conversationId !== conversationId) {
    slots = freshSlots(conversationId);
    setSlots(slots);
  }
  // Only selection reads the window; outside it a live message leaves the screen's own state alone.
  const selecting = slots.selection !== null;
  const window = useChat((state) => (selecting ? state.messages.get(conversationId) : undefined));

  const change = useCallback(
    (patch: Partial<Omit<Slots, 'conversationId'>>) => setSlots((current) => ({ ...current, ...patch })),
    [],
  );
  const selected = useMemo(() => selectedMessages(window, slots.selection), [window, slots.selection]);
  // Read when a pin is asked for, so that a change of the pinned message keeps every action,
  // and with it every row that is handed one, as it was.
  const pinnedSeq = useRef<number | null>(null);
  const currentPin = conversation?.pinnedMessage?.seq ?? null;
  useEffect(() => {
    pinnedSeq.current = currentPin;
  }, [currentPin]);

  const actions = useMemo(
    () => ({
      openAttach: () => setAttachOpen(true),
      closeAttach: () => setAttachOpen(false),
      openTools: (message: Message) => change({ toolsMessage: message }),
      closeTools: () => change({ toolsMessage: null }),
      setReply: (message: Message) => change({ reply: message }),
      clearReply: () => change({ reply: null }),
      openSearch: () => change({ searchOpen: true }),
      closeSearch: () => change({ searchOpen: false }),
      openSettings: () => change({ settingsOpen: true }),
      closeSettings: () => change({ settingsOpen: false }),
      startSelection: (message: Message) => change({ selection: [message.seq] }),
      endSelection: () => change({ selection: null, batchOpen: false }),
      openBatch: () => change({ batchOpen: true }),
      closeBatch: () => change({ batchOpen: false }),
      requestPin: (message: Message) => change({ pinRequest: { message, remove: message.seq === pinnedSeq.current } }),
      requestUnpin: (message: Message) => change({ pinRequest: { message, remove: true } }),
      closePin: () => change({ pinRequest: null }),
    }),
    [change],
  );

  // Toggles over what is still selectable, not over the stored list.
  const selectedSeqs = useMemo(() => selected.map((message) => message.seq), [selected]);
  const shownWindow = useRef(window);
  useEffect(() => {
    shownWindow.current = window;
  }, [window]);
  const toggle = useCallback(
    (seq: number) =>
      setSlots((current) => {
        const still = selectedMessages(shownWindow.current, current.selection).map((message) => message.seq);
        return { ...current, selection: toggleMessageSelection(still, seq) };
      }),
    [],
  );

  return { slots, attachOpen, selected, selectedSeqs, toggle, ...actions };
}
