/*
 * Follows the floating label of a text field through outside value changes, focus and blur, and
 * checks that input settings reach the inner input. The label's position is read from its
 * flattened transform, and fake timers carry its animation to the end. A test that calls `settle`
 * looks at the resting state; one that does not looks at the very first frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { Field } from './Field';
import { LIGHT_THEME } from './palettes';

/**
 * Reads the transform by position: the shift must be its first entry and the scale its second.
 * Reordering them in the field would give undefined here. Only a field labelled "Display name" can
 * be measured.
 */
function labelMotion() {
  const label = screen.getByText('Display name', { includeHiddenElements: true });
  const style = StyleSheet.flatten(label.props.style);
  const transform = (style.transform ?? []) as Record<string, number>[];
  return { translateY: transform[0]?.translateY, scale: transform[1]?.scale, color: style.color };
}

/**
 * Moves the fake clock 300 ms, which has to cover the label's whole animation. `act` applies the
 * updates it causes before the next check.
 */
function settle() {
  act(() => jest.advanceTimersByTime(300));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Field', () => {
  it('floats its label when a value is set from outside and lowers it when the value empties', () => {
    const field = (value: string) => <Field label="Display name" value={value} onValueChange={() => {}} />;
    const { rerender } = render(field(''));
    // At rest over an empty field the label is unshifted and at full size; floated, it sits 27
    // higher at three quarters of the size.
    expect(labelMotion()).toMatchObject({ translateY: 0, scale: 1 });

    rerender(field('Ada'));
    settle();
    expect(labelMotion()).toMatchObject({ translateY: -27, scale: 0.75 });

    // The value is emptied by the parent, with no edit or focus event, so the label has to follow
    // the prop itself.
    rerender(field(''));
    settle();
    expect(labelMotion()).toMatchObject({ translateY: 0, scale: 1 });
  });

  it('starts floated, without animating, when drawn with a value', () => {
    render(<Field label="Display name" value="Ada" onValueChange={() => {}} />);
    // There is no `settle` before this check: the label must already be floated in the first
    // render.
    expect(labelMotion()).toMatchObject({ translateY: -27, scale: 0.75 });
  });

  it('floats and takes the accent colour while focused, and settles back on blur', () => {
    render(<Field label="Display name" value="" onValueChange={() => {}} />);
    const input = screen.getByLabelText('Display name');
    fireEvent(input, 'focus');
    settle();
    // The value is still empty, so focus alone lifts the label here.
    expect(labelMotion()).toMatchObject({ translateY: -27, color: LIGHT_THEME.primaryText });
    fireEvent(input, 'blur');
    settle();
    // It comes down because the field is empty.
    expect(labelMotion()).toMatchObject({ translateY: 0, color: LIGHT_THEME.textSecondary });
  });

  it('hands every edited text to onValueChange and passes input settings and ref through', () => {
    const onValueChange = jest.fn();
    const onSubmitEditing = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <Field
        ref={ref}
        label="Password"
        value=""
        onValueChange={onValueChange}
        secureTextEntry
        maxLength={128}
        onSubmitEditing={onSubmitEditing}
        hint="At least 8 characters"
      />,
    );
    const input = screen.getByLabelText('Password');
    fireEvent.changeText(input, 'hunter22');
    fireEvent(input, 'submitEditing');
    // The parent never feeds the text back, so `value` stays empty; the check is on the call, not
    // on what the input shows.
    expect(onValueChange).toHaveBeenCalledWith('hunter22');
    expect(onSubmitEditing).toHaveBeenCalled();
    expect(input.props).toMatchObject({ secureTextEntry: true, maxLength: 128 });
    // A filled ref shows that the caller can reach the mounted input, for example to focus it.
    expect(ref.current).not.toBeNull();
    expect(screen.getByText('At least 8 characters')).toBeOnTheScreen();
  });
});
