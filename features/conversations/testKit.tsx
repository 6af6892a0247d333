// Test support for the conversation screens: rendering inside the language provider and the
// safe area, a store reset, a promise settled by hand, a stand-in stack navigation, and the
// app's one engine pointed at a development server on a loopback port.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { chat } from '../../app/chat';
import { I18nProvider } from '../../app/I18nProvider';
import { IdMap } from '../../core/engine/maps';
import type { Conversation } from '../../core/records';
import type { Language } from '../../i18n/translate';

export { deferred } from '../../testing/deferred';
export type { Deferred } from '../../testing/deferred';
export { pointAppAt } from '../../testing/pointAppAt';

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


export function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), replace: jest.fn(), popToTop: jest.fn() };
}

