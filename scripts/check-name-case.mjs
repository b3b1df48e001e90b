#!/usr/bin/env node
// Fails when two tracked paths differ only by case: on a case-insensitive file system (macOS's
// default) they are one file, so an import of one of them can load the other.
import { execFileSync } from 'node:child_process';

const files = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
  .split('\0')
  .filter(Boolean);
const paths = new Set();
for (const file of files) {
  const parts = file.split('/');
  for (let i = 1; i <= parts.length; i++) paths.add(parts.slice(0, i).join('/'));
}
const byFolded = new Map();
for (const p of paths) {
  const folded = p.toLowerCase();
  byFolded.set(folded, [...(byFolded.get(folded) ?? []), p]);
}
const clashes = [...byFolded.values()].filter((names) => names.length > 1);
for (const names of clashes) console.error(`names that differ only by case: ${names.join(', ')}`);
if (clashes.length) process.exit(1);
console.log(`${paths.size} tracked paths, none differ only by case`);
