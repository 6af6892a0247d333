// The contacts tab over the app's real engine and the fake server.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import { aDirectConversation, aMe, aPublicUser } from '../../../testing/builders';
import { settle, useEngineTimers } from '../../../testing/chatHarness';
import type { FakeServer } from '../../../testing/fakeServer';
import { fail, ok } from '../../../testing/fakeServer';
import { signInFake } from '../../../testing/signInFake';
import { fakeNavigation, renderIn } from '../testKit';
import { USER_SEARCH_DELAY_MS } from '../people/useUserSearch';
import { Contacts } from './Contacts';

// Jest hoists these calls above the imports, so each factory fetches its fake inside itself
// instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

const bo = aPublicUser({ id: 'bo', displayName: 'Bo' });
const cy = aPublicUser({ id: 'cy', displayName: 'Cy' });
/**
 * One server and one signed-in engine serve all the tests here, so the log of requests grows from
 * test to test.
 */
let server: FakeServer;

// The fake clock goes in before the sign-in, so that timers the engine starts on the way already
// run on it.
beforeAll(async () => {
  useEngineTimers();
  server = await signInFake(aMe(), [aDirectConversation({ id: 'c-bo', peer: bo })]);
  await act(settle);
});

// Drops the timers still pending on the fake clock before the real one returns.
afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The contacts tab in add mode, its search for `query` answered. */
async function showAdding(query: string) {
  const navigation = fakeNavigation();
  renderIn(<Contacts navigation={navigation as never} />);
  fireEvent.press(screen.getByRole('button', { name: 'Add contact' }));
  fireEvent.changeText(screen.getByLabelText('Search users'), query);
  // First passes the pause after typing, which releases the search request, then lets its answer
  // arrive; inside `act`, so the rows are drawn when this returns.
  await act(async () => {
    jest.advanceTimersByTime(USER_SEARCH_DELAY_MS);
    await settle();
  });
  return navigation;
}

/** The user row of `name`, showing `detail`. */
function rowOf(name: string, detail: string) {
  // The button's accessible name is the display name alone, so the detail has to be looked up
  // inside the row.
  const row = screen.getByRole('button', { name });
  expect(within(row).getByText(detail)).toBeOnTheScreen();
  return row;
}

/**
 * Answers for what is requested about the conversation once it opens: an empty page of messages
 * and the read mark.
 */
function serveOpening(id: string) {
  server.on('GET', `/conversations/${id}/messages`, ok([]));
  server.on('POST', `/conversations/${id}/read`, ok());
}

describe('Contacts', () => {
  it('lists the contacts, in add mode too until a query is typed, then the server search after its pause', async () => {
    server.once('GET', '/users/search', ok([cy]));
    const navigation = fakeNavigation();
    renderIn(<Contacts navigation={navigation as never} />);
    expect(rowOf('Bo', 'Profile')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Add contact' }));
    expect(rowOf('Bo', 'Start private chat')).toBeOnTheScreen();
    // The blanks around the query are deliberate: the request below must carry 'cy' without them.
    fireEvent.changeText(screen.getByLabelText('Search users'), ' cy ');
    expect(screen.getByText('Searching…')).toBeOnTheScreen();
    // The note already says it is searching, yet no request may leave before the pause is over.
    expect(server.requestsTo('GET', '/users/search')).toHaveLength(0);

    await act(async () => {
      jest.advanceTimersByTime(USER_SEARCH_DELAY_MS);
      await settle();
    });
    expect(server.requestsTo('GET', '/users/search')[0]?.query).toEqual({ q: 'cy' });
    expect(rowOf('Cy', 'Start private chat')).toBeOnTheScreen();
    // Bo is a contact but not in the server's answer: results replace the contacts rather than
    // join them.
    expect(screen.queryByRole('button', { name: 'Bo' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Leaving add mode empties the query as well, which brings Bo back, now with the profile
    // detail and its navigation.
    expect(screen.getByLabelText('Search contacts')).toHaveProp('value', '');
    fireEvent.press(rowOf('Bo', 'Profile'));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { userId: 'bo' });
  });

  it('opens one chat for a double tap made before the screen redraws', async () => {
    server.once('GET', '/users/search', ok([cy]));
    const navigation = await showAdding('cy');
    // Holding the answer keeps the opening under way, so the loading text can be seen before the
    // chat arrives.
    const opening = server.hold('POST', '/conversations/direct');
    serveOpening('c-cy');
    const row = rowOf('Cy', 'Start private chat');
    // Both presses share one `act`, so nothing is redrawn between them and the row is not yet
    // disabled for the second. Only the in-flight ref can refuse it.
    act(() => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    await opening.arrived;
    opening.answer(ok(aDirectConversation({ id: 'c-cy', peer: cy })));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Chat', { id: 'c-cy' }));
    // A count of 1 works here because no earlier test posts to this path.
    expect(server.requestsTo('POST', '/conversations/direct')).toHaveLength(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
  });

  it('shows a failed open as an alert and lets the rows be pressed again', async () => {
    server.once('GET', '/users/search', ok([cy]));
    const navigation = await showAdding('cy');
    server.once('POST', '/conversations/direct', fail(403, 'forbidden'));
    // An earlier test may have left a chat active, so the value is compared with what it was
    // before, not with null.
    const activeBefore = chat.store.getState().activeId;
    fireEvent.press(rowOf('Cy', 'Start private chat'));
    expect(await screen.findByText("You don't have permission to do that.")).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByText('Loading…')).toBeNull();
    // The refused open made nothing active, so it leaves the active chat as it was.
    expect(chat.store.getState().activeId).toBe(activeBefore);

    // Counted from here because the double-tap test and the first refusal are already in the log.
    const tried = server.requestsTo('POST', '/conversations/direct').length;
    server.once('POST', '/conversations/direct', fail(403, 'forbidden'));
    // This press reaches the server only if the failed attempt released the in-flight ref and
    // enabled the rows again.
    fireEvent.press(rowOf('Cy', 'Start private chat'));
    await act(settle);
    expect(server.requestsTo('POST', '/conversations/direct')).toHaveLength(tried + 1);
  });

  // Signs the engine out: the last test of the file.
  it('neither navigates nor shows an error for an answer that arrives after sign-out', async () => {
    server.once('GET', '/users/search', ok([cy]));
    const navigation = await showAdding('cy');
    // The answer is held back until the logout is done, so the failure reaches a screen whose
    // session has ended.
    const opening = server.hold('POST', '/conversations/direct');
    fireEvent.press(rowOf('Cy', 'Start private chat'));
    await opening.arrived;
    server.on('POST', '/auth/logout', ok());
    await act(() => chat.logout());
    // The same refusal showed an alert in the test before; here the session guard has to keep it
    // silent.
    opening.answer(fail(403, 'forbidden'));
    await act(settle);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByText("You don't have permission to do that.")).toBeNull();
  });
});
