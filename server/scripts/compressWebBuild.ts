import path from 'node:path';

import { defaultWebRoot } from '../src/plugins/settings';
import { compressWebBuild } from './webBuild';

/**
 * `npm run compress:web -w @trelvane/server [-- <web build folder>]`: the web build's files
 * compressed beside themselves, for a build made by `expo export` directly.
 */
const webRoot = path.resolve(process.argv[2] ?? defaultWebRoot);
const started = performance.now();
const figures = compressWebBuild(webRoot);
const share = (bytes: number) =>
  figures.plainBytes ? `${((100 * bytes) / figures.plainBytes).toFixed(1)}%` : '-';
console.log(
  `Compressed ${figures.files} file(s) of ${webRoot} in ${((performance.now() - started) / 1000).toFixed(1)} s: ` +
    `${(figures.plainBytes / 1e6).toFixed(2)} MB, brotli ${share(figures.brotliBytes)}, gzip ${share(figures.gzipBytes)}.`,
);
