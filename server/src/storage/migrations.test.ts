/*
 * Runs the schema steps against real databases and checks where they end up. Two tests build a
 * database by hand at step one, fill it with OLD_ROWS, record its version, and let openSqliteFile
 * or openPostgres apply the remaining steps before the rows are read back. Two others reduce a
 * schema to a plain Schema object, so that a reopened database, or the other engine's, can be
 * compared with one deepEqual. The PostgreSQL tests need a server and are skipped without one.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { freshPostgresDatabase, temporaryDir } from '../test-support.ts';
import { migrations } from './migrations.ts';
import { openPostgres } from './postgres.ts';
import { openSqliteFile } from './sqlite.ts';

/** Table name → its columns, each "name" or "name not null", sorted. */
type Schema = Record<string, string[]>;

function sqliteSchema(db: Database.Database): Schema {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  const schema: Schema = {};
  for (const table of tables) {
    const columns = db
      .prepare(`SELECT name, "notnull", pk FROM pragma_table_info(?)`)
      .all(table) as {
      name: string;
      notnull: number;
      pk: number;
    }[];
    // A primary key is never null, whether or not SQLite's table says so.
    schema[table] = columns.map((c) => (c.notnull || c.pk ? `${c.name} not null` : c.name)).sort();
  }
  return schema;
}

/**
 * Reads through a client of its own, so it works after the pool of openPostgres is closed.
 * schema_version is filtered out because only PostgreSQL keeps its version in a table; left in, it
 * would make the engines differ.
 */
async function postgresSchema(url: string): Promise<Schema> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{
      table_name: string;
      column_name: string;
      is_nullable: string;
    }>(
      `SELECT table_name, column_name, is_nullable FROM information_schema.columns
       WHERE table_schema = 'public' AND table_name <> 'schema_version'`,
    );
    const schema: Schema = {};
    for (const row of rows) {
      // The query has no ORDER BY, so columns are gathered per table in whatever order they arrive
      // and sorted below; deepEqual compares arrays by position.
      (schema[row.table_name] ??= []).push(
        row.is_nullable === 'NO' ? `${row.column_name} not null` : row.column_name,
      );
    }
    return Object.fromEntries(
      Object.keys(schema)
        .sort()
        .map((table) => [table, schema[table].sort()]),
    );
  } finally {
    await client.end();
  }
}

// A database as the first release left it: its first step only, holding a user, a token and an alarm.
const OLD_ROWS = `
  INSERT INTO users (id, device_id, device, firebase_token, name, age, gender, habit, habit_time, problem_id, created_at, updated_at)
    VALUES (7, 'device-7', 'android', '', 'Ada', '30', 'f', 'reading', 1320, '2', 1700000000, 1700000000);
  INSERT INTO tokens (hash, user_id, issued_at, expires_at) VALUES ('hash-7', 7, 1700000000, 1800000000);
  INSERT INTO alarms (user_id, alarm_time, ringtone, volume, vibrate, snooze, set_day, mission_id, label, created_at)
    VALUES (7, 1700003600.5, 'Morning', 80, 1, 5, '1,2,3', 2, 'Work', 1700000000);
`;

/**
 * Serves both as the number of steps to apply by hand and as the version to record: slice(0, 1)
 * runs the first step, and upgrading resumes at index 1.
 */
const OLD_STEPS = 1;

test('every step is named once and written for both engines', () => {
  assert.ok(migrations.length > OLD_STEPS);
  // A repeated name collapses in the Set, making its size smaller than the list.
  assert.equal(new Set(migrations.map((step) => step.name)).size, migrations.length);
  for (const step of migrations) {
    assert.ok(step.sqlite.trim() && step.postgres.trim(), step.name);
  }
});

