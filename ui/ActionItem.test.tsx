/*
 * Checks that a row's title starts in the same place with or without an icon, by reading the
 * padding of the pressable. An icon cancels the extra indent of `inset`.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ActionItem } from './ActionItem';

const noop = () => {};
const icon = <View accessible accessibilityLabel="bell" />;

describe('ActionItem', () => {
  it.each([
    ['a plain row', false],
    ['an inset row', true],
  ])('%s given an icon draws it, in the slot before the title', (_name, inset) => {
    render(<ActionItem title="Notifications" icon={icon} inset={inset} onPress={noop} />);
    expect(screen.getByLabelText('bell')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications' })).toHaveStyle({ paddingStart: 20 });
  });

  it('indents an inset row without an icon to where the titles of rows with icons start', () => {
    render(<ActionItem title="Storage" inset onPress={noop} />);
    // 64 is the plain padding of 20, plus the 24 icon slot, its end margin of 8 and the row gap of
    // 12.
    expect(screen.getByRole('button', { name: 'Storage' })).toHaveStyle({ paddingStart: 64 });
  });
});
