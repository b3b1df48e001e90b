/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SplashScreenOne } from './SplashScreenOne';
import { startBackendServer } from '../../jest/testServer';
import { buildSettings } from '../platform/buildSettings';
import { PreferenceStore } from '../core/preferences';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix must stay.
 */
const mockSwitchTo = jest.fn();
const mockToasts: { message: string; options: unknown }[] = [];

jest.mock('../core/navigation', () => ({
  // The wrapper puts off reading mockSwitchTo until a call is made. Passing it directly would read
  // the constant while the imports are still loading, before it has a value.
  switchTo: (...args: unknown[]) => mockSwitchTo(...args),
}));
// Returns a new object on each call, so the tests compare the navigation by content and not by
// identity.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ name: 'navigation' }) }));
jest.mock('../core/toast', () => ({
  showToast: (message: string, options: unknown) => mockToasts.push({ message, options }),
}));
jest.mock('../platform/deviceInfo', () => ({
  deviceInfo: require('../../jest/fakes/deviceInfo').createFakeDeviceInfo({
    uniqueId: 'device-1',
    appVersion: '',
    buildNumber: '',
  }),
}));
// Every page is drawn side by side; the pager records the pages it is asked to show.
jest.mock('../platform/pager', () => jest.requireActual('../../jest/fakes/pager'));
/**
 * This is the very array the fake pager writes to. It has to be emptied in place; a new array
 * would no longer receive the pages.
 */
const pagesShown = jest.requireMock<{ pagesShown: number[] }>('../platform/pager').pagesShown;
// The time picker as a person uses it: confirm a time, or cancel.
jest.mock('react-native-paper-dates', () => {
  const { Text, View } = jest.requireActual('react-native');
  return {
    en: {},
    registerTranslation: () => undefined,
    // Draws nothing while visible is false, so a missing picker-confirm proves that the screen has
    // closed the picker. Confirming always reports 7 hours and 5 minutes.
    TimePickerModal: ({
      visible,
      onConfirm,
      onDismiss,
    }: {
      visible: boolean;
      onConfirm(t: object): void;
      onDismiss(): void;
    }) =>
      visible ? (
        <View>
          <Text testID="picker-confirm" onPress={() => onConfirm({ hours: 7, minutes: 5 })}>
            07:05
          </Text>
          <Text testID="picker-cancel" onPress={onDismiss}>
            Cancel
          </Text>
        </View>
      ) : null,
  };
});

/**
 * Gives the mocked analytics module a type that covers just the members used in these tests.
 */
const fakeAnalytics = () =>
  jest.requireMock('../platform/analytics').analytics as {
    user: string | null;
    properties: Record<string, string | null>;
    setCrashUser: (id: string, attributes?: Record<string, string>) => Promise<void>;
    reset(): void;
  };

const server = startBackendServer();

