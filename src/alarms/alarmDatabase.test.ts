/*
 * Exercises the alarm table through `AlarmStore`: records, ids, replacing in a transaction, and
 * the steps that bring an older schema up to date. Most tests work on `db`, a new in-memory
 * database for each test. Those about reopening or upgrading use named files instead, since an
 * in-memory database is gone once it is closed. Expected records come from one builder, so two
 * calls with the same fields can be compared with `toEqual`.
 */
import { openDatabaseSync } from 'expo-sqlite';

import { alarmBuilder } from '../../jest/alarmTestSupport';
import {
  alarmDatabase,
  alarmSchemaVersion,
  AlarmStore,
  createAlarmDatabase,
  migrateAlarmDatabase,
  openAlarmDatabase,
  type AlarmDatabase,
} from './alarmDatabase';
import { ALARM_SCHEMA_STEPS } from './alarmSchema';
import type { Alarm } from '../core/alarmTypes';

/**
 * Fills in every field a test does not name; calls that leave out `id` all get the same one.
 */
const alarm = alarmBuilder({ sound: 'https://example.test/media/tones/bell.wav', mission: 2 });

let db: AlarmDatabase;

beforeEach(() => {
  db = createAlarmDatabase(openDatabaseSync(':memory:'));
});

// Runs after failed tests too, so no connection stays open.
afterEach(() => db.connection.closeSync());

describe('reading and writing records', () => {
  test('an empty database yields an empty list', () => {
    expect(AlarmStore.getAllAlarms(db)).toEqual([]);
  });

  test('a created record comes back with all ten fields, as a detached copy', () => {
    const record = alarm({ label: 'Gym', repeatDays: 'Mon,Wed,Fri' });
    AlarmStore.createAlarm(db, record);
    const [stored] = AlarmStore.getAllAlarms(db);
    expect(stored).toEqual(record);
    // Changes only the returned object; the lookup below reads the row again and must still find
    // the old label.
    stored.label = 'changed';
    expect(AlarmStore.getAlarmById(db, record.id)?.label).toBe('Gym');
  });

  test('records come back in the order they were stored', () => {
    // The ids are out of numeric order, so sorting by id would fail here.
    for (const id of [30, 10, 20]) AlarmStore.createAlarm(db, alarm({ id }));
    expect(AlarmStore.getAllAlarms(db).map((a) => a.id)).toEqual([30, 10, 20]);
  });

  test('an id is found as an integer and as its decimal text', () => {
    AlarmStore.createAlarm(db, alarm({ id: 1712345678 }));
    expect(AlarmStore.getAlarmById(db, '1712345678')).toEqual(
      AlarmStore.getAlarmById(db, 1712345678),
    );
    expect(AlarmStore.getAlarmById(db, 1712345678)?.id).toBe(1712345678);
  });

  // Only the exact decimal text of an integer counts. A lenient conversion such as `Number` would
  // turn the first two into the stored id and delete a real alarm, and cutting off the fraction
  // would do the same with the last.
  test.each([['1712345678.0'], [' 1712345678'], ['abc'], [''], [1712345678.5]])(
    'the id %p matches nothing',
    (id) => {
      AlarmStore.createAlarm(db, alarm({ id: 1712345678 }));
      expect(AlarmStore.getAlarmById(db, id)).toBeNull();
      expect(AlarmStore.deleteAlarm(db, id)).toBe(false);
      expect(AlarmStore.getAllAlarms(db)).toHaveLength(1);
    },
  );

  test('a text that would change the statement is only a value', () => {
    AlarmStore.createAlarm(db, alarm({ label: "x'); DROP TABLE Alarm; --" }));
    // Pasted into the SQL, this id would match every row; as a value it matches none.
    expect(AlarmStore.deleteAlarm(db, '1 OR 1=1')).toBe(false);
    expect(AlarmStore.getAllAlarms(db)[0].label).toBe("x'); DROP TABLE Alarm; --");
  });

  test('a record with "" as repeatDays and one with "Sun" are both kept as they are', () => {
    AlarmStore.createAlarm(db, alarm({ id: 1, repeatDays: '' }));
    AlarmStore.createAlarm(db, alarm({ id: 2, repeatDays: 'Sun' }));
    expect(AlarmStore.getAllAlarms(db).map((a) => a.repeatDays)).toEqual(['', 'Sun']);
  });
});

