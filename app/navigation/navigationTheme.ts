import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';

import type { Theme } from '../../ui/palettes';

/** The navigator's base theme for the app theme's brightness, with the app's own colours laid over it. */
export function navigationTheme(theme: Theme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.primary,
      background: theme.surface,
      card: theme.surface,
      text: theme.text,
      border: theme.border,
    },
  };
}
