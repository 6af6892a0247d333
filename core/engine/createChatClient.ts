// Builds the chat engine: one context, and the client assembled from the operation groups
// over it. The live events and the outbox are bound here as the context's hooks, through
// which the older session, list and window code reaches them.

import { accountOperations } from './account';
import type { EngineContext } from './context';
import { createEngineContext } from './context';
import { refreshConversations } from './conversations';
import { handleEvent } from './events';
import { forwardMessages } from './forwarding';
import { identityOperations } from './identity';
import { replaceMessages } from './liveMessages';
import { memberOperations } from './members';
import { messageOperations } from './messageOps';
import { acknowledgeHistory, restoreOutbox } from './outbox';
import { markRead, markReadIfViewing } from './readMarks';
import { secondPasswordOperations } from './secondPassword';
import { retry, send, sendFile } from './sending';
import { logout, requirePasswordChange, signOutLocally, start } from './session';
import { signInOperations } from './signIn';
import type { ChatClient, ChatClientOptions } from './types';
import { typing } from './typing';
import { clearFocus, jumpTo, jumpToLatest, loadNewer, loadOlder, open, syncAfter } from './windows';

/**
 * Each group below returns a `Pick` of `ChatClient`, so a member that is missing or has the wrong
 * signature fails to compile in its own group and not only at the large literal in `createEngine`.
 */
type SessionMembers = Pick<ChatClient, 'start' | 'logout'>;
type ListMembers = Pick<
  ChatClient,
  'refreshConversations' | 'open' | 'loadOlder' | 'jumpTo' | 'loadNewer' | 'jumpToLatest' | 'clearFocus' | 'syncAfter'
>;
type LiveMembers = Pick<ChatClient, 'markRead' | 'typing'>;
type OutboxMembers = Pick<ChatClient, 'send' | 'sendFile' | 'retry' | 'forwardMessages'>;
type CallMembers = Pick<ChatClient, 'startCall' | 'acceptCall' | 'declineCall' | 'endCall' | 'dismissCall' | 'leaveCall'>;

/**
 * The arrows close over `ctx` and don't use `this`, so a caller may take `start` or `logout` off
 * the client and pass it around on its own.
 */
function sessionMembers(ctx: EngineContext): SessionMembers {
  return { start: () => start(ctx), logout: () => logout(ctx) };
}

function listMembers(ctx: EngineContext): ListMembers {
  return {
    refreshConversations: () => refreshConversations(ctx),
    open: (conversationId) => open(ctx, conversationId),
    loadOlder: (conversationId) => loadOlder(ctx, conversationId),
    jumpTo: (conversationId, seq) => jumpTo(ctx, conversationId, seq),
    loadNewer: (conversationId) => loadNewer(ctx, conversationId),
    jumpToLatest: (conversationId) => jumpToLatest(ctx, conversationId),
    clearFocus: () => clearFocus(ctx),
    syncAfter: (conversationId) => syncAfter(ctx, conversationId),
  };
}

function liveMembers(ctx: EngineContext): LiveMembers {
  return {
    markRead: (conversationId) => markRead(ctx, conversationId),
    typing: (conversationId) => typing(ctx, conversationId),
  };
}

function outboxMembers(ctx: EngineContext): OutboxMembers {
  return {
    send: (conversationId, text, options) => send(ctx, conversationId, text, options),
    sendFile: (conversationId, file, caption, options) => sendFile(ctx, conversationId, file, caption, options),
    retry: (conversationId, clientMsgId) => retry(ctx, conversationId, clientMsgId),
    // An omitted `clientBatchId` is passed on as undefined, which makes the default parameter of
    // `forwardMessages` create a new id. A caller repeating an attempt must pass the id of the
    // first one, or the server sees a different batch.
    forwardMessages: (fromConversationId, seqs, toConversationIds, clientBatchId) =>
      forwardMessages(ctx, fromConversationId, seqs, toConversationIds, clientBatchId),
  };
}

/** The call signalling's operations, handed through unchanged. */
function callMembers({ calls }: EngineContext): CallMembers {
  // These functions are copied off `calls` without binding, so when called through the client
  // their `this` is not `calls`. They must not depend on it.
  const { startCall, acceptCall, declineCall, endCall, dismissCall, leaveCall } = calls;
  return { startCall, acceptCall, declineCall, endCall, dismissCall, leaveCall };
}

/**
 * Both halves share one store: `client.store` is `ctx.store`, so state set through the context
 * shows up at once for the client's subscribers.
 */
export type Engine = { client: ChatClient; ctx: EngineContext };

/** The engine with its context, which the engine's own tests reach into. */
export function createEngine(options: ChatClientOptions): Engine {
  // The callbacks name `ctx` before it has a value. That works because each reads it when called,
  // so `createEngineContext` must not call one while it is still running: reading the constant
  // then would throw a ReferenceError.
  const ctx: EngineContext = createEngineContext(
    options,
    {
      onUnauthorized: () => signOutLocally(ctx),
      onPasswordChangeRequired: () => requirePasswordChange(ctx),
    },
    {
      // Pushed events enter the engine here. `handleEvent` returns nothing, so whoever calls this
      // hook cannot wait for the background work that an event such as "ready" starts.
      handleEvent: (event) => handleEvent(ctx, event),
      restoreOutbox: () => restoreOutbox(ctx),
      acknowledgeHistory: (page) => acknowledgeHistory(ctx, page),
      replaceMessages: (conversationId, messages) => replaceMessages(ctx, conversationId, messages),
      markRead: (conversationId) => markRead(ctx, conversationId),
      markReadIfViewing: (conversationId) => markReadIfViewing(ctx, conversationId),
    },
  );
  // The annotation checks that the groups together cover the whole interface. It doesn't report a
  // name returned by two groups: the later spread would silently win, so each operation should
  // belong to one group.
  const client: ChatClient = {
    store: ctx.store,
    api: ctx.api,
    ...sessionMembers(ctx),
    ...signInOperations(ctx),
    ...secondPasswordOperations(ctx),
    ...listMembers(ctx),
    ...liveMembers(ctx),
    ...outboxMembers(ctx),
    ...memberOperations(ctx),
    ...messageOperations(ctx),
    ...accountOperations(ctx),
    ...identityOperations(ctx),
    ...callMembers(ctx),
  };
  return { client, ctx };
}

/** Nothing starts until `start` or a sign-in. */
export function createChatClient(options: ChatClientOptions): ChatClient {
  // Hands out the client without the context, so bookkeeping such as the running loads in
  // `ctx.book` stays out of the app's reach.
  return createEngine(options).client;
}
