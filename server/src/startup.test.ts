/*
 * Runs the service and its cluster as real processes under failing conditions and judges them by
 * exit code and printed output. A port held by another program must end them with a reason, while
 * an absent database or a dying instance must lead to retries with growing pauses. The environment
 * helper gives each run its own data folder and, on PostgreSQL, its own database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { describe, test } from 'node:test';
import {
  freshPostgresDatabase,
  relay,
  runProcess,
  sharedMediaDir,
  temporaryDir,
  testEngine,
} from './test-support.ts';

/** A loopback port taken by another program while `work` runs. */
async function withTakenPort<T>(work: (port: number) => Promise<T>): Promise<T> {
  const squatter = net.createServer();
  await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
  try {
    // The await matters: returning the bare promise would run the finally block at once and free
    // the port while work still needs it.
    return await work((squatter.address() as net.AddressInfo).port);
  } finally {
    squatter.close();
  }
}

const environment = async (port: number) => ({
  PORT: String(port),
  HOST: '127.0.0.1',
  DATA_DIR: temporaryDir(),
  MEDIA_DIR: sharedMediaDir(),
  DATABASE_URL: testEngine === 'postgres' ? await freshPostgresDatabase() : '',
});

/** The processes' children (Linux). */
const childrenOf = (pid: number) =>
  fs
    .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);

describe('starting the service', () => {
  test('on a port another program holds: it stops with the reason', async () => {
    await withTakenPort(async (port) => {
      const run = runProcess('src/main.ts', await environment(port));
      assert.equal(await run.exited, 3);
      assert.match(
        run.output(),
        new RegExp(`cannot listen on 127\\.0\\.0\\.1:${port}: the port is in use`),
      );
      assert.doesNotMatch(run.output(), /\n\s+at /, 'no stack trace');
    });
  });

  test(
    'while PostgreSQL is down: it waits, ever longer, and starts once the database answers',
    { skip: testEngine !== 'postgres' },
    async () => {
      const database = new URL(await freshPostgresDatabase());
      const placeholder = await relay(database);
      const databasePort = placeholder.port;
      // This relay is started only to obtain a free port. Once stopped, nothing answers there, and
      // the same port is used again when the database is to come back.
      await placeholder.stop();
      const unreachable = new URL(database);
      unreachable.port = String(databasePort);
      const run = runProcess('src/main.ts', {
        ...(await environment(0)),
        DATABASE_URL: unreachable.href,
      });
      let link;
      try {
        await run.seen(/trying again in 1 s/);
        link = await relay(database, databasePort);
        await run.listening;
        const waits = [...run.output().matchAll(/trying again in ([\d.]+) s/g)].map((m) =>
          Number(m[1]),
        );
        // Only the first two pauses are compared, since another attempt may fail before the new
        // relay is up.
        assert.deepEqual(waits.slice(0, 2), [0.5, 1]);
        assert.doesNotMatch(run.output(), /\n\s+at /, 'no stack trace');
      } finally {
        run.child.kill('SIGTERM');
        await run.exited;
        await link?.stop();
      }
    },
  );
});

describe('the cluster', { skip: testEngine !== 'postgres' }, () => {
  test('stops with the reason when its instances cannot listen', async () => {
    await withTakenPort(async (port) => {
      const run = runProcess('src/cluster.ts', await environment(port), ['--instances', '2']);
      assert.equal(await run.exited, 1);
      assert.match(run.output(), new RegExp(`instances cannot listen on port ${port}`));
      // A failure to listen is final: replacing the instances would only meet the same taken port.
      assert.equal(run.output().match(/starting another/g), null, 'no restarts');
    });
  });

  test('replaces an instance that dies, waiting longer each time it dies soon after starting', async () => {
    const run = runProcess('src/cluster.ts', await environment(0), ['--instances', '1']);
    try {
      for (let death = 1; death <= 3; death++) {
        // Waits for the line to appear as many times as there have been starts; a plain search
        // would be satisfied at once by an earlier one. [^] also matches line breaks.
        await run.seen(new RegExp(`(?:listening on http[^]*){${death}}`));
        // With a single instance, the cluster's first child is the one to kill.
        const [instance] = childrenOf(run.child.pid!);
        process.kill(instance, 'SIGKILL');
        await run.seen(new RegExp(`(?:starting another in [\\d.]+ s[^]*){${death}}`));
      }
      const waits = [...run.output().matchAll(/starting another in ([\d.]+) s/g)].map((m) =>
        Number(m[1]),
      );
      assert.deepEqual(waits, [0.5, 1, 2]);
      // Three deaths after the first start make four starts in all.
      await run.seen(/(?:listening on http[^]*){4}/);
    } finally {
      run.child.kill('SIGTERM');
      await run.exited;
    }
  });
});
