/*
 * Draws a media notice as a pill near the bottom of the screen, with a close button and, for some
 * notices, a link to the system settings. It holds no state and no timer: both buttons report
 * through `onDismiss`, and the owner takes the notice away.
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../i18n/i18nContext';
import { CloseIcon } from '../../ui';
import { useTheme } from '../../ui/useTheme';
import { useCallString } from './callStrings';
import type { MediaNotice } from './mediaState';

export type CallNoticeProps = { notice: MediaNotice; onDismiss: () => void };

/**
 * Swallows a failed attempt to open the settings, which would otherwise be an unhandled rejection.
 */
function ignore(): void {}

/** The media engine's message over the call UI; the call layer dismisses it after its time. */
export function CallNotice({ notice, onDismiss }: CallNoticeProps) {
  const theme = useTheme();
  const t = useT();
  const callText = useCallString();
  const insets = useSafeAreaInsets();

  // `own` tells which table holds the key, and testing it narrows the key's type: 'micDenied' is
  // looked up in the calls' own strings, 'call.error.lost' in the dictionary.
  const text = notice.own ? callText(notice.key) : t(notice.key);
  const openSettings = () => {
    // Dismissed before the settings open, so the notice goes even when opening them fails.
    onDismiss();
    void Linking.openSettings().catch(ignore);
  };

  // With "box-none" the wide outer view lets touches beside the pill through to the call UI below.
  return (
    <View pointerEvents="box-none" style={[styles.place, { bottom: insets.bottom + 88 }]}>
      <View accessibilityLiveRegion="assertive" style={[styles.pill, { backgroundColor: theme.pill }]}>
        <Text role="alert" style={[styles.text, { color: theme.onPill }]}>
          {text}
        </Text>
        {notice.own && notice.settings && (
          <Pressable role="link" accessibilityLabel={callText('openSettings')} onPress={openSettings} hitSlop={8}>
            <Text style={[styles.link, { color: theme.onPill }]}>{callText('openSettings')}</Text>
          </Pressable>
        )}
        <Pressable
          role="button"
          accessibilityLabel={t('action.close')}
          onPress={onDismiss}
          style={styles.close}
        >
          <CloseIcon color={theme.onPill} size={18} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  pill: {
    maxWidth: 520,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    paddingLeft: 16,
    paddingVertical: 4,
  },
  text: { flexShrink: 1, fontSize: 14, paddingVertical: 8 },
  link: { fontSize: 14, fontWeight: '600', textDecorationLine: 'underline', marginLeft: 12 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
