import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Folders of the app that are not its sources. */
const notSources = new Set(['node_modules', 'dist', '.expo']);

function newestSourceTime(directory: string, isTop: boolean): number {
  let newest = 0;
  for (const entry of fs.readdirSync(directory, { withFileTypes: true })) {
    if (isTop && notSources.has(entry.name)) continue;
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSourceTime(full, false));
    else if (entry.isFile()) newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

/** Whether the web build is missing or older than some file of the app. */
export function webBuildIsStale(appDirectory: string, webRoot: string): boolean {
  const index = path.join(webRoot, 'index.html');
  if (!fs.existsSync(index)) return true;
  return newestSourceTime(appDirectory, true) > fs.statSync(index).mtimeMs;
}

/** Files a browser takes compressed; images and fonts of their own formats are compressed already. */
const compressibleFile = /\.(js|mjs|css|html|json|svg|ttf|otf|ico|map|txt|wasm)$/i;

export interface WebBuildCompression {
  files: number;
  plainBytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

function* filesUnder(directory: string): Generator<string> {
  for (const entry of fs.readdirSync(directory, { withFileTypes: true })) {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

function writeWhenStale(target: string, sourceMtimeMs: number, make: () => Buffer): number {
  if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= sourceMtimeMs) {
    return fs.statSync(target).size;
  }
  const made = make();
  // Written beside and renamed, so a service serving the folder never sends half a file.
  const partial = `${target}.partial`;
  fs.writeFileSync(partial, made);
  fs.renameSync(partial, target);
  return made.length;
}

/**
 * Writes each compressible file of a web build beside itself as `.br` and `.gz`, at the highest
 * levels (once per build, so the time is spent once); the service sends those to browsers that
 * take them. Files already compressed and up to date are left as they are.
 */
export function compressWebBuild(webRoot: string): WebBuildCompression {
  const figures: WebBuildCompression = { files: 0, plainBytes: 0, brotliBytes: 0, gzipBytes: 0 };
  for (const file of [...filesUnder(webRoot)]) {
    if (!compressibleFile.test(file)) continue;
    const { mtimeMs, size } = fs.statSync(file);
    if (size < 1024) continue;
    const body = () => fs.readFileSync(file);
    figures.files += 1;
    figures.plainBytes += size;
    figures.brotliBytes += writeWhenStale(`${file}.br`, mtimeMs, () =>
      zlib.brotliCompressSync(body(), {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }),
    );
    figures.gzipBytes += writeWhenStale(`${file}.gz`, mtimeMs, () =>
      zlib.gzipSync(body(), { level: zlib.constants.Z_BEST_COMPRESSION }),
    );
  }
  return figures;
}
