import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/MaterialIcons.json';

/** MaterialIcons, cut down to the glyphs in glyphs.json (see scripts/subsetIcons.mjs). */
export default createIconSet(
  glyphMap,
  'trelvane-MaterialIcons',
  require('./fonts/MaterialIcons.ttf'),
);
