import createIconSet from '@expo/vector-icons/createIconSet';

import { decorative } from './decorative';
import glyphMap from './glyphmaps/Feather.json';

/** Feather, cut down to the glyphs in glyphs.json (see scripts/subsetIcons.mjs). */
export default decorative(
  createIconSet(glyphMap, 'trelvane-Feather', require('./fonts/Feather.ttf')),
);
