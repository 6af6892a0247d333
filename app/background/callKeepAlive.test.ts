/*
 * Checks when the call keep-alive run ends, by driving a real chat store and a small media store
 * by hand. Each test sets the starting state, takes the promise from untilCallSettled, changes one
 * of the stores and looks whether the promise has completed. The run must last while either store
 * still shows work.
 */
import { createStore } from 'zustand/vanilla';

import { createChatStore } from '../../core/engine/store';
import type { CallView } from '../../core/calls';
import type { CallMediaState } from '../../features/calls/mediaState';
import { NOT_JOINED } from '../../features/calls/mediaState';
import { aCall } from '../../testing/builders';
import { untilCallSettled } from './callKeepAlive';

/**
 * A null phase leaves the chat store's call as createChatStore made it, which stands for no call
 * at all.
 */
function stores(phase: CallView['phase'] | null, pending: CallMediaState['pending'] = null) {
  const chat = createChatStore();
  if (phase !== null) chat.setState({ call: { call: aCall(), phase, connection: null } });
  const media = createStore<CallMediaState>()(() => ({ pending, notice: null, ...NOT_JOINED }));
  return { chat, media };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Five microtask turns are enough for an already resolved promise to reach its callback, so
  // false means still pending, without waiting on a real timer.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  return done;
}

describe('the call keep-alive run', () => {
  it.each<[CallView['phase'] | null, CallMediaState['pending']]>([
    [null, null],
    ['incoming', null],
    ['ended', null],
  ])('ends at once with the call view %s and no media operation', async (phase, pending) => {
    const { chat, media } = stores(phase, pending);
    await expect(settled(untilCallSettled(chat, media))).resolves.toBe(true);
  });

  it('runs through an outgoing and an active call and ends when the call ends', async () => {
    const { chat, media } = stores('outgoing');
    const run = untilCallSettled(chat, media);
    chat.setState({ call: { call: aCall(), phase: 'active', connection: null } });
    expect(await settled(run)).toBe(false);
    chat.setState({ call: { call: aCall(), phase: 'ended', connection: null } });
    expect(await settled(run)).toBe(true);
  });

  it('waits for a pending media operation after the call view has gone', async () => {
    const { chat, media } = stores(null, 'answering');
    const run = untilCallSettled(chat, media);
    // An unrelated chat change makes the run check again; the pending answer must keep it going.
    chat.setState({ status: 'online' });
    expect(await settled(run)).toBe(false);
    media.setState({ pending: null });
    expect(await settled(run)).toBe(true);
  });
});
