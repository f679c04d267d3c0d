/**
 * `npm run soak`: the service under load and under crashes, on this machine only (127.0.0.1).
 *
 * 1. Load: 200 clients for 30 s register, sign in, post, search and apply against the compiled
 *    service; no answer may be an error but the intended 429s, and every job the service
 *    acknowledged must then be found by the search.
 * 2. Crashes: 10 rounds of writing jobs and killing the whole service (SIGKILL to every process)
 *    at a random moment; afterwards SQLite's integrity check must pass and no acknowledged job may
 *    be missing.
 *
 * 3. On PostgreSQL, nodes: 3 services (nodes) started together on a new database, posting
 *    through every node, one node killed (SIGKILL) mid-burst; the board must hold its sample jobs
 *    once, and every surviving node must find every job any node acknowledged.
 *
 * Prints its figures and exits non-zero when a check fails. Options: --clients N, --seconds N,
 * --rounds N, --workers N, --nodes N, and --postgres to run on a throwaway PostgreSQL server of
 * this machine (or the one TEST_DATABASE_URL names) instead of SQLite.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { postgresForTests } from '../test/postgres/testDatabase';

/**
 * The working directory of every spawned service, so that the relative path scripts/start.mjs
 * resolves wherever the soak itself was started.
 */
const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Takes the argument after the flag: `--clients 50` gives 50. A flag without a value turns into
 * NaN and is refused like 0, -1 or 2.5, and this happens while the module loads, before any
 * service or database exists.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number`);
  return value;
}

const clients = option('clients', 200);
const loadSeconds = option('seconds', 30);
const crashRounds = option('rounds', 10);
/**
 * One process per available core but no more than four by default: 2 cores give 2, 16 cores give
 * 4.
 */
const workers = option('workers', Math.min(4, os.availableParallelism()));
const onPostgres = process.argv.includes('--postgres');
const nodeCount = option('nodes', 3);
/**
 * Handed to each service as SEED_SAMPLE_JOBS and compared at the end with the rows counted in the
 * nodes' database, so both sides must use this one constant.
 */
const sampleJobs = 300;

/**
 * Pairs of latitude and longitude, in that order. The last lies 0.1 degree from the pole, the edge
 * of the valid latitudes.
 */
const cities = [
  [33.6844, 73.0479],
  [31.5204, 74.3587],
  [48.8566, 2.3522],
  [51.5072, -0.1276],
  [40.7128, -74.006],
  [-33.8688, 151.2093],
  [35.6762, 139.6503],
  [64.1466, -21.9426],
  [-17.7134, 178.065],
  [89.9, 0],
] as const;

/**
 * Listening on port 0 lets the operating system choose an unused port. The promise resolves from
 * the close callback, because the service could not bind the port while this probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `output` is a function because the text keeps growing after the start; a plain string would hold
 * what had been printed up to then.
 */
interface RunningService {
  child: ChildProcess;
  baseUrl: string;
  output: () => string;
}

/** The compiled service with its own process group, so that one signal reaches every process. */
async function startService(database: string, extra: Record<string, string>) {
  // A web root other than the default makes start.ts leave the web app alone, so no Expo export
  // runs before the service comes up.
  const webRoot = path.join(os.tmpdir(), 'trelvane-soak-no-web-build');
  const port = await freePort();
  let output = '';
  // `detached` makes the child the leader of a new process group, which stopService relies on to
  // signal its workers too. `extra` is spread last, so a phase can override the values above it,
  // as nodesPhase does with WORKERS.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: serverDirectory,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WORKERS: String(workers),
      DATABASE: database,
      WEB_ROOT: webRoot,
      SEED_SAMPLE_JOBS: String(sampleJobs),
      LOG_LEVEL: 'warn',
      LOG_FORMAT: 'json',
      REGISTRATIONS_PER_ADDRESS_PER_HOUR: String(clients * 4),
      ...extra,
    },
  });
  // Both pipes are read for as long as the service runs: the text serves the start check and the
  // error messages, and a pipe nobody reads could fill up and block the service.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // This check stands outside the `try`: inside it, the catch meant for refused connections
    // would swallow the error, and a service that had already exited would be polled until the
    // deadline.
    if (child.exitCode !== null) throw new Error(`the service stopped:\n${output}`);
    try {
      // Ready means both a good health answer and the start message in the output. A refused
      // connection lands in the catch and leads to another try 100 ms later.
      if ((await fetch(`${baseUrl}/healthz`)).ok && output.includes('Trelvane job board service')) {
        return { child, baseUrl, output: () => output } satisfies RunningService;
      }
    } catch {
      // not listening yet
    }
    await pause(100);
  }
  throw new Error(`the service did not start within a minute:\n${output}`);
}

function stopService(service: RunningService, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    // A child that has ended will not emit `exit` again, so waiting for it would hang. A normal
    // end sets exitCode, an end by signal sets signalCode, hence both tests.
    if (service.child.exitCode !== null || service.child.signalCode !== null) return resolve();
    service.child.once('exit', () => resolve());
    try {
      // A negative pid addresses the whole process group, so the workers get the signal along with
      // the first process. The call throws when the group no longer exists, which counts as
      // stopped.
      process.kill(-(service.child.pid ?? 0), signal);
    } catch {
      resolve();
    }
  });
}

/** Tallies of every answer by operation and status, and the answers that were errors. */
class Tally {
  readonly counts = new Map<string, number>();
  readonly errors: string[] = [];
  /**
   * Milliseconds up to the parsed body, recorded by `call` for expected and unexpected statuses
   * alike. Requests that got no answer add nothing, nor do the posts of the crash and node phases,
   * which use fetch directly.
   */
  readonly latencies: number[] = [];

  count(operation: string, outcome: string | number): void {
    // Keys look like "post 201" or "search error"; errorCount recognises failures by that last
    // word.
    const key = `${operation} ${outcome}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  error(operation: string, detail: string): void {
    this.count(operation, 'error');
    // Only the first 20 details are kept for printing; the count above goes on rising, so the
    // verdict does not depend on this cap.
    if (this.errors.length < 20) this.errors.push(`${operation}: ${detail}`);
  }

  total(): number {
    return [...this.counts.values()].reduce((sum, count) => sum + count, 0);
  }

  /**
   * With 200 latencies and a share of 0.99 the index is 198, the second largest value. The upper
   * bound keeps a share of 1 inside the array, and an empty list gives 0. The comparator is needed
   * because a plain sort would order numbers as text.
   */
  percentile(share: number): number {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
  }
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** One JSON request; statuses it expects pass, 429 is counted as intended, anything else errs. */
async function call(
  tally: Tally,
  baseUrl: string,
  operation: string,
  route: string,
  body: unknown,
  expected: readonly number[],
  token?: string,
): Promise<Answer | undefined> {
  const startedAt = performance.now();
  try {
    const answer = await fetch(`${baseUrl}${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    const parsed = (await answer.json()) as Record<string, unknown>;
    tally.latencies.push(performance.now() - startedAt);
    // A 429 is handed back like an expected answer, so a caller that needs success must compare
    // the status itself. An unexpected status, a failed connection or a body that is not JSON is
    // tallied as an error and gives undefined.
    if (expected.includes(answer.status) || answer.status === 429) {
      tally.count(operation, answer.status);
      return { status: answer.status, body: parsed };
    }
    tally.error(operation, `${answer.status} ${JSON.stringify(parsed).slice(0, 200)}`);
  } catch (error) {
    tally.error(operation, error instanceof Error ? error.message : String(error));
  }
  return undefined;
}

/**
 * What the later check needs: word and place form the search, and the id must be among its
 * results.
 */
interface AcknowledgedJob {
  id: number;
  word: string;
  latitude: number;
  longitude: number;
}

/**
 * One counter for all phases, so no two jobs of a run share a word even where phases share a
 * database.
 */
let uniqueNumber = 0;
/** A word no other job has, so that a search for it finds exactly that job. */
function uniqueWord(prefix: string): string {
  uniqueNumber += 1;
  // In base 36, process 1000 is "rs", so its third word with the prefix "soak" is "soakrsq3". The
  // process id keeps runs apart, the counter the jobs within one.
  return `${prefix}${process.pid.toString(36)}q${uniqueNumber.toString(36)}`;
}

/**
 * The index wraps around the ten cities, so 23 picks the fourth, and each coordinate moves by at
 * most 0.1 degree. Latitude is clamped at the poles while longitude wraps: 180.05 plus 540 is
 * 720.05, leaves 0.05 after the remainder and becomes -179.95. Adding 540 also keeps the remainder
 * from being negative.
 */
function placeNear(index: number): { latitude: number; longitude: number } {
  const [latitude, longitude] = cities[index % cities.length]!;
  const jitter = () => (Math.random() - 0.5) * 0.2;
  return {
    latitude: Math.max(-90, Math.min(90, latitude + jitter())),
    longitude: ((longitude + jitter() + 540) % 360) - 180,
  };
}

/**
 * The unique word goes into the title for the checks to search by, and "pastry" is there for the
 * keyword searches of the load phase. Coordinates are posted as text with six decimals, whereas
 * the searches send the unrounded numbers.
 */
function jobBody(word: string, place: { latitude: number; longitude: number }) {
  return {
    title: `${word} pastry chef`,
    description: 'Early mornings, laminated dough.',
    skills: 'baking',
    location: 'Soak town',
    latitude: place.latitude.toFixed(6),
    longitude: place.longitude.toFixed(6),
  };
}

/**
 * The address is made from kind, number and process id, so a number must not be used twice for one
 * kind on the same database. That is why the crash phase counts from 10,000 and the node phase
 * from 20,000. Without a session the result is undefined, and the caller goes on without that
 * account.
 */
async function registerAndSignIn(
  tally: Tally,
  baseUrl: string,
  kind: 'bussines' | 'customer',
  number: number,
): Promise<string | undefined> {
  const email = `soak.${kind}.${number}.${process.pid}@example.com`;
  const password = `soak password ${number}`;
  const registered = await call(
    tally,
    baseUrl,
    'register',
    '/api/RestRegister',
    {
      type: kind,
      email,
      password,
      ...(kind === 'bussines' ? { b_name: 'Soak' } : { f_name: 'Soak' }),
    },
    [201],
  );
  if (registered?.status !== 201) return undefined;
  return signInWithRetries(tally, baseUrl, email, password);
}

/**
 * Sign-ins under way count against their address's limit until answered, so hundreds at once
 * from this one address meet 429 now and then; a person tries again a moment later.
 */
async function signInWithRetries(
  tally: Tally,
  baseUrl: string,
  email: string,
  password: string,
): Promise<string | undefined> {
  // Only a 429 leads to another try. With 20 attempts and 100 to 500 ms after each, the waiting
  // adds up to between 2 and 10 seconds before the client gives up; any other failure has already
  // been tallied by `call`.
  for (let attempt = 0; attempt < 20; attempt++) {
    const signedIn = await call(
      tally,
      baseUrl,
      'sign-in',
      '/api/RestLogin',
      { email, password },
      [200],
    );
    if (signedIn?.status === 200) return String(signedIn.body.token);
    if (signedIn?.status !== 429) return undefined;
    await pause(100 + Math.random() * 400);
  }
  return undefined;
}

async function loadPhase(baseUrl: string) {
  const tally = new Tally();
  const acknowledged: AcknowledgedJob[] = [];
  // Set before the clients arrive and register, so that time is part of the load. It is tested
  // between steps, which lets a request already under way finish after it.
  const deadline = Date.now() + loadSeconds * 1000;
  const client = async (number: number) => {
    // Clients arrive over the first second, as people do.
    await pause(Math.random() * 1000);
    const kind = number % 2 === 0 ? 'bussines' : 'customer';
    const token = await registerAndSignIn(tally, baseUrl, kind, number);
    if (!token) return;
    // Kept per client, so that a job-seeker does not apply twice to one job; that would not be
    // answered with the expected 201.
    const applied = new Set<number>();
    for (let step = 0; Date.now() < deadline; step++) {
      const place = placeNear(number + step);
      // A business posts at steps 0, 3, 6 and so on and searches at the others, while a customer
      // searches at every step and then tries to apply.
      if (kind === 'bussines' && step % 3 === 0) {
        const word = uniqueWord('soak');
        const posted = await call(
          tally,
          baseUrl,
          'post',
          '/api/RestCreateJob',
          jobBody(word, place),
          [201],
          token,
        );
        const data = posted?.body.data as { id?: number } | undefined;
        // A job counts as acknowledged from its 201 with an id onwards. Keeping the word and the
        // exact place lets the check below repeat a search that has to return it.
        if (posted?.status === 201 && data?.id) acknowledged.push({ id: data.id, word, ...place });
        continue;
      }
      const found = await call(
        tally,
        baseUrl,
        'search',
        '/api/RestJobs',
        { ...place, keyword: step % 2 ? 'pastry' : '' },
        [200],
      );
      if (kind !== 'customer' || !found) continue;
      // Sample jobs take no applications (409): a job-seeker applies to the businesses' own.
      const job = (found.body.Jobs as { id: number; sample?: boolean }[] | undefined)?.find(
        (candidate) => !applied.has(candidate.id) && !candidate.sample,
      );
      if (!job) continue;
      // Marked before the answer comes, so a refused application is not tried again with the same
      // job.
      applied.add(job.id);
      await call(tally, baseUrl, 'apply', '/api/RestApply', { job_id: job.id }, [201], token);
    }
  };
  const startedAt = Date.now();
  await Promise.all(Array.from({ length: clients }, (_, number) => client(number)));
  const seconds = (Date.now() - startedAt) / 1000;

  // The check starts when all clients have finished, so every acknowledged job is in the list by
  // then.
  let missing = 0;
  for (const job of acknowledged) {
    const found = await call(
      tally,
      baseUrl,
      'check',
      '/api/RestJobs',
      { latitude: job.latitude, longitude: job.longitude, keyword: job.word },
      [200],
    );
    const ids =
      (found?.body.Jobs as { id: number }[] | undefined)?.map((candidate) => candidate.id) ?? [];
    // A search that fails yields an empty list, so its job counts as missing rather than being
    // passed over.
    if (!ids.includes(job.id)) missing += 1;
  }
  return { tally, acknowledged: acknowledged.length, missing, seconds };
}

/** Businesses for the crash rounds, registered once; their sessions outlive every restart. */
async function crashPhase(database: string) {
  const tally = new Tally();
  const acknowledged: AcknowledgedJob[] = [];
  // Each writer posts without a pause, and in this phase any status but 201 is an error, so the
  // hourly limit per account is raised far out of reach.
  const settings = { JOBS_PER_ACCOUNT_PER_HOUR: '1000000' };
  let service = await startService(database, settings);
  const writers = 40;
  const tokens: string[] = [];
  for (let number = 0; number < writers; number++) {
    const token = await registerAndSignIn(tally, service.baseUrl, 'bussines', 10_000 + number);
    if (token) tokens.push(token);
  }
  let unacknowledged = 0;
  for (let round = 0; round < crashRounds; round++) {
    // The first round uses the service on which the businesses registered; each later one starts a
    // new service on the database the last kill left behind, with the same tokens.
    if (round > 0) service = await startService(database, settings);
    let killed = false;
    const writer = async (token: string, number: number) => {
      for (let step = 0; !killed; step++) {
        const word = uniqueWord('crash');
        const place = placeNear(number + step);
        try {
          const answer = await fetch(`${service.baseUrl}/api/RestCreateJob`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify(jobBody(word, place)),
          });
          const body = (await answer.json()) as { data?: { id?: number } };
          // A job enters the list only once its 201 has been read in full. One that was stored but
          // whose answer was cut off is counted as unacknowledged, and nothing is claimed about
          // it.
          if (answer.status === 201 && body.data?.id)
            acknowledged.push({ id: body.data.id, word, ...place });
          else tally.error('crash post', String(answer.status));
        } catch {
          // Cut off by the kill: the service never acknowledged this job.
          unacknowledged += 1;
          return;
        }
      }
    };
    const writing = Promise.all(tokens.map((token, number) => writer(token, number)));
    // Half a second to two seconds of writing, so that the kill falls at a different point of the
    // work in each round.
    await pause(500 + Math.random() * 1500);
    await stopService(service, 'SIGKILL');
    // Writers caught in a request end through their catch; the flag ends any that are between
    // requests. They all read the shared `service` variable, so they must be finished before the
    // next round assigns a new one.
    killed = true;
    await writing;
  }

  // Taken between the last kill and the next start, when no service is running on the file.
  const check = onPostgres ? 'not applicable (PostgreSQL)' : sqliteIntegrity(database);

  service = await startService(database, settings);
  let missing = 0;
  for (const job of acknowledged) {
    const found = await call(
      tally,
      service.baseUrl,
      'crash check',
      '/api/RestJobs',
      { latitude: job.latitude, longitude: job.longitude, keyword: job.word },
      [200],
    );
    const ids =
      (found?.body.Jobs as { id: number }[] | undefined)?.map((candidate) => candidate.id) ?? [];
    if (!ids.includes(job.id)) missing += 1;
  }
  await stopService(service, 'SIGTERM');
  return {
    tally,
    acknowledged: acknowledged.length,
    unacknowledged,
    missing,
    integrity: String(check),
  };
}

/**
 * Nodes of one board on one PostgreSQL database, started together on a new one: businesses post
 * through every node; one node is killed mid-burst, the others carry on; then every surviving
 * node must find every acknowledged job, and the board hold its sample jobs once.
 */
async function nodesPhase(database: string) {
  const tally = new Tally();
  // These override the defaults in startService. Each node gets half the workers, rounded down but
  // at least one: 4 become 2, and 1 stays 1.
  const settings = {
    JOBS_PER_ACCOUNT_PER_HOUR: '1000000',
    WORKERS: String(Math.max(1, Math.floor(workers / 2))),
  };
  // Starting them at the same moment makes the nodes meet on an empty database; the sample count
  // at the end shows whether the samples were added once.
  const nodes = await Promise.all(
    Array.from({ length: nodeCount }, () => startService(database, settings)),
  );
  const acknowledged: AcknowledgedJob[] = [];
  const tokens: string[] = [];
  for (let number = 0; number < 30; number++) {
    // Accounts are registered in turn on every node, yet each token is then used on all of them,
    // so a session must hold across the board and not just where it began.
    const node = nodes[number % nodes.length]!;
    const token = await registerAndSignIn(tally, node.baseUrl, 'bussines', 20_000 + number);
    if (token) tokens.push(token);
  }
  // The last node is the one to be killed, which makes `nodes.slice(0, victim)` the survivors
  // wherever it appears below.
  const victim = nodes.length - 1;
  let victimKilled = false;
  let cutOff = 0;
  const deadline = Date.now() + Math.min(loadSeconds, 12) * 1000;
  const writer = async (token: string, number: number) => {
    for (let step = 0; Date.now() < deadline; step++) {
      const at = (number + step) % nodes.length;
      // Skipping still advances the step, so the writer moves on to a live node: with three nodes,
      // writer 1 skips node 2 at step 1 and posts to node 0 at step 2.
      if (victimKilled && at === victim) continue;
      const word = uniqueWord('node');
      const place = placeNear(number + step);
      try {
        const answer = await fetch(`${nodes[at]!.baseUrl}/api/RestCreateJob`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(jobBody(word, place)),
        });
        const body = (await answer.json()) as { data?: { id?: number } };
        if (answer.status === 201 && body.data?.id) {
          acknowledged.push({ id: body.data.id, word, ...place });
          tally.count('node post', 201);
        } else tally.error('node post', String(answer.status));
      } catch {
        // Only the killed node may cut a post off; anywhere else it is an error.
        if (at === victim) cutOff += 1;
        else tally.error('node post', 'no answer from a live node');
      }
    }
  };
  const writing = Promise.all(tokens.map((token, number) => writer(token, number)));
  // 400 ms for each second of the burst puts the kill at 40 percent of it: 4.8 s into a burst of
  // 12 s, leaving the survivors 7.2 s of posting.
  await pause(Math.min(loadSeconds, 12) * 400);
  await stopService(nodes[victim]!, 'SIGKILL');
  victimKilled = true;
  await writing;
  // Every node learns of every change within a second or so.
  await pause(1500);
  // Counted per node and job, so one job that two surviving nodes cannot find adds 2.
  let missing = 0;
  for (const node of nodes.slice(0, victim)) {
    for (const job of acknowledged) {
      const found = await call(
        tally,
        node.baseUrl,
        'node check',
        '/api/RestJobs',
        { latitude: job.latitude, longitude: job.longitude, keyword: job.word },
        [200],
      );
      const ids =
        (found?.body.Jobs as { id: number }[] | undefined)?.map((candidate) => candidate.id) ?? [];
      if (!ids.includes(job.id)) missing += 1;
    }
  }
  const seeded = await countSampleJobs(database);
  for (const node of nodes.slice(0, victim)) await stopService(node, 'SIGTERM');
  return { tally, acknowledged: acknowledged.length, cutOff, missing, seeded };
}

/** The sample jobs the board holds, counted in the database itself. */
async function countSampleJobs(database: string): Promise<number> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: database });
  await client.connect();
  try {
    // PostgreSQL's count is a 64-bit integer, which pg returns as a string, hence the row type and
    // the conversion below.
    const { rows } = await client.query<{ jobs: string }>(
      'SELECT count(*) AS jobs FROM jobs WHERE sample',
    );
    return Number(rows[0]?.jobs ?? 0);
  } finally {
    // An open connection would keep this process alive after the soak is done.
    await client.end();
  }
}

/**
 * Sums the counters rather than the kept details, so errors beyond the first 20 are included.
 */
function errorCount(tally: Tally): number {
  return [...tally.counts]
    .filter(([key]) => key.endsWith(' error'))
    .reduce((sum, [, count]) => sum + count, 0);
}

function sqliteIntegrity(file: string): string {
  const db = new Database(file);
  try {
    // `simple` returns the single value instead of rows; SQLite answers "ok" for a sound file, the
    // word main compares with.
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}

function printTally(tally: Tally): void {
  // Sorting the entries as text puts the outcomes of one operation next to each other.
  for (const [key, count] of [...tally.counts].sort()) console.log(`  ${key.padEnd(22)} ${count}`);
  for (const error of tally.errors) console.log(`  ! ${error}`);
}

async function main(): Promise<void> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-soak-'));
  const postgres = onPostgres ? postgresForTests() : undefined;
  if (postgres?.skipReason) throw new Error(`No PostgreSQL for the soak: ${postgres.skipReason}`);
  const postgresDatabase = await postgres?.createDatabase();
  // Either a connection URL or a file path in the temporary directory; the services receive it as
  // DATABASE in both cases.
  const database = postgresDatabase?.url ?? path.join(directory, 'board.sqlite');
  let failed = false;
  try {
    console.log(
      `Soak: ${clients} clients for ${loadSeconds} s, ${workers} service processes on ${onPostgres ? 'PostgreSQL' : 'SQLite'}, 127.0.0.1 only`,
    );
    const service = await startService(database, {});
    let walBytes = 0;
    // The log file can shrink or vanish while the service runs, so its size is sampled four times
    // a second and the largest sample kept. On PostgreSQL no such file exists, the figure stays 0
    // and is left out of the report.
    const walWatch = setInterval(() => {
      const size = fs.existsSync(`${database}-wal`) ? fs.statSync(`${database}-wal`).size : 0;
      walBytes = Math.max(walBytes, size);
    }, 250);
    const load = await loadPhase(service.baseUrl);
    clearInterval(walWatch);
    await stopService(service, 'SIGTERM');
    const errors = errorCount(load.tally);
    console.log(
      `Load: ${load.tally.total()} answers in ${load.seconds.toFixed(1)} s (${(load.tally.total() / load.seconds).toFixed(0)}/s), p50 ${load.tally.percentile(0.5).toFixed(1)} ms, p99 ${load.tally.percentile(0.99).toFixed(1)} ms`,
    );
    printTally(load.tally);
    console.log(
      `  errors ${errors}; jobs acknowledged ${load.acknowledged}, not found afterwards ${load.missing}${onPostgres ? '' : `; write-ahead log at most ${(walBytes / 1e6).toFixed(1)} MB`}`,
    );
    // `||=` keeps a failure of an earlier phase. Zero acknowledged jobs also fails, since a run
    // that stored nothing would otherwise pass with nothing missing. The later phases follow the
    // same rule.
    failed ||= errors > 0 || load.missing > 0 || load.acknowledged === 0;

    console.log(
      `Crashes: ${crashRounds} rounds of writing jobs and SIGKILL to every service process`,
    );
    const crashes = await crashPhase(database);
    printTally(crashes.tally);
    const crashErrors = errorCount(crashes.tally);
    console.log(
      `  jobs acknowledged ${crashes.acknowledged}, cut off unanswered ${crashes.unacknowledged}, lost ${crashes.missing}; integrity_check: ${crashes.integrity}; errors ${crashErrors}`,
    );
    failed ||=
      crashes.missing > 0 ||
      (!onPostgres && crashes.integrity !== 'ok') ||
      crashErrors > 0 ||
      crashes.acknowledged === 0;

    if (postgres) {
      console.log(
        `Nodes: ${nodeCount} nodes started together on a new database, posting through each, one killed mid-burst`,
      );
      // A database of its own, because the sample count means something only when these nodes are
      // the first to fill it.
      const nodesDatabase = await postgres.createDatabase();
      try {
        const nodes = await nodesPhase(nodesDatabase.url);
        printTally(nodes.tally);
        const nodeErrors = errorCount(nodes.tally);
        console.log(
          `  sample jobs ${nodes.seeded} (of ${sampleJobs}); jobs acknowledged ${nodes.acknowledged}, cut off by the kill ${nodes.cutOff}, not found on a surviving node ${nodes.missing}; errors ${nodeErrors}`,
        );
        failed ||=
          nodeErrors > 0 ||
          nodes.missing > 0 ||
          nodes.acknowledged === 0 ||
          nodes.seeded !== sampleJobs;
      } finally {
        await nodesDatabase.drop();
      }
    }
  } finally {
    // Runs after a thrown error as well. The database is dropped first, while its server is still
    // there to do it.
    await postgresDatabase?.drop();
    postgres?.stop();
    fs.rmSync(directory, { recursive: true, force: true });
  }
  console.log(failed ? 'Soak FAILED' : 'Soak passed: 0 errors, 0 acknowledged jobs lost');
  // Setting exitCode instead of calling exit lets pending output be written first. An error thrown
  // by a phase does not get here: it rejects the top-level await below, which also ends the
  // process with a non-zero code.
  process.exitCode = failed ? 1 : 0;
}

await main();
