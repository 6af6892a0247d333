/*
 * Fills the screen with one photo and lays a bar over its top edge. The route's params feed two
 * independent paths: the file id goes to AttachmentImage, which loads and retries the picture, and
 * the whole file goes to useOpenAttachment, whose state decides the bar's title and its right-hand
 * control.
 */
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../../app/navigation/routes';
import { useT } from '../../../i18n/i18nContext';
import { CloseIcon, DownloadIcon, IconButton } from '../../../ui';
import { AttachmentImage } from './AttachmentImage';
import { useOpenAttachment } from './useOpenAttachment';

// The viewer is black whatever the theme, so the photo is seen on its own.
const BLACK = '#000000';
/**
 * Partly transparent, so the photo stays visible beneath the bar.
 */
const BAR = 'rgba(0, 0, 0, 0.45)';
const WHITE = '#ffffff';

/** One received photo, whole, on black, with a bar to close the viewer and to download the photo. */
export function ImageViewerScreen({ navigation, route }: ScreenProps<'ImageViewer'>) {
  const { fileId, name, mime, size } = route.params;
  const t = useT();
  const insets = useSafeAreaInsets();
  // The hook rebuilds its open callback whenever the file object changes, so the object is kept
  // until one of its fields does.
  const file = useMemo(() => ({ id: fileId, name, mime, size }), [fileId, name, mime, size]);
  const { state, open } = useOpenAttachment(file);
  return (
    <View accessibilityLabel={t('viewer.label')} style={styles.screen}>
      <AttachmentImage fileId={fileId} preview={null} contentFit="contain" style={styles.image} label={name} />
      <View style={[styles.bar, { paddingTop: insets.top + 4 }]}>
        <IconButton label={t('action.close')} onPress={navigation.goBack}>
          <CloseIcon color={WHITE} />
        </IconButton>
        <Text numberOfLines={1} style={styles.title}>
          {state === 'failed' ? t('file.failed') : name}
        </Text>
        {state === 'busy' ? (
          <View style={styles.busy}>
            <ActivityIndicator color={WHITE} accessibilityLabel={t('file.downloading')} />
          </View>
        ) : (
          <IconButton label={t('viewer.download')} onPress={open}>
            <DownloadIcon color={WHITE} />
          </IconButton>
        )}
      </View>
    </View>
  );
}

/**
 * The image sets its own black because AttachmentImage applies the caller's style after its themed
 * background; without it the space around a contained photo would take the theme's colour. The bar
 * is positioned absolutely and so takes no height from the photo.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  image: { flex: 1, backgroundColor: BLACK },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 4,
    backgroundColor: BAR,
  },
  title: { flex: 1, textAlign: 'center', color: WHITE, fontSize: 16 },
  busy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
