#!/usr/bin/env node
// Builds the web app into dist/ and runs the browser journeys against it.
// E2E_SKIP_BUILD=1 reuses the build already in dist/.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, root } from './buildWeb.mjs';

if (!buildWeb()) {
  console.log('ℹ pass 0\nℹ fail 1');
  process.exit(1);
}

const only = process.argv.slice(2);
// Journeys that take minutes of real time (a sleep timer that really plays out, the tour of
// every screen) start first, so that the others run beside them rather than after them.
const longest = ['sleepFade.test.ts', 'accessibility.test.ts'];
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort((a, b) => (longest.includes(b) ? 1 : 0) - (longest.includes(a) ? 1 : 0))
  .map((f) => path.join('e2e', f));

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=2', ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
