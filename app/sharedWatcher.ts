// One watcher shared by reference count: the first hold starts it, the last release stops it,
// and a later hold starts a fresh one.

/** Gives a hold back; calling it again does nothing. */
export type Release = () => void;

/** `start` starts the watcher and returns its stop operation. */
export function sharedWatcher(start: () => () => void): () => Release {
  let holds = 0;
  let stop: (() => void) | null = null;

  return function acquire() {
    // Counted only once started, so a start that throws leaves no hold behind.
    if (holds === 0) stop = start();
    holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      if (holds > 0 || stop === null) return;
      const stopWatcher = stop;
      stop = null;
      stopWatcher();
    };
  };
}
