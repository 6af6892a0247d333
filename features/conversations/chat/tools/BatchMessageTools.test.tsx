/*
 * Drives the batch sheet through its accessible buttons and checkboxes and checks what reaches the
 * client. Each test starts with a new fake client behind the app's chat facade, a signed-in user
 * and a store holding the source and three targets. `open` then renders the sheet and hands back
 * the callbacks as mocks. The store must be filled before `open`, and a later change to it has to
 * go through act because the mounted sheet follows it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { IdMap } from '../../../../core/engine/maps';
import { ApiError } from '../../../../core/http/apiError';
import type { Conversation, Message } from '../../../../core/records';
import { aConversation, aMe, aMessage, aMessageCall, ME_ID, PEER_ID } from '../../../../testing/builders';
import { useEngineTimers } from '../../../../testing/chatHarness';
import { BatchMessageTools } from './BatchMessageTools';
import type { FakeClient } from './testKit';
import { fakeClient, renderIn, useEngine } from './testKit';

// Jest lifts these calls above the imports, so each factory loads what it needs through
// requireActual instead of using an imported name.
jest.mock('../../../../app/chat', () => jest.requireActual('./testKit').switchableFacade());
jest.mock('expo-secure-store', () => jest.requireActual('../../../../testing/fakeSecureStore').fakeSecureStore);
// Real random bytes differ from call to call; a constant stub would give equal ids to code that
// builds them from these bytes.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T => jest.requireActual('node:crypto').webcrypto.getRandomValues(array),
}));

/**
 * The sheet's own conversation; its id is the first argument expected in the client calls.
 */
const source = aConversation({ id: 'src', title: 'Source', role: 'member' });
/**
 * Id and title are the same string, so the name of a checkbox is also the target id expected in
 * the calls.
 */
const named = (name: string) => aConversation({ id: name, title: name });
let client: FakeClient;

/**
 * Replaces the whole map, so a conversation left out of `list` is gone from the store. The target
 * limit test drops a target this way.
 */
function putConversations(list: Conversation[]) {
  client.store.setState({ conversations: IdMap.of(list.map((c) => [c.id, c] as const)) });
}

// A sheet fades in on the animation clock; under fake timers the fade moves only inside act,
// and unmounting at the test's end stops it.
beforeEach(() => useEngineTimers());
afterEach(() => jest.useRealTimers());

// Runs after the hook above, since Jest keeps the order of definition; the client is therefore
// created under fake timers.
beforeEach(() => {
  client = fakeClient();
  useEngine(client);
  client.store.setState({ auth: 'signedIn', me: aMe({ id: ME_ID }) });
  putConversations([source, named('A'), named('B'), named('C')]);
});

function open(messages: Message[]) {
  const props = { onClose: jest.fn(), onDone: jest.fn() };
  renderIn(<BatchMessageTools conversation={source} messages={messages} {...props} />);
  return props;
}

const button = (name: string) => screen.getByRole('button', { name });
const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Deliberately not in ascending order: the calls are expected to carry [5, 2], the order of the
 * selection.
 */
const mine = [aMessage({ seq: 5, conversationId: 'src', senderId: ME_ID }), aMessage({ seq: 2, conversationId: 'src', senderId: ME_ID })];

// The two flags are whether forwarding and withdrawing stay possible. One unsuitable message next
// to two good ones is enough to disable an action for the whole selection: a call record blocks
// only the forward, another member's message only the withdrawal, a deleted one both.
it.each([
  ['a call record', [...mine, aMessage({ seq: 7, conversationId: 'src', type: 'call', call: aMessageCall(), senderId: ME_ID })], false, true],
  ['a deleted message', [...mine, aMessage({ seq: 8, conversationId: 'src', deletedAt: '2026-01-15T09:00:00.000Z', senderId: ME_ID })], false, false],
  ['another member’s message', [...mine, aMessage({ seq: 9, conversationId: 'src', senderId: PEER_ID })], true, false],
])('with %s, disables what cannot apply and says so', (_case, messages, forward, withdraw) => {
  open(messages);
  expect(button('Forward')).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !forward }));
  expect(button('Delete for everyone')).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !withdraw }));
  expect(button('Delete for me')).toBeEnabled();
  expect(screen.getByText('Some selected messages cannot be forwarded or withdrawn. Those actions are disabled.')).toBeOnTheScreen();
});

