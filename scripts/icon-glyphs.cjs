// The Material Community icons the app can draw: every name of the icon set that appears as a
// text in the app's code or in the UI kits that draw icons of the set by name. The web build
// and the phones ship a font of these glyphs only (scripts/subset-icons.mjs).
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const vectorIcons = path.dirname(
  require.resolve('@expo/vector-icons/package.json', { paths: [root] }),
);
const vendor = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');

/** The whole set: the font and its map from names to code points. */
const FULL_FONT = path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
const FULL_GLYPH_MAP = path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json');

/** The subset the app ships, beside the icon component that draws it. */
const SUBSET_DIR = path.join(root, 'src', 'components', 'icons');
const SUBSET_FONT = path.join(SUBSET_DIR, 'MaterialCommunityIcons.ttf');
/** The same font as WOFF2, which the web build loads in place of the TrueType file (metro.config.js). */
const SUBSET_WEB_FONT = path.join(SUBSET_DIR, 'MaterialCommunityIcons.woff2');
const SUBSET_GLYPH_MAP = path.join(SUBSET_DIR, 'materialCommunityGlyphs.json');

/** Where icon names are written: the app, and the UI kits' own sources. */
const packageSources = (name) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`, { paths: [root] })), 'src');
const SOURCE_FOLDERS = [
  path.join(root, 'src'),
  packageSources('react-native-paper'),
  packageSources('react-native-paper-dates'),
];

function sourceFiles(folder) {
  return fs
    .readdirSync(folder, { recursive: true })
    .map((entry) => path.join(folder, entry))
    .filter(
      (file) => /\.(?:ts|tsx|js|jsx)$/.test(file) && !/\.test\.|__tests__|__mocks__/.test(file),
    );
}

/** Every quoted text of the sources that names an icon of the set, sorted. */
function iconNamesInUse() {
  const glyphs = JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));
  const names = new Set();
  for (const folder of SOURCE_FOLDERS) {
    for (const file of sourceFiles(folder)) {
      const code = fs.readFileSync(file, 'utf8');
      for (const [, name] of code.matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
        if (Object.prototype.hasOwnProperty.call(glyphs, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}

module.exports = {
  FULL_FONT,
  FULL_GLYPH_MAP,
  SUBSET_FONT,
  SUBSET_WEB_FONT,
  SUBSET_GLYPH_MAP,
  iconNamesInUse,
};
