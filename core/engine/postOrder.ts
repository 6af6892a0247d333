// The posts of one conversation go out in the order its messages were made, so the server
// numbers them in that order even when a later file finishes uploading first (and a reply
// sent with several photos stays on the photo it was meant for). Uploads still run side by
// side: a message waits only for the posts of the earlier ones to have been issued, not for
// their answers, and a message that ends without a post (a failed upload, a fault, a
// sign-out) passes its turn on at once, so no message holds the next one beyond its own upload.

import type { EngineContext } from './context';

export type PostTurn = {
  /** Settles once every earlier message of the conversation has issued its post or ended. */
  readonly ready: Promise<void>;
  /** Lets the next message post; calling it again changes nothing. */
  pass(): void;
};

/** Takes the next turn of the conversation; taken in the order the messages are made. */
export function takePostTurn(ctx: EngineContext, conversationId: string): PostTurn {
  const turns = ctx.book.postTurns;
  const ready = turns.get(conversationId) ?? Promise.resolve();
  let pass: () => void = () => undefined;
  const passed = new Promise<void>((resolve) => {
    pass = resolve;
  });
  const tail = ready.then(() => passed);
  turns.set(conversationId, tail);
  // The chain of a conversation whose messages have all posted is dropped.
  void tail.then(() => {
    if (turns.get(conversationId) === tail) turns.delete(conversationId);
  });
  return { ready, pass };
}
