// The engine makes a conversation active before it loads it, and a failed load leaves it so.
// A screen that then shows no chat must not leave it active, or incoming messages of that
// chat would be marked read while the user looks at something else.
import { chat } from '../../app/chat';

/** Clears the active conversation when the user is not shown one. */
export function forgetActive(): void {
  if (chat.store.getState().activeId !== null) void chat.open(null);
}
