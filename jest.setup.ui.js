/* global jest, afterEach, afterAll */
// Setup of the "app" test project: the native libraries that cannot run in Node are
// replaced by the mocks their packages ship, and the hardware back button gets an
// Android-like stand-in so that tests can press it.

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// As on Android: the handler added last is asked first, and the first one that returns
// true consumes the press. `mockPressBack()` presses the button and tells whether a
// handler consumed it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const handlers = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener(_eventName, handler) {
      if (!handlers.includes(handler)) handlers.push(handler);
      return {
        remove() {
          const index = handlers.indexOf(handler);
          if (index !== -1) handlers.splice(index, 1);
        },
      };
    },
    mockPressBack() {
      for (let i = handlers.length - 1; i >= 0; i -= 1) {
        if (handlers[i]()) return true;
      }
      BackHandler.exitApp();
      return false;
    },
  };
  return { __esModule: true, default: BackHandler };
});

// The native animation driver does not exist in Node: animations that ask for it run on the
// JavaScript driver instead, so fake timers move them and tests see the values they end on.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
});

// An update outside act is one a test did not wait for: a timer, an answer or an animation
// still running when the test looked, or after it ended. The warning stays on the console and
// fails the test it happened in, so a new one cannot hide among passing tests.
const { format } = require('node:util');

const actWarnings = [];
/* eslint-disable no-console -- the check reads what React writes to the console and passes it on */
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    actWarnings.push(format(...args).split('\n')[0]);
  }
  consoleError(...args);
};
/* eslint-enable no-console */
function failOnActWarnings() {
  if (actWarnings.length === 0) return;
  const found = actWarnings.splice(0);
  throw new Error(`${found.length} update(s) outside act: ${[...new Set(found)].join('; ')}`);
}
afterEach(failOnActWarnings);
// One that comes after the file's last test fails the file.
afterAll(failOnActWarnings);
