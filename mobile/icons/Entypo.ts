import createIconSet from '@expo/vector-icons/createIconSet';

import { decorative } from './decorative';
import glyphMap from './glyphmaps/Entypo.json';

/** Entypo, cut down to the glyphs in glyphs.json (see scripts/subsetIcons.mjs). */
export default decorative(
  createIconSet(glyphMap, 'trelvane-Entypo', require('./fonts/Entypo.ttf')),
);
