/*
 * Exercises the mission picker inside a navigation stack and checks three results of a tap: the
 * checked card, the mission held in the app store, and the screen staying open. The screen view is
 * read from a fake analytics object. The store and that fake are shared by the tests, so both are
 * cleared before each one. The last block checks the two look-up functions directly, without
 * rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { missionLook, alarmBadgeLook } from './missionLook';
import { MissionsScreen } from './MissionsScreen';
import { sampleMissions } from '../../jest/alarmTestSupport';
import { renderInStack } from '../../jest/renderInStack';
import type { Mission } from '../core/alarmTypes';
import { MissionPictures } from '../assets/images';
import { clearRedux } from '../store/actions';
import { appStore } from '../store/store';
import type { createFakeAnalytics } from '../../jest/fakes/analytics';

/**
 * Fetches the mocked module's own object, the one that receives the screen's tracking calls, so
 * what it recorded can be read here.
 */
const fakeAnalytics = jest.requireMock('../platform/analytics').analytics as ReturnType<
  typeof createFakeAnalytics
>;

const missions: Mission[] = [
  { id: 1, name: 'Default' },
  { id: 2, name: 'Shake phone' },
  { id: 3, name: 'Take photo' },
];

/**
 * Called without an argument, it opens the picker with no selection. CreateAlarm lies below in the
 * stack so that going back has somewhere to land.
 */
const open = (selected?: Mission | null) =>
  renderInStack(
    { Missions: MissionsScreen },
    'Missions',
    { missions, selected },
    { below: ['CreateAlarm'] },
  );

/**
 * The screen sets aria-checked, which Pressable passes on as accessibilityState. A card without
 * that state yields undefined, which fails a comparison with false.
 */
const highlighted = (id: number) =>
  screen.getByTestId(`mission-card-${id}`).props.accessibilityState?.checked as boolean;

beforeEach(() => {
  appStore.dispatch(clearRedux());
  fakeAnalytics.reset();
});

test('opening records the screen view and highlights the card of the selected mission', async () => {
  open(missions[1]);
  await screen.findByTestId('screen-Missions');
  expect(missions.map((m) => highlighted(m.id))).toEqual([false, true, false]);
  expect(fakeAnalytics.screens).toEqual(['SelectMissionScreen']);
});

test('assistive technology reads the cards as radio buttons named by their missions', async () => {
  open(missions[1]);
  await screen.findByTestId('screen-Missions');
  // Several layers of the list carry the same props, so the first match is taken.
  expect(
    screen.UNSAFE_getAllByProps({ accessibilityRole: 'radiogroup' })[0].props.accessibilityLabel,
  ).toBe('Mission To Turn off Alarm');
  expect(screen.getByRole('radio', { name: 'Shake phone' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Take photo' }));
  expect(screen.getByRole('radio', { name: 'Take photo' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Shake phone' })).not.toBeChecked();
});

// Id 7 equals none of the ids 1, 2 and 3, so the second case passes a real object that still
// matches no card.
test.each([
  ['missing', undefined],
  ['not in the list', { id: 7, name: 'Gone' }],
])('with the selected mission %s no card is highlighted', async (_, selected) => {
  open(selected);
  await screen.findByTestId('screen-Missions');
  expect(missions.map((m) => highlighted(m.id))).toEqual([false, false, false]);
});

test('a tap moves the highlight and publishes the mission without closing the screen', async () => {
  open(missions[0]);
  fireEvent.press(await screen.findByTestId('mission-card-3'));
  expect(missions.map((m) => highlighted(m.id))).toEqual([false, false, true]);
  // Compares by identity: the store must hold the very object passed in the route params, not a
  // copy.
  expect(appStore.getState().setMissionReducer.mission).toBe(missions[2]);
  expect(screen.getByTestId('screen-Missions')).toBeTruthy();
});

test('a tap on the highlighted card publishes the same mission again', async () => {
  open(missions[1]);
  const card = await screen.findByTestId('mission-card-2');
  const published: unknown[] = [];
  // The listener runs after every dispatch, even one that leaves an equal mission in place, so two
  // taps must give two entries. A screen that ignored a tap on the chosen card would leave the
  // array empty.
  const stop = appStore.subscribe(() => published.push(appStore.getState().setMissionReducer));
  fireEvent.press(card);
  fireEvent.press(card);
  stop();
  expect(published).toEqual([{ mission: missions[1] }, { mission: missions[1] }]);
});

test('the back arrow returns to the editor', async () => {
  open();
  fireEvent.press(await screen.findByTestId('header-back'));
  expect(await screen.findByTestId('screen-CreateAlarm')).toBeTruthy();
});

test('offers "Solve sums" with its own picture, as the backend lists it', async () => {
  renderInStack(
    { Missions: MissionsScreen },
    'Missions',
    { missions: sampleMissions },
    { below: ['CreateAlarm'] },
  );
  const card = await screen.findByTestId('mission-card-4');
  expect(card).toHaveTextContent('Solve sums');
  // The other cards draw images too, so the picture only has to be among them.
  expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source)).toContain(
    MissionPictures.ic_sums,
  );
  fireEvent.press(card);
  expect(appStore.getState().setMissionReducer.mission).toEqual({ id: 4, name: 'Solve sums' });
});

describe('mission looks', () => {
  test.each([
    [1, '#eaeaea', MissionPictures.ic_plain_alarm],
    [2, '#FFD5AB', MissionPictures.ic_shaking],
    [3, '#9ef6f6', MissionPictures.ic_camera],
    [4, '#D4F5C4', MissionPictures.ic_sums],
    [5, '#DDE2FF', MissionPictures.ic_scan],
    [8, '#9ef6f6', MissionPictures.ic_camera],
  ])('in the picker, kind %i has circle %s', (id, circleColor, picture) => {
    expect(missionLook(id)).toEqual({ circleColor, picture });
  });

  // Id 8 shows how the fallbacks differ: the picker gives it the same look as kind 3, while the
  // badge gives it the plain picture of mission 1.
  test.each([
    [2, MissionPictures.ic_shaking],
    [3, MissionPictures.ic_camera],
    [4, MissionPictures.ic_sums],
    [5, MissionPictures.ic_scan],
    [1, MissionPictures.ic_plain_alarm],
    [8, MissionPictures.ic_plain_alarm],
  ])('on an alarm card, mission %i shows its picture', (mission, picture) => {
    expect(alarmBadgeLook(mission).picture).toBe(picture);
  });
});
