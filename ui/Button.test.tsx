/*
 * Covers the text and icon buttons: which states let a press through, what assistive technology is
 * told, and which theme colour each state takes. Buttons are looked up by role and accessible
 * name, which works even while the title is not drawn. Colours are compared with the light
 * palette, so these tests rely on the theme hook giving that palette when no provider is rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, type TextStyle } from 'react-native';

import { Button } from './Button';
import { IconButton } from './IconButton';
import { LIGHT_THEME } from './palettes';

/**
 * Merges nested style arrays into one object, so a single property such as `color` can be read
 * whichever entry set it.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as TextStyle) as TextStyle;

describe('Button', () => {
  it('while busy ignores presses, reads as busy and disabled, and shows a spinner for its title', () => {
    const onPress = jest.fn();
    render(<Button title="Send code" variant="primary" busy onPress={onPress} />);
    // The name comes from the accessibility label, so the button is still found while the spinner
    // has replaced its title.
    const button = screen.getByRole('button', { name: 'Send code' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.queryByText('Send code')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(LIGHT_THEME.onPrimary);
    // Busy fades a primary button but leaves its fill colour alone.
    expect(button).toHaveStyle({ opacity: 0.6, backgroundColor: LIGHT_THEME.primaryFill });
  });

  it('takes presses while enabled', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without `busy` and `disabled`, both default to false and the button must report neither.
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeBusy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<Button title="Save" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The rows pin the order of precedence for text buttons: disabled beats danger, but busy does
  // not, so a busy danger button keeps the danger colour on its spinner.
  it.each([
    ['an enabled text button', {}, LIGHT_THEME.primaryText],
    ['a danger text button', { danger: true }, LIGHT_THEME.danger],
    ['a disabled danger text button', { danger: true, disabled: true }, LIGHT_THEME.textSecondary],
    ['a busy danger text button', { danger: true, busy: true }, LIGHT_THEME.danger],
    ['a primary button', { variant: 'primary' as const }, LIGHT_THEME.onPrimary],
  ])('colours the title of %s', (_name, props, color) => {
    render(<Button title="Go" onPress={() => {}} {...props} />);
    const title = screen.queryByText('Go');
    // A busy button has no title text, so its colour is read from the spinner instead, which is
    // given the same one.
    const shown = title ? flat(title).color : screen.UNSAFE_getByType(ActivityIndicator).props.color;
    expect(shown).toBe(color);
  });

  it('fills a danger primary button with the danger colour', () => {
    render(<Button title="Delete" variant="primary" danger onPress={() => {}} />);
    // With the primary variant, danger moves from the title to the fill; the title stays
    // `onPrimary`.
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({ backgroundColor: LIGHT_THEME.danger });
  });
});

describe('IconButton', () => {
  it('when disabled is faded to 40 % and does not call onPress', () => {
    const onPress = jest.fn();
    render(
      <IconButton label="Attach" disabled onPress={onPress}>
        {null}
      </IconButton>,
    );
    const button = screen.getByRole('button', { name: 'Attach' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The size is checked along with the fade, so a disabled icon button keeps its full 44 by 44
    // press area.
    expect(button).toHaveStyle({ opacity: 0.4, width: 44, height: 44 });
  });
});