describe('bad records are refused with a clear error and change nothing', () => {
  test.each([
    ['a missing field', { repeatDays: undefined }, /repeatDays/],
    ['a text where an integer belongs', { volume: '80' }, /volume.*integer/],
    ['a fraction', { time: 1700000000.5 }, /time.*integer/],
    ['a number where a text belongs', { label: 7 }, /label.*text/],
    ['a yes/no given as a boolean', { vibrate: true }, /vibrate/],
  ])('%s', (_, fields, message) => {
    // A good record is stored first, so the last check also shows that a refused replacement did
    // not delete it.
    AlarmStore.createAlarm(db, alarm({ id: 1 }));
    // The cast gets the bad fields past the type checker, as the refusal has to happen at run
    // time.
    const bad = { ...alarm({ id: 2 }), ...fields } as unknown as Alarm;
    expect(() => AlarmStore.createAlarm(db, bad)).toThrow(message);
    expect(() => AlarmStore.replaceAlarm(db, 1, bad)).toThrow(message);
    expect(AlarmStore.getAllAlarms(db).map((a) => a.id)).toEqual([1]);
  });

  test('a time or status that is not an integer is refused', () => {
    AlarmStore.createAlarm(db, alarm());
    // `NaN` and 0.5 are both of type `number`, so only a check at run time can refuse them.
    expect(() => AlarmStore.updateAlarmTime(db, alarm().id, Number.NaN)).toThrow(/time/);
    expect(() => AlarmStore.updateAlarmStatus(db, alarm().id, 0.5)).toThrow(/status/);
    expect(AlarmStore.getAllAlarms(db)).toEqual([alarm()]);
  });
});

describe('deleting', () => {
  test('an id that is not stored returns false and changes nothing', () => {
    AlarmStore.createAlarm(db, alarm());
    expect(AlarmStore.deleteAlarm(db, 42)).toBe(false);
    expect(AlarmStore.getAllAlarms(db)).toEqual([alarm()]);
  });

  test('removes the record given by its decimal text', () => {
    AlarmStore.createAlarm(db, alarm({ id: 5 }));
    AlarmStore.createAlarm(db, alarm({ id: 6 }));
    expect(AlarmStore.deleteAlarm(db, '5')).toBe(true);
    expect(AlarmStore.getAllAlarms(db).map((a) => a.id)).toEqual([6]);
  });
});

describe('two records with the same id (made within one second)', () => {
  beforeEach(() => {
    // The table has no unique constraint on `id`, so both inserts succeed.
    AlarmStore.createAlarm(db, alarm({ id: 9, label: 'first', time: 100, status: 1 }));
    AlarmStore.createAlarm(db, alarm({ id: 9, label: 'second', time: 200, status: 1 }));
  });

  test('lookup finds the first', () => {
    expect(AlarmStore.getAlarmById(db, 9)?.label).toBe('first');
  });

  // Lookup and updates agree on the first record, so what is read by id is also what gets changed.
  test('time and status change on the first only', () => {
    AlarmStore.updateAlarmTime(db, '9', 150);
    AlarmStore.updateAlarmStatus(db, 9, 0);
    expect(
      AlarmStore.getAllAlarms(db).map(({ label, time, status }) => ({ label, time, status })),
    ).toEqual([
      { label: 'first', time: 150, status: 0 },
      { label: 'second', time: 200, status: 1 },
    ]);
  });

  test('deleting removes both and returns true', () => {
    // Unlike the updates, a delete takes every record with the id.
    expect(AlarmStore.deleteAlarm(db, 9)).toBe(true);
    expect(AlarmStore.getAllAlarms(db)).toEqual([]);
  });
});

test('updating an id that is not stored does nothing', () => {
  AlarmStore.createAlarm(db, alarm());
  AlarmStore.updateAlarmTime(db, 1, 5);
  AlarmStore.updateAlarmStatus(db, 1, 0);
  expect(AlarmStore.getAllAlarms(db)).toEqual([alarm()]);
});

