/*
 * Runs the profile screen against a fake server and the real chat store: loading, what is shown,
 * opening a direct chat, and blocking or reporting. The server and the session are created once,
 * so the request log and the routes set with `on` outlast a single test. Tests that need an exact
 * number of requests therefore count from a value taken before they act, or rely on being the
 * first of their kind. Held answers fix the order in which replies arrive.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import type { ScreenProps } from '../../../app/navigation/routes';
import { aDirectConversation, aMe, aPresence, aPrivacyState, aUserProfile, ME_ID, PEER_ID } from '../../../testing/builders';
import { settle, useEngineTimers } from '../../../testing/chatHarness';
import type { FakeServer } from '../../../testing/fakeServer';
import { fail, ok } from '../../../testing/fakeServer';
import { ProfileScreen } from './ProfileScreen';
import { fakeNavigation, renderIn, screenProps, signInFake } from './testKit';

// The storage modules are swapped for in-memory fakes. The factories call `requireActual` because
// jest moves them above the imports, where an imported name is not ready yet.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

let server: FakeServer;

// The sign-in is done once for the file, so tests have to tolerate users and chats that earlier
// ones left in the store.
beforeAll(async () => {
  useEngineTimers();
  server = await signInFake(aMe());
});

// The fake timers are emptied before the real ones return, so no engine timer is left pending from
// this file.
afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * `rerender` reuses the same navigation object and changes only the user id, as when a mounted
 * screen receives new params. A caller can pass its own navigation or read the default one from
 * the result.
 */
function showProfile(userId: string, navigation = fakeNavigation()) {
  const props = (id: string) => screenProps<ScreenProps<'Profile'>>(navigation, { userId: id });
  const view = renderIn(<ProfileScreen {...props(userId)} />);
  return { navigation, view, rerender: (id: string) => view.rerender(<ProfileScreen {...props(id)} />) };
}

