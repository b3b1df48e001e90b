/*
 * Opens the settings screen with chosen preferences and a mocked backend, then checks what each
 * change stores, shows and sends. The backend mock, a listener for UpdateName and the toast mock
 * all write to one shared log, so a single comparison proves both what happened and in which
 * order. That log, the storage and the backend's planned answer are set afresh before each test,
 * and preferences must be stored before the screen is rendered.
 */
import {
  analytics,
  linkOpener,
  mockNavigation,
  navigateTo,
  renderProfileScreen,
  showToast,
} from '../../jest/profileScreenMocks';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { SettingsScreen } from './SettingsScreen';
import { ToggleSwitch } from '../components/ToggleSwitch';
import { EventBus } from '../core/events';
import { PreferenceStore, type PreferenceKey } from '../core/preferences';

// The fake client has updateUser and nothing else, so a settings change that called another client
// method would fail.
jest.mock('../services/BackendClient', () => ({ BackendClient: { updateUser: jest.fn() } }));
// Ring settings plan the pending rings again, through the notifications port.
jest.mock('../platform/notifications', () => ({
  notifications: jest.requireActual('../../jest/fakes/notifications').createNotificationMocks(),
}));

/**
 * Returns the same object the screen gets from its import, so an implementation set on it here is
 * the one the screen calls.
 */
const { BackendClient } = jest.requireMock('../services/BackendClient') as {
  BackendClient: { updateUser: jest.Mock };
};

/**
 * Keys left out are simply not written, which is how a test describes a missing preference.
 */
type Stored = Partial<Record<PreferenceKey, string>>;

/**
 * The age is the id of an age band and not a number of years; id 3, for example, is shown as "46 -
 * 55".
 */
const PROFILE: Stored = { token: 'tok-9', name: 'Ana', gender: 'Male', age: '1' };

/** What happened, in order: backend calls, events and toasts. */
let happened: string[];

/** The backend answers every update with this error, or accepts it when null. */
let backendError: Error | null;

/**
 * The argument replaces the default profile and is not merged with it. Tests that want both spread
 * PROFILE in, and an empty object opens the screen with nothing stored.
 */
async function openSettings(stored: Stored = PROFILE) {
  for (const [key, value] of Object.entries(stored))
    await PreferenceStore.set(key as PreferenceKey, value);
  await renderProfileScreen(<SettingsScreen />);
}

/**
 * Reads the preference back from the store, so a test can tell what was saved from what the screen
 * merely shows.
 */
const stored = (key: PreferenceKey) => PreferenceStore.get(key);
/** The one dialog window shown now; its back action is the Android back key. */
const openModal = () => screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible)[0];
/**
 * Searching inside one row matters because the same text, such as "Male", may also stand in an
 * open menu.
 */
const rowValue = (row: string) => within(screen.getByTestId(`settings-${row}`));

/** Chooses entry `index` of a menu opened from its row, and waits for the backend and toast to settle. */
const toggleOf = (row: string) => screen.getByTestId(`settings-${row}`).findByType(ToggleSwitch);
/**
 * Reads the state told to assistive technology. For the temperature unit, on means °C and off
 * means °F.
 */
const isOn = (row: string) => screen.getByTestId(`${row}-toggle`).props.accessibilityState?.checked;
async function flip(row: string) {
  // The asynchronous act lets the promises started by the press settle before the animation is
  // run.
  await act(async () => fireEvent.press(screen.getByTestId(`${row}-toggle`)));
  // The knob's animation runs to its end.
  act(() => jest.runAllTimers());
}

/**
 * The index counts from 0 in the menu's order, so choose('gender', 'gender', 1) picks Female. The
 * row and the menu are named separately because their test ids are built from different parts.
 */
