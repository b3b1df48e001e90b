/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import Toast from 'react-native-root-toast';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { EventBus } from '../core/events';
import { HomeScreen } from './HomeScreen';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import type { RecordingScheduler } from '../../jest/fakes/alarmScheduler';
import type { createFakeAnalytics } from '../../jest/fakes/analytics';
import type { FakeAudio } from '../../jest/fakes/audio';
import type { MemoryFileSystem } from '../../jest/fakes/fileSystem';
import type { FakeAppState } from '../../jest/fakes/appState';
import type { FakeBackKey } from '../../jest/fakes/backKey';
import type { FakeUpdates } from '../../jest/fakes/updates';
import { AlarmStore, alarmDatabase } from '../alarms/alarmDatabase';
import { startRinging } from '../alarms/ringingService';
import { recordFiredAlarm } from '../alarms/alarmService';
import { readRinging } from '../alarms/ringingStore';
import { navigationRef } from '../core/navigation';
import { alarmBuilder, clearStoredState, sampleTones } from '../../jest/alarmTestSupport';
import { startBackendServer } from '../../jest/testServer';
import { DismissAlarmScreen } from '../alarms/DismissAlarmScreen';
import { toneFolder } from '../alarms/toneFiles';
import type { Alarm } from '../core/alarmTypes';
import { AppActions } from '../store/actions';
import { appStore } from '../store/store';
import { whenAlarmsPlanned } from '../alarms/schedule';

// Jest lifts these mock calls above the imports, so HomeScreen and what it loads receive the
// fakes. A factory therefore loads its fake inside itself; an imported name would not be ready
// yet.
jest.mock('../alarms/alarmScheduler', () => ({
  alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
}));
jest.mock('../platform/fileSystem', () => ({
  fileSystem: require('../../jest/fakes/fileSystem').createMemoryFileSystem(),
}));
// Here the fake is the whole module, not one export of it, which is why `audio` below is taken
// from requireMock without naming a member.
jest.mock('../platform/audio', () => require('../../jest/fakes/audio').createFakeAudio());
jest.mock('../platform/vibration', () => ({
  vibration: require('../../jest/fakes/vibration').createFakeVibration(),
}));
jest.mock('../platform/volume', () => ({
  volume: require('../../jest/fakes/volume').createFakeVolume(),
}));
jest.mock('../platform/notifications', () => ({
  notifications: jest.requireActual('../../jest/fakes/notifications').createNotificationMocks(),
}));
jest.mock('../platform/network', () => ({
  network: require('../../jest/fakes/network').createFakeNetwork(),
}));
jest.mock('../platform/storagePermission', () => ({
  storagePermission: require('../../jest/fakes/storagePermission').createFakeStoragePermission(),
}));
jest.mock('../platform/updates', () => ({
  updates: require('../../jest/fakes/updates').createFakeUpdates(),
}));
jest.mock('../platform/alerts', () => ({
  alerts: require('../../jest/fakes/alerts').createFakeAlerts(),
}));
jest.mock('../platform/backKey', () => ({
  backKey: require('../../jest/fakes/backKey').createFakeBackKey(),
}));
jest.mock('../platform/appState', () => ({
  appState: require('../../jest/fakes/appState').createFakeAppState(),
}));

// The tone fetch runs as it is; the test can wait for its end.
jest.mock('./homeDuties', () => {
  // The copy swaps a single export for a wrapper that calls the real function. Code importing it
  // from './homeDuties' reaches the wrapper; a call from within that module would reach the
  // original and go unrecorded.
  const duties = jest.requireActual('./homeDuties');
  return { ...duties, fetchAlarmTones: jest.fn(duties.fetchAlarmTones) };
});

const backend = startBackendServer();
/**
 * requireMock hands back the same instances that the code under test imported, so what the screen
 * does to them can be read here and their answers changed between tests.
 */
