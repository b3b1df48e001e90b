// The cut-down icon font holds every icon the app's code and its UI kits name, at the code
// points of the whole set, so that no icon draws as an empty box.
import fs from 'node:fs';

const glyphs = require('../../../scripts/icon-glyphs.cjs') as {
  FULL_GLYPH_MAP: string;
  SUBSET_FONT: string;
  SUBSET_GLYPH_MAP: string;
  iconNamesInUse(): string[];
};

/** The code points a TrueType font maps to glyphs, from its format 4 and 12 cmap subtables. */
function codePointsOf(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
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
  const inFont = codePointsOf(fs.readFileSync(glyphs.SUBSET_FONT));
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