async function choose(row: string, menu: string, index: number) {
  fireEvent.press(screen.getByTestId(`settings-${row}`));
  await act(async () => fireEvent.press(screen.getByTestId(`${menu}-menu-${index}`)));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  analytics.reset();
  jest.clearAllMocks();
  happened = [];
  backendError = null;
  // backendError is read when the call is made, so a test can set it at any point before the press
  // that sends the update.
  BackendClient.updateUser.mockImplementation(async (name, age, gender, callback) => {
    // Logged before the callback runs, so the request stands ahead of the events and toasts that
    // its answer causes.
    happened.push(`updateUser ${name} ${age} ${gender}`);
    // One of the two arguments is always null: the result on failure, the error on success.
    callback(backendError ? null : 'User updated', backendError);
  });
  showToast.mockImplementation((message: string) => happened.push(`toast ${message}`));
});

/**
 * Holds the functions that end each test's subscription. A listener left behind would log
 * UpdateName a second time in the next test.
 */
const stopListening: (() => void)[] = [];
beforeEach(() =>
  stopListening.push(EventBus.on('UpdateName', (name) => happened.push(`UpdateName ${name}`))),
);
// splice(0) empties the list as it hands over its contents, so each function is called once.
afterEach(() => stopListening.splice(0).forEach((stop) => stop()));

describe('opening', () => {
  test('shows the stored profile, snooze, unit and rounded corners', async () => {
    await openSettings({
      ...PROFILE,
      age: '3',
      SNOOZE_TIME: '10',
      TEMP_UNIT: '°F',
      ROUNDED_SCREEN: '1',
    });
    expect(rowValue('gender').getByText('Male')).toBeTruthy();
    expect(rowValue('name').getByText('Ana')).toBeTruthy();
    expect(rowValue('age').getByText('46 - 55')).toBeTruthy();
    expect(rowValue('snooze').getByText('10 minutes')).toBeTruthy();
    // °F is the off side of the toggle, so a stored °F reads as false.
    expect(isOn('temp-unit')).toBe(false);
    // The row does not exist on iOS, where looking up its toggle would throw.
    if (Platform.OS !== 'ios') expect(isOn('rounded')).toBe(true);
    expect(analytics.screens).toEqual(['SettingsScreen']);
  });

  test('with nothing stored: empty profile, the first snooze choice, °C and square corners', async () => {
    await openSettings({});
    expect(rowValue('gender').queryByText(/^(Male|Female)$/)).toBeNull();
    expect(rowValue('name').queryByText('Ana')).toBeNull();
    // The pattern matches any digit as well as the words Under and Over, so it would catch each
    // kind of band text and not just one particular band.
    expect(rowValue('age').queryByText(/Under|Over|\d/)).toBeNull();
    expect(rowValue('snooze').getByText('1 minute')).toBeTruthy();
    // A missing unit counts as °C, the on side.
    expect(isOn('temp-unit')).toBe(true);
    if (Platform.OS !== 'ios') expect(isOn('rounded')).toBe(false);
  });

  test('an unknown age id shows no band; a snooze length not offered shows the first choice', async () => {
    await openSettings({ ...PROFILE, age: '9', SNOOZE_TIME: '50' });
    expect(rowValue('age').queryByText(/Under|Over|\d/)).toBeNull();
    expect(rowValue('snooze').getByText('1 minute')).toBeTruthy();
  });

  test('the rounded-corner row exists everywhere but iOS', async () => {
    await openSettings();
    // Comparing two booleans checks both directions: the row must be there off iOS and must be
    // absent on iOS.
    expect(screen.queryByText('Rounded Corner Screen') !== null).toBe(Platform.OS !== 'ios');
  });
});

describe('snooze menu', () => {
  test('marks the stored choice, stores the new one, and neither calls the backend nor toasts', async () => {
    await openSettings({ ...PROFILE, SNOOZE_TIME: '10' });
    fireEvent.press(screen.getByTestId('settings-snooze'));
    // Position 3 holds the choice of 10 minutes; the number in the test id is a position and not a
    // length.
    const marked = screen.getByTestId('snooze-menu-3');
    expect(marked).toBeChecked();
    expect(within(screen.getByTestId('snooze-menu')).getAllByRole('radio')).toHaveLength(12);
    await act(async () => fireEvent.press(screen.getByTestId('snooze-menu-11')));
    // The last of the twelve entries, position 11, is stored as its length in minutes.
    expect(await stored('SNOOZE_TIME')).toBe('60');
    expect(rowValue('snooze').getByText('60 minutes')).toBeTruthy();
    expect(screen.queryByTestId('snooze-menu')).toBeNull();
    // An empty log rules out a backend call, a toast and a name event all at once.
    expect(happened).toEqual([]);
  });
});

