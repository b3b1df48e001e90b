// Builds the web app into dist/, as the browser journeys and the screenshots use it.
// E2E_SKIP_BUILD=1 reuses the build already in dist/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWebBuild } from '../scripts/compress-web.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Whether dist/ holds a current build. */
export function buildWeb() {
  if (process.env.E2E_SKIP_BUILD === '1') return true;
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    },
  );
  if (build.status !== 0) return false;
  compressWebBuild(path.join(root, 'dist'));
  return true;
}
