/*
 * Drives the nights screen from stored data: nights are written through the diary into an
 * in-memory SQLite database, the screen is rendered, and its words and accessibility labels are
 * checked. Days are counted from the real today, so no fixed date appears. Each test writes its
 * nights before `show`, and calls `settle` after a render or a press before it looks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openDatabaseSync } from 'expo-sqlite';

import { renderInStack } from '../../jest/renderInStack';
import { useTimeZone } from '../../jest/timeZone';
import { addDays, localDate } from './nightCalendar';
import { keepNightsIn } from './nightDatabase';
import { eraseNights, getUp, goToBed, rateNight } from './nightDiary';
import { NightsScreen } from './NightsScreen';

const connection = openDatabaseSync(':memory:');
// One connection serves the whole file, so rows outlast a test unless `beforeEach` erases them.
keepNightsIn(async () => ({ connection }));
afterAll(() => connection.closeSync());

/**
 * An empty async `act` lets pending promises and the state updates they cause finish.
 */
const settle = () => act(async () => undefined);
const show = () =>
  renderInStack({ Nights: NightsScreen }, 'Nights', undefined, { below: ['TabNavigator'] });

/** The moment `time` ("HH:MM") on the day `days` from today. */
function at(days: number, time: string): number {
  const [y, m, d] = addDays(localDate(Date.now()), days).split('-').map(Number);
  return new Date(y, m - 1, d, Number(time.slice(0, 2)), Number(time.slice(3))).getTime();
}

/**
 * `evening` is the day of going to bed, and the waking falls on the day after. The rating comes
 * last because it needs the id `getUp` returns; null leaves the night unrated.
 */
async function night(evening: number, bed: string, up: string, rating: 1 | 2 | 3 | 4 | 5 | null) {
  await goToBed(at(evening, bed));
  const ended = await getUp(at(evening + 1, up));
  if (rating) await rateNight(ended!.id, rating, '', at(evening + 1, up));
}

// In a zone without clock changes, so that the nights' lengths do not depend on the week the test runs in.
describe('Your nights', () => {
  useTimeZone('UTC');
  beforeEach(() => eraseNights());

  it('sums up last night, says every day in words, and shows the night of a day pressed', async () => {
    // This night ends two days ago and lasts 430 minutes; the next ends today and lasts 470. Their
    // mean, 450, is the "7 h 30 min" below.
    await night(-3, '23:30', '06:40', 2);
    // The night before yesterday morning is missing.
    await night(-1, '23:15', '07:05', 4);
    show();
    await settle();

    expect(screen.getByRole('header', { name: 'Your nights' })).toBeTruthy();
    expect(
      screen.getByLabelText('Last night: 7 h 50 min, woke at 07:05, no snoozes, rated Good'),
    ).toBeTruthy();
    const days = screen.getAllByRole('button', { name: /^\w+day \d+ \w+:/ });
    expect(days).toHaveLength(7);
    // Today is selected without a press, because the latest night ended this morning.
    expect(days[6].props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('Average 7 h 30 min')).toBeTruthy();

    const twoDaysAgo = screen.getByTestId(`night-day-${addDays(localDate(Date.now()), -2)}`);
    expect(twoDaysAgo.props.accessibilityLabel).toMatch(
      /: 7 h 10 min, asleep 23:30 to 06:40, no snoozes, rated Bad$/,
    );
    expect(
      screen.getByTestId(`night-day-${addDays(localDate(Date.now()), -1)}`).props
        .accessibilityLabel,
    ).toMatch(/: no night recorded$/);
    fireEvent.press(twoDaysAgo);
    await settle();
    expect(screen.getByTestId('nights-detail').props.accessibilityLabel).toMatch(
      /asleep 23:30 to 06:40/,
    );
    expect(screen.getByText('23:30 – 06:40')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    await settle();
    expect(screen.getAllByRole('button', { name: /^\w+day \d+ \w+:/ })).toHaveLength(30);
    expect(screen.getByRole('tab', { name: 'Month' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('names an older night by its morning', async () => {
    // Ends three days ago, so the title cannot be "Last night".
    await night(-4, '23:00', '07:00', null);
    show();
    await settle();
    expect(
      screen.getByLabelText(
        /^Last recorded: \w+day \d+ \w+: 8 h, woke at 07:00, no snoozes, not rated$/,
      ),
    ).toBeTruthy();
  });

  it('invites the first night when there is none', async () => {
    show();
    await settle();
    expect(screen.getByText('No nights yet')).toBeTruthy();
    expect(screen.getByText(/Press "Going to bed" on Home/)).toBeTruthy();
    const days = screen.getAllByRole('button', { name: /^\w+day \d+ \w+:/ });
    expect(days.every((day) => day.props.accessibilityLabel.endsWith(': no night recorded'))).toBe(
      true,
    );
  });
});
