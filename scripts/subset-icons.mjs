#!/usr/bin/env node
// Writes the Material Community icon font the app ships, cut down to the icons its code names
// (scripts/icon-glyphs.cjs), with its glyph map, and the same font as WOFF2 for the web build. Run
// it after naming a new icon:
//
//   npm run icons:subset
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const {
  FULL_FONT,
  FULL_GLYPH_MAP,
  SUBSET_FONT,
  SUBSET_WEB_FONT,
  SUBSET_GLYPH_MAP,
  iconNamesInUse,
} = require('./icon-glyphs.cjs');

const glyphs = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
const names = iconNamesInUse();
const subset = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
writeFileSync(SUBSET_FONT, font);
const webFont = await subsetFont(font, text, { targetFormat: 'woff2' });
writeFileSync(SUBSET_WEB_FONT, webFont);
writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify(subset, null, 2)}\n`);
console.log(`${names.length} icons, ${font.length} bytes: ${SUBSET_FONT}`);
console.log(`the same as WOFF2, ${webFont.length} bytes: ${SUBSET_WEB_FONT}`);
