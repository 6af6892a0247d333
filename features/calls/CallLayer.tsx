// The call layer around every screen: the call of the chat store as the full-screen call
// screen (which also rings for an incoming call) or, once minimised, as the bar above the app;
// the media engine's notices; the answer chosen on the call notification; the ongoing-call
// notification. It also hands the calls' entry to the other features.
import { useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { callEntryContext } from '../../app/callEntry';
import type { CallEntry } from '../../app/callEntry';
import { useI18n } from '../../i18n/i18nContext';
import { CallBar } from './CallBar';
import { CallButton } from './CallButton';
import { CallNotice } from './CallNotice';
import { CallScreen } from './CallScreen';
import { callPeer } from './callStatus';
import { useCallsRuntime } from './callsRuntime';
import type { CallsRuntime } from './callsRuntime';
import type { CallMediaState } from './mediaState';
import { NO_MEMORY, isMinimised, rememberCall } from './minimised';
import { useCallMedia } from './useCallMedia';
import { useNotificationAnswer, useOngoingCallNotification } from './useCallNotifications';
import { useNoticeTimer } from './useNoticeTimer';
import { useRinging } from './useRinging';

const isPending = (state: CallMediaState) => state.pending !== null;
/**
 * Selects everything, so the layer redraws on any change of the media state.
 */
const wholeState = (state: CallMediaState) => state;

/**
 * Builds the object other features reach through the context, so they can offer calls without
 * importing this folder.
 */
function entryFor(runtime: CallsRuntime): CallEntry {
  return {
    callsSupported: true,
    CallButton,
    placeCall: runtime.engine.placeCall,
    // This is a hook: consumers must call it unconditionally during render.
    useMediaPending: () => useCallMedia(isPending),
  };
}

export function CallLayer({ children }: { children?: ReactNode }) {
  const runtime = useCallsRuntime();
  // Keeps the context value the same object while the runtime is unchanged; a new one on each
  // render would redraw all its consumers.
  const entry = useMemo(() => entryFor(runtime), [runtime]);
  return (
    <callEntryContext.Provider value={entry}>
      <CallLayerContent runtime={runtime}>{children}</CallLayerContent>
    </callEntryContext.Provider>
  );
}

/**
 * Holds the state that changes during a call, apart from the provider above. When it redraws for
 * its own state, children is still the same element, so React need not render the app again.
 */
function CallLayerContent({ runtime, children }: { runtime: CallsRuntime; children?: ReactNode }) {
  const { chat, engine } = runtime;
  const { lang } = useI18n();
  const insets = useSafeAreaInsets();
  const view = useStore(chat.store, (state) => state.call);
  const meId = useStore(chat.store, (state) => state.me?.id ?? null);
  const room = useCallMedia(wholeState);
  const [memory, setMemory] = useState(NO_MEMORY);

  const minimised = isMinimised(memory, view);
  const fullScreen = view !== null && !minimised;
  // Reads the call id from the store when called rather than from the render's view, so the flag
  // is tied to the call present at that moment and the callback stays stable.
  const setMinimised = useCallback(
    (flag: boolean) => setMemory({ callId: chat.store.getState().call?.call.id ?? null, minimised: flag }),
    [chat],
  );
  // The start of each call is remembered, so its flag does not follow a later phase.
  const remembered = rememberCall(memory, view);
  // Setting state during render makes React render again at once, before anything is shown. The
  // identity check ends the loop, so rememberCall must return the same object when nothing has
  // changed.
  if (remembered !== memory) setMemory(remembered);

  // Passes on that an answer is under way, since the call still has the phase 'incoming' then but
  // must stop ringing.
  useRinging(view, room.pending === 'answering', runtime);
  useNotificationAnswer(runtime, lang);
  useOngoingCallNotification(runtime, view, meId, room.talkingSince, lang);

  // An incoming call has to be accepted or declined, so back does nothing; an ended one is
  // dismissed, and any other goes to the bar and keeps running.
  const back = () => {
    if (view === null || view.phase === 'incoming') return;
    if (view.phase === 'ended') chat.dismissCall();
    else setMinimised(true);
  };
  const peer = view === null ? null : callPeer(view, meId);
  const notice = room.notice;
  // The timer runs here and not in CallNotice, because the notice is drawn either over the app or
  // inside the modal. Moving between them mounts a new component, which would start the time
  // afresh.
  useNoticeTimer(notice, engine.dismissCallNotice);
  // The bar already pads for the status bar, so the app below gets top 0: with an inset of 24 it
  // would otherwise leave that space twice. The memo avoids a new context value on every render.
  const appInsets = useMemo(() => (minimised ? { ...insets, top: 0 } : insets), [minimised, insets]);

  return (
    <View style={styles.layer}>
      {minimised && view !== null && peer !== null && (
        <CallBar view={view} peer={peer} room={room} onExpand={() => setMinimised(false)} />
      )}
      <View style={styles.app}>
        <SafeAreaInsetsContext.Provider value={appInsets}>{children}</SafeAreaInsetsContext.Provider>
      </View>
      {notice !== null && !fullScreen && <CallNotice notice={notice} onDismiss={engine.dismissCallNotice} />}
      <Modal
        visible={fullScreen}
        animationType="slide"
        transparent={false}
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={back}
      >
        {fullScreen && peer !== null && (
          <CallScreen
            view={view}
            peer={peer}
            room={room}
            onMinimise={() => setMinimised(true)}
            onDecline={() => void chat.declineCall()}
            onAccept={() => void engine.answerCall(lang)}
            onClose={() => chat.dismissCall()}
            onToggleSpeaker={() => void engine.toggleSpeaker()}
            onToggleMute={() => void engine.toggleMute()}
            onHangUp={() => void chat.endCall()}
          />
        )}
        {fullScreen && notice !== null && <CallNotice notice={notice} onDismiss={engine.dismissCallNotice} />}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  app: { flex: 1 },
});
