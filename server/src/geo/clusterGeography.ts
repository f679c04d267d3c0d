import type { Worker } from 'node:cluster';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWorldGeography, type Geography, readGeography, writeGeography } from './geography';

/** The word the primary sends each worker once the geography is written. */
interface GeographyMessage {
  kind: 'geography';
  file: string;
}

function isGeographyMessage(message: unknown): message is GeographyMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as GeographyMessage).kind === 'geography' &&
    typeof (message as GeographyMessage).file === 'string'
  );
}

/** Past this a worker builds the geography itself rather than wait on. */
const waitLimitMs = 60_000;

/**
 * In the primary: builds the world's geography once, while the workers read the board into their
 * indexes, and hands it to each worker (those started later too) as a file it reads in a few
 * milliseconds, instead of every worker spending 1.8 s building its own. The file lives in a
 * folder of its own that goes when the primary does.
 */
export class GeographyForWorkers {
  private readonly folder = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-geography-'));
  private file: string | undefined;
  private readonly waiting = new Set<Worker>();

  constructor() {
    process.once('exit', () => fs.rmSync(this.folder, { recursive: true, force: true }));
  }

  /** Sends the geography to a worker now, or once it is built. */
  offerTo(worker: Worker): void {
    if (this.file) worker.send({ kind: 'geography', file: this.file } satisfies GeographyMessage);
    else this.waiting.add(worker);
  }

  build(): void {
    const file = path.join(this.folder, 'geography.bin');
    writeGeography(file, buildWorldGeography());
    this.file = file;
    for (const worker of this.waiting) if (worker.isConnected()) this.offerTo(worker);
    this.waiting.clear();
  }
}

/**
 * In a worker: the geography the primary hands over. Asked for when the worker starts, so that
 * the word is not missed while it reads the board.
 */
export function geographyFromPrimary(): Promise<Geography> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      console.error('No geography from the primary process; building it here.');
      resolve(buildWorldGeography());
    }, waitLimitMs);
    timer.unref();
    const onMessage = (message: unknown) => {
      if (!isGeographyMessage(message)) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      resolve(readGeography(message.file));
    };
    process.on('message', onMessage);
  });
}
