/*
 * Renders the conversation info screen over the real store, with `listMembers` replaced by
 * promises that each test settles itself. A test puts a conversation in the store, shows the
 * screen, then changes the conversation or the focus and answers the loads in an order of its
 * choosing. This brings out what happens to late answers, and also which actions each role is
 * offered. The store, the focus flag and the list of pending loads are shared, so they are set
 * afresh around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import { IdMap } from '../../../core/engine/maps';
import { ApiError } from '../../../core/http/apiError';
import type { Member } from '../../../core/records';
import { aConversation, aMe, aMember, aPublicUser } from '../../../testing/builders';
import { useEngineTimers } from '../../../testing/chatHarness';
import { deferred, fakeNavigation, holdConversations, renderIn } from '../testKit';
import type { Deferred } from '../testKit';
import { ConversationInfoScreen } from './ConversationInfoScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
/**
 * Held in an object, so the mocked `useIsFocused` reads the present value whenever the screen
 * renders. Changing it draws nothing by itself; a test has to rerender afterwards.
 */
const focus = { value: true };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => focus.value,
}));

const me = aPublicUser({ id: 'me', displayName: 'Me' });
const ann = aPublicUser({ id: 'ann', displayName: 'Ann' });
const bob = aPublicUser({ id: 'bob', displayName: 'Bob' });
/**
 * Without an argument the owner is me; `owner(ann)` gives the group to someone else.
 */
const owner = (user = me): Member => aMember({ user, role: 'owner' });
const plain = (user: typeof ann): Member => aMember({ user, role: 'member' });

/**
 * One entry for each call of `listMembers`, in the order of asking. A test can settle them out of
 * order, and the length tells how many loads were started.
 */
let asked: Deferred<Member[]>[];
// A list renders its rows in batches on a timer; under fake timers that moves only inside act,
// and unmounting at the test's end stops it.
beforeEach(() => useEngineTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  focus.value = true;
  asked = [];
  // In place before the screen is shown, since the screen may ask for the members as soon as it
  // mounts.
  jest.spyOn(chat, 'listMembers').mockImplementation(() => {
    const answer = deferred<Member[]>();
    asked.push(answer);
    return answer.promise;
  });
  act(() => chat.store.setState({ me: aMe({ id: 'me' }) }));
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => chat.store.setState({ me: null, conversations: IdMap.empty() }));
});

function show(id = 'g') {
  const navigation = fakeNavigation();
  const view = renderIn(<ConversationInfoScreen navigation={navigation as never} route={{ key: 'k', name: 'ConversationInfo', params: { id } }} />);
  return { navigation, view };
}

/**
 * The hints of the buttons in screen order. Buttons without a hint, such as the one for leaving,
 * drop out, which leaves the member rows.
 */
const names = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityHint as string | undefined).filter(Boolean);

