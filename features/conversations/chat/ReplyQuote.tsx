import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReplyPreview } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import { isolate } from '../../../i18n/isolate';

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
  // The quoted text is cut to its first code points, which can leave an override without its
  // end: the drawn name and text are isolated, the label keeps them as they came.
  const quoted = quote.deleted ? null : quote.text !== '' ? quote.text : quote.attachmentName;
  const body = quoted ?? t(quote.deleted ? 'message.originalDeleted' : 'message.attachment');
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
          {isolate(quote.senderName)}
        </Text>
        <Text numberOfLines={2} style={[styles.body, { color: textColor }]}>
          {quoted === null ? body : isolate(quoted)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * `flexShrink` lets long text wrap inside the bubble without forcing a short quote to fill the
 * whole width.
 */
const styles = StyleSheet.create({
  quote: { flexDirection: 'row', marginBottom: 6, gap: 8 },
  bar: { width: 3, borderRadius: 1.5 },
  texts: { flexShrink: 1 },
  name: { fontSize: 13, fontWeight: '600' },
  body: { fontSize: 13, lineHeight: 18 },
});
