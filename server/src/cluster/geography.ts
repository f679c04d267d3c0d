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

/**
 * The word the primary sends each worker once the geography is written; without a file for a
 * worker started after the file went, which builds its own.
 */
interface GeographyMessage {
  kind: 'geography';
  file?: string;
}

/**
 * The word a worker sends when it is ready to hear of the geography: a word sent to a process
 * before it listens for it is lost, and a worker busy loading its modules may not listen yet.
 */
interface GeographyWantedMessage {
  kind: 'geography-wanted';
}

function isGeographyWanted(message: unknown): message is GeographyWantedMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as GeographyWantedMessage).kind === 'geography-wanted'
  );
}

function isGeographyMessage(message: unknown): message is GeographyMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as GeographyMessage).kind === 'geography'
  );
}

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
    worker.on('message', (message: unknown) => {
      if (isGeographyWanted(message)) this.offerTo(worker);
    });
  }

  private offerTo(worker: Worker): void {
    if (this.file) worker.send({ kind: 'geography', file: this.file } satisfies GeographyMessage);
    else if (this.released) worker.send({ kind: 'geography' } satisfies GeographyMessage);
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
      process.off('message', onMessage);
      console.error('No geography from the primary process; building it here.');
      resolve(buildWorldGeography());
    }, waitLimitMs);
    timer.unref();
    const onMessage = (message: unknown) => {
      if (!isGeographyMessage(message)) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      resolve(message.file ? readGeography(message.file) : buildWorldGeography());
    };
    process.on('message', onMessage);
    process.send?.({ kind: 'geography-wanted' } satisfies GeographyWantedMessage);
  });
}