const scheduler = jest.requireMock('../alarms/alarmScheduler').alarmScheduler as RecordingScheduler;
const disk = jest.requireMock('../platform/fileSystem').fileSystem as MemoryFileSystem;
const audio = jest.requireMock('../platform/audio') as FakeAudio;
const analytics = jest.requireMock('../platform/analytics').analytics as ReturnType<
  typeof createFakeAnalytics
>;
const { storagePermission } = jest.requireMock('../platform/storagePermission') as {
  storagePermission: { requestWrite: jest.Mock };
};
const { updates } = jest.requireMock<{ updates: FakeUpdates }>('../platform/updates');
const { alerts } = jest.requireMock('../platform/alerts') as { alerts: { show: jest.Mock } };
const { backKey } = jest.requireMock<{ backKey: FakeBackKey }>('../platform/backKey');
const app = jest.requireMock<{ appState: FakeAppState }>('../platform/appState').appState;

/**
 * The expectations that differ by platform branch on this: how a snooze is scheduled, whether
 * storage is asked for, and where the update bar sits.
 */
const onAndroid = Platform.OS === 'android';

// Monday 4 March 2024, 07:30:10: the alarm below rang ten seconds ago.
const NOW = new Date(2024, 2, 4, 7, 30, 10);
const ID = 1_709_000_000;
/**
 * `time` is in whole seconds while Date counts milliseconds, hence the division; the snooze test
 * multiplies by 1000 to get back. Calling `alarm(fields)` changes single fields of this alarm.
 */
const alarm = alarmBuilder({
  id: ID,
  time: Math.floor(new Date(2024, 2, 4, 7, 30).getTime() / 1000),
  vibrate: 0,
  sound: sampleTones[0].link,
});

/**
 * Fills the routes whose real screens play no part in these tests. It reports nothing to the store
 * or to analytics, so what is recorded there comes from elsewhere.
 */
