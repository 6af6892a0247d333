/*
 * Pins down the status key, the talking flag, the colour tone and the choice of peer for a call.
 * The small builders below make a view or a room slice that differs from a default in just the
 * fields a case needs.
 */
import type { CallView } from '../../core/calls';
import type { CallOutcome } from '../../core/records';
import { aCall, aPublicUser, ME_ID } from '../../testing/builders';
import { callPeer, callStatusKey, callTone, isTalking } from './callStatus';
import { NOT_JOINED } from './mediaState';

const view = (phase: CallView['phase'], call = aCall()): CallView => ({ call, phase, connection: null });
/**
 * Sets the phase and the call's status together, as an ended call has both; the status key depends
 * on the phase and the outcome.
 */
const ended = (outcome: CallOutcome | null) => view('ended', aCall({ status: 'ended', outcome }));
/**
 * Starts from `NOT_JOINED`, whose link has to be "connecting" for the "active, connecting" row to
 * hold, since that row sets only `peerPresent`.
 */
const room = (overrides: Partial<typeof NOT_JOINED> = {}) => ({ ...NOT_JOINED, ...overrides });
const connected = room({ link: 'connected' });

// Rows for incoming and outgoing pass a connected room to show that the link matters only in the
// active phase. In the active rows the order of checks counts: a reconnecting link wins over a
// present peer, and a missing peer reads as "away" only if `talkingSince` is set; 5 is just some
// non-null time.
describe('callStatusKey', () => {
  it.each([
    ['incoming', view('incoming'), connected, 'call.incoming'],
    ['outgoing', view('outgoing'), connected, 'call.outgoing'],
    ['elsewhere while ringing', view('elsewhere'), NOT_JOINED, 'call.elsewhere.ringing'],
    ['elsewhere once answered', view('elsewhere', aCall({ status: 'active' })), NOT_JOINED, 'call.elsewhere.active'],
    ['ended, completed', ended('completed'), NOT_JOINED, 'call.ended'],
    ['ended without outcome', ended(null), NOT_JOINED, 'call.ended'],
    ['ended, declined', ended('declined'), NOT_JOINED, 'call.ended.declined'],
    ['ended, missed', ended('missed'), NOT_JOINED, 'call.ended.missed'],
    ['ended, busy', ended('busy'), NOT_JOINED, 'call.ended.busy'],
    ['ended, cancelled', ended('cancelled'), NOT_JOINED, 'call.ended.cancelled'],
    ['ended, failed', ended('failed'), NOT_JOINED, 'call.ended.failed'],
    ['active, reconnecting even with the peer there', view('active'), room({ link: 'reconnecting', peerPresent: true }), 'call.reconnecting'],
    ['active, connecting', view('active'), room({ peerPresent: true }), 'call.connecting'],
    ['active, connected, no peer yet', view('active'), connected, 'call.connecting'],
    ['active, connected, peer gone after talking', view('active'), room({ link: 'connected', talkingSince: 5 }), 'call.peerAway'],
    ['active, connected, peer present', view('active'), room({ link: 'connected', peerPresent: true }), null],
  ] as const)('%s gives %s', (_label, callView, slice, key) => {
    expect(callStatusKey(callView, slice)).toBe(key);
    // Ties the two functions together: a null key and talking must coincide in each row.
    expect(isTalking(callView, slice)).toBe(key === null);
  });

  it('colours the call grey when it ended or runs elsewhere, green while talking, else blue', () => {
    expect(callTone(ended('completed'), connected)).toBe('grey');
    // A connected room doesn't lift the grey, because the phase is checked before the link.
    expect(callTone(view('elsewhere'), connected)).toBe('grey');
    expect(callTone(view('active'), room({ link: 'connected', peerPresent: true }))).toBe('talking');
    expect(callTone(view('active'), connected)).toBe('calling');
    expect(callTone(view('outgoing'), connected)).toBe('calling');
  });
});

describe('callPeer', () => {
  it('is the callee for the caller and the caller for everyone else', () => {
    // Both people are set here so that this user is the caller; the later lines use the default
    // call, whose caller is Bo.
    const call = aCall({ caller: aPublicUser({ id: ME_ID, displayName: 'Ada' }), callee: aPublicUser() });
    expect(callPeer(view('outgoing', call), ME_ID).displayName).toBe('Bo');
    expect(callPeer(view('incoming'), ME_ID).displayName).toBe('Bo');
    // With no user id known, nothing matches the caller's id, so the caller is returned.
    expect(callPeer(view('incoming'), null).displayName).toBe('Bo');
  });
});
