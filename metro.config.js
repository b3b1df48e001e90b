// expo-sqlite on web runs SQLite as WebAssembly, so Metro must treat .wasm as an asset.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');
config.resolver.blockList = [/\/server\/data\/.*/, /\/data\/.*/];

// The Material Community icons come from the app's own cut-down set (one small font, the glyph
// map of the icons in use) wherever they are imported, in the app and in the UI kits (which also
// ask for the set by its names in react-native-vector-icons, which Expo maps to the same files).
const ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const OWN_ICONS = path.join(__dirname, 'src/components/icons/MaterialCommunityIcons.ts');
// The web build loads that font as WOFF2, a seventh smaller on the wire than the TrueType file
// even compressed; the phones keep the TrueType file (scripts/subset-icons.mjs writes both).
const { SUBSET_FONT, SUBSET_WEB_FONT } = require('./scripts/icon-glyphs.cjs');

// The web build draws the artwork from its SVG sources, a fraction of the PNGs' bytes and sharp at
// every zoom: a PNG rendered from src/assets/art/<folder>/<name>.svg is swapped for that file, and
// a recoloured variant (tabs not selected, white icons) for the recoloured SVG the renderer writes
// beside it, <folder>/recoloured/<name><suffix>.svg. Pictures without a source stay PNGs.
const { ART, ART_FOLDERS, RECOLOURED } = require('./scripts/art-folders.cjs');
const ART_SOURCES = new Map(
  ART_FOLDERS.map((folder) => {
    const source = path.join(__dirname, ART, folder.source);
    return [path.join(__dirname, folder.output), [source, path.join(source, RECOLOURED)]];
  }),
);
function artSource(png) {
  const name = `${path.basename(png, '.png')}.svg`;
  const folders = ART_SOURCES.get(path.dirname(png)) ?? [];
  return folders.map((folder) => path.join(folder, name)).find((svg) => fs.existsSync(svg)) ?? null;
}

// expo-sqlite asks for Expo's dev tools client inside a branch that only development builds run;
// a release build leaves it out rather than carry it unused.
const isDevToolsOnly = (context, moduleName) =>
  !context.dev &&
  moduleName === 'expo/devtools' &&
  context.originModulePath.includes(`${path.sep}expo-sqlite${path.sep}`);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICONS.has(moduleName)) return { type: 'sourceFile', filePath: OWN_ICONS };
  if (isDevToolsOnly(context, moduleName)) return { type: 'empty' };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'assetFiles' &&
    resolution.filePaths.includes(SUBSET_FONT)
  ) {
    return { type: 'assetFiles', filePaths: [SUBSET_WEB_FONT] };
  }
  if (platform === 'web' && resolution.type === 'assetFiles' && moduleName.endsWith('.png')) {
    const svg = artSource(path.resolve(path.dirname(context.originModulePath), moduleName));
    if (svg) return { type: 'assetFiles', filePaths: [svg] };
  }
  return resolution;
};

module.exports = config;
