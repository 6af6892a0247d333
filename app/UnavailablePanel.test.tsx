/*
 * Checks the notice and the flag behind it separately. The panel is drawn in each language and
 * closed from its button, while the hook is run alone with the sign-in state as its input, since
 * the flag has to fall when the user signs out.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { AuthState } from '../core/engine/types';
import { fakeSecureStore as mockSecureStore } from '../testing/fakeSecureStore';
import { I18nProvider } from './I18nProvider';
import { UnavailablePanel } from './UnavailablePanel';
import { useUnavailable } from './useUnavailable';

// The provider's module imports the storage helpers, so the secure store is replaced although no
// test here stores a language.
jest.mock('expo-secure-store', () => mockSecureStore);

describe('UnavailablePanel', () => {
  it.each([
    ['zh', '此会话已不可用或暂时无法加载，请在会话列表重试。', '关闭'],
    ['en', 'This chat is unavailable or could not be loaded. Retry from your chat list.', 'Close'],
  ] as const)('speaks %s and closes from its button', (lang, text, close) => {
    const onClose = jest.fn();
    render(
      <I18nProvider initialLang={lang}>
        <UnavailablePanel onClose={onClose} />
      </I18nProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    fireEvent.press(screen.getByRole('button', { name: close }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('useUnavailable', () => {
  it('clears the flag when the user is signed out and keeps it clear after signing in again', () => {
    const { result, rerender } = renderHook(({ auth }: { auth: AuthState }) => useUnavailable(auth), {
      initialProps: { auth: 'signedIn' },
    });
    act(() => result.current.show());
    expect(result.current.shown).toBe(true);

    // A redraw with the same sign-in state must not clear the flag; the change to signedOut does.
    rerender({ auth: 'signedIn' });
    expect(result.current.shown).toBe(true);

    rerender({ auth: 'signedOut' });
    expect(result.current.shown).toBe(false);
    // Signing in again must not bring back a notice from the earlier session, so the flag has to
    // be dropped and not merely hidden while signed out.
    rerender({ auth: 'signedIn' });
    expect(result.current.shown).toBe(false);
  });

  it('clears the flag from its close operation', () => {
    const { result } = renderHook(() => useUnavailable('signedIn'));
    act(() => result.current.show());
    act(() => result.current.clear());
    expect(result.current.shown).toBe(false);
  });
});
