/*
 * Draws the button that places a call in the open conversation, and disables it while a call or a
 * media operation is under way. Whether a call exists comes from the chat store, and pending work
 * from the media state.
 */
import { useStore } from 'zustand';

import type { CallButtonProps } from '../../app/callEntry';
import { useI18n } from '../../i18n/i18nContext';
import { IconButton } from '../../ui/IconButton';
import { useTheme } from '../../ui/useTheme';
import { useCallsRuntime } from './callsRuntime';
import { PhoneIcon } from './icons';
import type { CallMediaState } from './mediaState';
import { useCallMedia } from './useCallMedia';

const isPending = (state: CallMediaState) => state.pending !== null;

/** The chat header's call button: one-to-one chats only, while the server has calls enabled. */
export function CallButton({ conversation }: CallButtonProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  const { chat, engine } = useCallsRuntime();
  const callsEnabled = useStore(chat.store, (state) => state.callsEnabled);
  // An ended call stays in the store until it is dismissed, but it does not block a new one.
  const callShown = useStore(chat.store, (state) => state.call !== null && state.call.phase !== 'ended');
  const pending = useCallMedia(isPending);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!callsEnabled || conversation.type !== 'direct') return null;
  return (
    <IconButton
      label={t('call.start')}
      disabled={callShown || pending}
      onPress={() => void engine.placeCall(conversation.id, lang)}
    >
      <PhoneIcon color={theme.textSecondary} />
    </IconButton>
  );
}
