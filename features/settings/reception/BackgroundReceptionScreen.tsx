/*
 * Draws the settings page for background reception: a switch, a connection line, cards for the
 * checks and setup steps for the phone's maker. One device report feeds all of these, and each has
 * a fallback until the first report arrives. Taps on the switch, the cards and the app settings
 * button go through `run`, which performs one operation at a time and then reads the report again.
 * The page therefore shows what the module reports, not what the tap asked for.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useChat } from '../../../app/chat';
import { device } from '../../../app/device';
import type { ImDevice } from '../../../app/deviceTypes';
import { useI18n } from '../../../i18n/i18nContext';
import { BackButton, ScreenHeader, useTheme } from '../../../ui';
import { inline } from '../inline';
import type { InlineText } from '../inline';
import type { SettingsNavigation } from '../navigation';
import { SettingButton } from '../SettingButton';
import { SettingsNote } from '../SettingsNote';
import { SettingsScroll } from '../SettingsScroll';
import { StatusLine } from '../StatusLine';
import { useActionRunner } from '../useActionRunner';
import { useDeviceReport } from '../useDeviceReport';
import { backgroundBrand, backgroundGuide } from './backgroundGuides';
import { CheckCard } from './CheckCard';
import type { ReceptionCheck } from './checks';
import { receptionChecks } from './checks';
import { connectionLine, RECEPTION_TEXTS as T, STEP_GLYPHS } from './texts';

/** Turning reception on also starts the service; turning it off only flips the switch. */
export async function switchReception(module: ImDevice, allowed: boolean): Promise<void> {
  // The order matters: the service starts only once the setting has been stored, and a rejection
  // here skips the start and reaches the caller.
  await module.setReceptionAllowed(allowed);
  if (allowed) await module.startMessaging();
}

export function BackgroundReceptionScreen({ navigation }: { navigation: SettingsNavigation }) {
  const theme = useTheme();
  const { lang } = useI18n();
  const say = (text: InlineText) => inline(lang, text);
  const chinese = lang === 'zh';
  // Signing in gates only the switch; the check cards and the app settings button stay usable
  // without it.
  const signedIn = useChat((state) => state.auth === 'signedIn');
  const native = device;
  // The runner's one message also carries read failures from the report hook below, so the status
  // line shows whichever failed last until the next action clears it.
  const runner = useActionRunner({ failureText: say(T.actionFailed) });
  // The hook holds the newest callback itself, so a fresh one each render costs nothing.
  const { report, refresh } = useDeviceReport(native, () => runner.setMessage(say(T.readFailed)), lang);
  const locked = native === null || runner.busy;

  const run = (operation: (module: ImDevice) => Promise<void>) => {
    if (native === null) return;
    // `void` is enough because `perform` catches failures itself; a second tap while an action
    // runs is dropped, not queued.
    void runner.perform(async () => {
      await operation(native);
      // Awaited inside the action, so the buttons stay locked until the new report is in.
      // Otherwise a quick second tap could negate a stale `receptionAllowed` and send the same
      // value again. A rejected operation skips this read and leaves the last report standing.
      await refresh();
    });
  };

  const checks = receptionChecks(report);
  const card = (check: ReceptionCheck) => (
    <CheckCard
      key={check.key}
      lang={lang}
      title={say(check.title)}
      result={check.result}
      description={say(check.description)}
      disabled={locked}
      onOpen={() => run(check.open)}
    />
  );
  // A phone reporting "HONOR" and "HUAWEI" matches the Honor row first and gets "荣耀 / MagicOS";
  // before the first report no row matches and the label is "Android".
  const brand = backgroundBrand(report?.manufacturer ?? '', report?.brand ?? '');
  const steps = backgroundGuide(brand, chinese);
  // A missing report counts as not allowed, but the switch is disabled until a report exists, so
  // this default is never negated and sent.
  const receptionAllowed = report?.receptionAllowed === true;

  // The cards are split by position: the first three checks stand above the channels note and the
  // rest below it, so reordering `receptionChecks` moves cards across the note.
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader title={say(T.title)} left={<BackButton onPress={() => navigation.goBack()} />} />
      <SettingsScroll>
        {native === null && <SettingsNote>{say(T.androidOnly)}</SettingsNote>}
        <SettingsNote>{say(T.intro)}</SettingsNote>
        <SettingButton
          title={say(receptionAllowed ? T.switchOn : T.switchOff)}
          disabled={locked || report === null || !signedIn}
          onPress={() => run((module) => switchReception(module, !receptionAllowed))}
        />
        <SettingsNote>
          {connectionLine(chinese, report?.backgroundConnection === true, report?.backgroundHealthy === true)}
        </SettingsNote>
        {checks.slice(0, 3).map(card)}
        <SettingsNote>{say(T.channelsNote)}</SettingsNote>
        {checks.slice(3).map(card)}
        <Text role="heading" style={[styles.guide, { color: theme.text }]}>
          {`${brand} · ${say(T.guide)}`}
        </Text>
        <SettingsNote>{say(T.guideNote)}</SettingsNote>
        {steps.map((step, index) => (
          <View key={STEP_GLYPHS[index]} style={[styles.step, { backgroundColor: theme.primaryTint }]}>
            <View
              accessible={false}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={[styles.frame, { borderColor: theme.primary }]}
            >
              <Text style={{ color: theme.primary }}>{STEP_GLYPHS[index]}</Text>
            </View>
            <Text style={[styles.stepText, { color: theme.text }]}>{`${index + 1}. ${step}`}</Text>
          </View>
        ))}
        <SettingButton title={say(T.openApp)} disabled={locked} onPress={() => run((module) => module.openAppSettings())} />
        <SettingsNote>{say(T.recoveryNote)}</SettingsNote>
        <StatusLine kind="error" text={runner.message} />
      </SettingsScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  guide: { fontSize: 18, fontWeight: '700', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 4 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 20, marginVertical: 4, padding: 12, borderRadius: 12 },
  frame: { width: 28, height: 40, borderWidth: 2, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  stepText: { flex: 1, fontSize: 15, lineHeight: 21 },
});