// Each test starts with a server that accepts the registration, empty records and no stored
// profile. A leftover fcmToken, for instance, would break the test that expects the built-in push
// token.
beforeEach(async () => {
  server().received.length = 0;
  server().answerWith({ body: { errorCode: 0, status: 'User created', access_token: 'access-1' } });
  mockSwitchTo.mockClear();
  mockToasts.length = 0;
  pagesShown.length = 0;
  fakeAnalytics().reset();
  for (const key of ['token', 'name', 'gender', 'age', 'fcmToken'] as const)
    await PreferenceStore.remove(key);
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Takes the id that is sent, not the text that is shown: '2' stands for "36 - 45". The options
 * appear only after the selector has opened, hence the wait between the two presses.
 */
async function chooseAge(id: string) {
  press('age-selector');
  await waitFor(() => screen.getByTestId(`age-selector-option-${id}`));
  press(`age-selector-option-${id}`);
}

/** Presses the last Next and resolves with the registration as sent, once the screen is done. */
async function registerAndRead() {
  press('next-3');
  await waitFor(() => expect(mockSwitchTo).toHaveBeenCalledWith({ name: 'navigation' }, 'Main'));
  // Exactly one request may have arrived since the record was last emptied. A test that has
  // already sent one must clear the record before calling this.
  expect(server().received).toHaveLength(1);
  return JSON.parse(server().received[0].body) as Record<string, unknown>;
}

const onAndroid = Platform.OS === 'android';

// These tests run on both platforms, so those that register fill in name and age themselves; what
// happens without them differs and is checked in the two groups at the end.
describe('onboarding', () => {
  it('registers the choices of all three pages and identifies the user', async () => {
    await PreferenceStore.set('fcmToken', 'push-abc');
    const crashUser = jest.spyOn(fakeAnalytics(), 'setCrashUser');
    render(<SplashScreenOne />);
    press('gender-Female');
    expect(screen.getByTestId('gender-Female-chosen')).toBeTruthy();
    expect(screen.queryByTestId('gender-Male-chosen')).toBeNull();
    fireEvent.changeText(screen.getByTestId('name-input'), 'Linh');
    await chooseAge('2');
    expect(screen.getByTestId('age-selector-value')).toHaveTextContent('36 - 45');
    press('next-1');
    // The pager counts from 0, so leaving the first page asks for page 1.
    expect(pagesShown).toEqual([1]);
    press('reason-2');
    press('next-2');
    expect(pagesShown).toEqual([1, 2]);

    // toEqual compares the whole body, so an extra or missing field fails here. The habit was
    // never touched: '7' and the time are the screen's defaults.
    expect(await registerAndRead()).toEqual({
      device_id: 'device-1',
      firebase_token: 'push-abc',
      name: 'Linh',
      age: '2',
      gender: 'Female',
      habit: '7',
      habit_time: 1577889000,
      problem_id: '2',
      device: 'android',
    });
    expect(await PreferenceStore.get('token')).toBe('access-1');
    // Waits because the identification may still be running when the screen has already been
    // switched.
    await waitFor(() => expect(fakeAnalytics().user).toBe('device-1'));
    // Analytics gets readable texts where the server gets ids: "36 - 45" for age '2' and "Before
    // bed" for habit '7'. The habit time is the same number, written as a string.
    expect(fakeAnalytics().properties).toEqual({
      name: 'Linh',
      gender: 'Female',
      age: '36 - 45',
      habit: 'Before bed',
      habit_time: '1577889000',
    });
    expect(crashUser).toHaveBeenCalledWith('device-1', { name: 'Linh' });
    crashUser.mockRestore();
  });

  it('limits the name to 26 characters', () => {
    render(<SplashScreenOne />);
    expect(screen.getByTestId('name-input').props.maxLength).toBe(26);
    expect(screen.getByPlaceholderText('Your Name')).toBeTruthy();
    expect(screen.getByTestId('age-selector-value')).toHaveTextContent('Your Age');
  });

  // One expected number for all zones shows that the phone's own zone does not enter the result.
  // It fits the default too: 21:30 is sent as 1577889000, which is 51900 seconds more, or 14 hours
  // 25 minutes, just the distance from 07:05.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Ho_Chi_Minh', 'Pacific/Kiritimati', 'Asia/Kolkata'])(
    'sends a picked 07:05 as 1577837100 with the phone in %s',
    async (zone) => {
      const kept = process.env.TZ;
      // Node applies a changed TZ to the running process, so it is set before the screen is
      // rendered and computes any time.
      process.env.TZ = zone;
      try {
        render(<SplashScreenOne />);
        fireEvent.changeText(screen.getByTestId('name-input'), 'Tom');
        await chooseAge('0');
        expect(screen.getByText('21:30')).toBeTruthy();
        press('habit-time');
        await screen.findByTestId('picker-confirm');
        press('picker-confirm');
        expect(screen.getByText('07:05')).toBeTruthy();
        expect(screen.queryByTestId('picker-confirm')).toBeNull();
        const sent = await registerAndRead();
        expect(sent.habit_time).toBe(1577837100);
        expect(sent.habit).toBe('7');
      } finally {
        process.env.TZ = kept;
      }
    },
  );

  // Cancelling must leave 21:30 both on the screen and in the request. The untouched fields show
  // the other defaults: gender 'Male' and problem '0'.
  it('keeps the habit time when the picker is cancelled, and sends the chosen habit', async () => {
    render(<SplashScreenOne />);
    fireEvent.changeText(screen.getByTestId('name-input'), 'Tom');
    await chooseAge('4');
    press('habit-time');
    await screen.findByTestId('picker-cancel');
    press('picker-cancel');
    expect(screen.getByText('21:30')).toBeTruthy();
    press('habit-selector');
    await waitFor(() => screen.getByTestId('habit-selector-option-2'));
    press('habit-selector-option-2');
    expect(screen.getByTestId('habit-selector-value')).toHaveTextContent('After waking up');
    const sent = await registerAndRead();
    expect(sent).toMatchObject({
      habit: '2',
      habit_time: 1577889000,
      age: '4',
      gender: 'Male',
      problem_id: '0',
    });
  });

  it('sends the built-in push token when none is stored', async () => {
    render(<SplashScreenOne />);
    fireEvent.changeText(screen.getByTestId('name-input'), 'Tom');
    await chooseAge('1');
    const sent = await registerAndRead();
    expect(sent.firebase_token).toBe(buildSettings.fallbackPushToken);
    // The built-in token must be 40 lowercase hexadecimal digits; an empty build setting would
    // pass the comparison above but fail here.
    expect(buildSettings.fallbackPushToken).toMatch(/^[0-9a-f]{40}$/);
  });

  it('shows "Oops!" with the message of a failed registration and keeps every entry', async () => {
    // The errorCode is 0 as in a success, but there is no access_token, and that alone makes the
    // registration fail.
    server().answerWith({ body: { errorCode: 0, status: 'User created' } });
    render(<SplashScreenOne />);
    press('gender-Female');
    fireEvent.changeText(screen.getByTestId('name-input'), 'Linh');
    await chooseAge('3');
    press('reason-4');
    press('next-3');
    await waitFor(() => screen.getByText('Oops!'));
    expect(screen.getByTestId('error-message')).toHaveTextContent(
      'Something went wrong, please try again.',
    );
    expect(screen.queryByText('Taking you in')).toBeNull();
    press('error-ok');
    await waitFor(() => expect(screen.queryByText('Oops!')).not.toBeOnTheScreen());
    expect(mockSwitchTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('name-input').props.value).toBe('Linh');
    expect(screen.getByTestId('age-selector-value')).toHaveTextContent('46 - 55');
    expect(screen.getByTestId('gender-Female-chosen')).toBeTruthy();
    expect(screen.getByTestId('reason-4')).toBeChecked();
    expect(await PreferenceStore.get('token')).toBeNull();

    // The failed attempt is still on record, and registerAndRead accepts only one request. The
    // second try then has to succeed with the entries kept from the first, as nothing is typed
    // again.
    server().received.length = 0;
    server().answerWith({ body: { errorCode: 0, access_token: 'second-try' } });
    const sent = await registerAndRead();
    expect(sent).toMatchObject({ name: 'Linh', age: '3', gender: 'Female', problem_id: '4' });
  });

  it('shows the progress dialog while registering and sends one registration for two presses', async () => {
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release already holds the real resolve function before
    // anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    render(<SplashScreenOne />);
    fireEvent.changeText(screen.getByTestId('name-input'), 'Tom');
    await chooseAge('1');
    // Hold the request back until the dialog has been seen.
    const sending = jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (...args) => {
      await held;
      return (globalThis as unknown as { __nodeFetch: { fetch: typeof fetch } }).__nodeFetch.fetch(
        ...args,
      );
    });
    server().answerWith({ body: { access_token: 'slow' } });
    press('next-3');
    // The second press comes while the first registration is under way and must be ignored.
    press('next-3');
    await waitFor(() => screen.getByText('Taking you in'));
    expect(screen.getByText('Please wait')).toBeTruthy();
    // Inside act, so that the state changes that follow the release are applied before the test
    // goes on.
    await act(async () => release());
    await waitFor(() => expect(mockSwitchTo).toHaveBeenCalled());
    expect(sending).toHaveBeenCalledTimes(1);
    expect(server().received).toHaveLength(1);
    sending.mockRestore();
  });
});

