import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReplyPreview } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';

export type ReplyQuoteProps = {
  quote: ReplyPreview;
  /** The quote bar and the quoted sender's name. */
  linkColor: string;
  textColor: string;
  onJump: (seq: number) => void;
};

/** The quoted message inside a reply; pressing it jumps to the original unless it was deleted. */
export const ReplyQuote = memo(function ReplyQuote({ quote, linkColor, textColor, onJump }: ReplyQuoteProps) {
  const t = useT();
  const body = quote.deleted
    ? t('message.originalDeleted')
    : quote.text !== ''
      ? quote.text
      : (quote.attachmentName ?? t('message.attachment'));
  const jump = useCallback(() => onJump(quote.seq), [onJump, quote.seq]);
  return (
    <Pressable
      onPress={jump}
      disabled={quote.deleted}
      role="button"
      accessibilityLabel={`${quote.senderName}, ${body}`}
      aria-disabled={quote.deleted}
      style={styles.quote}
    >
      <View style={[styles.bar, { backgroundColor: linkColor }]} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: linkColor }]}>
          {quote.senderName}
        </Text>
        <Text numberOfLines={2} style={[styles.body, { color: textColor }]}>
          {body}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  quote: { flexDirection: 'row', marginBottom: 6, gap: 8 },
  bar: { width: 3, borderRadius: 1.5 },
  texts: { flexShrink: 1 },
  name: { fontSize: 13, fontWeight: '600' },
  body: { fontSize: 13, lineHeight: 18 },
});
