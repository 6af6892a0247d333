/*
 * Draws the privacy screen from the values and callbacks in `controls` and holds no state of its
 * own. The error line and the refresh button stand outside the null check, so a failed first load
 * can still be tried again; the switches and the blocked list wait for an answer. A flipped switch
 * or a pressed unblock goes out through `controls`, and its result comes back as new props.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { Language } from '../../../i18n/translate';
import { Button, ListCaption, useTheme } from '../../../ui';
import { inline } from '../inline';
import { SettingsNote } from '../SettingsNote';
import { SettingsScroll } from '../SettingsScroll';
import { StatusLine } from '../StatusLine';
import type { PrivacyControls } from './usePrivacyControls';
import { PRIVACY_SWITCHES, PRIVACY_TEXTS } from './texts';

export type PrivacyControlsViewProps = { lang: Language; controls: PrivacyControls };

export function PrivacyControlsView({ lang, controls }: PrivacyControlsViewProps) {
  // Colours come from the theme at render time, so they are given inline beside the static styles.
  const theme = useTheme();
  // `disabled` follows changes and unblocks, not a refresh. A failed refresh leaves `privacy` as
  // it was, so the error line can stand above switches that still show the last state.
  const { privacy, disabled, failed, refresh, change, unblock } = controls;
  return (
    <SettingsScroll>
      <SettingsNote>{inline(lang, PRIVACY_TEXTS.note)}</SettingsNote>
      <StatusLine kind="error" text={failed ? inline(lang, PRIVACY_TEXTS.failed) : ''} />
      <View style={styles.action}>
        <Button title={inline(lang, PRIVACY_TEXTS.refresh)} disabled={disabled} onPress={refresh} />
      </View>
      {privacy !== null && (
        <>
          {PRIVACY_SWITCHES.map(({ setting, label }) => {
            // Used twice: as the visible label and as the switch's accessible name, because the
            // text beside a switch does not name it.
            const text = inline(lang, label);
            return (
              <View key={setting} style={styles.row}>
                <Text style={[styles.label, { color: theme.text }]}>{text}</Text>
                <Switch
                  accessibilityLabel={text}
                  value={privacy.settings[setting]}
                  disabled={disabled}
                  // The switch reports its value by itself; the disabled state is stated too,
                  // since not every platform's switch derives it from `disabled`.
                  aria-disabled={disabled}
                  onValueChange={(value) => change(setting, value)}
                  trackColor={{ true: theme.primaryFill, false: theme.borderInput }}
                />
              </View>
            );
          })}
          <ListCaption>{inline(lang, PRIVACY_TEXTS.blocked)}</ListCaption>
          {privacy.blocked.length === 0 ? (
            <SettingsNote>{inline(lang, PRIVACY_TEXTS.none)}</SettingsNote>
          ) : (
            privacy.blocked.map((user) => (
              <View key={user.id} style={styles.row}>
                <Text numberOfLines={1} style={[styles.label, { color: theme.text }]}>
                  {user.displayName}
                </Text>
                <Button title={inline(lang, PRIVACY_TEXTS.unblock)} disabled={disabled} onPress={() => unblock(user.id)} />
              </View>
            ))
          )}
        </>
      )}
    </SettingsScroll>
  );
}

/**
 * `flex: 1` gives the label the width that is left, which pushes the switch or the button to the
 * end of the row.
 */
const styles = StyleSheet.create({
  action: { paddingHorizontal: 12, paddingVertical: 4, alignItems: 'flex-start' },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20 },
  label: { flex: 1, fontSize: 16 },
});
