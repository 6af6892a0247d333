import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { useCallback, useMemo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../i18n/i18nContext';
import { useTheme } from '../../../ui';
import { IMAGE_FADE_MS, remoteImageSource } from './imageLayout';

export type AttachmentImageProps = {
  /** The server's file id; null while the message is still being sent. */
  fileId: string | null;
  /** A local file address shown until the server's copy is ready, or null. */
  preview: string | null;
  contentFit: 'cover' | 'contain';
  /** The box: its size and corner radii. */
  style?: StyleProp<ViewStyle>;
  label: string;
  onPress?: () => void;
  /** Drawn over the picture. */
  children?: ReactNode;
};

/**
 * An image attachment: the server's file, or the local preview of a picture still being sent,
 * with an indicator until something is shown and a retry after a failure.
 */
export function AttachmentImage({ fileId, preview, contentFit, style, label, onPress, children }: AttachmentImageProps) {
  const theme = useTheme();
  const t = useT();
  const [attempt, setAttempt] = useState(0);
  // A failure belongs to the source that failed: when a pending picture is delivered, the
  // server's copy is a new source and gets its own try, even though the local preview failed.
  const [failedSource, setFailedSource] = useState<object | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Made once per file id, so the header of that moment is used and a retry reuses it.
  const remote = useMemo(() => (fileId === null ? null : remoteImageSource(fileId)), [fileId]);
  const placeholder = useMemo(() => (preview === null ? undefined : { uri: preview }), [preview]);
  const source = remote ?? placeholder;
  const failed = failedSource !== null && failedSource === source;

  const retry = useCallback(() => {
    setFailedSource(null);
    setLoaded(false);
    setAttempt((current) => current + 1);
  }, []);
  const onLoad = useCallback(() => setLoaded(true), []);
  const fail = useCallback(() => setFailedSource(source ?? null), [source]);

  if (failed) {
    const failedText = t('image.failed');
    const retryText = t('chat.retryLoad');
    return (
      <Pressable
        onPress={retry}
        role="button"
        accessibilityLabel={`${failedText}, ${retryText}`}
        style={[styles.box, styles.failed, { backgroundColor: theme.field }, style]}
      >
        <Text style={[styles.note, { color: theme.textSecondary }]}>{failedText}</Text>
        <Text style={[styles.note, { color: theme.primaryText }]}>{retryText}</Text>
      </Pressable>
    );
  }

  const content = (
    <>
      {source !== undefined && (
        <Image
          key={attempt}
          source={source}
          placeholder={placeholder}
          placeholderContentFit={contentFit}
          contentFit={contentFit}
          transition={preview === null ? IMAGE_FADE_MS : 0}
          onLoad={onLoad}
          onError={fail}
          style={StyleSheet.absoluteFill}
        />
      )}
      {!loaded && preview === null && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator color={theme.textSecondary} accessibilityLabel={t('image.loading')} />
        </View>
      )}
      {children}
    </>
  );

  if (onPress === undefined) {
    return (
      <View style={[styles.box, { backgroundColor: theme.field }, style]}>{content}</View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      // A pressable picture: both the phone and the browser read it as a button named by the
      // picture's label (the phone's own image-button role has no form the browser reads).
      role="button"
      accessibilityLabel={label}
      style={[styles.box, { backgroundColor: theme.field }, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  note: { fontSize: 13 },
});
