// Test support for the device pages: the native module handle as a holder a test fills with
// a fake (or leaves empty), and the app-state changes a test plays to the pages.
//
//   jest.mock('../../../app/device', () => jest.requireActual('../deviceTestKit').deviceModuleMock());
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { FakeDevice } from '../../testing/fakeDevice';

export const deviceHolder: { current: FakeDevice | null } = { current: null };

/** Stands in for app/device: `device` is whatever the holder holds when it is read. */
export function deviceModuleMock() {
  return {
    get device() {
      return deviceHolder.current;
    },
  };
}

/** Collects the pages' app-state listeners; `change` plays a change to every one still subscribed. */
export function captureAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const listener = handler as (state: AppStateStatus) => void;
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    change(state: AppStateStatus) {
      for (const listener of [...listeners]) listener(state);
    },
    count: () => listeners.size,
  };
}
