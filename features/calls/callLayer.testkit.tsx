// Renders the call layer over the media engine test kit, with the fake native module, a
// stand-in app state and the real language provider. Test files that use it mock the
// process's facade and the media room client first (see `mockProcessModules`).
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { fakeAppState } from '../../app/background/fakeAppState';
import { I18nProvider } from '../../app/I18nProvider';
import type { Language } from '../../i18n/translate';
import { CallLayer } from './CallLayer';
import { callsRuntimeContext } from './callsRuntime';
import type { CallsRuntime } from './callsRuntime';
import { mediaEngineKit } from './mediaEngine.testkit';

export { fakeAppState };

export function Wrapper({ runtime, lang = 'en', children }: { runtime: CallsRuntime; lang?: Language; children: ReactNode }) {
  return (
    <I18nProvider initialLang={lang}>
      <callsRuntimeContext.Provider value={runtime}>{children}</callsRuntimeContext.Provider>
    </I18nProvider>
  );
}

export function callLayerKit() {
  const kit = mediaEngineKit();
  const appState = fakeAppState();
  kit.world.appState = 'active';
  const chat = {
    store: kit.store,
    declineCall: jest.fn(async () => kit.setCall(null)),
    dismissCall: jest.fn(() => kit.setCall(null)),
    endCall: kit.chat.endCall,
  };
  const runtime: CallsRuntime = { chat, engine: kit, device: kit.device, appState };
  return {
    ...kit,
    layerChat: chat,
    appState,
    runtime,
    render: (lang: Language = 'en') =>
      render(
        <Wrapper runtime={runtime} lang={lang}>
          <CallLayer>
            <Text>The app</Text>
          </CallLayer>
        </Wrapper>,
      ),
  };
}
