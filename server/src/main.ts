/*
 * Starts the service: reads the settings, installs the signal handlers, builds the server and then
 * listens. An unreachable database is waited for, while bad settings or an unusable address end
 * the process with a message and an exit code of their own.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { EXIT_CANNOT_LISTEN, backoffMs, seconds } from './backoff.ts';
import { SettingsError, settingsFromEnv, type Settings } from './config.ts';
import { isDatabaseUnavailable } from './storage/index.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds the service; while its database cannot be reached (PostgreSQL not started yet, say)
 * it tries again after a growing wait instead of ending.
 */
async function buildWhenDatabaseAnswers(settings: Settings): Promise<FastifyInstance> {
  // There is no limit on attempts: the loop ends by returning the server or by throwing an error
  // that is not about reaching the database.
  for (let failures = 1; ; failures++) {
    try {
      return await buildServer({ ...settings, logger: true });
    } catch (error) {
      if (!isDatabaseUnavailable(error)) throw error;
      const wait = backoffMs(failures);
      // Some connection errors have an empty message, so the code is printed instead.
      console.error(
        `dormira-server: the database cannot be reached (${(error as Error).message || (error as { code?: string }).code}); trying again in ${seconds(wait)}`,
      );
      await sleep(wait);
    }
  }
}

/** Starts the service with settings from the environment and prints where it listens. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`dormira-server: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  let app: FastifyInstance | undefined;
  // Installed before the build, so a signal during the wait for the database ends the process at
  // once, with app still undefined. Afterwards the server is closed first, and a failed close
  // exits with 1.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      if (!app) process.exit(0);
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  app = await buildWhenDatabaseAnswers(settings);
  let address;
  try {
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    const code = (error as { code?: string }).code;
    // Only these three codes have a wording below; other errors go on to the caller.
    if (code !== 'EADDRINUSE' && code !== 'EACCES' && code !== 'EADDRNOTAVAIL') throw error;
    const why = {
      EADDRINUSE: 'the port is in use by another program',
      EACCES: 'this user may not use that port',
      EADDRNOTAVAIL: 'no network interface has that address',
    }[code];
    console.error(`dormira-server: cannot listen on ${settings.host}:${settings.port}: ${why}`);
    // A failure to close is ignored so that the exit code still tells that listening failed.
    await app.close().catch(() => undefined);
    process.exit(EXIT_CANNOT_LISTEN);
  }
  console.log(`dormira-server listening on ${address} (data in ${settings.dataDir})`);
}

await main();
