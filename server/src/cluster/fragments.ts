import type { Worker } from 'node:cluster';
import path from 'node:path';

import { serviceFolder } from '../core/serviceFolders';
import type { JobSearchAnswers } from '../search/JobSearchAnswers';
import { type ClusterMessage, describe, onMessage, tellPrimary, tellWorker } from './messages';

type SliceWanted = Extract<ClusterMessage, { kind: 'fragment-slice-wanted' }>;

/**
 * In the primary: once every worker listens, has each write one slice of the board's job
 * fragments (the JSON of each open job, by ascending id) and then hands all of them to every
 * worker, which maps them: the fragments are held once for the whole service instead of read
 * from the store and serialised in every process. A worker started later gets them too; the
 * files stay until the primary ends. A slice not written leaves its jobs to the store, as before.
 */
export class FragmentSlicesForWorkers {
  private readonly folder = serviceFolder('fragments');
  /** Known once every slice asked for is written or its worker has ended. */
  private files: string[] | undefined;
  private readonly pending = new Map<Worker, string>();
  private readonly written: string[] = [];
  private readonly listeningWorkers = new Set<Worker>();

  /** Follows a worker just forked. */
  serve(worker: Worker): void {
    onMessage(worker, 'fragment-slice-written', (message) => {
      if (this.pending.get(worker) !== message.file) return;
      if (message.written) this.written.push(message.file);
      this.settle(worker);
    });
    worker.once('exit', () => {
      this.listeningWorkers.delete(worker);
      this.settle(worker);
    });
  }

  /** A worker listens (and so follows the messages): it gets the slices once they are written. */
  listening(worker: Worker): void {
    this.listeningWorkers.add(worker);
    this.offerTo(worker);
  }

  /** Called once every worker listens: each writes its part. */
  begin(workers: readonly Worker[]): void {
    if (this.files || this.pending.size > 0) return;
    workers.forEach((worker, part) => {
      const file = path.join(this.folder, `slice-${part}.bin`);
      this.pending.set(worker, file);
      tellWorker(worker, { kind: 'fragment-slice-wanted', file, part, parts: workers.length });
    });
  }

  private offerTo(worker: Worker): void {
    if (this.files && this.files.length > 0 && worker.isConnected()) {
      tellWorker(worker, { kind: 'fragment-slices', files: this.files });
    }
  }

  private settle(worker: Worker): void {
    if (!this.pending.delete(worker) || this.pending.size > 0) return;
    this.files = this.written.sort();
    for (const listening of this.listeningWorkers) this.offerTo(listening);
  }
}

/** In a worker: writes its slice when asked, and takes up the slices once all are written. */
export function serveFragmentSlices(searchAnswers: JobSearchAnswers): void {
  onMessage(process, 'fragment-slice-wanted', (message) => void writeSlice(searchAnswers, message));
  onMessage(process, 'fragment-slices', (message) => {
    searchAnswers.adoptFragmentSlices(message.files).catch((error: unknown) => {
      console.error(`Could not take up the job fragments: ${describe(error)}`);
    });
  });
}

async function writeSlice(searchAnswers: JobSearchAnswers, wanted: SliceWanted) {
  let written = false;
  try {
    await searchAnswers.writeFragmentSlice(wanted.file, wanted.part, wanted.parts);
    written = true;
  } catch (error) {
    console.error(`Could not write this process's job fragments: ${describe(error)}`);
  }
  tellPrimary({ kind: 'fragment-slice-written', file: wanted.file, written });
}
