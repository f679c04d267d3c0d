import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';

import { hashingLimitFor, limitHashing } from './accounts/passwords';
import { buildApp } from './app';
import { changeSignalsFor, relayJobChanges } from './cluster/changeSignals';
import { FragmentSlicesForWorkers, serveFragmentSlices } from './cluster/fragments';
import { GeographyForWorkers, geographyFromPrimary } from './cluster/geography';
import { onMessage, tellPrimary } from './cluster/messages';
import {
  keepSearchIndexWhenAsked,
  keptIndexFor,
  loadSearchIndexInWorker,
  SearchIndexForWorkers,
} from './cluster/searchIndex';
import { collectStartGarbage } from './cluster/startGarbage';
import { workerEnvironment, workerExecArgv } from './cluster/workerFlags';
import { followClock, systemClock } from './core/clock';
import { jobTtlMsOf } from './core/jobLifetime';
import { removeFoldersOfEndedServices } from './core/serviceFolders';
import { buildWorldGeography, type Geography } from './geo/geography';
import { outboxTransport, smtpDescription, smtpTransport } from './mail/transports';
import { serviceLogger } from './plugins/logging';
import { readSettings, type ServiceSettings, SettingsError } from './plugins/settings';
import type { IndexedJobSearch } from './search/IndexedJobSearch';
import { JobSearchAnswers } from './search/JobSearchAnswers';
import { seedNewBoard } from './seed/seedStore';
import { openStore } from './store/openStore';
import type { Store } from './store/Store';

/** Why the service could not start, in words; a taken port says which. */
function startFailureText(error: unknown): string {
  const failure = error as NodeJS.ErrnoException & { address?: string; port?: number };
  if (failure?.code === 'EADDRINUSE') {
    return `${failure.address ?? 'the address'}:${failure.port ?? ''} is in use by another program (another copy of the service?); choose another PORT or stop that one.`;
  }
  return error instanceof Error ? error.message : String(error);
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
  const store = await openStore(settings.database, {
    migrate: true,
    poolSize: settings.databasePoolSize,
    // Alone, this process serves too; with workers it only prepares the board.
    tellsOwnJobChanges: settings.workers === 1,
  });
  const added = await seedNewBoard(
    store,
    settings.seedSampleJobs,
    jobTtlMsOf(settings.jobTtlDays),
    settings.boardCountry,
  );
  if (added > 0) console.log(`Added ${added} sample jobs to the new job board.`);
  return store;
}