describe('editing replaces the old record with the new one in one transaction', () => {
  test('the old record goes and the new one comes', () => {
    AlarmStore.createAlarm(db, alarm({ id: 1, label: 'old' }));
    AlarmStore.createAlarm(db, alarm({ id: 2, label: 'other' }));
    expect(AlarmStore.replaceAlarm(db, '1', alarm({ id: 3, label: 'new' }))).toBe(true);
    // The replacement is inserted as a new row, so it moves to the end of the list and does not
    // take the old one's place.
    expect(AlarmStore.getAllAlarms(db).map((a) => a.label)).toEqual(['other', 'new']);
  });

  test('with no old record the new one is still stored', () => {
    // False only says that no old record was found; the new one has been written all the same.
    expect(AlarmStore.replaceAlarm(db, 77, alarm({ id: 3 }))).toBe(false);
    expect(AlarmStore.getAllAlarms(db).map((a) => a.id)).toEqual([3]);
  });

  test('when the write after the delete fails, the old record is still there', () => {
    AlarmStore.createAlarm(db, alarm({ id: 1, label: 'old' }));
    // The trigger makes the insert fail once the delete has already run, so only a rollback can
    // bring the old record back. It is created after the first alarm is stored, or it would refuse
    // that one too.
    db.connection.execSync(
      "CREATE TRIGGER refuse_new BEFORE INSERT ON Alarm BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(() => AlarmStore.replaceAlarm(db, 1, alarm({ id: 2, label: 'new' }))).toThrow(
      /disk full/,
    );
    expect(AlarmStore.getAllAlarms(db)).toEqual([alarm({ id: 1, label: 'old' })]);
    // A transaction left open would get in the way of the next one on this connection.
    expect(db.connection.isInTransactionSync()).toBe(false);
  });
});

describe('ids for new alarms keep the notification ids of alarms apart', () => {
  // A time in ms a quarter past the given second: `at(1008)` is 1008250, which must come out as id
  // 1008.
  const at = (seconds: number) => seconds * 1000 + 250;

  test('with no alarm near, the id is the current whole second', () => {
    AlarmStore.createAlarm(db, alarm({ id: 1000 }));
    // Ids need a distance of at least eight in both directions: 1008 and 992 are each exactly
    // eight from 1000, so both stay as they are.
    expect(AlarmStore.newAlarmId(db, at(1008))).toBe(1008);
    expect(AlarmStore.newAlarmId(db, at(992))).toBe(992);
  });

  test('an alarm made within seven seconds of another gets an id past its range', () => {
    AlarmStore.createAlarm(db, alarm({ id: 1000 }));
    // The id goes to eight past the stored alarm, not eight past the current second: 1003 becomes
    // 1000 + 8 = 1008.
    expect(AlarmStore.newAlarmId(db, at(1000))).toBe(1008);
    expect(AlarmStore.newAlarmId(db, at(1003))).toBe(1008);
  });

  test('an id is moved past a run of close alarms', () => {
    for (const id of [1000, 1008, 1016]) AlarmStore.createAlarm(db, alarm({ id }));
    // 1001 is too close to 1000, which gives 1008; that is taken, then 1016 is too, and 1024 is
    // the first that is free.
    expect(AlarmStore.newAlarmId(db, at(1001))).toBe(1024);
  });

  test('an id just below a stored one is moved above it', () => {
    AlarmStore.createAlarm(db, alarm({ id: 1005 }));
    // Being lower does not help: 1000 is only five below 1005, so the id becomes 1005 + 8 = 1013.
    expect(AlarmStore.newAlarmId(db, at(1000))).toBe(1013);
  });
});

describe('the shared database', () => {
  beforeEach(async () => {
    await openAlarmDatabase();
    // These tests share one database, so its rows are deleted between them; it has to be opened
    // before `alarmDatabase` is used.
    alarmDatabase.connection.execSync('DELETE FROM Alarm');
  });

  test('is opened once and keeps its records across a reopening of the file', async () => {
    expect(await openAlarmDatabase()).toBe(alarmDatabase);
    AlarmStore.createAlarm(alarmDatabase, alarm({ id: 4242 }));
    // The cast reaches a property that the declared connection type does not offer; only the file
    // name at its end is passed on for opening.
    const path = (alarmDatabase.connection as unknown as { databasePath: string }).databasePath;
    const again = openDatabaseSync(path.split('/').pop()!);
    // A second connection finds the record, so it was written to the file and not merely held by
    // the first.
    expect(AlarmStore.getAllAlarms(createAlarmDatabase(again))).toEqual([alarm({ id: 4242 })]);
    again.closeSync();
  });
});

