import { openDatabaseAsync, openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import { ALARM_FIELDS, ALARM_SCHEMA_STEPS, AlarmSchema, checkAlarmRecord } from './alarmSchema';
import { ALARM_ID_SPAN } from './notificationIds';
import type { Alarm } from '../core/alarmTypes';
import { appOwnership } from '../platform/appOwnership';

/** The local alarm database: one SQLite connection holding the `Alarm` records. */
export interface AlarmDatabase {
  readonly connection: SQLiteDatabase;
}

/** An alarm id as an integer or as its decimal text (the form a fired notification leaves behind). */
export type AlarmId = number | string;

const DATABASE_NAME = 'alarms.db';
const TABLE = AlarmSchema.name;
const COLUMNS = ALARM_FIELDS.join(', ');
// The rowid is SQLite's own order of insertion: "the first record found" is the oldest.
const SELECT_ALL = `SELECT ${COLUMNS} FROM ${TABLE} ORDER BY rowid`;
const SELECT_FIRST_BY_ID = `SELECT ${COLUMNS} FROM ${TABLE} WHERE id = ? ORDER BY rowid LIMIT 1`;
const INSERT = `INSERT INTO ${TABLE} (${COLUMNS}) VALUES (${ALARM_FIELDS.map(() => '?').join(', ')})`;
const FIRST_ROW_BY_ID = `(SELECT rowid FROM ${TABLE} WHERE id = ? ORDER BY rowid LIMIT 1)`;

/** The number of schema steps the database has had. */
export function alarmSchemaVersion(connection: SQLiteDatabase): number {
  return (
    connection.getFirstSync<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0
  );
}

/**
 * Brings the database's schema up to date: each missing step, and the version that counts it,
 * in a transaction of its own, so that a step is either applied whole or not at all. A database
 * written by a newer version of the app is left as it is.
 */
export function migrateAlarmDatabase(
  connection: SQLiteDatabase,
  steps: readonly string[] = ALARM_SCHEMA_STEPS,
): void {
  const version = alarmSchemaVersion(connection);
  if (version > steps.length) {
    console.warn(
      `The alarm database has schema version ${version}; this app knows ${steps.length}.`,
    );
    return;
  }
  for (let step = version; step < steps.length; step++) {
    connection.withTransactionSync(() => {
      connection.execSync(steps[step]);
      connection.execSync(`PRAGMA user_version = ${step + 1}`);
    });
  }
}

/** Wraps an open connection, its schema brought up to date (the table created when the database is new). */
export function createAlarmDatabase(connection: SQLiteDatabase): AlarmDatabase {
  migrateAlarmDatabase(connection);
  return { connection };
}

let openConnection: SQLiteDatabase | null = null;
let opening: Promise<AlarmDatabase> | null = null;

async function openOnWeb(): Promise<SQLiteDatabase> {
  // The browser keeps the file in its origin-private file system, where one page at a time can
  // hold it: only the tab that owns the app's data opens it, and the others wait (they show that
  // the app is open elsewhere). A database that cannot be opened is an error, never a stand-in
  // that would lose what is written to it.
  await appOwnership.whenOwner();
  const connection = await openDatabaseAsync(DATABASE_NAME);
  // The page's worker holds the files for itself anyway; keeping SQLite's lock between
  // transactions spares every lookup (the ringing alarm's among them) the re-check of the file
  // that each new read transaction makes.
  await connection.execAsync('PRAGMA locking_mode = EXCLUSIVE');
  return createAlarmDatabase(connection).connection;
}

/** The app's one alarm database, shared by every screen and never closed. */
export const alarmDatabase: AlarmDatabase = {
  get connection(): SQLiteDatabase {
    if (!openConnection) {
      if (Platform.OS === 'web') {
        throw new Error(
          'The alarm database is not open yet: openAlarmDatabase() must have completed',
        );
      }
      openConnection = createAlarmDatabase(openDatabaseSync(DATABASE_NAME)).connection;
    }
    return openConnection;
  },
};

/**
 * Opens the alarm database once, at start. On Android and iOS the database is usable at once; on
 * the web its synchronous calls work only after this has completed.
 */
export function openAlarmDatabase(): Promise<AlarmDatabase> {
  opening ??= (async () => {
    if (!openConnection) {
      openConnection = Platform.OS === 'web' ? await openOnWeb() : alarmDatabase.connection;
    }
    return alarmDatabase;
  })();
  return opening;
}

/** The integer an id stands for, or null when it is neither an integer nor an integer's decimal text. */
export function alarmIdOf(id: AlarmId): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id === 'string' && /^-?\d+$/.test(id)) {
    const value = Number(id);
    return Number.isSafeInteger(value) ? value : null;
  }
  return null;
}

