/*
 * Checks what loading the app's background entry module does: the media globals go in first, then
 * each headless task is registered under the name the system starts it by. Both collaborators are
 * replaced before the module is required, and a shared list records their calls in order.
 */
import { AppRegistry } from 'react-native';

import { registerMediaGlobals } from '../features/calls/mediaGlobals';
import { callKeepAliveTask, messageReceptionTask } from './background/tasks';

jest.mock('../features/calls/mediaGlobals', () => ({ registerMediaGlobals: jest.fn() }));

it('installs the media room globals, then registers both background tasks by name', () => {
  const order: string[] = [];
  jest.mocked(registerMediaGlobals).mockImplementation(() => order.push('globals'));
  const register = jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name) => {
    order.push(name);
  });
  // Loaded here, after the spies: the module does its work when it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./backgroundTasks');
  expect(order).toEqual(['globals', 'ImMessageReception', 'ImCallKeepAlive']);
  // React Native is given a provider, not the task itself, so each recorded provider is called to
  // reach the handler it returns.
  const providers = new Map(register.mock.calls.map(([name, provide]) => [name, provide()]));
  expect(providers.get('ImMessageReception')).toBe(messageReceptionTask);
  expect(providers.get('ImCallKeepAlive')).toBe(callKeepAliveTask);
});