/** Serves requests until SIGTERM or SIGINT, then finishes the requests under way and stops. */
async function serve(
  settings: ServiceSettings,
  store: Store,
  geography: () => Promise<Geography>,
  loadSearchIndex: (search: IndexedJobSearch) => Promise<void>,
  announce: (url: string) => void,
) {
  limitHashing(hashingLimitFor(settings.workers, os.availableParallelism()));
  // Every job in memory before the first request, so no search waits for the whole board; and
  // the gazetteer and the map's place names too, so that no one's first city suggestion or map
  // waits for them. Both come while the routes are made.
  // On a store several machines share, the time is the store's, whatever this machine's says.
  const storeTime = store.storeTime?.bind(store);
  const clock = storeTime ? (await followClock(storeTime)).clock : systemClock;
  const searchAnswers = JobSearchAnswers.create(store, clock);
  const indexLoaded = loadSearchIndex(searchAnswers.index);
  const geographyMade = geography();
  // Awaited below; a failure meanwhile is not one nobody handles.
  indexLoaded.catch(() => undefined);
  const ready: { geography?: Geography } = {};
  const made = () => {
    if (!ready.geography) throw new Error('the geography is not ready yet');
    return ready.geography;
  };
  const app = await buildApp({
    clock,
    gazetteer: () => made().gazetteer,
    placeLabels: () => made().placeLabels,
    landCells: () => made().landCells,
    store,
    searchAnswers,
    search: { radiusKm: settings.searchRadiusKm, limit: settings.searchLimit },
    sessionTtlMs: settings.sessionTtlHours * 3_600_000,
    jobTtlMs: jobTtlMsOf(settings.jobTtlDays),
    webRoot: settings.webRoot,
    webAppSettings: settings.webAppSettings,
    publicUrl: settings.publicUrl,
    boardCountry: settings.boardCountry,
    push: settings.pushServiceUrl
      ? { url: settings.pushServiceUrl, accessToken: settings.pushAccessToken }
      : undefined,
    logger: serviceLogger(settings.logLevel, settings.logFormat, logsToTerminal()),
    slowRequestMs: settings.slowRequestMs,
    trustProxy: settings.trustProxy,
    requestTimeoutMs: settings.requestTimeoutMs,
    headersTimeoutMs: settings.headersTimeoutMs,
    maxConnections: settings.maxConnections,
    requestLimits: {
      registrationsPerAddress: { events: settings.registrationsPerAddressPerHour, windowMs: hour },
      jobsPerAccount: { events: settings.jobsPerAccountPerHour, windowMs: hour },
      applicationsPerAccount: { events: settings.applicationsPerAccountPerHour, windowMs: hour },
    },
    sessionsPerAccount: settings.sessionsPerAccount,
    safety: {
      reportsToHide: settings.reportsToHide,
      reportsPerAccount: { events: settings.reportsPerAccountPerHour, windowMs: hour },
      editsPerJob: { events: settings.editsPerJobPerHour, windowMs: hour },
      statusNoticesPerApplicant: {
        events: settings.statusNoticesPerApplicantPerHour,
        windowMs: hour,
      },
    },
    mail: {
      from: settings.mail.from,
      publicUrl: settings.mail.publicUrl,
      transport: settings.mail.smtpUrl
        ? smtpTransport(settings.mail.smtpUrl, settings.mail.claimMs)
        : outboxTransport(settings.mail.outbox),
      senderTimes: {
        leaseMs: settings.mail.claimMs,
        longestRetryMs: settings.mail.longestRetryMs,
        giveUpAfterMs: settings.mail.giveUpAfterMs,
      },
    },
  });
  [, ready.geography] = await Promise.all([indexLoaded, geographyMade]);
  await searchAnswers.index.follow({ signals: changeSignalsFor(store), pollMs: changePollMs });
  // The primary asks each worker for a slice of the job fragments once all listen.
  if (cluster.isWorker) {
    serveFragmentSlices(searchAnswers);
    keepSearchIndexWhenAsked(searchAnswers.index);
  }
  collectStartGarbage();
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

/** Where e-mail goes, for people: the server's host and port, never its password. */
function mailLocation(settings: ServiceSettings): string {
  if (!settings.mail.smtpUrl) {
    return `written as .eml files to ${settings.mail.outbox} (set SMTP_URL to send them)`;
  }
  return `sent through ${smtpDescription(settings.mail.smtpUrl)}`;
}

/** `dataLocation` is the store's own description, which never shows a password. */
function announceToPeople(
  dataLocation: string,
  url: string,
  workers: number,
  settings: ServiceSettings,
) {
  console.log(
    `Trelvane job board service: ${url} (${workers} process${workers === 1 ? '' : 'es'})`,
  );
  console.log(`Data: ${dataLocation}`);
  console.log(`E-mail: ${mailLocation(settings)}`);
}

async function runPrimary(settings: ServiceSettings): Promise<void> {
  const store = await prepareStore(settings);
  const dataLocation = store.location;
  if (settings.workers === 1) {
    const geography = async () => buildWorldGeography();
    await serve(
      settings,
      store,
      geography,
      (search) => search.catchUp().then(() => undefined),
      (url) => announceToPeople(dataLocation, url, 1, settings),
    );
    return;
  }
  const keptIndex = await keptIndexFor(store, settings.searchIndexFile);
  await store.close();

  let stopping = false;
  let announced = false;
  /**
   * Why the service cannot start, said in one line once the last process has ended: a worker's
   * own words (every worker meets the same cause, a taken port), else its exit code.
   */
  let workerFailure: string | undefined;
  let startFailure: string | undefined;
  const ready = new Set<number>();
  removeFoldersOfEndedServices();
  // Kept beside the search index: both come from one start to the next.
  const geography = new GeographyForWorkers(
    settings.searchIndexFile ? `${settings.searchIndexFile}.geography` : undefined,
  );
  const searchIndex = new SearchIndexForWorkers(keptIndex);
  const fragmentSlices = new FragmentSlicesForWorkers();
  const startWorker = (): Worker => {
    const indexEnvironment = searchIndex.environmentForNextWorker();
    cluster.setupPrimary({
      execArgv: workerExecArgv(SearchIndexForWorkers.buildsIndex(indexEnvironment)),
    });
    const worker = cluster.fork({
      ...workerEnvironment(),
      [terminalFlag]: logsToTerminal() ? '1' : '0',
      ...indexEnvironment,
    });
    relayJobChanges(worker, () => Object.values(cluster.workers ?? {}));
    geography.serve(worker);
    searchIndex.serve(worker, indexEnvironment);
    fragmentSlices.serve(worker);
    onMessage(worker, 'failed', (message) => {
      workerFailure ??= message.line;
    });
    onMessage(worker, 'listening', (message) => {
      fragmentSlices.listening(worker);
      if (announced) return;
      // Said once every process listens (each holds the whole board in its search index).
      ready.add(worker.id);
      if (ready.size < settings.workers) return;
      announced = true;
      // Every worker has read the geography and the search index by now.
      geography.release();
      const readyWorkers = Object.values(cluster.workers ?? {}).filter(
        (one): one is Worker => one !== undefined && ready.has(one.id),
      );
      searchIndex.release(readyWorkers);
      fragmentSlices.begin(readyWorkers);
      announceToPeople(dataLocation, message.url, settings.workers, settings);
    });
    return worker;
  };
  const listening = new Set<number>();
  cluster.on('listening', (worker) => listening.add(worker.id));
  const exitWhenAllEnded = () => {
    if (Object.keys(cluster.workers ?? {}).length > 0) return;
    const failure = workerFailure ?? startFailure;
    if (failure !== undefined) {
      console.error(failure);
      process.exit(1);
    }
    process.exit(0);
  };
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping && !listening.has(worker.id)) {
      // A worker that never got to listen would fail again at once; stop instead of looping.
      startFailure ??= `Cannot start: a service process ended (exit code ${code ?? signal}).`;
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
    }
    if (stopping) {
      exitWhenAllEnded();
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
  // Built here once, while a worker reads the board into the search index; then what preparing
  // the store and the geography made (sample jobs, the parsed data files) is not kept.
  geography.build();
  collectStartGarbage();
}

async function runWorker(settings: ServiceSettings): Promise<void> {
  const geography = geographyFromPrimary();
  const store = await openStore(settings.database, {
    migrate: false,
    poolSize: settings.databasePoolSize,
    tellsOwnJobChanges: true,
  });
  await serve(
    settings,
    store,
    () => geography,
    loadSearchIndexInWorker,
    (url) => tellPrimary({ kind: 'listening', url }),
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
    const line = `Cannot start: ${startFailureText(error)}`;
    // A worker leaves the telling to the primary, so that the line is said once, not per worker.
    if (cluster.isWorker && tellPrimary({ kind: 'failed', line }, () => process.exit(1))) return;
    console.error(line);
    process.exit(1);
  }
}

void main();
