// The sheets through the real parts: Ada's sheets drive her real engine against the development
// server on a loopback port, and Bo's engine sees each change arrive.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { ChatState } from '../../../../core/engine/types';
import type { Conversation, Message } from '../../../../core/records';
import { startScenario, waitForState } from '../../../../devserver/scenarios/engines';
import type { Scenario, ScenarioEngine } from '../../../../devserver/scenarios/engines';
import { clientFor } from '../../../../devserver/testSupport';
import { withOriginalFetch } from '../../../../testing/originalFetch';
import { BatchMessageTools } from './BatchMessageTools';
import { MessageSearch } from './MessageSearch';
import { MessageTools } from './MessageTools';
import { PinMessageDialog } from './PinMessageDialog';
import { renderIn, useEngine } from './testKit';
import type { PinRequest } from '../useChatScreenState';

jest.mock('../../../../app/chat', () => jest.requireActual('./testKit').switchableFacade());
jest.mock('expo-secure-store', () => jest.requireActual('../../../../testing/fakeSecureStore').fakeSecureStore);
// Node's web crypto fills the array in place and returns it, as the callers of getRandomValues
// expect, so request ids are really random here.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T => jest.requireActual('node:crypto').webcrypto.getRandomValues(array),
}));

// Each test starts a server and two engines and may wait several times for up to five seconds,
// which can exceed Jest's default limit.
jest.setTimeout(60_000);

// The engines here talk to a real server.
withOriginalFetch();

let scenario: Scenario;
let ada: ScenarioEngine;
let bo: ScenarioEngine;
let boId: string;
let groupId: string;

const WAIT = { timeout: 5000 };
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Presses, then waits until the sheet has handed its result back; the chat screen would then
 * take the sheet away, and so does this, before its fade-in has run out.
 */
async function pressUntil(name: string, done: jest.Mock) {
  fireEvent.press(button(name));
  await waitFor(() => expect(done).toHaveBeenCalled(), WAIT);
  cleanup();
}
/**
 * A conversation with no loaded window reads as an empty list, so predicates can search it without
 * a null check.
 */
const windowOf = (state: ChatState, id: string): readonly Message[] => state.messages.get(id) ?? [];
/**
 * The wait ends on the first truthy value and returns it, so a predicate using find yields the
 * message itself.
 */
const until = <T,>(who: ScenarioEngine, what: string, test: (state: ChatState) => T | null | undefined | false) =>
  waitForState(who, what, test);

/**
 * Returns only when both engines hold the message, so a later wait at Bo sees the change under
 * test and not a late delivery. Ada's copy is found by its text, so texts must differ within a
 * test; Bo's is matched by seq.
 */
async function adaSends(text: string): Promise<Message> {
  await ada.client.send(groupId, text);
  const sent = await until(ada, `"${text}" delivered`, (state) => windowOf(state, groupId).find((m) => m.text === text));
  await until(bo, `"${text}" at Bo`, (state) => windowOf(state, groupId).some((m) => m.seq === sent.seq));
  return sent;
}

/**
 * The default conversation is read from Ada's store at the moment of the call. It is a snapshot:
 * the sheet is not given a newer record if the store changes afterwards.
 */
function tools(message: Message, conversation: Conversation = ada.state().conversations.get(groupId)!) {
  const props = { onReply: jest.fn(), onSelect: jest.fn(), onPin: jest.fn(), onClose: jest.fn() };
  const view = renderIn(<MessageTools conversation={conversation} message={message} {...props} />);
  return { ...props, ...view };
}

