// The nights, kept in their own tables of the app's local database (the alarms' SQLite file), so
// that a reload or a killed app loses none of them. The schema carries a version of its own;
// `migrateNightTables` brings any older database (an empty one among them) up to it.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { Night, NightEnd, NightMood, NightRating, NightSound } from './nightTypes';

export const NIGHT_SCHEMA_VERSION = 1;

const META = 'night_meta';
const NIGHTS = 'nights';

const MIGRATIONS: Record<number, string> = {
  1: `CREATE TABLE IF NOT EXISTS ${NIGHTS} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    evening TEXT NOT NULL,
    bedtime INTEGER NOT NULL,
    sounds TEXT NOT NULL DEFAULT '[]',
    timerMinutes INTEGER,
    soundEndedAt INTEGER,
    mood TEXT,
    alarmId INTEGER,
    alarmLabel TEXT,
    mission TEXT,
    ringAt INTEGER,
    snoozes INTEGER NOT NULL DEFAULT 0,
    wokeAt INTEGER,
    endedBy TEXT,
    rating INTEGER,
    note TEXT NOT NULL DEFAULT '',
    ratedAt INTEGER
  );
  CREATE INDEX IF NOT EXISTS nights_by_evening ON ${NIGHTS} (evening);`,
};

interface NightRow {
  id: number;
  evening: string;
  bedtime: number;
  sounds: string;
  timerMinutes: number | null;
  soundEndedAt: number | null;
  mood: string | null;
  alarmId: number | null;
  alarmLabel: string | null;
  mission: string | null;
  ringAt: number | null;
  snoozes: number;
  wokeAt: number | null;
  endedBy: string | null;
  rating: number | null;
  note: string;
  ratedAt: number | null;
}

function parsed<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

const RATINGS = new Set([1, 2, 3, 4, 5]);
const ENDS = new Set(['alarm', 'up', 'cut-short']);

function nightOf(row: NightRow): Night {
  const sounds = parsed<NightSound[]>(row.sounds, []);
  return {
    id: row.id,
    evening: row.evening,
    bedtime: row.bedtime,
    sounds: Array.isArray(sounds) ? sounds : [],
    timerMinutes: row.timerMinutes,
    soundEndedAt: row.soundEndedAt,
    mood: parsed<NightMood | null>(row.mood, null),
    alarmId: row.alarmId,
    alarmLabel: row.alarmLabel,
    mission: row.mission,
    ringAt: row.ringAt,
    snoozes: row.snoozes,
    wokeAt: row.wokeAt,
    endedBy: row.endedBy && ENDS.has(row.endedBy) ? (row.endedBy as NightEnd) : null,
    rating: row.rating !== null && RATINGS.has(row.rating) ? (row.rating as NightRating) : null,
    note: row.note,
    ratedAt: row.ratedAt,
  };
}

/** The schema version a connection's night tables are at; 0 when it has none. */
export function nightSchemaVersion(connection: SQLiteDatabase): number {
  const table = connection.getFirstSync(`SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?`, META);
  if (!table) return 0;
  const row = connection.getFirstSync<{ value: string }>(`SELECT value FROM ${META} WHERE key = 'schemaVersion'`);
  return row ? Number(row.value) || 0 : 0;
}

