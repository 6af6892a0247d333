// Test support for the people and identity screens: rendering inside the language provider, a
// recording stand-in for the stack navigation, and the app's one real engine signed in
// against the fake server on the configured API address. A test file that uses `signInFake`
// mocks secure storage and the file system as below and runs under `useEngineTimers`.
//
//   jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
//   jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
//   jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { I18nProvider } from '../../../app/I18nProvider';
import type { Conversation, Me } from '../../../core/records';
import type { Language } from '../../../i18n/translate';
import { aMe } from '../../../testing/builders';
import { settle } from '../../../testing/chatHarness';
import type { FakeServer } from '../../../testing/fakeServer';
import { signInFake as signInFakeServer } from '../../../testing/signInFake';

/** Renders inside the language provider, which a rerender keeps. */
export function renderIn(ui: ReactElement, lang: Language = 'en') {
  return render(ui, { wrapper: ({ children }) => <I18nProvider initialLang={lang}>{children}</I18nProvider> });
}

export type FakeNavigation = { goBack: jest.Mock; popTo: jest.Mock; navigate: jest.Mock };

export function fakeNavigation(): FakeNavigation {
  return { goBack: jest.fn(), popTo: jest.fn(), navigate: jest.fn() };
}

/** The props a screen gets from the stack, with the fake navigation in place of the real one. */
export function screenProps<P>(navigation: FakeNavigation, params?: unknown): P {
  return { navigation, route: { key: 'route-1', name: 'Route', params } } as unknown as P;
}

/** The fake server behind the app's engine, signed in as `me` with the list `list`. */
export async function signInFake(me: Me = aMe(), list: Conversation[] = []): Promise<FakeServer> {
  const server = await signInFakeServer(me, list);
  await settle();
  return server;
}
