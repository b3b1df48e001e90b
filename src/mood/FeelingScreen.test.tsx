/*
 * Tests the feelings screen through the rendered app: the list of choices, the single selection
 * across both rows, and what Next and Back do. Selection is read from each card's accessibility
 * state, and navigation from the current route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FeelingScreen } from './FeelingScreen';
import { FEELINGS, GOALS } from './feelings';
import { FeelingImages } from '../assets/images';
import { renderScreen } from '../../jest/screenTesting';
import { trackedEvents, trackedScreens } from '../../jest/testAnalytics';

/**
 * The card sets `aria-checked`, which React Native passes on as `accessibilityState.checked`.
 */
const selected = (id: string) =>
  screen.getByTestId(`feeling-${id}`).props.accessibilityState?.checked;
/**
 * Looks through both rows, so a second card left selected would appear in the result.
 */
const selectedIds = () => [...FEELINGS, ...GOALS].map((f) => f.id).filter(selected);

it('holds fourteen feelings and goals with ids 0 to 13 and both pictures each', () => {
  const all = [...FEELINGS, ...GOALS];
  // The ids are strings and run on from the feelings into the goals: six feelings take '0' to '5',
  // eight goals '6' to '13'.
  expect(all.map((f) => f.id)).toEqual(Array.from({ length: 14 }, (_, i) => String(i)));
  expect(FEELINGS.map((f) => f.text)).toEqual([
    'Anxious',
    "Can't Sleep",
    'Okay',
    'Stressed',
    'Sad',
    'Great',
  ]);
  expect(GOALS[2]).toMatchObject({
    text: 'Recovery & Healing',
    image: FeelingImages.ic_healing,
    image_white: FeelingImages.ic_healing_white,
  });
  for (const feeling of all) {
    expect(feeling.image).toBeDefined();
    expect(feeling.image_white).toBeDefined();
  }
});

it('opens with "Anxious" selected and keeps one selection over both rows', () => {
  renderScreen('Feeling', FeelingScreen);
  expect(trackedScreens()).toContain('ShareMoodScreen');
  expect(screen.getByText('How are you feeling ?')).toBeTruthy();
  expect(selectedIds()).toEqual(['0']);
  // Id 11 is a goal and 3 below a feeling, so the selection crosses from one row to the other and
  // back.
  fireEvent.press(screen.getByTestId('feeling-11'));
  expect(selectedIds()).toEqual(['11']);
  fireEvent.press(screen.getByTestId('feeling-3'));
  expect(selectedIds()).toEqual(['3']);
});

// Each row gives the card to tap (null keeps the opening choice), then the id and name expected in
// the route.
it.each([
  ['with no tap', null, 0, 'Anxious'],
  ['after "Can\'t Sleep"', '1', 1, "Can't Sleep"],
  ['after a goal with an ampersand', '13', 13, 'Personal Goal & Success'],
])('"Next" %s opens the sounds for the selection', (_name, tap, id, text) => {
  const { currentRoute } = renderScreen('Feeling', FeelingScreen);
  if (tap) fireEvent.press(screen.getByTestId(`feeling-${tap}`));
  fireEvent.press(screen.getByText('Next'));
  // The id arrives as a number, though the cards hold it as a string.
  expect(currentRoute()).toMatchObject({
    name: 'FeelingMusic',
    params: { selectedFeeling: id, selectedFeelingName: text },
  });
  expect(trackedEvents()).toContainEqual({ name: 'Feeling', params: { mood: text } });
});

it('"Back" goes back', () => {
  const { currentRoute } = renderScreen('Feeling', FeelingScreen);
  fireEvent.press(screen.getByText('Back'));
  // Back leads to the tabs, from which this screen was opened.
  expect(currentRoute()?.name).toBe('TabNavigator');
});
