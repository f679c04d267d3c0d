/**
 * Cuts each icon font down to the glyphs the app draws. An icon family ships its whole font
 * (Material Community Icons alone is 1.3 MB) and its whole name-to-glyph table in the
 * JavaScript bundle; the app uses a few dozen glyphs.
 *
 * Reads icons/glyphs.json (family -> glyph names) and writes, for each family,
 * icons/fonts/<Family>.ttf (the font with only those glyphs) and
 * icons/glyphmaps/<Family>.json (their names and code points). After adding a glyph to
 * glyphs.json, run `npm run icons -w @trelvane/mobile` and commit what it writes.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const mobileDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconsDirectory = path.join(mobileDirectory, 'icons');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Where each family's font and full glyph table come from. */
const sources = {
  Entypo: { font: 'Entypo.ttf', glyphMap: 'Entypo.json' },
  Feather: { font: 'Feather.ttf', glyphMap: 'Feather.json' },
  FontAwesome: { font: 'FontAwesome.ttf', glyphMap: 'FontAwesome.json' },
  // The app draws Font Awesome 5 in its regular style only.
  FontAwesome5: { font: 'FontAwesome5_Regular.ttf', glyphMap: 'FontAwesome5Free.json' },
  Ionicons: { font: 'Ionicons.ttf', glyphMap: 'Ionicons.json' },
  MaterialCommunityIcons: {
    font: 'MaterialCommunityIcons.ttf',
    glyphMap: 'MaterialCommunityIcons.json',
  },
  MaterialIcons: { font: 'MaterialIcons.ttf', glyphMap: 'MaterialIcons.json' },
};

const wanted = JSON.parse(readFileSync(path.join(iconsDirectory, 'glyphs.json'), 'utf8'));
mkdirSync(path.join(iconsDirectory, 'fonts'), { recursive: true });
mkdirSync(path.join(iconsDirectory, 'glyphmaps'), { recursive: true });

let failed = false;
for (const [family, names] of Object.entries(wanted)) {
  const source = sources[family];
  if (!source) {
    console.error(`${family}: not an icon family this script knows`);
    failed = true;
    continue;
  }
  const fullMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', source.glyphMap), 'utf8'));
  const missing = names.filter((name) => typeof fullMap[name] !== 'number');
  if (missing.length > 0) {
    console.error(`${family}: no glyph named ${missing.join(', ')}`);
    failed = true;
    continue;
  }
  const glyphMap = Object.fromEntries([...names].sort().map((name) => [name, fullMap[name]]));
  const font = await subsetFont(
    readFileSync(path.join(vendor, 'Fonts', source.font)),
    String.fromCodePoint(...Object.values(glyphMap)),
    { targetFormat: 'truetype' },
  );
  writeFileSync(path.join(iconsDirectory, 'fonts', `${family}.ttf`), font);
  writeFileSync(
    path.join(iconsDirectory, 'glyphmaps', `${family}.json`),
    `${JSON.stringify(glyphMap, null, 2)}\n`,
  );
  console.log(`${family}: ${names.length} glyphs, ${font.length} bytes`);
}
if (failed) process.exit(1);
