// Test support for the chat's sheets: a stand-in for the store facade whose engine a test
// chooses (a recording fake or a real engine on the development server), rendering inside the
// language provider and an overlay host, and promises a test settles by hand.
//
//   jest.mock('../../../../app/chat', () => jest.requireActual('./testKit').switchableFacade());
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useStore } from 'zustand';

import { I18nProvider } from '../../../../app/I18nProvider';
import { createChatStore } from '../../../../core/engine/store';
import type { ChatClient, ChatState } from '../../../../core/engine/types';
import type { Language } from '../../../../i18n/translate';
import { OverlayHost } from '../../../../ui/OverlayHost';

type Facade = {
  chat: ChatClient;
  useChat: <T>(selector: (state: ChatState) => T) => T;
  errorKey: (error: unknown) => string;
};

/** The facade's `chat` is whatever `useEngine` last chose. */
export function switchableFacade(): Facade {
  const { errorKey } = jest.requireActual<{ errorKey: Facade['errorKey'] }>('../../../../app/errorKey');
  const facade: Facade = {
    chat: fakeClient(),
    useChat: (selector) => useStore(facade.chat.store, selector),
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

export function renderIn(ui: ReactElement, lang: Language = 'en') {
  return render(ui, {
    wrapper: ({ children }) => (
      <I18nProvider initialLang={lang}>
        <OverlayHost>{children}</OverlayHost>
      </I18nProvider>
    ),
  });
}

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
