// The route `Profile`: wires the store, the profile load and the Message action to the view.
import { useMemo } from 'react';

import { chat, errorKey, useChat, useMeId } from '../../../app/chat';
import type { ScreenProps } from '../../../app/navigation/routes';
import { useI18n } from '../../../i18n/i18nContext';
import { presenceLabel } from '../../../i18n/labels';
import { useNow } from '../../../i18n/useNow';
import { ContactSafety } from './ContactSafety';
import { ProfileView } from './ProfileView';
import { profileDetails, shownPerson } from './shownProfile';
import { useProfile } from './useProfile';
import { useBusy } from '../../../ui/useBusy';

/**
 * Handed to `useNow`, whose result goes into the presence label, so wording that depends on
 * elapsed time can move on while the screen stays open.
 */
const PRESENCE_TICK_MS = 30_000;

export function ProfileScreen({ navigation, route }: ScreenProps<'Profile'>) {
  const { userId } = route.params;
  const { lang, t } = useI18n();
  const now = useNow(PRESENCE_TICK_MS);
  const meId = useMeId();
  const entry = useChat((state) => state.users.get(userId));
  const presence = useChat((state) => state.presence.get(userId));
  const { profile, error, setError, retry } = useProfile(userId);
  // Two taps in the same moment open one chat.
  const { busy, take, release } = useBusy();

  const person = useMemo(
    () => (profile === null ? null : shownPerson(profile, entry, presence)),
    [profile, entry, presence],
  );
  const details = useMemo(() => (profile === null ? [] : profileDetails(profile)), [profile]);

  const message = async () => {
    if (!take()) return;
    try {
      await chat.openDirectWith(userId);
      const activeId = chat.store.getState().activeId;
      // Back to the chat screen the stack holds, closing what is above it, or a new one.
      if (activeId !== null) navigation.popTo('Chat', { id: activeId });
    } catch (failure) {
      setError(errorKey(failure));
    }
    release();
  };

  return (
    <ProfileView
      userId={userId}
      person={person}
      presenceText={person === null ? '' : presenceLabel(person.presence, lang, t, now)}
      details={details}
      showsAccount={profile?.account !== undefined}
      error={error}
      own={userId === meId}
      busy={busy}
      safety={<ContactSafety key={userId} userId={userId} />}
      onBack={() => navigation.goBack()}
      onRetry={retry}
      onMessage={() => void message()}
    />
  );
}
