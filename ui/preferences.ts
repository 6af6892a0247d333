// The display preferences of this installation: the appearance and the text size of chat
// messages. One process-wide store holds them; they are validated whenever they are read or
// changed, kept as one JSON text in secure storage, and survive sign-out.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { readItem, writeItem } from '../app/storage';

export type Appearance = 'system' | 'light' | 'dark';

/** The allowed message text sizes, smallest first. */
export const MESSAGE_SIZES = [14, 16, 18, 20] as const;
export type MessageSize = (typeof MESSAGE_SIZES)[number];

export type Preferences = {
  appearance: Appearance;
  messageSize: MessageSize;
};

export const DEFAULT_PREFERENCES: Readonly<Preferences> = { appearance: 'system', messageSize: 16 };

export const PREFERENCES_KEY = 'im.preferences';

/** The line height of message text drawn at a given size. */
export function messageLineHeight(size: number): number {
  return Math.round(size * 1.4);
}

function isMessageSize(value: unknown): value is MessageSize {
  return typeof value === 'number' && (MESSAGE_SIZES as readonly number[]).includes(value);
}

/** A new, valid record from a stored text: unknown or damaged fields take their defaults. */
export function parsePreferences(text: string | null | undefined): Preferences {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? 'null');
  } catch {
    return { ...DEFAULT_PREFERENCES };
  }
  if (typeof parsed !== 'object' || parsed === null) return { ...DEFAULT_PREFERENCES };
  const fields = parsed as { appearance?: unknown; messageSize?: unknown };
  return {
    appearance: fields.appearance === 'light' || fields.appearance === 'dark' ? fields.appearance : 'system',
    messageSize: isMessageSize(fields.messageSize) ? fields.messageSize : DEFAULT_PREFERENCES.messageSize,
  };
}

/** The store's state is the current record itself, replaced whole on every change. */
export const preferencesStore = createStore<Preferences>(() => ({ ...DEFAULT_PREFERENCES }));

// Grows with every change made through `setPreferences`, so a start-up read that was overtaken
// by a change is dropped.
let generation = 0;

/** The current preferences; the caller redraws when they change. */
export function usePreferences(): Preferences {
  return useStore(preferencesStore);
}

/** Reads the stored preferences into the store; never fails. A change made meanwhile wins. */
export async function loadPreferences(): Promise<void> {
  const noted = generation;
  const text = await readItem(PREFERENCES_KEY);
  if (generation !== noted) return;
  preferencesStore.setState(parsePreferences(text), true);
}

/** Lays the given fields over the current record, validates, shows and stores the result. */
export function setPreferences(changes: Partial<Preferences>): void {
  generation += 1;
  const record = parsePreferences(JSON.stringify({ ...preferencesStore.getState(), ...changes }));
  preferencesStore.setState(record, true);
  writeItem(PREFERENCES_KEY, JSON.stringify(record));
}
