// The store's maps are plain records keyed by server ids. They are never changed in place:
// every change makes a new record, so subscribers can compare them by identity. Reads go
// through `own` so that a key such as "constructor" never reaches an inherited property.

export type IdMap<T> = Readonly<Record<string, T>>;

export function own<T>(map: IdMap<T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function withEntry<T>(map: IdMap<T>, key: string, value: T): IdMap<T> {
  return { ...map, [key]: value };
}

/** The same record when the key is absent, so an idle removal changes nothing. */
export function withoutEntry<T>(map: IdMap<T>, key: string): IdMap<T> {
  if (!Object.hasOwn(map, key)) return map;
  const next = { ...map };
  delete next[key];
  return next;
}
