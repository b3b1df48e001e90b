#!/usr/bin/env node
// Renders the hand-written SVG artwork in src/assets/art to the PNG files the app bundles.
//
//   node scripts/render-art.mjs           write every PNG
//   node scripts/render-art.mjs --check   write nothing; exit 1 when a PNG is missing, out of date
//                                         or left without a source, or when the image index
//                                         and the rendered files disagree
//
// An SVG's own width and height are its size in points; density variants (@2x, @3x) are
// rendered from the same source. Recoloured variants replace every colour of the source
// with one colour and keep its opacities, so their sources are drawn without gradients. Each
// recoloured variant is also written as an SVG of its own, <folder>/recoloured/<name><suffix>.svg,
// the very text its PNGs are rendered from, which the web build draws in their place.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

import artFolders from './art-folders.cjs';

const { ART_FOLDERS, RECOLOURED } = artFolders;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ART = join(ROOT, artFolders.ART);
const IMAGES = join(ROOT, 'src/assets/images');
const ICON = join(ROOT, 'src/icon');
const INDEX = join(IMAGES, 'index.ts');

const DENSITIES = [1, 2, 3];

// Every SVG in a folder of art/ is rendered to `output` at each density, once per variant.
const FOLDERS = ART_FOLDERS.map((folder) => ({ ...folder, output: join(ROOT, folder.output) }));

// Launcher, store and notification pictures have fixed pixel sizes instead of densities (the
// favicon, without a width, is the SVG as it stands).
const FIXED = [
  { source: 'launcher/app-icon.svg', output: join(ICON, 'app-icon.png'), width: 1024 },
  { source: 'launcher/app-icon.svg', output: join(ICON, 'favicon.png'), width: 48 },
  // The web build's favicon is the launcher icon's own source, sharp at every size.
  { source: 'launcher/app-icon.svg', output: join(ROOT, 'public/favicon.svg') },
  {
    source: 'launcher/app-icon-foreground.svg',
    output: join(ICON, 'app-icon-foreground.png'),
    width: 1024,
  },
  { source: 'launcher/splash.svg', output: join(ICON, 'splash.png'), width: 1024 },
  {
    source: 'launcher/notification-icon.svg',
    output: join(ICON, 'notification-icon.png'),
    width: 96,
  },
  { source: 'launcher/ic_stat_alarm.svg', output: join(ICON, 'ic_stat_alarm.png'), width: 96 },
  { source: 'launcher/ic_stat_sleep.svg', output: join(ICON, 'ic_stat_sleep.png'), width: 96 },
  // The about screen shows the launcher icon itself.
  ...DENSITIES.map((d) => ({
    source: 'launcher/app-icon.svg',
    output: join(IMAGES, `app_logo${densitySuffix(d)}.png`),
    width: 120 * d,
  })),
];

function densitySuffix(density) {
  return density === 1 ? '' : `@${density}x`;
}

const COLOUR_ATTRIBUTE = /\b(fill|stroke|stop-color)="(#[0-9a-fA-F]{3,8}|white|black)"/g;

export function recolour(svg, colour) {
  if (/<(linearGradient|radialGradient)\b/.test(svg)) {
    throw new Error('a recoloured source cannot use gradients');
  }
  return svg.replace(COLOUR_ATTRIBUTE, (_, attribute) => `${attribute}="${colour}"`);
}

function renderPng(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

function svgWidth(svg, file) {
  const width = Number(/<svg\b[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  if (!(width > 0)) throw new Error(`${file}: the root element needs a width in points`);
  return width;
}

function listSvgs(folder) {
  const dir = join(ART, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.svg'))
    .sort();
}

// Every file to write: its path, and how to render it (a job without a width is an SVG written as
// it stands).
export function plan() {
  const jobs = [];
  for (const folder of FOLDERS) {
    for (const file of listSvgs(folder.source)) {
      const sourcePath = join(ART, folder.source, file);
      const svg = readFileSync(sourcePath, 'utf8');
      const base = svgWidth(svg, sourcePath);
      const name = file.slice(0, -'.svg'.length);
      for (const [suffix, colour] of Object.entries(folder.variants ?? { '': null })) {
        const variant = colour ? recolour(svg, colour) : svg;
        if (colour) {
          jobs.push({
            source: sourcePath,
            output: join(ART, folder.source, RECOLOURED, `${name}${suffix}.svg`),
            svg: variant,
          });
        }
        for (const density of DENSITIES) {
          jobs.push({
            source: sourcePath,
            output: join(folder.output, `${name}${suffix}${densitySuffix(density)}.png`),
            svg: variant,
            width: Math.round(base * density),
          });
        }
      }
    }
  }
  for (const fixed of FIXED) {
    const sourcePath = join(ART, fixed.source);
    jobs.push({ ...fixed, source: sourcePath, svg: readFileSync(sourcePath, 'utf8') });
  }
  return jobs;
}

function listPngs(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listPngs(path);
    return entry.name.endsWith('.png') ? [path] : [];
  });
}

// Problems between the image index and the files: requires of missing files, and
// rendered pictures (at density 1) that no screen can reach through the index.
function indexProblems(outputs) {
  if (!existsSync(INDEX)) return [`${relative(ROOT, INDEX)} is missing`];
  const text = readFileSync(INDEX, 'utf8');
  const required = new Set(
    [...text.matchAll(/require\('([^']+\.png)'\)/g)].map((m) => join(IMAGES, m[1])),
  );
  const problems = [];
  for (const path of required) {
    if (!outputs.has(path))
      problems.push(`index requires ${relative(ROOT, path)}, which is not rendered`);
  }
  const launcherOnly = new Set(FIXED.map((f) => f.output).filter((p) => !p.startsWith(IMAGES)));
  for (const path of outputs) {
    if (
      !path.endsWith('.png') ||
      /@\dx\.png$/.test(path) ||
      launcherOnly.has(path) ||
      required.has(path)
    )
      continue;
    problems.push(`${relative(ROOT, path)} is not in the image index`);
  }
  return problems;
}

function main() {
  const check = process.argv.includes('--check');
  const jobs = plan();
  const outputs = new Set(jobs.map((job) => job.output));
  const problems = [];
  let written = 0;
  let bytes = 0;
  for (const job of jobs) {
    let body;
    try {
      body = job.width === undefined ? Buffer.from(job.svg) : renderPng(job.svg, job.width);
    } catch (error) {
      problems.push(`${relative(ROOT, job.source)}: ${error.message}`);
      continue;
    }
    bytes += body.length;
    const current = existsSync(job.output) ? readFileSync(job.output) : null;
    if (current && current.equals(body)) continue;
    if (check) {
      problems.push(`${relative(ROOT, job.output)} is ${current ? 'out of date' : 'missing'}`);
      continue;
    }
    mkdirSync(dirname(job.output), { recursive: true });
    writeFileSync(job.output, body);
    written += 1;
  }
  const recoloured = FOLDERS.flatMap((folder) =>
    listSvgs(join(folder.source, RECOLOURED)).map((name) =>
      join(ART, folder.source, RECOLOURED, name),
    ),
  );
  for (const path of [...listPngs(IMAGES), ...listPngs(ICON), ...recoloured]) {
    if (!outputs.has(path)) problems.push(`${relative(ROOT, path)} has no SVG source`);
  }
  problems.push(...indexProblems(outputs));
  console.log(
    `${jobs.length} pictures, ${(bytes / 1024).toFixed(0)} KiB in all` +
      (check ? '' : `, ${written} written`),
  );
  for (const problem of problems) console.error(`render-art: ${problem}`);
  if (problems.length > 0) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
