// A token slot: the token held in memory, mirrored to one secure-storage key. The engine reads
// the slot at every use and never waits for it, so a change acts at once on the next request;
// the write to storage follows in the background (writes of one key apply in call order).
import type { TokenStorage } from '../core/engine/types';
import { readItem, writeItem } from './storage';

export type TokenSlot = TokenStorage & {
  readonly key: string;
  /** Puts the stored token (null when absent) into the slot without writing it back. */
  load(): Promise<void>;
  /** Advanced by every `clear`: a token held again after a clear belongs to a new session. */
  clears(): number;
};

/** An empty slot over `key`; `load` fills it from storage. */
export function createTokenSlot(key: string): TokenSlot {
  let token: string | null = null;
  let clears = 0;
  return {
    key,
    get: () => token,
    set(next) {
      token = next;
      writeItem(key, next);
    },
    clear() {
      token = null;
      clears += 1;
      writeItem(key, null);
    },
    async load() {
      token = await readItem(key);
    },
    clears: () => clears,
  };
}
