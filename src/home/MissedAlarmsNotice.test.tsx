/*
 * Checks the notice's wording for a labelled ring and for an empty label, which reads "Alarm".
 */
import { missedRingText } from './MissedAlarmsNotice';

test.each([
  ['Early train', 'Early train, 08:00 on Tuesday 8 January'],
  ['', 'Alarm, 08:00 on Tuesday 8 January'],
])('a missed ring labelled "%s" reads "%s"', (label, text) => {
  expect(
    missedRingText({ alarmId: '1', firedAt: new Date(2030, 0, 8, 8, 0, 0).getTime(), label }),
  ).toBe(text);
});
