/*
 * Drives the alarm check screen against the alarm database, with the scheduler and the device
 * permissions replaced by recording fakes. Each test renders the screen, settles its pending reads
 * and then checks visible texts and accessibility labels. The connection and both fakes are shared
 * by the tests; only the scheduler's record and the Alarm rows are cleared in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testAlarm } from '../../jest/alarmTestSupport';
import { AlarmCheckScreen } from './AlarmCheckScreen';
import { alarmDatabase, AlarmStore, openAlarmDatabase } from './alarmDatabase';
import { renderScreen } from '../../jest/screenTesting';
import type { RecordingScheduler } from '../../jest/fakes/alarmScheduler';
import type { createAlarmPermissionMocks } from '../../jest/fakes/alarmPermissions';

// Jest hoists these factories above the imports, so they load the fakes through requireActual
// instead of using an imported name.
jest.mock('./alarmScheduler', () => ({
  alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
}));
// Three of the five entries are not granted, yet the first test expects a count of two: not every
// ungranted state counts as wrong.
jest.mock('../platform/alarmPermissions', () => ({
  alarmPermissions: jest
    .requireActual('../../jest/fakes/alarmPermissions')
    .createAlarmPermissionMocks([
      { kind: 'notifications', state: 'denied' },
      { kind: 'exactAlarms', state: 'granted' },
      { kind: 'batteryOptimisation', state: 'undetermined' },
      { kind: 'powerManager', state: 'unknown' },
      { kind: 'alarmVolume', state: 'granted' },
    ]),
}));

const scheduler = jest.requireMock('./alarmScheduler').alarmScheduler as RecordingScheduler;
const permissions = jest.requireMock('../platform/alarmPermissions').alarmPermissions as ReturnType<
  typeof createAlarmPermissionMocks
>;

beforeAll(() => openAlarmDatabase());
beforeEach(() => {
  scheduler.reset();
  alarmDatabase.connection.execSync('DELETE FROM Alarm');
});

/**
 * An empty async act lets resolved promises run and their state updates render; needed after each
 * render or press that starts async work.
 */
const settle = () => act(async () => undefined);

it('lists each item with its state, says how many need a look, and puts one right', async () => {
  renderScreen('AlarmCheck', AlarmCheckScreen);
  await settle();
  expect(screen.getByRole('header', { name: 'Will my alarm ring?' })).toBeTruthy();
  expect(screen.getByText('2 things need a look before you sleep.')).toBeTruthy();
  for (const [title, state] of [
    ['Notifications allowed', 'Not allowed'],
    ['Exact alarms allowed', 'Allowed'],
    ['Battery optimisation off for Dormira', 'Not asked yet'],
    ["Your phone maker's power setting", 'Check it'],
    ['Alarm volume above zero', 'Above zero'],
  ]) {
    expect(screen.getByLabelText(`${title}: ${state}`)).toBeTruthy();
  }
  expect(screen.getByText('No alarm is set: the test rings the first tone.')).toBeTruthy();
  // Only what is not right has a button.
  expect(screen.queryByRole('button', { name: /Exact alarms allowed/ })).toBeNull();

  // The press replaces just this row's state, so the count of wrong items falls from two to one.
  fireEvent.press(screen.getByRole('button', { name: 'Open settings: Notifications allowed' }));
  await settle();
  expect(permissions.fix).toHaveBeenCalledWith('notifications');
  expect(screen.getByLabelText('Notifications allowed: Allowed')).toBeTruthy();
  expect(screen.getByText('One thing needs a look before you sleep.')).toBeTruthy();
});

it('"Test alarm" schedules a ring 10 s on through the alarm path and counts down to it', async () => {
  // Date and the timers move together by hand, while queueMicrotask and nextTick stay real so that
  // settle() can finish without advancing the clock.
  jest.useFakeTimers({
    now: new Date(2030, 0, 7, 22, 15, 0).getTime(),
    doNotFake: ['queueMicrotask', 'nextTick'],
  });
  try {
    renderScreen('AlarmCheck', AlarmCheckScreen);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Test alarm' }));
    await settle();
    expect(screen.getByText('Ringing in 10 s')).toBeTruthy();
    const [record] = AlarmStore.getAllAlarms(alarmDatabase);
    expect(record).toMatchObject({ label: 'Test alarm', mission: 1, snooze: 0 });
    expect(scheduler.calls.length).toBeGreaterThan(0);

    // 4000 ms is sixteen ticks of 250 ms; 6000 ms remain, shown as 6 s.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('Ringing in 6 s')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Test alarm rings in 6 seconds' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.getByRole('button', { name: 'Test alarm' })).toBeEnabled();
  } finally {
    // Runs even when an expectation fails, so the fake clock never reaches the next test.
    jest.useRealTimers();
  }
});

it('names the next alarm, whose tone and volume the test rings with', async () => {
  jest.useFakeTimers({
    now: new Date(2030, 0, 7, 22, 15, 0).getTime(),
    doNotFake: ['queueMicrotask', 'nextTick'],
  });
  try {
    // Stored before rendering, because the screen reads the next ring on focus. The clock says
    // Monday 22:15, so with "Tue,Thu" the next ring is Tuesday 07:30.
    AlarmStore.createAlarm(
      alarmDatabase,
      testAlarm({
        id: 1000,
        time: Math.floor(new Date(2030, 0, 7, 7, 30).getTime() / 1000),
        volume: 60,
        sound: '',
        mission: 2,
        repeatDays: 'Tue,Thu',
      }),
    );
    renderScreen('AlarmCheck', AlarmCheckScreen);
    await settle();
    expect(screen.getByText('Next alarm: Tue 07:30 am · Work')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
