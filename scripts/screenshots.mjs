#!/usr/bin/env node
// Builds the web app (E2E_SKIP_BUILD=1 reuses dist/) and writes a screenshot of every screen at
// three window sizes into screenshots/.
import { spawnSync } from 'node:child_process';

import { buildWeb, root } from '../e2e/buildWeb.mjs';

if (!buildWeb()) process.exit(1);
const run = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/screenshots.ts'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
