// Where the SVG artwork of src/assets/art is rendered to, folder by folder: read by the renderer
// (scripts/render-art.mjs), which writes the PNGs the app bundles, and by Metro, which hands the
// web build the SVG source itself in place of a PNG rendered from it unchanged (metro.config.js).
// Paths are relative to the project; a variant's suffix names a recoloured copy, which the renderer
// also writes as an SVG into the source folder's RECOLOURED subfolder for the web build to draw.
const INACTIVE_GREY = '#A0A0A8';
const WHITE = '#FFFFFF';

module.exports = {
  ART: 'src/assets/art',
  RECOLOURED: 'recoloured',
  ART_FOLDERS: [
    { source: 'tabs', output: 'src/icon', variants: { '': null, _inactive: INACTIVE_GREY } },
    { source: 'pictures', output: 'src/assets/images' },
    {
      source: 'feeling',
      output: 'src/assets/images/feeling',
      variants: { '': null, _white: WHITE },
    },
    { source: 'reason', output: 'src/assets/images/reason', variants: { '': null, _white: WHITE } },
    { source: 'weather', output: 'src/assets/images/weather' },
  ],
};
