// The drafts store's backend in the browser preview: per account scope one entry of the page's
// local storage holding the drafts text. A single setItem replaces the whole text at once, so
// no write can be torn. Failures (storage refused or full) are thrown to the drafts store,
// which records them in its failed flag.
import { pageStorage } from './pageStorage';
import type * as Phone from './draftStorage';

export const DRAFTS_ROOT: typeof Phone.DRAFTS_ROOT = 'drafts-v1';

// The scope is a JSON array text, so the prefix can never be mistaken for part of it.
const keyOf = (scope: string) => `${DRAFTS_ROOT}:${scope}`;

function storageOrThrow(): Storage {
  const storage = pageStorage();
  if (storage === null) throw new Error('Drafts storage is not available');
  return storage;
}

export const draftStorage: typeof Phone.draftStorage = {
  read(scope) {
    return storageOrThrow().getItem(keyOf(scope));
  },

  write(scope, text) {
    const storage = storageOrThrow();
    if (text === null) storage.removeItem(keyOf(scope));
    else storage.setItem(keyOf(scope), text);
  },
};
