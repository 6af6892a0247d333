import { useColorScheme } from 'react-native';

import { DARK_THEME, LIGHT_THEME, type Theme } from './palettes';
import type { Appearance } from './preferences';
import { usePreferences } from './preferences';

/**
 * The palette for an appearance and the system's scheme. Only an effective "dark" gives
 * the dark palette, so a system that reports no scheme reads as light.
 */
export function themeFor(appearance: Appearance, systemScheme: string | null | undefined): Theme {
  const scheme = appearance === 'system' ? systemScheme : appearance;
  return scheme === 'dark' ? DARK_THEME : LIGHT_THEME;
}

/** The current palette; the caller redraws when the appearance or the system scheme changes. */
export function useTheme(): Theme {
  const { appearance } = usePreferences();
  return themeFor(appearance, useColorScheme());
}
