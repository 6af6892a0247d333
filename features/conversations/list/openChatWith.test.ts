/*
 * Checks what openChatWith does to its three handlers and to the active chat when the server call
 * succeeds, fails with or without a local chat, or ends after the session has changed. The store
 * is real; openDirectWith is replaced in each test, and the mocked session guard approves unless a
 * test queues another answer. Local chats are seeded in the store because openChatWith looks them
 * up there.
 */
import { act } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import type * as ChatModule from '../../../app/chat';
import { IdMap } from '../../../core/engine/maps';
import { ApiError } from '../../../core/http/apiError';
import { aDirectConversation, aPublicUser } from '../../../testing/builders';
import { holdConversations } from '../testKit';
import { openChatWith } from './openChatWith';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// Two arrows, because sessionGuard is called first to take a guard, and the guard is called later
// to ask whether the session still stands.
jest.mock('../../../app/chat', () => {
  const actual = jest.requireActual<typeof ChatModule>('../../../app/chat');
  return { ...actual, sessionGuard: jest.fn(() => () => true) };
});

const ada = aPublicUser({ id: 'ada', displayName: 'Ada' });
const withAda = aDirectConversation({ id: 'c-ada', peer: ada });

function handlers() {
  return { setError: jest.fn(), clearQuery: jest.fn(), open: jest.fn() };
}

afterEach(() => {
  jest.restoreAllMocks();
  act(() => chat.store.setState({ conversations: IdMap.empty(), activeId: null }));
});

describe('openChatWith', () => {
  it('clears the search and opens the chat the server opened', async () => {
    // The mock puts the chat into the store, since openChatWith finds it there and ignores what
    // the call returns.
    jest.spyOn(chat, 'openDirectWith').mockImplementation(async () => holdConversations(withAda));
    const h = handlers();
    await openChatWith(ada, h);
    expect(h.clearQuery).toHaveBeenCalled();
    expect(h.open).toHaveBeenCalledWith('c-ada');
  });

  // The columns are the case, the error code, whether a local chat exists, the last error set and
  // the id opened. The first two rows both have a local chat, so only the code decides between
  // showing the error and opening the chat.
  it.each([
    ['a rate limit with a local chat', 'rate_limited', true, 'error.rate_limited', null],
    ['a network failure with a local chat', 'network', true, null, 'c-ada'],
    ['a network failure without one', 'network', false, 'error.network', null],
  ] as const)('on %s shows %p and opens %p', async (_, code, local, error, opened) => {
    if (local) holdConversations(withAda);
    act(() => chat.store.setState({ activeId: local ? 'c-ada' : null }));
    jest.spyOn(chat, 'openDirectWith').mockRejectedValue(new ApiError(0, code, 'failed'));
    const h = handlers();
    await openChatWith(ada, h);
    // Looks at the last call because every attempt starts with setError(null); in the second row
    // that null is also the only call.
    expect(h.setError).toHaveBeenLastCalledWith(error);
    expect(h.open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    // A chat that is not shown is not left active, so nothing is marked read behind the user.
    if (opened === null) expect(chat.store.getState().activeId).toBeNull();
  });

  it('does nothing once the session has changed', async () => {
    const { sessionGuard } = jest.requireMock<{ sessionGuard: jest.Mock }>('../../../app/chat');
    // Applies to the next guard taken, which is the one openChatWith takes before it asks the
    // server.
    sessionGuard.mockReturnValueOnce(() => false);
    jest.spyOn(chat, 'openDirectWith').mockRejectedValue(new ApiError(0, 'network', 'failed'));
    const h = handlers();
    await openChatWith(ada, h);
    // The single null is the clearing at the start; the network failure itself must not be
    // reported.
    expect(h.setError.mock.calls).toEqual([[null]]);
    expect(h.open).not.toHaveBeenCalled();
  });
});
