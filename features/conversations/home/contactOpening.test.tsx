// Opening a one-to-one chat from the contacts tab when the answer comes late: the chat the user
// opened meanwhile stays the active one.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import type * as ChatModule from '../../../app/chat';
import { IdMap } from '../../../core/engine/maps';
import { ApiError } from '../../../core/http/apiError';
import type { Conversation } from '../../../core/records';
import { aDirectConversation, aMe, aPublicUser } from '../../../testing/builders';
import { useEngineTimers } from '../../../testing/chatHarness';
import { deferred, fakeNavigation, holdConversations, renderIn } from '../testKit';
import { Contacts } from './Contacts';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// The module stays real except for its session guard, which here answers that the session still
// holds. Sign-out therefore plays no part, and what differs between the tests is the active chat.
jest.mock('../../../app/chat', () => {
  const actual = jest.requireActual<typeof ChatModule>('../../../app/chat');
  return { ...actual, sessionGuard: () => () => true };
});

const ada = aPublicUser({ id: 'ada', displayName: 'Ada' });
const cy = aPublicUser({ id: 'cy', displayName: 'Cy' });
const withAda = aDirectConversation({ id: 'c-ada', peer: ada });
const withCy = aDirectConversation({ id: 'c-cy', peer: cy });

// A list renders its rows in batches on a timer; under fake timers that moves only inside act,
// and unmounting at the test's end stops it.
beforeEach(() => useEngineTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  act(() => chat.store.setState({ me: aMe({ id: 'me' }) }));
  // Both chats are in the store before the screen renders, so Cy's can be made active while Ada's
  // is still being opened.
  holdConversations(withAda, withCy);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The store is shared by the tests, so the fields they touch are put back. A leftover `activeId`
  // would carry one test's open chat into the next.
  act(() => chat.store.setState({ me: null, conversations: IdMap.empty(), messages: IdMap.empty(), activeId: null }));
});

/** Starts opening the chat with Ada in add mode, against a server that answers when told. */
function startOpeningAda() {
  // One promise for each of the two server answers, the conversation and then its messages. A test
  // settles them separately and can place a user action before, between or after them.
  const answer = deferred<Conversation>();
  const history = deferred<never[]>();
  jest.spyOn(chat.api, 'openDirect').mockReturnValue(answer.promise);
  jest.spyOn(chat.api, 'listMessages').mockReturnValue(history.promise);
  const navigation = fakeNavigation();
  renderIn(<Contacts navigation={navigation as never} />);
  fireEvent.press(screen.getByRole('button', { name: 'Add contact' }));
  // This press sends the request, which stays pending until the test settles `answer`.
  fireEvent.press(screen.getByRole('button', { name: /Ada/ }));
  return { answer, history, navigation };
}

/**
 * Plays the user opening another chat by writing the active id straight into the store, without
 * going through a screen.
 */
const userOpensCy = () => act(() => chat.store.setState({ activeId: 'c-cy' }));

describe('Contacts opening a chat late', () => {
  it('leaves the chat the user opened meanwhile active when the server refuses', async () => {
    const { answer, navigation } = startOpeningAda();
    userOpensCy();
    // The async `act` lets the rejection run through the screen's handlers before anything is
    // checked.
    await act(async () => answer.reject(new ApiError(0, 'network', 'failed')));
    expect(screen.getByText("Can't reach the server. Check your connection and try again.")).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(chat.store.getState().activeId).toBe('c-cy');
  });

  it('leaves the chat the user opened meanwhile active when the opened chat fails to load', async () => {
    const { answer, history, navigation } = startOpeningAda();
    await act(async () => answer.resolve(withAda));
    // The first answer alone makes Ada's chat active, while its messages are still loading. The
    // next step falls into that gap, so the failed load must not clear or replace `c-cy`.
    expect(chat.store.getState().activeId).toBe('c-ada');
    userOpensCy();
    await act(async () => history.reject(new ApiError(0, 'network', 'failed')));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(chat.store.getState().activeId).toBe('c-cy');
  });

  it('makes its own chat inactive again when it fails to load and nothing else was opened', async () => {
    const { answer, history, navigation } = startOpeningAda();
    await act(async () => answer.resolve(withAda));
    // Here the active id is still `c-ada` when the load fails, so the screen has to undo its own
    // choice and leave no chat active.
    await act(async () => history.reject(new ApiError(0, 'network', 'failed')));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(chat.store.getState().activeId).toBeNull();
  });
});
