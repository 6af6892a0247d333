// The root's notification-tap router: created once while `Screens` exists and the native
// module is present, over the one engine and the process's navigation container. The returned
// operation goes to the navigation container, which calls it when it becomes ready and after
// every change of its state.
import { useCallback, useEffect, useRef } from 'react';

import { pendingStep } from '../core/engine/session';
import type { ChatClient } from '../core/engine/types';
import { accountScope, chat } from './chat';
import { device } from './device';
import type { ImDevice } from './deviceTypes';
import { navigationRef } from './navigation/navigationRef';
import { watchNotificationNavigation } from './notificationRouter';
import type { NotificationRouter, NotificationRouterOperations } from './notificationRouter';
import type { Unavailable } from './useUnavailable';

type Navigation = Pick<typeof navigationRef, 'isReady' | 'getRootState' | 'reset'>;

/** The router's operations over an engine, the native module and a navigation container. */
function rootRouterOperations(
  engine: Pick<ChatClient, 'store' | 'api' | 'refreshConversations'>,
  native: Pick<ImDevice, 'takeNotificationTarget' | 'addListener'>,
  navigation: Navigation,
  scope: (userId: string) => string,
  unavailable: Pick<Unavailable, 'show' | 'clear'>,
): NotificationRouterOperations {
  return {
    take: () => native.takeNotificationTarget(),
    listen(handler) {
      const subscription = native.addListener('notificationOpened', handler);
      return () => subscription.remove();
    },
    subscribe: (handler) => engine.store.subscribe(() => handler()),
    state() {
      const { auth, me } = engine.store.getState();
      // The chat route is registered only with the signed-in group, so its name tells that the
      // group is mounted.
      const mounted = navigation.isReady() && (navigation.getRootState()?.routeNames.includes('Chat') ?? false);
      return {
        auth,
        account: me === null ? null : scope(me.id),
        ready: mounted && me !== null && pendingStep(me) === null,
        has: (conversationId) => engine.store.getState().conversations.has(conversationId),
      };
    },
    async refresh(conversationId) {
      await engine.api.getConversation(conversationId);
      await engine.refreshConversations();
    },
    open(conversationId) {
      unavailable.clear();
      // Going back from the tapped chat leads to the chat list.
      navigation.reset({ index: 1, routes: [{ name: 'ChatList' }, { name: 'Chat', params: { id: conversationId } }] });
    },
    unavailable: unavailable.show,
  };
}

/** Wires the router for `Screens`; returns what the navigation container calls. Without the module, taps do nothing. */
export function useNotificationRouter(unavailable: Unavailable): () => void {
  const router = useRef<NotificationRouter | null>(null);
  const { show, clear } = unavailable;

  useEffect(() => {
    if (device === null) return;
    const created = watchNotificationNavigation(
      rootRouterOperations(chat, device, navigationRef, accountScope, { show, clear }),
    );
    router.current = created;
    return () => {
      created.stop();
      router.current = null;
    };
  }, [show, clear]);

  return useCallback(() => router.current?.ready(), []);
}
