// Test support: rendering inside the language provider and an overlay host, which a rerender keeps.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { I18nProvider } from '../app/I18nProvider';
import type { Language } from '../i18n/translate';
import { OverlayHost } from '../ui/OverlayHost';

export function renderInOverlay(ui: ReactElement, lang: Language = 'en') {
  return render(ui, {
    wrapper: ({ children }) => (
      <I18nProvider initialLang={lang}>
        <OverlayHost>{children}</OverlayHost>
      </I18nProvider>
    ),
  });
}
