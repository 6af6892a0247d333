/*
 * Runs the profile editor against a fake server and the real chat store, with the photo picker
 * replaced by a mock. One sign-in serves all tests, so the session and the server's request log
 * carry over from test to test, while the stored user is reset before each one. Because of that
 * log, a test either runs before any request of its kind or compares with a count taken at its
 * start. Held answers and unresolved picks freeze a step halfway so the screen can be checked in
 * between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickAvatar } from '../../../app/attachments/pickers';
import { chat } from '../../../app/chat';
import type { ScreenProps } from '../../../app/navigation/routes';
import { aMe } from '../../../testing/builders';
import { settle, useEngineTimers } from '../../../testing/chatHarness';
import type { FakeServer } from '../../../testing/fakeServer';
import { ok } from '../../../testing/fakeServer';
import { EditProfileScreen } from './EditProfileScreen';
import { fakeNavigation, renderIn, screenProps, signInFake } from './testKit';

// Jest lifts these calls above the imports, so the factories load the fakes with `requireActual`
// instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// The factory replaces the whole module, so both pickers have to be listed even though the tests
// drive only `pickAvatar`.
jest.mock('../../../app/attachments/pickers', () => ({ pickAvatar: jest.fn(), pickIdentityPhoto: jest.fn() }));

const pick = jest.mocked(pickAvatar);
/**
 * The saved texts that the drafts below are compared with: a draft counts as changed only against
 * 'Ada' and 'Platform team'.
 */
const ME = aMe({ displayName: 'Ada', bio: 'Platform team' });
let server: FakeServer;

beforeAll(async () => {
  useEngineTimers();
  server = await signInFake(ME);
});

beforeEach(() => {
  // Each test starts from the same stored user.
  act(() => chat.store.setState({ me: ME }));
});

// The order matters: the pending timers are cleared while the fake clock is still installed, since
// clearing does not reach them after the switch to real ones.
afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The fields are returned as functions, so each call queries the current render and not an element
 * from before an update.
 */
function showEditor() {
  renderIn(<EditProfileScreen {...screenProps<ScreenProps<'EditProfile'>>(fakeNavigation())} />);
  return {
    name: () => screen.getByLabelText('Display name'),
    bio: () => screen.getByLabelText('Bio'),
    save: () => screen.getByRole('button', { name: 'Save' }),
  };
}

/**
 * Only the size and the type matter here; the bytes are not a readable picture.
 */
const pngOf = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/png' });

