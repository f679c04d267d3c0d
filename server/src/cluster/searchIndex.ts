import type { Worker } from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';

import { readColumnNumbers } from '../core/columnFile';
import { serviceFolder } from '../core/serviceFolders';
import type { IndexedJobSearch } from '../search/IndexedJobSearch';
import type { Store } from '../store/Store';
import { type ClusterMessage, describe, onMessage, tellPrimary, tellWorker } from './messages';
import { collectStartGarbage } from './startGarbage';

/** Set for the one worker that reads the board and writes the index file for the others. */
const buildFlag = 'TRELVANE_SEARCH_INDEX_FILE';
/** The board's identity, which the builder writes into the file it keeps. */
const boardFlag = 'TRELVANE_SEARCH_INDEX_BOARD';

/** The file the search index is kept in between starts, and whether this board may use it. */
export interface KeptIndex {
  file: string;
  board: number;
  /** Written for this board, and not ahead of the store's changes. */
  trusted: boolean;
}

/**
 * The kept index file for this store, if the settings name one: trusted only when it was written
 * for this board (its identity, so that a database replaced by another is never read through
 * an index of the first) and the store holds every change the file is as of.
 */
export async function keptIndexFor(
  store: Store,
  file: string | undefined,
): Promise<KeptIndex | undefined> {
  if (!file) return undefined;
  const board = await store.boardIdentity();
  if (board === undefined) return undefined;
  const numbers = readColumnNumbers(file);
  const change = numbers?.change;
  let trusted = numbers?.board === board && typeof change === 'number';
  if (trusted && typeof change === 'number' && change > 0) {
    trusted = (await store.jobChangesAfter(change - 1, 1)).length > 0;
  }
  return { file, board, trusted };
}

/**
 * In the primary: has one worker read the board into its search index and write it to a file,
 * and hands that file to every other worker, which loads it in milliseconds (mapped, so that
 * the processes share its memory) and reads only the changes made since. The primary itself
 * builds the geography meanwhile and keeps no index. Without a kept file (`KeptIndex`) the file
 * lives in a folder of its own that goes once every worker has loaded it, or when the primary
 * ends; a worker started after that, or when the builder could not write the file, reads the
 * board itself. A kept file of this board is handed out at once, with no builder, and once all
 * listen one worker keeps its index there afresh for the next start; one of another board is
 * written over by the builder.
 */
export class SearchIndexForWorkers {
  private readonly folder: string | undefined;
  private readonly file: string;
  private builder: Worker | undefined;
  /** Known once the builder has told: the file, or undefined when there is none to hand out. */
  private outcome: { file: string | undefined } | undefined;
  private readonly waiting = new Set<Worker>();

  constructor(private readonly kept?: KeptIndex) {
    if (kept) {
      this.file = kept.file;
      if (kept.trusted) this.outcome = { file: kept.file };
    } else {
      this.folder = serviceFolder('search-index');
      this.file = path.join(this.folder, 'index.bin');
    }
  }

  /** Whether a worker given this environment reads the board and writes the file. */
  static buildsIndex(environment: Record<string, string>): boolean {
    return environment[buildFlag] !== undefined;
  }

  /** What to add to the environment of the next worker: the first one builds the file. */
  environmentForNextWorker(): Record<string, string> {
    if (this.builder || this.outcome) return {};
    return {
      [buildFlag]: this.file,
      ...(this.kept ? { [boardFlag]: String(this.kept.board) } : {}),
    };
  }

  /** Follows a worker just forked with `environmentForNextWorker()`. */
  serve(worker: Worker, environment: Record<string, string>): void {
    if (environment[buildFlag]) {
      this.builder = worker;
      // A builder that ends before it wrote the file leaves the others to read the board.
      worker.once('exit', () => {
        if (!this.outcome) this.settle(undefined);
      });
    }
    onMessage(worker, 'search-index-wanted', () => this.offerTo(worker));
    onMessage(worker, 'search-index-built', (message) => {
      if (worker === this.builder) this.settle(message.written ? this.file : undefined);
    });
  }

  /**
   * Once every worker has loaded the file: a file of its own goes, and a worker started later
   * reads the board; a kept file stays, and one of the workers keeps its index there afresh
   * when the start came from an older one.
   */
  release(workers: readonly Worker[]): void {
    const handedOut = this.outcome?.file;
    this.settle(undefined);
    this.outcome = { file: undefined };
    if (this.folder) fs.rmSync(this.folder, { recursive: true, force: true });
    const keeper = workers.find((worker) => worker.isConnected());
    if (this.kept?.trusted && handedOut === this.kept.file && keeper) {
      tellWorker(keeper, {
        kind: 'search-index-keep',
        file: this.kept.file,
        board: this.kept.board,
      });
    }
  }

  private settle(file: string | undefined): void {
    if (this.outcome) return;
    this.outcome = { file };
    for (const worker of this.waiting) if (worker.isConnected()) this.offerTo(worker);
    this.waiting.clear();
  }

  private offerTo(worker: Worker): void {
    if (!this.outcome) {
      this.waiting.add(worker);
      return;
    }
    tellWorker(worker, { kind: 'search-index', file: this.outcome.file });
  }
}

/**
 * In a worker: keeps its index in the file the primary names, when it asks (once started), and
 * maps it back, so that the pages writing read are shared again rather than this process's own.
 */
export function keepSearchIndexWhenAsked(search: IndexedJobSearch): void {
  onMessage(process, 'search-index-keep', ({ file, board }) => {
    // A file as of the index's latest change has nothing to gain from being written again.
    if (readColumnNumbers(file)?.change === search.change) return;
    search
      .writeFileAndMap(file, board)
      .then(collectStartGarbage)
      .catch((error: unknown) => {
        console.error(`Could not keep the search index for the next start: ${describe(error)}`);
      });
  });
}

/**
 * In a worker: fills the search index with every job of the board, from the file another worker
 * wrote where there is one, else from the store; and, for the worker chosen to, writes that file.
 */
export async function loadSearchIndexInWorker(search: IndexedJobSearch): Promise<void> {
  const file = process.env[buildFlag];
  if (file) {
    await search.catchUp();
    let written = false;
    try {
      const board = process.env[boardFlag];
      // The index this worker built goes for the file's, whose memory the others share.
      written = await search.writeFileAndMap(file, board === undefined ? undefined : Number(board));
    } catch (error) {
      console.error(`Could not write the search index for the other processes: ${describe(error)}`);
    }
    tellPrimary({ kind: 'search-index-built', written });
    return;
  }
  if (!process.send) {
    await search.catchUp();
    return;
  }
  const answer = await new Promise<Extract<ClusterMessage, { kind: 'search-index' }>>((resolve) => {
    const stopListening = onMessage(process, 'search-index', (message) => {
      stopListening();
      resolve(message);
    });
    tellPrimary({ kind: 'search-index-wanted' });
  });
  if (answer.file) await loadQuietly(search, answer.file);
  // Whatever was written since the file (or, without one, the whole board).
  await search.catchUp();
}

/** Loads the file; one that cannot be loaded leaves the index as it was, to read the store. */
async function loadQuietly(search: IndexedJobSearch, file: string): Promise<void> {
  try {
    await search.loadFile(file);
  } catch (error) {
    console.error(`Could not load the search index another process wrote: ${describe(error)}`);
  }
}
