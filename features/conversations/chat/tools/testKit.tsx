// Test support for the chat's sheets: a stand-in for the store facade whose engine a test
// chooses (a recording fake or a real engine on the development server), rendering inside the
// language provider and an overlay host, and promises a test settles by hand.
//
//   jest.mock('../../../../app/chat', () => jest.requireActual('./testKit').switchableFacade());
import { useStore } from 'zustand';

import { createChatStore } from '../../../../core/engine/store';
import type { ChatClient, ChatState } from '../../../../core/engine/types';

export { deferred } from '../../../../testing/deferred';
export type { Deferred } from '../../../../testing/deferred';
export { renderInOverlay as renderIn } from '../../../../testing/renderInOverlay';

type Facade = {
  chat: ChatClient;
  useChat: <T>(selector: (state: ChatState) => T) => T;
  useMeId: () => string | null;
  errorKey: (error: unknown) => string;
};

/** The facade's `chat` is whatever `useEngine` last chose. */
export function switchableFacade(): Facade {
  const { errorKey } = jest.requireActual<{ errorKey: Facade['errorKey'] }>('../../../../app/errorKey');
  const facade: Facade = {
    chat: fakeClient(),
    useChat: (selector) => useStore(facade.chat.store, selector),
    useMeId: () => facade.useChat((state) => state.me?.id ?? null),
    errorKey,
  };
  return facade;
}

/** Points the mocked facade at `client`. */
export function useEngine(client: ChatClient): void {
  const facade = jest.requireMock<Facade>('../../../../app/chat');
  facade.chat = client;
}

export type FakeClient = ChatClient & {
  [K in 'editMessage' | 'deleteMessages' | 'forwardMessages' | 'searchMessages' | 'setPinnedMessage' | 'setConversationSettings' | 'jumpTo']: jest.Mock;
};

/** A real store and recording operations, each resolving at once unless a test says otherwise. */
export function fakeClient(): FakeClient {
  const resolved = () => jest.fn(async () => undefined);
  return {
    store: createChatStore(),
    editMessage: resolved(),
    deleteMessages: resolved(),
    forwardMessages: resolved(),
    searchMessages: jest.fn(async () => ({ items: [], next: null })),
    setPinnedMessage: resolved(),
    setConversationSettings: resolved(),
    jumpTo: resolved(),
  } as unknown as FakeClient;
}

