// The browser preview's page storage, shared by its key-value and drafts backends.

/** The page's local storage, or null where the browser refuses it (in some privacy modes the getter itself throws). */
export function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
