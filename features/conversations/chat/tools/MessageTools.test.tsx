/*
 * Drives the message tools sheet through its visible buttons and checks what reaches the client
 * and the chat screen's callbacks. Before each test a fresh fake client is installed and its store
 * is seeded with a signed-in user and two conversations; open() then renders the sheet for one
 * message and returns the callback mocks. The tests press buttons by name, moving from the action
 * list into the edit, forward or delete step. Presses that start a request are mostly wrapped in
 * an async act, so that the answer has settled before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';

import { IdMap } from '../../../../core/engine/maps';
import { ApiError } from '../../../../core/http/apiError';
import type { Conversation, Message } from '../../../../core/records';
import { aConversation, aMe, aMessage, anAttachment, ME_ID } from '../../../../testing/builders';
import { useEngineTimers } from '../../../../testing/chatHarness';
import { MessageTools } from './MessageTools';
import type { FakeClient } from './testKit';
import { deferred, fakeClient, renderIn, useEngine } from './testKit';

// Jest lifts these mock calls above the imports, so the factories load their helpers through
// requireActual instead of using imported names.
jest.mock('../../../../app/chat', () => jest.requireActual('./testKit').switchableFacade());
// Node's web crypto fills the given array with real random bytes and returns that array. A
// constant fill would make separately generated ids equal and defeat the comparison in the forward
// test.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T => jest.requireActual('node:crypto').webcrypto.getRandomValues(array),
}));
jest.mock('expo-secure-store', () => jest.requireActual('../../../../testing/fakeSecureStore').fakeSecureStore);

/**
 * The user is a plain member here, so the test that pins overrides the role with owner.
 */
const group = aConversation({ id: 'g', title: 'Team', role: 'member' });
const other = aConversation({ id: 'o', title: 'Ops' });
/**
 * Replaced before each test, so recorded calls and store changes do not carry over.
 */
let client: FakeClient;

// A sheet fades in on the animation clock; under fake timers the fade moves only inside act,
// and unmounting at the test's end stops it.
beforeEach(() => useEngineTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  client = fakeClient();
  useEngine(client);
  // IdMap.of takes id and conversation pairs; as const types each pair as a tuple instead of a
  // mixed array.
  const conversations = IdMap.of([group, other].map((c) => [c.id, c] as const));
  client.store.setState({ auth: 'signedIn', me: aMe({ id: ME_ID }), conversations });
});

/**
 * The callbacks are bare mocks, so onClose unmounts nothing and a test can go on pressing buttons
 * after the sheet has asked to close.
 */
function open(message: Message, conversation: Conversation = group) {
  const props = { onReply: jest.fn(), onSelect: jest.fn(), onPin: jest.fn(), onClose: jest.fn() };
  renderIn(<MessageTools conversation={conversation} message={message} {...props} />);
  return props;
}

/**
 * getByRole throws unless exactly one button matches, so each use also asserts that the name is
 * present and unambiguous.
 */
const button = (name: string) => screen.getByRole('button', { name });

it('hands reply, select and pin back to the chat screen and closes', () => {
  const message = aMessage({ seq: 2 });
  const props = open(message, { ...group, role: 'owner' });
  fireEvent.press(button('Pin message'));
  expect(props.onPin).toHaveBeenCalledWith(message);
  expect(props.onClose).toHaveBeenCalled();
  fireEvent.press(button('Reply'));
  expect(props.onReply).toHaveBeenCalledWith(message);
  fireEvent.press(button('Select messages'));
  expect(props.onSelect).toHaveBeenCalledWith(message);
});

it('saves an edit with the untrimmed text and its mentions kept in place', async () => {
  const message = aMessage({ seq: 3, senderId: ME_ID, createdAt: new Date().toISOString(), text: '@Bo hi', mentions: [{ offset: 0, length: 3, userId: 'u2' }] });
  const props = open(message);
  fireEvent.press(button('Edit message'));
  const box = screen.getByDisplayValue('@Bo hi');
  fireEvent.changeText(box, '');
  expect(button('Save')).toBeDisabled();
  fireEvent.changeText(box, '@Bo hi there ');
  await act(async () => fireEvent.press(button('Save')));
  expect(client.editMessage).toHaveBeenCalledWith('g', 3, '@Bo hi there ', [{ offset: 0, length: 3, userId: 'u2' }]);
  expect(props.onClose).toHaveBeenCalledTimes(1);
});