// The order matters: both users sign in before the group is created, since it needs Bo's id, and
// Bo opens it only once it has reached him. His open window is what the later waits read. The
// sheets are pointed at Ada's engine last.
beforeEach(async () => {
  scenario = await startScenario();
  const first = await scenario.signedIn('ada');
  const second = await scenario.signedIn('bo');
  ada = first.engine;
  bo = second.engine;
  boId = second.user.id;
  await ada.client.createConversation({ type: 'group', title: 'Team', memberIds: [boId] });
  // Creating the group also makes it Ada's active conversation, so its id can be read from there.
  groupId = ada.state().activeId ?? '';
  await waitForState(bo, 'the group at Bo', (state) => state.conversations.get(groupId));
  await bo.client.open(groupId);
  useEngine(ada.client);
});

afterEach(async () => {
  // Unmounts the sheets before the scenario closes, so none is still rendered on an engine that is
  // shutting down.
  cleanup();
  await scenario.close();
});

it('saves an edit that Bo sees', async () => {
  const draft = await adaSends('Draft plan');
  const edit = tools(draft);
  fireEvent.press(button('Edit message'));
  fireEvent.changeText(screen.getByDisplayValue('Draft plan'), 'Final plan');
  await pressUntil('Save', edit.onClose);
  // Seq, text and edit time are checked together: the same message must have changed, not a second
  // one arrived.
  await until(bo, 'the edit at Bo', (state) =>
    windowOf(state, groupId).find((m) => m.seq === draft.seq && m.text === 'Final plan' && m.editedAt !== null),
  );
});

/** The tools, and once they ask for a pin the pin dialog, as the chat screen shows them. */
function ToolsThenPin({ message }: { message: Message }) {
  // Null shows the tools; the first pin request replaces them with the dialog.
  const [request, setRequest] = useState<PinRequest | null>(null);
  const conversation = ada.state().conversations.get(groupId)!;
  if (request !== null) return <PinMessageDialog conversation={conversation} request={request} onClose={closed} />;
  const pin = (picked: Message) => setRequest({ message: picked, remove: false });
  return <MessageTools conversation={conversation} message={message} onReply={jest.fn()} onSelect={jest.fn()} onPin={pin} onClose={jest.fn()} />;
}
/**
 * Lives outside the component so that the test can wait on it. Being declared below its use is
 * fine, since it is read only at render time.
 */
const closed = jest.fn();

it('pins a message from the tools through the dialog, and Bo sees the pin', async () => {
  const notice = await adaSends('Standup moves to ten');
  renderIn(<ToolsThenPin message={notice} />);
  fireEvent.press(button('Pin message'));
  // This is the wording for a group without a pin, as the new group has none.
  expect(screen.getByText('Pin this message above the conversation for all members?')).toBeOnTheScreen();
  await pressUntil('Pin message', closed);
  await until(bo, 'the pin at Bo', (state) => state.conversations.get(groupId)?.pinnedMessage?.seq === notice.seq);
});

it('deletes for everyone, and Bo sees the message withdrawn', async () => {
  const withdrawn = await adaSends('Wrong room');
  const remove = tools(withdrawn);
  // Deleting takes two presses on the same label; only the second is followed by onClose.
  fireEvent.press(button('Delete for everyone'));
  await pressUntil('Delete for everyone', remove.onClose);
  await until(bo, 'the deletion at Bo', (state) =>
    windowOf(state, groupId).find((m) => m.seq === withdrawn.seq && m.deletedAt !== null),
  );
});

/**
 * Opening the direct chat makes it Ada's active one. Later sends still reach the group, because
 * adaSends names it explicitly.
 */
async function directChat(): Promise<string> {
  await ada.client.openDirectWith(boId);
  return ada.state().activeId ?? '';
}

/**
 * Asks the server itself with a fresh token for Bo, so the result does not depend on what his
 * engine has loaded. Starting after seq 0 with a limit of 100 covers the few messages these tests
 * create.
 */
async function historyAtBo(conversationId: string): Promise<Message[]> {
  const { token } = scenario.server.users.signIn(boId);
  return clientFor(scenario.server, token).listMessages(conversationId, { afterSeq: 0, limit: 100 });
}

