import { useCallback, useEffect, useRef } from 'react';

import { chat, sessionGuard } from '../../../app/chat';
import type { Message } from '../../../core/records';
import type { DictionaryKey } from '../../../i18n/translate';
import type { Picker } from './AttachSheet';
import { detached } from './detached';

/**
 * Runs a picker and sends every accepted file, in pick order, with an empty caption; only the
 * first carries the reply. A result that arrives after the account changed is dropped. The
 * conversation and reply target are those of the moment the pick began; when the screen shows
 * another conversation by the time the pick settles, that conversation's reply target and
 * notice are not this pick's to clear.
 */
export function useAttach(
  conversationId: string,
  reply: Message | null,
  closeSheet: () => void,
  clearReply: () => void,
  showNotice: (key: DictionaryKey | null) => void,
): (picker: Picker) => void {
  const shown = useRef(conversationId);
  useEffect(() => {
    shown.current = conversationId;
  }, [conversationId]);

  return useCallback(
    (picker: Picker) => {
      const guard = sessionGuard();
      closeSheet();
      picker().then(
        ({ uploads, problem }) => {
          if (!guard()) return;
          uploads.forEach((upload, index) => {
            const options = index === 0 && reply !== null ? { replyTo: reply } : undefined;
            detached(chat.sendFile(conversationId, upload, '', options));
          });
          const stillShown = shown.current === conversationId;
          if (uploads.length > 0 && stillShown) clearReply();
          if (problem !== null || stillShown) showNotice(problem);
        },
        () => showNotice('mobile.attach.unreadable'),
      );
    },
    [conversationId, reply, closeSheet, clearReply, showNotice],
  );
}
