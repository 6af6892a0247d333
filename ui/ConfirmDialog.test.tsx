/*
 * Checks the order of closing and confirming, the ways to cancel, and how the danger setting
 * changes the confirm button. Some tests only record callbacks and leave the dialog mounted;
 * `RemovePhoto` instead unmounts it on close, as a screen would, to show where a late failure ends
 * up. Each render goes through `InLanguage`, since buttons are found by their English labels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { i18nContext } from '../i18n/i18nContext';
import { lookupFor } from '../i18n/lookup';
import type { Language } from '../i18n/translate';
import { ConfirmDialog } from './ConfirmDialog';
import { LIGHT_THEME } from './palettes';

/**
 * Supplies the real dictionary lookup for a fixed language; `setLang` does nothing, so the
 * language cannot change during a test.
 */
function InLanguage({ lang, children }: { lang: Language; children: ReactNode }) {
  return (
    <i18nContext.Provider value={{ lang, setLang: () => {}, t: lookupFor(lang) }}>
      {children}
    </i18nContext.Provider>
  );
}

// A screen that asks before removing a photo and shows what the removal reports.
function RemovePhoto({ remove }: { remove: () => Promise<void> }) {
  // The dialog is open from the first render, and nothing sets this back to true once it closes.
  const [asking, setAsking] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  return (
    <InLanguage lang="en">
      {failure !== null && <Text>{failure}</Text>}
      {asking && (
        <ConfirmDialog
          message="Remove your profile photo?"
          confirmLabel="Remove"
          onClose={() => setAsking(false)}
          onConfirm={() => {
            // The failure is kept in the screen's state, which outlives the dialog, so the message
            // can still be drawn after the dialog is gone.
            remove().catch(() => setFailure('Could not remove the photo'));
          }}
        />
      )}
    </InLanguage>
  );
}

// The fade-in runs on timers; fake ones keep it from finishing outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ConfirmDialog', () => {
  it('closes before the confirmed work starts', () => {
    const calls: string[] = [];
    render(
      <InLanguage lang="en">
        <ConfirmDialog
          message="Leave the group?"
          confirmLabel="Leave"
          onClose={() => calls.push('close')}
          onConfirm={() => calls.push('confirm')}
        />
      </InLanguage>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    // `onClose` here does not unmount anything, so the array shows purely the order in which the
    // dialog calls its two callbacks.
    expect(calls).toEqual(['close', 'confirm']);
  });

  it('stays closed when the confirmed work fails; the screen shows the failure', async () => {
    let fail: (error: Error) => void = () => {};
    // The promise executor runs at once, so `fail` is the real reject function as soon as `remove`
    // has been called. Before the press it is still the empty placeholder.
    const remove = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    render(<RemovePhoto remove={remove} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(remove).toHaveBeenCalledTimes(1);
    // The promise is still pending at this point, which proves that closing does not wait for the
    // work.
    expect(screen.queryByText('Remove your profile photo?')).toBeNull();

    // The rejection reaches the screen's `catch` in a microtask; the async `act` lets that run and
    // applies the state update before the checks below.
    await act(async () => fail(new Error('offline')));
    expect(screen.getByText('Could not remove the photo')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  // Each row holds a function, because the elements it looks up exist only after the render inside
  // the test. The last one goes through the mocked `BackHandler`, which draws nothing to press.
  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the scrim', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back button', () => act(() => void (BackHandler as unknown as { mockPressBack(): boolean }).mockPressBack())],
  ])('cancels from %s without acting', (_name, cancel) => {
    const onClose = jest.fn();
    const onConfirm = jest.fn();
    render(
      <InLanguage lang="en">
        <ConfirmDialog message="Block?" confirmLabel="Block" onClose={onClose} onConfirm={onConfirm} />
      </InLanguage>,
    );
    cancel();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows a destructive confirm as danger-coloured text and a harmless one as a filled button', () => {
    // Called without an argument it passes `danger` as undefined, which takes the dialog's default
    // of true. The first render therefore also pins that default.
    const dialog = (danger?: boolean) => (
      <InLanguage lang="en">
        <ConfirmDialog message="Sure?" confirmLabel="Go" danger={danger} onClose={() => {}} onConfirm={() => {}} />
      </InLanguage>
    );
    const { rerender } = render(dialog());
    // Both readers query the screen again on each call, so they give the new styles after the
    // rerender.
    const confirmTitle = () => StyleSheet.flatten(screen.getByText('Go').props.style);
    const confirmButton = () => StyleSheet.flatten(screen.getByRole('button', { name: 'Go' }).props.style);
    expect(confirmTitle().color).toBe(LIGHT_THEME.danger);
    // A text button sets a background only while pressed, so at rest there is none.
    expect(confirmButton().backgroundColor).toBeUndefined();

    rerender(dialog(false));
    expect(confirmTitle().color).toBe(LIGHT_THEME.onPrimary);
    expect(confirmButton().backgroundColor).toBe(LIGHT_THEME.primaryFill);
  });
});
