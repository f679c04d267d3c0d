import createIconSet from '@expo/vector-icons/createIconSet';

import { decorative } from './decorative';
import glyphMap from './glyphmaps/Ionicons.json';

/** Ionicons, cut down to the glyphs in glyphs.json (see scripts/subsetIcons.mjs). */
export default decorative(
  createIconSet(glyphMap, 'trelvane-Ionicons', require('./fonts/Ionicons.ttf')),
);
