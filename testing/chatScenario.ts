// A signed-in harness engine with one conversation whose history the fake server serves by
// its paging rules, opened (window loaded) unless asked otherwise. Tests change `history`
// and `record` in place of the server's data and read the window, the record and the pending
// messages through the helpers.

import type { PendingMessage } from '../core/outbox';
import type { Conversation, Message } from '../core/records';
import { aConversation, aMe, aMessage, CONVERSATION_ID, ME_ID } from './builders';
import { chatHarness, settle } from './chatHarness';
import type { ChatHarness, HarnessOptions } from './chatHarness';
import { ok, serveHistory } from './fakeServer';

export const MESSAGES_ROUTE = '/conversations/:id/messages';

/** Messages `from` to `to` of the shared conversation, from Bo. */
export function messageRun(from: number, to: number, overrides: Partial<Message> = {}): Message[] {
  const messages: Message[] = [];
  for (let seq = from; seq <= to; seq += 1) messages.push(aMessage({ seq, ...overrides }));
  return messages;
}

/** The server's copy of one of Ada's own messages. */
export function anOwnMessage(seq: number, clientMsgId: string, overrides: Partial<Message> = {}): Message {
  return aMessage({ seq, senderId: ME_ID, senderName: 'Ada', clientMsgId, ...overrides });
}

export type ScenarioOptions = {
  /** Messages the server holds, seq 1 to `count`; every one read. */
  count?: number;
  conversation?: Partial<Conversation>;
  harness?: HarnessOptions;
  /** Leave the conversation unopened, without a window. */
  unopened?: boolean;
};

export type Scenario = ChatHarness & {
  /** The server's history and conversation record; replace them to change what it serves. */
  data: { history: Message[]; record: Conversation };
  seqs(): number[];
  record(): Conversation | undefined;
  pending(): readonly PendingMessage[];
};

export async function chatScenario(options: ScenarioOptions = {}): Promise<Scenario> {
  const h = chatHarness(options.harness);
  const count = options.count ?? 5;
  const history = messageRun(1, count);
  const data = {
    history,
    record: aConversation({
      lastSeq: count,
      lastMessage: history[history.length - 1] ?? null,
      lastReadSeq: count,
      ...options.conversation,
    }),
  };
  h.server
    .on('GET', MESSAGES_ROUTE, serveHistory(() => data.history))
    .on('GET', '/conversations/:id', () => ok(data.record))
    .on('POST', '/conversations/:id/read', ok())
    .on('POST', '/conversations/:id/typing', ok());
  await h.signedIn(aMe(), () => ok([data.record]));
  if (options.unopened !== true) await h.client.open(data.record.id);
  await settle();
  const state = h.state;
  return {
    ...h,
    data,
    seqs: () => (state().messages.get(CONVERSATION_ID) ?? []).map((message) => message.seq),
    record: () => state().conversations.get(CONVERSATION_ID),
    pending: () => state().pending.get(CONVERSATION_ID) ?? [],
  };
}
