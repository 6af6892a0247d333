/*
 * Exercises the pinned bar, the pin dialog and the conversation settings on a recording fake
 * client, with no server behind it. Before each test the store gets one group that Ada's side may
 * manage and whose pin has seq 3. A press goes through the rendered component to a client mock or
 * a callback, and the tests check those calls together with the alerts and button states on
 * screen. The fake never writes to the store, so a test that needs a changed conversation hands it
 * in through rerender.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { IdMap } from '../../../../core/engine/maps';
import { ApiError } from '../../../../core/http/apiError';
import type { Conversation } from '../../../../core/records';
import { aConversation, aDirectConversation, aMe, aMessage, ME_ID } from '../../../../testing/builders';
import { useEngineTimers } from '../../../../testing/chatHarness';
import { ConversationSettings } from './ConversationSettings';
import { PinMessageDialog } from './PinMessageDialog';
import { PinnedMessageBar } from './PinnedMessageBar';
import type { FakeClient } from './testKit';
import { deferred, fakeClient, renderIn, useEngine } from './testKit';

// Jest lifts this call above the imports, so the factory fetches the kit itself instead of using
// an imported name.
jest.mock('../../../../app/chat', () => jest.requireActual('./testKit').switchableFacade());
jest.mock('expo-secure-store', () => jest.requireActual('../../../../testing/fakeSecureStore').fakeSecureStore);

/**
 * The differing seqs, 3 and 9, show in an assertion which of the two messages an operation was
 * aimed at.
 */
const first = aMessage({ seq: 3, text: 'Standup at ten', senderName: 'Bo' });
const second = aMessage({ seq: 9, text: 'New plan' });
const group = aConversation({ id: 'g', role: 'admin', pinnedMessage: first });
let client: FakeClient;

// A sheet fades in on the animation clock; under fake timers the fade moves only inside act,
// and unmounting at the test's end stops it.
beforeEach(() => useEngineTimers());
afterEach(() => jest.useRealTimers());

// Hooks run in the order they are declared, so the client is built after the fake timers are in
// place. A new client for each test also drops recorded calls and any rejection queued but not
// used.
beforeEach(() => {
  client = fakeClient();
  useEngine(client);
  client.store.setState({ auth: 'signedIn', me: aMe({ id: ME_ID }), conversations: IdMap.of([['g', group]]) });
});

const button = (name: string) => screen.getByRole('button', { name });

