// The composer's behaviour over the drafts store: the text and its mentions live only there,
// the composer keeps the caret and the open mention request.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { accountScope, chat, drafts, useChat, useDraft } from '../../../app/chat';
import type { ChatState } from '../../../core/engine/types';
import { MAX_MENTIONS, trimBlanks } from '../../../core/protocol';
import type { Mention, Message } from '../../../core/records';
import type { MentionTarget } from '../../../core/rules/mentions';
import { reconcileMentions } from '../../../core/rules/mentions';
import { useT } from '../../../i18n/i18nContext';
import type { Caret, MentionRequest } from './composerRules';
import { mentionRequest, withMention } from './composerRules';
import { detached } from './detached';

/**
 * One shared array, so a chat without a draft keeps the same reference between renders and the
 * callbacks depending on `mentions` are not rebuilt each time.
 */
const NO_MENTIONS: readonly Mention[] = [];

// The drafts store ignores writes for another scope than its active one, so "" stores nothing.
const selectScope = (state: ChatState) => (state.me === null ? '' : accountScope(state.me.id));

/**
 * Typing, sending and picking a mention all write to the drafts store, and the new text comes back
 * through `useDraft`.
 */
export function useComposer(conversationId: string, reply: Message | null, onClearReply: () => void) {
  const t = useT();
  const scope = useChat(selectScope);
  const draft = useDraft(conversationId);
  const text = draft?.text ?? '';
  const mentions = draft?.mentions ?? NO_MENTIONS;
  // Read on the first render only: a stored draft of 5 characters starts with the caret at 5.
  const [caret, setCaret] = useState<Caret>(() => ({ start: text.length, end: text.length }));
  const [request, setRequest] = useState<MentionRequest | null>(null);
  const [pickerError, setPickerError] = useState('');
  const input = useRef<TextInput>(null);

  // A change made just before leaving the chat is written now rather than after the delay.
  useEffect(() => () => drafts.flush(), []);

  const changeText = useCallback(
    (next: string) => {
      // The mentions are reconciled by comparing the old text with the new, so `text` and
      // `mentions` must come from the same draft.
      drafts.set(scope, conversationId, next, reconcileMentions(text, next, mentions));
      // Clearing the field, or leaving only blanks in it, sends no typing signal.
      if (trimBlanks(next) !== '') chat.typing(conversationId);
    },
    [scope, conversationId, text, mentions],
  );

  // Blank text leaves the draft and the reply target untouched. Otherwise the text goes out
  // untrimmed, and the draft is emptied without waiting for the send to settle.
  const send = useCallback(() => {
    if (trimBlanks(text) === '') return;
    detached(chat.send(conversationId, text, reply === null ? { mentions } : { mentions, replyTo: reply }));
    onClearReply();
    drafts.set(scope, conversationId, '', []);
    // Writes the emptied draft at once, so the sent text does not linger in storage until the
    // delayed write.
    drafts.flush();
    setCaret({ start: 0, end: 0 });
  }, [text, mentions, reply, conversationId, scope, onClearReply]);

  const openMentions = useCallback(() => {
    setPickerError('');
    // Fixes the text position at the moment of opening; `pickMention` inserts there later.
    setRequest(mentionRequest(text, caret));
  }, [text, caret]);

  const closeMentions = useCallback(() => setRequest(null), []);

  const pickMention = useCallback(
    (target: MentionTarget) => {
      if (request === null) return;
      const insertion = withMention(text, mentions, request, target);
      // Over the limit, the draft stays as it was and the request stays open, so the error can be
      // shown beside it.
      if (insertion === null) {
        setPickerError(t('mention.limit', { max: MAX_MENTIONS }));
        return;
      }
      drafts.set(scope, conversationId, insertion.text, insertion.mentions);
      setRequest(null);
      setCaret({ start: insertion.caret, end: insertion.caret });
      // Focus waits for the next frame, after the request has been cleared; the input may be gone
      // by then.
      requestAnimationFrame(() => input.current?.focus());
    },
    [request, text, mentions, scope, conversationId, t],
  );

  return {
    text,
    caret,
    setCaret,
    canSend: trimBlanks(text) !== '',
    changeText,
    send,
    input,
    request,
    pickerError,
    openMentions,
    closeMentions,
    pickMention,
  };
}
