/*
 * Exercises createNotificationRequest with a fake platform whose storage, app state and dialog the
 * cases control. A dialog stays open until answer() is called, so a case can look at the state in
 * between: whether the mark is stored and whether a second request shares the first one's promise.
 */
import type { Permission, Rationale } from 'react-native';

import { fakeAppState } from './background/fakeAppState';
import { NOTIFICATIONS_ASKED_KEY, createNotificationRequest } from './notificationPermission';

type Options = { apiLevel?: number | string | undefined; granted?: boolean; asked?: boolean; app?: 'active' | 'background' };

/**
 * Bare defaults describe the case in which the dialog appears; an explicit undefined apiLevel also
 * becomes 33.
 */
function platform({ apiLevel = 33, granted = false, asked = false, app = 'active' }: Options = {}) {
  const stored = new Map<string, string>(asked ? [[NOTIFICATIONS_ASKED_KEY, 'yes']] : []);
  const dialogs: { permission: Permission; rationale: Rationale }[] = [];
  let answer: () => void = () => undefined;
  const appState = fakeAppState(app);
  const request = createNotificationRequest({
    apiLevel,
    check: async () => granted,
    request: (permission, rationale) => {
      dialogs.push({ permission, rationale });
      return new Promise((resolve) => {
        answer = () => resolve('granted');
      });
    },
    readItem: async (key) => stored.get(key) ?? null,
    writeItem: (key, value) => {
      if (value === null) stored.delete(key);
      else stored.set(key, value);
    },
    appState,
  });
  // The answer is wrapped because a request replaces the variable later; handing it out directly
  // would fix the initial no-op.
  return { request, stored, dialogs, appState, answer: () => answer() };
}

async function settle() {
  // Each setImmediate turn lets queued promise callbacks run, which carries ask through its
  // awaited checks to the dialog.
  for (let turn = 0; turn < 5; turn += 1) await new Promise<void>((resume) => setImmediate(resume));
}

describe('requestNotificationsOnce', () => {
  it('asks once with the Chinese rationale and marks the installation before the dialog', async () => {
    const made = platform();
    const first = made.request(() => true);
    const second = made.request(() => true);
    await settle();
    expect(made.dialogs).toEqual([
      {
        permission: 'android.permission.POST_NOTIFICATIONS',
        rationale: {
          title: '开启消息和来电提醒',
          message: '允许通知后，回到桌面也能看到新消息和语音来电。可随时在设备与测试设置中调整。',
          buttonPositive: '继续',
          buttonNegative: '暂不开启',
        },
      },
    ]);
    // The dialog is still unanswered, so the mark does not wait for the user's choice.
    expect(made.stored.get(NOTIFICATIONS_ASKED_KEY)).toBe('yes');
    expect(second).toBe(first);
    made.answer();
    await first;

    // The finished flight has been cleared, so this request runs the checks again and stops at the
    // stored mark.
    await made.request(() => true);
    expect(made.dialogs).toHaveLength(1);
  });

  // The first two rows stop before any check: 32 is below 33, and Number('web') is NaN, which
  // fails the comparison. The last two get past both checks but return before the mark is written.
  it.each<[string, Options, () => boolean]>([
    ['on Android 12', { apiLevel: 32 }, () => true],
    ['on a platform whose version is not a number', { apiLevel: 'web' }, () => true],
    ['when the permission is granted already', { granted: true }, () => true],
    ['when the service is no longer wanted', {}, () => false],
    ['while the app is in the background', { app: 'background' }, () => true],
  ])('asks nothing and stores nothing %s', async (_name, options, stillWanted) => {
    const made = platform(options);
    await made.request(stillWanted);
    expect(made.dialogs).toEqual([]);
    expect(made.stored.size).toBe(0);
  });

  it('asks nothing once the installation is marked', async () => {
    const made = platform({ asked: true });
    await made.request(() => true);
    expect(made.dialogs).toEqual([]);
  });

  it('may still ask later when the app was away at the first check', async () => {
    const made = platform({ app: 'background' });
    await made.request(() => true);
    made.appState.set('active');
    const later = made.request(() => true);
    await settle();
    expect(made.dialogs).toHaveLength(1);
    made.answer();
    await later;
  });

  it('reads the test again after the checks have waited', async () => {
    const made = platform();
    let wanted = true;
    const asked = made.request(() => wanted);
    // Runs before the first awaited check resumes, so stillWanted, called only after both waits,
    // answers false.
    wanted = false;
    await asked;
    expect(made.dialogs).toEqual([]);
  });
});
