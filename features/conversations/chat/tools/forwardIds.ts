// Request ids of forwards. The server drops a forward whose batch id it has seen, so a retry
// after a lost answer must carry the id of the attempt it repeats, and a different forward a
// new one.

/** The id kept for forwarding one message to `target`, made on first use. */
export function requestIdFor(ids: Map<string, string>, target: string, make: () => string): string {
  let id = ids.get(target);
  if (id === undefined) {
    id = make();
    ids.set(target, id);
  }
  return id;
}

export type LastForward = { key: string; id: string };

export const NO_FORWARD: LastForward = { key: '', id: '' };

/** Names what a batch forward sends, whatever the order of selecting and ticking. */
export function forwardKey(conversationId: string, seqs: readonly number[], targets: readonly string[]): string {
  const sortedSeqs = [...seqs].sort((a, b) => a - b);
  const sortedTargets = [...targets].sort();
  return JSON.stringify([conversationId, sortedSeqs, sortedTargets]);
}

/** The same attempt again keeps its id; anything else sent gets a new one. */
export function nextForward(last: LastForward, key: string, make: () => string): LastForward {
  return last.key === key && last.id !== '' ? last : { key, id: make() };
}
