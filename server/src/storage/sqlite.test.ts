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
