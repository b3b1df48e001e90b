/*
 * Drives the category screen through a fake backend client whose answers and failures are handed
 * over by hand, so each moment between a request and its answer can be checked. A test opens the
 * screen, waits for the first request, answers it, and then looks at the rows, the store, the
 * route or the page numbers asked for. The client is shared by the tests, so it is reset before
 * each one, and again inside a test that opens the screen twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, sound, type FakeSoundClient } from '../../jest/screenTesting';
import { SoundByCategoryScreen } from './SoundByCategoryScreen';
import { CATEGORY_HEADER_IMAGE_URL } from './soundImages';
import { trackedScreens } from '../../jest/testAnalytics';
import { PreferenceStore } from '../core/preferences';

// Babel lifts these mocks above the imports, so the screen already receives the fakes when its
// module loads.
jest.mock('../services/BackendClient', () => jest.requireActual('../../jest/screenTestingClient'));
jest.mock('../platform/cachedImage', () => jest.requireActual('../../jest/screenTestingImage'));

const client = (jest.requireMock('../services/BackendClient') as { fake: FakeSoundClient }).fake;

const sounds = (count: number) => Array.from({ length: count }, (_, i) => sound(`s${i}`));

beforeEach(async () => {
  client.reset();
  await PreferenceStore.set('token', 'T');
});

async function open(params: { cateId: number; feelingId?: number } = { cateId: 3 }) {
  const rendered = renderScreen('SoundsByCategory', SoundByCategoryScreen, params);
  // The request is sent from an effect; waiting for it here means there is a call for `answer` or
  // `fail` to settle.
  await waitFor(() => expect(client.named('getSoundsByCategory')).toHaveLength(1));
  return rendered;
}

const reachEnd = () =>
  fireEvent(screen.getByTestId('category-sounds'), 'onEndReached', { distanceFromEnd: 0 });
/**
 * The third argument of each call is the page number, counted from 0.
 */
const pages = () => client.named('getSoundsByCategory').map((c) => c.args[2]);
/** Reaches the end: a further page would be asked for at once, as the list calls for it. */
async function reachEndAndSettle() {
  // The async `act` lets pending work finish, so an unwanted request would be recorded before the
  // test looks at the pages.
  await act(async () => {
    reachEnd();
  });
}

it('asks for page 1 at the end of a full first page and shows the spinner below the rows', async () => {
  const { store } = await open();
  expect(trackedScreens()).toContain('SoundByCategoryScreen');
  expect(screen.getByTestId('sounds-loading')).toBeTruthy();
  act(() => client.answer('getSoundsByCategory', sounds(20)));
  expect(screen.getAllByTestId('sound-row')).toHaveLength(20);

  reachEnd();
  expect(screen.getByTestId('loading-more')).toBeTruthy();
  await waitFor(() => expect(pages()).toEqual([0, 1]));
  // The backend answers a page with every sound up to its end.
  act(() => client.answer('getSoundsByCategory', sounds(27)));
  expect(screen.queryByTestId('loading-more')).toBeNull();
  // The second answer takes the place of the first 20 rows: 27 in all, not 47. As 27 is not a
  // multiple of 20, the next end of the list asks for nothing.
  expect(store.getState().soundsByCategory.sounds).toHaveLength(27);

  await reachEndAndSettle();
  expect(pages()).toEqual([0, 1]);
});

it.each([
  ['7 sounds', 7],
  ['no sounds', 0],
])('takes a list of %s as complete', async (_name, count) => {
  await open();
  act(() => client.answer('getSoundsByCategory', sounds(count)));
  await reachEndAndSettle();
  expect(pages()).toEqual([0]);
  expect(screen.queryByTestId('loading-more')).toBeNull();
});

it('sends the feeling id only when opened with one', async () => {
  await open({ cateId: 3, feelingId: 5 });
  expect(client.calls[0].args).toEqual([3, 5, 0]);
  // Emptied so that `calls[0]` below belongs to the second visit.
  client.reset();
  screen.unmount();
  await open({ cateId: 4 });
  expect(client.calls[0].args).toEqual([4, undefined, 0]);
});

it('takes the header picture from the first sound, or the category picture when it has none', async () => {
  await open();
  act(() => client.answer('getSoundsByCategory', [sound('a', { background: '' }), sound('b')]));
  // The two row thumbnails are drawn first, at 0 and 1, and the header picture after the list, at
  // 2.
  expect(screen.getAllByTestId('image')[2].props.accessibilityHint).toBe(CATEGORY_HEADER_IMAGE_URL);
  screen.unmount();
  client.reset();
  await open();
  act(() => client.answer('getSoundsByCategory', [sound('c')]));
  const header = screen.getAllByTestId('image').at(-1)!.props.accessibilityHint;
  expect(header).toBe(sound('c').background);
});

it('replaces the list with "Oops!" and no Retry when a page fails', async () => {
  await open();
  act(() => client.answer('getSoundsByCategory', sounds(20)));
  reachEnd();
  await waitFor(() => expect(pages()).toEqual([0, 1]));
  act(() => client.fail('getSoundsByCategory', 'Token is Expired'));
  expect(screen.getByText('Oops!')).toBeTruthy();
  expect(screen.getByText('Token is Expired')).toBeTruthy();
  expect(screen.queryByText('Retry')).toBeNull();
});

it('opens the player with the thumb and no "from"; back pops the list', async () => {
  const { currentRoute } = await open();
  act(() => client.answer('getSoundsByCategory', [sound('rain')]));
  fireEvent.press(screen.getByTestId('sound-row'));
  expect(currentRoute()).toMatchObject({
    name: 'MusicPlayer',
    params: { playingUrl: sound('rain').link, name: 'rain', thumb: sound('rain').thumb },
  });
  // Without `from`, the player leaves by `pop` and not by `goBack`.
  expect(currentRoute()?.params).not.toHaveProperty('from');
});
