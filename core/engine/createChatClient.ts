// Builds the chat engine: one context, and the client assembled from the operation groups
// over it. The groups of live events, the outbox and the account operations are added in
// `createEngine` alone: each binds its hooks on the context and spreads its members into the
// client, and its member names leave `UnbuiltMember` (seams.ts).

import type { EngineContext } from './context';
import { createEngineContext } from './context';
import { refreshConversations } from './conversations';
import { secondPasswordOperations } from './secondPassword';
import type { BuiltChatClient } from './seams';
import { logout, requirePasswordChange, signOutLocally, start } from './session';
import { signInOperations } from './signIn';
import type { ChatClient, ChatClientOptions } from './types';
import { clearFocus, jumpTo, jumpToLatest, loadNewer, loadOlder, open, syncAfter } from './windows';

type SessionMembers = Pick<ChatClient, 'start' | 'logout'>;
type ListMembers = Pick<
  ChatClient,
  'refreshConversations' | 'open' | 'loadOlder' | 'jumpTo' | 'loadNewer' | 'jumpToLatest' | 'clearFocus' | 'syncAfter'
>;
type CallMembers = Pick<ChatClient, 'startCall' | 'acceptCall' | 'declineCall' | 'endCall' | 'dismissCall' | 'leaveCall'>;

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

/** The call signalling's operations, handed through unchanged. */
function callMembers({ calls }: EngineContext): CallMembers {
  const { startCall, acceptCall, declineCall, endCall, dismissCall, leaveCall } = calls;
  return { startCall, acceptCall, declineCall, endCall, dismissCall, leaveCall };
}

export type Engine = { client: BuiltChatClient; ctx: EngineContext };

/** The engine with its context, which the later groups and the engine's own tests reach into. */
export function createEngine(options: ChatClientOptions): Engine {
  const ctx: EngineContext = createEngineContext(options, {
    onUnauthorized: () => signOutLocally(ctx),
    onPasswordChangeRequired: () => requirePasswordChange(ctx),
  });
  const client: BuiltChatClient = {
    store: ctx.store,
    api: ctx.api,
    ...sessionMembers(ctx),
    ...signInOperations(ctx),
    ...secondPasswordOperations(ctx),
    ...listMembers(ctx),
    ...callMembers(ctx),
  };
  return { client, ctx };
}

/** Nothing starts until `start` or a sign-in. */
export function createChatClient(options: ChatClientOptions): BuiltChatClient {
  return createEngine(options).client;
}
