/*
 * Draws the bundled logo scaled to fit a square of the given size, 88 points by default, without
 * distorting it.
 */
import { Image, StyleSheet } from 'react-native';

const LOGO = require('../assets/logo.png');

export type LogoProps = { size?: number };

/** The app's logo; decoration only, so screen readers skip it. */
export function Logo({ size = 88 }: LogoProps) {
  // Hiding takes two props: accessibilityElementsHidden works on iOS, importantForAccessibility on
  // Android.
  return (
    <Image
      source={LOGO}
      style={[styles.logo, { width: size, height: size }]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ logo: { resizeMode: 'contain' } });
