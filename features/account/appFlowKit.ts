// Test support for flows through the whole app: the development server on a loopback port,
// and the app's modules loaded only after the build settings name that server as the
// production address, so the one engine the facade builds at load talks to it over HTTP and a
// real WebSocket. Call `startAppOnDevServer` in `beforeAll`, before anything loads the facade.
import type { ComponentType } from 'react';

import type * as AppModule from '../../app/App';
import type * as ChatModule from '../../app/chat';
import { navigationRef } from '../../app/navigation/navigationRef';
import type * as ServerConfigModule from '../../app/serverConfig';
import type { ChatClient } from '../../core/engine/types';
import { startDevServer } from '../../devserver/server';
import type { DevServerHandle } from '../../devserver/server';
import { nameServerInBuild } from '../../testing/appOnDevServer';
import { fakeSecureStore } from '../../testing/fakeSecureStore';

export type AppOnDevServer = {
  server: DevServerHandle;
  App: ComponentType;
  chat: ChatClient;
  apiBaseUrl: string;
  /** Signs out what a test left signed in and stops the server. */
  close(): Promise<void>;
};

export const FLOW_WAIT = { timeout: 5000 };

/** The route on top, or null while no navigator is drawn (the splash, a blocking step). */
export function currentRoute(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;
}

export async function startAppOnDevServer(): Promise<AppOnDevServer> {
  const server = await startDevServer({ port: 0 });
  nameServerInBuild(server.apiBaseUrl);
  fakeSecureStore.items.set('im.lang', 'en');
  const { App } = jest.requireActual<typeof AppModule>('../../app/App');
  const { chat } = jest.requireActual<typeof ChatModule>('../../app/chat');
  const { serverConfig } = jest.requireActual<typeof ServerConfigModule>('../../app/serverConfig');
  return {
    server,
    App,
    chat,
    apiBaseUrl: serverConfig.apiBaseUrl,
    async close() {
      if (chat.store.getState().auth === 'signedIn') await chat.logout();
      await server.close();
    },
  };
}
