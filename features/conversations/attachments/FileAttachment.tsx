/*
 * Draws a message's file as one pressable row with an icon circle, the name and a detail line. The
 * download hook owns the state, which decides the spinner, the busy flag, the detail text and its
 * colour, while a missing file disables the row. When idle the detail line holds the size, and the
 * progress or failure text takes its place otherwise. The row is memoised, so it skips renders
 * only while the parent passes the same file object.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AttachmentRef } from '../../../app/attachments/pickers';
import { useT } from '../../../i18n/i18nContext';
import { isolate } from '../../../i18n/isolate';
import { formatFileSize } from '../../../i18n/labels';
import { DownloadIcon, FileIcon, useTheme } from '../../../ui';
import { fileDetailKey, useOpenAttachment } from './useOpenAttachment';

export type FileAttachmentProps = {
  name: string;
  /** Bytes. */
  size: number;
  /** The delivered attachment; absent while the message is still being sent. */
  file?: AttachmentRef | null;
  /**
   * Colours of the name, of the detail line, and of the detail line after a failed download.
   */
  textColor: string;
  metaColor: string;
  dangerColor: string;
};

/** The file row of a message: pressing it downloads the file and opens the share sheet. */
export const FileAttachment = memo(function FileAttachment({
  name,
  size,
  file,
  textColor,
  metaColor,
  dangerColor,
}: FileAttachmentProps) {
  const theme = useTheme();
  const t = useT();
  const { state, open } = useOpenAttachment(file);
  const detailKey = fileDetailKey(state);
  // An unusable size formats to nothing: the row then shows no detail and its label no separator.
  const detail = detailKey === null ? formatFileSize(size) : t(detailKey);
  // The label takes the raw name; only the drawn text goes through isolate.
  const download = t('file.download', { name });
  // Loose equality covers both null and an omitted file.
  const pending = file == null;
  return (
    <Pressable
      onPress={open}
      disabled={pending}
      role="button"
      accessibilityLabel={detail === '' ? download : `${download}, ${detail}`}
      aria-disabled={pending}
      aria-busy={state === 'busy'}
      style={styles.row}
    >
      <View style={[styles.circle, { backgroundColor: theme.primary }]}>
        {state === 'busy' ? (
          <ActivityIndicator color={theme.onPrimary} />
        ) : pending ? (
          <FileIcon color={theme.onPrimary} size={22} />
        ) : (
          <DownloadIcon color={theme.onPrimary} size={22} />
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.name, { color: textColor }]}>
          {isolate(name)}
        </Text>
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.detail, { color: state === 'failed' ? dangerColor : metaColor }]}
        >
          {detail}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The circle's radius is half its 44-point side. flexShrink lets a long name wrap beside it
 * instead of widening the row.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flexShrink: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  detail: { fontSize: 13 },
});
