/*
 * Checks which actions `toolActions` returns for combinations of role, conversation type and
 * message state, and which texts `canSaveEdit` accepts. The shared fixtures are never altered: a
 * case that needs a variation spreads a copy. The first table compares whole arrays, so it fixes
 * order as well as membership, while the later tests look for a single action. The clock is an
 * argument, so no timers are mocked.
 */
import { aConversation, aDirectConversation, aMessage, anAttachment, aMessageCall, BUILT_AT, ME_ID, PEER_ID } from '../../../../testing/builders';
import { canSaveEdit, toolActions } from './toolActions';

/**
 * The window cases add their elapsed time to this instant, so they count on `aMessage` dating its
 * messages with `BUILT_AT`.
 */
const SENT = Date.parse(BUILT_AT);
const HOUR = 3_600_000;

/**
 * Each fixture has its own `seq` because `toolActions` recognises the pinned message by `seq`
 * alone.
 */
const own = aMessage({ seq: 4, senderId: ME_ID });
const others = aMessage({ seq: 5, senderId: PEER_ID });
/**
 * `deletedAt` is what marks it as deleted for `toolActions`; the empty text plays no part there.
 */
const deleted = aMessage({ seq: 6, senderId: ME_ID, deletedAt: BUILT_AT, text: '' });
const call = aMessage({ seq: 7, senderId: ME_ID, type: 'call', text: '', call: aMessageCall() });
/**
 * Differs from `own` in the forwarding mark, which is what costs it `edit` in the table.
 */
const forwarded = aMessage({ seq: 8, senderId: ME_ID, forwardedFrom: { name: 'Cy' } });

const direct = aDirectConversation();
const groupMember = aConversation({ type: 'group', role: 'member' });
const groupAdmin = aConversation({ type: 'group', role: 'admin' });
/**
 * Unlike a group member, a channel member gets neither `reply` nor `edit`, even on an own message.
 */
const channelMember = aConversation({ type: 'channel', role: 'member' });
const channelOwner = aConversation({ type: 'channel', role: 'owner' });

describe('the rights of the message tools', () => {
  it.each([
    ['direct, own', direct, own, ['select', 'reply', 'edit', 'forward', 'deleteMe', 'deleteEveryone']],
    ['direct, the peer’s', direct, others, ['select', 'reply', 'forward', 'deleteMe']],
    ['group member, own', groupMember, own, ['select', 'reply', 'edit', 'forward', 'deleteMe', 'deleteEveryone']],
    ['group member, another’s', groupMember, others, ['select', 'reply', 'forward', 'deleteMe']],
    ['group admin, another’s', groupAdmin, others, ['select', 'pin', 'reply', 'forward', 'deleteMe', 'deleteEveryone']],
    ['channel member, own', channelMember, own, ['select', 'forward', 'deleteMe', 'deleteEveryone']],
    ['channel member, another’s', channelMember, others, ['select', 'forward', 'deleteMe']],
    ['channel owner, another’s', channelOwner, others, ['select', 'pin', 'reply', 'forward', 'deleteMe', 'deleteEveryone']],
    ['group admin, a deleted one', groupAdmin, deleted, ['select', 'deleteMe']],
    ['direct, a deleted one', direct, deleted, ['select', 'deleteMe']],
    ['direct, own call record', direct, call, ['select', 'deleteMe', 'deleteEveryone']],
    ['group member, another’s call record', groupMember, { ...call, senderId: PEER_ID }, ['select', 'deleteMe']],
    ['group admin, own call record', groupAdmin, call, ['select', 'deleteMe', 'deleteEveryone']],
    ['direct, own forwarded copy', direct, forwarded, ['select', 'reply', 'forward', 'deleteMe', 'deleteEveryone']],
  ])('%s', (_case, conversation, message, expected) => {
    // One hour is well inside the edit window, so a row without `edit` lacks it for a reason other
    // than age.
    expect(toolActions(conversation, message, ME_ID, SENT + HOUR)).toEqual(expected);
  });

  it('offers unpin on the pinned message and pin on the others, to managers only', () => {
    // The pinned record has `seq` 5, so `others` gets `unpin` and `own`, with `seq` 4, gets `pin`.
    const pinnedGroup = aConversation({ role: 'owner', pinnedMessage: others });
    expect(toolActions(pinnedGroup, others, ME_ID, SENT)).toContain('unpin');
    expect(toolActions(pinnedGroup, own, ME_ID, SENT)).toContain('pin');
    expect(toolActions({ ...pinnedGroup, role: 'member' }, others, ME_ID, SENT)).not.toContain('unpin');
  });

  it('never pins a hidden message', () => {
    // The table above shows `pin` for this same pair, so its absence here comes from `hidden`.
    expect(toolActions(groupAdmin, { ...others, hidden: true }, ME_ID, SENT)).not.toContain('pin');
  });

  it.each([
    ['just sent', 0, true],
    ['47 hours on', 47 * HOUR, true],
    ['one millisecond short of 48 hours', 48 * HOUR - 1, true],
    ['exactly 48 hours on', 48 * HOUR, false],
    ['49 hours on', 49 * HOUR, false],
  ])('the edit window, %s', (_case, elapsed, editable) => {
    // The limit is exclusive: 172,799,999 ms after sending still allows an edit, 172,800,000 ms
    // does not.
    expect(toolActions(direct, own, ME_ID, SENT + elapsed).includes('edit')).toBe(editable);
  });

  it('offers no edit without a signed-in user id', () => {
    expect(toolActions(direct, own, '', SENT)).not.toContain('edit');
  });
});

describe('saving an edit', () => {
  it.each([
    ['a text message with text', aMessage(), 'fixed', true],
    ['a text message emptied', aMessage(), '', false],
    ['a text message left with blanks', aMessage(), ' \n\u3000 ', false],
    ['a photo whose caption is cleared', aMessage({ type: 'image', attachment: anAttachment() }), '', true],
    ['a file whose caption is cleared', aMessage({ type: 'file', attachment: anAttachment() }), '  ', true],
  ])('%s', (_case, message, text, allowed) => {
    expect(canSaveEdit(message, text)).toBe(allowed);
  });
});
