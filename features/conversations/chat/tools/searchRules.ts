// The message search's pages and result rows.
import type { Message, MessageSearchPage } from '../../../../core/records';
import { formatStyle, formatTime } from '../../../../i18n/dates';
import { isolate } from '../../../../i18n/isolate';
import type { Lookup } from '../../../../i18n/lookup';
import type { Language } from '../../../../i18n/translate';
import { previewForLabel } from '../../rowModel';

/** A further page follows the items shown; a first page replaces them. */
export function mergePage(current: MessageSearchPage | null, page: MessageSearchPage, more: boolean): MessageSearchPage {
  if (!more || current === null) return page;
  return { items: [...current.items, ...page.items], next: page.next };
}

/** The sender, the locale's plain date and the time; the name is isolated so it cannot reorder them. */
export function resultLine(message: Message, lang: Language): string {
  const day = formatStyle(message.createdAt, lang, 'shortDate');
  return `${isolate(message.senderName)} · ${day} ${formatTime(message.createdAt, lang)}`;
}

/** The result's button: the message's first line, cut as a row's preview is, or its file. */
export function resultTitle(message: Message, t: Lookup): string {
  if (message.text !== '') return previewForLabel(message.text);
  return message.attachment?.name ?? t('message.attachment');
}
