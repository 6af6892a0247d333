// The chat store: one zustand vanilla store of `ChatState`. Only the engine writes it.

import { createStore } from 'zustand/vanilla';

import { IdMap } from './maps';
import type { ChatState, ChatStore } from './types';

/** The state of a new engine; `auth` stays "unknown" until a start or a sign-in decides it. */
export function initialChatState(): ChatState {
  return {
    auth: 'unknown',
    me: null,
    status: 'offline',
    conversations: IdMap.empty(),
    messages: IdMap.empty(),
    hasOlder: IdMap.empty(),
    hasNewer: IdMap.empty(),
    focus: null,
    pending: IdMap.empty(),
    activeId: null,
    outboxLoadFailed: false,
    callsEnabled: false,
    call: null,
    identity: null,
    users: IdMap.empty(),
    presence: IdMap.empty(),
    typing: IdMap.empty(),
  };
}

/** `auth` "signedOut" with every other field at its initial value. */
export function signedOutState(): ChatState {
  return { ...initialChatState(), auth: 'signedOut' };
}

export function createChatStore(): ChatStore {
  return createStore<ChatState>()(() => initialChatState());
}
