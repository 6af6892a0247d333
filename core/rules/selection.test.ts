/*
 * Checks which batch actions a selection of messages allows and how the selection itself grows and
 * shrinks. Forwarding and withdrawing both build on the remove check, so whatever rules out
 * removal rules out all three. Both parts share the limit of 100 messages.
 */
import { aConversation, aDirectConversation, aMessage, aMessageCall, ME_ID } from '../../testing/builders';
import { selectionActions, toggleMessageSelection } from './selection';

const mine = (seq: number, overrides = {}) => aMessage({ seq, senderId: ME_ID, ...overrides });
const DELETED = '2026-01-15T09:00:00.000Z';
const seqs = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

describe('selectionActions', () => {
  const direct = aDirectConversation();
  const ownedGroup = aConversation({ role: 'owner' });

  const none = { remove: false, forward: false, withdraw: false };
  const all = { remove: true, forward: true, withdraw: true };
  const ownCall = mine(2, { type: 'call', call: aMessageCall({ callerId: ME_ID }) });

  // Size, a hidden message or a foreign conversation switches everything off. A deleted message
  // can still be removed for the user alone, but blocks forwarding and withdrawing. One unsuitable
  // message is enough: the peer's message next to an own one already prevents withdrawal for the
  // whole selection.
  it.each([
    ['nothing selected', direct, [], none],
    ['101 own messages', direct, seqs(101).map((seq) => mine(seq)), none],
    ['100 own messages', direct, seqs(100).map((seq) => mine(seq)), all],
    ['one hidden message', direct, [mine(1), mine(2, { hidden: true })], none],
    ['a message of another conversation', direct, [mine(1), mine(2, { conversationId: 'conv-9' })], none],
    ['a deleted message', direct, [mine(1), mine(2, { deletedAt: DELETED })], { ...none, remove: true }],
    ["the peer's message in a one-to-one chat", direct, [mine(1), aMessage({ seq: 2 })], { ...all, withdraw: false }],
    ["another member's message in a group the user owns", ownedGroup, [aMessage({ seq: 2 })], all],
    ['an own call record', direct, [mine(1), ownCall], { ...all, forward: false }],
  ])('with %s', (_case, conversation, selected, expected) => {
    expect(selectionActions(conversation, selected, ME_ID)).toEqual(expected);
  });
});

describe('toggleMessageSelection', () => {
  it('appends an absent seq and removes a present one', () => {
    // A new seq goes to the end, so the list keeps the order of selection and is not sorted by
    // number.
    expect(toggleMessageSelection([3, 1], 2)).toEqual([3, 1, 2]);
    expect(toggleMessageSelection([3, 1, 2], 1)).toEqual([3, 2]);
  });

  it('refuses a 101st seq but still removes a selected one when full', () => {
    const full = seqs(100);
    const unchanged = toggleMessageSelection(full, 500);
    expect(unchanged).toEqual(full);
    // Even a refused toggle returns a new array, so callers cannot detect a refusal by comparing
    // references.
    expect(unchanged).not.toBe(full);
    // Presence is checked before the limit; otherwise a full selection could no longer be reduced.
    expect(toggleMessageSelection(full, 50)).toHaveLength(99);
  });
});
