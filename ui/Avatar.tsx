import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { chat } from '../app/chat';
import { avatarInitial } from './avatarInitial';
import { AVATAR_GRADIENTS, paletteIndex } from './personColors';
import { useTheme } from './useTheme';

export type AvatarProps = {
  id: string;
  name: string;
  /** The server path of the person's picture, when there is one. */
  url?: string | null;
  size?: number;
};

const FADE_IN_MS = 120;
const TOP = { x: 0.5, y: 0 };
const BOTTOM = { x: 0.5, y: 1 };

/**
 * A person's picture on the gradient of their id, with their initial beneath it. The
 * initial shows until the picture has loaded and stays when it fails. Hidden from screen
 * readers: the row around it names the person.
 */
export function Avatar({ id, name, url, size = 54 }: AvatarProps) {
  const theme = useTheme();
  // Keyed by address, so a recycled avatar view that switches people tries the new picture.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = typeof url === 'string' && url !== '' && failedUrl !== url;
  // One source per address (a session's bearer token does not change while it lasts). The
  // browser's image view fetches the picture again for every new source object and then
  // holds it faded out until a CSS transition ends, which never happens on a screen or tab
  // pane that is not displayed: a redraw there (a change of appearance) left the picture
  // invisible.
  const source = useMemo(() => (typeof url === 'string' && url !== '' ? chat.api.avatarSource(url) : null), [url]);
  const gradient = AVATAR_GRADIENTS[paletteIndex(id)] ?? AVATAR_GRADIENTS[0];
  return (
    <View
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      // The same hiding for the browser preview, which reads only the ARIA form.
      aria-hidden
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <LinearGradient colors={gradient} start={TOP} end={BOTTOM} style={StyleSheet.absoluteFill} />
      <Text
        allowFontScaling={false}
        style={[styles.initial, { color: theme.onPrimary, fontSize: size * 0.4 }]}
      >
        {avatarInitial(name)}
      </Text>
      {showImage && source !== null && (
        <Image
          source={source}
          recyclingKey={url}
          cachePolicy="memory-disk"
          transition={FADE_IN_MS}
          contentFit="cover"
          onError={() => setFailedUrl(url)}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: '600' },
});
