/*
 * Draws the call as a pressable row on a coloured gradient: phone icon, peer name, and either a
 * running timer or a status text. The colour, the text and the choice between timer and text all
 * derive from the call view together with the media state, so the bar holds no state and follows
 * its props. Pressing it just calls onExpand; the parent decides what is shown next.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CallView } from '../../core/calls';
import type { PublicUser } from '../../core/records';
import { useT } from '../../i18n/i18nContext';
import { CALL_COLORS, CALL_GRADIENTS } from './callColors';
import { callStatusKey, callTone, isTalking } from './callStatus';
import { useCallString } from './callStrings';
import { CallTimer } from './CallTimer';
import { PhoneIcon } from './icons';
import type { CallMediaState } from './mediaState';

export type CallBarProps = { view: CallView; peer: PublicUser; room: CallMediaState; onExpand: () => void };

/**
 * Gradient points are fractions of the box: x runs from 0 to 1 at half height, so the colours
 * change from left to right.
 */
const ACROSS = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };

/** The minimised call, a slim bar over the status-bar area; pressing it brings the call back. */
export function CallBar({ view, peer, room, onExpand }: CallBarProps) {
  const t = useT();
  const callText = useCallString();
  // CallLayer renders the bar outside the provider that zeroes the top inset, so this is the real
  // inset and keeps the row below the status bar.
  const insets = useSafeAreaInsets();
  // Null unless both sides count as talking, and the status text then takes the timer's place.
  const since = isTalking(view, room) ? room.talkingSince : null;
  const statusText = t(callStatusKey(view, room) ?? 'call.connecting');
  return (
    <LinearGradient colors={CALL_GRADIENTS[callTone(view, room)]} {...ACROSS} style={{ paddingTop: insets.top }}>
      <Pressable
        role="button"
        accessibilityLabel={peer.displayName}
        accessibilityHint={callText('returnToCall')}
        onPress={onExpand}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <PhoneIcon color={CALL_COLORS.text} size={18} />
        <Text numberOfLines={1} style={styles.name}>
          {peer.displayName}
        </Text>
        <View>
          {since !== null ? (
            <CallTimer since={since} style={styles.status} />
          ) : (
            <Text style={styles.status}>{statusText}</Text>
          )}
        </View>
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.8 },
  name: { flex: 1, color: CALL_COLORS.text, fontSize: 15, fontWeight: '600', marginLeft: 10 },
  status: { color: CALL_COLORS.textDim, fontSize: 14, marginLeft: 12 },
});
