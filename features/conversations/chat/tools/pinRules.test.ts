/*
 * Runs the pin rules on plain records, without rendering anything. For the dialog, each case picks
 * the message copy to judge, then checks the wording and whether the request may still be
 * confirmed. The stale cases change the conversation or the message while the request stays as it
 * was, as happens when something arrives while the dialog is open. The last group checks which
 * pins the bar shows.
 */
import { aConversation, aDirectConversation, aMessage, aMessageCall, BUILT_AT } from '../../../../testing/builders';
import { dialogMessage, dialogTexts, pinTarget, requestValid, shownPin } from './pinRules';

/**
 * The two seqs, 3 and 9, are what the rules compare to tell one pin from another.
 */
const first = aMessage({ seq: 3, text: 'first' });
const second = aMessage({ seq: 9, text: 'second' });
/**
 * The base of the dialog cases: a role that may manage pins, and no message pinned yet.
 */
const manager = aConversation({ role: 'admin' });

describe('the pin dialog', () => {
  // Columns: case, live conversation, request, title key, question key, and whether confirming is
  // allowed. The wording follows the request even where it is no longer valid, so a stale unpin
  // still reads as an unpin.
  it.each([
    ['pin with none pinned', manager, { message: second, remove: false }, 'message.pin', 'message.confirmPin', true],
    ['pin the one already pinned', { ...manager, pinnedMessage: second }, { message: second, remove: false }, 'message.pin', 'message.confirmPin', true],
    ['replace another pin', { ...manager, pinnedMessage: first }, { message: second, remove: false }, 'message.replacePin', 'message.confirmReplacePin', true],
    ['unpin', { ...manager, pinnedMessage: first }, { message: first, remove: true }, 'message.unpin', 'message.confirmUnpin', true],
    ['unpin after someone replaced the pin', { ...manager, pinnedMessage: second }, { message: first, remove: true }, 'message.unpin', 'message.confirmUnpin', false],
    ['unpin after the pin was removed', manager, { message: first, remove: true }, 'message.unpin', 'message.confirmUnpin', false],
    ['pin after losing the role', { ...manager, role: 'member' as const }, { message: second, remove: false }, 'message.pin', 'message.confirmPin', false],
    ['pin a deleted message', manager, { message: { ...second, deletedAt: BUILT_AT }, remove: false }, 'message.pin', 'message.confirmPin', false],
    ['pin a hidden message', manager, { message: { ...second, hidden: true }, remove: false }, 'message.pin', 'message.confirmPin', false],
    ['pin a call record', manager, { message: { ...second, type: 'call' as const, call: aMessageCall() }, remove: false }, 'message.pin', 'message.confirmPin', false],
  ])('%s', (_case, conversation, request, title, question, valid) => {
    // No window is passed, so the copy comes from the pinned record if its seq matches, else from
    // the request. With seq 9 pinned and an unpin of seq 3, the request's copy is used, and 3
    // against 9 makes it invalid.
    const message = dialogMessage(conversation, undefined, request);
    expect(dialogTexts(conversation, request)).toEqual({ title, question });
    expect(requestValid(conversation, request, message)).toBe(valid);
  });

  it('judges the window’s copy, so a deletion seen after opening makes the request stale', () => {
    const request = { message: second, remove: false };
    // The request still holds the undeleted copy of seq 9; only the window knows of the deletion.
    const window = [first, { ...second, deletedAt: BUILT_AT }];
    const message = dialogMessage(manager, window, request);
    expect(message.deletedAt).toBe(BUILT_AT);
    expect(requestValid(manager, request, message)).toBe(false);
  });

  it('falls back to the pinned record when the window does not hold the message', () => {
    const edited = { ...first, text: 'edited' };
    // `toBe` checks identity: the conversation's edited record has to come back, not the older
    // copy in the request, although both have seq 3.
    expect(dialogMessage({ ...manager, pinnedMessage: edited }, [second], { message: first, remove: true })).toBe(edited);
  });

  it('sends the new seq to pin and null to unpin', () => {
    // Null is kept for unpinning, so a pin has to send a real seq.
    expect(pinTarget({ message: second, remove: false }, second)).toBe(9);
    expect(pinTarget({ message: first, remove: true }, first)).toBeNull();
  });
});

describe('the pinned bar', () => {
  it.each([
    ['a group with a pin', aConversation({ pinnedMessage: first }), first],
    ['a one-to-one chat with a pin', aDirectConversation({ pinnedMessage: first }), null],
    ['no pin', aConversation(), null],
    ['a deleted pin', aConversation({ pinnedMessage: { ...first, deletedAt: BUILT_AT } }), null],
    ['a hidden pin', aConversation({ pinnedMessage: { ...first, hidden: true } }), null],
  ])('%s', (_case, conversation, shown) => {
    // Compared by identity, as the bar hands this same record on when the unpin is pressed.
    expect(shownPin(conversation)).toBe(shown);
  });
});
