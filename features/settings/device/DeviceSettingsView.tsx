/*
 * Draws the notification and device settings purely from props and holds no state of its own. The
 * report supplies the states shown in the row titles, and presses leave through `actions`, while
 * edits of the server address leave through `onServerText`. With `notificationsOnly` the page
 * swaps the background section for a note on muting and drops the test-server block. Notification
 * and overlay rows appear in both variants, and whatever `message` holds goes to the error line at
 * the end.
 */
import { StyleSheet, View } from 'react-native';

import type { DevicePermissions, NotificationChannel } from '../../../app/deviceTypes';
import type { Language } from '../../../i18n/translate';
import { KeyboardScroll, ListCaption } from '../../../ui';
import { inline } from '../inline';
import type { InlineText } from '../inline';
import { SettingButton } from '../SettingButton';
import { SettingsNote } from '../SettingsNote';
import { StatusLine } from '../StatusLine';
import { deviceSoundLabel } from './soundLabels';
import { TestServerBlock } from './TestServerBlock';
import { backgroundUseTitle, DEVICE_TEXTS as T, receptionLine } from './texts';

export type DeviceActions = {
  enableNotifications: () => void;
  openChannel: (channel: NotificationChannel) => void;
  /**
   * False sends the test notification, true plays the ringtone preview; the two test buttons share
   * this one action.
   */
  testAlert: (ring: boolean) => void;
  openBattery: () => void;
  openApp: () => void;
  openOverlay: () => void;
  openReceptionChecks: () => void;
  saveServer: () => void;
};

export type DeviceSettingsViewProps = {
  lang: Language;
  notificationsOnly: boolean;
  /** Whether the native module is there to be asked. */
  hasDevice: boolean;
  /**
   * Null while there is no report. Permission rows then read as "not allowed", the battery row as
   * "configure exemption" and the channel rows as "Checking", because the comparisons below accept
   * only an explicit true.
   */
  report: DevicePermissions | null;
  busy: boolean;
  signedIn: boolean;
  /**
   * Necessary but not sufficient for the test-server block, which is also left out when
   * `notificationsOnly` is set.
   */
  preview: boolean;
  serverText: string;
  onServerText: (text: string) => void;
  message: string;
  actions: DeviceActions;
};

export function DeviceSettingsView(props: DeviceSettingsViewProps) {
  const { lang, notificationsOnly, hasDevice, report, busy, signedIn, preview, message, actions } = props;
  const say = (text: InlineText) => inline(lang, text);
  const chinese = lang === 'zh';
  // Covers the buttons that need the native module. The reception-checks button ignores it and
  // stays pressable, and the test-server block gets its own conditions, since being signed in
  // matters there too.
  const locked = !hasDevice || busy;
  // Joins a category name and its sound state with a full-width colon in both languages. A
  // `messageSound` of 'dnd' gives "Messages：Do Not Disturb may silence alerts" in English, and a
  // null report gives "Messages：Checking". The key is limited to the two sound fields, so the
  // result can always go through `deviceSoundLabel`.
  const channelTitle = (name: InlineText, channel: 'messageSound' | 'callSound') =>
    `${say(name)}：${say(deviceSoundLabel(report?.[channel]))}`;

  return (
    <KeyboardScroll contentContainerStyle={styles.content}>
      <ListCaption>{say(T.notificationsHeading)}</ListCaption>
      <SettingsNote>{say(T.notificationsNote)}</SettingsNote>
      <SettingButton
        title={`${say(T.notificationsRow)}${say(report?.notifications === true ? T.allowed : T.notAllowed)}`}
        disabled={locked}
        onPress={actions.enableNotifications}
      />
      <SettingButton title={channelTitle(T.messages, 'messageSound')} disabled={locked} onPress={() => actions.openChannel('messages')} />
      <SettingButton title={channelTitle(T.calls, 'callSound')} disabled={locked} onPress={() => actions.openChannel('calls')} />
      <SettingButton title={say(T.testAlert)} disabled={locked} onPress={() => actions.testAlert(false)} />
      <SettingButton title={say(T.testRing)} disabled={locked} onPress={() => actions.testAlert(true)} />
      <SettingsNote>{say(T.volumeNote)}</SettingsNote>

      {notificationsOnly && (
        <View>
          <ListCaption>{say(T.muteHeading)}</ListCaption>
          <SettingsNote>{say(T.muteNote)}</SettingsNote>
          {!hasDevice && <SettingsNote>{say(T.androidOnly)}</SettingsNote>}
        </View>
      )}

      {!notificationsOnly && (
        <View>
          <ListCaption>{say(T.backgroundHeading)}</ListCaption>
          <SettingButton title={say(T.receptionChecks)} onPress={actions.openReceptionChecks} />
          <SettingsNote>
            {receptionLine(chinese, report?.backgroundConnection === true, report?.backgroundHealthy === true, signedIn)}
          </SettingsNote>
          <SettingButton
            title={`${say(T.batteryRow)}${say(report?.batteryExempt === true ? T.exempt : T.configureExemption)}`}
            disabled={locked}
            onPress={actions.openBattery}
          />
          <SettingButton
            title={backgroundUseTitle(chinese, report?.backgroundRestricted === true)}
            disabled={locked}
            onPress={actions.openApp}
          />
          <SettingsNote>{say(T.backgroundNote)}</SettingsNote>
        </View>
      )}

      <ListCaption>{say(T.overlayHeading)}</ListCaption>
      <SettingsNote>{say(T.overlayNote)}</SettingsNote>
      <SettingButton
        title={`${say(T.overlayRow)}${say(report?.overlay === true ? T.allowed : T.notAllowed)}`}
        disabled={locked}
        onPress={actions.openOverlay}
      />

      {preview && !notificationsOnly && (
        <TestServerBlock
          lang={lang}
          text={props.serverText}
          onText={props.onServerText}
          editable={!signedIn && !busy}
          saveDisabled={signedIn || !hasDevice}
          busy={busy}
          onSave={actions.saveServer}
        />
      )}

      <StatusLine kind="error" text={message} />
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
