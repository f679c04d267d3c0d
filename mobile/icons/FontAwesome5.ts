import createIconSet from '@expo/vector-icons/createIconSet';

import { decorative } from './decorative';
import glyphMap from './glyphmaps/FontAwesome5.json';

/** FontAwesome5, cut down to the glyphs in glyphs.json (see scripts/subsetIcons.mjs). */
export default decorative(
  createIconSet(glyphMap, 'trelvane-FontAwesome5', require('./fonts/FontAwesome5.ttf')),
);
