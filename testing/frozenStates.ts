// Freezes every state a store holds, deeply, from now on, so a test fails with a TypeError
// wherever code changes a stored record, list or map in place instead of replacing it.

import type { StoreApi } from 'zustand/vanilla';

function deepFreeze(value: unknown, seen: Set<object>): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  // Platform objects such as a file's Blob keep their own internal state; their own
  // properties are frozen all the same.
  for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key], seen);
  Object.freeze(value);
}

/** Returns the unsubscribe function. */
export function freezeStates<T>(store: StoreApi<T>): () => void {
  deepFreeze(store.getState(), new Set());
  return store.subscribe((state) => deepFreeze(state, new Set()));
}
