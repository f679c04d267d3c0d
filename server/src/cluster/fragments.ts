import type { Worker } from 'node:cluster';
import path from 'node:path';

import { serviceFolder } from '../core/serviceFolders';
import type { JobSearchAnswers } from '../search/JobSearchAnswers';
import { describe, hasKind } from './messages';

/** The primary asks a worker to write its part of the fragments. */
interface SliceWantedMessage {
  kind: 'fragment-slice-wanted';
  file: string;
  part: number;
  parts: number;
}

/** The worker's answer: whether the file is written. */
interface SliceWrittenMessage {
  kind: 'fragment-slice-written';
  file: string;
  written: boolean;
}

/** The primary hands every worker the slices written. */
interface SlicesMessage {
  kind: 'fragment-slices';
  files: string[];
}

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
    worker.on('message', (message: unknown) => {
      if (!hasKind<SliceWrittenMessage>(message, 'fragment-slice-written')) return;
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
      worker.send({
        kind: 'fragment-slice-wanted',
        file,
        part,
        parts: workers.length,
      } satisfies SliceWantedMessage);
    });
  }

  private offerTo(worker: Worker): void {
    if (this.files && this.files.length > 0 && worker.isConnected()) {
      worker.send({ kind: 'fragment-slices', files: this.files } satisfies SlicesMessage);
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
  process.on('message', (message: unknown) => {
    if (hasKind<SliceWantedMessage>(message, 'fragment-slice-wanted')) {
      void writeSlice(searchAnswers, message);
    } else if (hasKind<SlicesMessage>(message, 'fragment-slices')) {
      searchAnswers.adoptFragmentSlices(message.files).catch((error: unknown) => {
        console.error(`Could not take up the job fragments: ${describe(error)}`);
      });
    }
  });
}

async function writeSlice(searchAnswers: JobSearchAnswers, wanted: SliceWantedMessage) {
  let written = false;
  try {
    await searchAnswers.writeFragmentSlice(wanted.file, wanted.part, wanted.parts);
    written = true;
  } catch (error) {
    console.error(`Could not write this process's job fragments: ${describe(error)}`);
  }
  process.send?.({
    kind: 'fragment-slice-written',
    file: wanted.file,
    written,
  } satisfies SliceWrittenMessage);
}