/** Brings the night tables of a connection up to the current schema, each step in one transaction. */
export function migrateNightTables(connection: SQLiteDatabase): void {
  connection.execSync(`CREATE TABLE IF NOT EXISTS ${META} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  for (let version = nightSchemaVersion(connection) + 1; version <= NIGHT_SCHEMA_VERSION; version++) {
    connection.withTransactionSync(() => {
      connection.execSync(MIGRATIONS[version]);
      connection.runSync(`INSERT OR REPLACE INTO ${META} (key, value) VALUES ('schemaVersion', ?)`, String(version));
    });
  }
}

type Opener = () => Promise<{ connection: SQLiteDatabase }>;

let opener: Opener | null = null;
let opening: Promise<SQLiteDatabase> | null = null;
let handOver: ((open: Opener) => void) | null = null;
const handedOver = new Promise<Opener>((resolve) => {
  handOver = resolve;
});

/**
 * Names the app's local database, which the night tables live in (the app root does it at start).
 * Until then every read and write of the nights waits.
 */
export function keepNightsIn(open: Opener): void {
  opener = open;
  opening = null;
  handOver?.(open);
}

/** The connection with the night tables ready; opened once. */
export function nightConnection(): Promise<SQLiteDatabase> {
  opening ??= (opener ? Promise.resolve(opener) : handedOver)
    .then((open) => open())
    .then(({ connection }) => {
      migrateNightTables(connection);
      return connection;
    });
  const current = opening;
  current.catch(() => {
    if (opening === current) opening = null;
  });
  return current;
}

/** Access to the night tables of one connection; each function is synchronous. */
export function nightTables(connection: SQLiteDatabase) {
  const select = `SELECT * FROM ${NIGHTS}`;
  return {
    inRange(from: string, to: string): Night[] {
      return connection
        .getAllSync<NightRow>(`${select} WHERE evening >= ? AND evening <= ? ORDER BY bedtime`, from, to)
        .map(nightOf);
    },
    all(): Night[] {
      return connection.getAllSync<NightRow>(`${select} ORDER BY bedtime`).map(nightOf);
    },
    byId(id: number): Night | null {
      const row = connection.getFirstSync<NightRow>(`${select} WHERE id = ?`, id);
      return row ? nightOf(row) : null;
    },
    /** The night that has begun and not ended, if any. */
    open(): Night | null {
      const row = connection.getFirstSync<NightRow>(`${select} WHERE endedBy IS NULL ORDER BY bedtime DESC LIMIT 1`);
      return row ? nightOf(row) : null;
    },
    /** The night that ended last. */
    lastEnded(): Night | null {
      const row = connection.getFirstSync<NightRow>(`${select} WHERE endedBy IS NOT NULL ORDER BY wokeAt DESC, bedtime DESC LIMIT 1`);
      return row ? nightOf(row) : null;
    },
    insert(night: Omit<Night, 'id'>): number {
      const result = connection.runSync(
        `INSERT INTO ${NIGHTS} (evening, bedtime, sounds, timerMinutes, soundEndedAt, mood, alarmId, alarmLabel,
          mission, ringAt, snoozes, wokeAt, endedBy, rating, note, ratedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        night.evening,
        night.bedtime,
        JSON.stringify(night.sounds),
        night.timerMinutes,
        night.soundEndedAt,
        night.mood ? JSON.stringify(night.mood) : null,
        night.alarmId,
        night.alarmLabel,
        night.mission,
        night.ringAt,
        night.snoozes,
        night.wokeAt,
        night.endedBy,
        night.rating,
        night.note,
        night.ratedAt,
      );
      return result.lastInsertRowId;
    },
    update(night: Night): void {
      connection.runSync(
        `UPDATE ${NIGHTS} SET sounds = ?, timerMinutes = ?, soundEndedAt = ?, mood = ?, alarmId = ?, alarmLabel = ?,
          mission = ?, ringAt = ?, snoozes = ?, wokeAt = ?, endedBy = ?, rating = ?, note = ?, ratedAt = ?
         WHERE id = ?`,
        JSON.stringify(night.sounds),
        night.timerMinutes,
        night.soundEndedAt,
        night.mood ? JSON.stringify(night.mood) : null,
        night.alarmId,
        night.alarmLabel,
        night.mission,
        night.ringAt,
        night.snoozes,
        night.wokeAt,
        night.endedBy,
        night.rating,
        night.note,
        night.ratedAt,
        night.id,
      );
    },
    eraseAll(): void {
      connection.withTransactionSync(() => {
        connection.runSync(`DELETE FROM ${NIGHTS}`);
        connection.runSync(`DELETE FROM ${META} WHERE key = 'eveningMood'`);
      });
    },
    /** The last mood check-in answered, kept until a night takes it. */
    eveningMood(): NightMood | null {
      const row = connection.getFirstSync<{ value: string }>(`SELECT value FROM ${META} WHERE key = 'eveningMood'`);
      return row ? parsed<NightMood | null>(row.value, null) : null;
    },
    setEveningMood(mood: NightMood): void {
      connection.runSync(`INSERT OR REPLACE INTO ${META} (key, value) VALUES ('eveningMood', ?)`, JSON.stringify(mood));
    },
  };
}

export type NightTables = ReturnType<typeof nightTables>;
