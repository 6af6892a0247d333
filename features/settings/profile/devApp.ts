// Test support: the app's own engine against the development server on a loopback port, beside
// engines of other users. The facade settles its configuration when it first loads, so this
// must run before anything loads it: a test file requires its screens only afterwards, with
// `jest.requireActual`, and mocks secure storage and the file system as `testKit.tsx` says.
import type * as ChatModule from '../../../app/chat';
import type { ChatState } from '../../../core/engine/types';
import { startScenario } from '../../../devserver/scenarios/engines';
import type { Scenario, ScenarioUser } from '../../../devserver/scenarios/engines';
import { nameServerInBuild } from '../../../testing/appOnDevServer';
import { fakeSecureStore } from '../../../testing/fakeSecureStore';

export type DevApp = {
  scenario: Scenario;
  app: typeof ChatModule;
  /** A user made on the server whose session the app restores; resolves once the app is online. */
  signInApp(name: string): Promise<ScenarioUser>;
  close(): Promise<void>;
};

const WAIT_MS = 5000;

/** Resolves once the app's store passes `test`; fails after five seconds, naming `what`. */
export function appState(app: typeof ChatModule, what: string, test: (state: ChatState) => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`The app reached no ${what}`));
    }, WAIT_MS);
    const check = (state: ChatState) => {
      if (!test(state)) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const unsubscribe = app.chat.store.subscribe(check);
    check(app.chat.store.getState());
  });
}

export async function startDevApp(): Promise<DevApp> {
  const scenario = await startScenario();
  nameServerInBuild(scenario.server.apiBaseUrl);
  const app = jest.requireActual<typeof ChatModule>('../../../app/chat');

  return {
    scenario,
    app,
    async signInApp(name) {
      const user = await scenario.server.users.create({ target: `${name}@example.com`, displayName: name });
      fakeSecureStore.items.set('im.token', scenario.server.users.signIn(user.id).token);
      await app.restoreSession();
      await appState(app, 'online link', (state) => state.auth === 'signedIn' && state.status === 'online');
      return user;
    },
    async close() {
      if (app.chat.store.getState().auth === 'signedIn') await app.chat.logout();
      await scenario.close();
    },
  };
}
