import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build, stop } from 'esbuild';

const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repositoryDirectory = path.dirname(serverDirectory);
const entry = path.join(serverDirectory, 'scripts', 'start.ts');
export const builtFile = path.join(serverDirectory, 'dist', 'start.js');

/** What the built service is made of: our own sources and the package files that pin its deps. */
const sources = [
  path.join(serverDirectory, 'src'),
  path.join(serverDirectory, 'scripts'),
  path.join(serverDirectory, 'package.json'),
  path.join(repositoryDirectory, 'protocol', 'src'),
  path.join(repositoryDirectory, 'protocol', 'package.json'),
];

function newestTime(file) {
  const stat = fs.statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(file)) {
    newest = Math.max(newest, newestTime(path.join(file, name)));
  }
  return newest;
}

export function serviceBuildIsStale() {
  if (!fs.existsSync(builtFile)) return true;
  const builtAt = fs.statSync(builtFile).mtimeMs;
  return sources.some((source) => newestTime(source) > builtAt);
}

/** Packages stay in node_modules; only our own workspace code is compiled into the build. */
const keepPackagesExternal = {
  name: 'keep-packages-external',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@trelvane/') ? undefined : { path: args.path, external: true },
    );
  },
};

/** Compiles the service into one JavaScript file when it is missing or older than its sources. */
export async function buildServiceWhenStale() {
  if (serviceBuildIsStale()) {
    console.log('Building the service (server/dist)…');
    await build({
      entryPoints: [entry],
      outfile: builtFile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      sourcemap: true,
      logLevel: 'warning',
      plugins: [keepPackagesExternal],
    });
    // esbuild's helper process would otherwise live as long as the service.
    await stop();
  }
}
