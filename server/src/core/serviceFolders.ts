import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** `trelvane-<kind>-<pid of the primary>-<random>`: the folders a running service hands out. */
const folderName = /^trelvane-[a-z]+(?:-[a-z]+)*-(\d+)-[A-Za-z0-9]+$/;

/**
 * A new folder in the system's temporary folder for files the primary hands to its workers,
 * named after this process; it goes when this process exits (or by `removeFoldersOfEndedServices`
 * at the next start, if this one was killed).
 */
export function serviceFolder(kind: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `trelvane-${kind}-${process.pid}-`));
  process.once('exit', () => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/**
 * A service ended without its exit handler (SIGKILL while starting) leaves its folders behind,
 * some as large as the board's index: the folders of primaries no longer running go.
 */
export function removeFoldersOfEndedServices(parent = os.tmpdir()): void {
  let names: string[];
  try {
    names = fs.readdirSync(parent);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(folderName.exec(name)?.[1]);
    if (!Number.isInteger(pid) || pid <= 0 || isRunning(pid)) continue;
    try {
      fs.rmSync(path.join(parent, name), { recursive: true, force: true });
    } catch {
      // Not ours to remove (another user's): left as it is.
    }
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process answers EPERM: it runs.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
