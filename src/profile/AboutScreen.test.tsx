/*
 * Renders the about screen against a mocked backend and fixed device info, then presses through
 * its rating dialog and privacy link. Store and privacy addresses are seeded through the
 * preferences before rendering, because the screen reads them once as it mounts. The checks then
 * look at what the shared mocks recorded: navigation, opened links, toasts and analytics. Feedback
 * replies can be held back, so a test can look at the screen between sending and the answer.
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
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AboutScreen } from './AboutScreen';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';

jest.mock('../services/BackendClient', () => ({ BackendClient: { feedback: jest.fn() } }));
// The fake is required inside the factory because jest lifts mock calls above the imports, where
// an imported name could not be used yet. The two values are what the version test expects to see
// joined as "1.4.2 (37)".
jest.mock('../platform/deviceInfo', () => ({
  deviceInfo: require('../../jest/fakes/deviceInfo').createFakeDeviceInfo({
    appVersion: '1.4.2',
    buildNumber: '37',
  }),
}));

const { BackendClient } = jest.requireMock('../services/BackendClient') as {
  BackendClient: { feedback: jest.Mock };
};

const PLAY = 'https://play.test/dormira';
const APPLE = 'https://apps.test/dormira';
const PRIVACY = 'https://dormira.test/privacy';

/**
 * Storage is filled before the render, since the screen does not read it again later. An address
 * left out is not written, so after the cleared storage the screen finds it missing.
 */
async function openAbout(stored: Partial<Record<'play' | 'apple' | 'privacy', string>> = {}) {
  if (stored.play) await PreferenceStore.set(PreferenceKeys.PLAYSTORE_URL, stored.play);
  if (stored.apple) await PreferenceStore.set(PreferenceKeys.APPSTORE_URL, stored.apple);
  if (stored.privacy) await PreferenceStore.set(PreferenceKeys.PRIVACY_URL, stored.privacy);
  await renderProfileScreen(<AboutScreen />);
}

const withStores = () => openAbout({ play: PLAY, apple: APPLE, privacy: PRIVACY });

/** Opens the dialog and rates with the given stars. */
function rate(stars: number) {
  fireEvent.press(screen.getByText('Rate app'));
  // The dialog opens on five stars, so the wanted star has to be pressed before Rate or the
  // default would be submitted.
  fireEvent.press(screen.getByTestId(`star-${stars}`));
  fireEvent.press(screen.getByText('Rate'));
}

/** The feedback call's callback, so that a test answers when it chooses. */
function holdFeedback() {
  // Each feedback call adds one answer function, so answers[0] replies to the first call and
  // answers[1] to the second.
  const answers: ((result: string | null, error: Error | null) => void)[] = [];
  // Like the client's, the call settles once its callback has run.
  BackendClient.feedback.mockImplementation(
    (_text, _rating, callback: (result: string | null, error: Error | null) => void) =>
      new Promise<void>((settle) =>
        answers.push((result, error) => {
          callback(result, error);
          settle();
        }),
      ),
  );
  // The array is still empty here and fills as the screen sends, so a test waits for the call
  // before it indexes an answer.
  return answers;
}

