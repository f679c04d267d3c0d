import type { Worker } from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';

import { serviceFolder } from '../core/serviceFolders';
import {
  buildWorldGeography,
  type Geography,
  readGeography,
  readKeptGeography,
  worldGeographyFingerprint,
  writeGeography,
} from '../geo/geography';
import { describe, onMessage, tellPrimary, tellWorker } from './messages';

/** Past this a worker builds the geography itself rather than wait on. */
const waitLimitMs = 60_000;

/**
 * In the primary: builds the world's geography once, while the workers read the board into their
 * indexes, and hands it to each worker that asks as a file it maps in a few milliseconds (the
 * processes share its memory), instead of every worker spending 2 s building its own. Where the
 * settings keep files between starts (`keptFile`), the file is kept there too, with what it was
 * made from, and a start whose code and packaged files are the same maps it with no building at
 * all; otherwise the file lives in a folder of its own that goes once every worker has read it,
 * or when the primary ends.
 */
export class GeographyForWorkers {
  private readonly folder = serviceFolder('geography');
  private file: string | undefined;
  private released = false;
  private readonly waiting = new Set<Worker>();

  constructor(private readonly keptFile?: string) {}

  /** Answers a worker's asking for the geography, now or once it is built. */
  serve(worker: Worker): void {
    onMessage(worker, 'geography-wanted', () => this.offerTo(worker));
  }

  private offerTo(worker: Worker): void {
    if (this.file) tellWorker(worker, { kind: 'geography', file: this.file });
    else if (this.released) tellWorker(worker, { kind: 'geography' });
    else this.waiting.add(worker);
  }

  /**
   * Once every worker has read the file: a file of its own goes, and a worker started later
   * builds its own; a kept one stays for them.
   */
  release(): void {
    this.released = true;
    if (this.file !== this.keptFile) this.file = undefined;
    fs.rmSync(this.folder, { recursive: true, force: true });
  }

  /** Builds the geography here, unless a kept file holds it, and answers those who asked. */
  build(): void {
    const fingerprint = this.keptFile ? worldGeographyFingerprint() : undefined;
    if (this.keptFile && fingerprint && readKeptGeography(this.keptFile, fingerprint)) {
      this.handOut(this.keptFile);
      return;
    }
    const geography = buildWorldGeography();
    if (this.keptFile && fingerprint) {
      try {
        writeGeography(this.keptFile, geography, fingerprint);
        this.handOut(this.keptFile);
        return;
      } catch (error) {
        console.error(`Could not keep the geography for the next start: ${describe(error)}`);
      }
    }
    const file = path.join(this.folder, 'geography.bin');
    writeGeography(file, geography);
    this.handOut(file);
  }

  private handOut(file: string): void {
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
      resolve(message.file ? readOrBuild(message.file) : buildWorldGeography());
    });
    tellPrimary({ kind: 'geography-wanted' });
  });
}

/** The geography from the primary's file; one that cannot be read is built here instead. */
function readOrBuild(file: string): Geography {
  try {
    return readGeography(file);
  } catch (error) {
    console.error(
      `Could not read the geography the primary wrote; building it here: ${describe(error)}`,
    );
    return buildWorldGeography();
  }
}
