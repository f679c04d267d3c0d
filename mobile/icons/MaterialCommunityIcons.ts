import createIconSet from '@expo/vector-icons/createIconSet';

import { decorative } from './decorative';
import glyphMap from './glyphmaps/MaterialCommunityIcons.json';

/** MaterialCommunityIcons, cut down to the glyphs in glyphs.json (see scripts/subsetIcons.mjs). */
export default decorative(
  createIconSet(
    glyphMap,
    'trelvane-MaterialCommunityIcons',
    require('./fonts/MaterialCommunityIcons.ttf'),
  ),
);
