// Messages: history pages by sequence number, posting with client message id dedup, edits,
// deletions for oneself or for everyone, forwards and search.

import { INLINE_IMAGE_TYPES, canDeleteForEveryone, canEditMessage, canPost, trimBlanks } from '../core/protocol';
import {
  conversationParams,
  deleteMessagesBody,
  editMessageBody,
  forwardMessagesBody,
  listMessagesQuery,
  messageParams,
  searchMessagesQuery,
  sendMessageBody,
} from '../core/protocol/schemas';
import type { Message, MessageSearchPage } from '../core/records';
import type { DevContext } from './context';
import { fail } from './errors';
import { pushConversation, pushMessageUpdate } from './events';
import { appendMessage, checkMentions, clientKey, membership, raiseMentionMarks, requirePost } from './messaging';
import type { Membership } from './messaging';
import { created, noContent, ok, parse, userRoute } from './router';
import type { Route, UserRequest } from './router';
import { messageAt } from './store';
import type { ConversationRecord, StoredMessage } from './store';
import { messageView } from './views';

/** The seqs of a page: the anchors are exclusive for before and after, inclusive around. */
function pageRange(lastSeq: number, query: { beforeSeq?: number; afterSeq?: number; aroundSeq?: number; limit: number }) {
  const { limit } = query;
  if (query.beforeSeq !== undefined) {
    // The anchor itself is left out. With beforeSeq 41, limit 10 and 60 messages, end is 40 and
    // start is 31. With beforeSeq 1, end is 0 and start is 1, which the caller reads as an empty
    // page.
    const end = Math.min(query.beforeSeq - 1, lastSeq);
    return { start: Math.max(1, end - limit + 1), end };
  }
  if (query.afterSeq !== undefined) {
    // With afterSeq 55, limit 10 and 60 messages this gives 56 to 60. With afterSeq 60, start is
    // 61 and end is 60, so the page is empty.
    return { start: query.afterSeq + 1, end: Math.min(lastSeq, query.afterSeq + limit) };
  }
  if (query.aroundSeq !== undefined) {
    // Up to half the page at or below the anchor, the rest above it.
    const lowEnd = Math.min(query.aroundSeq, lastSeq);
    // For aroundSeq 30 and limit 10 the lower half is 26 to 30, anchor included. Rounding up gives
    // the extra place of an odd limit to the lower half.
    const start = Math.max(1, lowEnd - Math.ceil(limit / 2) + 1);
    // Counting what the lower half really holds lets the upper half fill the rest near the start:
    // aroundSeq 2 with limit 10 has 2 below and so ends at 10. Near the newest message the page is
    // just shorter, as it is not extended downwards.
    const below = Math.max(0, lowEnd - start + 1);
    return { start, end: Math.min(lastSeq, lowEnd + limit - below) };
  }
  // An empty conversation gives start 1 and end 0, again an empty page.
  return { start: Math.max(1, lastSeq - limit + 1), end: lastSeq };
}

