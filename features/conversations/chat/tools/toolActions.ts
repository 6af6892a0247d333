// What the message tools offer for one delivered message, and when an edit may be saved. The
// rights are the server's own rules, so a hidden action is one the server would refuse.
import { canDeleteForEveryone, canEditMessage, canManage, canPost, trimBlanks } from '../../../../core/protocol';
import type { Conversation, Message } from '../../../../core/records';

export type ToolAction = 'select' | 'pin' | 'unpin' | 'reply' | 'edit' | 'forward' | 'deleteMe' | 'deleteEveryone';

function isDeleted(message: Message): boolean {
  return message.deletedAt !== null;
}

/** The actions in the order the sheet lists them; `now` in milliseconds decides the edit window. */
export function toolActions(conversation: Conversation, message: Message, meId: string, now: number): ToolAction[] {
  const deleted = isDeleted(message);
  const call = message.type === 'call';
  const actions: ToolAction[] = ['select'];
  if (canManage(conversation) && !deleted && !message.hidden && !call) {
    actions.push(conversation.pinnedMessage?.seq === message.seq ? 'unpin' : 'pin');
  }
  if (canPost(conversation) && !deleted && !call) actions.push('reply');
  if (canPost(conversation) && canEditMessage(message, meId, now)) actions.push('edit');
  if (!deleted && !call) actions.push('forward');
  actions.push('deleteMe');
  if (!deleted && canDeleteForEveryone(conversation, message, meId)) actions.push('deleteEveryone');
  return actions;
}

/** A photo or file may lose its caption; a text message cannot be emptied. */
export function canSaveEdit(message: Message, text: string): boolean {
  return message.attachment !== null || trimBlanks(text) !== '';
}
