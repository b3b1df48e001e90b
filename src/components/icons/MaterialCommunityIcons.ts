// The Material Community icon set as the app ships it: the icons its code and its UI kits name,
// in a font cut down to them (scripts/subset-icons.mjs). Metro hands this module to every import
// of '@expo/vector-icons/MaterialCommunityIcons' (metro.config.js), the UI kits' included.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialCommunityGlyphs.json';

export default createIconSet(
  glyphMap,
  'material-community',
  require('./MaterialCommunityIcons.ttf'),
);
