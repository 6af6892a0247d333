// Test support for the settings screens: rendering inside the language provider, a recording
// stand-in for the stack navigation, a promise a test settles by hand, and pointing the app's
// one engine at a development server on a loopback port.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { I18nProvider } from '../../app/I18nProvider';
import type { Language } from '../../i18n/translate';

export { deferred } from '../../testing/deferred';
export type { Deferred } from '../../testing/deferred';
export { pointAppAt } from '../../testing/pointAppAt';

export function renderIn(ui: ReactElement, lang: Language = 'en') {
  return render(<I18nProvider initialLang={lang}>{ui}</I18nProvider>);
}

export type FakeNavigation = { navigate: jest.Mock; goBack: jest.Mock };

export function fakeNavigation(): FakeNavigation {
  return { navigate: jest.fn(), goBack: jest.fn() };
}


