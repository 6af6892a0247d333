/*
 * Checks how a permission report turns into the list of reception checks, and how a single result
 * turns into a mark and a status word. Most cases build a report with a few chosen fields and
 * compare the results by check key; the description cases pick entries by position, so they also
 * depend on the order of the list.
 */
import { aDevicePermissions } from '../../../testing/fakeDevice';
import { checkStatus, receptionChecks } from './checks';

const resultsOf = (report: Parameters<typeof receptionChecks>[0]) =>
  Object.fromEntries(receptionChecks(report).map((check) => [check.key, check.result]));

describe('receptionChecks', () => {
  it('leaves every check undecided without a report, the sound descriptions still checking', () => {
    const checks = receptionChecks(null);
    expect(checks.map((check) => check.result)).toEqual([null, null, null, null, null]);
    expect(checks[1]?.description.en).toBe(
      'Status: Checking. Enable channel sound and check silent mode, DND and notification volume.',
    );
    expect(checks[2]?.description.zh).toMatch(/^状态：检测中。/);
  });

  // The importance rows sit on both sides of each limit: with sound ready, 3 passes for messages
  // but not for calls. The 'dnd' row has importance 4 and still fails, because the sound state
  // must be 'ready' as well.
  it.each([
    [{ messageSound: 'ready', messageImportance: 3 }, { messageSound: true }],
    [{ messageSound: 'ready', messageImportance: 2 }, { messageSound: false }],
    [{ messageSound: 'dnd', messageImportance: 4 }, { messageSound: false }],
    [{ callSound: 'ready', callImportance: 4 }, { callSound: true }],
    [{ callSound: 'ready', callImportance: 3 }, { callSound: false }],
    [{ notifications: false, batteryExempt: false, fullScreenAllowed: false }, { notifications: false, battery: false, fullScreen: false }],
  ] as const)('decides %j as %j', (fields, expected) => {
    // Compares only the keys named in the row; the other checks may have any result.
    expect(resultsOf(aDevicePermissions(fields))).toMatchObject(expected);
  });

  it('names the failing channel\'s state in its description', () => {
    const message = receptionChecks(aDevicePermissions({ messageSound: 'volume' }))[1];
    expect(message?.description.en).toBe(
      'Status: Volume is zero. Enable channel sound and check silent mode, DND and notification volume.',
    );
  });

  it.each([
    [null, '…', 'Checking'],
    [true, '✓', 'Enabled'],
    [false, '!', 'Needs attention'],
  ])('marks a result of %p with %p and %p', (result, mark, status) => {
    expect(checkStatus(result)).toMatchObject({ mark, status: { en: status } });
  });
});
