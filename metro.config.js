// expo-sqlite on web runs SQLite as WebAssembly, so Metro must treat .wasm as an asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/server\/data\/.*/, /\/data\/.*/];

// The Material Community icons come from the app's own cut-down set (one small font, the glyph
// map of the icons in use) wherever they are imported, in the app and in the UI kits (which also
// ask for the set by its names in react-native-vector-icons, which Expo maps to the same files).
const ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const OWN_ICONS = path.join(__dirname, 'src/components/icons/MaterialCommunityIcons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICONS.has(moduleName)
    ? { type: 'sourceFile', filePath: OWN_ICONS }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
