// The calls tab's history: the call records of every one-to-one chat, gathered by paging back
// through their histories a few conversations at a time, merged with the newer copies held
// in the conversation list and the loaded windows.
//
// Paging is round robin: each batch serves up to four conversations, one request at a time,
// and a served conversation moves to the back of the line. A batch belongs to a generation;
// `refresh` and `stop` advance it, and a batch of an old generation (or one whose session has
// ended) stops at its next step without touching the store.

import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';

import { MESSAGE_PAGE_LIMIT } from '../protocol';
import type { ApiClient } from '../http/apiClient';
import type { Message } from '../records';
import { homeCalls, isTombstone, lastMessages, messageKey } from './homeLists';
import type { ConversationMap, WindowMap } from './homeLists';

export type CallHistoryState = {
  /** Call records, newest first. */
  messages: readonly Message[];
  busy: boolean;
  /** Some conversation has older messages still to page through. */
  more: boolean;
  /** The failure of the last page request, or null. */
  error: unknown;
};

export type CallHistory = {
  store: StoreApi<CallHistoryState>;
  sync: (conversations: ConversationMap, windows: WindowMap) => void;
  loadMore: () => Promise<void>;
  refresh: () => Promise<void>;
  stop: () => void;
};

export type CallHistoryApi = Pick<ApiClient, 'listMessages'>;

type Cursor = {
  done: boolean;
  /** The conversation's `lastSeq` when the cursor was made. */
  latest: number;
  /** The lowest `seq` fetched so far. */
  before?: number;
};

const BATCH_CURSORS = 4;

export function createCallHistory(api: CallHistoryApi, alive: () => boolean = () => true): CallHistory {
  const store = createStore<CallHistoryState>()(() => ({ messages: [], busy: false, more: false, error: null }));
  let conversations: ConversationMap = new Map();
  let windows: WindowMap = new Map();
  // Map order is the serving order.
  const cursors = new Map<string, Cursor>();
  // Call records and tombstones met while paging, by message key.
  const records = new Map<string, Message>();
  let generation = 0;
  let stopped = false;

  function publish(): void {
    const lists = [[...records.values()], lastMessages(conversations), ...windows.values()];
    const messages = homeCalls(conversations, lists);
    const more = [...cursors.values()].some((cursor) => !cursor.done);
    store.setState({ messages, more });
  }

  function isDirect(conversationId: string): boolean {
    return conversations.get(conversationId)?.type === 'direct';
  }

  function sync(nextConversations: ConversationMap, nextWindows: WindowMap): void {
    stopped = false;
    conversations = nextConversations;
    windows = nextWindows;
    for (const id of [...cursors.keys()]) if (!isDirect(id)) cursors.delete(id);
    for (const [key, message] of [...records]) if (!isDirect(message.conversationId)) records.delete(key);
    for (const conversation of conversations.values()) {
      if (conversation.type !== 'direct') continue;
      const cursor = cursors.get(conversation.id);
      // Setting an existing key keeps its place in the serving order.
      if (cursor === undefined || cursor.latest !== conversation.lastSeq) {
        cursors.set(conversation.id, { done: conversation.lastSeq === 0, latest: conversation.lastSeq });
      }
    }
    publish();
  }

  async function loadMore(): Promise<void> {
    if (stopped || !alive() || store.getState().busy) return;
    const taken = generation;
    const valid = () => !stopped && alive() && generation === taken;
    store.setState({ busy: true, error: null });
    const batch = [...cursors].filter(([, cursor]) => !cursor.done).slice(0, BATCH_CURSORS);
    let failure: { error: unknown } | null = null;
    for (const [conversationId, cursor] of batch) {
      let page: Message[];
      try {
        page = await api.listMessages(
          conversationId,
          cursor.before === undefined
            ? { limit: MESSAGE_PAGE_LIMIT }
            : { beforeSeq: cursor.before, limit: MESSAGE_PAGE_LIMIT },
        );
      } catch (error) {
        if (!valid()) return;
        failure = { error };
        break;
      }
      if (!valid()) return;
      if (cursors.get(conversationId) !== cursor) continue;
      for (const message of page) {
        if (message.conversationId !== conversationId) continue;
        const key = messageKey(message);
        if (isTombstone(message) || (message.type === 'call' && message.call)) records.set(key, message);
        else records.delete(key);
      }
      if (page.length < MESSAGE_PAGE_LIMIT) cursor.done = true;
      if (page.length > 0) cursor.before = Math.min(...page.map((message) => message.seq));
      cursors.delete(conversationId);
      cursors.set(conversationId, cursor);
      publish();
    }
    if (valid()) store.setState(failure === null ? { busy: false } : { busy: false, error: failure.error });
  }

  async function refresh(): Promise<void> {
    generation += 1;
    cursors.clear();
    for (const [key, message] of [...records]) if (!isTombstone(message)) records.delete(key);
    store.setState({ busy: false, error: null });
    sync(conversations, windows);
    await loadMore();
  }

  function stop(): void {
    stopped = true;
    generation += 1;
  }

  return { store, sync, loadMore, refresh, stop };
}
