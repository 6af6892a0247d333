/*
 * Pins the wording of the background setup help: which maker label a phone's reported names lead
 * to, which steps that label selects, and how a sound state is put into words. The label is the
 * link between the first two parts, since the strings expected from backgroundBrand are the ones
 * handed to backgroundGuide. The last part sets soundLabel beside deviceSoundLabel, two separate
 * tables for the same states, so a change to either wording shows here.
 */
import type { SoundStatus } from '../../../app/deviceTypes';
import { deviceSoundLabel } from '../device/soundLabels';
import { backgroundBrand, backgroundGuide, soundLabel } from './backgroundGuides';

describe('backgroundBrand', () => {
  // Matching looks for a word inside the joined, lower-cased names. HUAWEI with HONOR becomes
  // "huawei honor", which contains words of two table rows, so the expected label depends on which
  // row comes first. Google and the empty names match no row and fall back to Android.
  it.each([
    ['OPPO', 'oppo', 'OPPO / ColorOS'],
    ['OnePlus', 'OnePlus', 'OPPO / ColorOS'],
    ['realme', 'realme', 'OPPO / ColorOS'],
    ['vivo', 'vivo', 'vivo / OriginOS'],
    ['vivo', 'iQOO', 'vivo / OriginOS'],
    ['Xiaomi', 'Redmi', '小米 / HyperOS'],
    ['Xiaomi', 'POCO', '小米 / HyperOS'],
    ['HONOR', 'HONOR', '荣耀 / MagicOS'],
    ['HUAWEI', 'HONOR', '荣耀 / MagicOS'],
    ['HUAWEI', 'HUAWEI', '华为 / EMUI'],
    ['Google', 'google', 'Android'],
    ['', '', 'Android'],
  ])('labels maker %p with brand %p as %p', (manufacturer, brand, label) => {
    expect(backgroundBrand(manufacturer, brand)).toBe(label);
  });
});

describe('backgroundGuide', () => {
  it.each([
    ['OPPO / ColorOS', '设置 → 应用 → 自启动（或自启动管理），允许ZevrinIM。'],
    ['vivo / OriginOS', '设置 → 应用与权限 → 权限管理 → 自启动，允许ZevrinIM。'],
    ['小米 / HyperOS', '设置 → 应用设置 → 授权管理 → 自启动管理，允许ZevrinIM。'],
    ['荣耀 / MagicOS', '设置 → 应用和服务 → 应用启动管理，关闭自动管理，允许自启动、关联启动和后台活动。'],
    ['华为 / EMUI', '设置 → 应用和服务 → 应用启动管理，关闭自动管理，允许自启动、关联启动和后台活动。'],
    ['Android', '设置 → 应用 → ZevrinIM，查找自启动或应用启动管理并允许。'],
  ])('in Chinese starts the guide for %p with its own first step', (label, first) => {
    const steps = backgroundGuide(label, true);
    expect(steps[0]).toBe(first);
    // Only the first step varies with the label; the other two are expected to be identical in
    // each row.
    expect(steps[1]).toBe('设置 → 电池 → 应用耗电管理，找到ZevrinIM，允许后台运行；若有“不限制／不优化”选项，请开启。');
    expect(steps[2]).toBe('打开最近任务，长按应用卡片或打开卡片菜单，选择“锁定”；部分系统需下拉卡片。');
  });

  it('gives every maker the same three steps in English', () => {
    const steps = backgroundGuide('OPPO / ColorOS', false);
    expect(steps).toEqual(backgroundGuide('Android', false));
    expect(steps[0]).toBe('Open Settings → Apps → this app. Find Auto-launch or App launch and allow it.');
  });
});

describe('the sound labels of the two screens', () => {
  it.each([
    ['ready', 'Sound enabled', 'Sound enabled', '声音已开启'],
    ['disabled', 'Notifications blocked', 'Notifications blocked', '通知未允许'],
    ['silent', 'Silent or vibrate mode', 'Phone is silent or vibrating', '手机处于静音或振动模式'],
    ['volume', 'Volume is zero', 'Notification/ring volume is zero', '对应的通知／铃声音量为零'],
    ['dnd', 'Do Not Disturb enabled', 'Do Not Disturb may silence alerts', '勿扰模式可能抑制声音'],
    ['channel', 'Channel silent or importance too low', 'This category is silent; tap to configure', '此通知分类已静音，请点按设置'],
  ] as const)('word %p as %p on the checks and %p on the device page', (status, checks, device, deviceZh) => {
    expect(soundLabel(status, false)).toBe(checks);
    expect(deviceSoundLabel(status)).toEqual({ zh: deviceZh, en: device });
  });

  it.each([null, undefined, 'loud', 'toString'])('reads %p as still checking', (status) => {
    // The cast lets values outside the type through. 'toString' matters because a plain object
    // inherits a member of that name, so a lookup without an own-key check would find a function
    // instead of no label.
    const unknown = status as SoundStatus | null | undefined;
    expect([soundLabel(unknown, false), soundLabel(unknown, true)]).toEqual(['Checking', '检测中']);
    expect(deviceSoundLabel(unknown)).toEqual({ zh: '读取中', en: 'Checking' });
  });
});
