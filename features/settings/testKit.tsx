// Test support for the settings screens: rendering inside the language provider, a recording
// stand-in for the stack navigation, a promise a test settles by hand, and pointing the app's
// one engine at a development server on a loopback port.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { WebSocket as NodeWebSocket } from 'ws';

import { nodeFetch } from '../../app/attachments/testSupport';
import { I18nProvider } from '../../app/I18nProvider';
import { serverConfig } from '../../app/serverConfig';
import type { DevServerHandle } from '../../devserver/server';
import type { Language } from '../../i18n/translate';

export function renderIn(ui: ReactElement, lang: Language = 'en') {
  return render(<I18nProvider initialLang={lang}>{ui}</I18nProvider>);
}

export type FakeNavigation = { navigate: jest.Mock; goBack: jest.Mock };

export function fakeNavigation(): FakeNavigation {
  return { navigate: jest.fn(), goBack: jest.fn() };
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

/**
 * Sends the app engine's requests and realtime link, built for the configured address, to the
 * development server instead: over Node's HTTP client and a `ws` socket.
 */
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
