/*
 * Holds the wording of the privacy controls in Chinese and English, and the table that ties each
 * setting to its label. The view builds one switch for each row of that table, and `keyof
 * PrivacySettings` rejects a row for an unknown setting.
 */
import type { PrivacySettings } from '../../../core/records';
import type { InlineText } from '../inline';

/** The switches, in the order shown. */
export const PRIVACY_SWITCHES: readonly { setting: keyof PrivacySettings; label: InlineText }[] = [
  { setting: 'allowStrangerMessages', label: { zh: '允许陌生人发起私聊', en: 'Allow messages from strangers' } },
  { setting: 'allowStrangerCalls', label: { zh: '允许陌生人呼叫', en: 'Allow calls from strangers' } },
  { setting: 'allowGroupInvites', label: { zh: '允许被加入群组或频道', en: 'Allow group and channel invitations' } },
];

/**
 * `satisfies` demands both languages in each entry yet keeps the exact keys; a plain Record
 * annotation would widen them to any string.
 */
export const PRIVACY_TEXTS = {
  title: { zh: '联系权限与黑名单', en: 'Contact permissions' },
  note: {
    zh: '关闭陌生人联系后，只接受你曾在私聊中回复过的用户。拉黑限制双方新的私聊、呼叫和邀请；共同群聊中的发言仍可见。',
    en: 'When stranger contact is off, only people you previously messaged in a direct chat can contact you. Blocking prevents new direct messages, calls and invitations in both directions; shared group messages remain visible.',
  },
  failed: { zh: '操作失败，请重试。', en: 'Request failed. Retry.' },
  refresh: { zh: '刷新', en: 'Refresh' },
  blocked: { zh: '已拉黑用户', en: 'Blocked users' },
  none: { zh: '暂无，可在用户资料页拉黑。', en: 'None. Block users from their profile.' },
  unblock: { zh: '解除拉黑', en: 'Unblock' },
} satisfies Record<string, InlineText>;
