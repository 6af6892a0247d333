// The phone makers' background setup guides and the sound labels of the reception checks.
// The maker labels read the same in both languages.
import type { SoundStatus } from '../../../app/deviceTypes';

const BRANDS: readonly { words: readonly string[]; label: string }[] = [
  { words: ['oppo', 'oneplus', 'realme'], label: 'OPPO / ColorOS' },
  { words: ['vivo', 'iqoo'], label: 'vivo / OriginOS' },
  { words: ['xiaomi', 'redmi', 'poco'], label: '小米 / HyperOS' },
  // Before Huawei: an Honor phone may report both names.
  { words: ['honor'], label: '荣耀 / MagicOS' },
  { words: ['huawei'], label: '华为 / EMUI' },
];

/** The maker label of a phone from the maker and brand it reports. */
export function backgroundBrand(manufacturer: string, brand: string): string {
  const text = `${manufacturer} ${brand}`.toLowerCase();
  return BRANDS.find((row) => row.words.some((word) => text.includes(word)))?.label ?? 'Android';
}

const ENGLISH_STEPS = [
  'Open Settings → Apps → this app. Find Auto-launch or App launch and allow it.',
  'Open Battery / App battery management. Allow background activity; choose Unrestricted or disable automatic management.',
  'Open Recent apps. Use the app card menu or long press and select Lock. Menu names vary by system version.',
] as const;

function chineseFirstStep(label: string): string {
  if (label.startsWith('OPPO')) return '设置 → 应用 → 自启动（或自启动管理），允许ZevrinIM。';
  if (label.startsWith('vivo')) return '设置 → 应用与权限 → 权限管理 → 自启动，允许ZevrinIM。';
  if (label.startsWith('小米')) return '设置 → 应用设置 → 授权管理 → 自启动管理，允许ZevrinIM。';
  if (label.includes('华为') || label.includes('荣耀')) {
    return '设置 → 应用和服务 → 应用启动管理，关闭自动管理，允许自启动、关联启动和后台活动。';
  }
  return '设置 → 应用 → ZevrinIM，查找自启动或应用启动管理并允许。';
}

/** The three setup steps for a maker label. */
export function backgroundGuide(label: string, chinese: boolean): readonly [string, string, string] {
  if (!chinese) return ENGLISH_STEPS;
  return [
    chineseFirstStep(label),
    '设置 → 电池 → 应用耗电管理，找到ZevrinIM，允许后台运行；若有“不限制／不优化”选项，请开启。',
    '打开最近任务，长按应用卡片或打开卡片菜单，选择“锁定”；部分系统需下拉卡片。',
  ];
}

const SOUND_LABELS: Record<SoundStatus, { zh: string; en: string }> = {
  ready: { zh: '声音已开启', en: 'Sound enabled' },
  disabled: { zh: '通知未允许', en: 'Notifications blocked' },
  silent: { zh: '静音或振动模式', en: 'Silent or vibrate mode' },
  volume: { zh: '音量为零', en: 'Volume is zero' },
  dnd: { zh: '勿扰模式已开启', en: 'Do Not Disturb enabled' },
  channel: { zh: '通知分类静默或重要程度过低', en: 'Channel silent or importance too low' },
};

/** The label of a channel's sound state; "Checking" for no state or one this app does not know. */
export function soundLabel(status: SoundStatus | null | undefined, chinese: boolean): string {
  const known = status != null && Object.hasOwn(SOUND_LABELS, status) ? SOUND_LABELS[status] : null;
  if (known === null) return chinese ? '检测中' : 'Checking';
  return chinese ? known.zh : known.en;
}
