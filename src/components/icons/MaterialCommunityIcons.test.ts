// The cut-down icon font holds every icon the app's code and its UI kits name, at the code
// points of the whole set, so that no icon draws as an empty box.
import fs from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';

const glyphs = require('../../../scripts/icon-glyphs.cjs') as {
  FULL_GLYPH_MAP: string;
  SUBSET_FONT: string;
  SUBSET_WEB_FONT: string;
  SUBSET_GLYPH_MAP: string;
  iconNamesInUse(): string[];
};

/** A TrueType font's cmap table, found in its table directory. */
function trueTypeCmap(font: Buffer): Buffer {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      const at = font.readUInt32BE(record + 8);
      return font.subarray(at, at + font.readUInt32BE(record + 12));
    }
  }
  throw new Error('the font has no cmap table');
}

/**
 * A WOFF2 font's cmap table. WOFF2 stores every table, one after the other, in one brotli stream
 * (cmap as it stands; glyf, loca and hmtx may be transformed, with a length of their own), so the
 * table is found by adding up the stored lengths of the tables before it.
 */
function woff2Cmap(font: Buffer): Buffer {
  if (font.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 font');
  const tables = font.readUInt16BE(12);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  const stored: { cmap: boolean; length: number }[] = [];
  for (let i = 0; i < tables; i++) {
    const flags = font[at++];
    const known = flags & 0x3f;
    let cmap = known === 0; // cmap is the first of the well-known tags
    if (known === 0x3f) {
      cmap = font.toString('latin1', at, at + 4) === 'cmap';
      at += 4;
    }
    const length = base128();
    const version = flags >> 6;
    // glyf (10) and loca (11) are transformed at version 0, every other table at versions 1-3.
    const transformed = known === 10 || known === 11 ? version === 0 : version !== 0;
    stored.push({ cmap, length: transformed ? base128() : length });
  }
  const data = brotliDecompressSync(font.subarray(at, at + font.readUInt32BE(20)));
  let offset = 0;
  for (const table of stored) {
    if (table.cmap) return data.subarray(offset, offset + table.length);
    offset += table.length;
  }
  throw new Error('the font has no cmap table');
}

/** The code points a font's cmap table maps to glyphs, from its format 4 and 12 subtables. */
function codePointsOf(font: Buffer): Set<number> {
  const cmap = 0;
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++)
          points.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        if (start !== 0xffff) for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

const read = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;

test('every icon named in the code is in the cut-down set, at its code point, and drawn by its font', () => {
  const full = read(glyphs.FULL_GLYPH_MAP);
  const subset = read(glyphs.SUBSET_GLYPH_MAP);
  const inFont = codePointsOf(trueTypeCmap(fs.readFileSync(glyphs.SUBSET_FONT)));
  const names = glyphs.iconNamesInUse();
  // The app's own icons and the UI kits' are among them.
  expect(names).toEqual(
    expect.arrayContaining(['alarm-plus', 'clock-outline', 'arrow-left', 'close', 'chevron-down']),
  );
  const missing = names.filter((name) => subset[name] !== full[name] || !inFont.has(full[name]));
  expect(missing).toEqual([]);
  // The set draws what its map names, and no more than is named.
  expect(Object.keys(subset).sort()).toEqual(names);
  expect(Object.values(subset).filter((point) => !inFont.has(point))).toEqual([]);
});

test("the web build's WOFF2 font draws the same icons as the TrueType font", () => {
  const trueType = codePointsOf(trueTypeCmap(fs.readFileSync(glyphs.SUBSET_FONT)));
  const web = codePointsOf(woff2Cmap(fs.readFileSync(glyphs.SUBSET_WEB_FONT)));
  expect(web.size).toBeGreaterThan(100);
  expect([...web].sort()).toEqual([...trueType].sort());
});
