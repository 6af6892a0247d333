import { useState } from 'react';

import { useChat } from '../../../app/chat';
import type { ConversationOrder } from '../../../core/rules/conversationOrder';
import { orderConversations } from '../../../core/rules/conversationOrder';
import type { Conversation } from '../../../core/records';

/**
 * The store's conversations in list order. Each change of the map starts from the order of
 * the map before it, so a live message moves its one conversation instead of sorting them all.
 */
export function useConversationOrder(): readonly Conversation[] {
  const conversations = useChat((state) => state.conversations);
  const [order, setOrder] = useState<ConversationOrder>(() => orderConversations(conversations));
  if (order.conversations === conversations) return order.list;
  const next = orderConversations(conversations, order);
  setOrder(next);
  return next.list;
}
