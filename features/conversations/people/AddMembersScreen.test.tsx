// The add-members screen over the app's real engine and the fake server.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { aConversation, aDirectConversation, aMe, aMember, aPublicUser } from '../../../testing/builders';
import { settle, useEngineTimers } from '../../../testing/chatHarness';
import type { FakeServer } from '../../../testing/fakeServer';
import { fail, ok } from '../../../testing/fakeServer';
import { signInFake } from '../../../testing/signInFake';
import { fakeNavigation, renderIn } from '../testKit';
import { USER_SEARCH_DELAY_MS } from './useUserSearch';
import { AddMembersScreen } from './AddMembersScreen';

// Jest hoists these calls above the imports, so a factory may not use an imported name; each one
// loads its fake through `jest.requireActual` when the module is first asked for.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The screen is drawn without a navigator around it, where the real hook would have no screen to
  // ask. The other exports of the module stay real.
  useIsFocused: () => true,
}));

const bo = aPublicUser({ id: 'bo', displayName: 'Bo' });
const cy = aPublicUser({ id: 'cy', displayName: 'Cy' });
const di = aPublicUser({ id: 'di', displayName: 'Di' });
const team = aConversation({ id: 'team', type: 'group', title: 'Team' });
const news = aConversation({ id: 'news', type: 'channel', title: 'News' });
/**
 * One signed-in server serves all the tests below, so each test queues its own answers, and the
 * conversations given at sign-in are there for every one of them.
 */
let server: FakeServer;

beforeAll(async () => {
  // Timers are replaced before signing in, so that those started during it already sit on the
  // clock the search test advances.
  useEngineTimers();
  server = await signInFake(aMe(), [
    team,
    news,
    aDirectConversation({ id: 'c-bo', peer: bo }),
    aDirectConversation({ id: 'c-cy', peer: cy }),
  ]);
  await act(settle);
});

afterAll(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Queue the answer for the member list before calling this: the screen asks for it while `settle`
 * runs, and what is on screen afterwards depends on that answer.
 */
async function show(id: string) {
  const navigation = fakeNavigation();
  const view = renderIn(<AddMembersScreen navigation={navigation as never} route={{ key: 'k', name: 'AddMembers', params: { id } }} />);
  await act(settle);
  return { navigation, view };
}

describe('AddMembersScreen', () => {
  // The one-to-one chats would offer Bo and Cy. With Bo in the member list only Cy is left, and
  // the search answer of Bo and Di shrinks to Di by the same exclusion.
  it('never offers the current members once their list has arrived, among the recent peers or in a search', async () => {
    server.once('GET', '/conversations/team/members', ok([aMember({ user: bo, role: 'owner' })]));
    await show('team');
    expect(screen.getByRole('heading', { name: 'Add members' })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: /Cy/ })).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: /Bo/ })).toBeNull();

    server.once('GET', '/users/search', ok([bo, di]));
    fireEvent.changeText(screen.getByLabelText('Search users'), 'o');
    // The search waits for a pause in typing, so the clock has to pass the delay first; only then
    // is there a request whose answer `settle` can let through.
    await act(async () => {
      jest.advanceTimersByTime(USER_SEARCH_DELAY_MS);
      await settle();
    });
    expect(screen.getByRole('checkbox', { name: /Di/ })).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: /Bo/ })).toBeNull();
  });

  it('offers everybody when the member list cannot be had, and names subscribers in a channel', async () => {
    // Without a member list there is nobody to exclude. Bo's row proves that the refusal doesn't
    // empty the picker, and the missing alert that it isn't reported either.
    server.once('GET', '/conversations/news/members', fail(403, 'forbidden'));
    await show('news');
    expect(screen.getByRole('heading', { name: 'Add subscribers' })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: /Bo/ })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('adds the chosen users once for a double tap and goes back', async () => {
    server.once('GET', '/conversations/team/members', ok([]));
    const { navigation } = await show('team');
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox', { name: /Cy/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: /Bo/ }));
    // The hold is placed before the press and leaves the request unanswered, which keeps the busy
    // state on screen long enough to be checked.
    const adding = server.hold('POST', '/conversations/team/members');
    const button = screen.getByRole('button', { name: 'Add' });
    // Inside one `act` React redraws only at its end, so the second press meets a button that is
    // not yet drawn as disabled. Something other than the busy state has to stop it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    const request = await adding.arrived;
    // The ids follow the order of the presses, Cy before Bo.
    expect(request.body).toEqual({ userIds: ['cy', 'bo'] });
    expect(screen.getByRole('button', { name: 'Add', busy: true })).toBeDisabled();
    adding.answer(ok(team));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // Counted after going back, when a second request from the double tap would have been recorded
    // as well.
    expect(server.requestsTo('POST', '/conversations/team/members')).toHaveLength(1);
  });

  it('shows a refused add and keeps the selection for another try', async () => {
    server.once('GET', '/conversations/team/members', ok([]));
    const { navigation } = await show('team');
    fireEvent.press(screen.getByRole('checkbox', { name: /Cy/ }));
    server.once('POST', '/conversations/team/members', fail(403, 'forbidden'));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText("You don't have permission to do that.")).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Only a selected user has a chip with this label, so finding it shows that the selection
    // outlived the refusal.
    expect(screen.getByRole('button', { name: 'Remove Cy' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled();
  });

  it('draws nothing for a conversation that is not held, and leaves for the top of the stack', async () => {
    server.once('GET', '/conversations/gone/members', ok([]));
    const { navigation, view } = await show('gone');
    expect(view.toJSON()).toBeNull();
    expect(navigation.popToTop).toHaveBeenCalled();
  });
});
