/**
 * Builds the app as the stores and the web get it and prints what users download: the Android
 * Hermes bundle, the web JavaScript of the first load (what the page's script tags load: the
 * sign-in screen) and of every part, the fonts, the packages that weigh most in each, and what
 * the languages add (the i18n library and the English catalog at first, the Urdu catalog and
 * font only once Urdu shows). Each
 * is held to its cap; a bundle over one fails the bench. Writes the same figures to
 * bench/results/bundle-sizes.json.
 *
 *   npm run bench -w @trelvane/mobile
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const mobileDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsFile = path.join(mobileDirectory, 'bench', 'results', 'bundle-sizes.json');
const fontExtensions = new Set(['.ttf', '.otf']);
const largestCount = 12;

/** What a phone or a first visit may download at most. */
const caps = {
  androidHermes: 4_000_000,
  webFirstLoad: 1_200_000,
  // Compressed, both as gzip and as brotli (what the service sends to a browser that takes it).
  webFirstLoadCompressed: 250_000,
  /** Written as UTF-8 it is about 40 kB; as \u escapes, more than twice that. */
  urduCatalog: 60_000,
};

function exportApp(outputDir, platforms, extraArgs) {
  const args = ['expo', 'export', '--output-dir', outputDir, ...extraArgs];
  for (const platform of platforms) args.push('--platform', platform);
  const result = spawnSync('npx', args, {
    cwd: mobileDirectory,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`expo export ${platforms.join(', ')} failed`);
  }
}

function bundleFile(outputDir, platform, extension) {
  const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
  const name = readdirSync(folder).find((file) => file.endsWith(extension));
  if (!name) throw new Error(`no ${extension} bundle for ${platform} in the export`);
  return path.join(folder, name);
}

/** Brotli as the service's web build has it (compressed once, at the highest quality). */
const brotliAsServed = {
  params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
};

function sizes(file) {
  const bytes = readFileSync(file);
  return {
    plain: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, brotliAsServed).length,
  };
}

function sumOf(all) {
  return all.reduce(
    (sum, one) => ({
      plain: sum.plain + one.plain,
      gzip: sum.gzip + one.gzip,
      brotli: sum.brotli + one.brotli,
    }),
    { plain: 0, gzip: 0, brotli: 0 },
  );
}

/** The scripts the web page loads before it draws (its script tags), as files of the export. */
function firstLoadScripts(outputDir) {
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(outputDir, match[1]),
  );
}

/** Every script of the web export, the parts loaded later included. */
function allWebScripts(outputDir) {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(folder, file));
}

/** The fonts an export ships for a platform, as listed in its metadata. */
function fontBytes(outputDir, platform) {
  const metadata = JSON.parse(readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata[platform]?.assets ?? [];
  const fonts = assets.filter((asset) => fontExtensions.has(`.${asset.ext}`));
  const total = fonts.reduce(
    (sum, font) => sum + readFileSync(path.join(outputDir, font.path)).length,
    0,
  );
  return { files: fonts.length, total };
}

/** The web export lists no assets per platform; its fonts are the font files it wrote. */
function allFontBytes(outputDir) {
  let files = 0;
  let total = 0;
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (fontExtensions.has(path.extname(entry.name))) {
        files += 1;
        total += readFileSync(full).length;
      }
    }
  };
  walk(outputDir);
  return { files, total };
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Value = new Map([...base64].map((char, index) => [char, index]));