describe('ConversationInfoScreen', () => {
  it('shows a plain channel member no member list and asks for none; an admin sees the subscribers', async () => {
    holdConversations(aConversation({ id: 'g', type: 'channel', role: 'member' }));
    show();
    expect(screen.getByText('Only admins can see who is subscribed')).toBeOnTheScreen();
    // A viewer who may not see the list must not cause a request either.
    expect(asked).toHaveLength(0);
    holdConversations(aConversation({ id: 'g', type: 'channel', role: 'admin' }));
    // The change of role to admin started the first load, so its answer is at index 0.
    await act(async () => asked[0]?.resolve([owner(ann), plain(me)]));
    expect(screen.getByText('Owner')).toBeOnTheScreen();
    expect(screen.getByText('You')).toBeOnTheScreen();
  });

  it('ignores an answer overtaken by a newer load, and keeps the old list until the new one arrives', async () => {
    holdConversations(aConversation({ id: 'g', role: 'owner', memberCount: 2 }));
    show();
    // A changed member count starts a second load while the first is still pending.
    holdConversations(aConversation({ id: 'g', role: 'owner', memberCount: 3 }));
    expect(asked).toHaveLength(2);
    await act(async () => asked[1]?.resolve([owner(), plain(ann), plain(bob)]));
    // The older answer arrives last and lacks Bob. He stays on the screen only if that answer is
    // dropped.
    await act(async () => asked[0]?.resolve([owner(), plain(ann)]));
    expect(screen.getByText('Bob')).toBeOnTheScreen();

    holdConversations(aConversation({ id: 'g', role: 'owner', memberCount: 2 }));
    // The count has gone down to 2, but the third answer is still pending, so the list with Bob
    // stays up instead of giving way to a loading text.
    expect(screen.getByText('Bob')).toBeOnTheScreen();
    await act(async () => asked[2]?.resolve([owner(), plain(ann)]));
    expect(screen.queryByText('Bob')).toBeNull();
  });

  it('ignores an answer that arrives after the screen lost focus, and loads again on its return', async () => {
    holdConversations(aConversation({ id: 'g', role: 'member' }));
    const { view } = show();
    focus.value = false;
    view.rerender(<ConversationInfoScreen navigation={fakeNavigation() as never} route={{ key: 'k', name: 'ConversationInfo', params: { id: 'g' } }} />);
    // The focus is gone when the answer comes, so it is not applied and the screen still shows
    // that it is loading.
    await act(async () => asked[0]?.resolve([owner(ann), plain(me)]));
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    focus.value = true;
    view.rerender(<ConversationInfoScreen navigation={fakeNavigation() as never} route={{ key: 'k', name: 'ConversationInfo', params: { id: 'g' } }} />);
    // The return of the focus starts a load of its own; the dropped answer is not picked up again.
    expect(asked).toHaveLength(2);
  });

  it('reports a failed load with a retry, and reloads after a failed removal', async () => {
    holdConversations(aConversation({ id: 'g', role: 'owner' }));
    show();
    await act(async () => asked[0]?.reject(new ApiError(0, 'network', 'failed')));
    expect(screen.getByText(/Couldn't load the list/)).toBeOnTheScreen();
    // The retry starts the second load, which is answered at index 1.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => asked[1]?.resolve([owner(), plain(ann)]));

    jest.spyOn(chat, 'removeMember').mockRejectedValue(new ApiError(403, 'forbidden', 'no'));
    fireEvent.press(screen.getByRole('button', { name: /Ann/ }));
    expect(screen.getByText('Make admin')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Remove from group'));
    // The confirmation repeats the label of the action that opened it, so the last match is taken
    // as its button.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Remove from group' }).at(-1)!));
    expect(screen.getByText("You don't have permission to do that.")).toBeOnTheScreen();
    // Three loads in all: the one that failed, the retry, and one more after the refused removal,
    // which brings the list back in line with the server.
    expect(asked).toHaveLength(3);
  });

  it('gives an admin the menu only on plain members, and the owner no way to leave', async () => {
    holdConversations(aConversation({ id: 'g', role: 'admin' }));
    show();
    await act(async () => asked[0]?.resolve([owner(ann), aMember({ user: bob, role: 'admin' }), plain(aPublicUser({ id: 'cy', displayName: 'Cy' })), plain(me)]));
    // The rows are the owner, another admin, Cy and me. An admin can manage only the plain member
    // among the others; the remaining rows lead to a profile.
    expect(names()).toEqual(['Profile', 'Profile', 'Manage Cy', 'Profile']);
    expect(screen.getByRole('button', { name: 'Leave group' })).toBeOnTheScreen();
    // The same screen follows the change of role in the store, and the button for leaving goes
    // away without a new `show()`.
    holdConversations(aConversation({ id: 'g', role: 'owner' }));
    expect(screen.queryByRole('button', { name: 'Leave group' })).toBeNull();
  });

  // An unchanged title and a title of nothing but blanks both count as no change: the editor
  // closes and the old name stays.
  it.each([
    ['the same title', 'Team'],
    ['blanks', '   '],
  ])('closes the editor on %s without a request', (_, text) => {
    const rename = jest.spyOn(chat, 'renameConversation');
    holdConversations(aConversation({ id: 'g', role: 'owner', title: 'Team' }));
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Edit name' }));
    fireEvent.changeText(screen.getByLabelText('Edit name'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(rename).not.toHaveBeenCalled();
    // The button that opens the editor is back, which shows that the editor has closed.
    expect(screen.getByRole('button', { name: 'Edit name' })).toBeOnTheScreen();
  });

  it('leaves, and returns to the top once the conversation is gone', async () => {
    holdConversations(aConversation({ id: 'g', role: 'member', title: 'Team' }));
    // The fake removal empties the store before it resolves. The screen then finds its
    // conversation gone, which is what sends it back to the top.
    const remove = jest.spyOn(chat, 'removeMember').mockImplementation(async () => {
      chat.store.setState({ conversations: IdMap.empty() });
    });
    const { navigation } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Leave group' }));
    expect(screen.getByText(/Leave “Team”\?/)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Leave group' }).at(-1)!));
    // Leaving is the removal of oneself: the same method that removes others, called with my own
    // id.
    expect(remove).toHaveBeenCalledWith('g', 'me');
    expect(navigation.popToTop).toHaveBeenCalled();
  });
});
