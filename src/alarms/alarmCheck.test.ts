/*
 * Checks, with the permission port mocked, which items the alarm check lists, which of them block
 * an alarm, and what text and button each gets. The tests set the port's `statuses` and read the
 * result through the functions of `alarmCheck`.
 */
import {
  blockingNeeds,
  checkAlarmNeeds,
  fixAlarmNeed,
  fixLabel,
  stateText,
  type AlarmNeedStatus,
} from './alarmCheck';

/**
 * The mock keeps one `statuses` array, so the tests change it in place with `splice` instead of
 * assigning a new one.
 */
const permissions = jest.requireMock('../platform/alarmPermissions').alarmPermissions as {
  statuses: AlarmNeedStatus[];
  check: jest.Mock;
};

afterEach(() =>
  permissions.statuses.splice(0, permissions.statuses.length, {
    kind: 'notifications',
    state: 'granted',
  }),
);

it("on a phone lists the port's items alone: no browser sound rule, no tab to keep open", async () => {
  permissions.statuses.splice(
    0,
    1,
    { kind: 'notifications', state: 'denied' },
    { kind: 'alarmVolume', state: 'granted' },
  );
  expect(await checkAlarmNeeds()).toEqual([
    { kind: 'notifications', state: 'denied' },
    { kind: 'alarmVolume', state: 'granted' },
  ]);
});

it('an unreadable port leaves an empty list, not a failure', async () => {
  // Rejects a single call only, so later tests read `statuses` again.
  permissions.check.mockRejectedValueOnce(new Error('no module'));
  expect(await checkAlarmNeeds()).toEqual([]);
});

it.each([
  ['notifications', 'denied', true, 'Not allowed', 'Open settings'],
  ['notifications', 'undetermined', true, 'Not asked yet', 'Allow'],
  ['exactAlarms', 'denied', true, 'Not allowed', 'Open settings'],
  ['alarmVolume', 'denied', true, 'Silent', 'Turn up'],
  ['alarmVolume', 'granted', false, 'Above zero', null],
  // Helpful, but alarm clocks ring through Doze: shown, never a reason to interrupt.
  ['batteryOptimisation', 'denied', false, 'On', 'Open settings'],
  ['powerManager', 'unknown', false, 'Check it', 'Open settings'],
  ['timeSensitive', 'unknown', false, 'Check it', 'Open settings'],
] as const)(
  '%s %s: blocks the alarm %s, reads "%s", button %s',
  (kind, state, blocks, text, button) => {
    const status: AlarmNeedStatus = { kind, state };
    // Blocking takes both a wrong state and an essential item: `batteryOptimisation` is denied but
    // not essential, and `unknown` does not count as wrong.
    expect(blockingNeeds([status]).length > 0).toBe(blocks);
    expect(stateText(status)).toBe(text);
    expect(fixLabel(status)).toBe(button);
  },
);

it('fixing goes through the port and tells the state afterwards', async () => {
  permissions.statuses.splice(0, 1, { kind: 'exactAlarms', state: 'denied' });
  expect(await fixAlarmNeed('exactAlarms')).toBe('granted');
  // Advice has no setting to open, so this returns before the port is reached.
  expect(await fixAlarmNeed('keepTabOpen')).toBe('advice');
});
