/*
 * Checks the bottom padding that KeyboardAvoider works out from the keyboard's height and the
 * safe-area inset. Each case sets what the mocked keyboard hook returns before it renders, because
 * the component reads the hook while rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardAvoider } from './KeyboardAvoider';

/**
 * This changes just the type of the hook; it does not mock the module by itself.
 */
const keyboard = jest.mocked(useReanimatedKeyboardAnimation);

function showKeyboard(height: number) {
  // The component expects a negative offset, so 300 is passed as -300; with an inset of 34 the
  // padding becomes 300 - 34 = 266.
  keyboard.mockReturnValue({
    height: { value: -height },
    progress: { value: height > 0 ? 1 : 0 },
  } as unknown as ReturnType<typeof useReanimatedKeyboardAnimation>);
}

function renderAvoider(bottomInset: number) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 780 },
        insets: { top: 24, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <KeyboardAvoider style={{ padding: 4 }}>
        <Text>composer</Text>
      </KeyboardAvoider>
    </SafeAreaProvider>,
  );
  return screen.root;
}

describe('KeyboardAvoider', () => {
  it.each([
    [0, 34, 0],
    [300, 34, 266],
    [300, 0, 300],
    [20, 34, 0], // never negative, even when the keyboard is lower than the inset
  ])('with a keyboard %i high and a bottom inset of %i pads its bottom by %i', (height, inset, padding) => {
    showKeyboard(height);
    expect(renderAvoider(inset)).toHaveStyle({ paddingBottom: padding, padding: 4 });
  });
});
