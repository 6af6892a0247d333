/*
 * Lays out one call from top to bottom: minimise button, avatar with name and status, and the
 * buttons that fit the phase. It keeps no state: `view` gives the phase, `room` gives the media
 * side, and presses go out through the action callbacks. The status rules in callStatus decide
 * both the wording and the gradient, so text and colour agree on whether the two are talking.
 */
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CallView } from '../../core/calls';
import type { PublicUser } from '../../core/records';
import { useT } from '../../i18n/i18nContext';
import { ChevronDownIcon, CloseIcon } from '../../ui';
import { Avatar } from '../../ui/Avatar';
import { CALL_COLORS, CALL_GRADIENTS } from './callColors';
import { callStatusKey, callTone, isTalking } from './callStatus';
import { useCallString } from './callStrings';
import { CallTimer } from './CallTimer';
import { HangUpIcon, MicIcon, MicOffIcon, PhoneIcon, SpeakerIcon } from './icons';
import type { CallMediaState } from './mediaState';
import { Pulse } from './Pulse';
import { RoundButton } from './RoundButton';

export type CallScreenActions = {
  onMinimise: () => void;
  onDecline: () => void;
  onAccept: () => void;
  onClose: () => void;
  onToggleSpeaker: () => void;
  onToggleMute: () => void;
  onHangUp: () => void;
};

/**
 * `view` is the call as the chat engine sees it and `room` is the media engine's state. They can
 * differ for a while: the phase may still be "incoming" while `room.pending` is already
 * "answering".
 */
export type CallScreenProps = CallScreenActions & {
  view: CallView;
  peer: PublicUser;
  room: CallMediaState;
};

/**
 * Also the size handed to the pulse. The box around the avatar is 140 wide, which leaves (140 -
 * 128) / 2 = 6 on each side for the speaking ring.
 */
const AVATAR = 128;
/**
 * Gradient ends as fractions of the area: from the top left corner to the bottom right.
 */
const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

/** The full-screen call: who, how it stands, and the controls of its phase. */
export function CallScreen({ view, peer, room, ...actions }: CallScreenProps) {
  const t = useT();
  const callText = useCallString();
  const insets = useSafeAreaInsets();
  const { phase } = view;
  // True from the moment the answer is under way. It stops the pulse, changes the status text and
  // disables Accept against a second press, while Decline stays usable.
  const answering = room.pending === 'answering';
  const talking = isTalking(view, room);
  // Null exactly when an active call is connected with the peer present, which is also what makes
  // `talking` true.
  const statusKey = callStatusKey(view, room);

  let status: ReactNode;
  // The timer needs a start time. Talking with `talkingSince` still null falls through to the text
  // below, where the null key becomes 'call.connecting'.
  if (talking && room.talkingSince !== null) status = <CallTimer since={room.talkingSince} style={styles.status} />;
  else
    status = (
      <Text style={styles.status}>{t(answering ? 'call.accepting' : (statusKey ?? 'call.connecting'))}</Text>
    );
  // Shown only while talking, and one hint at a time: when both sides are muted, the peer's wins,
  // as it explains the silence this user hears.
  const mutedHint = talking && (room.peerMuted || room.muted) ? t(room.peerMuted ? 'call.peerMuted' : 'call.muted') : null;

  // Buttons by phase: "incoming" has Decline and Accept, "outgoing" Speaker and Cancel, "active"
  // Speaker, Mute and Hang up, "elsewhere" Hang up alone, and "ended" Close. Cancel and Hang up
  // share `onHangUp` and differ only in label. An incoming call can't be minimised. The mute
  // button keeps its label and shows its state through `pressed` and the icon.
  return (
    <LinearGradient
      colors={CALL_GRADIENTS[callTone(view, room)]}
      {...DIAGONAL}
      style={[styles.screen, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 32 }]}
    >
      <StatusBar style="light" />
      <View style={styles.top}>
        {phase !== 'incoming' && (
          <MinimiseButton label={callText('minimize')} onPress={actions.onMinimise} />
        )}
      </View>
      <View style={styles.middle}>
        <View style={styles.avatarBox}>
          {(phase === 'incoming' || phase === 'outgoing') && !answering && <Pulse size={AVATAR} />}
          {talking && room.peerSpeaking && <View testID="call-speaking-ring" style={styles.speakingRing} />}
          <Avatar id={peer.id} name={peer.displayName} url={peer.avatarUrl} size={AVATAR} />
        </View>
        <Text role="heading" numberOfLines={2} style={styles.name}>
          {peer.displayName}
        </Text>
        <View accessibilityLiveRegion="polite">{status}</View>
        {mutedHint !== null && (
          <View style={styles.hint}>
            <MicOffIcon color={CALL_COLORS.textDim} size={16} />
            <Text style={styles.hintText}>{mutedHint}</Text>
          </View>
        )}
      </View>
      <View style={styles.controls}>
        {phase === 'incoming' && (
          <>
            <RoundButton
              label={t('call.decline')}
              color={CALL_COLORS.decline}
              onPress={actions.onDecline}
              icon={(color) => <HangUpIcon color={color} size={30} />}
            />
            <RoundButton
              label={t('call.accept')}
              color={CALL_COLORS.accept}
              disabled={answering}
              onPress={actions.onAccept}
              icon={(color) => <PhoneIcon color={color} size={30} />}
            />
          </>
        )}
        {phase === 'ended' && (
          <RoundButton
            label={t('action.close')}
            onPress={actions.onClose}
            icon={(color) => <CloseIcon color={color} size={28} />}
          />
        )}
        {(phase === 'outgoing' || phase === 'active' || phase === 'elsewhere') && (
          <>
            {phase !== 'elsewhere' && (
              <RoundButton
                label={callText('speaker')}
                pressed={room.speaker}
                onPress={actions.onToggleSpeaker}
                icon={(color) => <SpeakerIcon color={color} size={28} />}
              />
            )}
            {phase === 'active' && (
              <RoundButton
                label={t('call.mute')}
                pressed={room.muted}
                onPress={actions.onToggleMute}
                icon={(color) =>
                  room.muted ? <MicOffIcon color={color} size={28} /> : <MicIcon color={color} size={28} />
                }
              />
            )}
            <RoundButton
              label={t(phase === 'outgoing' ? 'call.cancel' : 'call.hangUp')}
              color={CALL_COLORS.decline}
              onPress={actions.onHangUp}
              icon={(color) => <HangUpIcon color={color} size={30} />}
            />
          </>
        )}
      </View>
    </LinearGradient>
  );
}

/**
 * The icon has no text, so `label` is what a screen reader announces.
 */
function MinimiseButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.minimise}>
      <ChevronDownIcon color={CALL_COLORS.text} size={28} />
    </Pressable>
  );
}

/**
 * `top` has a fixed height, so the middle stays in place when the minimise button is absent. The
 * ring is absolutely positioned and takes no room from the avatar; its radius of 70 is half its
 * 140 width, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 24 },
  top: { height: 44, flexDirection: 'row' },
  minimise: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  avatarBox: { width: 140, height: 140, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  speakingRing: {
    position: 'absolute',
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 3,
    borderColor: CALL_COLORS.speakingRing,
  },
  name: { color: CALL_COLORS.text, fontSize: 28, fontWeight: '600', textAlign: 'center' },
  status: { color: CALL_COLORS.textDim, fontSize: 16, marginTop: 8, textAlign: 'center' },
  hint: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  hintText: { color: CALL_COLORS.textDim, fontSize: 14, marginLeft: 6 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
});
