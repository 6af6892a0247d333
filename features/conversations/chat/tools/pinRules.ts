// The pinned message as the bar and the pin dialog see it. A request is judged against the
// live conversation and window, so one that went stale while the dialog was open (the message
// deleted, the pin replaced, the role lost) cannot be confirmed.
import type { MessageWindow } from '../../../../core/engine/types';
import { canManage } from '../../../../core/protocol';
import type { Conversation, Message } from '../../../../core/records';
import type { DictionaryKey } from '../../../../i18n/translate';
import type { PinRequest } from '../useChatScreenState';

function gone(message: Message): boolean {
  return message.hidden || message.deletedAt !== null;
}

/** The pinned message the bar shows, or null: never in a one-to-one chat, nor a hidden or deleted one. */
export function shownPin(conversation: Conversation): Message | null {
  const pinned = conversation.pinnedMessage;
  if (conversation.type === 'direct' || pinned === null || gone(pinned)) return null;
  return pinned;
}

/** The freshest copy of the requested message: the window's, else the pinned record's, else the request's. */
export function dialogMessage(conversation: Conversation, window: MessageWindow | undefined, request: PinRequest): Message {
  const seq = request.message.seq;
  const loaded = window?.find((message) => message.seq === seq);
  if (loaded !== undefined) return loaded;
  if (conversation.pinnedMessage?.seq === seq) return conversation.pinnedMessage;
  return request.message;
}

export function requestValid(conversation: Conversation, request: PinRequest, message: Message): boolean {
  if (!canManage(conversation)) return false;
  if (request.remove) return conversation.pinnedMessage?.seq === message.seq;
  return !gone(message) && message.type !== 'call';
}

export type DialogTexts = { title: DictionaryKey; question: DictionaryKey };

export function dialogTexts(conversation: Conversation, request: PinRequest): DialogTexts {
  if (request.remove) return { title: 'message.unpin', question: 'message.confirmUnpin' };
  const pinned = conversation.pinnedMessage;
  if (pinned !== null && pinned.seq !== request.message.seq) {
    return { title: 'message.replacePin', question: 'message.confirmReplacePin' };
  }
  return { title: 'message.pin', question: 'message.confirmPin' };
}

/** What the dialog confirms: the seq to pin, or null to unpin. */
export function pinTarget(request: PinRequest, message: Message): number | null {
  return request.remove ? null : message.seq;
}

export function previewShown(message: Message): boolean {
  return !gone(message);
}
