// What the profile screen shows of a person: the live store entry wins for name, avatar and
// presence (so they follow presence and user events), the loaded profile fills the rest.
import type { UserCard } from '../../../core/engine/types';
import type { Presence, UserProfile } from '../../../core/records';
import type { DictionaryKey } from '../../../i18n/translate';

export type ShownPerson = { name: string; avatarUrl: string | null; presence: Presence };

export type ProfileDetail = { label: DictionaryKey; value: string };

export function shownPerson(
  profile: UserProfile,
  entry: UserCard | undefined,
  presence: Presence | undefined,
): ShownPerson {
  return {
    name: entry?.displayName ?? profile.displayName,
    // An entry without a picture is still the newer word: a removed avatar stays removed.
    avatarUrl: entry !== undefined ? entry.avatarUrl : profile.avatarUrl,
    presence: presence ?? profile.presence,
  };
}

/** The detail rows, in their fixed order; contact details come only where the server released them. */
export function profileDetails(profile: UserProfile): ProfileDetail[] {
  const rows: ProfileDetail[] = [];
  if (profile.bio !== '') rows.push({ label: 'profile.bio', value: profile.bio });
  const email = profile.account?.email;
  if (email !== undefined) rows.push({ label: 'profile.email', value: email });
  const phone = profile.account?.phone;
  if (phone !== undefined) rows.push({ label: 'profile.phone', value: phone });
  return rows;
}
