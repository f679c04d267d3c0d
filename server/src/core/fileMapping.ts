import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

interface FileMappingBinding {
  mapFile(file: string): ArrayBuffer;
}

/** Where `npm install` builds the binding, looked for from this file's folder (or the build's) up. */
const bindingPath = path.join('build', 'Release', 'fileMapping.node');

function loadBinding(): FileMappingBinding | undefined {
  let folder = path.dirname(fileURLToPath(import.meta.url));
  for (let level = 0; level < 4; level++) {
    const candidate = path.join(folder, bindingPath);
    if (fs.existsSync(candidate)) {
      return createRequire(import.meta.url)(candidate) as FileMappingBinding;
    }
    folder = path.dirname(folder);
  }
  return undefined;
}

let binding: FileMappingBinding | null | undefined;

/**
 * The whole file as memory that every process mapping it shares, page by page, until one of them
 * writes a page (which becomes its own); or undefined where the native binding is not built, and
 * the caller reads the file instead.
 */
export function mapFile(file: string): ArrayBuffer | undefined {
  if (binding === undefined) binding = loadBinding() ?? null;
  return binding?.mapFile(file);
}
