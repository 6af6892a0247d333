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

function either<T>(change: T | undefined, value: T): T {
  return change === undefined ? value : change;
}

/**
 * `state` with the fields that `changes` gives, the state the store's own merge would make,
 * for a write with `replace`. The store merges with `Object.assign`, which V8 does about ten
 * times slower than it builds this literal, and every live event writes a state.
 */
export function withChanges(state: ChatState, changes: Partial<ChatState>): ChatState {
  return {
    auth: either(changes.auth, state.auth),
    me: either(changes.me, state.me),
    status: either(changes.status, state.status),
    conversations: either(changes.conversations, state.conversations),
    messages: either(changes.messages, state.messages),
    hasOlder: either(changes.hasOlder, state.hasOlder),
    hasNewer: either(changes.hasNewer, state.hasNewer),
    focus: either(changes.focus, state.focus),
    pending: either(changes.pending, state.pending),
    activeId: either(changes.activeId, state.activeId),
    outboxLoadFailed: either(changes.outboxLoadFailed, state.outboxLoadFailed),
    callsEnabled: either(changes.callsEnabled, state.callsEnabled),
    call: either(changes.call, state.call),
    identity: either(changes.identity, state.identity),
    users: either(changes.users, state.users),
    presence: either(changes.presence, state.presence),
    typing: either(changes.typing, state.typing),
  };
}

export function createChatStore(): ChatStore {
  return createStore<ChatState>()(() => initialChatState());
}
