/*
 * Drives the new-conversation screen against the app's shared chat object, checking what it asks
 * for, which chat it opens and what stays active afterwards. Some tests replace the whole create
 * call and set the active chat by hand; others replace only the API calls beneath it, so the
 * engine's own handling of a made conversation and its first load takes part. Promises settled by
 * the test place a double tap, an unmount or another opened chat at an exact moment. The store
 * outlives each test, so it is filled before and emptied after every one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import type * as ChatModule from '../../../app/chat';
import { IdMap } from '../../../core/engine/maps';
import { ApiError } from '../../../core/http/apiError';
import type { Conversation } from '../../../core/records';
import { aConversation, aDirectConversation, aPublicUser } from '../../../testing/builders';
import { useEngineTimers } from '../../../testing/chatHarness';
import { deferred, fakeNavigation, holdConversations, renderIn } from '../testKit';
import { NewConversationScreen } from './NewConversationScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// Nobody signs in here, and the screen drops the outcome of a create once its guard says the
// session has changed. A guard that always agrees lets the tests reach the code after it.
jest.mock('../../../app/chat', () => {
  const actual = jest.requireActual<typeof ChatModule>('../../../app/chat');
  return { ...actual, sessionGuard: () => () => true };
});

const bo = aPublicUser({ id: 'bo', displayName: 'Bo' });
const cy = aPublicUser({ id: 'cy', displayName: 'Cy' });

function show(type: 'group' | 'channel' = 'group') {
  const navigation = fakeNavigation();
  renderIn(<NewConversationScreen navigation={navigation as never} route={{ key: 'k', name: 'NewConversation', params: { type } }} />);
  return navigation;
}

// A typed-in field floats its label on the animation clock; under fake timers that moves only
// inside act, and unmounting at the test's end stops it.
beforeEach(() => useEngineTimers());
// The peers of these two chats are the people the picker offers before any search.
beforeEach(() => holdConversations(aDirectConversation({ id: 'c-bo', peer: bo }), aDirectConversation({ id: 'c-cy', peer: cy })));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The store belongs to the module, not to a test. An `activeId` left behind could be taken by
  // the next test's screen for the conversation it has just made.
  act(() => chat.store.setState({ conversations: IdMap.empty(), messages: IdMap.empty(), activeId: null }));
});

describe('NewConversationScreen', () => {
  it('refuses a title of blanks without asking the server', () => {
    // This spy has no replacement, so a call would go through to the real method; the assertion
    // below is what shows that none was made.
    const create = jest.spyOn(chat, 'createConversation');
    show();
    fireEvent.changeText(screen.getByLabelText('Group name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByText('Enter a name')).toBeOnTheScreen();
    expect(create).not.toHaveBeenCalled();

    // Leading blanks don't matter once a letter follows: the trimmed title is no longer empty, so
    // the message goes away on typing, without another press.
    fireEvent.changeText(screen.getByLabelText('Group name'), '  Trip');
    expect(screen.queryByText('Enter a name')).toBeNull();
  });

  it('creates one group for a double tap, with the members in the order chosen, and opens it in place', async () => {
    // Left pending so that the second press arrives while the first create is still running.
    const answer = deferred();
    const create = jest.spyOn(chat, 'createConversation').mockReturnValue(answer.promise);
    const navigation = show();
    fireEvent.changeText(screen.getByLabelText('Group name'), ' Trip ');
    fireEvent.press(screen.getByRole('checkbox', { name: /Cy/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: /Bo/ }));
    expect(screen.getByRole('button', { name: 'Remove Cy' })).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Create' });
    fireEvent.press(button);
    fireEvent.press(button);
    // Comparing the full list of calls checks three things at once: a single call, the title
    // trimmed from ` Trip ` to `Trip`, and Cy before Bo as pressed.
    expect(create.mock.calls).toEqual([[{ type: 'group', title: 'Trip', memberIds: ['cy', 'bo'] }]]);
    // The replaced create makes nothing active, so the test does it. The id has to be set before
    // the promise resolves, because the screen reads it as soon as its await returns.
    await act(async () => {
      chat.store.setState({ activeId: 'new' });
      answer.resolve();
    });
    expect(navigation.replace).toHaveBeenCalledWith('Chat', { id: 'new' });
  });

  it('opens a channel the server made even when its first load failed', async () => {
    // Replaced at the API level, so the real `createConversation` runs: the server's conversation
    // arrives, then loading its messages fails and the whole call may reject. The screen must
    // still open `made`.
    jest.spyOn(chat.api, 'createConversation').mockResolvedValue(aConversation({ id: 'made', type: 'channel', title: 'News' }));
    jest.spyOn(chat.api, 'listMessages').mockRejectedValue(new ApiError(0, 'network', 'failed'));
    const navigation = show('channel');
    fireEvent.changeText(screen.getByLabelText('Channel name'), 'News');
    // The async `act` waits for the chain of promises behind the press, not just for the press
    // itself.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create' })));
    expect(navigation.replace).toHaveBeenCalledWith('Chat', { id: 'made' });
  });

  it('shows the failure and does not open a chat left active from before', async () => {
    // After a failure the screen may not fall back on the store's active id, or it would open
    // `c-bo` as if it were the new group.
    act(() => chat.store.setState({ activeId: 'c-bo' }));
    jest.spyOn(chat, 'createConversation').mockRejectedValue(new ApiError(403, 'forbidden', 'no'));
    const navigation = show();
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Trip');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create' })));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByText("You don't have permission to do that.")).toBeOnTheScreen();
    // Not this attempt's to clear.
    expect(chat.store.getState().activeId).toBe('c-bo');
    // Enabled again, the button allows another attempt with the same title.
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
  });

  it('makes nothing active when the group is made after the user left', async () => {
    const answer = deferred<Conversation>();
    jest.spyOn(chat.api, 'createConversation').mockReturnValue(answer.promise);
    jest.spyOn(chat.api, 'listMessages').mockResolvedValue([]);
    const navigation = show();
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Trip');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    // Unmounting while the create is pending plays the user going back; the answer then reaches a
    // screen that is no longer shown.
    screen.unmount();
    await act(async () => answer.resolve(aConversation({ id: 'trip', title: 'Trip' })));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(chat.store.getState().activeId).toBeNull();
  });

  it('leaves the chat the user opened meanwhile active when the new group fails to load', async () => {
    // Typed as `never[]` because this promise is only ever rejected.
    const history = deferred<never[]>();
    jest.spyOn(chat.api, 'createConversation').mockResolvedValue(aConversation({ id: 'trip', title: 'Trip' }));
    jest.spyOn(chat.api, 'listMessages').mockReturnValue(history.promise);
    const navigation = show();
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Trip');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create' })));
    // The group is active as soon as it is made, while its history is still loading. This is the
    // state in which the user leaves.
    expect(chat.store.getState().activeId).toBe('trip');
    screen.unmount();
    // The user's own choice replaces `trip` before the load fails, so the cleanup after the
    // failure must recognise that the active id is no longer the one it set.
    act(() => chat.store.setState({ activeId: 'c-bo' }));
    await act(async () => history.reject(new ApiError(0, 'network', 'failed')));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(chat.store.getState().activeId).toBe('c-bo');
  });
});
