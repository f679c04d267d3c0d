import type { Worker } from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';

import { serviceFolder } from '../core/serviceFolders';
import {
  buildWorldGeography,
  type Geography,
  readGeography,
  writeGeography,
} from '../geo/geography';
import { onMessage, tellPrimary, tellWorker } from './messages';

/** Past this a worker builds the geography itself rather than wait on. */
const waitLimitMs = 60_000;

/**
 * In the primary: builds the world's geography once, while the workers read the board into their
 * indexes, and hands it to each worker that asks as a file it reads in a few milliseconds,
 * instead of every worker spending 2 s building its own. The file lives in a folder of its own that goes once every worker has read
 * it, or when the primary ends.
 */
export class GeographyForWorkers {
  private readonly folder = serviceFolder('geography');
  private file: string | undefined;
  private released = false;
  private readonly waiting = new Set<Worker>();

  /** Answers a worker's asking for the geography, now or once it is built. */
  serve(worker: Worker): void {
    onMessage(worker, 'geography-wanted', () => this.offerTo(worker));
  }

  private offerTo(worker: Worker): void {
    if (this.file) tellWorker(worker, { kind: 'geography', file: this.file });
    else if (this.released) tellWorker(worker, { kind: 'geography' });
    else this.waiting.add(worker);
  }

  /** Once every worker has read the file: it goes, and a worker started later builds its own. */
  release(): void {
    this.released = true;
    this.file = undefined;
    fs.rmSync(this.folder, { recursive: true, force: true });
  }

  /** Builds the geography here and answers the workers that asked meanwhile. */
  build(): void {
    const file = path.join(this.folder, 'geography.bin');
    writeGeography(file, buildWorldGeography());
    this.file = file;
    for (const worker of this.waiting) if (worker.isConnected()) this.offerTo(worker);
    this.waiting.clear();
  }
}

/**
 * In a worker: the geography the primary hands over, asked for once this worker listens for the
 * answer. Asked for when the worker starts, so that it comes while the worker reads the board.
 */
export function geographyFromPrimary(): Promise<Geography> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stopListening();
      console.error('No geography from the primary process; building it here.');
      resolve(buildWorldGeography());
    }, waitLimitMs);
    timer.unref();
    const stopListening = onMessage(process, 'geography', (message) => {
      clearTimeout(timer);
      stopListening();
      resolve(message.file ? readGeography(message.file) : buildWorldGeography());
    });
    tellPrimary({ kind: 'geography-wanted' });
  });
}
