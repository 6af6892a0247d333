// The engine makes a conversation active before it loads it, and a failed load leaves it so.
// A screen that then shows no chat must not leave it active, or incoming messages of that
// chat would be marked read while the user looks at something else. But the user may have
// opened another chat while the attempt ran, and that one must stay active: an attempt
// clears only what it made active itself.
import { chat } from '../../app/chat';
import type { ChatState } from '../../core/engine/types';

/** What one attempt to open or create a conversation made active. */
export type Opening = {
  /** The conversation the attempt made active, while nothing else has changed it since; else null. */
  made(): string | null;
  /** Stops following the store; what the attempt made stays known. */
  end(): void;
  /** Ends the watch and makes nothing active when the attempt's conversation still is. */
  forget(): void;
};

// A write that replaces no field: how making the already active conversation active again
// shows in the store.
function changesNothing(state: ChatState, prev: ChatState): boolean {
  return (Object.keys(state) as (keyof ChatState)[]).every((key) => state[key] === prev[key]);
}

/**
 * Follows the store while an attempt runs. The engine stores the conversation the server
 * answered and, in its very next write, makes it active; so an activation right after the
 * write that stored that conversation is the attempt's, and any later one (the user opening a
 * chat meanwhile, even the same one) is not.
 */
export function watchOpening(): Opening {
  let made: string | null = null;
  let previous: { state: ChatState; prev: ChatState } | null = null;
  const storedJustBefore = (id: string) =>
    previous !== null && previous.state.conversations.get(id) !== previous.prev.conversations.get(id);
  const stop = chat.store.subscribe((state, prev) => {
    const { activeId } = state;
    if (activeId !== prev.activeId || changesNothing(state, prev)) {
      made = activeId !== null && storedJustBefore(activeId) ? activeId : null;
    }
    previous = { state, prev };
  });
  return {
    made: () => (made !== null && chat.store.getState().activeId === made ? made : null),
    end: stop,
    forget() {
      stop();
      if (made !== null && chat.store.getState().activeId === made) void chat.open(null);
    },
  };
}
