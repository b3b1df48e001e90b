/*
 * Tests the sound catalogue against a fake backend whose answers are released by hand. `open`
 * renders the screen and waits until both requests are recorded, leaving them unanswered, so that
 * a test can choose the order of success and failure. The tests then check what is drawn, what is
 * requested again and which route a press leads to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, sound, type FakeSoundClient } from '../../jest/screenTesting';
import { SleepScreen } from './SleepScreen';
import { SOUND_PLACEHOLDER_IMAGE_URL } from './soundImages';
import { PreferenceStore } from '../core/preferences';

// Jest lifts these calls above the imports, so the screen already receives the fakes when it
// loads. The factories fetch their modules with `requireActual` because imported names are not
// ready at that point.
jest.mock('../services/BackendClient', () => jest.requireActual('../../jest/screenTestingClient'));
jest.mock('../platform/cachedImage', () => jest.requireActual('../../jest/screenTestingImage'));

/**
 * The same fake object the screen talks to, so answers given here reach the callbacks the screen
 * passed in.
 */
const client = (jest.requireMock('../services/BackendClient') as { fake: FakeSoundClient }).fake;

const rain = sound('rain');
/**
 * `drizzle` overrides its thumbnail to bring out the placeholder picture, and the second category
 * has no sounds, to show that its header is drawn all the same.
 */
const categories = [
  { id: 1, name: 'Rain & Thunder', sleep_sounds: [rain, sound('drizzle', { thumbnail: '' })] },
  { id: 2, name: 'Empty', sleep_sounds: [] },
];

// The token has to be stored before rendering; the last test shows that both requests are withheld
// without it.
beforeEach(async () => {
  client.reset();
  await PreferenceStore.set('token', 'T');
});

async function open() {
  const rendered = renderScreen('TabNavigator', SleepScreen);
  await waitFor(() => expect(client.named('getTopMusic')).toHaveLength(1));
  await waitFor(() => expect(client.named('getAllMusic')).toHaveLength(1));
  return rendered;
}

it('shows the spinner over categories that came first, until the featured sounds arrive', async () => {
  await open();
  expect(screen.getByText('Chill Sounds')).toBeTruthy();
  // Two calls, both recorded without arguments.
  expect(client.calls.map((c) => c.args)).toEqual([[], []]);
  act(() => client.answer('getAllMusic', categories));
  expect(screen.getByTestId('categories-loading')).toBeTruthy();
  expect(screen.queryByText('Rain & Thunder')).toBeNull();
  act(() => client.answer('getTopMusic', [rain, sound('waves', { background: '' })]));
  expect(screen.queryByTestId('categories-loading')).toBeNull();
  expect(screen.getByText('Rain & Thunder')).toBeTruthy();
  // A category with no sounds still has its header row.
  expect(screen.getByText('Empty')).toBeTruthy();
  // Document order: the two featured backgrounds first, then the two thumbnails of the first
  // category.
  const pictures = screen.getAllByTestId('image').map((i) => i.props.accessibilityHint);
  expect(pictures).toEqual([
    rain.background,
    SOUND_PLACEHOLDER_IMAGE_URL,
    rain.thumbnail,
    SOUND_PLACEHOLDER_IMAGE_URL,
  ]);
});

it('shows a failed category load with "Oops!" and retries both loads', async () => {
  await open();
  // The featured load has to finish first, as its spinner would hide the error.
  act(() => client.answer('getTopMusic', [rain]));
  act(() => client.fail('getAllMusic', 'Network request failed'));
  expect(screen.getByText('Oops!')).toBeTruthy();
  expect(screen.getByText('Network request failed')).toBeTruthy();

  fireEvent.press(screen.getByText('Retry'));
  expect(screen.queryByText('Oops!')).toBeNull();
  expect(screen.getByTestId('categories-loading')).toBeTruthy();
  // Counts of two prove that Retry repeats the featured request as well, although only the
  // categories had failed.
  await waitFor(() => expect(client.named('getAllMusic')).toHaveLength(2));
  await waitFor(() => expect(client.named('getTopMusic')).toHaveLength(2));
  act(() => client.answer('getAllMusic', categories));
  act(() => client.answer('getTopMusic', [rain]));
  expect(screen.getByText('Rain & Thunder')).toBeTruthy();
});

it('keeps the featured row when the featured load fails', async () => {
  await open();
  act(() => client.fail('getTopMusic', 'down'));
  act(() => client.answer('getAllMusic', categories));
  // A featured failure ends the spinner and leaves the row without cards, but raises no error
  // view.
  expect(screen.queryAllByTestId('featured-sound')).toHaveLength(0);
  expect(screen.queryByText('Oops!')).toBeNull();
  expect(screen.getByText('Rain & Thunder')).toBeTruthy();
});

it('opens the player with the thumb from a featured card only, and a category from its header', async () => {
  const { currentRoute, navigation } = await open();
  act(() => client.answer('getTopMusic', [rain]));
  act(() => client.answer('getAllMusic', categories));

  fireEvent.press(screen.getByTestId('featured-sound'));
  expect(currentRoute()).toMatchObject({
    name: 'MusicPlayer',
    params: { playingUrl: rain.link, name: 'rain', thumb: rain.thumb },
  });
  act(() => navigation.goBack());
  fireEvent.press(screen.getAllByTestId('sound-card')[0]);
  // `rain` has a thumb here too, so its absence shows that category cards leave it out.
  expect(currentRoute()?.params).toEqual({ playingUrl: rain.link, name: 'rain' });
  act(() => navigation.goBack());
  fireEvent.press(screen.getByTestId('category-1'));
  expect(currentRoute()).toMatchObject({ name: 'SoundsByCategory', params: { cateId: 1 } });
});

it('asks nothing without a token and keeps the spinner', async () => {
  await PreferenceStore.remove('token');
  renderScreen('TabNavigator', SleepScreen);
  await waitFor(() => expect(screen.getByTestId('categories-loading')).toBeTruthy());
  // Sorted, so the order in which the two were withheld does not matter.
  await waitFor(() => expect([...client.withheld].sort()).toEqual(['getAllMusic', 'getTopMusic']));
  expect(client.calls).toEqual([]);
  expect(screen.getByTestId('categories-loading')).toBeTruthy();
});
