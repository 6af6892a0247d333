/*
 * Checks the reference counting of the shared watcher through an event log. The start function
 * given to it numbers its runs and logs every start and stop, so the log's contents show how many
 * watchers ran, in what order, and which one was stopped.
 */
import { sharedWatcher } from './sharedWatcher';

function counted() {
  const events: string[] = [];
  let run = 0;
  const acquire = sharedWatcher(() => {
    run += 1;
    const id = run;
    events.push(`start ${id}`);
    return () => events.push(`stop ${id}`);
  });
  return { acquire, events };
}

describe('the shared watcher', () => {
  it('starts with the first hold and stops with the last release', () => {
    const { acquire, events } = counted();
    const root = acquire();
    const task = acquire();
    expect(events).toEqual(['start 1']);

    root();
    expect(events).toEqual(['start 1']);
    task();
    expect(events).toEqual(['start 1', 'stop 1']);
  });

  it('ignores a second call of the same release', () => {
    const { acquire, events } = counted();
    const first = acquire();
    const second = acquire();
    first();
    // Two holds are open here, so if this repeated call lowered the count again it would reach 0
    // and stop the watcher while `second` still holds it.
    first();
    expect(events).toEqual(['start 1']);
    second();
    expect(events).toEqual(['start 1', 'stop 1']);
  });

  it('starts a fresh watcher for a hold after the last release', () => {
    const { acquire, events } = counted();
    acquire()();
    acquire()();
    expect(events).toEqual(['start 1', 'stop 1', 'start 2', 'stop 2']);
  });

  it('keeps no hold when the start fails', () => {
    let fail = true;
    const events: string[] = [];
    const acquire = sharedWatcher(() => {
      if (fail) throw new Error('start failed');
      events.push('start');
      return () => events.push('stop');
    });
    expect(() => acquire()).toThrow('start failed');
    fail = false;
    // The failed attempt left the count at 0, so this hold calls the start function again. Had it
    // been counted, no start would follow and the log would stay empty.
    acquire()();
    expect(events).toEqual(['start', 'stop']);
  });
});
