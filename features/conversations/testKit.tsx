// Test support for the conversation screens: rendering inside the language provider and the
// safe area, a store reset, a promise settled by hand, a stand-in stack navigation, and the
// app's one engine pointed at a development server on a loopback port.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebSocket as NodeWebSocket } from 'ws';

import { chat } from '../../app/chat';
import { I18nProvider } from '../../app/I18nProvider';
import { serverConfig } from '../../app/serverConfig';
import { IdMap } from '../../core/engine/maps';
import type { Conversation } from '../../core/records';
import type { DevServerHandle } from '../../devserver/server';
import type { Language } from '../../i18n/translate';
import { nodeFetch } from '../../testing/nodeFetch';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderIn(ui: ReactElement, lang: Language = 'en') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider initialLang={lang}>{children}</I18nProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper });
}

export function conversationsOf(...conversations: Conversation[]): IdMap<Conversation> {
  return IdMap.of(conversations.map((conversation) => [conversation.id, conversation] as const));
}

/** Puts conversations into the app's store, as the engine would after a list load. */
export function holdConversations(...conversations: Conversation[]): void {
  act(() => chat.store.setState({ conversations: conversationsOf(...conversations) }));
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

export function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), replace: jest.fn(), popToTop: jest.fn() };
}

/** Routes the app engine's requests and realtime link to the development server. */
export function pointAppAt(server: DevServerHandle): void {
  const rewrite = (url: string, from: string, to: string) => (url.startsWith(from) ? to + url.slice(from.length) : url);
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) =>
    nodeFetch(rewrite(String(input), serverConfig.apiBaseUrl, server.apiBaseUrl), init)) as typeof fetch;
  class ServerSocket extends NodeWebSocket {
    constructor(url: string) {
      super(rewrite(url, serverConfig.wsUrl, server.wsUrl));
    }
  }
  globalThis.WebSocket = ServerSocket as unknown as typeof WebSocket;
}
