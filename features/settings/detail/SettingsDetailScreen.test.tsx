/*
 * Runs the settings detail screen one section at a time against an in-memory file system and a
 * fake secure store, then checks what is drawn, stored or navigated to. Tests seed the fakes or
 * spy on a module function first, render through `renderSection`, and drive the screen by button
 * and radio names. Reads and openings that must stay pending are held by a deferred promise. The
 * fakes and the preferences store are shared by the whole file, so they are reset before each test
 * and spies are restored after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Pressable } from 'react-native';

import * as cache from '../../../app/attachments/cache';
import type { SettingsSection } from '../../../app/navigation/routes';
import { useI18n } from '../../../i18n/i18nContext';
import { fakeSecureStore } from '../../../testing/fakeSecureStore';
import { memoryFileSystem } from '../../../testing/memoryFileSystem';
import { DEFAULT_PREFERENCES, preferencesStore } from '../../../ui/preferences';
import { deferred, fakeNavigation, renderIn } from '../testKit';
import { AboutSection } from './AboutSection';
import { SettingsDetailScreen } from './SettingsDetailScreen';

// Jest hoists these mocks above the imports, so the factories load the fakes themselves instead of
// using imported names. They get the same instances as the imports above, which is why seeding a
// fake here is seen by the app code.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

const MIB = 1024 * 1024;
const FAILED = 'Could not complete the action. Check your connection and retry.';

/**
 * Only the length of the content matters for the size, so the bytes are left at zero. The path is
 * joined to the cache root as given, without adding a separator.
 */
function seedCache(path: string, bytes: number): void {
  memoryFileSystem.seed(`${memoryFileSystem.cacheUri}${path}`, new Uint8Array(bytes));
}

// Switches the language from outside the section, as the appearance section would.
function LanguageSwitch() {
  const { setLang } = useI18n();
  return <Pressable role="button" accessibilityLabel="to Chinese" onPress={() => setLang('zh')} />;
}

/**
 * The default is evaluated on each call, so every render without its own navigation gets fresh
 * mocks, and it is returned for the test to inspect.
 */
function renderSection(section: SettingsSection, navigation = fakeNavigation()) {
  const route = { key: 'detail', name: 'SettingsDetail' as const, params: { section } };
  renderIn(
    <>
      <SettingsDetailScreen navigation={navigation} route={route} />
      <LanguageSwitch />
    </>,
  );
  return navigation;
}

beforeEach(() => {
  memoryFileSystem.reset();
  fakeSecureStore.reset();
  // The `true` replaces the whole state instead of merging into it, and the spread keeps the
  // shared defaults object out of the store.
  preferencesStore.setState({ ...DEFAULT_PREFERENCES }, true);
});

// Without this a cache read or `openURL` made to reject would go on rejecting in later tests.
afterEach(() => jest.restoreAllMocks());

