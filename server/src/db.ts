import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Schema steps; the database's user_version counts how many have been applied. */
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    device_id TEXT NOT NULL,
    device TEXT NOT NULL,
    firebase_token TEXT NOT NULL,
    name TEXT NOT NULL,
    age TEXT NOT NULL,
    gender TEXT NOT NULL,
    habit TEXT NOT NULL,
    habit_time INTEGER NOT NULL,
    problem_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX users_device ON users(device_id);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    replaced_at INTEGER
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE sounds (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    audio TEXT NOT NULL,
    duration INTEGER NOT NULL,
    thumb TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    background TEXT NOT NULL,
    featured INTEGER
  );
  CREATE INDEX sounds_category ON sounds(category_id, position);

  CREATE TABLE sound_feelings (
    feeling_id INTEGER NOT NULL,
    sound_id INTEGER NOT NULL REFERENCES sounds(id),
    PRIMARY KEY (feeling_id, sound_id)
  ) WITHOUT ROWID;

  CREATE TABLE ringtones (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    file TEXT NOT NULL,
    duration INTEGER NOT NULL
  );

  CREATE TABLE missions (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE alarms (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    alarm_time REAL NOT NULL,
    ringtone TEXT NOT NULL,
    volume INTEGER NOT NULL,
    vibrate INTEGER NOT NULL,
    snooze INTEGER NOT NULL,
    set_day TEXT NOT NULL,
    mission_id INTEGER,
    label TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX alarms_user ON alarms(user_id);

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    feedback TEXT NOT NULL,
    rate INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE tokens ADD COLUMN replaced_by TEXT;
  ALTER TABLE tokens ADD COLUMN used_at INTEGER;

  CREATE TABLE secrets (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );
  `,
  // Every change to a catalogue table moves the catalogue's version on, so that answers
  // built from the catalogue can be kept until it changes.
  `
  CREATE TABLE catalogue_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 1);
  ${['categories', 'sounds', 'sound_feelings', 'ringtones', 'missions']
    .flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (change) =>
          `CREATE TRIGGER ${table}_${change.toLowerCase()}_moves_version AFTER ${change} ON ${table}
           BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;`,
      ),
    )
    .join('\n')}
  `,
];

/** Reads the catalogue's version: it changes whenever a catalogue table does. */
export function catalogueVersionReader(db: Db): () => number {
  const read = db.prepare<[], { version: number }>(
    'SELECT version FROM catalogue_version WHERE id = 1',
  );
  return () => read.get()?.version ?? 0;
}

/** Opens (creating when missing) the service's database in dataDir and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'dormira.sqlite'));
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged: under WAL, NORMAL would let a
  // power loss roll back a registration, token or alarm the client was already told about.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
  return db;
}
