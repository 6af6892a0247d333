// Sending: a message becomes a pending message at once, is stored in the outbox, and is then
// delivered (a file is uploaded first, its upload id remembered so a retry does not upload it
// again, then the message is posted with its client message id). Nothing retries by itself:
// a failed message waits for the user's retry.

import { ApiError } from '../http/apiError';
import type { FileUpload, SendMessageBody } from '../http/requests';
import type { PendingMessage, SendFailure } from '../outbox';
import { isBlank, trimBlanks } from '../protocol';
import type { Mention } from '../records';
import { reconcileMentions } from '../rules/mentions';
import { replyPreviewOf } from '../rules/replyPreview';
import { detached } from './background';
import { sessionGuard } from './context';
import type { EngineContext } from './context';
import { applyMessage } from './liveMessages';
import { savePending, setPendingStatus } from './outbox';
import { takePostTurn } from './postOrder';
import type { PostTurn } from './postOrder';
import { newClientMsgId } from './requestId';
import { findPending, withPending } from './storeUpdates';
import type { SendOptions } from './types';
import { jumpToLatest } from './windows';

/** What the caller gives; the engine adds the id, the time and the status. */
type MessageFields = Pick<PendingMessage, 'text' | 'file' | 'replyTo' | 'mentions'>;

function withoutLeadingBlanks(text: string): string {
  let start = 0;
  while (start < text.length && isBlank(text.charAt(start))) start += 1;
  return text.slice(start);
}

/** Mentions over `text` carried over to its trimmed form; one that covered a removed blank is dropped. */
export function mentionsAfterTrim(text: string, mentions: readonly Mention[]): Mention[] {
  const leadingGone = withoutLeadingBlanks(text);
  return reconcileMentions(leadingGone, trimBlanks(leadingGone), reconcileMentions(text, leadingGone, mentions));
}

function messageFields(text: string, options: SendOptions, file?: FileUpload): MessageFields {
  return {
    text: trimBlanks(text),
    ...(file === undefined ? {} : { file }),
    ...(options.replyTo === undefined ? {} : { replyTo: replyPreviewOf(options.replyTo) }),
    mentions: mentionsAfterTrim(text, options.mentions ?? []),
  };
}

/**
 * Uploads the file unless an upload id is remembered, then posts the message. A server
 * failure marks the message failed with its code, the failed step and the retry hint; the
 * outbox entry and the upload id stay for the retry. With a turn, the post waits for the
 * posts of the messages made before it; a retry has none and posts when it is asked to.
 * The caller passes the turn on when delivery ends without a post.
 */
export async function deliver(
  ctx: EngineContext,
  conversationId: string,
  message: PendingMessage,
  turn?: PostTurn,
): Promise<void> {
  const guard = sessionGuard(ctx);
  const { api, book } = ctx;
  const { clientMsgId } = message;
  let step: SendFailure['operation'] = 'message';
  try {
    let uploadId = book.uploadIds.get(clientMsgId);
    if (message.file !== undefined && uploadId === undefined) {
      step = 'upload';
      uploadId = (await api.uploadFile(message.file)).id;
      if (!guard()) return;
      book.uploadIds.set(clientMsgId, uploadId);
      // The stored entry then carries the upload id across a restart.
      await savePending(ctx, conversationId, message);
      if (!guard()) return;
    }
    if (turn !== undefined) {
      await turn.ready;
      if (!guard()) return;
    }
    step = 'message';
    const body: SendMessageBody = {
      clientMsgId,
      text: message.text,
      ...(uploadId === undefined ? {} : { attachmentId: uploadId }),
      ...(message.replyTo === undefined ? {} : { replyToSeq: message.replyTo.seq }),
      mentions: message.mentions,
    };
    const posting = api.sendMessage(conversationId, body);
    // The request has gone out; the next message need not wait for its answer.
    turn?.pass();
    const answer = await posting;
    book.uploadIds.delete(clientMsgId);
    if (guard()) applyMessage(ctx, answer);
  } catch (error) {
    if (!guard()) {
      if (error instanceof ApiError) return;
      throw error;
    }
    if (error instanceof ApiError) {
      setPendingStatus(ctx, conversationId, clientMsgId, 'failed', {
        code: error.code,
        operation: step,
        retryAfterSec: error.retryAfterSec,
      });
      return;
    }
    // Not a server's refusal but a fault: the message must not stay "sending" for ever, so
    // the user can retry it, and the fault still surfaces.
    setPendingStatus(ctx, conversationId, clientMsgId, 'failed');
    throw error;
  }
}

async function enqueue(ctx: EngineContext, conversationId: string, fields: MessageFields): Promise<void> {
  const guard = sessionGuard(ctx);
  // Restored messages stand before new ones, and a restored entry never races a new save.
  if (ctx.options.outboxStorage !== undefined) await ctx.book.restore;
  if (!guard()) return;
  // The next keystroke in this conversation signals typing at once.
  ctx.book.typingStamps.delete(conversationId);
  const message: PendingMessage = {
    ...fields,
    clientMsgId: newClientMsgId(ctx.options.randomBytes),
    createdAt: new Date().toISOString(),
    status: 'sending',
  };
  ctx.store.setState((state) => ({ pending: withPending(state.pending, conversationId, message) }));
  const turn = takePostTurn(ctx, conversationId);
  try {
    if (ctx.store.getState().hasNewer.get(conversationId) === true) detached(jumpToLatest(ctx, conversationId));
    await savePending(ctx, conversationId, message);
    if (guard()) await deliver(ctx, conversationId, message, turn);
  } finally {
    turn.pass();
  }
}

/** A text of blanks only sends nothing. */
export async function send(
  ctx: EngineContext,
  conversationId: string,
  text: string,
  options: SendOptions = {},
): Promise<void> {
  if (trimBlanks(text) === '') return;
  await enqueue(ctx, conversationId, messageFields(text, options));
}

/** The caption may be empty. */
export async function sendFile(
  ctx: EngineContext,
  conversationId: string,
  file: FileUpload,
  caption = '',
  options: SendOptions = {},
): Promise<void> {
  await enqueue(ctx, conversationId, messageFields(caption, options, file));
}

/** Sends a failed message again with the same client message id and any upload id already known. */
export async function retry(ctx: EngineContext, conversationId: string, clientMsgId: string): Promise<void> {
  const found = findPending(ctx.store.getState().pending, conversationId, clientMsgId);
  if (found?.status !== 'failed') return;
  const guard = sessionGuard(ctx);
  setPendingStatus(ctx, conversationId, clientMsgId, 'sending');
  await savePending(ctx, conversationId, found);
  if (guard()) await deliver(ctx, conversationId, found);
}
