// A changed user card spreading through the store: the peer of one-to-one chats, the sender
// name and avatar of the user's messages (last messages and loaded windows), `me` and the
// `users` map. Records and windows are replaced only where they change.

import type { Conversation, Me, Message, PublicUser } from '../records';
import type { EngineContext } from './context';
import type { MessageWindow, UserCard } from './types';

function cardOf(user: PublicUser): UserCard {
  return { id: user.id, displayName: user.displayName, avatarUrl: user.avatarUrl };
}

function sameCard(a: PublicUser, b: UserCard): boolean {
  return a.id === b.id && a.displayName === b.displayName && a.avatarUrl === b.avatarUrl;
}

function withSender(message: Message, card: UserCard): Message {
  if (message.senderId !== card.id) return message;
  if (message.senderName === card.displayName && message.senderAvatarUrl === card.avatarUrl) return message;
  return { ...message, senderName: card.displayName, senderAvatarUrl: card.avatarUrl };
}

function withCard(conversation: Conversation, card: UserCard): Conversation {
  const { peer: current } = conversation;
  const peer = current !== null && current.id === card.id && !sameCard(current, card) ? card : current;
  const lastMessage = conversation.lastMessage === null ? null : withSender(conversation.lastMessage, card);
  if (peer === conversation.peer && lastMessage === conversation.lastMessage) return conversation;
  return { ...conversation, peer, lastMessage };
}

function windowWithCard(window: MessageWindow, card: UserCard): MessageWindow {
  if (!window.some((message) => withSender(message, card) !== message)) return window;
  return window.map((message) => withSender(message, card));
}

function meWithCard(me: Me | null, card: UserCard): Me | null {
  if (me === null || me.id !== card.id) return me;
  if (me.displayName === card.displayName && me.avatarUrl === card.avatarUrl) return me;
  return { ...me, displayName: card.displayName, avatarUrl: card.avatarUrl };
}

/** One write; the `conversations` and `messages` maps are new objects even when no record in them changed. */
export function applyUser(ctx: EngineContext, user: PublicUser): void {
  const card = cardOf(user);
  ctx.store.setState((state) => ({
    conversations: state.conversations.mapValues((conversation) => withCard(conversation, card)),
    messages: state.messages.mapValues((window) => windowWithCard(window, card)),
    me: meWithCard(state.me, card),
    users: state.users.set(card.id, card),
  }));
}

/** The user's own record after a profile change, then its card spread as any user's. */
export function adoptMe(ctx: EngineContext, me: Me): void {
  ctx.store.setState({ me });
  applyUser(ctx, me);
}