it('forwards one message from the tools into the chat with Bo', async () => {
  const directId = await directChat();
  const lunch = await adaSends('Lunch at noon');
  const single = tools(lunch);
  fireEvent.press(button('Forward'));
  await pressUntil('bo', single.onClose);
  await until(bo, 'the forwarded copy at Bo', (state) => {
    const last = state.conversations.get(directId)?.lastMessage;
    // A filled forwardedFrom tells a forwarded copy from the same text typed anew.
    return last?.text === 'Lunch at noon' && last.forwardedFrom !== null;
  });
});

it('forwards a selection once, although the first answer was lost', async () => {
  const directId = await directChat();
  const one = await adaSends('Agenda');
  const two = await adaSends('Bring the slides');
  // The server forwards, then the answer is lost; the retry carries the same batch id.
  scenario.server.faults.failNext('POST', '/messages/forward', { mode: 'destroy', when: 'after' });
  const onDone = jest.fn();
  renderIn(<BatchMessageTools conversation={ada.state().conversations.get(groupId)!} messages={[one, two]} onClose={jest.fn()} onDone={onDone} />);
  fireEvent.press(button('Forward'));
  fireEvent.press(screen.getByRole('checkbox', { name: 'bo' }));
  fireEvent.press(button('Forward'));
  expect(await screen.findByRole('alert', {}, WAIT)).toBeOnTheScreen();
  // The alert alone is not enough: a press while the button is still disabled would be ignored and
  // the retry never sent.
  await waitFor(() => expect(button('Forward')).toBeEnabled(), WAIT);
  await pressUntil('Forward', onDone);

  const history = await historyAtBo(directId);
  // The direct chat starts empty, so a batch carried out twice would show four messages instead of
  // two.
  expect(history.map((m) => m.text)).toEqual(['Agenda', 'Bring the slides']);
  expect(history.every((m) => m.forwardedFrom !== null)).toBe(true);
  await until(bo, 'the forwarded selection at Bo', (state) => state.conversations.get(directId)?.lastMessage?.text === 'Bring the slides');
});

it('jumps to a found message outside the loaded window and closes', async () => {
  const { token } = scenario.server.users.signIn(boId);
  const boApi = clientFor(scenario.server, token);
  // The group has no earlier messages, so the counter matches the seq: the needle gets seq 3 and
  // the last filler seq 80.
  for (let at = 1; at <= 80; at += 1) {
    const text = at === 3 ? 'the needle is here' : `filler ${at}`;
    // Pads the hexadecimal counter to 32 characters, which keeps each id distinct: 80 becomes
    // thirty times b followed by 50.
    await boApi.sendMessage(groupId, { clientMsgId: at.toString(16).padStart(32, 'b'), text, mentions: [] });
  }
  await until(ada, 'the newest filler', (state) => windowOf(state, groupId).some((m) => m.text === 'filler 80'));
  // The open window grew with every live message; a jump to the newest leaves the oldest out.
  await ada.client.jumpTo(groupId, 81);
  // Proves the starting point; if seq 3 were still loaded, finding it at the end would say nothing
  // about the jump.
  expect(windowOf(ada.state(), groupId).some((m) => m.seq === 3)).toBe(false);

  const onClose = jest.fn();
  const onJump = (seq: number) => ada.client.jumpTo(groupId, seq);
  renderIn(<MessageSearch conversationId={groupId} onJump={onJump} onClose={onClose} />);
  fireEvent.changeText(screen.getByLabelText('Enter keywords'), 'needle');
  fireEvent.press(button('Search chat history'));
  // A result row's button is named after the message's first line, here the whole text.
  await screen.findByRole('button', { name: 'the needle is here' }, WAIT);
  await pressUntil('the needle is here', onClose);

  // The focus shows which message the jump aimed at, and the next check that the window around it
  // was really loaded.
  expect(ada.state().focus).toMatchObject({ conversationId: groupId, seq: 3 });
  expect(windowOf(ada.state(), groupId).some((m) => m.seq === 3)).toBe(true);
});
