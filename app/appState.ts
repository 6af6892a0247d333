// The platform's app state, as the store facade and the foreground watcher read it. The app
// counts as in the foreground exactly when the state is "active"; "inactive" (a system dialog,
// the task switcher) and "background" both count as away.
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

export type AppStateSource = {
  current(): AppStateStatus;
  /** Calls `listener` with every new state; returns the removal of the listener. */
  subscribe(listener: (next: AppStateStatus) => void): () => void;
};

export const appStateSource: AppStateSource = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/** The one foreground test of the app. */
export function isForeground(): boolean {
  return appStateSource.current() === 'active';
}
