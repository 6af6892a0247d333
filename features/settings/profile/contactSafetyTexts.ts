// The contact-safety panel speaks its own texts: Chinese for "zh", English otherwise.
import type { Language } from '../../../i18n/translate';

export const REPORT_REASON_MAX = 500;

/**
 * Both languages carry the same keys, and "as const" gives each text its literal type. One "done"
 * text serves a block as well as a report.
 */
const texts = {
  zh: {
    block: '拉黑用户',
    report: '举报用户',
    blockQuestion: '阻止双方新的私聊、呼叫和邀请？共同群消息仍可见。',
    blockConfirm: '拉黑',
    reasonLabel: '举报原因',
    reasonPlaceholder: '填写举报原因',
    submit: '提交举报',
    cancel: '取消',
    done: '已完成；管理员可在操作日志中查看举报。',
    failed: '操作失败，请稍后重试。',
  },
  en: {
    block: 'Block user',
    report: 'Report user',
    blockQuestion:
      'Block new direct messages, calls and invitations in both directions? Shared group messages remain visible.',
    blockConfirm: 'Block',
    reasonLabel: 'Report reason',
    reasonPlaceholder: 'Reason for report',
    submit: 'Submit report',
    cancel: 'Cancel',
    done: 'Done. Administrators can review reports in the audit log.',
    failed: 'Request failed. Try again later.',
  },
} as const;

/**
 * A union of the two language objects: only a key present in both can be read through it, so a
 * text added to one language alone fails type checking where it is used.
 */
export type ContactSafetyTexts = (typeof texts)[keyof typeof texts];

/**
 * Every language but "zh" gets English. The shared object itself is returned, so repeated calls
 * for one language give the same reference.
 */
export function contactSafetyTexts(lang: Language): ContactSafetyTexts {
  return lang === 'zh' ? texts.zh : texts.en;
}
