/*
 * Drives the morning dialog through the diary's own functions over an in-memory SQLite database.
 * Each test ends a night, renders the dialog, answers it and reads the stored night back by its
 * id.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { openDatabaseSync } from 'expo-sqlite';
import { PaperProvider } from 'react-native-paper';

import { MorningRating } from './MorningRating';
import { keepNightsIn } from './nightDatabase';
import { goToBed, getUp, nightById } from './nightDiary';

const connection = openDatabaseSync(':memory:');
// Must run before a test writes a night. Both tests share this connection, so they check their own
// night's id.
keepNightsIn(async () => ({ connection }));

afterAll(() => connection.closeSync());

async function aNightJustEnded() {
  const night = await goToBed(Date.now() - 8 * 60 * 60 * 1000);
  await getUp(Date.now());
  return night!.id;
}

const shown = (homeShown: boolean) => (
  <PaperProvider>
    <MorningRating homeShown={homeShown} />
  </PaperProvider>
);

test('five named faces, Save only once one is chosen, and the rating and note are kept', async () => {
  const id = await aNightJustEnded();
  render(shown(true));
  await screen.findByText('How did you sleep?');
  const names = ['Awful', 'Bad', 'Okay', 'Good', 'Great'];
  names.forEach((name) => expect(screen.getByRole('radio', { name })).toBeTruthy());
  expect(screen.getByTestId('rating-save')).toBeDisabled();

  fireEvent.press(screen.getByRole('radio', { name: 'Great' }));
  expect(screen.getByRole('radio', { name: 'Great' })).toBeChecked();
  fireEvent.changeText(screen.getByTestId('rating-note'), ' Slept through ');
  // The press handler drops the promise of rateNight, so the async act gives that write a chance
  // to settle.
  await act(async () => fireEvent.press(screen.getByTestId('rating-save')));
  await waitFor(() => expect(screen.queryByText('How did you sleep?')).toBeNull());
  // The dialog passes the note on as typed, so the trimming expected here belongs to the diary
  // side.
  expect(await nightById(id)).toMatchObject({ rating: 5, note: 'Slept through' });
});

test('closed without an answer it asks again when Home shows again; a skip ends the asking', async () => {
  const id = await aNightJustEnded();
  const view = render(shown(true));
  await screen.findByText('How did you sleep?');
  await act(async () => fireEvent(screen.getByTestId('morning-rating'), 'onDismiss'));
  await waitFor(() => expect(screen.queryByText('How did you sleep?')).toBeNull());
  // Only a change from hidden to shown clears the closed mark; rendering with true again would
  // leave the dialog shut.
  view.rerender(shown(false));
  view.rerender(shown(true));
  await screen.findByText('How did you sleep?');
  await act(async () => fireEvent.press(screen.getByTestId('rating-skip')));
  await waitFor(() => expect(screen.queryByText('How did you sleep?')).toBeNull());
  // A skip has no rating but does have a time, which tells it from a night still unanswered.
  expect(await nightById(id)).toMatchObject({ rating: null, ratedAt: expect.any(Number) });
});
