/*
 * Supplies the Chinese and English wording of the background reception page. Nearly all of it is
 * constant; only the connection line is put together at run time, from whether the service runs
 * and whether its heartbeat is healthy.
 */
import type { InlineText } from '../inline';

/**
 * `satisfies` makes the compiler demand both languages in each entry while keeping the exact key
 * names, so a misspelt key is a compile error. Annotating the constant as a Record with string
 * keys would accept any key.
 */
export const RECEPTION_TEXTS = {
  title: { zh: '后台接收检测', en: 'Background reception checks' },
  androidOnly: { zh: '此页面的系统检测仅支持 Android。', en: 'System checks are available on Android only.' },
  intro: {
    zh: '从系统设置返回后自动重新检测。检测通过不代表所有厂商都允许持续后台运行。',
    en: 'Checks refresh when you return. Passing checks does not guarantee background delivery on every phone.',
  },
  switchOn: { zh: '后台接收：已开启（点按关闭）', en: 'Background reception: on — turn off' },
  switchOff: { zh: '后台接收：已关闭（点按开启）', en: 'Background reception: off — turn on' },
  channelsNote: {
    zh: '侧载安装的应用可能带有静音的通知分类。请在系统设置中修改已有分类的声音和重要程度；应用会尊重你的选择。',
    en: 'Sideloaded apps may have silent channels. Change existing channel sound and importance in system settings; the app respects your choices.',
  },
  guide: { zh: '后台设置图解', en: 'Background setup guide' },
  guideNote: {
    zh: '以下为操作示意，菜单因系统版本而异；自启动和任务锁定需手动确认，无法自动检测。',
    en: 'Illustrated steps; menus vary by OS version. Auto-start and recent-task locking require manual confirmation.',
  },
  openApp: { zh: '打开应用系统设置', en: 'Open app system settings' },
  recoveryNote: {
    zh: '若之前已登录并开启接收，手机重启后会在首次解锁后尝试恢复接收。强行停止、厂商清理和深度休眠仍可能中断送达；未接入厂商推送。',
    en: 'Boot recovery is attempted after first unlock if previously signed in with reception enabled. Force-stop, OEM cleanup and deep idle can still interrupt delivery; vendor push is not connected.',
  },
  readFailed: { zh: '无法读取状态，请重试。', en: 'Cannot read status. Retry.' },
  actionFailed: { zh: '无法打开设置，请在手机系统设置中找到ZevrinIM。', en: 'Open this app manually in system settings.' },
} satisfies Record<string, InlineText>;

/**
 * `healthy` counts only while `running` is true: running false with healthy true still reads "not
 * running". Running true with healthy false gives "Connection: running, awaiting heartbeat.",
 * followed by the fixed sentences about switching off and signing out.
 */
export function connectionLine(chinese: boolean, running: boolean, healthy: boolean): string {
  if (chinese) {
    const state = running ? (healthy ? '服务运行中，心跳正常' : '服务运行中，等待心跳') : '服务未运行';
    return `连接检查：${state}。主动关闭后，重新打开应用也不会自动开启；退出登录会停止接收。`;
  }
  const state = running ? (healthy ? 'running, heartbeat healthy' : 'running, awaiting heartbeat') : 'not running';
  return `Connection: ${state}. A manual disable persists across app launches. Signing out stops reception.`;
}

/** The glyph in the frame of each guide step. */
export const STEP_GLYPHS = ['↻', '⚡', '🔒'] as const;
