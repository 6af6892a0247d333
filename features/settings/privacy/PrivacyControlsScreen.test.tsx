// The screen over a scripted client: every answer is settled by hand, so what shows while a
// request is in flight and after it fails is visible.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PrivacySettings, PrivacyState } from '../../../core/records';
import { aBlockedUser, aPrivacyState } from '../../../testing/builders';
import type { Deferred } from '../testKit';
import { deferred, renderIn } from '../testKit';
import { PrivacyControlsView } from './PrivacyControlsView';
import type { PrivacyApi } from './usePrivacyControls';
import { usePrivacyControls } from './usePrivacyControls';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);

/**
 * One recorded request with its own unsettled answer, which lets a test settle requests in
 * whatever order it needs.
 */
type Call = { name: string; args: unknown[]; answer: Deferred<PrivacyState> };

/**
 * Builds a PrivacyApi whose methods only record the call and return a pending promise. Nothing
 * moves on until the test resolves or rejects that call's `answer`, so the state in between can be
 * inspected.
 */
function scriptedApi() {
  const calls: Call[] = [];
  const call = (name: string, args: unknown[]) => {
    const answer = deferred<PrivacyState>();
    calls.push({ name, args, answer });
    return answer.promise;
  };
  const api: PrivacyApi = {
    privacy: () => call('privacy', []),
    updatePrivacy: (settings: PrivacySettings) => call('updatePrivacy', [settings]),
    blockUser: (userId: string, blocked: boolean) => call('blockUser', [userId, blocked]),
  };
  // Returns the newest call of any kind. If a press sent nothing, this is still the earlier
  // request, so check the name and arguments, or count the calls, where that matters.
  const last = () => {
    const found = calls.at(-1);
    if (found === undefined) throw new Error('No request was made');
    return found;
  };
  return { api, calls, last };
}

/**
 * A hook needs a component to run in. This pairs hook and view as PrivacyControlsScreen does,
 * without the header and with the scripted client.
 */
function Harness({ api }: { api: PrivacyApi }) {
  return <PrivacyControlsView lang="en" controls={usePrivacyControls(api)} />;
}

/**
 * These must equal the English texts in texts.ts, since the switches are found by their
 * accessibility label.
 */
const MESSAGES = 'Allow messages from strangers';
const CALLS = 'Allow calls from strangers';
const INVITES = 'Allow group and channel invitations';
const FAILED = 'Request failed. Retry.';

/**
 * Rendering alone sends the first request. It is answered here, so tests start with the controls
 * shown and one settled call in `calls`.
 */
async function loaded(state: PrivacyState) {
  const script = scriptedApi();
  renderIn(<Harness api={script.api} />);
  await act(async () => script.last().answer.resolve(state));
  return script;
}

describe('PrivacyControlsScreen', () => {
  it('shows only the note, the failure and Refresh until a first answer arrives', async () => {
    const script = scriptedApi();
    renderIn(<Harness api={script.api} />);
    await act(async () => script.last().answer.reject(new Error('offline')));

    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('Blocked users')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The alert goes as soon as Refresh is pressed, before the second request is answered.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => script.last().answer.resolve(aPrivacyState()));
    expect(screen.getAllByRole('switch')).toHaveLength(3);
    expect(screen.getByText('None. Block users from their profile.')).toBeOnTheScreen();
  });

  it('shows a change at once, sends all three settings and keeps every control still meanwhile', async () => {
    const script = await loaded(aPrivacyState({ blocked: [aBlockedUser()] }));
    fireEvent(screen.getByRole('switch', { name: MESSAGES }), 'valueChange', false);

    // Only messages were switched off; the other two values are the loaded ones, sent along
    // because the request carries the full settings.
    expect(script.last()).toMatchObject({
      name: 'updatePrivacy',
      args: [{ allowStrangerMessages: false, allowStrangerCalls: true, allowGroupInvites: true }],
    });
    expect(screen.getByRole('switch', { name: MESSAGES })).toHaveProp('value', false);
    for (const name of [MESSAGES, CALLS, INVITES]) expect(screen.getByRole('switch', { name })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Unblock' })).toBeDisabled();

    // A change asked for while one is in flight goes nowhere.
    const requests = script.calls.length;
    fireEvent(screen.getByRole('switch', { name: CALLS }), 'valueChange', false);
    expect(script.calls).toHaveLength(requests);

    // The answer differs from what was sent: invitations went out as true and come back false. The
    // switch must then show false, which proves that the server's answer replaces the local guess.
    const answered = aPrivacyState({
      settings: { allowStrangerMessages: false, allowStrangerCalls: true, allowGroupInvites: false },
    });
    await act(async () => script.last().answer.resolve(answered));
    expect(screen.getByRole('switch', { name: INVITES })).toHaveProp('value', false);
    expect(screen.getByRole('switch', { name: CALLS })).toBeEnabled();
  });

  it('turns a failed change back and says so', async () => {
    const script = await loaded(aPrivacyState());
    fireEvent(screen.getByRole('switch', { name: CALLS }), 'valueChange', false);
    expect(screen.getByRole('switch', { name: CALLS })).toHaveProp('value', false);

    await act(async () => script.last().answer.reject(new Error('forbidden')));
    // The switch went from true to false on the press, and the rejection brings back the true it
    // had before.
    expect(screen.getByRole('switch', { name: CALLS })).toHaveProp('value', true);
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    expect(screen.getByRole('switch', { name: CALLS })).toBeEnabled();
  });

  it('unblocks once the server agrees, and keeps the entry when it does not', async () => {
    const script = await loaded(aPrivacyState({ blocked: [aBlockedUser({ id: 'user-3', displayName: 'Cy' })] }));
    fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    // The second argument is the wanted blocked state, so false means unblock.
    expect(script.last()).toMatchObject({ name: 'blockUser', args: ['user-3', false] });
    // Unlike a switch, the entry doesn't change ahead of the answer: it stays during the request
    // and after a failure.
    expect(screen.getByText('Cy')).toBeOnTheScreen();

    await act(async () => script.last().answer.reject(new Error('offline')));
    expect(screen.getByText('Cy')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);

    fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The default state has an empty blocked list; the entry disappears because this answer no
    // longer contains it.
    await act(async () => script.last().answer.resolve(aPrivacyState()));
    expect(screen.queryByText('Cy')).toBeNull();
    expect(screen.getByText('None. Block users from their profile.')).toBeOnTheScreen();
  });

  it('lets a later answer replace an earlier one', async () => {
    const script = await loaded(aPrivacyState());
    // Refresh leaves the controls usable, so a change can be sent while it is still in flight and
    // two requests overlap.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    const refresh = script.last();
    fireEvent(screen.getByRole('switch', { name: MESSAGES }), 'valueChange', false);
    const change = script.last();

    await act(async () =>
      change.answer.resolve(aPrivacyState({ settings: { allowStrangerMessages: false, allowStrangerCalls: true, allowGroupInvites: true } })),
    );
    // Later means later to arrive, not later sent. The change is answered first and sets messages
    // to false; the older refresh arrives second with true, and true is what stays.
    await act(async () => refresh.answer.resolve(aPrivacyState()));
    expect(screen.getByRole('switch', { name: MESSAGES })).toHaveProp('value', true);
  });
});
