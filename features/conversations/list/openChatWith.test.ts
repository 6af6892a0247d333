/*
 * Runs the opening of a one-to-one chat against the real store and engine, replacing the server
 * calls or, in some tests, the engine's whole opening step. The cases differ in where the failure
 * falls: before the server opens the chat, or later while its messages load. Each one checks what
 * the handlers were told and which chat is left active, since a failed pick must undo its own
 * activation but not one the user made meanwhile.
 */
import { act } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import type * as ChatModule from '../../../app/chat';
import { IdMap } from '../../../core/engine/maps';
import { ApiError } from '../../../core/http/apiError';
import { aDirectConversation, aPublicUser } from '../../../testing/builders';
import { deferred, holdConversations } from '../testKit';
import { openChatWith } from './openChatWith';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// Everything but the session guard stays real. The guard reports an unchanged session unless a
// test overrides it.
jest.mock('../../../app/chat', () => {
  const actual = jest.requireActual<typeof ChatModule>('../../../app/chat');
  return { ...actual, sessionGuard: jest.fn(() => () => true) };
});

const ada = aPublicUser({ id: 'ada', displayName: 'Ada' });
const withAda = aDirectConversation({ id: 'c-ada', peer: ada });
const withCy = aDirectConversation({ id: 'c-cy', peer: aPublicUser({ id: 'cy', displayName: 'Cy' }) });
/**
 * A network failure carries status 0, as no response arrived; a rate limit carries 429.
 */
const failure = (code: 'network' | 'rate_limited') => new ApiError(code === 'network' ? 0 : 429, code, 'failed');

/** The engine's own opening, over a server that answers `answer` and then serves the history by `history`. */
function serverOpens(answer: Promise<typeof withAda>, history: Promise<never[]> = Promise.resolve([])) {
  jest.spyOn(chat.api, 'openDirect').mockReturnValue(answer);
  jest.spyOn(chat.api, 'listMessages').mockReturnValue(history);
}

function handlers() {
  return { setError: jest.fn(), clearQuery: jest.fn(), open: jest.fn() };
}

// Chats, messages and the active id live in the shared store, and a leftover chat with Ada would
// turn the "without one" case into a successful open.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => chat.store.setState({ conversations: IdMap.empty(), messages: IdMap.empty(), activeId: null }));
});

describe('openChatWith', () => {
  it('clears the search and opens the chat the server opened', async () => {
    // Only the store is filled here, because the chat to open is looked up there afterwards.
    jest.spyOn(chat, 'openDirectWith').mockImplementation(async () => holdConversations(withAda));
    const h = handlers();
    await openChatWith(ada, h);
    expect(h.clearQuery).toHaveBeenCalled();
    expect(h.open).toHaveBeenCalledWith('c-ada');
  });

  // Columns: case name, last error, opened chat, failure code, failing step, and whether the chat
  // is held beforehand. In the second row the server's answer puts c-ada in the store before
  // loading fails, so the lookup finds it and opens it with no error. The first row has the same
  // chat, but a rate limit skips the lookup and shows the error.
  it.each([
    // The server opened the chat, and loading its messages failed.
    ['a rate limit once the chat was opened', 'error.rate_limited', null, 'rate_limited', 'load', false],
    ['a network failure once the chat was opened', null, 'c-ada', 'network', 'load', false],
    ['a network failure with a local chat', null, 'c-ada', 'network', 'open', true],
    ['a network failure without one', 'error.network', null, 'network', 'open', false],
  ] as const)('on %s shows %p and opens %p', async (_, error, opened, code, step, local) => {
    if (local) holdConversations(withAda);
    if (step === 'open') serverOpens(Promise.reject(failure(code)));
    else serverOpens(Promise.resolve(withAda), Promise.reject(failure(code)));
    const h = handlers();
    await openChatWith(ada, h);
    expect(h.setError).toHaveBeenLastCalledWith(error);
    expect(h.open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    // A chat that is not shown is not left active, so nothing is marked read behind the user.
    if (opened === null) expect(chat.store.getState().activeId).toBeNull();
  });

  // Both steps must end without a chat to show: an early network failure finds no chat with Ada,
  // and a late one uses the rate limit because a network failure would open c-ada.
  it.each([
    ['another chat', 'before the server opened it', 'open', 'c-cy'],
    ['another chat', 'while its messages were loading', 'load', 'c-cy'],
    ['the same chat', 'while its messages were loading', 'load', 'c-ada'],
  ] as const)('leaves %s that the user opened %s active when the pick fails', async (_, _when, step, opened) => {
    holdConversations(withCy);
    const answer = deferred<typeof withAda>();
    const history = deferred<never[]>();
    serverOpens(answer.promise, history.promise);
    const h = handlers();
    // Not awaited, so the test can act while the pick is still waiting on the server.
    const picked = openChatWith(ada, h);
    // As the chat screen does when it gains focus.
    const userOpens = () => act(() => chat.store.setState({ activeId: opened }));
    if (step === 'open') {
      userOpens();
      answer.reject(failure('network'));
    } else {
      answer.resolve(withAda);
      // Lets the engine take in the opened chat and start loading messages before the user's own
      // choice lands.
      await act(async () => undefined);
      userOpens();
      history.reject(failure('rate_limited'));
    }
    await act(() => picked);
    expect(h.open).not.toHaveBeenCalled();
    // In the third case the id equals the one the pick activated, so comparing ids alone could not
    // tell the user's choice apart.
    expect(chat.store.getState().activeId).toBe(opened);
  });

  it('leaves nothing active when the server opened a chat that is not with the person picked', async () => {
    // The answer succeeds but holds Cy's chat, so the lookup for Ada finds nothing and the
    // activation is undone.
    serverOpens(Promise.resolve(withCy));
    const h = handlers();
    await openChatWith(ada, h);
    expect(h.open).not.toHaveBeenCalled();
    expect(chat.store.getState().activeId).toBeNull();
  });

  it('does nothing once the session has changed', async () => {
    const { sessionGuard } = jest.requireMock<{ sessionGuard: jest.Mock }>('../../../app/chat');
    // Applies to the next guard only, the one this pick takes at its start.
    sessionGuard.mockReturnValueOnce(() => false);
    jest.spyOn(chat, 'openDirectWith').mockRejectedValue(new ApiError(0, 'network', 'failed'));
    const h = handlers();
    await openChatWith(ada, h);
    // The single null is the clearing before the request; the failure itself is not reported to
    // the new session.
    expect(h.setError.mock.calls).toEqual([[null]]);
    expect(h.open).not.toHaveBeenCalled();
  });
});
