// The calls' own texts, kept beside the dictionary: only the phone's call dialogs, notices and
// call screen show them. Both tables hold the same keys.
import { useCallback } from 'react';

import { useI18n } from '../../i18n/i18nContext';
import type { Language } from '../../i18n/translate';

const EN = {
  micRationaleTitle: 'Allow microphone access',
  micRationale: 'Voice calls use the microphone so the other person can hear you.',
  micDenied:
    "Can't use the microphone. Allow this app to use the microphone in your phone's settings, then try again.",
  openSettings: 'Open settings',
  continue: 'Continue',
  speaker: 'Speaker',
  minimize: 'Minimize call',
  returnToCall: 'Tap to return to the call',
  foregroundRequired: 'Return to the app before placing or answering a call.',
} as const;

export type CallStringKey = keyof typeof EN;

const ZH = {
  micRationaleTitle: '允许使用麦克风',
  micRationale: '语音通话需要使用麦克风，对方才能听到你的声音。',
  micDenied: '没有麦克风权限，无法语音通话。请在系统设置中允许本应用使用麦克风后重试。',
  openSettings: '打开设置',
  continue: '继续',
  speaker: '扬声器',
  minimize: '收起通话界面',
  returnToCall: '点按返回通话',
  foregroundRequired: '请返回应用后再发起或接听通话。',
} as const satisfies Record<CallStringKey, string>;

const TABLES: Record<Language, Record<CallStringKey, string>> = { en: EN, zh: ZH };

export function callString(lang: Language, key: CallStringKey): string {
  return TABLES[lang][key];
}

/** `callString` bound to the current interface language. */
export function useCallString(): (key: CallStringKey) => string {
  const { lang } = useI18n();
  return useCallback((key: CallStringKey) => callString(lang, key), [lang]);
}
