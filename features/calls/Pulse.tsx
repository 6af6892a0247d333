/*
 * Runs one looping 0 to 1 value and derives both the size and the fade of a disc from it, from
 * mount until unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../ui/animation';
import { CALL_COLORS } from './callColors';

const PULSE_MS = 1600;

/** A white disc behind the avatar that grows and fades out, over and over. */
export function Pulse({ size }: { size: number }) {
  // Kept in state so that re-renders reuse the same value and the running loop stays attached.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] });
  // Halfway the scale is 1.3 and the opacity 0.25. At 1 the disc is invisible, which hides the
  // jump back to the start.
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] });
  return (
    <Animated.View
      testID="call-pulse"
      pointerEvents="none"
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2, opacity, transform: [{ scale }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  disc: { position: 'absolute', backgroundColor: CALL_COLORS.pulse },
});
