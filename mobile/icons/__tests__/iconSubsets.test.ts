/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Loaded with require because families.js is a CommonJS module; the string[] type is declared
 * here, not checked against it.
 */
const iconFamilies: string[] = require('../families');
const wanted: Record<string, string[]> = require('../glyphs.json');

const iconsDirectory = path.join(__dirname, '..');
const mobileDirectory = path.join(iconsDirectory, '..');
const upstreamGlyphMaps = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
);
/**
 * Upstream map files not named after their family. Others fall back to the family name, so Feather
 * reads Feather.json while FontAwesome5 reads FontAwesome5Free.json.
 */
const upstreamMapFile: Record<string, string> = { FontAwesome5: 'FontAwesome5Free.json' };

function glyphMapOf(family: string): Record<string, number> {
  return JSON.parse(readFileSync(path.join(iconsDirectory, 'glyphmaps', `${family}.json`), 'utf8'));
}

/**
 * Walks the folder recursively. Names are tested before statSync at every level, so a nested
 * node_modules is never entered.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (['node_modules', 'dist', '.expo', '__tests__'].includes(name)) return [];
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('the cut-down icon families', () => {
  it('cover every family the bundler redirects, and no other', () => {
    // The spread copies the list first, because sort works in place and it.each below reads the
    // same array.
    expect(Object.keys(wanted).sort()).toEqual([...iconFamilies].sort());
  });

  it.each(iconFamilies)(
    '%s: the glyph map and font were made from glyphs.json as it stands',
    (family) => {
      const glyphMap = glyphMapOf(family);
      // A family without an entry counts as an empty list. A name listed twice fails, since the
      // map's keys are unique.
      expect(Object.keys(glyphMap).sort()).toEqual([...(wanted[family] ?? [])].sort());
      const upstream = JSON.parse(
        readFileSync(
          path.join(upstreamGlyphMaps, upstreamMapFile[family] ?? `${family}.json`),
          'utf8',
        ),
      );
      for (const [name, codePoint] of Object.entries(glyphMap)) {
        // Comparing pairs puts the glyph's name in the failure message; a name the upstream map
        // lacks gives undefined and fails too.
        expect([name, codePoint]).toEqual([name, upstream[name]]);
      }
      const font = path.join(iconsDirectory, 'fonts', `${family}.ttf`);
      // A missing font yields false, which toBeGreaterThan rejects as a non-number, so it fails
      // just as an empty file does.
      expect(existsSync(font) && statSync(font).size).toBeGreaterThan(0);
    },
  );

  // The UI kit takes icon names as plain strings, which the type checker cannot hold to the
  // cut-down family; the app hands it Glyph (kitGlyph) instead, whose names it does check.
  it('hand the UI kit no icon name as a string', () => {
    const named = sourceFiles(mobileDirectory).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bicon=["']([a-z0-9-]+)["']/g)].map((match) => ({
        file: path.relative(mobileDirectory, file),
        name: match[1],
      })),
    );
    expect(named).toEqual([]);
  });
});
