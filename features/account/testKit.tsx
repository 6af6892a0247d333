// Test support for the account screens: rendering inside the language provider, a recording
// stand-in for the stack navigation, and the session records the fake server answers with.
// The screens talk to the app's one real engine; each test file points its fetch at a
// `FakeServer` on the configured API address.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { I18nProvider } from '../../app/I18nProvider';
import { chat } from '../../app/chat';
import type { RouteName } from '../../app/navigation/routes';
import type { AuthSession, Me } from '../../core/records';
import type { Language } from '../../i18n/translate';
import { aMe, anAuthSession } from '../../testing/builders';

export function renderIn(ui: ReactElement, lang: Language = 'en') {
  return render(<I18nProvider initialLang={lang}>{ui}</I18nProvider>);
}

export type FakeNavigation = {
  navigate: jest.Mock;
  replace: jest.Mock;
  goBack: jest.Mock;
  popTo: jest.Mock;
  getState: () => { routeNames: RouteName[] };
};

/** A navigation that records its calls; `routeNames` are the routes the navigator registered. */
export function fakeNavigation(routeNames: RouteName[] = ['Auth', 'Legal']): FakeNavigation {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    getState: () => ({ routeNames }),
  };
}

/** The props a screen gets from the stack, with the fake navigation in place of the real one. */
export function screenProps<P>(navigation: FakeNavigation, params?: unknown): P {
  return { navigation, route: { key: 'route-1', name: 'Route', params } } as unknown as P;
}

/** A session answer for a user with the given fields. */
export function aSession(user: Partial<Me> = {}): AuthSession {
  return anAuthSession({ user: aMe(user) });
}

/** Ends any session a test left behind; the server's part of the sign-out may fail. */
export async function signOutEngine(): Promise<void> {
  if (chat.store.getState().auth === 'signedIn') await chat.logout();
}
