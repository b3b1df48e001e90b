import cluster from 'node:cluster';
import path from 'node:path';
import { SettingsError, settingsFromEnv } from './config.ts';
import { EXIT_CANNOT_LISTEN, backoffMs, seconds } from './backoff.ts';
import { ensureMedia } from './media.ts';

/**
 * Runs several instances of the service on one port (Node's cluster module shares the
 * listening socket), all on one PostgreSQL database:
 *
 *   DATABASE_URL=postgres://… npm run start:cluster -- --instances 4     (or INSTANCES=4)
 *
 * The primary process makes the media once, before any instance starts, so no instance
 * serves a half-made file. An instance that dies is replaced, after a wait that grows while
 * instances keep dying soon after they start; when one cannot listen at all (the port
 * taken), the cluster stops with the reason.
 */

/** An instance that ran this long before it died counts as having started well. */
const STEADY_MS = 30_000;

function instanceCount(): number {
  const flag = process.argv.indexOf('--instances');
  const value = flag >= 0 ? process.argv[flag + 1] : (process.env.INSTANCES ?? '2');
  if (!/^\d+$/.test(value ?? '') || Number(value) < 1 || Number(value) > 256)
    throw new SettingsError(`--instances (or INSTANCES) must be a whole number from 1 to 256`);
  return Number(value);
}

if (cluster.isPrimary) {
  let instances;
  let settings;
  try {
    instances = instanceCount();
    settings = settingsFromEnv(process.env);
    if (!settings.databaseUrl)
      throw new SettingsError(
        'several instances share one database: set DATABASE_URL to a postgres:// address',
      );
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`dormira-cluster: ${error.message}`);
    process.exit(2);
  }
  ensureMedia(path.resolve(settings.mediaDir || path.join(settings.dataDir, 'media')));
  let stopping = false;
  /** Instances in a row that died soon after they started. */
  let failures = 0;
  const started = new Map<number, number>();
  const restarts = new Set<NodeJS.Timeout>();
  const fork = () => started.set(cluster.fork().id, Date.now());
  for (let k = 0; k < instances; k++) fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const ranMs = Date.now() - (started.get(worker.id) ?? 0);
    started.delete(worker.id);
    if (code === EXIT_CANNOT_LISTEN) {
      console.error(
        `dormira-cluster: instances cannot listen on port ${settings.port} (see above); stopping`,
      );
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      return;
    }
    failures = ranMs >= STEADY_MS ? 1 : failures + 1;
    const wait = backoffMs(failures);
    console.error(
      `dormira-cluster: instance ${worker.process.pid} ended (${signal ?? code}); starting another in ${seconds(wait)}`,
    );
    const timer = setTimeout(() => {
      restarts.delete(timer);
      if (!stopping) fork();
    }, wait);
    restarts.add(timer);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const timer of restarts) clearTimeout(timer);
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      setTimeout(() => process.exit(0), 5000).unref();
      cluster.on('exit', () => {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      });
    });
  }
  console.log(`dormira-cluster: ${instances} instances on port ${settings.port}`);
} else {
  await import('./main.ts');
}
