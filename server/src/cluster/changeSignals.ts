import cluster, { type Worker } from 'node:cluster';

import type { ChangeSignals } from '../search/IndexedJobSearch';
import type { Store } from '../store/Store';
import { onMessage, tellPrimary, tellWorker } from './messages';

/** The store tells every instance itself (PostgreSQL): nothing to announce. */
function storeSignals(
  listen: (changed: () => void) => Promise<() => Promise<void>>,
): ChangeSignals {
  return { listen, announce: () => undefined };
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
export function changeSignalsFor(store: Store): ChangeSignals | undefined {
  const listen = store.listenForJobChanges?.bind(store);
  if (listen) return storeSignals(listen);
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