export function messageRoutes(ctx: DevContext): Route[] {
  const { store } = ctx;
  // Views are made for the requesting user, since details such as the hidden mark differ between
  // members.
  const viewOf = (message: StoredMessage, request: UserRequest): Message => messageView(store, message, request.user.id);
  const memberOf = (request: UserRequest): Membership =>
    membership(store, parse(conversationParams, { id: request.params.id }).id, request.user.id);

  // Repeated seqs collapse into one and the result is ascending, whatever order the client sent. A
  // single unknown seq fails the whole request, before the callers have changed anything.
  function messagesAt(conversation: ConversationRecord, seqs: readonly number[]): StoredMessage[] {
    return [...new Set(seqs)].sort((a, b) => a - b).map((seq) => messageAt(conversation, seq) ?? fail('not_found'));
  }

  return [
    userRoute('GET', '/conversations/:id/messages', (request) => {
      const { conversation } = memberOf(request);
      const query = parse(listMessagesQuery, request.query);
      // Comparing with undefined, not testing for truth, makes an anchor of 0 count as given.
      const anchors = [query.beforeSeq, query.afterSeq, query.aroundSeq].filter((anchor) => anchor !== undefined);
      if (anchors.length > 1) fail('invalid_request', 'Invalid request: one anchor at most');
      // The length doubles as the last seq: appendMessage numbers a message length + 1, and
      // deletion keeps the entry in the array.
      const { start, end } = pageRange(conversation.messages.length, query);
      // Seq n sits at index n - 1 and slice leaves out its end, so seqs 31 to 40 are slice(30,
      // 40).
      const page = start > end ? [] : conversation.messages.slice(start - 1, end);
      return ok(page.map((message) => viewOf(message, request)));
    }),

    userRoute('POST', '/conversations/:id/messages', (request) => {
      const found = memberOf(request);
      const body = parse(sendMessageBody, request.body);
      const { conversation } = found;
      const userId = request.user.id;
      // A repeated post of the same client message id answers with the first copy.
      const firstSeq = conversation.clientIds.get(clientKey(userId, body.clientMsgId));
      const first = firstSeq === undefined ? undefined : messageAt(conversation, firstSeq);
      if (first !== undefined) return ok(viewOf(first, request));
      requirePost(store, found, userId);
      let type: StoredMessage['type'] = 'text';
      if (body.attachmentId !== undefined) {
        const file = store.files.get(body.attachmentId);
        // The file must have been uploaded as an attachment by the poster; identity photos have
        // another kind and cannot be sent this way.
        if (file === undefined || file.kind !== 'attachment' || file.ownerId !== userId) {
          fail('invalid_request', 'Invalid request: attachmentId');
        }
        // The message type follows from the stored media type, not from anything the client says
        // in this request.
        type = (INLINE_IMAGE_TYPES as readonly string[]).includes(file.mime) ? 'image' : 'file';
      }
      // A deleted message still has its entry, so replying to one is accepted.
      if (body.replyToSeq !== undefined && messageAt(conversation, body.replyToSeq) === undefined) {
        fail('invalid_request', 'Invalid request: replyToSeq');
      }
      checkMentions(found, body.text, body.mentions);
      // All checks are done by now, because appending takes a seq, records the client id for the
      // lookup above and pushes to the members at once.
      const message = appendMessage(ctx, conversation, {
        senderId: userId,
        clientMsgId: body.clientMsgId,
        type,
        text: body.text,
        attachmentId: body.attachmentId ?? null,
        call: null,
        mentions: body.mentions,
        replyToSeq: body.replyToSeq ?? null,
        forwardedFrom: null,
      });
      return created(viewOf(message, request));
    }),

    userRoute('PATCH', '/conversations/:id/messages/:seq', (request) => {
      const { id, seq } = parse(messageParams, request.params);
      const found = membership(store, id, request.user.id);
      const body = parse(editMessageBody, request.body);
      const message = messageAt(found.conversation, seq) ?? fail('not_found');
      if (!canEditMessage(message, request.user.id, store.clock.now())) fail('forbidden');
      // The role is looked at as it is now, so a sender who may no longer post here cannot change
      // older messages either.
      if (!canPost({ type: found.conversation.type, role: found.member.role })) fail('forbidden');
      // Blank text is allowed when an attachment remains to be shown.
      if (trimBlanks(body.text) === '' && message.attachmentId === null) fail('invalid_request', 'Invalid request: text');
      checkMentions(found, body.text, body.mentions);
      message.text = body.text;
      message.mentions = body.mentions;
      message.editedAt = store.clock.iso();
      // Marks are only ever raised: newly mentioned members get one, while members dropped from
      // the mentions keep theirs.
      raiseMentionMarks(found.conversation, message);
      pushMessageUpdate(ctx, found.conversation, message);
      return ok(viewOf(message, request));
    }),

    userRoute('POST', '/conversations/:id/messages/delete', (request) => {
      const { conversation, member } = memberOf(request);
      const body = parse(deleteMessagesBody, request.body);
      const userId = request.user.id;
      const messages = messagesAt(conversation, body.seqs);
      if (body.scope === 'me') {
        for (const message of messages) {
          // Skipping messages that are already hidden makes a repeated request harmless and saves
          // a second push.
          if (message.hiddenFor.has(userId)) continue;
          message.hiddenFor.add(userId);
          // Nobody else's view changes, so the update goes to this user alone.
          pushMessageUpdate(ctx, conversation, message, [userId]);
        }
        return noContent();
      }
      // Messages deleted earlier are left out, so they keep their first deletion time. If none is
      // left, the check below passes and the request succeeds without effect.
      const live = messages.filter((message) => message.deletedAt === null);
      const role = { type: conversation.type, role: member.role };
      // Permission is settled for the whole batch before the first change; one refused message
      // leaves all of them untouched.
      if (!live.every((message) => canDeleteForEveryone(role, message, userId))) fail('forbidden');
      let unpinned = false;
      for (const message of live) {
        // A deleted message keeps its place in the numbering but none of its content.
        Object.assign(message, { deletedAt: store.clock.iso(), text: '', attachmentId: null, call: null, mentions: [] });
        // The pin must not point at an emptied message. Members hear of it in one conversation
        // push after the loop.
        if (conversation.pinnedSeq === message.seq) {
          conversation.pinnedSeq = null;
          unpinned = true;
        }
        pushMessageUpdate(ctx, conversation, message);
      }
      if (unpinned) pushConversation(ctx, conversation.id, conversation.members.keys());
      return noContent();
    }),

    userRoute('POST', '/messages/forward', (request) => {
      const body = parse(forwardMessagesBody, request.body);
      const userId = request.user.id;
      const batchKey = clientKey(userId, body.clientBatchId);
      const previous = store.forwards.get(batchKey);
      // The store keeps references to the copies, so a repeat shows them as they are now, edits
      // and deletions included. A conversation that no longer exists gives undefined and is
      // filtered out.
      const existing = (ref: { conversationId: string; seq: number }) => {
        const conversation = store.conversations.get(ref.conversationId);
        return conversation === undefined ? undefined : messageAt(conversation, ref.seq);
      };
      // A known batch is answered before membership or posting rights are checked, and nothing is
      // appended again.
      if (previous !== undefined) {
        const messages = previous.map(existing).filter((message) => message !== undefined);
        return ok({ messages: messages.map((message) => viewOf(message, request)) });
      }
      const source = membership(store, body.fromConversationId, userId);
      const originals = messagesAt(source.conversation, body.seqs);
      for (const original of originals) {
        // Content the user can no longer see must not come back through a copy, and call records
        // are not forwarded.
        if (original.deletedAt !== null || original.hiddenFor.has(userId) || original.type === 'call') {
          fail('invalid_request', 'Invalid request: seqs');
        }
      }
      // A conversation named twice receives one set of copies. Targets are all checked before the
      // first append, so a refusal leaves no half-finished forward.
      const targets = [...new Set(body.toConversationIds)].map((id) => membership(store, id, userId));
      for (const target of targets) requirePost(store, target, userId);
      const made: StoredMessage[] = [];
      // With targets outside and originals inside, the copies arrive in each conversation in
      // ascending order of the original seqs.
      for (const target of targets) {
        for (const original of originals) {
          const senderName = store.users.get(original.senderId)?.displayName ?? '';
          made.push(
            appendMessage(ctx, target.conversation, {
              senderId: userId,
              clientMsgId: `${body.clientBatchId}-${made.length}`,
              type: original.type,
              text: original.text,
              attachmentId: original.attachmentId,
              call: null,
              // Mentions name members of the source conversation; the copy keeps only the text.
              mentions: [],
              replyToSeq: null,
              forwardedFrom: original.forwardedFrom ?? { name: senderName },
            }),
          );
        }
      }
      // Recorded after the loop, when the conversation and seq of all copies are known.
      store.forwards.set(batchKey, made.map((message) => ({ conversationId: message.conversationId, seq: message.seq })));
      return ok({ messages: made.map((message) => viewOf(message, request)) });
    }),

    userRoute('GET', '/messages/search', (request) => {
      const query = parse(searchMessagesQuery, request.query);
      const userId = request.user.id;
      // Without a conversation id the search covers the conversations the user belongs to now;
      // with one, membership fails for a non-member.
      const scope =
        query.conversationId === undefined
          ? [...store.conversations.values()].filter((conversation) => conversation.members.has(userId))
          : [membership(store, query.conversationId, userId).conversation];
      // Both sides are lowercased, so NEEDLE finds "needle 1".
      const needle = query.q.toLowerCase();
      const hits: StoredMessage[] = [];
      for (const conversation of scope) {
        for (const message of conversation.messages) {
          if (message.deletedAt !== null || message.hiddenFor.has(userId) || message.type === 'call') continue;
          // The cursor is exclusive, so the last message of one page does not open the next.
          if (query.before !== undefined && message.id >= query.before) continue;
          if (message.text.toLowerCase().includes(needle)) hits.push(message);
        }
      }
      // Newest first; the cursor is the id of the last message of the page.
      hits.sort((a, b) => b.id - a.id);
      const items = hits.slice(0, query.limit);
      const last = items[items.length - 1];
      // More hits than the limit means another page. With 5 hits and limit 3, next is the id of
      // the third; the second page has 2 hits, so its next is null.
      const page: MessageSearchPage = {
        items: items.map((message) => viewOf(message, request)),
        next: hits.length > query.limit && last !== undefined ? last.id : null,
      };
      return ok(page);
    }),
  ];
}
