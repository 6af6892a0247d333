// The five reception checks, in the order shown, decided from the module's report.
import type { DevicePermissions, ImDevice } from '../../../app/deviceTypes';
import type { InlineText } from '../inline';
import { soundLabel } from './backgroundGuides';

/** Undecided (null) until a report has been read. */
export type CheckResult = boolean | null;

/**
 * One card of the page. The module is an argument of `open` and not captured, so the list can be
 * built from a report alone, with no device at hand.
 */
export type ReceptionCheck = {
  key: string;
  title: InlineText;
  result: CheckResult;
  description: InlineText;
  /**
   * Passes on the module's own promise, so a settings page that fails to open rejects to whoever
   * pressed the card.
   */
  open: (module: ImDevice) => Promise<void>;
};

/** A message channel needs sound and at least the default importance, a call channel a pop-up too. */
export const MESSAGE_IMPORTANCE = 3;
/**
 * With sound ready and importance 3, a message channel passes and a call channel does not.
 */
export const CALL_IMPORTANCE = 4;

/**
 * Builds the list from the report and nothing else, keeping no state between calls. A null report
 * still gives all five cards, with null results and "Checking" in the two sound descriptions.
 */
export function receptionChecks(report: DevicePermissions | null): ReceptionCheck[] {
  // Keeps "not read yet" apart from "read and not in order". Without it, `report?.notifications
  // === true` would be false for a null report and the card would ask for attention before
  // anything was known.
  const decided = (value: boolean): CheckResult => (report === null ? null : value);
  const label = (status: DevicePermissions['messageSound'] | undefined): InlineText => ({
    zh: soundLabel(status, true),
    en: soundLabel(status, false),
  });
  // The optional chaining yields undefined for a null report, which soundLabel words as still
  // checking.
  const messageLabel = label(report?.messageSound);
  const callLabel = label(report?.callSound);
  return [
    {
      key: 'notifications',
      title: { zh: '通知权限', en: 'Notification permission' },
      result: decided(report?.notifications === true),
      description: { zh: '允许ZevrinIM显示通知。', en: 'Allow this app to show notifications.' },
      // Null names no category here, while the two sound checks pass 'messages' and 'calls'.
      open: (module) => module.openNotificationSettings(null),
    },
    {
      key: 'messageSound',
      title: { zh: '新消息声音', en: 'Message sound' },
      result: decided(report?.messageSound === 'ready' && (report?.messageImportance ?? 0) >= MESSAGE_IMPORTANCE),
      description: {
        zh: `状态：${messageLabel.zh}。开启通知声音，并检查静音、勿扰和通知音量。`,
        en: `Status: ${messageLabel.en}. Enable channel sound and check silent mode, DND and notification volume.`,
      },
      open: (module) => module.openNotificationSettings('messages'),
    },
    {
      key: 'callSound',
      title: { zh: '语音来电声音与横幅', en: 'Call sound and banners' },
      result: decided(report?.callSound === 'ready' && (report?.callImportance ?? 0) >= CALL_IMPORTANCE),
      description: {
        zh: `状态：${callLabel.zh}。来电分类需开启声音、横幅／弹出提醒，并检查铃声音量。`,
        en: `Status: ${callLabel.en}. Enable call sound and pop-up alerts and check ring volume.`,
      },
      open: (module) => module.openNotificationSettings('calls'),
    },
    {
      key: 'battery',
      title: { zh: '忽略电池优化', en: 'Battery optimization exemption' },
      result: decided(report?.batteryExempt === true),
      description: { zh: '在列表中找到ZevrinIM，设为不优化。', en: 'Find this app in the list and select Not optimized.' },
      open: (module) => module.openBatterySettings(),
    },
    {
      key: 'fullScreen',
      title: { zh: '锁屏全屏来电', en: 'Full-screen incoming calls' },
      result: decided(report?.fullScreenAllowed === true),
      description: {
        zh: 'Android 14 及以上需要允许全屏通知；低版本无需此独立授权。',
        en: 'Android 14+ requires full-screen notification access; older versions have no separate grant.',
      },
      open: (module) => module.openFullScreenSettings(),
    },
  ];
}

/** The mark and status word a check card starts with. */
export function checkStatus(result: CheckResult): { mark: string; status: InlineText } {
  // Null has to be handled before the truth test below: it is falsy and would otherwise come out
  // as "Needs attention".
  if (result === null) return { mark: '…', status: { zh: '检测中', en: 'Checking' } };
  return result
    ? { mark: '✓', status: { zh: '已开启', en: 'Enabled' } }
    : { mark: '!', status: { zh: '需要设置', en: 'Needs attention' } };
}
