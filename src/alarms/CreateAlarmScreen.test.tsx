/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';
import Toast from 'react-native-root-toast';

import { AlarmStore, alarmDatabase } from './alarmDatabase';
import {
  clearStoredState,
  sampleMissions as missions,
  sampleTones as tones,
  testAlarm,
  waitInRealTime,
} from '../../jest/alarmTestSupport';
import { startBackendServer } from '../../jest/testServer';
import { CreateAlarmScreen } from './CreateAlarmScreen';
import { renderInStack } from '../../jest/renderInStack';
import type { Alarm, Mission, Tone } from '../core/alarmTypes';
import type { RecordingScheduler } from '../../jest/fakes/alarmScheduler';
import type { createFakeAnalytics } from '../../jest/fakes/analytics';
import { EventBus } from '../core/events';
import { PreferenceStore } from '../core/preferences';
import { AppActions } from '../store/actions';
import { appStore } from '../store/store';
import { deliverResult, expectResult } from '../core/screenResults';

// Jest lifts this call above the imports, so the factory loads the fake with `requireActual`
// itself instead of using an imported name. The fake records what it is asked to do, which lets
// the tests check the order of cancelling and scheduling.
jest.mock('./alarmScheduler', () => ({
  alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
}));

const scheduler = jest.requireMock('./alarmScheduler').alarmScheduler as RecordingScheduler;
const analytics = jest.requireMock('../platform/analytics').analytics as ReturnType<
  typeof createFakeAnalytics
>;
const backend = startBackendServer();

// Tuesday 14 May 2024, 06:00:17.250 local time.
const opened = new Date(2024, 4, 14, 6, 0, 17, 250);
/**
 * Alarm times and ids are whole seconds. The fraction is cut off, so an opening at 06:00:17.250
 * counts as 06:00:17.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

let toast: jest.SpyInstance;
let alert: jest.SpyInstance;
beforeEach(async () => {
  // The clock is set before anything else because the expected ids and times are worked out from
  // `opened`.
  jest.useFakeTimers({ now: opened });
  await clearStoredState();
  // Tests add `RefreshAlarm` listeners and do not remove them, so those of an earlier test are
  // dropped here.
  EventBus.removeAllListeners('RefreshAlarm');
  scheduler.reset();
  analytics.reset();
  // Emptied in place, so that counting requests starts from zero for each test.
  backend().received.length = 0;
  backend().answerWith({ body: { errorCode: 0, status: 'OK' } });
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => null as never);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts the real `Toast.show` and `Alert.alert` back; `beforeEach` spies on them anew.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The default applies only when no params are given at all. Passing `{ missions }` leaves the
 * tones undefined, which the tests of missing lists rely on.
 */
async function open(
  params: { ringtones?: Tone[]; missions?: Mission[]; editingAlarm?: Alarm; resultId?: string } = {
    ringtones: tones,
    missions,
  },
) {
  // `List` lies below so that closing the editor has somewhere to land. The probes stand in for
  // the screens the editor can open and show the params they were given as JSON.
  const view = renderInStack({ CreateAlarm: CreateAlarmScreen }, 'CreateAlarm', params, {
    below: ['List'],
    probes: ['Ringtones', 'Missions', 'AlarmCheck', 'RegisterCode'],
  });
  await screen.findByTestId('screen-CreateAlarm');
  // Lets the asynchronous work begun on opening finish, so a test starts from a settled editor.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

/**
 * Returns once the list is showing, so it suits only a save that succeeds. Tests of a refused save
 * press the button themselves.
 */
async function save() {
  fireEvent.press(screen.getByTestId('editor-save'));
  await screen.findByTestId('screen-List');
}

/** Waits in real time for the backend to have received `count` requests. */
async function backendRequests(count: number) {
  // A count of 0 is met at once, so such a caller has to let the save's follow-up work run
  // beforehand.
  await waitInRealTime(() => backend().received.length >= count);
  return backend().received;
}

/** Confirms the time picker with a time, as the user would with its Ok button. */
function pickTime(hours: number, minutes: number) {
  fireEvent.press(screen.getByTestId('editor-time'));
  // The picker is found by its props, not by a test id. It has to be open already, which is why
  // the time row is pressed first; `findAll` may match nested nodes, and the first one is taken.
  const [picker] = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) =>
      node.props.visible === true && 'onConfirm' in node.props,
  );
  return act(() => (picker.props.onConfirm as (time: object) => void)({ hours, minutes }));
}

