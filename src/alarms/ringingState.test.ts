/*
 * Runs the ring-state functions on plain values, feeding the state one call returns into the next,
 * so that a test reads as the history of an alarm: fired, snoozed, settled, missed. The moments
 * are arguments offset from one fixed start, so no clock has to be faked. Ids are passed now as
 * numbers, now as text, because the state is keyed by their decimal text and both forms must reach
 * the same ring. Where a change has nothing to do, toBe asks for the very same object back:
 * updateRinging compares by identity and writes to the store only when the object differs.
 */
import {
  awakeAskedUntil,
  MISSED_AFTER_MS,
  missedSeen,
  NO_RINGS,
  overdueRings,
  parseRingingState,
  ringFired,
  ringMissed,
  pendingSnoozes,
  ringSettled,
  ringSnoozed,
  ringToShow,
  snoozeCancelled,
  ringSeriesEnded,
  snoozesTaken,
  type RingingState,
  WAKE_CHECK_ANSWER_MS,
} from './ringingState';

/**
 * 7 January 2030, 07:00 UTC (months count from 0); built in UTC so that the value does not depend
 * on the machine's time zone.
 */
const T = Date.UTC(2030, 0, 7, 7, 0);
const MINUTE = 60_000;

/**
 * Reports the rings in the order given, not by time, so a test can hand over a late one. The fold
 * starts from the shared NO_RINGS, which holds only while ringFired copies instead of changing its
 * input.
 */
const fire = (...rings: [id: string | number, at: number][]) =>
  rings.reduce<RingingState>((state, [id, at]) => ringFired(state, id, at), NO_RINGS);

describe('fired → unsettled → settled', () => {
  test('a fired ring is unsettled and shown, the oldest first, until it is settled', () => {
    // The newer ring is reported first and one id is a number: the expected list shows both the
    // sorting by moment and the ids turned into text.
    const state = fire([2, T + MINUTE], ['1', T]);
    expect(state.unsettled).toEqual([
      { alarmId: '1', firedAt: T },
      { alarmId: '2', firedAt: T + MINUTE },
    ]);
    expect(ringToShow(state)).toEqual({ alarmId: '1', firedAt: T });
    const settled = ringSettled(state, 1, T + 2 * MINUTE);
    expect(ringToShow(settled)).toEqual({ alarmId: '2', firedAt: T + MINUTE });
    expect(ringToShow(ringSettled(settled, '2', T + 3 * MINUTE))).toBeNull();
  });

  // The alarm rang at T; whether it was settled at T; a later report; what is unsettled then.
  test.each([
    [
      'the same alarm firing again while it rings keeps the first ring',
      false,
      T + MINUTE,
      [{ alarmId: '1', firedAt: T }],
    ],
    ['a report of a ring from before its settlement is not rung again', true, T - MINUTE, []],
    ['a report from the moment of settlement is not rung again', true, T, []],
    [
      'a ring after the settlement (a snooze ending) rings',
      true,
      T + 5 * MINUTE,
      [{ alarmId: '1', firedAt: T + 5 * MINUTE }],
    ],
    ['a moment that is not a number is ignored', true, Number.NaN, []],
  ])('%s', (_, settledFirst, laterAt, unsettled) => {
    const fired = fire([1, T]);
    // Settling at T records T for the alarm, and ringFired turns away a report at or before that
    // moment: T - 1 min and T itself are dropped, T + 5 min rings. NaN has to be refused
    // separately, as every comparison with it is false.
    const base = settledFirst ? ringSettled(fired, 1, T) : fired;
    expect(ringFired(base, 1, laterAt).unsettled).toEqual(unsettled);
  });

  test('settlements are forgotten after a day, so the state stays small', () => {
    // Old settlements are dropped when another one is recorded: at T + 25 h the first is 25 hours
    // old, past the 24 it is kept for.
    const state = ringSettled(ringSettled(NO_RINGS, 1, T), 2, T + 25 * 60 * MINUTE);
    expect(Object.keys(state.settledAt)).toEqual(['2']);
  });
});