describe("gradual volume and the sleep sounds' fade", () => {
  test('start as Off and on; a rise chosen and the fade switched off are stored, nothing is sent', async () => {
    await openSettings();
    // Kept apart from the shared log, which must stay empty to show that nothing was sent.
    const told: string[] = [];
    // Listening starts after the screen has opened, so just the changes made by this test are
    // collected.
    const stopTelling = EventBus.on('RingSettingsChanged', (key) => told.push(key));
    expect(rowValue('gradual-volume').getByText('Off')).toBeTruthy();
    expect(isOn('sleep-fade')).toBe(true);
    await choose('gradual-volume', 'gradual-volume', 2);
    // Position 2 is the rise of 30 seconds, stored as plain seconds and shown as "30 s".
    expect(await stored('GRADUAL_VOLUME')).toBe('30');
    // The pending rings carry the rise: they are planned again.
    expect(told).toEqual(['GRADUAL_VOLUME']);
    // This subscription is not in the shared list that is stopped after each test, so it is ended
    // by hand.
    stopTelling();
    expect(rowValue('gradual-volume').getByText('30 s')).toBeTruthy();
    await flip('sleep-fade');
    expect(isOn('sleep-fade')).toBe(false);
    // The fade is on when nothing is stored, so switching it off has to write an explicit "0".
    expect(await stored('FADE_SLEEP_SOUNDS')).toBe('0');
    expect(happened).toEqual([]);
  });

  // 45 is not among the offered rises and falls back to Off, while 60 is offered and shown. The
  // fade follows its stored "0" or "1".
  test.each([
    ['60', '60 s', '0', false],
    ['45', 'Off', '1', true],
  ])(
    'with %p stored it shows %p; with the fade %p stored it is on: %p',
    async (gradual, shown, fade, on) => {
      await openSettings({ ...PROFILE, GRADUAL_VOLUME: gradual, FADE_SLEEP_SOUNDS: fade });
      expect(rowValue('gradual-volume').getByText(shown)).toBeTruthy();
      expect(isOn('sleep-fade')).toBe(on);
    },
  );
});

describe('gender and age menus', () => {
  test('a gender is stored, then sent with the shown name and the stored age', async () => {
    await openSettings();
    await choose('gender', 'gender', 1);
    expect(await stored('gender')).toBe('Female');
    expect(rowValue('gender').getByText('Female')).toBeTruthy();
    // The whole profile is sent although one field changed, in the order name, age, gender; the
    // unchanged fields come from what the screen already had.
    expect(happened).toEqual(['updateUser Ana 1 Female', 'toast Update success!']);
    expect(showToast).toHaveBeenCalledWith(
      'Update success!',
      expect.objectContaining({ position: 'center' }),
    );
  });

  test('an age band is stored by id and shown by text; the menu starts with its first entry marked', async () => {
    await openSettings({ ...PROFILE, age: '3' });
    fireEvent.press(screen.getByTestId('settings-age'));
    expect(screen.getByTestId('age-menu-0')).toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('age-menu-4')));
    // For this entry the position and the stored id are both 4, and the row shows the band's text
    // in place of the id.
    expect(await stored('age')).toBe('4');
    expect(rowValue('age').getByText('Over 56')).toBeTruthy();
    expect(happened).toEqual(['updateUser Ana 4 Male', 'toast Update success!']);
    fireEvent.press(screen.getByTestId('settings-age'));
    expect(screen.getByTestId('age-menu-4')).toBeChecked();
  });

  test("a refused update shows the error's message and keeps the stored choice", async () => {
    backendError = new Error('The server could not handle the request (error 401).');
    await openSettings();
    await choose('gender', 'gender', 1);
    // The choice is stored whatever the backend answers, and a refusal does not roll it back.
    expect(await stored('gender')).toBe('Female');
    expect(happened).toEqual([
      'updateUser Ana 1 Female',
      'toast The server could not handle the request (error 401).',
    ]);
  });

  test('tapping the backdrop closes a menu without a choice', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-gender'));
    expect(screen.getByTestId('gender-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gender-menu-backdrop'));
    expect(screen.queryByTestId('gender-menu')).toBeNull();
    // The stored gender is checked as well as the empty log, because a choice stored without being
    // sent would leave no trace in the log.
    expect(await stored('gender')).toBe('Male');
    expect(happened).toEqual([]);
  });
});