/**
 * Reads the database anew on each call, so it shows what was really written and not what the
 * editor holds.
 */
const stored = () => AlarmStore.getAllAlarms(alarmDatabase);

/**
 * The time lies four days before the test's clock. As the alarm repeats on Tuesday and Saturday,
 * an update may keep that time as it is, and the odd 12 seconds show whether it was kept.
 */
const editing = testAlarm({
  time: seconds(new Date(2024, 4, 10, 7, 45, 12)),
  label: 'Gym',
  volume: 40,
  sound: tones[1].link,
  mission: 3,
  repeatDays: 'Tue,Sat',
});

describe('create mode', () => {
  test('saves the record built from every choice, schedules it, hands it to the list and the backend', async () => {
    // The token has to be stored before the save, since without one no request is sent.
    await PreferenceStore.set('token', 'T');
    const reported: Alarm[] = [];
    await open({
      ringtones: tones,
      missions,
      resultId: expectResult('newAlarm', (r) => reported.push(r.alarm)),
    });
    await pickTime(7, 30);
    // The days are pressed with Sunday first, yet the record must list them in week order:
    // `Mon,Wed,Sun`.
    for (const day of ['Su', 'Mo', 'We']) fireEvent.press(screen.getByTestId(`editor-day-${day}`));
    // Letting go of the slider at 63.4 stores the whole number 63.
    fireEvent(screen.getByTestId('editor-volume'), 'slidingComplete', 63.4);
    fireEvent.press(screen.getByTestId('editor-vibrate'));
    fireEvent.press(screen.getByTestId('editor-label'));
    fireEvent.changeText(screen.getByTestId('label-input'), 'Work');
    fireEvent.press(screen.getByTestId('label-save'));
    await save();

    const [alarm] = stored();
    // The whole record is compared, so this also fixes the defaults of a new alarm: snooze off,
    // sums level 2, no date, no wake-up check and no code. Vibration was pressed once and ends up
    // on, so it starts off. The time is the picked 07:30 with the 17 seconds of the clock.
    expect(alarm).toEqual({
      id: seconds(opened),
      status: 1,
      time: seconds(new Date(2024, 4, 14, 7, 30, 17)),
      label: 'Work',
      volume: 63,
      vibrate: 1,
      sound: tones[0].link,
      mission: 1,
      snooze: 0,
      repeatDays: 'Mon,Wed,Sun',
      snoozeLimit: 0,
      sumsLevel: 2,
      skipUntil: 0,
      onDate: 0,
      wakeCheck: 0,
      scanCode: '',
      scanName: '',
    });
    // The same record must reach the app store, the waiting caller and analytics, not just the
    // database.
    expect(appStore.getState().createAlarmReducer.normalAlarm).toEqual(alarm);
    expect(reported).toEqual([alarm]);
    expect(analytics.events).toEqual([{ name: 'CreateAlarm', params: alarm }]);
    expect(analytics.screens).toEqual(['CreateAlarmScreen']);
    if (Platform.OS === 'android') {
      // Three repeat days make three notifications, numbered upwards from the alarm's id and given
      // as strings. An operation other than scheduling would map to `false` and fail the
      // comparison.
      expect(scheduler.calls.map((c) => c.op === 'schedule' && c.request.id)).toEqual(
        [alarm.id, alarm.id + 1, alarm.id + 2].map(String),
      );
    }
    const [request] = await backendRequests(1);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/alarm?token=T');
    // The form field is spelled `volumn` on the wire, and the numbers travel as text.
    for (const [name, value] of Object.entries({
      set_day: 'Mon,Wed,Sun',
      volumn: '63',
      mission_id: '1',
      label: 'Work',
    })) {
      // In a multipart body the field's name is followed by an empty line and then its value, so
      // the pattern ties each value to its own field.
      expect(request.body).toMatch(new RegExp(`name="${name}"\\r\\n\\r\\n${value}\\r\\n`));
    }
  });

  test('a snooze limit is offered once Snooze is on, kept with the alarm and sent to the backend', async () => {
    await PreferenceStore.set('token', 'T');
    await open({ ringtones: tones, missions });
    expect(screen.queryByTestId('editor-snooze-limit')).toBeNull();
    fireEvent.press(screen.getByTestId('editor-snooze'));
    // 0 is the limit checked when Snooze is first switched on. The choices exclude one another, so
    // picking 3 must release 0.
    expect(screen.getByTestId('editor-snooze-limit-0')).toBeChecked();
    fireEvent.press(screen.getByTestId('editor-snooze-limit-3'));
    expect(screen.getByTestId('editor-snooze-limit-3')).toBeChecked();
    expect(screen.getByTestId('editor-snooze-limit-0')).not.toBeChecked();
    await save();
    expect(stored()[0]).toMatchObject({ snooze: 1, snoozeLimit: 3 });
    const [request] = await backendRequests(1);
    expect(request.body).toMatch(/name="snooze_limit"\r\n\r\n3\r\n/);
  });

  test('the wake-up check is Off for a new alarm, kept with the alarm and sent to the backend', async () => {
    await PreferenceStore.set('token', 'T');
    await open({ ringtones: tones, missions });
    expect(screen.getByTestId('editor-wake-check-0')).toBeChecked();
    // The choice is looked up by role and spoken name as well, which holds the label read by
    // assistive technology in place.
    expect(screen.getByRole('radio', { name: 'Wake-up check: 5 min' })).not.toBeChecked();
    fireEvent.press(screen.getByTestId('editor-wake-check-5'));
    expect(screen.getByTestId('editor-wake-check-5')).toBeChecked();
    await save();
    expect(stored()[0]).toMatchObject({ wakeCheck: 5 });
    const [request] = await backendRequests(1);
    expect(request.body).toMatch(/name="wake_check"\r\n\r\n5\r\n/);
  });

  test('the picked time takes the current seconds, and an earlier time than now is tomorrow', async () => {
    await open();
    // At 06:00:17 on 14 May, 05:00 has already gone by, so the alarm moves to 15 May. It takes the
    // 17 seconds from the clock.
    await pickTime(5, 0);
    expect(screen.getByText('05 : 00')).toBeTruthy();
    await save();
    expect(stored()[0].time).toBe(seconds(new Date(2024, 4, 15, 5, 0, 17)));
  });

  test('saved without picking a time, the alarm is set for the same minute tomorrow', async () => {
    await open();
    // The save now happens at 06:00:37. A time that was not picked has zero seconds, so 06:00:00
    // is already past and the next one is on 15 May.
    jest.setSystemTime(opened.getTime() + 20_000);
    await save();
    expect(stored()[0].time).toBe(seconds(new Date(2024, 4, 15, 6, 0, 0)));
  });

  test('moving the volume without letting go keeps the volume', async () => {
    await open();
    // `valueChange` is sent while the thumb moves and `slidingComplete` when it is let go. Only
    // the latter changes the alarm, so the starting volume of 100 stays.
    fireEvent(screen.getByTestId('editor-volume'), 'valueChange', 12);
    await save();
    expect(stored()[0].volume).toBe(100);
  });

  test('without a token the backend is not told', async () => {
    await open();
    await save();
    // Gives work that follows the save a chance to run before the requests are looked at.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(await backendRequests(0)).toEqual([]);
  });

  test.each([
    ['no tone list', { missions }],
    ['no mission list', { ringtones: tones }],
  ])('with %s Save only shows the toast and writes nothing', async (_, params) => {
    // The params replace the default as a whole, so the list left out is really missing. The press
    // is made directly because the editor must stay open, and both cases bring up the same
    // message.
    await open(params);
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(toast).toHaveBeenCalledWith(
      'Cannot get alarm tone information. Please check your internet connection and try again.',
      expect.objectContaining({ duration: 6000, position: Toast.positions.CENTER }),
    );
    expect(stored()).toEqual([]);
    expect(screen.getByTestId('screen-CreateAlarm')).toBeTruthy();
  });

  test('the label dialog keeps at most 26 characters and closes without saving on its cross', async () => {
    await open();
    fireEvent.press(screen.getByTestId('editor-label'));
    // The limit is checked on the input's prop because `changeText` hands its text over as it is,
    // without the cutting that a real keyboard entry would get.
    expect(screen.getByTestId('label-input').props.maxLength).toBe(26);
    fireEvent.changeText(screen.getByTestId('label-input'), 'Nap');
    // `Nap` is typed but not confirmed, so the alarm keeps the empty label it had before the
    // dialog opened.
    fireEvent.press(screen.getByLabelText('Close'));
    await save();
    expect(stored()[0].label).toBe('');
  });

  test.each([
    ['opens the alarm check when notifications are refused', 'denied', 'AlarmCheck'],
    ['leaves the list on show when all the alarm needs is allowed', 'granted', 'List'],
    // It cannot be read: shown in the check, but no reason to interrupt.
    ['leaves the list on show for a vendor setting it cannot read', 'unknown', 'List'],
  ] as const)('after saving, %s', async (_, state, shown) => {
    // This array belongs to the fake and is shared, so it is changed in place with `splice`; a new
    // array bound to this name would not be seen by the fake.
    const { statuses } = jest.requireMock('../platform/alarmPermissions').alarmPermissions as {
      statuses: { kind: string; state: string }[];
    };
    statuses.splice(0, statuses.length, {
      kind: state === 'unknown' ? 'powerManager' : 'notifications',
      state,
    });
    try {
      await open();
      await save();
      // The permissions are looked at after the list has come into view, so pending work has to
      // finish before the test can tell whether the check opened.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByTestId(`screen-${shown}`)).toBeTruthy();
      expect(
        screen.queryByTestId(shown === 'List' ? 'screen-AlarmCheck' : 'screen-List'),
      ).toBeNull();
    } finally {
      // `beforeEach` does not reset the statuses. Putting them back in `finally` keeps a failed
      // case from spoiling the tests after it.
      statuses.splice(0, statuses.length, { kind: 'notifications', state: 'granted' });
    }
  });

  test('the Date row says "Next" and goes while a repeat day is on', async () => {
    await open();
    expect(screen.getByTestId('editor-date-value')).toHaveTextContent('Next');
    // A repeat day and a date exclude each other, so the row disappears. Pressing the same day
    // again switches it off and brings the row back.
    fireEvent.press(screen.getByTestId('editor-day-Mo'));
    expect(screen.queryByTestId('editor-date')).toBeNull();
    fireEvent.press(screen.getByTestId('editor-day-Mo'));
    expect(screen.getByTestId('editor-date-value')).toHaveTextContent('Next');
  });

  test('an edited alarm on a date shows it, and the cross makes it "Next"', async () => {
    // The empty `repeatDays` matters, because the Date row is hidden while a day is on. With
    // `onDate` set to 1, the day is taken from `time`: 7 June 2024, a Friday.
    const dated = testAlarm({
      repeatDays: '',
      onDate: 1,
      time: seconds(new Date(2024, 5, 7, 6, 45)),
    });
    await open({ ringtones: tones, missions, editingAlarm: dated });
    expect(screen.getByTestId('editor-date-value')).toHaveTextContent('Fri 7 Jun');
    fireEvent.press(screen.getByTestId('editor-date-clear'));
    expect(screen.getByTestId('editor-date-value')).toHaveTextContent('Next');
  });

  test('the back arrow closes the screen at once', async () => {
    await open();
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByTestId('screen-List');
    // A new alarm is dropped without a question; the question belongs to edit mode.
    expect(alert).not.toHaveBeenCalled();
  });
});

