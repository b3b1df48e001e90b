/*
 * Exercises the night tables at two levels. The first tests hand a connection straight to the
 * migration and table functions, so the diary's module state stays untouched. The last goes
 * through the diary, whose calls share one database opener and one listener set, and needs that
 * opener still unset when it begins.
 */
import { openDatabaseSync } from 'expo-sqlite';

import { createAlarmDatabase } from '../alarms/alarmDatabase';
import {
  keepNightsIn,
  migrateNightTables,
  NIGHT_SCHEMA_VERSION,
  nightSchemaVersion,
  nightTables,
} from './nightDatabase';
import { eraseNights, goToBed, getUp, listNights, nightById, subscribeNights } from './nightDiary';

describe('the night tables', () => {
  test('an empty database is brought to the current schema, and migrating again changes nothing', () => {
    const connection = openDatabaseSync(':memory:');
    expect(nightSchemaVersion(connection)).toBe(0);
    migrateNightTables(connection);
    expect(nightSchemaVersion(connection)).toBe(NIGHT_SCHEMA_VERSION);
    const tables = nightTables(connection);
    expect(tables.all()).toEqual([]);
    expect(tables.eveningMood()).toBeNull();
    // The stored version is 1 by now, so the loop starts at 2 and runs no step.
    migrateNightTables(connection);
    expect(nightSchemaVersion(connection)).toBe(NIGHT_SCHEMA_VERSION);
    connection.closeSync();
  });

  test('live beside the alarms in one database file, and keep their nights when it is opened again', () => {
    const path = 'alarms.db';
    const first = createAlarmDatabase(openDatabaseSync(path)).connection;
    migrateNightTables(first);
    // Sounds and mood are stored as JSON text, so reading them back as objects checks both
    // conversions.
    nightTables(first).insert({
      evening: '2027-01-01',
      bedtime: 1,
      sounds: [{ url: 'u', name: 'Rain', startedAt: 1 }],
      timerMinutes: 30,
      soundEndedAt: null,
      mood: { feelingId: 2, feelingName: 'Okay', at: 0 },
      alarmId: null,
      alarmLabel: null,
      mission: null,
      ringAt: null,
      snoozes: 0,
      wokeAt: 2,
      endedBy: 'up',
      rating: 5,
      note: 'slept well',
      ratedAt: 3,
    });
    first.closeSync();
    const again = openDatabaseSync(path);
    migrateNightTables(again);
    expect(nightTables(again).all()).toEqual([
      expect.objectContaining({
        sounds: [{ url: 'u', name: 'Rain', startedAt: 1 }],
        mood: { feelingId: 2, feelingName: 'Okay', at: 0 },
        rating: 5,
      }),
    ]);
    again.closeSync();
  });
});

test('the diary waits for its database, reads by evening and tells its listeners of every change', async () => {
  const connection = openDatabaseSync(':memory:');
  const listener = jest.fn();
  const stop = subscribeNights(listener);
  // Asked before any database is named, so this read stays pending until keepNightsIn hands over
  // the opener.
  const pending = listNights({ from: '2027-01-01', to: '2027-01-31' });
  keepNightsIn(async () => ({ connection }));
  expect(await pending).toEqual([]);

  const night = await goToBed(new Date(2027, 0, 3, 23, 0).getTime());
  await getUp(new Date(2027, 0, 4, 7, 0).getTime());
  expect((await nightById(night!.id))?.endedBy).toBe('up');
  expect(await listNights({ from: '2027-01-03', to: '2027-01-03' })).toHaveLength(1);
  // The night ended on the 4th but is filed under its evening, the 3rd, so a range starting on the
  // 4th misses it.
  expect(await listNights({ from: '2027-01-04', to: '2027-01-31' })).toHaveLength(0);
  await eraseNights();
  expect(await listNights({ from: '2027-01-01', to: '2027-01-31' })).toEqual([]);
  // Bedtime, getting up and erasing signal once each; reads signal nothing.
  expect(listener).toHaveBeenCalledTimes(3);
  stop();
  connection.closeSync();
});
