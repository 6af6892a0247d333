/*
 * Renders icons from the index module and checks the props that the shared frame hands to `Svg`.
 * The export list drives the size tests, so a newly exported icon is covered without being added
 * to a table.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Svg from 'react-native-svg';

import * as icons from '.';
import type { IconProps } from './Icon';
import { LIGHT_THEME } from '../palettes';

const all = Object.entries(icons) as [string, ComponentType<IconProps>][];
/**
 * These two set their own box, so they are left out of the square test and get one of their own.
 */
const TICKS = ['SentTickIcon', 'ReadTicksIcon'];

/**
 * Returns the props as passed to the `Svg` component, before the library turns them into native
 * ones.
 */
function frame(Icon: ComponentType<IconProps>, props: IconProps) {
  render(<Icon {...props} />);
  return screen.UNSAFE_getByType(Svg).props;
}

it('exports the 33 kit icons', () => {
  expect(all).toHaveLength(33);
});

it.each(all.filter(([name]) => !TICKS.includes(name)))('%s is drawn square at the given size', (_name, Icon) => {
  const props = frame(Icon, { size: 20, color: '#123456' });
  expect(props).toMatchObject({ width: 20, height: 20, viewBox: '0 0 24 24', color: '#123456' });
});

// A name missing from the exports fails here, while the table is being built.
it.each(TICKS.map((name) => [name, all.find(([n]) => n === name)![1]] as const))(
  '%s keeps its 19 by 12 box, so it is 19/12 as wide as high',
  (_name, Icon) => {
    expect(frame(Icon, { size: 12 })).toMatchObject({ width: 19, height: 12, viewBox: '0 0 19 12', strokeWidth: 1.5 });
  },
);

it('draws in the secondary text colour at 24 when given nothing, hidden from screen readers', () => {
  const props = frame(icons.SearchIcon, {});
  expect(props).toMatchObject({
    width: 24,
    height: 24,
    color: LIGHT_THEME.textSecondary,
    fill: 'none',
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    importantForAccessibility: 'no-hide-descendants',
  });
});

it('draws the dots of the more icon thicker', () => {
  expect(frame(icons.MoreIcon, {}).strokeWidth).toBe(2.6);
});