describe('old rings end as missed', () => {
  test.each([
    ['59 minutes', 59 * MINUTE, false],
    ['one hour exactly', MISSED_AFTER_MS, false],
    ['one hour and a millisecond', MISSED_AFTER_MS + 1, true],
    ['three days', 3 * 24 * 60 * MINUTE, true],
  ])('a ring unsettled for %s is overdue: %s', (_, age, overdue) => {
    // The age must exceed the hour, so a ring of exactly 3,600,000 ms still counts as ringing.
    expect(overdueRings(fire([1, T]), T + age)).toHaveLength(overdue ? 1 : 0);
  });

  test('a missed ring leaves the unsettled ones, is listed with its label until seen, and is not rung again', () => {
    const state = ringMissed(fire([1, T], [2, T + MINUTE]), '1', 'Work', T + 2 * 60 * MINUTE);
    expect(state.unsettled).toEqual([{ alarmId: '2', firedAt: T + MINUTE }]);
    expect(state.missed).toEqual([{ alarmId: '1', firedAt: T, label: 'Work' }]);
    // Ending as missed at T + 2 h also records a settlement, so the repeated report from T is
    // refused and alarm 2 stays the only unsettled ring.
    expect(ringFired(state, 1, T).unsettled).toHaveLength(1);
    expect(missedSeen(state).missed).toEqual([]);
    expect(ringMissed(state, '9', 'None', T)).toBe(state);
  });
});

describe('the stored text', () => {
  test('round-trips', () => {
    const state = ringMissed(fire([1, T], [2, T + MINUTE]), 1, 'Work', T + 2 * 60 * MINUTE);
    expect(parseRingingState(JSON.stringify(state))).toEqual(state);
  });

  test('keeps a wake-up check as one, which asks for a minute from its firing; a ring asks nothing', () => {
    const state = ringFired(fire([1, T]), 2, T + MINUTE, true);
    const read = parseRingingState(JSON.stringify(state));
    expect(read).toEqual(state);
    // Fired at T + 1 min with a minute to answer: the question stands until T + 2 min.
    expect(awakeAskedUntil(read, '2')).toBe(T + MINUTE + WAKE_CHECK_ANSWER_MS);
    expect(awakeAskedUntil(read, 1)).toBeNull();
    expect(awakeAskedUntil(read, 3)).toBeNull();
    // Just the literal true marks a wake-up check; with any other value the ring is kept, but as
    // an ordinary one.
    const odd = JSON.stringify({ unsettled: [{ alarmId: '2', firedAt: T, wakeCheck: 'yes' }] });
    expect(parseRingingState(odd).unsettled).toEqual([{ alarmId: '2', firedAt: T }]);
  });

  test.each([
    ['nothing stored', null],
    ['not JSON', '{"unsettled": ['],
    ['JSON null', 'null'],
    ['lists of the wrong kind', '{"unsettled": 3, "missed": "x", "settledAt": []}'],
  ])('%s reads as no rings', (_, text) => {
    expect(parseRingingState(text)).toEqual(NO_RINGS);
  });

  test('unreadable entries are left out, the readable ones kept', () => {
    // Alarm 2 fails for its numeric id, alarm 3 for having no moment. A missed ring without a
    // label is still readable and gets an empty one.
    const text = JSON.stringify({
      unsettled: [{ alarmId: '1', firedAt: T }, { alarmId: 2, firedAt: T }, { alarmId: '3' }, null],
      missed: [{ alarmId: '4', firedAt: T }],
      settledAt: { 5: T, 6: 'soon' },
    });
    expect(parseRingingState(text)).toEqual({
      unsettled: [{ alarmId: '1', firedAt: T }],
      missed: [{ alarmId: '4', firedAt: T, label: '' }],
      settledAt: { 5: T },
      snoozed: {},
      snoozeCounts: {},
    });
  });
});