function Probe() {
  const route = useRoute();
  return (
    <View testID={`screen-${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Read when Main renders, so a test has to set it before `open()`; afterEach puts it back to Home
 * for the next test.
 */
let firstTab = 'Home';

/**
 * Bottom tabs are lazy by default: a tab is not rendered until it is first focused. The test that
 * starts on List depends on this to keep HomeScreen from mounting.
 */
function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} initialRouteName={firstTab}>
      <Tabs.Screen name="Home" component={HomeScreen} />
      <Tabs.Screen name="List" component={Probe} />
      <Tabs.Screen name="Sleep" component={Probe} />
      <Tabs.Screen name="News" component={Probe} />
      <Tabs.Screen name="Settings" component={Probe} />
    </Tabs.Navigator>
  );
}

/**
 * With initial metrics the safe area provider renders its children at once; without them it waits
 * for a native measurement that does not come in a test. The top inset of 47 is also what the
 * update bar's position is checked against.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Starts as a no-op so that afterEach has something to call even if the first test fails before
 * reaching `open()`.
 */
let stopRinging: () => void = () => undefined;

/** The home screen in the app's navigators, with the alarm service ringing as the app's root starts it. */
function open() {
  // The container takes the app's shared ref, so code outside the React tree that navigates
  // through `navigationRef` acts on the navigators rendered here.
  const navigation = navigationRef;
  stopRinging = startRinging();
  const view = render(
    <Provider store={appStore}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="TabNavigator" component={Main} />
              <Stack.Screen name="DismissAlarm" component={DismissAlarmScreen} />
              <Stack.Screen name="Feeling" component={Probe} />
              <Stack.Screen name="CreateAlarm" component={Probe} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  // Names the route in front, looking one level into the tabs. With DismissAlarm on top of the
  // stack it gives 'DismissAlarm'; with TabNavigator on top and tab index 3 it gives 'News'. Until
  // the tabs have mounted they have no state, and the answer is 'TabNavigator' itself.
  const focused = () => {
    const stack = navigation.getRootState();
    const top = stack?.routes[stack.index];
    const tabs = top?.state;
    return top?.name === 'TabNavigator' && tabs?.index !== undefined
      ? tabs.routes[tabs.index].name
      : top?.name;
  };
  return { ...view, navigation, focused };
}

/**
 * The async form lets promise callbacks run between timers, and `act` applies the state updates
 * they cause. `advance(0)` is thus the way to let pending reads settle without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Runs `steps` on the real clock, on which the local backend's answers arrive and the timers
 * started meanwhile run; the fake clock is back afterwards.
 */
async function onRealClock<T>(steps: () => Promise<T>): Promise<T> {
  // Timers still pending on the fake clock do not move over to the real one, so whatever is to be
  // waited for must start, or go on, through real timers or network answers.
  jest.useRealTimers();
  try {
    return await steps();
  } finally {
    // In `finally`, so a failed wait still gives the fake clock back. It resumes from the real
    // date rather than NOW; beforeEach sets NOW again for the next test.
    jest.useFakeTimers({ now: Date.now() });
  }
}

const tonesFetched = jest.requireMock<typeof import('./homeDuties')>('./homeDuties')
  .fetchAlarmTones as jest.Mock<Promise<string | null>>;

let toast: jest.SpyInstance;
beforeEach(async () => {
  // The clock is set first, so that everything after it, including the stored state being cleared,
  // already sees ten seconds past the alarm's time.
  jest.useFakeTimers({ now: NOW });
  await clearStoredState();
  scheduler.reset();
  disk.reset();
  // Emptied in place, as is `received` below, so that the fake and the test go on sharing one
  // array.
  disk.downloads.length = 0;
  audio.reset();
  analytics.reset();
  storagePermission.requestWrite.mockClear();
  tonesFetched.mockClear();
  // mockReset also drops a resolved value left by an earlier test, such as the `true` of the
  // update test, before "no update" is set again. The mocks given mockClear lose their recorded
  // calls but keep their behaviour, which `tonesFetched` needs to go on calling the real fetch.
  updates.check.mockReset().mockResolvedValue(false);
  updates.restart.mockClear();
  alerts.show.mockClear();
  app.state = 'active';
  backend().received.length = 0;
  // The default answers, chosen by the start of the URL: the tone list, a renewed token 'T2', and
  // a plain OK for other requests. A test replaces them all by calling `answerWith` again.
  backend().answerWith((request) =>
    request.url.startsWith('/api/ringtones')
      ? { body: { errorCode: 0, data: sampleTones } }
      : request.url.startsWith('/api/refresh')
        ? { body: { errorCode: 0, access_token: 'T2' } }
        : { body: { errorCode: 0, status: 'OK' } },
  );
  // Nothing is drawn: the spy records the message and options that `showToast` hands to the
  // library.
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => null as never);
});
afterEach(() => {
  // The ringing service is stopped while the fakes and the fake clock are still in place.
  stopRinging();
  firstTab = 'Home';
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the greeting', () => {
  it('greets by the stored name, follows name changes, and reports the screen', async () => {
    await PreferenceStore.set('name', 'Ana');
    open();
    await advance(0);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hi Ana');
    expect(screen.getByText('How are you today?')).toBeTruthy();
    act(() => EventBus.emit('UpdateName', 'Bo'));
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hi Bo');
    expect(analytics.screens).toEqual(['HomeScreen']);
    // The two reports use different names for the same screen: 'HomeScreen' for analytics, 'Home'
    // in the store.
    expect(appStore.getState().currentScreenReducer.screen).toBe('Home');
  });

  it('reads "Hi " without a name', async () => {
    open();
    await advance(0);
    // Compares the raw children, so the trailing space counts; a text matcher that trims would
    // accept "Hi" as well.
    expect(screen.getByTestId('home-greeting').props.children).toBe('Hi ');
  });

  // Feeling is a route of the stack and Sleep a tab, and `focused()` covers both. Comparing the
  // whole list of events also shows that opening the screen records none of its own.
  it.each([
    ['home-feeling', 'Feeling', 'ClickFeeling'],
    ['home-sleep', 'Sleep', 'ClickSleep'],
  ])('%s leads to %s and records %s', async (button, route, event) => {
    const view = open();
    await advance(0);
    fireEvent.press(screen.getByTestId(button));
    await advance(0);
    expect(view.focused()).toBe(route);
    expect(analytics.events.map((e) => e.name)).toEqual([event]);
  });
});

describe('a fired alarm', () => {
  // The same fields go into the database and the store so that the two agree. The notifying id is
  // written after the screen has opened and settled, so opening does not ring the alarm; each test
  // then brings about the ring, or its absence, by its own trigger.
  async function ringing(fields: Partial<Alarm> = {}) {
    AlarmStore.createAlarm(alarmDatabase, alarm(fields));
    appStore.dispatch(AppActions.setAlarms([alarm(fields)]));
    const view = open();
    await advance(0);
    await PreferenceStore.set(PreferenceKeys.NOTIFYING_ALARM_ID, String(ID));
    return view;
  }

  /** Rings the alarm through the tone that ships with the app, ready to be dismissed. */
  async function toneLoaded() {
    // The first wait lets the ringing screen create its player, which is then the last in the
    // list. Loading is reported by hand through `onLoad`, and the second wait leaves time for
    // playback to begin.
    await advance(500);
    const player = audio.players[audio.players.length - 1];
    act(() => player.listeners.onLoad?.(2));
    await advance(500);
    return player;
  }

  /** The app goes to the background and comes back to the front. */
  async function backToTheFront() {
    // Two separate `act` calls, so that the change to the background is handled before the return.
    // `advance(0)` then settles the reads this starts, and the longer wait runs the timers that
    // follow from them.
    act(() => app.set('background'));
    act(() => app.set('active'));
    await advance(0);
    await advance(500);
  }

  it('rings on a return to the foreground; a dismissal switches it off and lands on the News tab', async () => {
    const view = await ringing();
    await backToTheFront();
    expect(view.focused()).toBe('DismissAlarm');
    expect(screen.getByTestId('ringing-label')).toHaveTextContent('Work');
    const player = await toneLoaded();
    expect(player.playing).toBe(true);

    fireEvent.press(screen.getByTestId('ringing-dismiss'));
    await advance(0);
    expect(view.focused()).toBe('News');
    // The switch-off has to reach both the database and the store; a list drawn from the store
    // would otherwise still show the alarm as on.
    expect(AlarmStore.getAlarmById(alarmDatabase, ID)?.status).toBe(0);
    expect(appStore.getState().allAlarms.alarms?.[0].status).toBe(0);
    // News is a Probe here and reports no screen, so the store still says 'Home' although the News
    // tab is in front.
    expect(appStore.getState().currentScreenReducer.screen).toBe('Home');
    expect(player.released).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['1', 'Alarm will be snooze for 1 minute', 1],
    ['10', 'Alarm will be snooze for 10 minutes', 10],
  ])(
    'after a snooze of %s shows "%s", schedules the ring and stays',
    async (stored, text, minutes) => {
      await PreferenceStore.set(PreferenceKeys.SNOOZE_TIME, stored);
      const view = await ringing();
      // A pressed notification is the other way in: it rings without the app having left the
      // foreground.
      act(() => EventBus.emit('ClickAlarmNotificationWhenAppIsRunning', 'pressed'));
      await advance(500);
      expect(view.focused()).toBe('DismissAlarm');
      fireEvent.press(screen.getByTestId('ringing-snooze'));
      await advance(0);
      expect(toast).toHaveBeenCalledWith(text, expect.objectContaining({ duration: 4000 }));
      expect(view.focused()).toBe('Home');
      // The snooze counts from the alarm's own time, not from the press. For 10 minutes that is
      // 07:30:00 + 600,000 ms = 07:40:00, although the clock stands a little past 07:30:10.
      const ringAgain = alarm().time * 1000 + minutes * 60_000;
      // Planning runs on after the press, so the scheduler is read once it has finished.
      await act(() => whenAlarmsPlanned());
      // On Android the requests are gathered from the single schedule calls; elsewhere they come
      // from the latest whole plan, with its silent entries left out so that the first one is a
      // ring that can be heard.
      const scheduled = onAndroid
        ? scheduler.calls.flatMap((c) => (c.op === 'schedule' ? [c.request] : []))
        : (scheduler.latestPlan() ?? []).filter((request) => !request.silent);
      expect(scheduled[0]).toMatchObject({ trigger: { type: 'date', date: ringAgain } });
      if (onAndroid) expect(scheduled[0].id).toBe(String(ID));
    },
  );

  it('rings on a return to the front while the token refresh is still waiting for an answer', async () => {
    // The refresh request is received but never answered. A ring that waited for the token would
    // hang here.
    backend().answerWith((request) =>
      request.url.startsWith('/api/refresh')
        ? { silent: true }
        : { body: { errorCode: 0, data: [] } },
    );
    await PreferenceStore.set('token', 'T');
    const view = await ringing();
    await backToTheFront();
    expect(view.focused()).toBe('DismissAlarm');
    // Shows that the refresh really went out, so the ring was tested against a request still
    // pending.
    expect(backend().received.some((request) => request.url.startsWith('/api/refresh'))).toBe(true);
  });

  it('rings for no other event of the bus', async () => {
    const view = await ringing();
    act(() => EventBus.emit('RefreshAlarm', true));
    await advance(1000);
    expect(view.focused()).toBe('Home');
    // The id is still stored, so the event neither rang the alarm nor used up its mark.
    expect(await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)).toBe(String(ID));
  });

  it('rings an alarm that fired before the home screen opened', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    // Unlike in `ringing()`, the id is stored before opening and the store is not filled by hand:
    // the opening itself has to find the alarm.
    await PreferenceStore.set(PreferenceKeys.NOTIFYING_ALARM_ID, String(ID));
    const view = open();
    await advance(500);
    expect(view.focused()).toBe('DismissAlarm');
  });

  it('names a ring nobody answered until the person has seen it', async () => {
    AlarmStore.createAlarm(alarmDatabase, alarm());
    // Two hours before NOW is 05:30:10, shown as 05:30. The record carries no label, so 'Work' has
    // to come from the stored alarm. A ring this old is named on the home screen and does not open
    // the ringing screen.
    await recordFiredAlarm(
      { id: ID, mission: 1, sound: '', vibrate: 0, snooze: 1, volume: 80 },
      NOW.getTime() - 2 * 60 * 60_000,
    );
    const view = open();
    await advance(500);
    expect(view.focused()).toBe('Home');
    expect(screen.getByTestId('missed-alarms')).toHaveTextContent(
      /Missed alarm.*Work, 05:30 on Monday 4 March/,
    );
    fireEvent.press(screen.getByTestId('missed-alarms-ok'));
    await advance(0);
    expect(screen.queryByTestId('missed-alarms')).toBeNull();
    // Pressing OK must clear the stored list as well as the bar, or the same ring would be named
    // again at the next opening.
    expect((await readRinging()).missed).toEqual([]);
  });

  it('rings, and settles, with the Home tab never drawn', async () => {
    // Set before `open()`, so HomeScreen does not mount: ringing and settling must work from the
    // service that `startRinging` began, without help from the screen.
    firstTab = 'List';
    AlarmStore.createAlarm(alarmDatabase, alarm());
    await PreferenceStore.set(PreferenceKeys.NOTIFYING_ALARM_ID, String(ID));
    const view = open();
    await advance(500);
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    expect(view.focused()).toBe('DismissAlarm');
    await toneLoaded();
    fireEvent.press(screen.getByTestId('ringing-dismiss'));
    await advance(0);
    expect(view.focused()).toBe('News');
    expect(AlarmStore.getAlarmById(alarmDatabase, ID)?.status).toBe(0);
    expect(screen.queryByTestId('screen-Home')).toBeNull();
  });
});

describe('the Android back key', () => {
  const press = () => backKey.press();

  it('does nothing on the ringing and mission screens, asks before leaving the player, and passes elsewhere', async () => {
    const stops: boolean[] = [];
    const stop = EventBus.on('StopMusicPlayer', (value) => stops.push(value));
    open();
    await advance(0);
    // `press()` tells whether the key was taken: false lets it pass on to the system, true means
    // the app has dealt with it.
    expect(press()).toBe(false);
    // Just the store's screen name changes, with no navigation, so it is this name that decides
    // what the key does.
    for (const current of ['DismissAlarm', 'Shake', 'Camera'] as const) {
      await act(() => appStore.dispatch(AppActions.setCurrentScreen(current)));
      expect(press()).toBe(true);
    }
    expect(alerts.show).not.toHaveBeenCalled();

    await act(() => appStore.dispatch(AppActions.setCurrentScreen('MusicPlayer')));
    expect(press()).toBe(true);
    // The fake shows no dialog, so its description is read from the first call and Quit is pressed
    // by calling its handler.
    const dialog = alerts.show.mock.calls[0][0];
    expect(dialog).toMatchObject({
      title: 'Are you sure you want to quit?',
      message: 'The sound will stop playing',
      cancelable: false,
    });
    expect(dialog.buttons.map((b: { text: string }) => b.text)).toEqual(['Stay', 'Quit']);
    dialog.buttons[1].onPress();
    // Exactly one event, with the value false: taking the key and opening the dialog did not stop
    // the sound by themselves.
    expect(stops).toEqual([false]);
    // The bus outlives the test, so the listener is taken off by hand.
    stop();
  });
});

describe('the alarm tones', () => {
  it('stores the list and, on Android, asks for storage before downloading the first tone', async () => {
    await PreferenceStore.set('token', 'T');
    open();
    const first = `${toneFolder()}morning-bells.wav`;
    // The list is kept and the token renewed; on Android the storage dialog comes 200 ms after
    // the list, elsewhere the first tone downloads once the app is idle.
    await onRealClock(() =>
      waitFor(
        async () => {
          // Until the list is stored, `?? 'null'` makes the parse give null; the comparison then
          // fails and `waitFor` tries again.
          expect(
            JSON.parse((await PreferenceStore.get(PreferenceKeys.ALARM_TONES)) ?? 'null'),
          ).toEqual(sampleTones);
          expect(await PreferenceStore.get('token')).toBe('T2');
          if (onAndroid) expect(screen.getByText('Dormira needs Storage Permission')).toBeTruthy();
          else expect(disk.downloads.map((d) => d.path)).toEqual([first]);
        },
        { timeout: 3000 },
      ),
    );
    // Sorted because the two requests may arrive in either order. Both carry the old token 'T':
    // the tone list does not wait for the renewed one.
    expect(
      backend()
        .received.map((r) => r.url)
        .sort(),
    ).toEqual(['/api/refresh?token=T', '/api/ringtones?token=T']);

    if (!onAndroid) {
      expect(disk.downloads.map((d) => d.path)).toEqual([first]);
      expect(screen.queryByText('Dormira needs Storage Permission')).toBeNull();
      return;
    }
    // Nothing may be downloaded until the permission has been asked for and given.
    expect(disk.downloads).toEqual([]);
    expect(screen.getByText('Dormira needs Storage Permission')).toBeTruthy();
    expect(
      screen.getByText('We need your device storage permission to store alarm tones'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Grant permission'));
    await advance(500);
    expect(storagePermission.requestWrite).toHaveBeenCalledWith(toneFolder(), {
      title: 'Dormira Storage Permission',
      message: 'Dormira needs access to your storage so you can download alarm tones.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    await advance(0);
    expect(await PreferenceStore.get('StoragePermissionGranted')).toBe('true');
    // The same first tone as on the other platforms, now downloaded after the grant.
    expect(disk.downloads.map((d) => d.path)).toEqual([first]);
  });

  it('stores nothing and asks nothing for an empty list', async () => {
    await PreferenceStore.set('token', 'T');
    backend().answerWith({ body: { errorCode: 0, data: [] } });
    open();
    // The fetch of the tones has run to its end with the empty list.
    const firstToneLink = await onRealClock(async () => {
      await waitFor(() => expect(tonesFetched).toHaveBeenCalledTimes(1));
      // The recorded value is the promise of the fetch. Returning it from an async function waits
      // for it, so the checks for absence below run after the fetch has ended, not before it had a
      // chance to store anything.
      return tonesFetched.mock.results[0].value;
    });
    expect(firstToneLink).toBeNull();
    // Longer than the 200 ms after which the storage dialog would come, so its absence means
    // something.
    await advance(500);
    expect(await PreferenceStore.get(PreferenceKeys.ALARM_TONES)).toBeNull();
    expect(screen.queryByText('Dormira needs Storage Permission')).toBeNull();
  });

  it('fetches nothing without a token', async () => {
    open();
    await advance(500);
    // An empty list also rules out a token refresh.
    expect(backend().received).toEqual([]);
  });
});

describe('the update bar', () => {
  it('never shows without an update', async () => {
    open();
    await advance(0);
    expect(screen.queryByTestId('update-bar')).toBeNull();
  });

  it('offers an update, shows its progress and restarts into it', async () => {
    updates.check.mockResolvedValue(true);
    let finish: () => void = () => undefined;
    // The download reports 40 % and then stays open until the test calls `finish`, which keeps the
    // progress state on screen long enough to check. The executor runs at once, so `finish` is set
    // as soon as the download has been called.
    updates.download.mockImplementation(
      (onProgress: (fraction: number) => void) =>
        new Promise<void>((resolve) => {
          onProgress(0.4);
          finish = resolve;
        }),
    );
    open();
    await advance(0);
    expect(screen.getByTestId('update-bar')).toHaveTextContent(/^Update available/);
    // Below the status bar (47 points here), edge to edge on Android too; 4 points lower on iOS.
    expect(screen.getByTestId('update-bar')).toHaveStyle({ top: onAndroid ? 47 : 51 });
    fireEvent.press(screen.getByTestId('update-button'));
    await advance(0);
    expect(screen.getByTestId('update-bar')).toHaveTextContent(/^Downloading update/);
    // The fraction 0.4 is announced as a percentage, 40.
    expect(screen.getByTestId('update-progress').props.accessibilityValue.now).toBe(40);
    finish();
    await advance(0);
    expect(screen.getByTestId('update-bar')).toHaveTextContent(/^Restart to apply update/);
    fireEvent.press(screen.getByTestId('restart-button'));
    // Checked without advancing the clock: the bar goes with the press itself.
    expect(screen.queryByTestId('update-bar')).toBeNull();
    expect(updates.restart).toHaveBeenCalled();
  });
});

it('empties the store when it goes away', async () => {
  const view = open();
  await advance(0);
  // Filled after opening, so that there is something to lose. The store is shared by all tests
  // here, and a value left behind by a closed home screen would reach the next one.
  await act(() => appStore.dispatch(AppActions.setMissions([{ id: 1, name: 'No Mission' }])));
  view.unmount();
  expect(appStore.getState().getMissionsReducer.missions).toBeUndefined();
  expect(appStore.getState().currentScreenReducer.screen).toBeUndefined();
});