beforeEach(async () => {
  // Without this, addresses stored by one test would reach the next and break the cases that rely
  // on a missing one.
  await AsyncStorage.clear();
  analytics.reset();
  // This clears recorded calls but keeps implementations, so one installed by holdFeedback lasts
  // until another replaces it.
  jest.clearAllMocks();
  // The screen logs each chosen star through console.debug, which would clutter the test output.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

test('shows the name, the version and build, and records the screen view', async () => {
  await openAbout();
  expect(screen.getByText('Dormira')).toBeTruthy();
  expect(screen.getByTestId('about-version')).toHaveTextContent('1.4.2 (37)');
  expect(screen.getByText('Term & Privacy Policy')).toBeTruthy();
  expect(analytics.screens).toEqual(['AboutScreen']);
});

test('the back arrow leaves the screen', async () => {
  await openAbout();
  fireEvent.press(screen.getByTestId('about-back'));
  expect(mockNavigation.goBack).toHaveBeenCalled();
});

describe('Rate app', () => {
  test('opens the dialog and records the event', async () => {
    await withStores();
    expect(screen.queryByTestId('rate-modal')).toBeNull();
    fireEvent.press(screen.getByText('Rate app'));
    expect(screen.getByTestId('rate-modal')).toBeTruthy();
    expect(screen.getByText('How many stars do you give to this app?')).toBeTruthy();
    expect(screen.getByTestId('star-word')).toHaveTextContent('Great');
    expect(analytics.events).toEqual([{ name: 'RateApp', params: undefined }]);
  });

  // The screen renders the dialog when both store addresses are known, so one missing address is
  // enough to leave it out, whichever platform the test runs on.
  test.each([
    ['no Play Store page', { apple: APPLE }],
    ['no App Store page', { play: PLAY }],
  ])('with %s only the event is recorded', async (_case, stored) => {
    await openAbout(stored);
    fireEvent.press(screen.getByText('Rate app'));
    expect(screen.queryByTestId('rate-modal')).toBeNull();
    expect(analytics.events.map((e) => e.name)).toEqual(['RateApp']);
  });

  test("five stars open this platform's store page and leave the dialog open", async () => {
    await withStores();
    rate(5);
    expect(linkOpener.open).toHaveBeenCalledWith(Platform.OS === 'ios' ? APPLE : PLAY);
    expect(screen.getByTestId('star-word')).toHaveTextContent('Great');
  });

  test("four stars ask for a comment; an empty one is refused with the screen's message", async () => {
    await withStores();
    // Four is the redirect threshold the screen passes to the dialog, and it still belongs to the
    // comment side. Together with the five-star test this pins the boundary.
    rate(4);
    expect(linkOpener.open).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Please give us your opinion')).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    // The placeholder and the error share their wording. The earlier query matched the input's
    // placeholder, while this one matches rendered text, so it passes once the error itself is
    // shown.
    expect(screen.getByText('Please give us your opinion')).toBeTruthy();
    expect(BackendClient.feedback).not.toHaveBeenCalled();
  });

  test('Cancel closes the dialog', async () => {
    await withStores();
    fireEvent.press(screen.getByText('Rate app'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('rate-modal')).toBeNull();
  });
});

describe('sending a comment', () => {
  test('closes the dialog at once, sends comment and stars, then thanks', async () => {
    await PreferenceStore.set('token', 'tok-1');
    const answers = holdFeedback();
    await withStores();
    rate(3);
    fireEvent.changeText(screen.getByTestId('rate-comment'), 'More ocean sounds');
    fireEvent.press(screen.getByText('Send'));
    // The reply is still held back here, which shows that closing does not wait for the backend.
    expect(screen.queryByTestId('rate-modal')).toBeNull();

    await waitFor(() => expect(BackendClient.feedback).toHaveBeenCalled());
    // The third argument is the callback, a fresh function with nothing useful to compare, so it
    // is cut off.
    expect(BackendClient.feedback.mock.calls[0].slice(0, 2)).toEqual(['More ocean sounds', 3]);
    expect(showToast).not.toHaveBeenCalled();
    // Answering inside act lets the screen's work after the reply finish before the toast is
    // checked.
    await act(async () => answers[0]('Feedback received', null));
    expect(showToast).toHaveBeenCalledWith(
      'Thanks for your feedback!',
      expect.objectContaining({ position: 'bottom' }),
    );
  });

  test("a failure shows the error's message; reopening shows the comment form with the text", async () => {
    const answers = holdFeedback();
    await withStores();
    rate(2);
    fireEvent.changeText(screen.getByTestId('rate-comment'), 'Crashes at night');
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0](null, new Error('Could not reach the server.')));
    expect(showToast).toHaveBeenCalledWith('Could not reach the server.', expect.anything());

    // A failed send leaves the dialog's key unchanged, so the same dialog instance comes back with
    // its comment and its two stars.
    fireEvent.press(screen.getByText('Rate app'));
    expect(screen.getByTestId('rate-comment').props.value).toBe('Crashes at night');
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(BackendClient.feedback).toHaveBeenCalledTimes(2));
    expect(BackendClient.feedback.mock.calls[1].slice(0, 2)).toEqual(['Crashes at night', 2]);
  });
});

describe('Term & Privacy Policy', () => {
  test('opens the privacy page with its title and records the event', async () => {
    await withStores();
    fireEvent.press(screen.getByText('Term & Privacy Policy'));
    expect(navigateTo).toHaveBeenCalledWith(mockNavigation, 'WebView', {
      url: PRIVACY,
      title: 'Terms & Privacy',
    });
    expect(analytics.events.map((e) => e.name)).toEqual(['ViewPrivacy']);
  });

  test('without a stored address only the event is recorded', async () => {
    await openAbout();
    fireEvent.press(screen.getByText('Term & Privacy Policy'));
    expect(navigateTo).not.toHaveBeenCalled();
    // The event is recorded outside the address check, so a press that leads nowhere still counts.
    expect(analytics.events.map((e) => e.name)).toEqual(['ViewPrivacy']);
  });
});
