// A layer inside the current screen (not a separate system window) for sheets, pickers
// and questions. Its owner shows it by mounting it and closes it by removing it, so it has
// a fade-in and no fade-out. Inside an `OverlayHost` the layer is drawn by the host, which
// hides the screen beneath from accessibility; elsewhere it is drawn where it is mounted.
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { KeyboardController } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from './animation';
import { useT } from '../i18n/i18nContext';
import { overlayHostContext } from './OverlayHost';
import { useTheme } from './useTheme';

export type OverlayProps = {
  label: string;
  /** "bottom" shows a sheet at the bottom; anything else a dialog in the middle. */
  placement?: 'bottom' | 'center';
  onClose: () => void;
  children: ReactNode;
};

const FADE_MS = 150;

let lastLayerId = 0;

export function Overlay({ label, placement = 'center', onClose, children }: OverlayProps) {
  const theme = useTheme();
  const t = useT();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const onCloseRef = useRef(onClose);
  const host = useContext(overlayHostContext);
  const [layerId] = useState(() => (lastLayerId += 1));

  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    void KeyboardController.dismiss();
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [opacity]);

  // Handlers added later are asked first, so with a dialog over a sheet the back button
  // closes only the dialog.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onCloseRef.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const bottom = placement === 'bottom';
  const layer = (
    <Animated.View style={[styles.layer, { opacity }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.scrim }]}
        onPress={onClose}
        role="button"
        accessibilityLabel={t('action.close')}
      />
      <View style={bottom ? styles.sheetFrame : styles.dialogFrame} pointerEvents="box-none">
        <View
          role="dialog"
          accessibilityViewIsModal
          aria-modal
          accessibilityLabel={label}
          style={[
            bottom ? [styles.sheet, { paddingBottom: insets.bottom }] : styles.dialog,
            { backgroundColor: theme.surface },
          ]}
        >
          {children}
        </View>
      </View>
    </Animated.View>
  );

  // Runs after every render, so the host always draws the latest layer.
  useLayoutEffect(() => {
    host?.show(layerId, layer);
  });
  useLayoutEffect(() => (host === null ? undefined : () => host.hide(layerId)), [host, layerId]);

  return host === null ? layer : null;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100 },
  sheetFrame: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { maxHeight: '90%', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  dialogFrame: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', padding: 32 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 16, overflow: 'hidden' },
});
