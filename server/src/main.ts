/*
 * Reads the settings, builds the app, listens, and closes the app on a signal. Bad settings end
 * the process before anything is built.
 */
import { buildServer } from './app.ts';
import { SettingsError, settingsFromEnv } from './config.ts';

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
  const app = await buildServer({ ...settings, logger: true });
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`dormira-server listening on ${address} (data in ${settings.dataDir})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With once, a second signal of the same kind during a slow close has its default effect and
    // ends the process.
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

await main();
