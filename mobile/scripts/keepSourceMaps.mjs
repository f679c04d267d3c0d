/**
 * Moves the source maps of an export out of the folder that is served or shipped, into
 * sourcemaps/<platform>/ beside it, and drops the bundles' pointers to them. Crash reports
 * are matched to their map by the debug id that stays in each bundle.
 *
 *   node scripts/keepSourceMaps.mjs <export folder> <maps folder>
 */
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const [exportFolder, mapsFolder] = process.argv.slice(2);
if (!exportFolder || !mapsFolder) {
  console.error('usage: node scripts/keepSourceMaps.mjs <export folder> <maps folder>');
  process.exit(2);
}

function* filesUnder(folder) {
  for (const name of readdirSync(folder)) {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

let moved = 0;
for (const file of [...filesUnder(exportFolder)]) {
  if (file.endsWith('.js')) {
    const text = readFileSync(file, 'utf8');
    const withoutPointer = text.replace(/\n\/\/# sourceMappingURL=\S+/g, '');
    if (withoutPointer !== text) writeFileSync(file, withoutPointer);
  } else if (file.endsWith('.map')) {
    const target = path.join(mapsFolder, path.relative(exportFolder, file));
    mkdirSync(path.dirname(target), { recursive: true });
    renameSync(file, target);
    moved += 1;
  }
}
console.log(`Kept ${moved} source map(s) in ${mapsFolder}, out of ${exportFolder}.`);