/** A detached plain record with exactly the alarm's fields. */
function recordOf(row: Alarm): Alarm {
  return {
    id: row.id,
    status: row.status,
    time: row.time,
    label: row.label,
    volume: row.volume,
    vibrate: row.vibrate,
    sound: row.sound,
    mission: row.mission,
    snooze: row.snooze,
    repeatDays: row.repeatDays,
    snoozeLimit: row.snoozeLimit,
    sumsLevel: row.sumsLevel,
    skipUntil: row.skipUntil,
    onDate: row.onDate,
    wakeCheck: row.wakeCheck,
    scanCode: row.scanCode,
    scanName: row.scanName,
  };
}

function checkInteger(name: string, value: unknown): asserts value is number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(
      `Alarm ${name} must be an integer, got ${JSON.stringify(value) ?? String(value)}`,
    );
  }
}

function insert(db: AlarmDatabase, alarm: Alarm): void {
  db.connection.runSync(
    INSERT,
    ALARM_FIELDS.map((field) => alarm[field]),
  );
}

export function getAllAlarms(db: AlarmDatabase): Alarm[] {
  return db.connection.getAllSync<Alarm>(SELECT_ALL).map(recordOf);
}

export function getAlarmById(db: AlarmDatabase, id: AlarmId): Alarm | null {
  const key = alarmIdOf(id);
  if (key === null) return null;
  const row = db.connection.getFirstSync<Alarm>(SELECT_FIRST_BY_ID, key);
  return row ? recordOf(row) : null;
}

/** Adds the record as a new `Alarm`; records already stored are not looked at. */
export function createAlarm(db: AlarmDatabase, alarm: Alarm): void {
  checkAlarmRecord(alarm);
  db.connection.withTransactionSync(() => insert(db, alarm));
}

/** Deletes every record with this id; false, writing nothing, when there is none. */
export function deleteAlarm(db: AlarmDatabase, id: AlarmId): boolean {
  const key = alarmIdOf(id);
  if (key === null) return false;
  const found = db.connection.getFirstSync(`SELECT 1 AS found FROM ${TABLE} WHERE id = ?`, key);
  if (!found) return false;
  db.connection.withTransactionSync(() => {
    db.connection.runSync(`DELETE FROM ${TABLE} WHERE id = ?`, key);
  });
  return true;
}

/**
 * Editing an alarm: deletes the records with the old id and adds the new record in one write
 * transaction, so that either both happen or neither. Returns whether an old record was found.
 */
export function replaceAlarm(db: AlarmDatabase, oldId: AlarmId, alarm: Alarm): boolean {
  checkAlarmRecord(alarm);
  const key = alarmIdOf(oldId);
  let deleted = false;
  db.connection.withTransactionSync(() => {
    if (key !== null)
      deleted = db.connection.runSync(`DELETE FROM ${TABLE} WHERE id = ?`, key).changes > 0;
    insert(db, alarm);
  });
  return deleted;
}

function updateFirst(
  db: AlarmDatabase,
  id: AlarmId,
  field: 'time' | 'status' | 'skipUntil',
  value: number,
): void {
  const key = alarmIdOf(id);
  if (key === null) return;
  db.connection.withTransactionSync(() => {
    db.connection.runSync(
      `UPDATE ${TABLE} SET ${field} = ? WHERE rowid = ${FIRST_ROW_BY_ID}`,
      value,
      key,
    );
  });
}

/** Sets `time` (Unix seconds) of the first record with this id, if there is one. */
export function updateAlarmTime(db: AlarmDatabase, id: AlarmId, time: number): void {
  checkInteger('time', time);
  updateFirst(db, id, 'time', time);
}

/** Sets `status` (1 on, 0 off) of the first record with this id, if there is one. */
export function updateAlarmStatus(db: AlarmDatabase, id: AlarmId, status: number): void {
  checkInteger('status', status);
  updateFirst(db, id, 'status', status);
}

/** Sets `skipUntil` (Unix seconds of the skipped ring, 0 for none) of the first record with this id. */
export function updateAlarmSkip(db: AlarmDatabase, id: AlarmId, skipUntil: number): void {
  checkInteger('skipUntil', skipUntil);
  updateFirst(db, id, 'skipUntil', skipUntil);
}

/**
 * The id for an alarm made now: the current whole second, moved forward as far as needed so that
 * its notification ids (id to id + 7) overlap those of no stored alarm.
 */
export function newAlarmId(db: AlarmDatabase, now: number = Date.now()): number {
  const taken = db.connection
    .getAllSync<{ id: number }>(`SELECT DISTINCT id FROM ${TABLE} ORDER BY id`)
    .map((row) => row.id);
  let candidate = Math.floor(now / 1000);
  for (const id of taken) {
    if (Math.abs(id - candidate) < ALARM_ID_SPAN) candidate = id + ALARM_ID_SPAN;
  }
  return candidate;
}

/** The access functions of the alarm database; each takes the database first. */
export const AlarmStore = {
  getAllAlarms,
  createAlarm,
  deleteAlarm,
  replaceAlarm,
  updateAlarmTime,
  updateAlarmStatus,
  updateAlarmSkip,
  getAlarmById,
  newAlarmId,
};
