#!/usr/bin/env node
// Runs every test of the repository: typecheck, lint, the check that no two paths differ only
// by case, the Jest projects, the check of the generated native projects, the backend's
// contract tests and the browser journeys, then prints one line "N passed, N failed".
// Names of steps as arguments run only those.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureDependencies, ensureTestTools, root } from './setup.mjs';

// --fast: the edit-test loop (typecheck, lint, Jest, the backend on SQLite), without the native
// projects, PostgreSQL or the browser.
const fast = process.argv.includes('--fast');
const only = process.argv.slice(2).filter((arg) => arg !== '--fast');

// A fresh machine gets its npm dependencies, Chromium and PostgreSQL first.
if (!ensureDependencies()) {
  console.log('npm ci failed\n0 passed, 1 failed');
  process.exit(1);
}
const missingTools = fast ? [] : ensureTestTools();
if (missingTools.length) {
  console.log(`Cannot run every test without: ${missingTools.join('; ')}\n0 passed, 1 failed`);
  process.exit(1);
}
const scratch = mkdtempSync(path.join(tmpdir(), 'dormira-tests-'));

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } });
    const relay = (stream, sink) =>
      stream.on('data', (chunk) => {
        output += chunk;
        sink.write(chunk);
      });
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Counts from node's test runner summary ("ℹ pass 3" / "# pass 3"). */
function nodeCounts(output) {
  const read = (word) => {
    const matches = [...output.matchAll(new RegExp(`^(?:ℹ|#) ${word} (\\d+)$`, 'gm'))];
    return matches.length ? Number(matches.at(-1)[1]) : 0;
  };
  const failures = [
    ...new Set([...output.matchAll(/^\s*✖ (.+?) \(\d[\d.]*m?s\)$/gm)].map((m) => m[1])),
  ];
  return { passed: read('pass'), failed: read('fail') + read('cancelled'), failures };
}

const jestReport = path.join(scratch, 'jest.json');

const steps = [
  { name: 'typecheck', run: () => run('npx', ['tsc', '--noEmit']), single: true },
  {
    name: 'typecheck:server',
    run: () => run('npx', ['tsc', '--noEmit', '-p', 'server']),
    single: true,
  },
  { name: 'lint', run: () => run('npx', ['eslint', '.']), single: true },
  { name: 'format', run: () => run('npx', ['prettier', '--check', '.']), single: true },
  { name: 'names', run: () => run('node', ['scripts/check-name-case.mjs']), single: true },
  {
    name: 'jest',
    run: () => run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]),
    counts: () => {
      try {
        const report = JSON.parse(readFileSync(jestReport, 'utf8'));
        const failedSuites = report.numRuntimeErrorTestSuites ?? 0;
        const failures = report.testResults.flatMap((suite) => {
          const file = path.relative(root, suite.name);
          const tests = suite.assertionResults.filter((t) => t.status === 'failed');
          if (!tests.length && suite.status === 'failed') {
            const reason = suite.message
              .split('\n')
              .find((line) => line.trim() && !line.includes('●'));
            return [`${file}: could not run: ${reason?.trim() ?? 'see the log'}`];
          }
          return tests.map((t) => `${file}: ${t.fullName}`);
        });
        return {
          passed: report.numPassedTests,
          failed: report.numFailedTests + failedSuites,
          failures,
        };
      } catch {
        return { passed: 0, failed: 1 };
      }
    },
  },
  {
    name: 'native',
    run: () => run('node', ['--test', 'scripts/nativeProjects.test.mjs']),
    counts: nodeCounts,
  },
  {
    name: 'server',
    run: () =>
      run('npm', ['run', 'test', '-w', 'server', ...(fast ? ['--', '--engine', 'sqlite'] : [])]),
    counts: nodeCounts,
  },
  { name: 'e2e', run: () => run('node', ['e2e/run.mjs']), counts: nodeCounts },
].filter((step) => !fast || !['native', 'e2e'].includes(step.name));

const results = [];
for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  console.log(`\n=== ${step.name} ===`);
  const { code, output } = await step.run();
  let counts;
  if (step.single) counts = code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  else {
    counts = step.counts(output);
    // A runner that failed without reporting a failed test still counts as one failure.
    if (code !== 0 && counts.failed === 0) counts.failed = 1;
  }
  results.push({ name: step.name, code, ...counts });
}

// The names of failed tests again, so they are seen even when the log above is cut short.
for (const r of results)
  for (const failure of r.failures ?? []) console.log(`failed in ${r.name}: ${failure}`);

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && results.every((r) => r.code === 0) ? 0 : 1);
