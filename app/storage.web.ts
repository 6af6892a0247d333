// The key-value storage of the browser preview. A browser has no secure store, so every value,
// the tokens included, lives in the page's local storage, where any script running on the
// page's origin can read it: fit for a development preview, never for a product.
//
// Page storage is synchronous, so each write is applied when it is issued: writes of one key
// land in call order and a read sees every write issued before it, as on the phone. Reads never
// fail and writes never report: a failure reads as an absent key.
import { pageStorage } from './pageStorage';
import type * as Phone from './storage';

export const writeItem: typeof Phone.writeItem = (key, value) => {
  try {
    const storage = pageStorage();
    if (storage === null) return;
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, value);
  } catch {
    // A full or refused page storage keeps what it holds; callers read their defaults.
  }
};

export const readItem: typeof Phone.readItem = async (key) => {
  try {
    return pageStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
};