describe('loading the profile', () => {
  it('drops an answer for an earlier user, keeping the shown profile until the newer one arrives', async () => {
    // A finished first load is needed, so that there is a profile to keep on screen during the
    // next two.
    server.once('GET', '/users/user-7', ok(aUserProfile({ id: 'user-7', displayName: 'Gus' })));
    const { rerender, view } = showProfile('user-7');
    expect(await screen.findByRole('heading', { name: 'Gus' })).toBeTruthy();

    // Each hold is set before the rerender that asks for it, and its arrival is awaited, so both
    // requests are surely under way before either is answered.
    const earlier = server.hold('GET', '/users/user-8');
    rerender('user-8');
    await earlier.arrived;
    const later = server.hold('GET', '/users/user-9');
    rerender('user-9');
    await later.arrived;
    // Both loads are out: the profile on screen stays.
    expect(screen.getByRole('heading', { name: 'Gus' })).toBeTruthy();

    // The replies come in reverse: user-9 first, then the older user-8. Hal's late answer must not
    // replace Ivy's profile.
    later.answer(ok(aUserProfile({ id: 'user-9', displayName: 'Ivy', bio: 'Ivy bio' })));
    expect(await screen.findByText('Ivy bio')).toBeTruthy();
    earlier.answer(ok(aUserProfile({ id: 'user-8', displayName: 'Hal', bio: 'Hal bio' })));
    // Gives the late answer time to do its work, as the absence checked next would otherwise prove
    // nothing.
    await act(settle);
    expect(screen.queryByText('Hal bio')).toBeNull();
    expect(screen.getByText('Ivy bio')).toBeTruthy();

    // An answer that comes after the screen has closed reaches the engine and nothing else.
    const closing = server.hold('GET', '/users/user-10');
    // Here the request outlives the component: it is sent, the screen is unmounted, and only then
    // does the answer come.
    rerender('user-10');
    await closing.arrived;
    view.unmount();
    closing.answer(ok(aUserProfile({ id: 'user-10', displayName: 'Jo', bio: 'Jo bio' })));
    // The store still learns the name, because the load goes through the engine and not only
    // through the screen's own state.
    await waitFor(() => expect(chat.store.getState().users.get('user-10')?.displayName).toBe('Jo'));
    expect(view.toJSON()).toBeNull();
  });

  it('offers Retry after a failure and shows the profile the retry brings', async () => {
    // A 503 is shown with the same text as an unreachable server, below the heading of the alert.
    server.once('GET', '/users/user-5', { status: 503 });
    showProfile('user-5');
    expect(await screen.findByRole('alert', { name: "Couldn't load the profile" })).toBeTruthy();
    expect(screen.getByText("Can't reach the server. Check your connection and try again.")).toBeTruthy();

    // Set before the press, so the retry finds a good answer; the failure above was meant for one
    // request.
    server.once('GET', '/users/user-5', ok(aUserProfile({ id: 'user-5', displayName: 'Eve' })));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Eve' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('what the profile shows', () => {
  it('shows the bio and the released contact details in order, with the administrators note', async () => {
    server.once(
      'GET',
      '/users/user-4',
      ok(aUserProfile({ id: 'user-4', bio: 'Ops', account: { email: 'dan@example.com', phone: '+8613800000000' } })),
    );
    showProfile('user-4');
    await screen.findByText('Ops');
    // The anchored pattern matches the three labels only as whole texts. Matches come in the order
    // of the tree, so the array also checks the order on screen.
    const labels = screen.getAllByText(/^(Bio|Email|Phone)$/).map((label) => label.props.children);
    expect(labels).toEqual(['Bio', 'Email', 'Phone']);
    expect(screen.getByText('dan@example.com')).toBeTruthy();
    expect(screen.getByText('Only administrators can see this')).toBeTruthy();
  });

  it("shows only the basics, Message and the panel for a user without bio or released details", async () => {
    // The user comes with neither a bio nor account details, so both sections and the
    // administrators' note have to be absent.
    server.once('GET', '/users/user-6', ok(aUserProfile({ id: 'user-6', displayName: 'Flo', presence: aPresence({ online: true }) })));
    showProfile('user-6');
    expect(await screen.findByRole('heading', { name: 'Flo' })).toBeTruthy();
    expect(screen.getByText('online')).toBeTruthy();
    expect(screen.queryByText('Bio')).toBeNull();
    expect(screen.queryByText('Only administrators can see this')).toBeNull();
    expect(screen.getByRole('button', { name: 'Message' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Block user' })).toBeTruthy();
  });

  it('follows the store for the name once a user event renames the person', async () => {
    server.once('GET', '/users/user-3', ok(aUserProfile({ id: 'user-3', displayName: 'Cy' })));
    showProfile('user-3');
    await screen.findByRole('heading', { name: 'Cy' });
    // Written straight into the store in place of a user event. The heading must change from 'Cy'
    // to 'Cyrus' without another load, so the name cannot come from the loaded answer alone.
    act(() => chat.store.setState((state) => ({ users: state.users.set('user-3', { id: 'user-3', displayName: 'Cyrus', avatarUrl: null }) })));
    expect(screen.getByRole('heading', { name: 'Cyrus' })).toBeTruthy();
  });

  it('offers neither Message nor the safety panel on the own profile', async () => {
    server.once('GET', `/users/${ME_ID}`, ok(aUserProfile({ id: ME_ID, displayName: 'Ada' })));
    showProfile(ME_ID);
    // Waiting for the heading first makes the absences below count; during loading the buttons
    // would be missing anyway.
    await screen.findByRole('heading', { name: 'Ada' });
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Block user' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Report user' })).toBeNull();
  });
});

describe('Message', () => {
  it('opens the direct chat and goes back to the chat route with it', async () => {
    server.on('GET', `/users/${PEER_ID}`, ok(aUserProfile()));
    // Opening the chat takes more than this one request: its messages are loaded and it is marked
    // as read, so those routes need answers too.
    server.once('POST', '/conversations/direct', ok(aDirectConversation({ id: 'conv-bo' })));
    server.on('GET', '/conversations/conv-bo/messages', ok([]));
    server.on('POST', '/conversations/conv-bo/read', ok());
    const { navigation } = showProfile(PEER_ID);
    fireEvent.press(await screen.findByRole('button', { name: 'Message' }));
    // `popTo` returns to the chat route with the id from the server's answer, 'conv-bo', not with
    // the user's id.
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('Chat', { id: 'conv-bo' }));
  });

  it('opens one chat for two taps in the same moment', async () => {
    server.on('GET', `/users/${PEER_ID}`, ok(aUserProfile()));
    server.on('POST', '/conversations/direct', ok(aDirectConversation({ id: 'conv-bo' })));
    server.on('GET', '/conversations/conv-bo/messages', ok([]));
    server.on('POST', '/conversations/conv-bo/read', ok());
    const { navigation } = showProfile(PEER_ID);
    const message = await screen.findByRole('button', { name: 'Message' });
    // The test above has already opened a direct chat, so the expectation is one more than this
    // count.
    const before = server.requestsTo('POST', '/conversations/direct').length;
    // No render happens between presses inside one `act`, so the second tap meets the same enabled
    // button and has to be stopped by something other than its disabled state.
    act(() => {
      fireEvent.press(message);
      fireEvent.press(message);
    });
    await waitFor(() => expect(navigation.popTo).toHaveBeenCalledTimes(1));
    // `waitFor` returns at the first call, so the counts are checked again after a pause that
    // would let a second one through.
    await act(settle);
    expect(server.requestsTo('POST', '/conversations/direct')).toHaveLength(before + 1);
    expect(navigation.popTo).toHaveBeenCalledTimes(1);
  });

  it('shows the failure above the details and stays', async () => {
    server.once('POST', '/conversations/direct', fail(403, 'forbidden'));
    // No profile answer is set in this test; the route registered with `on` by the tests above
    // serves it.
    const { navigation } = showProfile(PEER_ID);
    fireEvent.press(await screen.findByRole('button', { name: 'Message' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("You don't have permission to do that.");
    expect(navigation.popTo).not.toHaveBeenCalled();
    // The failure must release the button again, or the user could not try a second time.
    expect(screen.getByRole('button', { name: 'Message' })).toBeEnabled();
  });
});

describe('blocking and reporting', () => {
  beforeEach(() => {
    server.on('GET', `/users/${PEER_ID}`, ok(aUserProfile()));
  });

  it('blocks after the question, and says so', async () => {
    server.once('PUT', `/me/blocks/${PEER_ID}`, ok(aPrivacyState({ blocked: [{ id: PEER_ID, displayName: 'Bo' }] })));
    showProfile(PEER_ID);
    fireEvent.press(await screen.findByRole('button', { name: 'Block user' }));
    // The first press only opens the question. Zero is exact because no earlier test in the file
    // has blocked anyone.
    expect(server.requestsTo('PUT', `/me/blocks/${PEER_ID}`)).toHaveLength(0);
    // A string name has to match in full, so 'Block' finds the confirmation and not 'Block user'.
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    expect(await screen.findByText('Done. Administrators can review reports in the audit log.')).toBeTruthy();
    expect(server.requestsTo('PUT', `/me/blocks/${PEER_ID}`)).toHaveLength(1);
    // The panel does not know the block: it offers it again.
    expect(screen.getByRole('button', { name: 'Block user' })).toBeEnabled();
  });

  it('sends the trimmed reason only once it holds more than blanks, then closes and clears the form', async () => {
    server.once('POST', '/me/reports', ok());
    showProfile(PEER_ID);
    fireEvent.press(await screen.findByRole('button', { name: 'Report user' }));
    const reason = screen.getByLabelText('Report reason');
    expect(reason.props.maxLength).toBe(500);
    // Two plain spaces around an ideographic one: the field is not empty, but nothing is left
    // after trimming.
    fireEvent.changeText(reason, ' \u3000 ');
    expect(screen.getByRole('button', { name: 'Submit report' })).toBeDisabled();

    fireEvent.changeText(reason, '  Spam links \n');
    fireEvent.press(screen.getByRole('button', { name: 'Submit report' }));
    expect(await screen.findByText('Done. Administrators can review reports in the audit log.')).toBeTruthy();
    // The first report in the file, so index 0 belongs to this test. The blanks and the line break
    // at the ends are gone, the one between the words stays.
    expect(server.requestsTo('POST', '/me/reports')[0]?.body).toEqual({ userId: PEER_ID, reason: 'Spam links' });
    expect(screen.queryByLabelText('Report reason')).toBeNull();

    // Opening the form again shows that the text was cleared and not merely hidden, unlike after
    // Cancel in the next test.
    fireEvent.press(screen.getByRole('button', { name: 'Report user' }));
    expect(screen.getByLabelText('Report reason').props.value).toBe('');
  });

  it('keeps the typed reason through Cancel and through a failure', async () => {
    // The limit applies to the one request sent below; Cancel and reopening send nothing and do
    // not use it up.
    server.once('POST', '/me/reports', fail(429, 'rate_limited', 30));
    showProfile(PEER_ID, fakeNavigation());
    fireEvent.press(await screen.findByRole('button', { name: 'Report user' }));
    fireEvent.changeText(screen.getByLabelText('Report reason'), 'Harassment');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Report user' }));
    expect(screen.getByLabelText('Report reason').props.value).toBe('Harassment');

    fireEvent.press(screen.getByRole('button', { name: 'Submit report' }));
    expect(await screen.findByText('Request failed. Try again later.')).toBeTruthy();
    // After a failure the form stays open with its text, so Submit can be pressed again without
    // retyping.
    expect(screen.getByLabelText('Report reason').props.value).toBe('Harassment');
    expect(screen.getByRole('button', { name: 'Submit report' })).toBeEnabled();
  });

  // Each row gives the route, the steps that lead to the confirming button, that button's name and
  // the answer. The steps are functions because their queries work only once the profile is on
  // screen.
  it.each([
    [
      'a report',
      'POST',
      '/me/reports',
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Report user' }));
        fireEvent.changeText(screen.getByLabelText('Report reason'), 'Spam links');
      },
      'Submit report',
      ok(),
    ],
    [
      'a block',
      'PUT',
      `/me/blocks/${PEER_ID}`,
      () => fireEvent.press(screen.getByRole('button', { name: 'Block user' })),
      'Block',
      ok(aPrivacyState()),
    ],
  ])('sends %s once for a double tap', async (_case, method, path, open, confirm, answer) => {
    // The server lives through the whole file.
    const before = server.requestsTo(method, path).length;
    // Holding the answer keeps the first request open for both taps; an instant reply could close
    // the form or the dialog before the count.
    const held = server.hold(method, path);
    showProfile(PEER_ID);
    await screen.findByRole('button', { name: 'Block user' });
    open();
    act(() => {
      // Both queries find the button, since the first press causes no render until `act` ends.
      fireEvent.press(screen.getByRole('button', { name: confirm }));
      fireEvent.press(screen.getByRole('button', { name: confirm }));
    });
    await held.arrived;
    await act(settle);
    expect(server.requestsTo(method, path)).toHaveLength(before + 1);

    // The answer is released only after the count, and then the notice shows that the one request
    // also finished properly.
    await act(async () => {
      held.answer(answer);
      await settle();
    });
    expect(screen.getByText('Done. Administrators can review reports in the audit log.')).toBeTruthy();
  });

  it('speaks Chinese in Chinese', async () => {
    // Rendered directly because `showProfile` takes no language; the second argument of `renderIn`
    // sets it.
    renderIn(<ProfileScreen {...screenProps<ScreenProps<'Profile'>>(fakeNavigation(), { userId: PEER_ID })} />, 'zh');
    // The lookup is by accessible name, so it covers what a screen reader announces as well as the
    // button's presence.
    expect(await screen.findByRole('button', { name: '拉黑用户' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '举报用户' })).toBeTruthy();
  });
});
