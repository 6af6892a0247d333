// Signing in (registration, sign-in with the second-factor challenge, password reset, the
// second factor) and clearing the pending steps. The sign-in operations run while signed out
// and take no session guard; their failures reach the caller with nothing stored.

import { LEGAL_VERSION } from '../protocol';
import type { RequestCodePurpose } from '../http/requests';
import type { AuthSession, SecondFactorChallenge } from '../records';
import { sessionGuard } from './context';
import type { EngineContext } from './context';
import { enterSession, updateMe } from './session';
import type { ChatClient } from './types';

type SignInOperations = Pick<
  ChatClient,
  'requestCode' | 'register' | 'login' | 'resetPassword' | 'completeSecondFactor' | 'changePassword' | 'acceptTerms'
>;

function isChallenge(answer: AuthSession | SecondFactorChallenge): answer is SecondFactorChallenge {
  return 'challengeToken' in answer;
}

/** Stores the tokens of a session and enters it; an empty device token never replaces a stored one. */
export function adoptSession(ctx: EngineContext, session: AuthSession): void {
  if (session.deviceToken) ctx.options.deviceTokenStorage.set(session.deviceToken);
  ctx.options.tokenStorage.set(session.token);
  enterSession(ctx, session.user);
}

/** A challenge goes back to the caller untouched, with nothing stored; any other answer is adopted. */
export function adoptOrChallenge(
  ctx: EngineContext,
  answer: AuthSession | SecondFactorChallenge,
): SecondFactorChallenge | null {
  if (isChallenge(answer)) return answer;
  adoptSession(ctx, answer);
  return null;
}

export function signInOperations(ctx: EngineContext): SignInOperations {
  const { api, options, store } = ctx;
  return {
    requestCode: (target: string, purpose: RequestCodePurpose = 'register') => api.requestCode(target, purpose),

    async register(body) {
      adoptSession(ctx, await api.register(body));
    },

    async login(body) {
      // The trusted-device token spares this device the second password.
      const deviceToken = options.deviceTokenStorage.get();
      const answer = await api.login({
        ...body,
        ...(deviceToken ? { deviceToken } : {}),
        supportsSecondFactor: true,
      });
      return adoptOrChallenge(ctx, answer);
    },

    async resetPassword(body) {
      return adoptOrChallenge(ctx, await api.resetPassword({ ...body, supportsSecondFactor: true }));
    },

    async completeSecondFactor(body) {
      adoptSession(ctx, await api.completeSecondFactor(body));
    },

    async changePassword(body) {
      const guard = sessionGuard(ctx);
      await api.changePassword(body);
      const { me } = store.getState();
      if (guard() && me !== null) updateMe(ctx, { ...me, mustChangePassword: false });
    },

    async acceptTerms() {
      const guard = sessionGuard(ctx);
      const me = await api.acceptTerms({ version: LEGAL_VERSION });
      if (guard()) updateMe(ctx, me);
    },
  };
}