describe('the storage section', () => {
  it('counts both cache roots, clears them after confirming, and shows the new size', async () => {
    // One MiB here and half a MiB in the other root make "1.50 MB"; the 10 MiB file beside them
    // must be neither counted nor deleted.
    seedCache('attachments-v2/https%3A/_/host/u1/f1/a.pdf', MIB);
    seedCache('attachments/old.bin', MIB / 2);
    seedCache('unrelated.txt', 10 * MIB);
    renderSection('storage');
    // Checked before anything is awaited: the first read has not answered, so the size is still
    // null and drawn as "…".
    expect(screen.getByText('Download cache：…')).toBeOnTheScreen();
    expect(await screen.findByText('Download cache：1.50 MB')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Clear download cache' }));
    expect(screen.getByText('Clear local download copies? Chats and server files will remain.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));

    expect(await screen.findByText('Download cache cleared.')).toBeOnTheScreen();
    expect(screen.getByText('Download cache：0.00 MB')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Clear download cache' })).toBeDisabled();
    expect(memoryFileSystem.paths().filter((path) => path.includes('attachments'))).toEqual([]);
    expect(memoryFileSystem.textOf(`${memoryFileSystem.cacheUri}unrelated.txt`)).not.toBeNull();
  });

  it('keeps Clear disabled for an empty cache', async () => {
    renderSection('storage');
    expect(await screen.findByText('Download cache：0.00 MB')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Clear download cache' })).toBeDisabled();
  });

  it('says so when the first read fails, and offers no clearing', async () => {
    // A failed first read leaves the size at null, so the line stays on "…" rather than claiming
    // 0.00 MB, and there is no known size to offer for clearing.
    jest.spyOn(cache, 'attachmentCacheBytes').mockRejectedValue(new Error('unreadable'));
    renderSection('storage');
    expect(await screen.findByText('Cannot read the download cache.')).toBeOnTheScreen();
    expect(screen.getByText('Download cache：…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Clear download cache' })).toBeDisabled();
  });

  it('keeps the old size and shows the generic failure when the read after clearing fails', async () => {
    seedCache('attachments-v2/f/a.bin', MIB);
    renderSection('storage');
    expect(await screen.findByText('Download cache：1.00 MB')).toBeOnTheScreen();

    // Installed only after the first size is on screen, so the read that fails is the one after
    // clearing. That read rejects to its caller instead of going through the first read's failure
    // callback, hence the generic text, and the stored 1 MiB is not touched.
    jest.spyOn(cache, 'attachmentCacheBytes').mockRejectedValue(new Error('unreadable'));
    fireEvent.press(screen.getByRole('button', { name: 'Clear download cache' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));

    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(screen.getByText('Download cache：1.00 MB')).toBeOnTheScreen();
    expect(screen.queryByText('Download cache cleared.')).toBeNull();
  });

  it('reads the size again when the language changes, and drops an overtaken read', async () => {
    // The first read hangs on `slow` and the second answers 2 MiB. In `useCacheSize` the first
    // read notes 1, the cleanup on the language change moves the counter to 2 and the second read
    // notes 3, so the late answer for 1 no longer matches and is dropped.
    const slow = deferred<number>();
    const reads = jest.spyOn(cache, 'attachmentCacheBytes').mockReturnValueOnce(slow.promise).mockResolvedValueOnce(2 * MIB);
    renderSection('storage');
    fireEvent.press(screen.getByRole('button', { name: 'to Chinese' }));

    expect(await screen.findByText('下载缓存：2.00 MB')).toBeOnTheScreen();
    // The async act lets the late answer run its callbacks and any render they cause; otherwise
    // the next check could pass merely by coming too early.
    await act(async () => slow.resolve(5 * MIB));
    expect(screen.getByText('下载缓存：2.00 MB')).toBeOnTheScreen();
    expect(reads).toHaveBeenCalledTimes(2);
  });
});

describe('the appearance section', () => {
  it('applies and stores a chosen appearance and text size at once', async () => {
    renderSection('appearance');
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));

    // Both fields are compared, so choosing a size must not undo the appearance chosen just before
    // it.
    expect(preferencesStore.getState()).toEqual({ appearance: 'dark', messageSize: 18 });
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screen.getByText('Dark ✓')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'System' })).not.toBeChecked();
    expect(screen.getByText(/^Chat preview\./)).toHaveStyle({ fontSize: 18, lineHeight: 25 });
    // The store changes at once but the write to secure storage is awaited. A missing item parses
    // as null, a plain mismatch that `waitFor` retries.
    await waitFor(() =>
      expect(JSON.parse(fakeSecureStore.items.get('im.preferences') ?? 'null')).toEqual({
        appearance: 'dark',
        messageSize: 18,
      }),
    );
  });

  it.each([
    ['Small', 14, 20],
    ['Default', 16, 22],
    ['Largest', 20, 28],
  ])('sets the preview of "%s" at %i with a line height of %i', (label, size, lineHeight) => {
    renderSection('appearance');
    fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(screen.getByText(/^Chat preview\./)).toHaveStyle({ fontSize: size, lineHeight });
  });

  it('switches and stores the language, and the screen follows', async () => {
    renderSection('appearance');
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    // The option is named "中文" in both languages, so the same query finds it before and after the
    // switch.
    fireEvent.press(screen.getByRole('radio', { name: '中文' }));
    expect(screen.getByRole('heading', { name: '外观与语言' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '中文' })).toBeChecked();
    await waitFor(() => expect(fakeSecureStore.items.get('im.lang')).toBe('zh'));
  });
});

describe('the account and privacy sections', () => {
  it.each([
    ['account', 'Change password', ['ChangePassword']],
    ['account', 'Second password and trusted devices', ['SecondPassword']],
    ['account', 'Signed-in devices', ['Sessions']],
    ['privacy', 'Contact permissions', ['PrivacyControls']],
    ['privacy', 'Privacy policy', ['Legal', { document: 'privacy' }]],
    ['privacy', 'Terms of service', ['Legal', { document: 'terms' }]],
  ] as const)('the %s item "%s" opens %j', (section, label, call) => {
    // `as const` on the table keeps the section names as literals that `renderSection` accepts,
    // and the spread passes the route params only for the rows that have them.
    const navigation = renderSection(section);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation.navigate).toHaveBeenCalledWith(...call);
  });

  it('asks before signing out, and cancelling only closes the question', () => {
    renderSection('account');
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByText('Sign out? Message and call reception will stop.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Sign out? Message and call reception will stop.')).toBeNull();
  });
});

describe('the about section', () => {
  it.each([
    [{ version: '2.3.1', preview: false }, 'ZevrinIM  2.3.1', 'Connected to chat.example.com'],
    [{ version: null, preview: false }, 'ZevrinIM  —', 'Connected to chat.example.com'],
    [{ version: '2.3.1', preview: true }, 'ZevrinIM  2.3.1', 'Isolated preview build'],
  ])('for a build of %j shows "%s" and "%s"', (build, heading, serverLine) => {
    // Rendered without the screen, so each row can choose the version and preview flag as props.
    // The host is passed in the preview row as well, where it must not show.
    renderIn(<AboutSection {...build} productionHost="chat.example.com" disabled={false} onOpenDownloads={() => {}} />);
    expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
    expect(screen.getByText(serverLine)).toBeOnTheScreen();
  });

  it('names the server of a build without a production address, and opens the download page once however often it is tapped', async () => {
    // Held open so that the second tap lands while the first opening is still running.
    const opening = deferred<true>();
    const open = jest.spyOn(Linking, 'openURL').mockReturnValue(opening.promise);
    renderSection('about');
    expect(screen.getByText('Connected to localhost')).toBeOnTheScreen();

    const button = screen.getByRole('button', { name: 'Open downloads' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]?.[0]).toMatch(/^https?:\/\/localhost(:\d+)?\/download\/$/);
    expect(screen.getByRole('button', { name: 'Open downloads' })).toBeDisabled();

    await act(async () => opening.resolve(true));
    expect(screen.getByRole('button', { name: 'Open downloads' })).toBeEnabled();
  });

  it('shows the generic failure when the page cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    renderSection('about');
    fireEvent.press(screen.getByRole('button', { name: 'Open downloads' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(FAILED);
  });
});