// The mocked keyboard height is -300, negative as the library reports it, and the sheet has to
// turn it into 300 of bottom padding.
it('lifts the edit box above the keyboard', () => {
  jest.mocked(useReanimatedKeyboardAnimation).mockReturnValue({
    height: { value: -300 },
    progress: { value: 1 },
  } as unknown as ReturnType<typeof useReanimatedKeyboardAnimation>);
  open(aMessage({ senderId: ME_ID, createdAt: new Date().toISOString(), text: 'typo' }));
  fireEvent.press(button('Edit message'));
  const paddings: unknown[] = [];
  // Climbs from the edit box to the root, collecting each bottom padding, so the test does not
  // depend on which ancestor carries it. Flatten resolves nested style arrays and gives undefined
  // where a node has no style.
  for (let node: ReturnType<typeof screen.getByDisplayValue> | null = screen.getByDisplayValue('typo'); node !== null; node = node.parent) {
    paddings.push(StyleSheet.flatten(node.props.style)?.paddingBottom);
  }
  expect(paddings).toContain(300);
});

// Unlike the text message above, where an empty box disables Save, a message with an attachment
// may end up with no text.
it('lets a photo lose its caption', () => {
  open(aMessage({ senderId: ME_ID, createdAt: new Date().toISOString(), type: 'image', attachment: anAttachment(), text: 'cap' }));
  fireEvent.press(button('Edit message'));
  fireEvent.changeText(screen.getByDisplayValue('cap'), '');
  expect(button('Save')).toBeEnabled();
});

it('forwards again to the same target with the same request id, and to another with its own', async () => {
  // Only the first attempt fails; later calls get the fake client's usual answer.
  client.forwardMessages.mockRejectedValueOnce(new ApiError(0, 'network', 'offline'));
  const props = open(aMessage({ seq: 7 }));
  fireEvent.press(button('Forward'));
  await act(async () => fireEvent.press(button('Ops')));
  expect(screen.getByRole('alert')).toHaveTextContent("Can't reach the server. Check your connection and try again.");
  expect(props.onClose).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(button('Ops')));
  await act(async () => fireEvent.press(button('Team')));
  const calls = client.forwardMessages.mock.calls;
  // The fourth argument, the request id, is random and therefore left out here. The checks below
  // compare ids by position: the first two calls share one and the third has its own.
  expect(calls.map(([from, seqs, targets]) => [from, seqs, targets])).toEqual([
    ['g', [7], ['o']],
    ['g', [7], ['o']],
    ['g', [7], ['g']],
  ]);
  expect(calls[1][3]).toBe(calls[0][3]);
  expect(calls[2][3]).not.toBe(calls[0][3]);
  expect(calls[0][3]).toMatch(/^[0-9a-f]{32}$/);
});

// The deferred answer holds the first deletion open, so the second confirmation and the dismissal
// both arrive while it is running.
it('ignores a second delete while one runs, keeps the error inside, and leaves the store alone', async () => {
  const answer = deferred();
  client.deleteMessages.mockReturnValueOnce(answer.promise);
  const before = client.store.getState();
  const props = open(aMessage({ seq: 4, senderId: ME_ID }));
  fireEvent.press(button('Delete for everyone'));
  expect(screen.getByText('Delete this message for everyone? Its original content will no longer be visible.')).toBeOnTheScreen();
  // The first press chose the action and opened the question. This one confirms it, and the next
  // is the duplicate that must not reach the client.
  fireEvent.press(button('Delete for everyone'));
  fireEvent.press(button('Delete for everyone'));
  expect(client.deleteMessages).toHaveBeenCalledTimes(1);
  expect(button('Cancel')).toBeDisabled();
  // The scrim is ignored while the deletion runs.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(props.onClose).not.toHaveBeenCalled();
  await act(async () => answer.reject(new ApiError(403, 'forbidden', 'no')));
  expect(screen.getByRole('alert')).toHaveTextContent("You don't have permission to do that.");
  // Compared by reference, so even replacing the state with an equal copy would fail.
  expect(client.store.getState()).toBe(before);
  expect(props.onClose).not.toHaveBeenCalled();
  // A failed deletion must free the sheet for another try; this one succeeds and closes it exactly
  // once.
  await act(async () => fireEvent.press(button('Delete for everyone')));
  expect(client.deleteMessages).toHaveBeenLastCalledWith('g', [4], 'everyone');
  expect(props.onClose).toHaveBeenCalledTimes(1);
});
