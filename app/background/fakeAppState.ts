// Test support: an app-state source whose state a test sets; listeners hear every change
// synchronously, as the platform's change events reach the app.
import type { AppStateStatus } from 'react-native';

import type { AppStateSource } from '../appState';

export type FakeAppState = AppStateSource & {
  set(next: AppStateStatus): void;
  listenerCount(): number;
};

export function fakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<(next: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      const entry = (next: AppStateStatus) => listener(next);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    set(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
