import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';

import { hashingLimitFor, limitHashing } from './accounts/passwords';
import { buildApp } from './app';
import { systemClock } from './clock';
import { worldGazetteerInstance } from './geo/Gazetteer';
import { worldLandCellsInstance } from './geo/landCells';
import { worldPlaceLabelsInstance } from './geo/placeLabels';
import { jobTtlMsOf } from './jobs/jobLifetime';
import { serviceLogger } from './logging';
import { changeSignalsFor, relayJobChanges } from './search/changeSignals';
import { JobSearchAnswers } from './search/JobSearchAnswers';
import { seedSampleJobs } from './seed/seedStore';
import { readSettings, type ServiceSettings, SettingsError } from './settings';
import { collectStartGarbage } from './startGarbage';
import { openStore } from './store/openStore';
import type { Store } from './store/Store';

interface ListeningMessage {
  kind: 'listening';
  url: string;
}

function isListeningMessage(message: unknown): message is ListeningMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as ListeningMessage).kind === 'listening'
  );
}

function printableUrl(host: string, port: number): string {
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${port}`;
}

const hour = 3_600_000;
/**
 * How often each process asks the store for job changes anyway: the safety net under the
 * signals, for a signal lost or a change made by a program that sends none (the seed script).
 */
const changePollMs = 5_000;
/** How long stopping waits for requests under way. */
const stopDeadlineMs = 5_000;

/**
 * Worker processes write through the primary, so they learn from it whether the log ends on a
 * person's terminal.
 */
const terminalFlag = 'TRELVANE_LOG_TO_TERMINAL';

function logsToTerminal(): boolean {
  return cluster.isPrimary ? process.stdout.isTTY === true : process.env[terminalFlag] === '1';
}

/** Prepares the store once for every process: migrations, and sample jobs on a new board. */
async function prepareStore(settings: ServiceSettings): Promise<Store> {
  const store = await openStore(settings.database, { migrate: true });
  if (settings.seedSampleJobs > 0 && (await store.countJobs()) === 0) {
    const jobTtlMs = jobTtlMsOf(settings.jobTtlDays);
    const added = await seedSampleJobs(store, settings.seedSampleJobs, jobTtlMs);
    console.log(`Added ${added} sample jobs to the new job board.`);
  }
  return store;
}

/** Serves requests until SIGTERM or SIGINT, then finishes the requests under way and stops. */
async function serve(settings: ServiceSettings, store: Store, announce: (url: string) => void) {
  limitHashing(hashingLimitFor(settings.workers, os.availableParallelism()));
  // Every job in memory before the first request, so no search waits for the whole board.
  const searchAnswers = JobSearchAnswers.create(store, systemClock);
  await searchAnswers.index.catchUp();
  await searchAnswers.index.follow({ signals: changeSignalsFor(store), pollMs: changePollMs });
  // The gazetteer and the map's place names take a moment to build; do it before listening,
  // so that no one's first city suggestion or map waits for it.
  const gazetteer = worldGazetteerInstance();
  const placeLabels = worldPlaceLabelsInstance();
  placeLabels.prepare();
  const landCells = worldLandCellsInstance();
  collectStartGarbage();
  const app = await buildApp({
    gazetteer: () => gazetteer,
    placeLabels: () => placeLabels,
    landCells: () => landCells,
    store,
    searchAnswers,
    search: { radiusKm: settings.searchRadiusKm, limit: settings.searchLimit },
    sessionTtlMs: settings.sessionTtlHours * 3_600_000,
    jobTtlMs: jobTtlMsOf(settings.jobTtlDays),
    webRoot: settings.webRoot,
    webAppSettings: settings.webAppSettings,
    boardCountry: settings.boardCountry,
    push: settings.pushServiceUrl
      ? { url: settings.pushServiceUrl, accessToken: settings.pushAccessToken }
      : undefined,
    logger: serviceLogger(settings.logLevel, settings.logFormat, logsToTerminal()),
    slowRequestMs: settings.slowRequestMs,
    trustProxy: settings.trustProxy,
    requestTimeoutMs: settings.requestTimeoutMs,
    maxConnections: settings.maxConnections,
    requestLimits: {
      registrationsPerAddress: { events: settings.registrationsPerAddressPerHour, windowMs: hour },
      jobsPerAccount: { events: settings.jobsPerAccountPerHour, windowMs: hour },
    },
  });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // Requests under way are answered first; a client that holds its request open is not
    // waited for past the deadline.
    const deadline = setTimeout(() => {
      void store.close().finally(() => process.exit(0));
    }, stopDeadlineMs);
    deadline.unref();
    await app.close();
    await searchAnswers.index.stop();
    await store.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  announce(printableUrl(settings.host, port));
}

/** `dataLocation` is the store's own description, which never shows a password. */
function announceToPeople(dataLocation: string, url: string, workers: number) {
  console.log(
    `Trelvane job board service: ${url} (${workers} process${workers === 1 ? '' : 'es'})`,
  );
  console.log(`Data: ${dataLocation}`);
}

async function runPrimary(settings: ServiceSettings): Promise<void> {
  const store = await prepareStore(settings);
  const dataLocation = store.location;
  if (settings.workers === 1) {
    await serve(settings, store, (url) => announceToPeople(dataLocation, url, 1));
    return;
  }
  await store.close();
  // What preparing the store made (sample jobs, the gazetteer read for them) is not kept.
  collectStartGarbage();

  let stopping = false;
  let announced = false;
  const ready = new Set<number>();
  const startWorker = (): Worker => {
    const worker = cluster.fork({ [terminalFlag]: logsToTerminal() ? '1' : '0' });
    relayJobChanges(worker, () => Object.values(cluster.workers ?? {}));
    worker.on('message', (message: unknown) => {
      if (!isListeningMessage(message) || announced) return;
      // Said once every process listens (each has read the whole board into its search index).
      ready.add(worker.id);
      if (ready.size < settings.workers) return;
      announced = true;
      announceToPeople(dataLocation, message.url, settings.workers);
    });
    return worker;
  };
  const listening = new Set<number>();
  cluster.on('listening', (worker) => listening.add(worker.id));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!listening.has(worker.id)) {
      // A worker that never got to listen would fail again at once; stop instead of looping.
      console.error(`The service could not start (worker exit code ${code ?? signal}).`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      return;
    }
    console.error(`A service process ended (${signal ?? `code ${code}`}); starting another.`);
    startWorker();
  });
  const stopAll = () => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
    // No process may outlive the service: one that has not stopped by now is ended.
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, stopDeadlineMs + 2_000).unref();
  };
  process.on('SIGTERM', stopAll);
  process.on('SIGINT', stopAll);
  for (let index = 0; index < settings.workers; index++) startWorker();
}

async function runWorker(settings: ServiceSettings): Promise<void> {
  const store = await openStore(settings.database, { migrate: false });
  await serve(settings, store, (url) =>
    process.send?.({ kind: 'listening', url } satisfies ListeningMessage),
  );
}

async function main(): Promise<void> {
  let settings: ServiceSettings;
  try {
    settings = readSettings(process.env, logsToTerminal());
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: ${error.message}.`);
      process.exit(2);
    }
    throw error;
  }
  try {
    await (cluster.isPrimary ? runPrimary(settings) : runWorker(settings));
  } catch (error) {
    console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

void main();
