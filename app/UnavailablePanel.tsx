/*
 * Draws a notice with a close button beside it. The panel keeps no visibility state: pressing the
 * button only calls `onClose`, and the notice stays until the parent stops rendering it. The
 * message is picked from `TEXT` by the current language and the button's title comes from the
 * dictionary, so a language switch changes both in one redraw.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../i18n/i18nContext';
import type { Language } from '../i18n/translate';
import { Button } from '../ui/Button';
import { useTheme } from '../ui/useTheme';

// Not in the dictionary: this notice carries its own two texts.
const TEXT: Record<Language, string> = {
  zh: '此会话已不可用或暂时无法加载，请在会话列表重试。',
  en: 'This chat is unavailable or could not be loaded. Retry from your chat list.',
};

export type UnavailablePanelProps = { onClose: () => void };

/** Shown above the screens when a tapped conversation cannot be opened. */
export function UnavailablePanel({ onClose }: UnavailablePanelProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  return (
    <View style={[styles.panel, { backgroundColor: theme.noteBg, borderColor: theme.border }]}>
      <Text role="alert" accessibilityLiveRegion="polite" style={[styles.text, { color: theme.noteText }]}>
        {TEXT[lang]}
      </Text>
      <Button title={t('action.close')} variant="text" onPress={onClose} />
    </View>
  );
}

/**
 * `flex: 1` on the text lets a long message wrap in the width the button leaves.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, fontSize: 14, paddingVertical: 8 },
});
