import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/Entypo.json';

/** Entypo, cut down to the glyphs in glyphs.json (see scripts/subsetIcons.mjs). */
export default createIconSet(glyphMap, 'trelvane-Entypo', require('./fonts/Entypo.ttf'));