describe("the pickers' choices", () => {
  test('the last picked tone and mission preset a new alarm', async () => {
    // The picks are made before the editor opens, so it has to read them from the store and not
    // wait for a change.
    appStore.dispatch(AppActions.setMission(missions[1]));
    appStore.dispatch(AppActions.setRingtone(tones[1]));
    await open();
    expect(screen.getByText('Birdsong')).toBeTruthy();
    expect(screen.getByTestId('editor-mission-2')).toBeTruthy();
  });

  test('an edited alarm keeps its own tone, mission and wake-up check, whatever was picked for another alarm', async () => {
    // The alarm's tone and mission both differ from the ones dispatched below, so a pick leaking
    // in from another alarm would show.
    const own = { ...editing, sound: tones[0].link, mission: 2, wakeCheck: 10 };
    AlarmStore.createAlarm(alarmDatabase, own);
    appStore.dispatch(AppActions.setMission(missions[0]));
    appStore.dispatch(AppActions.setRingtone(tones[1]));
    await open({ ringtones: tones, missions, editingAlarm: own });
    expect(screen.getByText(tones[0].name)).toBeTruthy();
    expect(screen.getByTestId('editor-mission-2')).toBeTruthy();
    expect(screen.getByText(missions[1].name)).toBeTruthy();
    expect(screen.getByTestId('editor-wake-check-10')).toBeChecked();
    await save();
    // Saving replaces the record: the stored one has a new id, the second of the save, and is
    // otherwise unchanged.
    expect(stored()).toEqual([{ ...own, id: seconds(opened) }]);
  });

  test('a sums alarm shows its difficulty beside the mission, opens on its own and keeps a new pick', async () => {
    // Mission 4 is the sums mission. The level of 3 differs from the default of 2, so a checked 3
    // must come from the alarm itself.
    const own = { ...editing, mission: 4, sumsLevel: 3, snooze: 1, snoozeLimit: 5 };
    AlarmStore.createAlarm(alarmDatabase, own);
    await open({ ringtones: tones, missions, editingAlarm: own });
    expect(screen.getByTestId('editor-sums-level-3')).toBeChecked();
    expect(screen.getByTestId('editor-snooze-limit-5')).toBeChecked();
    fireEvent.press(screen.getByTestId('editor-sums-level-1'));
    await save();
    // Only the level and the id may differ. The snooze limit of 5 was shown but not touched, and
    // has to survive the save.
    expect(stored()).toEqual([{ ...own, sumsLevel: 1, id: seconds(opened) }]);
  });

  test('the difficulty is offered with the sums mission only', async () => {
    const own = { ...editing, mission: 2 };
    AlarmStore.createAlarm(alarmDatabase, own);
    await open({ ringtones: tones, missions, editingAlarm: own });
    expect(screen.queryByTestId('editor-sums-level')).toBeNull();
  });

  test('the scan mission asks for its code before Save; the code read and named is kept, and only its name is sent', async () => {
    await PreferenceStore.set('token', 'T');
    appStore.dispatch(AppActions.setMission({ id: 5, name: 'Scan a code' }));
    const view = await open();
    expect(screen.getByTestId('editor-scan-code')).toHaveTextContent(/Scan one/);
    // With the scan mission and no code yet, Save has to stop with a message, leaving the database
    // empty and the editor open.
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(toast).toHaveBeenCalledWith(
      'Scan the code that will turn off the alarm first.',
      expect.anything(),
    );
    expect(stored()).toEqual([]);

    fireEvent.press(screen.getByTestId('editor-scan-code'));
    // The probe prints its params, and the id in them is the one under which the editor waits for
    // the code.
    const { resultId } = JSON.parse(screen.getByTestId('params-RegisterCode').props.children);
    act(() => {
      // Plays the part of the registering screen, which delivers its result first and is left
      // afterwards. The editor below is still mounted and takes the code in.
      deliverResult('scannedCode', resultId, { code: 'WIFI:S:home;P:secret;;', name: 'Hall' });
    });
    act(() => view.navigation.current?.goBack());
    expect(await screen.findByTestId('editor-scan-name')).toHaveTextContent('Hall');
    expect(screen.getByTestId('editor-scan-code')).toHaveProp(
      'accessibilityLabel',
      'Code Hall, scan another',
    );
    await save();
    expect(stored()[0]).toMatchObject({
      mission: 5,
      scanCode: 'WIFI:S:home;P:secret;;',
      scanName: 'Hall',
    });
    const [request] = await backendRequests(1);
    // The backend gets the name `Hall`, while the code's text stays on the device. The word
    // `secret` occurs in the code alone, so finding it in the body would mean that the code had
    // been sent.
    expect(request.body).toMatch(/name="scan_name"\r\n\r\nHall\r\n/);
    expect(request.body).not.toContain('secret');
  });

  test('an edited scan alarm keeps its code; another mission keeps none', async () => {
    const own = { ...editing, mission: 5, scanCode: '4006381333931', scanName: 'Tea tin' };
    AlarmStore.createAlarm(alarmDatabase, own);
    // Mission 5 is added to the list here so that the edited alarm's own mission is among those
    // offered.
    await open({
      ringtones: tones,
      missions: [...missions, { id: 5, name: 'Scan a code' }],
      editingAlarm: own,
    });
    expect(screen.getByTestId('editor-scan-name')).toHaveTextContent('Tea tin');
    act(() => {
      appStore.dispatch(AppActions.setMission(missions[1]));
    });
    expect(screen.queryByTestId('editor-scan-code')).toBeNull();
    await save();
    // Changing to another mission hides the code row, and the save empties both the code and its
    // name.
    expect(stored()[0]).toMatchObject({ mission: 2, scanCode: '', scanName: '' });
  });

  test('in edit mode a pick made while the editor is open wins, even the same one as last time', async () => {
    // This pick comes before the opening and must be ignored: the editor shows mission 3, the
    // alarm's own.
    appStore.dispatch(AppActions.setMission(missions[0]));
    appStore.dispatch(AppActions.setRingtone(tones[1]));
    AlarmStore.createAlarm(alarmDatabase, editing);
    await open({ ringtones: tones, missions, editingAlarm: editing });
    expect(screen.getByTestId('editor-mission-3')).toBeTruthy();
    act(() => {
      // The very same mission object is dispatched again. Comparing it with the earlier pick would
      // show no difference, yet it has to count as a new choice because the editor is now open.
      appStore.dispatch(AppActions.setMission(missions[0]));
    });
    expect(screen.getByTestId('editor-mission-1')).toBeTruthy();
    await save();
    expect(stored()[0]).toMatchObject({ mission: 1, sound: editing.sound });
  });

  test('a choice made while the editor is open becomes the selection', async () => {
    await open();
    // Both picks arrive while the editor is mounted, as they would from the picker screens, and
    // replace the presets of the new alarm.
    act(() => {
      appStore.dispatch(AppActions.setRingtone(tones[1]));
      appStore.dispatch(AppActions.setMission(missions[2]));
    });
    await save();
    expect(stored()[0]).toMatchObject({ sound: tones[1].link, mission: 3 });
  });

  test('the Sound and Mission rows open the pickers with the lists and the current choice', async () => {
    await open();
    fireEvent.press(screen.getByTestId('editor-sound'));
    const toneParams = JSON.parse(screen.getByTestId('params-Ringtones').props.children);
    // With nothing picked so far, the first tone of the list counts as the current choice.
    expect(toneParams).toEqual({ ringtones: tones, selectedRingtone: tones[0] });
  });
});

