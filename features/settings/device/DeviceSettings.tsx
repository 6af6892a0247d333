/*
 * Connects the device settings view to the native module, the permission report and the test
 * server form. The view only draws props and calls `actions`; device operations go from there
 * through `run` into the action runner, which reads the report again afterwards. Saving the server
 * takes its own path with its own `checking` flag, and both kinds of work are joined into the
 * single `busy` that the view receives. The error text is shared too, since saving writes into the
 * runner's message.
 */
import { reloadAppAsync } from 'expo';
import { useCallback, useState } from 'react';
import { PermissionsAndroid, StyleSheet, View } from 'react-native';

import { androidApiLevel } from '../../../app/androidApiLevel';
import { useChat } from '../../../app/chat';
import { device } from '../../../app/device';
import type { ImDevice } from '../../../app/deviceTypes';
import { normalizeServerUrl, previewBuild, serverConfig } from '../../../app/serverConfig';
import { useI18n } from '../../../i18n/i18nContext';
import { BackButton, ScreenHeader, useTheme } from '../../../ui';
import { inline } from '../inline';
import type { SettingsNavigation } from '../navigation';
import { useActionRunner } from '../useActionRunner';
import { useDeviceReport } from '../useDeviceReport';
import type { DeviceActions } from './DeviceSettingsView';
import { DeviceSettingsView } from './DeviceSettingsView';
import { enableNotifications, saveTestServer } from './testServer';
import { DEVICE_TEXTS as T } from './texts';

export type DeviceSettingsProps = {
  navigation: SettingsNavigation;
  /** The "Messages and calls" page: no background block and no test server. */
  notificationsOnly?: boolean;
};

/**
 * Defined outside the component, so the report hook is given the same function on each render.
 */
const ignoreReadFailure = () => undefined;

export function DeviceSettings({ navigation, notificationsOnly = false }: DeviceSettingsProps) {
  const theme = useTheme();
  const { lang } = useI18n();
  const signedIn = useChat((state) => state.auth === 'signedIn');
  // Null where the native module is absent. `run` then does nothing, and the view learns of it
  // through `hasDevice`.
  const native = device;
  // A failed read on opening or on return is silent: the labels keep their last values.
  const { report, refresh } = useDeviceReport(native, ignoreReadFailure);
  // An operation may have changed a permission or a channel, so the states are read again when it
  // is over.
  const runner = useActionRunner({ failureText: inline(lang, T.actionFailed), after: refresh });
  // The configured address is only the starting value; what is typed afterwards lives here until
  // it is saved.
  const [serverText, setServerText] = useState(serverConfig.apiBaseUrl);
  const [checking, setChecking] = useState(false);
  const { perform, setMessage } = runner;

  const run = useCallback(
    (operation: (module: ImDevice) => Promise<void>) => {
      // Nothing waits for the result here, because the runner turns a failure into its own
      // message.
      if (native !== null) void perform(() => operation(native));
    },
    [native, perform],
  );

  // `saveTestServer` does the checking and reports back with an outcome. Two outcomes have a
  // message here: an invalid address shows the hint on how to write it, and an unreachable server
  // says so.
  const saveServer = async () => {
    const outcome = await saveTestServer(serverText, {
      signedIn,
      preview: previewBuild,
      device: native,
      normalize: (url) => normalizeServerUrl(url, true),
      fetch: (url, init) => fetch(url, init),
      restart: () => reloadAppAsync(),
      // Marks the form as busy and removes the previous message, so an old error does not stay up
      // during the new check.
      onChecking: () => {
        setChecking(true);
        setMessage('');
      },
    });
    if (outcome === 'invalid') setMessage(inline(lang, T.serverHint));
    if (outcome === 'unreachable') setMessage(inline(lang, T.serverUnreachable));
    setChecking(false);
  };

  const actions: DeviceActions = {
    // Until a first report arrives `report` is null, and the comparison with `true` then counts
    // notifications as not allowed.
    enableNotifications: () =>
      run((module) =>
        enableNotifications({
          apiLevel: androidApiLevel(),
          allowed: report?.notifications === true,
          device: module,
          // Passed as a function, so the system's permission prompt appears only if
          // `enableNotifications` decides to ask.
          requestPermission: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
        }),
      ),
    openChannel: (channel) => run((module) => module.openNotificationSettings(channel)),
    testAlert: (ring) => run((module) => module.testAlert(ring)),
    openBattery: () => run((module) => module.openBatterySettings()),
    openApp: () => run((module) => module.openAppSettings()),
    openOverlay: () => run((module) => module.openOverlaySettings()),
    // Bypasses `run`, so the page opens without a native module and while an action is running.
    openReceptionChecks: () => navigation.navigate('BackgroundReception'),
    saveServer: () => {
      // Saving does not pass through the runner, so both flags are tested here: one stops a second
      // save, the other a save during a device action.
      if (!checking && !runner.busy) void saveServer();
    },
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader
        title={inline(lang, notificationsOnly ? T.titleNotifications : T.titleDevice)}
        left={<BackButton onPress={() => navigation.goBack()} />}
      />
      <DeviceSettingsView
        lang={lang}
        notificationsOnly={notificationsOnly}
        hasDevice={native !== null}
        report={report}
        busy={runner.busy || checking}
        signedIn={signedIn}
        preview={previewBuild}
        serverText={serverText}
        onServerText={setServerText}
        message={runner.message}
        actions={actions}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
