// The texts of the settings detail sections, in both languages.
import type { SettingsSection } from '../../../app/navigation/routes';
import type { InlineText } from '../inline';

/**
 * The key type covers each section of the route, so a new section does not compile until it has a
 * title here. The detail screen looks up its header with the route's section, and the storage
 * section shows its own title again as a caption.
 */
export const SECTION_TITLES: Record<SettingsSection, InlineText> = {
  account: { zh: '账号与安全', en: 'Account and security' },
  appearance: { zh: '外观与语言', en: 'Appearance and language' },
  storage: { zh: '存储空间', en: 'Storage' },
  privacy: { zh: '隐私与协议', en: 'Privacy and terms' },
  about: { zh: '关于ZevrinIM', en: 'About ZevrinIM' },
};

/**
 * Stands for a failure of sign-out, cache clearing or opening the download page alike, so it names
 * none of them.
 */
export const ACTION_FAILED: InlineText = {
  zh: '操作未完成，请检查连接后重试。',
  en: 'Could not complete the action. Check your connection and retry.',
};

/**
 * For the reads made on opening the storage section and on a change of language. The read that
 * follows a clearing belongs to that action, and its failure goes to the action runner instead.
 */
export const CACHE_READ_FAILED: InlineText = { zh: '暂时无法读取下载缓存。', en: 'Cannot read the download cache.' };

/**
 * Shown once both the clearing and the size read after it have succeeded.
 */
export const CACHE_CLEARED: InlineText = { zh: '下载缓存已清理。', en: 'Download cache cleared.' };

/**
 * Also the key type of the detail screen's `actions`, so a new member needs a question here and an
 * action there before the code compiles.
 */
export type Confirmation = 'logout' | 'cache';

/**
 * The confirm label is either a text in both languages or a key into the shared translations. The
 * screen tells them apart with `'key' in asked.confirm`, so an inline text must not carry a
 * property named `key`.
 */
export const CONFIRMATIONS: Record<Confirmation, { message: InlineText; confirm: InlineText | { key: 'sidebar.signOut' } }> = {
  logout: {
    message: { zh: '退出当前账号？退出后将停止接收消息和来电。', en: 'Sign out? Message and call reception will stop.' },
    confirm: { key: 'sidebar.signOut' },
  },
  cache: {
    message: {
      zh: '清理本机下载缓存？聊天记录和服务器文件会保留。',
      en: 'Clear local download copies? Chats and server files will remain.',
    },
    confirm: { zh: '清理', en: 'Clear' },
  },
};

/**
 * `satisfies` checks that each entry has both languages but keeps the exact names, so a misspelt
 * `ACCOUNT` member is a compile error. A plain `Record<string, InlineText>` annotation would
 * accept any name.
 */
export const ACCOUNT = {
  secondPassword: { zh: '二级密码与受信任设备', en: 'Second password and trusted devices' },
  sessions: { zh: '已登录设备', en: 'Signed-in devices' },
  note: {
    zh: '在二级密码页面查看和管理受信任的登录设备。',
    en: 'View and manage trusted sign-in devices on the second password page.',
  },
} satisfies Record<string, InlineText>;

/**
 * The preview text makes a promise to the user, that changes apply at once and survive a restart,
 * so it must change if that behaviour does.
 */
export const APPEARANCE = {
  heading: { zh: '外观', en: 'Appearance' },
  system: { zh: '跟随系统', en: 'System' },
  light: { zh: '浅色', en: 'Light' },
  dark: { zh: '深色', en: 'Dark' },
  sizeHeading: { zh: '聊天文字大小', en: 'Chat text size' },
  preview: {
    zh: '这是聊天文字预览。设置后立即生效，重新打开应用也会保留。',
    en: 'Chat preview. Changes apply immediately and are remembered when you reopen the app.',
  },
} satisfies Record<string, InlineText>;

/** The labels of the message sizes, smallest first, as `MESSAGE_SIZES` lists them. */
export const SIZE_LABELS: Record<14 | 16 | 18 | 20, InlineText> = {
  14: { zh: '小', en: 'Small' },
  16: { zh: '标准', en: 'Default' },
  18: { zh: '大', en: 'Large' },
  20: { zh: '特大', en: 'Largest' },
};

/**
 * `outboxNote` speaks of the draft description below it, so `draftsNote` has to be rendered after
 * it, as the storage section does. The limit of 50 chats is written into both languages as plain
 * text and does not follow a constant.
 */
export const STORAGE = {
  outboxNote: {
    zh: '点按发送后，待发送的消息、附件和回复会保存在本机，重启后可手动重试。它们不会自动重发，退出登录时会被清除。下方的草稿说明仅适用于点按发送之前。',
    en: 'After Send is tapped, pending messages, attachments and replies are saved locally for manual retry after restart. They are not resent automatically and are cleared on sign-out. The draft description below only applies before Send is tapped.',
  },
  draftsNote: {
    zh: '未发送的文字和提及会在本机保存，最多 50 个聊天，返回或重新打开应用时恢复。草稿不会自动发送，退出登录时会被清除。回复引用和未发送的附件不会保存。',
    en: 'Unsent text and mentions are saved locally for up to 50 chats and restored when you return or reopen the app. Drafts are never sent automatically and are cleared on sign-out. Reply references and unsent attachments are not saved.',
  },
  cache: { zh: '下载缓存', en: 'Download cache' },
  cacheNote: {
    zh: '清理为打开或分享附件而生成的临时副本。聊天记录、服务器文件和照片会保留。再次打开附件需要联网。',
    en: 'Clears temporary copies made to open or share attachments. Chats, server files and photos remain. Reopening attachments requires a connection.',
  },
  clear: { zh: '清理下载缓存', en: 'Clear download cache' },
} satisfies Record<string, InlineText>;

export const PRIVACY = {
  controls: { zh: '联系权限与黑名单', en: 'Contact permissions' },
  policy: { zh: '隐私政策', en: 'Privacy policy' },
  terms: { zh: '服务条款', en: 'Terms of service' },
} satisfies Record<string, InlineText>;

/**
 * The space that ends `connected` is part of the text and separates it from what is joined on.
 * `help` quotes page titles word for word, such as "Appearance and language" from
 * `SECTION_TITLES`, so renaming a page means editing this text too.
 */
export const ABOUT = {
  preview: { zh: '隔离测试版', en: 'Isolated preview build' },
  connected: { zh: '连接 ', en: 'Connected to ' },
  help: {
    zh: '通知问题请在“后台接收检测”中检查；声音和振动请在“消息与来电”中设置；主题、字号和语言请在“外观与语言”中设置。',
    en: 'Check notification problems under Background reception. Configure sound and vibration under Messages and calls, and theme, text size and language under Appearance and language.',
  },
  downloads: { zh: '打开版本下载页', en: 'Open downloads' },
} satisfies Record<string, InlineText>;