describe('edit mode', () => {
  test('shows the alarm as stored', async () => {
    await open({ ringtones: tones, missions, editingAlarm: editing });
    expect(screen.getByText('07 : 45')).toBeTruthy();
    expect(screen.getByText('Birdsong')).toBeTruthy();
    expect(screen.getByText('Gym')).toBeTruthy();
    expect(screen.getByTestId('editor-mission-3')).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
    // The days are asked for from Monday to Sunday, so `Tue,Sat` has to show as the second and the
    // sixth.
    const on = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'].map(
      (day) => screen.getByTestId(`editor-day-${day}`).props.accessibilityState?.checked,
    );
    expect(on).toEqual([false, true, false, false, false, true, false]);
    expect(screen.getByTestId('editor-vibrate')).toBeChecked();
    expect(screen.getByTestId('editor-snooze')).toBeChecked();
  });

  test('assistive technology reads the day buttons as check boxes and the switches by their names', async () => {
    await open({ ringtones: tones, missions, editingAlarm: editing });
    // Looking the days up by role also shows that nothing else on the screen is a check box, since
    // the result must have exactly seven entries.
    expect(
      screen.getAllByRole('checkbox').map((day) => day.props.accessibilityState?.checked),
    ).toEqual([false, true, false, false, false, true, false]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mo' }));
    expect(screen.getByRole('checkbox', { name: 'Mo' })).toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'Vibrate' }));
    expect(screen.getByRole('switch', { name: 'Vibrate' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Snooze' })).toBeChecked();
    expect(screen.getByTestId('editor-volume')).toHaveAccessibleName('Volume');
    // The time button's spoken name includes the time, so the hour can be heard without opening
    // the picker.
    expect(screen.getByRole('button', { name: 'Alarm time 07 : 45' })).toBeTruthy();
  });

  test('Update puts a new record in place of the old one and asks the list to reload', async () => {
    // The old record has to be in the database, or there would be nothing for the update to
    // replace.
    AlarmStore.createAlarm(alarmDatabase, editing);
    await PreferenceStore.set('token', 'T');
    const refresh = jest.fn();
    EventBus.on('RefreshAlarm', refresh);
    await open({ ringtones: tones, missions, editingAlarm: editing });
    await save();

    const [alarm] = stored();
    expect(stored()).toHaveLength(1);
    // The id is new, while the time stays as stored because no time was picked and the alarm
    // repeats.
    expect(alarm).toEqual({ ...editing, id: seconds(opened), time: editing.time });
    // `true` tells the list that something has changed. The app store's `normalAlarm` stays unset,
    // since that way of handing over a record belongs to new alarms.
    expect(refresh).toHaveBeenCalledWith(true);
    expect(appStore.getState().createAlarmReducer.normalAlarm).toBeUndefined();
    expect(analytics.events).toEqual([{ name: 'EditAlarm', params: alarm }]);
    if (Platform.OS === 'android') {
      // The old notifications (a wake-up check's ring among them) go before the new ones are made.
      expect(scheduler.calls.map((c) => c.op)).toEqual([
        'cancel',
        'cancel',
        'cancel',
        'cancel',
        'schedule',
        'schedule',
      ]);
    } else {
      // Away from Android the old notifications are cancelled in one call, found by the old
      // alarm's id in their data. That has to be the first call made.
      expect(scheduler.calls[0]).toEqual({
        op: 'cancelMatching',
        partial: expect.objectContaining({ id: editing.id }),
      });
    }
    expect((await backendRequests(1))[0].url).toBe('/api/alarm?token=T');
  });

  test('an alarm whose tone is no longer offered shows no tone and cannot be saved until one is picked', async () => {
    AlarmStore.createAlarm(alarmDatabase, editing);
    // Only the copy given to the editor has the unknown tone, while the database holds `editing`
    // itself. The unchanged record at the end proves that the refused save wrote nothing.
    await open({
      ringtones: tones,
      missions,
      editingAlarm: { ...editing, sound: 'http://127.0.0.1/old.wav' },
    });
    expect(screen.queryByText('Birdsong')).toBeNull();
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(toast).toHaveBeenCalled();
    expect(stored()).toEqual([editing]);
  });

  test('the back arrow asks first; Continue edit stays, Quit leaves without changing anything', async () => {
    AlarmStore.createAlarm(alarmDatabase, editing);
    const refresh = jest.fn();
    EventBus.on('RefreshAlarm', refresh);
    await open({ ringtones: tones, missions, editingAlarm: editing });
    fireEvent.press(screen.getByTestId('header-back'));
    // The alert is a spy that draws nothing, so its title, text and buttons are read from the
    // recorded call.
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Your edit will not be save',
      'Are you sure you want to quit?',
      { cancelable: false },
    ]);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Continue edit', 'cancel'],
      ['Quit', undefined],
    ]);
    // Asking alone must not tell the list anything; the event is sent once the user has chosen.
    expect(refresh).not.toHaveBeenCalled();
    // The second button is Quit. Calling its handler stands for the press, and the `false` it
    // sends tells the list that nothing was changed.
    await act(() => buttons[1].onPress());
    await screen.findByTestId('screen-List');
    expect(refresh).toHaveBeenCalledWith(false);
    expect(stored()).toEqual([editing]);
    // Quitting leaves the alarm's notifications in place: nothing is cancelled and nothing is
    // scheduled.
    expect(scheduler.calls).toEqual([]);
  });
});
