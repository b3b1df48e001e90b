import assert from 'node:assert/strict';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { test } from 'node:test';
import { openDatabase } from '../db.ts';
import { temporaryDir } from '../test-support.ts';
import { openSqlite } from './sqlite.ts';

test('reads that share a turn of the event loop still see every write made before them', async () => {
  const dataDir = temporaryDir();
  const sql = openSqlite(dataDir);
  const other = openDatabase(dataDir);
  try {
    await sql.run('CREATE TABLE counter (value INTEGER NOT NULL)');
    await sql.run('INSERT INTO counter (value) VALUES (1)');
    const value = () => (sql.row<[number]>('SELECT value FROM counter') as [number])[0];
    const otherValue = () => other.prepare('SELECT value FROM counter').pluck().get();

    assert.equal(value(), 1);
    // A write of this process in the same turn: committed on its own, seen by the next read.
    await sql.run('UPDATE counter SET value = 2');
    assert.equal(value(), 2);
    assert.equal(otherValue(), 2, 'committed at once');
    // A transaction may start right after a read.
    await sql.transaction((tx) => tx.run('UPDATE counter SET value = 3'));
    assert.equal(value(), 3);
    // Another connection's write is seen from the next turn on, and it was not held up by
    // the reads before it.
    other.prepare('UPDATE counter SET value = 4').run();
    await nextTurn();
    assert.equal(value(), 4);
    assert.equal(otherValue(), 4);
  } finally {
    other.close();
    await sql.close();
  }
});

test('writes made together commit together, each settling only once it is committed; a failing one fails alone', async () => {
  const dataDir = temporaryDir();
  const sql = openSqlite(dataDir);
  const other = openDatabase(dataDir);
  try {
    await sql.run('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
    const stored = () => other.prepare('SELECT count(*) FROM item').pluck().get() as number;
    const seenAtSettle: number[] = [];
    const writes = Array.from({ length: 20 }, (_, i) =>
      sql.run('INSERT INTO item (name) VALUES (?)', [i === 7 ? 'item 3' : `item ${i}`]).then(
        () => seenAtSettle.push(stored()),
        (error: Error) => error,
      ),
    );
    // Nothing is committed while the writes of this turn are still being made, and the
    // service's own reads see only what is committed.
    assert.equal(stored(), 0);
    assert.equal((sql.row<[number]>('SELECT count(*) FROM item') as [number])[0], 0);
    const outcomes = await Promise.all(writes);
    assert.match(String(outcomes[7]), /UNIQUE/);
    // Every other write was on disk (seen by another connection) when its promise settled.
    assert.deepEqual(seenAtSettle, Array(19).fill(19));
    assert.equal((sql.row<[number]>('SELECT count(*) FROM item') as [number])[0], 19);
    // A write returning rows (get) joins the group as well.
    const added = await sql.get<{ id: number }>(
      "INSERT INTO item (name) VALUES ('last') RETURNING id",
    );
    assert.equal(added?.id, 20);
    assert.equal(stored(), 20);
  } finally {
    other.close();
    await sql.close();
  }
});
