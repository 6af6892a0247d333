// Secure key-value storage for every small persisted value (tokens, language, preferences,
// marks). Writes of one key are applied strictly in call order, each after the previous one
// has settled; a read waits for every write of its key issued before it. Reads never fail and
// writes never report: a failure reads as an absent key, and callers fall back to defaults.
import * as SecureStore from 'expo-secure-store';

// The completion of the last write queued per key. These completions never fail, so a chain
// goes on after a failed write. An entry leaves when its write has settled and no newer write
// of the key replaced it.
const pendingWrites = new Map<string, Promise<void>>();

/** Stores `value` under `key`, or deletes the key when `value` is null. Not awaited by callers. */
export function writeItem(key: string, value: string | null): void {
  const previous = pendingWrites.get(key) ?? Promise.resolve();
  const write = previous
    .then(() => (value === null ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, value)))
    .catch(() => undefined);
  pendingWrites.set(key, write);
  void write.then(() => {
    if (pendingWrites.get(key) === write) pendingWrites.delete(key);
  });
}

/** The stored text of `key`, or null when it is absent or anything fails. */
export async function readItem(key: string): Promise<string | null> {
  try {
    await pendingWrites.get(key);
    const value = await SecureStore.getItemAsync(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}
