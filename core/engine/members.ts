// Conversations and their members: opening a one-to-one chat, creating groups and channels,
// renaming, adding and removing members, roles, the user's own settings and the pinned
// message. Every answer that names the conversation is merged into the local copy.

import type { Conversation } from '../records';
import { detached } from './background';
import { sessionGuard } from './context';
import type { EngineContext } from './context';
import { dropConversation, putConversation, reloadConversation } from './conversations';
import type { ChatClient } from './types';
import { open } from './windows';

type MemberOperations = Pick<
  ChatClient,
  | 'openDirectWith'
  | 'createConversation'
  | 'renameConversation'
  | 'listMembers'
  | 'addMembers'
  | 'removeMember'
  | 'setMemberRole'
  | 'setConversationSettings'
  | 'setPinnedMessage'
>;

/** Runs one request whose answer is the conversation, and merges it while the session holds. */
async function putAnswer(ctx: EngineContext, request: () => Promise<Conversation>): Promise<Conversation | null> {
  const guard = sessionGuard(ctx);
  const record = await request();
  if (!guard()) return null;
  putConversation(ctx, record);
  return record;
}

/** Ends with the conversation active, its newest page loaded and read. */
async function putAndOpen(ctx: EngineContext, request: () => Promise<Conversation>): Promise<void> {
  const record = await putAnswer(ctx, request);
  if (record !== null) await open(ctx, record.id);
}

export function memberOperations(ctx: EngineContext): MemberOperations {
  const { api } = ctx;
  return {
    openDirectWith: (userId) => putAndOpen(ctx, () => api.openDirect(userId)),
    createConversation: (body) => putAndOpen(ctx, () => api.createConversation(body)),

    async renameConversation(conversationId, title) {
      await putAnswer(ctx, () => api.renameConversation(conversationId, title));
    },

    listMembers: (conversationId) => api.listMembers(conversationId),

    async addMembers(conversationId, userIds) {
      await putAnswer(ctx, () => api.addMembers(conversationId, userIds));
    },

    /** Removing oneself is leaving: the conversation leaves the store at once. */
    async removeMember(conversationId, userId) {
      const guard = sessionGuard(ctx);
      await api.removeMember(conversationId, userId);
      if (!guard()) return;
      if (userId === ctx.store.getState().me?.id) dropConversation(ctx, conversationId);
      else detached(reloadConversation(ctx, conversationId));
    },

    setMemberRole: (conversationId, userId, role) => api.setMemberRole(conversationId, userId, role),

    async setConversationSettings(conversationId, settings) {
      await putAnswer(ctx, () => api.updateConversationSettings(conversationId, settings));
    },

    /** Null unpins. */
    async setPinnedMessage(conversationId, seq) {
      await putAnswer(ctx, () => api.setPinnedMessage(conversationId, seq));
    },
  };
}
