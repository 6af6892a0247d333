// Drafts: the unsent text of each conversation with its mentions, for one account at a time.
// Changes reach the storage backend 400 ms after the last one, or at once through `flush`.
// Backend failures never escape: they are kept in the failed flag until the next successful
// write or the next activation.

import { MAX_MENTIONS, MAX_MESSAGE_LENGTH } from '../protocol';
import type { Mention } from '../records';

export type Draft = {
  /** 1 to 4096 UTF-16 units. */
  text: string;
  mentions: Mention[];
  /** Milliseconds since the epoch of the last change. */
  updatedAt: number;
};

/** Conversation id to draft, newest first after any change. Replaced on every change. */
export type Drafts = ReadonlyMap<string, Draft>;

/** A synchronous backend; both operations may throw. A null text deletes what is stored. */
export type DraftStorage = {
  read: (scope: string) => string | null;
  write: (scope: string, text: string | null) => void;
};

export type DraftStore = {
  /** Watchers are called without arguments after every change of the drafts, of dirty or of failed. */
  subscribe: (watcher: () => void) => () => void;
  snapshot: () => Drafts;
  failed: () => boolean;
  flush: () => void;
  activate: (scope: string | null) => void;
  set: (scope: string, conversationId: string, text: string, mentions: readonly Mention[]) => void;
  remove: (conversationIds: readonly string[]) => void;
};

const MAX_DRAFTS = 50;
const MAX_ID_LENGTH = 128;
const MIN_MENTION_LENGTH = 2;
export const DRAFT_WRITE_DELAY_MS = 400;

/** The text naming one account on one server: the JSON array [a, b]. */
export function draftScope(a: string, b: string): string {
  return JSON.stringify([a, b]);
}

type Fields = { readonly [key: string]: unknown };

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fitsText(mention: Mention, text: string): boolean {
  return mention.offset + mention.length <= text.length && text.charAt(mention.offset) === '@';
}

function storedMention(value: unknown, text: string): Mention | null {
  if (!isFields(value)) return null;
  const { offset, length, userId } = value;
  if (typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0) return null;
  if (typeof length !== 'number' || !Number.isInteger(length) || length < MIN_MENTION_LENGTH) return null;
  if (userId !== null && typeof userId !== 'string') return null;
  const mention = { offset, length, userId };
  return fitsText(mention, text) ? mention : null;
}

function storedDraft(value: unknown): Draft | null {
  if (!isFields(value)) return null;
  const { text, updatedAt, mentions } = value;
  if (typeof text !== 'string' || text.length < 1 || text.length > MAX_MESSAGE_LENGTH) return null;
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
  const kept: Mention[] = [];
  if (Array.isArray(mentions)) {
    for (const entry of mentions) {
      const mention = storedMention(entry, text);
      if (mention !== null) kept.push(mention);
    }
  }
  return { text, mentions: kept.slice(0, MAX_MENTIONS), updatedAt };
}

/** Reads the stored form back; malformed entries are skipped and nothing ever throws. */
export function parseDrafts(text: string | null): Map<string, Draft> {
  const result = new Map<string, Draft>();
  let parsed: unknown;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    return result;
  }
  if (!Array.isArray(parsed)) return result;
  for (const element of parsed.slice(0, MAX_DRAFTS)) {
    if (!Array.isArray(element) || element.length !== 2) continue;
    const [id, value] = element as [unknown, unknown];
    if (typeof id !== 'string' || id.length < 1 || id.length > MAX_ID_LENGTH) continue;
    const draft = storedDraft(value);
    if (draft !== null) result.set(id, draft);
  }
  return result;
}

function storedForm(drafts: Drafts): string {
  return JSON.stringify(
    Array.from(drafts, ([id, draft]) => [
      id,
      {
        text: draft.text,
        mentions: draft.mentions.map(({ offset, length, userId }) => ({ offset, length, userId })),
        updatedAt: draft.updatedAt,
      },
    ]),
  );
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

// A cut never splits a surrogate pair, and mentions past the cut go with it, so the draft
// read back after a restart is the one held in memory.
function cutDraft(text: string, mentions: readonly Mention[]): Pick<Draft, 'text' | 'mentions'> {
  const copied = mentions.map(({ offset, length, userId }) => ({ offset, length, userId }));
  if (text.length <= MAX_MESSAGE_LENGTH) return { text, mentions: copied };
  const splitsPair =
    isHighSurrogate(text.charCodeAt(MAX_MESSAGE_LENGTH - 1)) && isLowSurrogate(text.charCodeAt(MAX_MESSAGE_LENGTH));
  const cut = text.slice(0, splitsPair ? MAX_MESSAGE_LENGTH - 1 : MAX_MESSAGE_LENGTH);
  return { text: cut, mentions: copied.filter((mention) => fitsText(mention, cut)) };
}

export function createDrafts(storage: DraftStorage): DraftStore {
  let scope: string | null = null;
  let drafts: Drafts = new Map();
  let dirty = false;
  let failed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const watchers = new Set<() => void>();

  function notify(): void {
    for (const watcher of [...watchers]) watcher();
  }

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function changed(next: Drafts): void {
    drafts = next;
    dirty = true;
    cancelTimer();
    timer = setTimeout(flush, DRAFT_WRITE_DELAY_MS);
    notify();
  }

  function flush(): void {
    cancelTimer();
    if (scope === null || !dirty) return;
    try {
      storage.write(scope, drafts.size === 0 ? null : storedForm(drafts));
      dirty = false;
      failed = false;
    } catch {
      failed = true;
    }
    notify();
  }

  function activate(next: string | null): void {
    if (next === scope) return;
    cancelTimer();
    if (scope !== null) {
      try {
        storage.write(scope, null);
      } catch {
        // Erasing the account left behind is best effort; its drafts are gone from memory.
      }
    }
    scope = next;
    dirty = false;
    failed = false;
    drafts = new Map();
    if (next !== null) {
      try {
        drafts = parseDrafts(storage.read(next));
      } catch {
        failed = true;
      }
    }
    notify();
  }

  function set(target: string, conversationId: string, text: string, mentions: readonly Mention[]): void {
    if (scope === null || target !== scope) return;
    const copy = new Map(drafts);
    if (text === '') copy.delete(conversationId);
    else copy.set(conversationId, { ...cutDraft(text, mentions), updatedAt: Date.now() });
    // Array sort is stable, so drafts with equal times keep their order.
    const newestFirst = [...copy].sort(([, a], [, b]) => b.updatedAt - a.updatedAt).slice(0, MAX_DRAFTS);
    changed(new Map(newestFirst));
  }

  function remove(conversationIds: readonly string[]): void {
    const copy = new Map(drafts);
    let removed = false;
    for (const id of conversationIds) removed = copy.delete(id) || removed;
    if (removed) changed(copy);
  }

  return {
    subscribe(watcher) {
      const entry = () => watcher();
      watchers.add(entry);
      return () => {
        watchers.delete(entry);
      };
    },
    snapshot: () => drafts,
    failed: () => failed,
    flush,
    activate,
    set,
    remove,
  };
}
