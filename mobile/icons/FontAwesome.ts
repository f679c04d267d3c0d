import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/FontAwesome.json';

/** FontAwesome, cut down to the glyphs in glyphs.json (see scripts/subsetIcons.mjs). */
export default createIconSet(glyphMap, 'trelvane-FontAwesome', require('./fonts/FontAwesome.ttf'));