describe('snoozed rings', () => {
  test('a snoozed ring is pending until it fires or its rings are cancelled, and survives storing', () => {
    const snoozed = ringSnoozed(ringSettled(fire([1, T]), 1, T + MINUTE), 1, T + 5 * MINUTE);
    expect(pendingSnoozes(snoozed, T + MINUTE)).toEqual({ 1: T + 5 * MINUTE });
    expect(pendingSnoozes(parseRingingState(JSON.stringify(snoozed)), T + MINUTE)).toEqual({
      1: T + 5 * MINUTE,
    });
    // A snooze is pending only while its moment lies after the one asked about, so at T + 5 min it
    // no longer counts, although its entry is still in the state.
    expect(pendingSnoozes(snoozed, T + 5 * MINUTE)).toEqual({});
    // Asked at T + 1 min, before the snooze is due, so the empty result comes from the firing
    // having removed the entry and not from the time filter.
    expect(pendingSnoozes(ringFired(snoozed, 1, T + 5 * MINUTE), T + MINUTE)).toEqual({});
    expect(pendingSnoozes(snoozeCancelled(snoozed, '1'), T + MINUTE)).toEqual({});
    expect(snoozeCancelled(snoozed, 2)).toBe(snoozed);
  });
});

describe('the snoozes of a ring series', () => {
  /** Fires, snoozes and fires again `times` times: one series of snoozed rings. */
  const snoozedTimes = (times: number, from: RingingState = NO_RINGS) => {
    let state = from;
    for (let n = 0; n < times; n++) {
      // Starting from no rings, round n fires at 10n minutes, is settled a minute later and
      // snoozed until 10n + 6. Settling has to come before the next firing, which would otherwise
      // be ignored because the alarm still rings.
      const at = T + n * 10 * MINUTE;
      state = ringSnoozed(ringSettled(ringFired(state, 1, at), 1, at + MINUTE), 1, at + 6 * MINUTE);
    }
    // Leaves the alarm ringing with its count intact; ringMissed needs such an unsettled ring to
    // act on.
    return ringFired(state, 1, T + times * 10 * MINUTE);
  };

  test('each snooze counts, across the rings it brings and a stored copy, for that alarm only', () => {
    const state = snoozedTimes(3);
    expect(snoozesTaken(state, 1)).toBe(3);
    expect(snoozesTaken(state, '1')).toBe(3);
    expect(snoozesTaken(state, 2)).toBe(0);
    expect(snoozesTaken(parseRingingState(JSON.stringify(state)), 1)).toBe(3);
  });

  test('a dismissal or a missed ring ends the series: the next ring counts from none', () => {
    const state = snoozedTimes(2);
    expect(snoozesTaken(ringSeriesEnded(state, 1), 1)).toBe(0);
    expect(snoozesTaken(ringMissed(state, 1, 'Work', T + 2 * 60 * MINUTE), 1)).toBe(0);
    expect(ringSeriesEnded(state, 7)).toBe(state);
    expect(snoozesTaken(snoozedTimes(1, ringSeriesEnded(state, 1)), 1)).toBe(1);
  });

  test('a ring other than the snoozed one (its snooze cancelled, a series never ended) counts from none', () => {
    const state = snoozedTimes(2);
    // The third snooze, after the two from the helper. Firing while the snooze entry exists
    // continues the series at 3; cancelling removes the entry but not the count, and it is the
    // next firing that then resets it to 0.
    const unanswered = ringSnoozed(ringSettled(state, 1, T + 21 * MINUTE), 1, T + 26 * MINUTE);
    expect(snoozesTaken(ringFired(unanswered, 1, T + 26 * MINUTE), 1)).toBe(3);
    const cancelled = snoozeCancelled(unanswered, 1);
    expect(snoozesTaken(ringFired(cancelled, 1, T + 24 * 60 * MINUTE), 1)).toBe(0);
  });

  test('unreadable counts are left out', () => {
    // Only whole numbers above zero survive. Dropping a 0 loses nothing, since a missing count
    // reads as 0.
    const text = JSON.stringify({ snoozeCounts: { 1: 2, 2: -1, 3: 1.5, 4: 'x', 5: 0 } });
    expect(parseRingingState(text).snoozeCounts).toEqual({ 1: 2 });
  });
});
