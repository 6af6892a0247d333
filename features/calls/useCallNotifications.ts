// The call layer's two duties towards the native notifications: carrying out an answer chosen
// on the incoming-call notification, and keeping the ongoing-call notification up to date.
import { useEffect } from 'react';

import type { Language } from '../../i18n/translate';
import { answerNotification } from './answerNotification';
import { callPeer } from './callStatus';
import { callString } from './callStrings';
import type { CallsRuntime } from './callsRuntime';
import type { CallView } from '../../core/calls';

function ignore(): void {}

/** Runs the held answer on mount, on every "callAnswer" event and on every app-state change. */
export function useNotificationAnswer(runtime: CallsRuntime, lang: Language): void {
  const { device, appState, chat, engine } = runtime;
  useEffect(() => {
    if (device === null) return;
    let mounted = true;
    const run = () => {
      void answerNotification({
        active: () => mounted && appState.current() === 'active',
        take: () => device.takeCallAnswer(),
        current: () => chat.store.getState().call,
        answer: () => engine.answerCall(lang),
      }).catch(ignore);
    };
    run();
    const subscription = device.addListener('callAnswer', run);
    const unsubscribe = appState.subscribe(run);
    return () => {
      mounted = false;
      subscription.remove();
      unsubscribe();
    };
  }, [device, appState, chat, engine, lang]);
}

/** Updates the ongoing-call notification while the call is outgoing or active. */
export function useOngoingCallNotification(
  runtime: CallsRuntime,
  view: CallView | null,
  meId: string | null,
  talkingSince: number | null,
  lang: Language,
): void {
  const { device } = runtime;
  useEffect(() => {
    if (device === null || view === null || (view.phase !== 'active' && view.phase !== 'outgoing')) return;
    const peer = callPeer(view, meId);
    void device.updateCall(peer.displayName, callString(lang, 'returnToCall'), talkingSince ?? 0).catch(ignore);
  }, [device, view, meId, talkingSince, lang]);
}
