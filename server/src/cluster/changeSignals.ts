import cluster, { type Worker } from 'node:cluster';

import type { ChangeSignals } from '../search/IndexedJobSearch';
import type { Store } from '../store/Store';

/** The word a worker sends after changing jobs, and the primary passes on to the others. */
interface JobsChangedMessage {
  kind: 'jobs-changed';
}

const jobsChanged: JobsChangedMessage = { kind: 'jobs-changed' };

function isJobsChanged(message: unknown): message is JobsChangedMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as JobsChangedMessage).kind === jobsChanged.kind
  );
}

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
      const onMessage = (message: unknown) => {
        if (isJobsChanged(message)) changed();
      };
      process.on('message', onMessage);
      return async () => {
        process.off('message', onMessage);
      };
    },
    announce() {
      process.send?.(jobsChanged);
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
  from.on('message', (message: unknown) => {
    if (!isJobsChanged(message)) return;
    for (const worker of workers()) {
      if (worker && worker !== from && worker.isConnected()) worker.send(jobsChanged);
    }
  });
}