/** The fields of one source map segment (VLQ, as the source map format has them). */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64Value.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a bundled source file belongs to. */
function packageOf(source) {
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last < 0) {
    if (parts.includes('protocol')) return '(protocol)';
    return parts.some((part) => part.startsWith('__')) ? '(bundler runtime)' : '(app)';
  }
  const name = parts[last + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[last + 2]}` : name;
}

/**
 * Bytes of a minified bundle per package, attributed through its source map. The bundler
 * writes one module a line, in the order of the map's sources; a module without mappings of
 * its own (JSON data, such as the icon glyph maps) is the next source in that order.
 */
function bytesPerPackage(bundlePath, count = largestCount, ownerOf = packageOf) {
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
  const totals = new Map();
  const add = (sourceIndex, bytes) => {
    const owner = ownerOf(map.sources[sourceIndex] ?? '');
    if (owner !== undefined) totals.set(owner, (totals.get(owner) ?? 0) + bytes);
  };
  let sourceIndex = 0;
  let lastModule = -1;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    const lineLength = line.length;
    // Columns count UTF-16 units; what is downloaded is UTF-8 bytes (an Urdu letter is two).
    const bytesOf = (start, end) => Buffer.byteLength(line.slice(start, end), 'utf8');
    let column = 0;
    const segments = [];
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) sourceIndex += sourceDelta;
      segments.push({ column, source: sourceDelta === undefined ? undefined : sourceIndex });
    }
    const sourced = segments.filter((segment) => segment.source !== undefined);
    if (sourced.length === 0) {
      if (lineLength > 0 && lastModule + 1 < map.sources.length) {
        lastModule += 1;
        add(lastModule, bytesOf(0, lineLength));
      }
      return;
    }
    // Code before the first mapping of a line belongs to that line's module too.
    let owner = sourced[0].source;
    segments.forEach((segment, index) => {
      if (segment.source !== undefined) owner = segment.source;
      const start = index === 0 ? 0 : segment.column;
      const end = segments[index + 1]?.column ?? lineLength;
      if (end > start) add(owner, bytesOf(start, end));
    });
    lastModule = Math.max(lastModule, ...sourced.map((segment) => segment.source));
  });
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => ({ name, bytes }));
}

/** The largest packages over several bundles. */
function mergedPackages(files) {
  const totals = new Map();
  for (const file of files) {
    for (const { name, bytes } of bytesPerPackage(file, Infinity)) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, largestCount)
    .map(([name, bytes]) => ({ name, bytes }));
}

/** What the app's two languages weigh: the i18n code, each catalog, the Urdu font. */
function languagePart(source) {
  if (/\/node_modules\/(i18next|react-i18next)\//.test(source)) return 'i18n library';
  if (
    /\/node_modules\/expo-localization\//.test(source) ||
    /\/i18n\/(index|format|isolate|languages|loadCatalog\.web)\.ts$/.test(source)
  ) {
    return 'i18n code';
  }
  if (source.endsWith('/i18n/en.ts')) return 'English catalog';
  if (source.endsWith('/i18n/ur.ts')) return 'Urdu catalog';
  if (source.endsWith('/platform/urduFont.web.ts')) return 'Urdu font loader';
  return undefined;
}

function languageBytes(files) {
  const totals = {};
  for (const file of files) {
    for (const { name, bytes } of bytesPerPackage(file, Infinity, languagePart)) {
      totals[name] = (totals[name] ?? 0) + bytes;
    }
  }
  return totals;
}

/** The Urdu font as the web export ships it: loaded by the page only while Urdu shows. */
function urduFontBytes(outputDir) {
  let total = 0;
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.startsWith('NotoNaskhArabic')) total += readFileSync(full).length;
    }
  };
  walk(outputDir);
  return total;
}

const megabytes = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const kilobytes = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const work = mkdtempSync(path.join(os.tmpdir(), 'trelvane-bundle-'));
try {
  // Store builds compile Hermes with a source map (the map takes the debug information out of
  // the bytecode); the plain export keeps it in, so both are shown.
  const storeLike = path.join(work, 'store');
  const plain = path.join(work, 'plain');
  const javascript = path.join(work, 'javascript');
  exportApp(storeLike, ['android', 'web'], ['--source-maps', 'external']);
  exportApp(plain, ['android'], []);
  exportApp(javascript, ['android'], ['--no-bytecode', '--source-maps', 'external']);

  const results = {
    androidHermes: sizes(bundleFile(storeLike, 'android', '.hbc')),
    androidHermesWithoutSourceMap: sizes(bundleFile(plain, 'android', '.hbc')),
    webFirstLoad: sumOf(firstLoadScripts(storeLike).map(sizes)),
    webAllParts: sumOf(allWebScripts(storeLike).map(sizes)),
    androidFonts: fontBytes(storeLike, 'android'),
    webFonts: allFontBytes(storeLike),
    largestPackages: {
      android: bytesPerPackage(bundleFile(javascript, 'android', '.js')),
      webFirstLoad: mergedPackages(firstLoadScripts(storeLike)),
      webLaterParts: mergedPackages(
        allWebScripts(storeLike).filter((file) => !firstLoadScripts(storeLike).includes(file)),
      ),
    },
    languages: {
      webFirstLoad: languageBytes(firstLoadScripts(storeLike)),
      webOnDemand: languageBytes(
        allWebScripts(storeLike).filter((file) => !firstLoadScripts(storeLike).includes(file)),
      ),
      urduFont: urduFontBytes(storeLike),
    },
  };

  console.log('Bundle sizes');
  console.log('  what                                      plain        gzip      brotli');
  const row = (label, { plain: bytes, gzip, brotli }) =>
    console.log(
      `  ${label.padEnd(40)} ${megabytes(bytes).padStart(9)}  ${megabytes(gzip).padStart(9)}` +
        `  ${megabytes(brotli).padStart(9)}`,
    );
  row('Android Hermes bundle (store build)', results.androidHermes);
  row('Android Hermes bundle (no source map)', results.androidHermesWithoutSourceMap);
  row('Web JavaScript, first load', results.webFirstLoad);
  row('Web JavaScript, every part', results.webAllParts);
  console.log(
    `  Fonts: Android ${kilobytes(results.androidFonts.total)} in ${results.androidFonts.files} files, ` +
      `web ${kilobytes(results.webFonts.total)} in ${results.webFonts.files} files`,
  );
  console.log('\n  Languages (minified JavaScript, by source):');
  for (const [when, parts] of Object.entries({
    'web first load': results.languages.webFirstLoad,
    'web on demand ': results.languages.webOnDemand,
  })) {
    const listed = Object.entries(parts).map(([name, bytes]) => `${name} ${kilobytes(bytes)}`);
    console.log(`    ${when}: ${listed.join(', ') || 'nothing'}`);
  }
  console.log(
    `    Urdu font (web, loaded while Urdu shows): ${kilobytes(results.languages.urduFont)}`,
  );
  for (const [platform, packages] of Object.entries(results.largestPackages)) {
    console.log(`\n  Largest packages, ${platform} (minified JavaScript):`);
    for (const { name, bytes } of packages)
      console.log(`    ${kilobytes(bytes).padStart(9)}  ${name}`);
  }

  const checks = [
    ['Android Hermes bundle', results.androidHermesWithoutSourceMap.plain, caps.androidHermes],
    ['Web first load', results.webFirstLoad.plain, caps.webFirstLoad],
    ['Web first load, gzip', results.webFirstLoad.gzip, caps.webFirstLoadCompressed],
    ['Web first load, brotli', results.webFirstLoad.brotli, caps.webFirstLoadCompressed],
    [
      'Urdu catalog, on demand',
      results.languages.webOnDemand['Urdu catalog'] ?? 0,
      caps.urduCatalog,
    ],
  ];
  console.log('\n  Caps:');
  for (const [label, bytes, cap] of checks) {
    const verdict = bytes <= cap ? 'within' : 'OVER';
    console.log(
      `    ${label.padEnd(24)} ${megabytes(bytes).padStart(9)} of ${megabytes(cap)}  ${verdict}`,
    );
  }
  results.caps = Object.fromEntries(checks.map(([label, bytes, cap]) => [label, { bytes, cap }]));
  if (checks.some(([, bytes, cap]) => bytes > cap)) process.exitCode = 1;
  // English users download neither the Urdu catalog nor the Urdu font's loader.
  const urduAtFirst = ['Urdu catalog', 'Urdu font loader'].filter(
    (part) => results.languages.webFirstLoad[part] !== undefined,
  );
  console.log(`    Urdu in the web first load: ${urduAtFirst.join(', ') || 'nothing'}`);
  if (urduAtFirst.length > 0) process.exitCode = 1;

  mkdirSync(path.dirname(resultsFile), { recursive: true });
  writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWrote ${path.relative(mobileDirectory, resultsFile)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
