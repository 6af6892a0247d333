/*
 * Checks how a loaded profile and a live store entry merge into the person shown. Each row gives
 * an entry, a presence and the expected result.
 */
import { aPresence, aPublicUser, aUserProfile } from '../../../testing/builders';
import { shownPerson } from './shownProfile';

/**
 * The loaded profile is offline and the live presence online, and the names and pictures differ
 * too, so a value taken from the wrong source fails the comparison.
 */
const profile = aUserProfile({ displayName: 'Bo (loaded)', avatarUrl: '/avatars/loaded.png', presence: aPresence({ online: false }) });
const live = aPresence({ online: true });

describe('shownPerson', () => {
  it.each([
    ['without a store entry, the loaded profile', undefined, undefined, { name: 'Bo (loaded)', avatarUrl: '/avatars/loaded.png', presence: profile.presence }],
    ['with an entry, its name and picture', aPublicUser({ displayName: 'Bo', avatarUrl: '/avatars/new.png' }), live, { name: 'Bo', avatarUrl: '/avatars/new.png', presence: live }],
    ['with an entry whose picture was removed, no picture', aPublicUser({ displayName: 'Bo', avatarUrl: null }), undefined, { name: 'Bo', avatarUrl: null, presence: profile.presence }],
  ] as const)('shows %s', (_case, entry, presence, shown) => {
    expect(shownPerson(profile, entry, presence)).toEqual(shown);
  });
});
