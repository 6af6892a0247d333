/*
 * Checks the notice in two halves: the timer hook alone, run on fake time, and the rendered
 * component with its texts and buttons. Both helpers keep one `onDismiss` mock across rerenders,
 * so call counts add up through a test and each expectation depends on the presses and waits
 * before it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { I18nProvider } from '../../app/I18nProvider';
import { CallNotice } from './CallNotice';
import type { MediaNotice } from './mediaState';
import { NOTICE_MS, SETTINGS_NOTICE_MS, useNoticeTimer } from './useNoticeTimer';

const LOST: MediaNotice = { key: 'call.error.lost', own: false, settings: false };
const DENIED: MediaNotice = { key: 'micDenied', own: true, settings: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(notice: MediaNotice, onDismiss = jest.fn()) {
  const view = render(
    <I18nProvider initialLang="en">
      <CallNotice notice={notice} onDismiss={onDismiss} />
    </I18nProvider>,
  );
  // Updates the mounted notice in place, with the same provider and the same mock.
  const rerender = (next: MediaNotice) =>
    view.rerender(
      <I18nProvider initialLang="en">
        <CallNotice notice={next} onDismiss={onDismiss} />
      </I18nProvider>,
    );
  return { onDismiss, rerender };
}

describe('the notice timer', () => {
  function timed(notice: MediaNotice | null) {
    const onDismiss = jest.fn();
    const hook = renderHook((shown: MediaNotice | null) => useNoticeTimer(shown, onDismiss), { initialProps: notice });
    return { onDismiss, show: (next: MediaNotice | null) => hook.rerender(next), unmount: hook.unmount };
  }

  it.each([
    ['a plain notice', LOST, NOTICE_MS],
    ['a notice that offers the settings', DENIED, SETTINGS_NOTICE_MS],
  ])('dismisses %s after its time', (_label, notice, ms) => {
    const { onDismiss } = timed(notice);
    // One millisecond short of the limit must do nothing; the next one must dismiss, which pins
    // the exact wait.
    act(() => void jest.advanceTimersByTime(ms - 1));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('starts the wait again for a newer notice, and waits for nothing without one', () => {
    const { onDismiss, show } = timed(LOST);
    act(() => void jest.advanceTimersByTime(5000));
    // The copy has equal fields but a new identity, and that alone must restart the wait. Without
    // the restart, the first notice's timer would run out during the next 5000 ms.
    show({ ...LOST });
    act(() => void jest.advanceTimersByTime(5000));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1000));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    show(null);
    act(() => void jest.advanceTimersByTime(SETTINGS_NOTICE_MS));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('CallNotice', () => {
  it('offers the settings only for its own notice that asks for them, and opens them', () => {
    // The component chains `catch` on the result, so the mock has to return a promise.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { onDismiss, rerender } = show(DENIED);
    expect(screen.getByRole('alert')).toHaveTextContent(/Allow this app to use the microphone/);
    fireEvent.press(screen.getByRole('link', { name: 'Open settings' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(openSettings).toHaveBeenCalledTimes(1);

    rerender({ key: 'foregroundRequired', own: true, settings: false });
    expect(screen.getByRole('alert')).toHaveTextContent('Return to the app before placing or answering a call.');
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The second call on the shared mock: the settings link made the first.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
