// Editing and deleting messages. An edit's answer is applied like a "message_updated" event;
// after a deletion the loaded range and the conversation are re-read, since the server decides
// what remains visible and which message is now the last.

import { sessionGuard } from './context';
import type { EngineContext } from './context';
import { reloadConversation } from './conversations';
import { applyUpdate } from './liveMessages';
import type { ChatClient } from './types';
import { refreshLoaded } from './windows';

type MessageOperations = Pick<ChatClient, 'editMessage' | 'deleteMessages'>;

export function messageOperations(ctx: EngineContext): MessageOperations {
  const { api } = ctx;
  return {
    /** The text is sent as given. */
    async editMessage(conversationId, seq, text, mentions = []) {
      const guard = sessionGuard(ctx);
      const message = await api.editMessage(conversationId, seq, { text, mentions: [...mentions] });
      if (guard()) applyUpdate(ctx, message);
    },

    /** A failure of either re-read rejects, although the deletion has taken place on the server. */
    async deleteMessages(conversationId, seqs, scope) {
      const guard = sessionGuard(ctx);
      await api.deleteMessages(conversationId, { seqs, scope });
      if (!guard()) return;
      await Promise.all([refreshLoaded(ctx, conversationId), reloadConversation(ctx, conversationId)]);
    },
  };
}
