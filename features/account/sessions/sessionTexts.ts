// The texts of the sessions screen, kept here in both languages rather than in the dictionary.
import type { Language } from '../../../i18n/translate';

const TEXTS = {
  title: { zh: '已登录设备', en: 'Signed-in devices' },
  explanation: {
    zh: '退出其他设备会立即撤销会话，并取消关联的受信任设备资格。',
    en: 'Signing out immediately revokes the session and its associated trusted-device exemption.',
  },
  failed: { zh: '操作失败，请重试。', en: 'Could not complete the request. Retry.' },
  refresh: { zh: '刷新', en: 'Refresh' },
  thisDevice: { zh: ' · 本设备', en: ' · This device' },
  signOutOne: { zh: '退出该设备', en: 'Sign out device' },
  signOutOthers: { zh: '退出所有其他设备', en: 'Sign out all other devices' },
  confirmMessage: { zh: '确认退出选中的其他设备？', en: 'Sign out the selected other devices?' },
  confirmButton: { zh: '确认退出', en: 'Sign out' },
} as const satisfies Record<string, Record<Language, string>>;

export type SessionText = keyof typeof TEXTS;

/** The Chinese text in Chinese, the English one in every other language. */
export function sessionText(lang: Language, text: SessionText): string {
  return lang === 'zh' ? TEXTS[text].zh : TEXTS[text].en;
}
