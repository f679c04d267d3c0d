import createIconSet from '@expo/vector-icons/createIconSet';

import { decorative } from './decorative';
import glyphMap from './glyphmaps/FontAwesome.json';

/** FontAwesome, cut down to the glyphs in glyphs.json (see scripts/subsetIcons.mjs). */
export default decorative(
  createIconSet(glyphMap, 'trelvane-FontAwesome', require('./fonts/FontAwesome.ttf')),
);