describe('saving the texts', () => {
  it.each([
    ['nothing changed', false, 'Ada', 'Platform team'],
    ['only blanks added around the name', false, '  Ada \u3000', 'Platform team'],
    ['a new bio', true, 'Ada', 'Platform team, Berlin'],
    ['a cleared name', true, '', 'Platform team'],
  ])('with %s, Save is enabled: %s', (_case, enabled, name, bio) => {
    const editor = showEditor();
    fireEvent.changeText(editor.name(), name);
    fireEvent.changeText(editor.bio(), bio);
    if (enabled) expect(editor.save()).toBeEnabled();
    else expect(editor.save()).toBeDisabled();
  });

  it('refuses an empty name before any request', async () => {
    const editor = showEditor();
    fireEvent.changeText(editor.name(), '   ');
    // The changed bio makes sure that the name alone is the cause of the refusal.
    fireEvent.changeText(editor.bio(), 'Ops');
    fireEvent.press(editor.save());
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter a display name');
    // Zero holds for the whole log because no test above has saved anything.
    expect(server.requestsTo('PATCH', '/me')).toHaveLength(0);
  });

  it('sends both texts trimmed, shows Saved until the next keystroke', async () => {
    server.once('PATCH', '/me', ok(aMe({ displayName: 'Ada L.', bio: 'Ops' })));
    const editor = showEditor();
    fireEvent.changeText(editor.name(), ' Ada L. ');
    fireEvent.changeText(editor.bio(), 'Ops  ');
    fireEvent.press(editor.save());
    expect(await screen.findByText('Saved')).toBeTruthy();
    // Index 0 is this test's request, as it is the first save in the file.
    expect(server.requestsTo('PATCH', '/me')[0]?.body).toEqual({ displayName: 'Ada L.', bio: 'Ops' });
    expect(chat.store.getState().me?.displayName).toBe('Ada L.');

    // 'Ops ' still trims to the saved 'Ops', so it is the keystroke itself that has to take the
    // message away, not a difference in content.
    fireEvent.changeText(editor.bio(), 'Ops ');
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('sends one save for a double tap', async () => {
    // The server lives through the whole file.
    const before = server.requestsTo('PATCH', '/me').length;
    // The answer is held back, so the first save is still in flight when the second press comes.
    const held = server.hold('PATCH', '/me');
    const editor = showEditor();
    fireEvent.changeText(editor.bio(), 'Ops');
    // Both presses share one `act`, so no render happens between them and a disabled button cannot
    // be what stops the second.
    act(() => {
      fireEvent.press(editor.save());
      fireEvent.press(editor.save());
    });
    await held.arrived;
    // Leaves time for a second request to arrive before the count; without it the check could pass
    // too early.
    await act(settle);
    expect(server.requestsTo('PATCH', '/me')).toHaveLength(before + 1);

    await act(async () => {
      held.answer(ok(aMe({ ...ME, bio: 'Ops' })));
      await settle();
    });
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  // The counter uses the raw length: 140 - 0 gives 140 and 140 - 140 gives 0. The same limit is
  // set on the input, so typing stops where the counter reaches zero.
  it('counts the characters left of the bio as typed', () => {
    const editor = showEditor();
    fireEvent.changeText(editor.bio(), '');
    expect(screen.getByText('140 characters left')).toBeTruthy();
    fireEvent.changeText(editor.bio(), 'x'.repeat(140));
    expect(screen.getByText('0 characters left')).toBeTruthy();
    expect(editor.bio().props.maxLength).toBe(140);
    expect(editor.name().props.maxLength).toBe(40);
  });
});

describe('the photo', () => {
  it("shows the picker's refusal and uploads nothing", async () => {
    // The mocked picker resolves to one of three things in these tests: a text key for a refusal,
    // a blob for a photo, or null when nothing was picked.
    pick.mockResolvedValueOnce('profile.photo.tooLarge');
    showEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Set photo' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Images can be up to 5 MB.');
    expect(server.requestsTo('PUT', '/me/avatar')).toHaveLength(0);
  });

  it('hides Remove and shows Change busy while a photo uploads, then shows the new photo', async () => {
    // Remove is offered only to a user with a photo, so this test replaces the stored user that
    // `beforeEach` set.
    act(() => chat.store.setState({ me: aMe({ ...ME, avatarUrl: '/avatars/old.png' }) }));
    const upload = server.hold('PUT', '/me/avatar');
    pick.mockResolvedValueOnce(pngOf(10));
    showEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    await act(async () => {
      await upload.arrived;
    });
    // The old photo is still in the store here, so Remove is absent because of the running upload
    // and not for lack of a photo.
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeBusy();
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();

    upload.answer(ok(aMe({ ...ME, avatarUrl: '/avatars/new.png' })));
    await act(settle);
    expect(chat.store.getState().me?.avatarUrl).toBe('/avatars/new.png');
    expect(screen.getByRole('button', { name: 'Remove photo' })).toBeTruthy();
  });

  it('removes the photo after the question', async () => {
    act(() => chat.store.setState({ me: aMe({ ...ME, avatarUrl: '/avatars/old.png' }) }));
    server.once('DELETE', '/me/avatar', ok(aMe({ ...ME, avatarUrl: null })));
    showEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo' }));
    expect(screen.getByText('Remove your profile photo?')).toBeTruthy();
    // With the question open, two buttons carry this name. The dialog is drawn after the page, so
    // the last one is the confirmation.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' }).at(-1)!);
    expect(await screen.findByRole('button', { name: 'Set photo' })).toBeTruthy();
    expect(server.requestsTo('DELETE', '/me/avatar')).toHaveLength(1);
  });

  it('opens the picker once for a double tap, and shows Change busy until the pick settles', async () => {
    act(() => chat.store.setState({ me: aMe({ ...ME, avatarUrl: '/avatars/old.png' }) }));
    let finishPicking: (picked: null) => void = () => undefined;
    // Calls made by the tests above would otherwise be part of the count below.
    pick.mockClear();
    // The executor runs at once, so `finishPicking` is the real resolver before the screen is
    // drawn.
    pick.mockReturnValueOnce(new Promise((resolve) => (finishPicking = resolve)));
    const uploadsBefore = server.requestsTo('PUT', '/me/avatar').length;
    showEditor();
    const change = () => screen.getByRole('button', { name: 'Change photo' });
    act(() => {
      fireEvent.press(change());
      fireEvent.press(change());
    });
    expect(pick).toHaveBeenCalledTimes(1);
    expect(change()).toBeBusy();
    // Only an upload or a removal hides Remove; the picker covers the screen meanwhile.
    expect(screen.getByRole('button', { name: 'Remove photo' })).toBeTruthy();

    // Null ends the pick without a photo: the button is free again and the upload count stays as
    // it was.
    await act(async () => finishPicking(null));
    expect(change()).not.toBeBusy();
    expect(server.requestsTo('PUT', '/me/avatar')).toHaveLength(uploadsBefore);
  });

  // Last: it ends the session of this file.
  it('drops a photo picked after the session ended elsewhere', async () => {
    let finishPicking: (blob: Blob) => void = () => undefined;
    pick.mockReturnValueOnce(new Promise((resolve) => (finishPicking = resolve)));
    const uploadsBefore = server.requestsTo('PUT', '/me/avatar').length;
    showEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Set photo' }));
    server.on('POST', '/auth/logout', ok());
    // The session ends while the picker is still open; the blob arrives only afterwards and must
    // not start an upload.
    await act(() => chat.logout());
    await act(async () => finishPicking(pngOf(10)));
    await act(settle);
    expect(server.requestsTo('PUT', '/me/avatar')).toHaveLength(uploadsBefore);
  });
});