describe('the pinned bar', () => {
  it('jumps to the pinned message and offers managers the unpin', async () => {
    const onUnpin = jest.fn();
    renderIn(<PinnedMessageBar conversation={group} selecting={false} onUnpin={onUnpin} />);
    // The two escapes are the invisible direction isolates around the sender's name. The string is
    // matched against the whole text, so leaving them out would find nothing.
    expect(screen.getByText('Pinned message · \u2068Bo\u2069')).toBeOnTheScreen();
    // The async act also waits for the promise behind the press, so the state updates that follow
    // it are on screen before the next assertion.
    await act(async () => fireEvent.press(button('Go to pinned message')));
    expect(client.jumpTo).toHaveBeenCalledWith('g', 3);
    fireEvent.press(button('Unpin message'));
    // The callback gets the message record, not its seq, since the pin dialog's request carries a
    // whole message.
    expect(onUnpin).toHaveBeenCalledWith(first);
  });

  it('is disabled while the chat is selecting, and shows a failed jump inside', async () => {
    const { rerender } = renderIn(<PinnedMessageBar conversation={group} selecting onUnpin={jest.fn()} />);
    expect(button('Go to pinned message')).toBeDisabled();
    expect(button('Unpin message')).toBeDisabled();
    // Only the next jump fails; later calls resolve again. The bar must leave selection mode
    // first, because a disabled button ignores the press.
    client.jumpTo.mockRejectedValueOnce(new ApiError(404, 'not_found', 'gone'));
    rerender(<PinnedMessageBar conversation={group} selecting={false} onUnpin={jest.fn()} />);
    await act(async () => fireEvent.press(button('Go to pinned message')));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
  });

  it('draws nothing in a one-to-one chat', () => {
    // The conversation does carry a pinned message, so an empty result comes from the kind of chat
    // and not from the lack of a pin.
    renderIn(<PinnedMessageBar conversation={aDirectConversation({ pinnedMessage: first })} selecting={false} onUnpin={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the pin dialog', () => {
  it('replaces the pin with the new seq', async () => {
    const onClose = jest.fn();
    renderIn(<PinMessageDialog conversation={group} request={{ message: second, remove: false }} onClose={onClose} />);
    // This wording depends on the group already having a pin, seq 3, while the request names seq
    // 9.
    expect(screen.getByText('Replace the current pinned message? Each conversation has one pinned message.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Replace pinned message')));
    expect(client.setPinnedMessage).toHaveBeenCalledWith('g', 9);
    expect(onClose).toHaveBeenCalled();
  });

  it('refuses an unpin once another member has replaced the pin', () => {
    const { rerender } = renderIn(<PinMessageDialog conversation={group} request={{ message: first, remove: true }} onClose={jest.fn()} />);
    expect(button('Unpin message')).toBeEnabled();
    // The request still names seq 3 while the conversation now pins seq 9. Unpinning here would
    // remove a pin the user never saw in this dialog.
    rerender(<PinMessageDialog conversation={{ ...group, pinnedMessage: second }} request={{ message: first, remove: true }} onClose={jest.fn()} />);
    expect(screen.getByRole('alert')).toHaveTextContent('The message or your permissions have changed. Close this panel and select again.');
    expect(button('Unpin message')).toBeDisabled();
    fireEvent.press(button('Unpin message'));
    expect(client.setPinnedMessage).not.toHaveBeenCalled();
  });

  it('keeps a failure inside, with the store as it was', async () => {
    client.setPinnedMessage.mockRejectedValueOnce(new ApiError(403, 'forbidden', 'no'));
    // The later toBe compares object identity. A store write makes a new state object, so even a
    // change that was rolled back to equal values would be noticed.
    const before = client.store.getState();
    const onClose = jest.fn();
    renderIn(<PinMessageDialog conversation={group} request={{ message: first, remove: true }} onClose={onClose} />);
    await act(async () => fireEvent.press(button('Unpin message')));
    // Null in place of a seq is what removes the pin.
    expect(client.setPinnedMessage).toHaveBeenCalledWith('g', null);
    expect(screen.getByRole('alert')).toHaveTextContent("You don't have permission to do that.");
    expect(client.store.getState()).toBe(before);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the conversation settings', () => {
  // Returns the callback mocks beside the render result, so a test can rerender with the same
  // callbacks and still inspect them.
  function settings(conversation: Conversation = group) {
    const props = { onClose: jest.fn(), onUnpin: jest.fn() };
    const view = renderIn(<ConversationSettings conversation={conversation} {...props} />);
    return { ...props, ...view };
  }

  it('sends one request for a quick double press on mute and follows the answer', async () => {
    // Holds the answer back, which lets the test look at the sheet while its request is still
    // running.
    const answer = deferred();
    client.setConversationSettings.mockReturnValueOnce(answer.promise);
    const { rerender, onClose, onUnpin } = settings();
    fireEvent.press(button('Mute notifications'));
    fireEvent.press(button('Mute notifications'));
    expect(client.setConversationSettings).toHaveBeenCalledTimes(1);
    expect(client.setConversationSettings).toHaveBeenCalledWith('g', { muted: true });
    // One running request blocks the other setting too, while closing the sheet stays possible.
    expect(button('Pin chat')).toBeDisabled();
    // More than one button is named Close, so getByRole would throw; the last one in tree order is
    // taken.
    expect(screen.getAllByRole('button', { name: 'Close' }).at(-1)).toBeEnabled();
    await act(async () => answer.resolve());
    // The label follows the conversation passed in, not the press, so the new value has to arrive
    // as a prop.
    rerender(<ConversationSettings conversation={{ ...group, muted: true }} onClose={onClose} onUnpin={onUnpin} />);
    expect(button('Unmute notifications')).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows a failed pin inside and changes nothing', async () => {
    client.setConversationSettings.mockRejectedValueOnce(new ApiError(400, 'invalid_request', 'too many'));
    const before = client.store.getState();
    settings();
    await act(async () => fireEvent.press(button('Pin chat')));
    expect(client.setConversationSettings).toHaveBeenCalledWith('g', { pinned: true });
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(client.store.getState()).toBe(before);
    // The label is unchanged and the button is enabled again, so the user can retry.
    expect(button('Pin chat')).toBeEnabled();
  });

  it('hands the unpin to the dialog, even for a deleted pin, and only to managers', () => {
    const deleted = { ...first, deletedAt: '2026-01-15T09:00:00.000Z' };
    const { onClose, onUnpin, unmount } = settings({ ...group, pinnedMessage: deleted });
    fireEvent.press(button('Unpin message'));
    expect(onClose).toHaveBeenCalled();
    expect(onUnpin).toHaveBeenCalledWith(deleted);
    // Without this the first sheet's unpin button would still be on screen and the member's check
    // would fail.
    unmount();
    settings({ ...group, role: 'member' });
    expect(screen.queryByRole('button', { name: 'Unpin message' })).toBeNull();
  });
});
