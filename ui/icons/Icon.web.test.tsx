// The icon frame as the browser build draws it: there the vector image is an <svg> that takes
// every prop as an attribute, so it gets the browser's form of the decoration props.
import { render, screen } from '@testing-library/react-native';
import Svg from 'react-native-svg';

import { SearchIcon } from '.';

jest.mock('../../app/decorative', () => jest.requireActual('../../app/decorative.web'));

it('hides an icon from screen readers in the ARIA form alone, without the native-only props', () => {
  render(<SearchIcon />);
  const props = screen.UNSAFE_getByType(Svg).props;
  expect(props['aria-hidden']).toBe(true);
  for (const name of ['accessible', 'accessibilityElementsHidden', 'importantForAccessibility']) {
    expect(props).not.toHaveProperty(name);
  }
});
