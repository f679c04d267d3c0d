import cluster, { type Worker } from 'node:cluster';

import { type ChangeSignals, defaultSignalDelayMs } from '../search/IndexedJobSearch';
import type { Store } from '../store/Store';
import { onMessage, tellPrimary, tellWorker } from './messages';

/**
 * The store tells every instance (PostgreSQL's notices): at each commit, or where this process
 * tells of its own changes, at most once a window (the others read a window's changes at once).
 */
function storeSignals(
  listen: (changed: () => void) => Promise<() => Promise<void>>,
  tell: (() => Promise<void>) | undefined,
  windowMs: number,
): ChangeSignals {
  if (!tell) return { listen, announce: () => undefined };
  let toldAt = -Infinity;
  let pending: NodeJS.Timeout | undefined;
  const send = () => {
    toldAt = performance.now();
    // A notice lost is made up for by the others' poll.
    tell().catch(() => undefined);
  };
  return {
    listen,
    announce() {
      if (pending) return;
      const wait = toldAt + windowMs - performance.now();
      if (wait <= 0) return send();
      pending = setTimeout(() => {
        pending = undefined;
        send();
      }, wait);
    },
  };
}

/** The workers of one cluster tell each other through the primary (the SQLite store). */
function clusterSignals(): ChangeSignals {
  return {
    async listen(changed) {
      const stopListening = onMessage(process, 'jobs-changed', changed);
      return async () => stopListening();
    },
    announce() {
      tellPrimary({ kind: 'jobs-changed' });
    },
  };
}

/** How the processes of this service learn of each other's job changes, if there are others. */
export function changeSignalsFor(
  store: Store,
  windowMs = defaultSignalDelayMs,
): ChangeSignals | undefined {
  const listen = store.listenForJobChanges?.bind(store);
  if (listen) return storeSignals(listen, store.announceJobChanges?.bind(store), windowMs);
  return cluster.isWorker ? clusterSignals() : undefined;
}

/** In the primary: passes a worker's word of its job changes on to every other worker. */
export function relayJobChanges(from: Worker, workers: () => Iterable<Worker | undefined>): void {
  onMessage(from, 'jobs-changed', () => {
    for (const worker of workers()) {
      if (worker && worker !== from && worker.isConnected()) {
        tellWorker(worker, { kind: 'jobs-changed' });
      }
    }
  });
}
