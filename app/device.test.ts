/*
 * Loads `device` afresh for each case, because the native lookup happens once while that module
 * loads, and checks its value without and with a registered module.
 */
import { createFakeDevice } from '../testing/fakeDevice';
import type * as DeviceModule from './device';

/**
 * Isolation bypasses a cached copy, so the lookup sees the mock set just before.
 */
function loadDevice(): unknown {
  let loaded: unknown;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof DeviceModule>('./device').device;
  });
  return loaded;
}

describe('the native module handle', () => {
  afterEach(() => jest.dontMock('expo'));

  it('is null when the app runs without the module', () => {
    expect(loadDevice()).toBeNull();
  });

  it('is the optional module registered under the name ImDevice', () => {
    const module = createFakeDevice();
    const lookUp = jest.fn((name: string) => (name === 'ImDevice' ? module : null));
    jest.doMock('expo', () => ({ requireOptionalNativeModule: lookUp }));
    expect(loadDevice()).toBe(module);
    expect(lookUp).toHaveBeenCalledTimes(1);
  });
});