describe('the schema version', () => {
  // The table exactly as the first release wrote it, with no schema version (0).
  const FIRST_RELEASE_TABLE =
    'CREATE TABLE IF NOT EXISTS Alarm (id INTEGER NOT NULL, status INTEGER NOT NULL, time INTEGER NOT NULL, ' +
    'label TEXT NOT NULL, volume INTEGER NOT NULL, vibrate INTEGER NOT NULL, sound TEXT NOT NULL, ' +
    'mission INTEGER NOT NULL, snooze INTEGER NOT NULL, repeatDays TEXT NOT NULL)';
  // Chosen to show up a careless upgrade: a shared id, ids out of order, an empty sound, zeros,
  // and a label with characters outside ASCII.
  const stored = [
    alarm({ id: 1700000000, label: 'Work', repeatDays: 'Mon,Tue,Wed,Thu,Fri' }),
    alarm({ id: 1700000000, label: 'Same second', status: 0 }),
    alarm({
      id: 1600000000,
      label: 'Früh – 🌅 Ein sehr langer Name',
      sound: '',
      mission: 3,
      snooze: 0,
    }),
    alarm({ id: 1800000000, label: 'Quick Alarm', volume: 0, vibrate: 0, repeatDays: 'Sun' }),
  ];
  // Gives each database its own file name, so no test meets the rows of another.
  let file = 0;

  function firstReleaseDatabase() {
    const name = `first-release-${++file}.db`;
    const old = openDatabaseSync(name);
    old.execSync(FIRST_RELEASE_TABLE);
    // Written with plain SQL, because this old table lacks the columns for the later fields. The
    // connection is then closed and only the name returned, so each test opens the file as an app
    // start would.
    for (const record of stored) {
      old.runSync(
        'INSERT INTO Alarm (id, status, time, label, volume, vibrate, sound, mission, snooze, repeatDays) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          record.id,
          record.status,
          record.time,
          record.label,
          record.volume,
          record.vibrate,
          record.sound,
          record.mission,
          record.snooze,
          record.repeatDays,
        ],
      );
    }
    old.closeSync();
    return name;
  }

  test('a database of the first release is brought up to date with every alarm kept, in its order', () => {
    const name = firstReleaseDatabase();
    const upgraded = createAlarmDatabase(openDatabaseSync(name));
    // The version is the number of steps applied, so up to date means equal to the length of the
    // list.
    expect(alarmSchemaVersion(upgraded.connection)).toBe(ALARM_SCHEMA_STEPS.length);
    // The expected records carry the builder's values for the later fields, so this also checks
    // that the added columns get the same defaults.
    expect(AlarmStore.getAllAlarms(upgraded)).toEqual(stored);
    upgraded.connection.closeSync();

    // Opened again, it is up to date already and keeps what was written meanwhile.
    const again = createAlarmDatabase(openDatabaseSync(name));
    AlarmStore.createAlarm(again, alarm({ id: 1900000000 }));
    expect(alarmSchemaVersion(again.connection)).toBe(ALARM_SCHEMA_STEPS.length);
    expect(AlarmStore.getAllAlarms(again)).toEqual([...stored, alarm({ id: 1900000000 })]);
    again.connection.closeSync();
  });

  test('an alarm of the first release may be snoozed without limit, has Normal sums and no wake-up check; new settings are kept', () => {
    const upgraded = createAlarmDatabase(openDatabaseSync(firstReleaseDatabase()));
    const kept = AlarmStore.getAllAlarms(upgraded);
    // Each row reads limit, level, check: 0 for no snooze limit, 2 for Normal sums, 0 for no
    // wake-up check.
    expect(kept.map((a) => [a.snoozeLimit, a.sumsLevel, a.wakeCheck])).toEqual([
      [0, 2, 0],
      [0, 2, 0],
      [0, 2, 0],
      [0, 2, 0],
    ]);
    AlarmStore.createAlarm(
      upgraded,
      alarm({ id: 1900000000, snoozeLimit: 5, sumsLevel: 3, wakeCheck: 10 }),
    );
    expect(AlarmStore.getAlarmById(upgraded, 1900000000)).toMatchObject({
      snoozeLimit: 5,
      sumsLevel: 3,
      wakeCheck: 10,
    });
    upgraded.connection.closeSync();
  });

  test('an alarm from before the scan mission has no code; a scan alarm keeps its code and name', () => {
    const name = firstReleaseDatabase();
    const connection = openDatabaseSync(name);
    // Counts on the scan columns coming with the last step, so leaving that one out stops the
    // upgrade just short of them.
    const beforeScan = ALARM_SCHEMA_STEPS.length - 1;
    migrateAlarmDatabase(connection, ALARM_SCHEMA_STEPS.slice(0, beforeScan));
    expect(alarmSchemaVersion(connection)).toBe(beforeScan);
    connection.closeSync();

    const upgraded = createAlarmDatabase(openDatabaseSync(name));
    expect(AlarmStore.getAllAlarms(upgraded).map((a) => [a.scanCode, a.scanName])).toEqual(
      stored.map(() => ['', '']),
    );
    // The leading space and zeros show that the code is kept as text, neither trimmed nor turned
    // into a number.
    const scanning = alarm({
      id: 1900000000,
      mission: 5,
      scanCode: ' 0036000291452',
      scanName: 'Tea',
    });
    AlarmStore.createAlarm(upgraded, scanning);
    expect(AlarmStore.getAlarmById(upgraded, 1900000000)).toEqual(scanning);
    upgraded.connection.closeSync();
  });

  test('a new database starts at the current version', () => {
    expect(alarmSchemaVersion(db.connection)).toBe(ALARM_SCHEMA_STEPS.length);
  });

  test('steps run in order, each once; a failing step is undone whole and the next opening retries it', () => {
    const connection = openDatabaseSync(firstReleaseDatabase());
    // Two steps beyond the real ones: the first works; the second begins with a valid `UPDATE` and
    // then breaks, so it fails halfway.
    const later = [
      ...ALARM_SCHEMA_STEPS,
      'ALTER TABLE Alarm ADD COLUMN note TEXT',
      "UPDATE Alarm SET note = 'kept'; ALTER TABLE Alarm ADD COLUMN broken NOT A TYPE (",
    ];
    expect(() => migrateAlarmDatabase(connection, later)).toThrow();
    // One above the real steps: the good step counts although the next one failed, so each step is
    // committed by itself.
    expect(alarmSchemaVersion(connection)).toBe(ALARM_SCHEMA_STEPS.length + 1);
    // The column from the good step is there but still empty, so the `UPDATE` was rolled back
    // along with the statement that broke.
    expect(
      connection.getAllSync<{ note: string | null }>('SELECT note FROM Alarm').map((r) => r.note),
    ).toEqual(stored.map(() => null));

    // Only the failed step is changed. The first run picks up at that step, and the second finds
    // the version equal to the list's length and has nothing left to do.
    const mended = [...later.slice(0, -1), "UPDATE Alarm SET note = 'kept'"];
    migrateAlarmDatabase(connection, mended);
    migrateAlarmDatabase(connection, mended);
    expect(alarmSchemaVersion(connection)).toBe(mended.length);
    expect(
      connection.getAllSync<{ note: string }>('SELECT note FROM Alarm').map((r) => r.note),
    ).toEqual(stored.map(() => 'kept'));
    // The connection is wrapped by hand, as `createAlarmDatabase` would compare it with the real,
    // shorter list of steps. The extra `note` column does not show up in the records.
    expect(AlarmStore.getAllAlarms({ connection })).toEqual(stored);
    connection.closeSync();
  });

  test('a database of a newer app is left as it is', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A newer app's database has had every step this app knows, and more.
    const connection = openDatabaseSync(firstReleaseDatabase());
    migrateAlarmDatabase(connection);
    // SQLite keeps this number in the database file; raising it by five stands for steps this app
    // does not know.
    connection.execSync(`PRAGMA user_version = ${ALARM_SCHEMA_STEPS.length + 5}`);
    const opened = createAlarmDatabase(connection);
    // The number must not be lowered, or the newer app would run its steps a second time on
    // columns that already exist.
    expect(alarmSchemaVersion(connection)).toBe(ALARM_SCHEMA_STEPS.length + 5);
    expect(AlarmStore.getAllAlarms(opened)).toEqual(stored);
    // A newer schema brings a warning and no error, so the alarms above can still be read.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('schema version'));
    warn.mockRestore();
    connection.closeSync();
  });
});