it('resends the same batch id for the same messages and targets in any order, a new one for a change', async () => {
  // The first two forwards fail, which keeps the sheet open with its choice for a retry. The third
  // falls through to the fake client's default answer, so onDone is expected exactly once.
  client.forwardMessages.mockRejectedValueOnce(new ApiError(0, 'network', 'lost')).mockRejectedValueOnce(new ApiError(0, 'network', 'lost'));
  const props = open(mine);
  expect(screen.queryByText(/cannot be forwarded/)).toBeNull();
  fireEvent.press(button('Forward'));
  fireEvent.press(box('A'));
  fireEvent.press(box('B'));
  expect(screen.getByText('2 / 10 conversations selected')).toBeOnTheScreen();
  await act(async () => fireEvent.press(button('Forward')));
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  // Unticking and ticking A again moves it to the end, from A, B to B, A. The set is unchanged, so
  // the second forward must reuse the first id.
  fireEvent.press(box('A'));
  fireEvent.press(box('A'));
  await act(async () => fireEvent.press(button('Forward')));
  // A third target makes it a different forward, which needs an id of its own.
  fireEvent.press(box('C'));
  await act(async () => fireEvent.press(button('Forward')));
  const calls = client.forwardMessages.mock.calls;
  expect(calls.map(([from, seqs, targets]) => [from, seqs, targets])).toEqual([
    ['src', [5, 2], ['A', 'B']],
    ['src', [5, 2], ['B', 'A']],
    ['src', [5, 2], ['B', 'A', 'C']],
  ]);
  // The fourth argument is the request id.
  expect(calls[1][3]).toBe(calls[0][3]);
  expect(calls[2][3]).not.toBe(calls[0][3]);
  expect(props.onDone).toHaveBeenCalledTimes(1);
});

it('stops at ten targets, and never sends more when a dropped target comes back', async () => {
  // T00 to T10, one more than the limit allows.
  const many = Array.from({ length: 11 }, (_, at) => named(`T${String(at).padStart(2, '0')}`));
  const back = (list: Conversation[]) => act(() => putConversations([{ ...source, id: 'zz' }, ...list]));
  back(many);
  open(mine);
  fireEvent.press(button('Forward'));
  for (const target of many.slice(0, 10)) fireEvent.press(box(target.id));
  expect(screen.getByText('10 / 10 conversations selected')).toBeOnTheScreen();
  // T00 leaves the store while it is ticked, so only nine of the ten count and there is room for
  // T10.
  back(many.slice(1));
  expect(screen.getByText('9 / 10 conversations selected')).toBeOnTheScreen();
  fireEvent.press(box('T10'));
  expect(screen.getByText('10 / 10 conversations selected')).toBeOnTheScreen();
  // At the limit a ticked box must stay enabled, or nothing could be taken off again.
  expect(box('T01')).toBeEnabled();
  // T00 returns and eleven are now ticked. The ten ticked first count, T00 to T09, and T10 drops
  // out of the forward.
  back(many);
  expect(screen.getByText('10 / 10 conversations selected')).toBeOnTheScreen();
  expect(box('T00')).toHaveProp('accessibilityState', expect.objectContaining({ checked: true }));
  await act(async () => fireEvent.press(button('Forward')));
  expect(client.forwardMessages.mock.calls[0][2]).toEqual(many.slice(0, 10).map((c) => c.id));
});

it('deletes the selection for the user and reports done', async () => {
  const props = open(mine);
  fireEvent.press(button('Delete for me'));
  expect(screen.getByText('Delete these 2 messages from all your devices? Other members can still see them.')).toBeOnTheScreen();
  // The same label now belongs to the confirming button, as the confirm step has replaced the list
  // of actions.
  await act(async () => fireEvent.press(button('Delete for me')));
  expect(client.deleteMessages).toHaveBeenCalledWith('src', [5, 2], 'me');
  expect(props.onDone).toHaveBeenCalledTimes(1);
  // Success is reported through onDone alone; the sheet does not call onClose as well.
  expect(props.onClose).not.toHaveBeenCalled();
});
