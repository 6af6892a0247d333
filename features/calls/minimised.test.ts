/*
 * Checks how the memory and the current call view together decide between the bar and the full
 * screen. The table feeds single memory and view pairs to isMinimised, and the last test carries
 * one memory from rememberCall through a change of phase. Both functions are pure, so no set-up or
 * order between cases is needed.
 */
import type { CallView } from '../../core/calls';
import { aCall } from '../../testing/builders';
import { NO_MEMORY, isMinimised, rememberCall } from './minimised';
import type { MinimisedMemory } from './minimised';

const view = (id: string, phase: CallView['phase']): CallView => ({ call: aCall({ id }), phase, connection: null });

describe('the minimised memory', () => {
  it.each([
    ['a new active call opens full screen', NO_MEMORY, view('a', 'active'), false],
    ['a call that starts elsewhere shows as the bar', NO_MEMORY, view('a', 'elsewhere'), true],
    ['the choice for this call holds', { callId: 'a', minimised: true }, view('a', 'active'), true],
    ['an expanded elsewhere call stays expanded', { callId: 'a', minimised: false }, view('a', 'elsewhere'), false],
    ['a minimised call does not carry over to the next', { callId: 'a', minimised: true }, view('b', 'outgoing'), false],
    ['an incoming call is never minimised', { callId: 'a', minimised: true }, view('a', 'incoming'), false],
    ['no call, nothing minimised', { callId: null, minimised: true }, null, false],
  ] as const)('%s', (_label, memory: MinimisedMemory, callView, expected) => {
    expect(isMinimised(memory, callView)).toBe(expected);
  });

  it('keeps the flag a call started with when its phase changes later', () => {
    // Ringing here, then answered on another device: the screen stays up and turns grey.
    const memory = rememberCall(NO_MEMORY, view('a', 'incoming'));
    expect(memory).toEqual({ callId: 'a', minimised: false });
    // toBe compares identity: while the call id stays "a", rememberCall must hand back the same
    // object.
    expect(rememberCall(memory, view('a', 'elsewhere'))).toBe(memory);
    // With NO_MEMORY this same view gives true, so false here comes from the start recorded while
    // ringing.
    expect(isMinimised(memory, view('a', 'elsewhere'))).toBe(false);
  });
});
