/*
 * Checks how long a call notice stays, when its wait starts over and which actions it offers. Fake
 * timers step to the exact millisecond, and the component reports through a single onDismiss,
 * whether its time ran out or the user pressed something. Rerendering the same tree with another
 * notice stands for a newer one arriving while the first is still shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { I18nProvider } from '../../app/I18nProvider';
import { CallNotice, NOTICE_MS, SETTINGS_NOTICE_MS } from './CallNotice';
import type { MediaNotice } from './mediaState';

/**
 * One notice without the settings link and one with it; the two have different display times.
 */
const LOST: MediaNotice = { key: 'call.error.lost', own: false, settings: false };
const DENIED: MediaNotice = { key: 'micDenied', own: true, settings: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Both renders share one onDismiss and one tree, so the component stays mounted and the call count
 * runs on across notices.
 */
function show(notice: MediaNotice, onDismiss = jest.fn()) {
  const view = render(
    <I18nProvider initialLang="en">
      <CallNotice notice={notice} onDismiss={onDismiss} />
    </I18nProvider>,
  );
  const rerender = (next: MediaNotice) =>
    view.rerender(
      <I18nProvider initialLang="en">
        <CallNotice notice={next} onDismiss={onDismiss} />
      </I18nProvider>,
    );
  return { onDismiss, rerender };
}

describe('CallNotice', () => {
  it.each([
    ['a plain notice', LOST, NOTICE_MS],
    ['a notice that offers the settings', DENIED, SETTINGS_NOTICE_MS],
  ])('dismisses %s after its time', (_label, notice, ms) => {
    const { onDismiss } = show(notice);
    // One millisecond short of the limit nothing may have happened; the next one must dismiss.
    act(() => void jest.advanceTimersByTime(ms - 1));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('starts the wait again for a newer notice', () => {
    const { onDismiss, rerender } = show(LOST);
    act(() => void jest.advanceTimersByTime(5000));
    // The copy has equal fields but is a new object, so the restart has to follow the object's
    // identity and not its content.
    rerender({ ...LOST });
    act(() => void jest.advanceTimersByTime(5000));
    expect(onDismiss).not.toHaveBeenCalled();
    // This makes 6000 ms since the newer notice and 11000 since the first. Had the first wait run
    // on, it would have ended during the second 5000.
    act(() => void jest.advanceTimersByTime(1000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('offers the settings only for its own notice that asks for them, and opens them', () => {
    // The spy keeps the test from opening the system settings and resolves like a successful call.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { onDismiss, rerender } = show(DENIED);
    expect(screen.getByRole('alert')).toHaveTextContent(/Allow this app to use the microphone/);
    // One press both dismisses the notice and opens the settings, each once.
    fireEvent.press(screen.getByRole('link', { name: 'Open settings' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(openSettings).toHaveBeenCalledTimes(1);

    // This notice is also its own but does not ask for the settings, so the link must go while
    // Close remains.
    rerender({ key: 'foregroundRequired', own: true, settings: false });
    expect(screen.getByRole('alert')).toHaveTextContent('Return to the app before placing or answering a call.');
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
