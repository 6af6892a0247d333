// The store facade: the one chat engine of the process and what every screen, the media engine
// and the background tasks share around it. Everything here is built when the module is first
// loaded (before the root component is registered, or by a background task in a process
// without screens) and lives until the process ends; nothing is torn down.
import { getRandomValues } from 'expo-crypto';
import { useSyncExternalStore } from 'react';
import { useStore } from 'zustand';

import { createChatClient } from '../core/engine/createChatClient';
import type { ChatState } from '../core/engine/types';
import type { Draft } from '../core/rules/drafts';
import { createDrafts, draftScope } from '../core/rules/drafts';
import { appStateSource, isForeground } from './appState';
import { watchBackground } from './background/watchBackground';
import { device } from './device';
import { draftStorage } from './draftStorage';
import { requestNotificationsOnce } from './notificationPermission';
import { outboxStorage } from './outboxStorage';
import { previewBuild, serverConfig } from './serverConfig';
import { sharedWatcher } from './sharedWatcher';
import { tokenKeys } from './tokenKeys';
import { createTokenSlot } from './tokenSlots';

const { apiBaseUrl, wsUrl } = serverConfig;
const keys = tokenKeys(apiBaseUrl, previewBuild);
const bearerToken = createTokenSlot(keys.bearer);
const trustedDeviceToken = createTokenSlot(keys.trustedDevice);

/** The text naming one account on this server: the JSON array [apiBaseUrl, userId]. */
export function accountScope(userId: string): string {
  return draftScope(apiBaseUrl, userId);
}

/** The one chat engine of the process. */
export const chat = createChatClient({
  apiBaseUrl,
  wsUrl,
  tokenStorage: bearerToken,
  deviceTokenStorage: trustedDeviceToken,
  isForeground,
  outboxStorage,
  randomBytes: (count) => getRandomValues(new Uint8Array(count)),
});

/** The drafts of the signed-in account; the composer sets them. */
export const drafts = createDrafts(draftStorage);

chat.store.subscribe((state, previous) => {
  // Switching away from a scope erases its stored drafts, so a sign-out removes the account's.
  drafts.activate(state.auth === 'signedIn' && state.me !== null ? accountScope(state.me.id) : null);
  if (state.conversations === previous.conversations) return;
  // A live message replaces one conversation, so only the branches it changed are compared.
  const gone = previous.conversations.keysMissingFrom(state.conversations);
  if (gone.length > 0) drafts.remove(gone);
});

// The process may be killed at any time once it is away from the foreground, so drafts still
// waiting for their delay are written now.
appStateSource.subscribe((next) => {
  if (next !== 'active') drafts.flush();
});

// The background watcher (notifications, the reception service, catching up on return),
// started by the first hold and stopped by the last release.
function startForegroundWatcher(): () => void {
  return watchBackground(chat, device, appStateSource, requestNotificationsOnce, accountScope);
}

/** Takes a hold on the shared foreground watcher; the returned operation gives it back. */
export const watchForeground = sharedWatcher(startForegroundWatcher);

let restoreFlight: Promise<void> | null = null;

/**
 * Reads both stored tokens and starts the engine without waiting for it, once per process:
 * every later call gets the first call's completion. Waiting for it never waits for the server.
 */
export function restoreSession(): Promise<void> {
  restoreFlight ??= (async () => {
    await Promise.all([bearerToken.load(), trustedDeviceToken.load()]);
    // start handles every server failure itself; anything else is a fault that must surface.
    void chat.start();
  })();
  return restoreFlight;
}

/**
 * A test that holds while the bearer token held now is still the current one. A sign-out or a
 * sign-in with another token makes it false for good; a test taken without a token is false.
 */
export function sessionGuard(): () => boolean {
  const token = bearerToken.get();
  const clears = bearerToken.clears();
  return () => token !== null && bearerToken.get() === token && bearerToken.clears() === clears;
}

/** The bearer header of downloads by address; empty without a token. */
export function authHeaders(): Record<string, string> {
  const token = bearerToken.get();
  return token === null ? {} : { Authorization: `Bearer ${token}` };
}

/** The download address of a server file. */
export function fileUrl(fileId: string): string {
  return `${apiBaseUrl}/files/${encodeURIComponent(fileId)}`;
}

/** Subscribes a screen to the chat store; it re-renders when the selected value changes by identity. */
export function useChat<T>(selector: (state: ChatState) => T): T {
  return useStore(chat.store, selector);
}

const selectMeId = (state: ChatState) => state.me?.id ?? null;

/** The signed-in user's id, or null while nobody is signed in. */
export function useMeId(): string | null {
  return useStore(chat.store, selectMeId);
}

/** That conversation's draft, or undefined. */
export function useDraft(conversationId: string): Draft | undefined {
  return useSyncExternalStore(drafts.subscribe, () => drafts.snapshot().get(conversationId));
}

/** Whether the last write or read of the drafts failed. */
export function useDraftSaveFailed(): boolean {
  return useSyncExternalStore(drafts.subscribe, drafts.failed);
}

export { errorKey } from './errorKey';
