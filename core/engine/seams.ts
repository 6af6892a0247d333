// The steps of the live events and the outbox that the session, list and window code call.
// Those groups call back into the list and windows in turn, so the older code reaches them
// only through these hooks, which `createEngine` binds when it builds the context; tests may
// replace them on the context to watch the calls.

import type { ServerEvent } from '../realtime';
import type { Message } from '../records';

export type EngineHooks = {
  /** The realtime link's event callback. */
  handleEvent(event: ServerEvent): void;
  /** Restores this session's outbox; never fails. Its promise is the session's restore promise. */
  restoreOutbox(): Promise<void>;
  /** Removes the pending messages whose server copies a fetched history page holds. */
  acknowledgeHistory(page: readonly Message[]): void;
  /** Puts re-read messages of one conversation in place of the loaded ones with their `seq`, in one write. */
  replaceMessages(conversationId: string, messages: readonly Message[]): void;
  markRead(conversationId: string): Promise<void>;
  /** `markRead`, not awaited, only for the conversation on screen while the app is in the foreground. */
  markReadIfViewing(conversationId: string): void;
};
