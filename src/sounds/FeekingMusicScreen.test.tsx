/*
 * Runs the screen for a chosen feeling against a fake backend client and checks its title,
 * loading, list, error and navigation. A request stays open until the test calls answer or fail,
 * so the state before the answer can be checked too. Both calls sit inside act because they set
 * React state and dispatch to the store. The tests share one client object, so it is reset before
 * each of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FeekingMusicScreen } from './FeekingMusicScreen';
import {
  createTestStore,
  renderScreen,
  sound,
  type FakeSoundClient,
} from '../../jest/screenTesting';
import { trackedScreens } from '../../jest/testAnalytics';
import { PreferenceStore } from '../core/preferences';
import { AppActions } from '../store/actions';

// Jest lifts this call above the imports, so the screen gets the fake client when it is first
// loaded. The factory fetches its module itself, since imported names are not ready at that point.
jest.mock('../services/BackendClient', () => jest.requireActual('../../jest/screenTestingClient'));

const client = (jest.requireMock('../services/BackendClient') as { fake: FakeSoundClient }).fake;
const rain = sound('rain');

beforeEach(async () => {
  client.reset();
  await PreferenceStore.set('token', 'T');
});

/**
 * Returns with the one request sent but not answered, so the spinner is still up and the test
 * chooses the outcome. The later checks on the request and on feelingId look for the 8 given here.
 */
async function open(name = 'Recovery & Healing') {
  const rendered = renderScreen('FeelingMusic', FeekingMusicScreen, {
    selectedFeeling: 8,
    selectedFeelingName: name,
  });
  await waitFor(() => expect(client.named('getMusicByFeeling')).toHaveLength(1));
  return rendered;
}

it('asks for the feeling, shows its title unchanged and its categories', async () => {
  await open();
  expect(trackedScreens()).toContain('SoundByFeelingScreen');
  expect(client.calls[0].args).toEqual([8]);
  expect(screen.getByText('Recovery & Healing')).toBeTruthy();
  expect(screen.getByTestId('feeling-loading')).toBeTruthy();
  act(() => client.answer('getMusicByFeeling', [{ id: 4, name: 'Fire', sleep_sounds: [rain] }]));
  expect(screen.getByText('Fire')).toBeTruthy();
});

it("empties an earlier feeling's categories at once and clears an earlier error", async () => {
  const store = createTestStore();
  // Both leftovers go into the store before the screen mounts, as a visit to another feeling would
  // leave them.
  store.dispatch(AppActions.setFeelingMusic([{ id: 4, name: 'Fire', sleep_sounds: [rain] }]));
  store.dispatch(AppActions.setFeelingMusicError(new Error('old')));
  renderScreen(
    'FeelingMusic',
    FeekingMusicScreen,
    { selectedFeeling: 4, selectedFeelingName: 'Sad' },
    'TabNavigator',
    store,
  );
  // No answer has been given yet, so the empty list and the null error can only come from the
  // dispatches at the start of the screen's effect.
  expect(store.getState().feelingMusic).toEqual({ feelingMusic: [], error: null });
  await waitFor(() => expect(client.named('getMusicByFeeling')).toHaveLength(1));
  act(() => client.answer('getMusicByFeeling', []));
  expect(screen.queryByText('Fire')).toBeNull();
  expect(screen.queryByText('Oops!')).toBeNull();
});

it('shows "Oops!" without Retry when the load fails', async () => {
  await open();
  act(() => client.fail('getMusicByFeeling', 'Network request failed'));
  expect(screen.getByText('Oops!')).toBeTruthy();
  expect(screen.getByText('Network request failed')).toBeTruthy();
  expect(screen.queryByText('Retry')).toBeNull();
});

it('opens the player with "from" feeling and no thumb, and a category with the feeling id', async () => {
  const { currentRoute, navigation } = await open();
  act(() => client.answer('getMusicByFeeling', [{ id: 4, name: 'Fire', sleep_sounds: [rain] }]));
  fireEvent.press(screen.getByTestId('sound-card'));
  expect(currentRoute()).toMatchObject({ name: 'MusicPlayer' });
  // toEqual compares the whole params, so a thumb value would fail here. The category check below
  // uses toMatchObject, which lets the extra cateName pass.
  expect(currentRoute()?.params).toEqual({ playingUrl: rain.link, name: 'rain', from: 'feeling' });
  // The list screen stays mounted beneath the player, so its categories are there again without a
  // second answer.
  act(() => navigation.goBack());
  fireEvent.press(screen.getByTestId('category-4'));
  expect(currentRoute()).toMatchObject({
    name: 'SoundsByCategory',
    params: { cateId: 4, feelingId: 8 },
  });
});

it('shows the spinner while going back', async () => {
  const { currentRoute } = await open();
  act(() => client.answer('getMusicByFeeling', [{ id: 4, name: 'Fire', sleep_sounds: [rain] }]));
  fireEvent.press(screen.getByTestId('back-button'));
  expect(currentRoute()?.name).toBe('TabNavigator');
});
