// Runs every *.test.ts under src/ with node's test runner (Node 20 does not expand globs
// itself): first on SQLite, then the suites that start servers again on PostgreSQL, in a
// throw-away cluster (or on TEST_DATABASE_URL when given). Ends with one summary of both.
//
//   node scripts/test.mjs                 both engines
//   node scripts/test.mjs --engine sqlite one of them (sqlite or postgres)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startThrowawayPostgres } from './throwaway-postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const engineAt = args.indexOf('--engine');
const engines = engineAt >= 0 ? [args.splice(engineAt, 2)[1]] : ['sqlite', 'postgres'];
const files = fs
  .readdirSync(path.join(root, 'src'), { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => path.join('src', file))
  .sort();
// Suites that talk to a server, start the service or open a database of their own; the others (synthesis, settings, places) do not touch a database.
const serverSuites = files.filter((file) =>
  /useServer|startServer|runProcess|freshPostgresDatabase/.test(
    fs.readFileSync(path.join(root, file), 'utf8'),
  ),
);

function run(list, env) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        '--test-concurrency=4',
        ...args,
        ...list,
      ],
      { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('close', (code) => {
      const count = (word) =>
        Number(output.match(new RegExp(`^ℹ ${word} (\\d+)$`, 'm'))?.[1] ?? 0);
      resolve({ code: code ?? 1, pass: count('pass'), fail: count('fail') + count('cancelled') });
    });
  });
}

const totals = { pass: 0, fail: 0 };
let status = 0;
for (const engine of engines) {
  console.log(`\n# backend contract tests on ${engine}\n`);
  let result;
  if (engine === 'sqlite') {
    result = await run(files, { TEST_DATABASE_URL: '' });
  } else {
    let cluster;
    let url = process.env.TEST_DATABASE_URL;
    if (!url) {
      cluster = await startThrowawayPostgres().catch((error) => {
        console.log(`✖ could not start PostgreSQL: ${error.message}`);
        return null;
      });
      if (cluster === undefined)
        console.log(
          '✖ PostgreSQL is not installed (Debian: apt-get install postgresql), so the suite did not run on it',
        );
      url = cluster?.url;
    }
    result = url
      ? await run(serverSuites, { TEST_DATABASE_URL: url })
      : { code: 1, pass: 0, fail: 1 };
    cluster?.stop();
  }
  totals.pass += result.pass;
  totals.fail += result.fail;
  if (result.code !== 0) status = result.code;
}
console.log(`\nℹ engines ${engines.join(' + ')}\nℹ pass ${totals.pass}\nℹ fail ${totals.fail}`);
process.exit(status);
