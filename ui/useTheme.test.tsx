/*
 * Tests the choice of palette first as a plain function, then through the hook in rendered
 * components. The hook has two inputs, the appearance in the shared preferences store and the
 * mocked system scheme, and both are restored after each test. Only a preference change triggers a
 * redraw by itself here.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { DARK_THEME, LIGHT_THEME } from './palettes';
import { setPreferences } from './preferences';
import { themeFor, useTheme } from './useTheme';

/**
 * `jest.mocked` changes only the type, so `useColorScheme` must already be a mock function.
 */
const systemScheme = jest.mocked(useColorScheme);

afterEach(() => {
  act(() => setPreferences({ appearance: 'system' }));
  systemScheme.mockReturnValue('light');
});

describe('themeFor', () => {
  it.each([
    ['system', 'light', LIGHT_THEME],
    ['system', 'dark', DARK_THEME],
    ['system', null, LIGHT_THEME],
    ['system', undefined, LIGHT_THEME],
    ['system', 'unspecified', LIGHT_THEME],
    ['light', 'light', LIGHT_THEME],
    ['light', 'dark', LIGHT_THEME],
    ['light', null, LIGHT_THEME],
    ['dark', 'light', DARK_THEME],
    ['dark', 'dark', DARK_THEME],
    ['dark', null, DARK_THEME],
  ] as const)('appearance %s with system scheme %s', (appearance, scheme, expected) => {
    expect(themeFor(appearance, scheme)).toBe(expected);
  });
});

describe('useTheme', () => {
  function Probe() {
    return <Text>{useTheme().dark ? 'dark' : 'light'}</Text>;
  }

  it('follows the system scheme while the appearance is "system"', () => {
    systemScheme.mockReturnValue('light');
    const { rerender } = render(<Probe />);
    expect(screen.getByText('light')).toBeOnTheScreen();
    systemScheme.mockReturnValue('dark');
    // A new mock return value notifies nobody, so the component must be rendered again to read it.
    rerender(<Probe />);
    expect(screen.getByText('dark')).toBeOnTheScreen();
  });

  it('redraws when the appearance preference changes and then ignores the system', () => {
    systemScheme.mockReturnValue('light');
    render(<Probe />);
    act(() => setPreferences({ appearance: 'dark' }));
    expect(screen.getByText('dark')).toBeOnTheScreen();
    act(() => setPreferences({ appearance: 'light' }));
    systemScheme.mockReturnValue('dark');
    // An empty change still publishes a new record, which redraws `Probe` now that the system
    // reports dark. The text stays `light` because the explicit appearance wins.
    act(() => setPreferences({}));
    expect(screen.getByText('light')).toBeOnTheScreen();
  });

  it('returns the same palette object on every call', () => {
    systemScheme.mockReturnValue('dark');
    const { result, rerender } = renderHook(() => useTheme());
    const first = result.current;
    rerender({});
    // Identity matters to callers that use the theme as a hook dependency or memo key.
    expect(result.current).toBe(first);
    expect(first).toBe(DARK_THEME);
  });
});
