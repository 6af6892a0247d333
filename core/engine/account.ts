// The user's own profile and avatar, other users' profiles, the two searches, file downloads
// and the immediate reconnect. Searches and downloads change nothing in the store.

import { sessionGuard } from './context';
import type { EngineContext } from './context';
import type { ChatClient } from './types';
import { adoptMe, applyUser } from './users';

type AccountOperations = Pick<
  ChatClient,
  | 'updateProfile'
  | 'setAvatar'
  | 'removeAvatar'
  | 'loadProfile'
  | 'searchUsers'
  | 'searchMessages'
  | 'downloadFile'
  | 'reconnect'
>;

export function accountOperations(ctx: EngineContext): AccountOperations {
  const { api } = ctx;
  return {
    async updateProfile(body) {
      const guard = sessionGuard(ctx);
      const me = await api.updateProfile(body);
      if (guard()) adoptMe(ctx, me);
    },

    async setAvatar(image) {
      const guard = sessionGuard(ctx);
      const me = await api.uploadAvatar(image);
      if (guard()) adoptMe(ctx, me);
    },

    async removeAvatar() {
      const guard = sessionGuard(ctx);
      const me = await api.removeAvatar();
      if (guard()) adoptMe(ctx, me);
    },

    /** The profile comes back even when a sign-out meanwhile kept it out of the store. */
    async loadProfile(userId) {
      const guard = sessionGuard(ctx);
      const profile = await api.getProfile(userId);
      if (guard()) {
        ctx.store.setState((state) => ({ presence: state.presence.set(userId, profile.presence) }));
        applyUser(ctx, profile);
      }
      return profile;
    },

    searchUsers: (q) => api.searchUsers(q),
    searchMessages: (query) => api.searchMessages(query),
    downloadFile: (fileId) => api.downloadFile(fileId),
    reconnect: () => ctx.realtime.reconnectNow(),
  };
}
