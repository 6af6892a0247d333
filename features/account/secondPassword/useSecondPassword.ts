// The state of the second-password screen: the settings last answered, the open mode with its
// inputs, and the one action that may run at a time.
import { useEffect, useRef, useState } from 'react';

import { chat, errorKey } from '../../../app/chat';
import type { SecondPasswordSettings, TrustedDevice } from '../../../core/records';
import type { DictionaryKey } from '../../../i18n/translate';
import { passwordChangeFailure } from '../passwordChangeFailure';
import { checkSecondPasswordForm, noticeFor } from './secondPasswordRules';
import type { SecondPasswordInput, SecondPasswordMode } from './secondPasswordRules';

/**
 * The kind tells the two apart, so the device can be read only after 'one' is established.
 */
export type RemovalConfirmation = { kind: 'one'; device: TrustedDevice } | { kind: 'all' };

/**
 * One shared constant for every reset. That is fine because edits copy the object rather than
 * write into it.
 */
const EMPTY_INPUT: SecondPasswordInput = { loginPassword: '', secondPassword: '', repeat: '' };

export function useSecondPassword() {
  const [settings, setSettings] = useState<SecondPasswordSettings | null>(null);
  const [loadError, setLoadError] = useState<DictionaryKey | null>(null);
  const [mode, setMode] = useState<SecondPasswordMode | null>(null);
  const [input, setInput] = useState<SecondPasswordInput>(EMPTY_INPUT);
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [notice, setNotice] = useState<DictionaryKey | null>(null);
  const [busy, setBusy] = useState(false);
  const [confirmation, setConfirmation] = useState<RemovalConfirmation | null>(null);
  // A ref beside the busy state, because state read in a handler is as old as the last render: two
  // quick presses would both see busy as false, but the second already sees this as true.
  const running = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not just at creation, since React's Strict Mode can run the effect, its
    // cleanup and the effect again in development; the ref would otherwise stay false and every
    // answer would be dropped.
    shown.current = true;
    // Loaded once per visit; an answer that comes after the screen closed is dropped.
    chat.loadSecondPassword().then(
      (answer) => {
        if (shown.current) setSettings(answer);
      },
      (failure: unknown) => {
        if (shown.current) setLoadError(errorKey(failure));
      },
    );
    return () => {
      shown.current = false;
    };
  }, []);

  // Shared path of all four changes to the account. Each operation must resolve to the complete
  // new settings, as the answer replaces the held ones. A call made while another runs is dropped
  // without a message, and its operation is never started.
  const run = async (operation: () => Promise<SecondPasswordSettings>, success: DictionaryKey | null) => {
    if (running.current) return;
    running.current = true;
    setError(null);
    setNotice(null);
    setBusy(true);
    try {
      const answer = await operation();
      // Leaving here still passes through finally, so running is released even when the screen has
      // closed.
      if (!shown.current) return;
      setSettings(answer);
      // Closing the mode and emptying the inputs also removes the typed passwords from state once
      // they have been accepted.
      setMode(null);
      setInput(EMPTY_INPUT);
      setNotice(success);
    } catch (failure) {
      if (!shown.current) return;
      // The mode and its inputs stay, so the user can correct them and try again.
      setError(passwordChangeFailure(failure, 'secondPassword.wrongLoginPassword'));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const open = (next: SecondPasswordMode | null) => {
    setMode(next);
    setInput(EMPTY_INPUT);
    setError(null);
    setNotice(null);
  };

  // A failed check stops here with its message, and nothing is sent.
  const submit = () => {
    if (mode === null) return;
    const request = checkSecondPasswordForm(mode, input);
    if (request.error !== null) {
      setError(request.error);
      return;
    }
    // Read before the request, because its answer overwrites the settings. With 'set', true gives
    // the "changed" notice and false the "enabled" one.
    const wasOn = settings?.enabled === true;
    if (request.action === 'disable') {
      void run(() => chat.disableSecondPassword(request.password), noticeFor('disable', wasOn));
    } else {
      const body = { password: request.password, secondPassword: request.secondPassword };
      void run(() => chat.setSecondPassword(body), noticeFor('set', wasOn));
    }
  };

  const confirmRemoval = () => {
    // Held in a local so the dialog can close at once while the request still knows its target.
    // Progress then shows through busy, and a failure through error.
    const asked = confirmation;
    setConfirmation(null);
    if (asked === null) return;
    void run(
      asked.kind === 'all' ? () => chat.removeAllTrustedDevices() : () => chat.removeTrustedDevice(asked.device.id),
      null,
    );
  };

  return {
    settings,
    loadError,
    mode,
    input,
    error,
    notice,
    busy,
    confirmation,
    /** Opens a mode (or closes it with null), starting from empty inputs and no message. */
    open,
    // Updates from the held value, so changes to two fields before the next render are both kept.
    change: (field: keyof SecondPasswordInput, text: string) => setInput((held) => ({ ...held, [field]: text })),
    submit,
    ask: setConfirmation,
    confirmRemoval,
  };
}

export type SecondPasswordModel = ReturnType<typeof useSecondPassword>;