// The platform is fixed for a whole test run, so one of the two groups below is skipped each time.
(onAndroid ? describe : describe.skip)('the profile check on Android', () => {
  it('asks for the age on page 1 and stays there', async () => {
    render(<SplashScreenOne />);
    fireEvent.changeText(screen.getByTestId('name-input'), 'Tom');
    press('next-1');
    expect(mockToasts).toEqual([
      {
        message: 'Please enter your name and age',
        options: { duration: 4000, position: 'center' },
      },
    ]);
    expect(pagesShown).toEqual([]);
  });

  // Page 3 can be pressed directly because the fake pager draws the pages side by side. The check
  // for no request comes after the toast, when the press has been dealt with.
  it('asks for name and age on page 3 and sends nothing', async () => {
    render(<SplashScreenOne />);
    press('next-3');
    await waitFor(() =>
      expect(mockToasts.map((t) => t.message)).toEqual(['Please enter your name and age']),
    );
    expect(server().received).toEqual([]);
    expect(mockSwitchTo).not.toHaveBeenCalled();
  });
});

(onAndroid ? describe.skip : describe)('the profile check on iOS', () => {
  // Where Android asks, iOS fills in the gaps: the shown "Under 25" is sent as age '0'. The
  // defaults also have to appear in the fields, and the name is stored like a typed one.
  it('fills in "Unknown" and "Under 25", shows them and registers with them', async () => {
    render(<SplashScreenOne />);
    const sent = await registerAndRead();
    expect(sent).toMatchObject({ name: 'Unknown', age: '0' });
    expect(mockToasts).toEqual([]);
    expect(screen.getByTestId('name-input').props.value).toBe('Unknown');
    expect(screen.getByTestId('age-selector-value')).toHaveTextContent('Under 25');
    expect(await PreferenceStore.get('name')).toBe('Unknown');
  });

  // The defaults are already filled in when leaving page 1, not just at registration.
  it('goes on from page 1 with the defaults', () => {
    render(<SplashScreenOne />);
    press('next-1');
    expect(pagesShown).toEqual([1]);
    expect(screen.getByTestId('name-input').props.value).toBe('Unknown');
  });
});