test('an old SQLite database is brought up to date with every row kept', () => {
  const dataDir = temporaryDir();
  const old = new Database(path.join(dataDir, 'dormira.sqlite'));
  for (const step of migrations.slice(0, OLD_STEPS)) old.exec(step.sqlite);
  // Without this the version would read 0, and openSqliteFile would run the first step again over
  // the tables it has already made.
  old.pragma(`user_version = ${OLD_STEPS}`);
  old.exec(OLD_ROWS);
  old.close();

  const db = openSqliteFile(dataDir);
  try {
    assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
    assert.deepEqual(db.prepare('SELECT id, name, habit_time FROM users').all(), [
      { id: 7, name: 'Ada', habit_time: 1320 },
    ]);
    // OLD_ROWS gives no value for replaced_by or used_at, so a token from before the upgrade must
    // read null in both.
    assert.deepEqual(db.prepare('SELECT hash, user_id, replaced_by, used_at FROM tokens').all(), [
      { hash: 'hash-7', user_id: 7, replaced_by: null, used_at: null },
    ]);
    assert.deepEqual(db.prepare('SELECT user_id, alarm_time, label, set_day FROM alarms').all(), [
      { user_id: 7, alarm_time: 1700003600.5, label: 'Work', set_day: '1,2,3' },
    ]);
    // What the later steps bring works on the upgraded database.
    assert.equal(db.prepare('SELECT version FROM catalogue_version').pluck().get(), 1);
    db.prepare("INSERT INTO missions (id, name) VALUES (1, 'Shake')").run();
    // No statement here writes to catalogue_version: the insert into missions alone must move it
    // from 1 to 2, through what the schema itself defines.
    assert.equal(db.prepare('SELECT version FROM catalogue_version').pluck().get(), 2);
    // Needs no assertion, as better-sqlite3 throws if the table or a column is missing.
    db.prepare("INSERT INTO rate_limits (key, window_start, hits) VALUES ('k', 0, 1)").run();
  } finally {
    db.close();
  }
});

test('opening an up-to-date SQLite database again changes nothing', () => {
  const dataDir = temporaryDir();
  const first = openSqliteFile(dataDir);
  const before = sqliteSchema(first);
  first.close();
  const again = openSqliteFile(dataDir);
  try {
    // With user_version already at migrations.length, the loop in openSqliteFile has no step left
    // to run.
    assert.equal(again.pragma('user_version', { simple: true }), migrations.length);
    assert.deepEqual(sqliteSchema(again), before);
  } finally {
    again.close();
  }
});

/**
 * Passed as the options of a test: an empty object runs it, while a skip text reports it as
 * skipped with that reason.
 */
const onPostgres = process.env.TEST_DATABASE_URL
  ? {}
  : { skip: 'PostgreSQL runs with the server suites (TEST_DATABASE_URL)' };

test('both engines end at the same tables and columns', onPostgres, async () => {
  const db = openSqliteFile(temporaryDir());
  const sqlite = sqliteSchema(db);
  db.close();
  const url = await freshPostgresDatabase();
  // Opened only for its side effect of applying the steps.
  const sql = await openPostgres(url);
  await sql.close();
  assert.deepEqual(await postgresSchema(url), sqlite);
  // Two empty schemas would also be equal, so this makes sure there was something to compare.
  assert.ok(Object.keys(sqlite).length >= 10);
});

test(
  'an old PostgreSQL database is brought up to date with every row kept',
  onPostgres,
  async () => {
    const url = await freshPostgresDatabase();
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      for (const step of migrations.slice(0, OLD_STEPS)) await client.query(step.postgres);
      await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      // migrate finds this row and starts from its version; with no row it would insert 0 and
      // begin at the first step.
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [OLD_STEPS]);
      // Several statements fit in one query call only because no parameters are passed; with
      // parameters PostgreSQL accepts a single statement.
      await client.query(OLD_ROWS);
    } finally {
      await client.end();
    }

    const sql = await openPostgres(url);
    try {
      // Comparing the whole list also shows that the upgrade updated the one version row and added
      // no second.
      assert.deepEqual(await sql.all('SELECT version FROM schema_version'), [
        { version: migrations.length },
      ]);
      assert.deepEqual(await sql.all('SELECT name FROM users WHERE id = 7'), [{ name: 'Ada' }]);
      assert.deepEqual(await sql.all('SELECT hash, replaced_by, used_at FROM tokens'), [
        { hash: 'hash-7', replaced_by: null, used_at: null },
      ]);
      assert.deepEqual(await sql.all('SELECT alarm_time, label, set_day FROM alarms'), [
        { alarm_time: 1700003600.5, label: 'Work', set_day: '1,2,3' },
      ]);
      assert.deepEqual(await sql.all('SELECT version FROM catalogue_version'), [{ version: 1 }]);
      await sql.run("INSERT INTO missions (id, name) VALUES (1, 'Shake')");
      assert.deepEqual(await sql.all('SELECT version FROM catalogue_version'), [{ version: 2 }]);
    } finally {
      await sql.close();
    }
  },
);
