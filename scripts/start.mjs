#!/usr/bin/env node
// Runs the whole product on this machine: builds the web app, then starts the backend, which
// serves the API, the media and the web build on one address (default http://127.0.0.1:8080).
// It installs the npm dependencies first when they are missing or out of date.
// `npm start -- --no-build` reuses the last build in dist/.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { compressWebBuild } from './compress-web.mjs';
import { ensureDependencies, root } from './setup.mjs';

if (!ensureDependencies()) process.exit(1);
const skipBuild =
  process.argv.includes('--no-build') && existsSync(path.join(root, 'dist', 'index.html'));

if (!skipBuild) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  compressWebBuild(path.join(root, 'dist'));
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: { WEB_DIR: path.join(root, 'dist'), DATA_DIR: path.join(root, 'data'), ...process.env },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