describe('name dialog', () => {
  const typeName = (text: string) => fireEvent.changeText(screen.getByTestId('name-input'), text);

  test('Save stores the name, sends it, emits UpdateName and then shows the toast', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-name'));
    typeName('Bo');
    await act(async () => fireEvent.press(screen.getByTestId('name-save')));
    expect(await stored('name')).toBe('Bo');
    // UpdateName stands between the request and the toast: listeners hear the new name after the
    // backend has accepted it and before the user is told.
    expect(happened).toEqual(['updateUser Bo 1 Male', 'UpdateName Bo', 'toast Update success!']);
  });

  test('a failed save emits nothing', async () => {
    backendError = new Error('Could not reach the server. Check your connection and try again.');
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-name'));
    typeName('Bo');
    await act(async () => fireEvent.press(screen.getByTestId('name-save')));
    // The exact list proves the absence of UpdateName, which would otherwise stand between these
    // two entries.
    expect(happened).toEqual([
      'updateUser Bo 1 Male',
      'toast Could not reach the server. Check your connection and try again.',
    ]);
  });

  // Three ways of closing are tried in turn: the close button, the backdrop and the back action.
  // None of them may store or send anything, yet the typed text stays on the screen.
  test('typing shows at once; closing stores nothing and the text waits in the field', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-name'));
    typeName('Carla');
    expect(rowValue('name').getByText('Carla')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('name-close')));
    expect(screen.queryByTestId('name-dialog')).toBeNull();
    // The screen's name and the stored one differ from the first keystroke until Save.
    expect(await stored('name')).toBe('Ana');
    expect(happened).toEqual([]);

    fireEvent.press(screen.getByTestId('settings-name'));
    expect(screen.getByTestId('name-input').props.value).toBe('Carla');
    typeName('Carlo');
    fireEvent.press(screen.getByTestId('name-dialog-backdrop'));
    expect(screen.queryByTestId('name-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('settings-name'));
    // requestClose is what React Native's Modal raises for the Android back action, so no real key
    // press is needed.
    fireEvent(openModal(), 'requestClose');
    expect(screen.queryByTestId('name-dialog')).toBeNull();
    expect(rowValue('name').getByText('Carlo')).toBeTruthy();
    expect(await stored('name')).toBe('Ana');
    expect(happened).toEqual([]);
  });

  test('a name is at most 26 characters, and a blank one cannot be saved', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-name'));
    // One character over the limit. The test event calls the change handler directly, past the
    // native maxLength, so the handler itself has to cut the text; the prop is checked separately
    // below.
    typeName('A'.repeat(27));
    expect(screen.getByTestId('name-input').props.value).toBe('A'.repeat(26));
    expect(screen.getByTestId('name-input').props.maxLength).toBe(26);

    typeName('   ');
    // Three spaces fit the length limit but trim to nothing, so Save is disabled and the press has
    // no effect.
    await act(async () => fireEvent.press(screen.getByTestId('name-save')));
    expect(await stored('name')).toBe('Ana');
    expect(happened).toEqual([]);
  });
});

