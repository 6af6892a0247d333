// Forwarding messages to other conversations. The server makes the new messages at once, so
// they never become pending messages; one batch id per selection and target set lets the
// server recognise a repeated attempt.

import { sessionGuard } from './context';
import type { EngineContext } from './context';
import { refreshConversations } from './conversations';
import { applyMessage } from './liveMessages';
import { newClientMsgId } from './requestId';

export async function forwardMessages(
  ctx: EngineContext,
  fromConversationId: string,
  seqs: number[],
  toConversationIds: string[],
  clientBatchId: string = newClientMsgId(ctx.options.randomBytes),
): Promise<void> {
  const guard = sessionGuard(ctx);
  const { messages } = await ctx.api.forwardMessages({ clientBatchId, fromConversationId, seqs, toConversationIds });
  if (!guard()) return;
  for (const message of messages) applyMessage(ctx, message);
  await refreshConversations(ctx);
}
