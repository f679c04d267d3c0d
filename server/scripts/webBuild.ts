import fs from 'node:fs';
import path from 'node:path';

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