describe('toggles', () => {
  // Faked timers let flip finish the knob's animation at once instead of waiting in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the temperature unit flips between °C and °F and is stored', async () => {
    await openSettings();
    await flip('temp-unit');
    expect(await stored('TEMP_UNIT')).toBe('°F');
    expect(isOn('temp-unit')).toBe(false);
    await flip('temp-unit');
    expect(await stored('TEMP_UNIT')).toBe('°C');
    // After two flips the unit is back on °C. Checking the labels with the value ties on to °C, so
    // swapping the two texts would fail here.
    expect(toggleOf('temp-unit').props).toMatchObject({
      value: true,
      activeText: '°C',
      inactiveText: '°F',
    });
  });

  // Decided while the tests are being registered, so on iOS this one does not appear at all
  // instead of passing without a check.
  if (Platform.OS !== 'ios') {
    test('rounded corners store "1" then "0", recording the value before each change', async () => {
      await openSettings();
      await flip('rounded');
      expect(await stored('ROUNDED_SCREEN')).toBe('1');
      await flip('rounded');
      expect(await stored('ROUNDED_SCREEN')).toBe('0');
      // The event carries the state being left: the first flip stores "1" but records false, and
      // the second stores "0" but records true.
      expect(analytics.events).toEqual([
        { name: 'SetRoundedCornerScreen', params: { status: false } },
        { name: 'SetRoundedCornerScreen', params: { status: true } },
      ]);
    });
  }

  test('both toggles share the settings look', async () => {
    await openSettings();
    // Holds just the properties both toggles have in common. toMatchObject ignores the rest, such
    // as each toggle's value and handler.
    const look = {
      switchWidth: 60,
      switchHeight: 25,
      switchBorderRadius: 20,
      buttonWidth: 25,
      buttonHeight: 25,
      activeBackgroundColor: '#c2d2ed',
      inactiveBackgroundColor: '#c2d2ed',
      activeButtonBackgroundColor: '#5568FF',
      inactiveButtonBackgroundColor: '#5568FF',
      padding: false,
    };
    expect(toggleOf('temp-unit').props).toMatchObject(look);
    // The corner toggle has the same look but empty labels, unlike the temperature unit with its
    // two unit names.
    if (Platform.OS !== 'ios')
      expect(toggleOf('rounded').props).toMatchObject({
        ...look,
        activeText: '',
        inactiveText: '',
      });
  });
});

describe('Others card', () => {
  test('About App opens the about screen', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('About App'));
    expect(navigateTo).toHaveBeenCalledWith(mockNavigation, 'AboutScreen');
  });

  test('FAQ opens the stored page titled "FAQ"; without one it only records the event', async () => {
    await openSettings({ ...PROFILE, FAQ_URL: 'https://dormira.test/faq' });
    fireEvent.press(screen.getByText('FAQ'));
    expect(navigateTo).toHaveBeenCalledWith(mockNavigation, 'WebView', {
      url: 'https://dormira.test/faq',
      title: 'FAQ',
    });
    // The first screen is removed so that the second one is the only place where FAQ can be found.
    screen.unmount();

    // Forgets the navigation of the first half, which would make the check for no navigation fail.
    // The analytics are not reset, so the last line expects the event twice.
    navigateTo.mockClear();
    // Opening with an empty object deletes nothing, so the stored FAQ address has to be cleared
    // here.
    await AsyncStorage.clear();
    await openSettings({});
    fireEvent.press(screen.getByText('FAQ'));
    expect(navigateTo).not.toHaveBeenCalled();
    expect(analytics.events.map((e) => e.name)).toEqual(['ViewFAQ', 'ViewFAQ']);
  });

  test.each([
    [true, []],
    [false, ['Provided URL can not be handled']],
  ])(
    'Feedback opens the mail link (can open: %p) and records the event',
    async (canOpen, logged) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Answers just the next check; afterwards the mock returns to its usual behaviour.
      linkOpener.canOpen.mockResolvedValueOnce(canOpen);
      await openSettings();
      // The link is opened after a promise has answered, so the asynchronous act must let that
      // finish before the calls are checked.
      await act(async () => fireEvent.press(screen.getByText('Feedback')));
      expect(linkOpener.canOpen).toHaveBeenCalledWith('mailto:feedback@dormira.app');
      // Expected in both cases: a negative answer adds a log line but does not stop the attempt to
      // open the link.
      expect(linkOpener.open).toHaveBeenCalledWith('mailto:feedback@dormira.app');
      expect(log.mock.calls.map((call) => call[0])).toEqual(logged);
      expect(analytics.events.map((e) => e.name)).toEqual(['ClickFeedback']);
      // Clearing mocks before the next test would not undo this spy, so console.log is put back
      // here.
      log.mockRestore();
    },
  );
});
