// What `npm start` and `npm test` set up on a machine before they run: the npm dependencies when
// they are missing or older than the lockfile, and, for the tests, Chromium and PostgreSQL's
// server binaries from Debian's packages when the machine has none. Only Node's own modules are
// imported here, since nothing else may be installed yet.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why `npm ci` must run, or null when node_modules holds what the lockfile asks for. npm keeps
 * its own record of what it installed in node_modules/.package-lock.json; every package the
 * lockfile names must be there at the same version, except optional ones meant for another
 * platform, which npm leaves out.
 */
export function dependencyGap() {
  const wanted = readJson(path.join(root, 'package-lock.json'))?.packages;
  if (!wanted) return 'package-lock.json cannot be read';
  const installed = readJson(path.join(root, 'node_modules', '.package-lock.json'))?.packages;
  if (!installed) return 'node_modules is missing';
  for (const [where, entry] of Object.entries(wanted)) {
    if (!where.startsWith('node_modules/') && !where.includes('/node_modules/')) continue;
    const have = installed[where];
    if (!have) {
      if (entry.optional || entry.peer) continue;
      return `${where} is not installed`;
    }
    if (entry.version && have.version !== entry.version)
      return `${where} is ${have.version}, the lockfile asks for ${entry.version}`;
  }
  return null;
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/** Installs the npm dependencies when they are missing or out of date; false when that failed. */
export function ensureDependencies() {
  const gap = dependencyGap();
  if (!gap) return true;
  console.log(`Installing the npm dependencies (${gap})`);
  return run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
}

function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  return (
    run('apt-get', ['update', '-qq'], env) &&
    run('apt-get', ['install', '-y', '-qq', ...packages], env)
  );
}

export function hasChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return true;
  return ['chromium', 'chromium-browser', 'google-chrome'].some((name) => onPath(name));
}

export function hasPostgres() {
  if (onPath('pg_ctl')) return true;
  const dir = '/usr/lib/postgresql';
  return (
    existsSync(dir) &&
    readdirSync(dir).some((version) => existsSync(path.join(dir, version, 'bin', 'pg_ctl')))
  );
}

/**
 * Chromium for the browser journeys and PostgreSQL for the backend's second engine, installed
 * from Debian's packages when missing. Returns what is still missing after trying, with the
 * words that tell a person how to install it by hand.
 */
export function ensureTestTools() {
  const missing = [];
  if (!hasChromium()) {
    console.log('Installing Chromium for the browser tests');
    if (!aptInstall(['chromium']) || !hasChromium())
      missing.push('Chromium (Debian: apt-get install chromium, or set CHROMIUM_PATH)');
  }
  if (!hasPostgres()) {
    console.log('Installing PostgreSQL for the backend tests');
    if (!aptInstall(['postgresql']) || !hasPostgres())
      missing.push('PostgreSQL server binaries (Debian: apt-get install postgresql)');
  }
  return missing;
}
