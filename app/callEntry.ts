// The voice calls' entry for the other features: the chat header's call button and the calls
// tab's call back reach calls through this context, never by importing the calls feature. The
// call layer fills it around every screen; outside it (a screen rendered on its own in a test)
// calls are absent: no button, and placing a call does nothing.
import { createContext, useContext } from 'react';
import type { ComponentType } from 'react';

import type { Conversation } from '../core/records';
import type { Language } from '../i18n/translate';

export type CallButtonProps = { conversation: Conversation };

export type CallEntry = {
  /** Whether this app runs voice calls at all; the server's `callsEnabled` is checked besides. */
  callsSupported: boolean;
  /** The chat header's call button; it decides itself whether it shows. */
  CallButton: ComponentType<CallButtonProps>;
  /** Places a call in a one-to-one conversation; it reports its own failures as a call notice. */
  placeCall(conversationId: string, lang: Language): Promise<void>;
  /** A hook: whether placing or answering a call is under way. */
  useMediaPending(): boolean;
};

const NO_CALLS: CallEntry = {
  callsSupported: false,
  CallButton: () => null,
  placeCall: async () => undefined,
  useMediaPending: () => false,
};

export const callEntryContext = createContext<CallEntry>(NO_CALLS);

export function useCallEntry(): CallEntry {
  return useContext(callEntryContext);
}
