/*
 * Runs the search benchmark end to end. `main` takes the sizes one after another, and `benchSize`
 * seeds a SQLite board for each, measures the index in this process, hands the board file to
 * `measureHttp`, and last of all changes the board to see how the index copes. That order matters,
 * because the brute-force reference must match the board whenever answers are checked against it.
 * The load figures come from services started on the same file, beside a bare route that sends
 * answers of similar size. The results then become a table and a JSON file, and a wrong answer
 * among the checked ones sets the exit code to 1.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { collectStartGarbage } from '../src/cluster/startGarbage';
import { IndexedJobSearch } from '../src/search/IndexedJobSearch';
import { JobSearchAnswers } from '../src/search/JobSearchAnswers';
import { seededRandom } from '../src/seed/random';
import { sampleJobsAccountId } from '../src/seed/seedStore';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { Store } from '../src/store/Store';
import {
  type BenchPlace,
  closeAndExpireOneInFive,
  readReference,
  seedSqliteBoard,
  spreadPostings,
} from './benchBoard';
import {
  answersTo,
  fragmentsShared,
  load,
  type LoadFigures,
  type LoadOptions,
  oneAtATime,
  registerSignInAccounts,
  scatteredBodies,
  searchBodies,
  signInLoad,
  startBareRoute,
  startService,
} from './httpLoad';
import {
  filterCases,
  keywordClasses,
  type LatencyFigures,
  measureLatency,
  percentile,
  type Point,
  pointsNear,
  ReferenceAnswers,
  type Searcher,
} from './latency';
import { copyToPostgres, postgresUnavailable } from './postgresBoard';

/**
 * The search's figures at each board size: in-process latency of the index, the SQLite store and
 * the PostgreSQL store per keyword class; polar, antimeridian and mid-latitude searches; a dense
 * city; HTTP throughput beside a bare route on as many processes, alone and under sign-in load;
 * start-up time and memory; and the index again once a fifth of the jobs are closed or expired.
 * Every sampled answer is compared with a brute-force look at every job.
 *
 * `npm run bench -- --sizes 10000,1000000 --queries 300 --checked 25 --processes 11 --seconds 10`
 */
function argument(name: string, fallback: string): string {
  // The value is the argument right after the flag, so `--queries 500` gives '500', while
  // `--queries=500` does not match and gives the fallback. A flag in last place gives the fallback
  // too.
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

/**
 * '10000,1000000' becomes [10000, 1000000]. Giving a single size also turns on the word flood,
 * whatever that size is.
 */
const sizes = argument('sizes', '10000,1000000').split(',').map(Number);
const queries = Number(argument('queries', '300'));
const checked = Number(argument('checked', '25'));
/**
 * The service and the bare route beside it both run on this many processes, which keeps their
 * ratio fair.
 */
const processes = Number(argument('processes', '11'));
const loadSeconds = Number(argument('seconds', '10'));
const loadThreads = 4;
const loadConnections = 100;
const signInConnections = 32;
/**
 * With 0 the run of the service on PostgreSQL is left out; the in-process search of a PostgreSQL
 * copy does not depend on it.
 */
const postgresJobs = Number(argument('postgres-jobs', '200000'));
const floodPosts = Number(argument('flood-posts', '300'));
/**
 * Words of nine letters joined by spaces make 1,850 × 10 − 1 = 18,499 characters a post, and 300
 * posts bring 555,000 words.
 */
const floodWords = 1_850;
const radiusKm = 50;
/** How long the service rests after its load before its memory is measured once more. */
const idleSeconds = 30;
const limit = 100;

/**
 * Characters 11 to 18 of the ISO text are the time as HH:MM:SS, in UTC rather than local time.
 */
function log(message: string): void {
  console.log(`[${new Date().toISOString().slice(11, 19)}] ${message}`);
}

/**
 * `benchSize` later picks out the figures named exactly 'index' as its "before" values, so a
 * change of this name has to be made there too.
 */
function indexSearcher(search: IndexedJobSearch): Searcher {
  return { name: 'index', search: (query) => search.search(query) };
}

/** The index of a process on the PostgreSQL store: built from it, then answering from memory. */
async function postgresIndexSearcher(store: Store): Promise<Searcher> {
  // The catch-up is awaited before the searcher is handed out, so reading the board does not count
  // towards its first search. The distinct name keeps these figures out of those picked as
  // 'index'.
  const search = new IndexedJobSearch(store, Date.now);
  await search.catchUp();
  return { name: 'index on PostgreSQL', search: (query) => search.search(query) };
}

/**
 * Points scatter up to 0.02 degrees either way. Latitude is clamped at the poles, while longitude
 * wraps: 179.99 + 0.015 = 180.005, plus 540 is 720.005, modulo 360 is 0.005, minus 180 is
 * −179.995. Adding 540 rather than 180 keeps the left side of `%` positive, since JavaScript's
 * remainder takes its sign. Each point uses two draws from `random`, latitude first.
 */
function pointsAround(place: BenchPlace, count: number, random: () => number): Point[] {
  return Array.from({ length: count }, () => ({
    latitude: Math.max(-90, Math.min(90, place.latitude + (random() - 0.5) * 0.04)),
    longitude: ((place.longitude + (random() - 0.5) * 0.04 + 540) % 360) - 180,
  }));
}

/** Heap and array memory that is still held: garbage of earlier steps is collected first. */
function heldHeapAndArraysMb(): number {
  // Array buffers lie outside the V8 heap, so `heapUsed` alone would miss typed arrays. Callers
  // subtract two readings to get what a step has added.
  collectStartGarbage();
  const usage = process.memoryUsage();
  return (usage.heapUsed + usage.arrayBuffers) / 1e6;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The figures come from three kinds of run in `measureHttp`: the first start on all processes with
 * its loads, the restarts, and a single process asked one thing at a time.
 */
interface HttpFigures {
  processes: number;
  startSeconds: number;
  /** Starts once the service had kept its search index (each until every process listens). */
  restartSeconds: number[];
  /** Every process, the primary too, once all listen after a restart. */
  pssMbAtRestart: number;
  /** From listening until every worker's slice of the job fragments was written. */
  fragmentsSharedSeconds: number;
  /**
   * Read after the last load. Resident memory counts a shared page in full for each process, so
   * these add up to more than the proportional figures when pages are shared.
   */
  rssMbPerProcess: number[];
  /** Every process, the primary too: once all listen, right after the load, and once idle. */
  pssMbAtStart: number;
  pssMbInAll: number;
  pssMbIdle: number;
  /** Bytes of the median answer to the city searches: the one-at-a-time bare route's. */
  typicalAnswerBytes: number;
  /**
   * This and the three other loads compared with each other are the better of two runs; the two
   * sign-in loads below ran once.
   */
  search: LoadFigures;
  scattered: LoadFigures;
  /** The bare route sending an answer as large as the city searches' on average. */
  bareRoute: LoadFigures;
  /**
   * The size really sent, which can fall short of the average because only whole jobs are put in.
   */
  bareAnswerBytes: number;
  /** And as large as the scattered searches' on average. */
  scatteredBareRoute: LoadFigures;
  scatteredBareAnswerBytes: number;
  /**
   * Service requests per second over the bare route's: 8,000 against 10,000 gives 0.8.
   */
  ratio: number;
  scatteredRatio: number;
  searchUnderSignIns: LoadFigures;
  signIns: LoadFigures;
  /**
   * Taken from a start that follows the restarts, so it is not the time of a first start on a new
   * board.
   */
  oneProcessStartSeconds: number;
  oneProcessRssMb: number;
  oneAtATimeSearch: { p50Ms: number; p99Ms: number };
  oneAtATimeBareRoute: { p50Ms: number; p99Ms: number };
}

/**
 * 50,000,000 bytes a second at 2,000 requests a second make 25,000 bytes an answer.
 */
function meanAnswerBytes(figures: LoadFigures): number {
  return figures.bytesPerSecond / figures.requestsPerSecond;
}

/** An answer of at most `bytes`: the first jobs of the largest answer, as many as fit. */
function answerOfSize(answers: readonly string[], bytes: number): string {
  // The caller must pass the answers sorted by length, shortest first, since the last one is taken
  // as the largest. An empty list gives an answer without jobs.
  const largest = answers.at(-1) ?? '{"Jobs":[]}';
  const jobs = (JSON.parse(largest) as { Jobs: unknown[] }).Jobs;
  // The starting value is returned when not even one job fits. With jobs of 400 bytes and a target
  // of 1,300, the lengths tried are 411, 812, 1,213 and 1,614, so three jobs are kept.
  let answer = '{"Jobs":[]}';
  for (let count = 1; count <= jobs.length; count++) {
    const longer = JSON.stringify({ Jobs: jobs.slice(0, count) });
    // Bytes are compared, not characters, because the target comes from bytes on the wire. The
    // text only grows with each job, so the first one too long ends the search.
    if (Buffer.byteLength(longer) > bytes) break;
    answer = longer;
  }
  return answer;
}

/**
 * Only throughput decides, and a tie keeps the first run. The latencies and errors of the chosen
 * run come along with it, never mixed from both.
 */
function better(first: LoadFigures, second: LoadFigures): LoadFigures {
  return first.requestsPerSecond >= second.requestsPerSecond ? first : second;
}

/**
 * A load of the service's searches beside the bare route on as many processes sending answers as
 * large as the first load's on average, taken in turns (`first`, bare, search, bare), the better
 * of two of each kept: on a shared machine a busy minute then weighs on both sides of the ratio
 * rather than flattering or belittling one.
 */
async function besideBareRoute(
  serviceUrl: string,
  searchLoad: LoadOptions,
  first: LoadFigures,
  answers: readonly string[],
  answerFile: string,
): Promise<{ search: LoadFigures; bare: LoadFigures; answerBytes: number }> {
  // The size comes from the first load, so that load must be finished before this function is
  // called.
  const answer = answerOfSize(answers, meanAnswerBytes(first));
  const answerBytes = Buffer.byteLength(answer);
  log(`HTTP: beside the bare route on ${processes} processes, answering ${answerBytes} bytes`);
  // Written before the bare route starts, as the route is given this path to answer from.
  fs.writeFileSync(answerFile, answer);
  const bare = await startBareRoute(processes, answerFile);
  try {
    // Only the path differs from the service's load: bodies, connections, threads and seconds stay
    // the same, so the ratio shows the cost of the search and not of a different load.
    const bareLoad = { ...searchLoad, path: '/api/bare' };
    // Two seconds of warm-up whose figures are dropped.
    await load(bare.url, { ...bareLoad, seconds: 2 });
    // These three loads must run one after another. At the same time they would compete for the
    // same cores, and the turns would no longer even out a busy minute.
    const firstBare = await load(bare.url, bareLoad);
    const second = await load(serviceUrl, searchLoad);
    const secondBare = await load(bare.url, bareLoad);
    return { search: better(first, second), bare: better(firstBare, secondBare), answerBytes };
  } finally {
    // Runs when a load throws as well, so no bare-route processes are left to disturb later
    // measurements.
    await bare.stop();
  }
}

async function measureHttp(file: string, scatteredPoints: readonly Point[]): Promise<HttpFigures> {
  const searchLoad = {
    path: '/api/RestJobs',
    bodies: searchBodies,
    connections: loadConnections,
    threads: loadThreads,
    seconds: loadSeconds,
  };
  // Copies the city load with other bodies, so differences between the two come from the places
  // and answers alone.
  const scatteredLoad = { ...searchLoad, bodies: scatteredBodies(scatteredPoints) };
  // Shared between two phases: the median answer is written here under the first service and read
  // by the single-process bare route near the end.
  const answerFile = path.join(path.dirname(file), 'typical-answer.json');
  let answers: string[] = [];
  log(`HTTP: the service on ${processes} processes`);
  const service = await startService(file, processes);
  // A function rather than a value, since it is called again after the loads and once more after
  // the rest.
  const pssMbInAll = () => service.pssMb().reduce((sum, one) => sum + one, 0);
  // Read before the wait for the fragments, so this is the memory at listening and not after the
  // sharing.
  const pssMbAtStart = pssMbInAll();
  // The steady state is measured: the workers share the job fragments a few seconds after all
  // listen (their slices' writing would otherwise weigh on the first load).
  const fragmentsSharedSeconds = processes > 1 ? await fragmentsShared(service, processes) : 0;
  // The fields left out are known only after this service has stopped; the final return adds them.
  // If the block below throws, that return is not reached, so `figures` is set wherever it is
  // read.
  let figures: Omit<
    HttpFigures,
    | 'ratio'
    | 'scatteredRatio'
    | 'restartSeconds'
    | 'pssMbAtRestart'
    | 'oneProcessStartSeconds'
    | 'oneProcessRssMb'
    | 'oneAtATimeSearch'
    | 'oneAtATimeBareRoute'
  >;
  try {
    // One sort serves two needs: the middle answer is the typical one, and `answerOfSize` expects
    // the largest at the end.
    answers = (await answersTo(service.url, searchBodies)).sort((a, b) => a.length - b.length);
    // With five answers this is index 2, the middle one; with four it is also index 2, the longer
    // of the two in the middle.
    const typical = answers[Math.floor(answers.length / 2)] ?? '{}';
    fs.writeFileSync(answerFile, typical);
    // Warms the service up for two seconds; the figures are not kept.
    await load(service.url, { ...searchLoad, seconds: 2 });
    const firstSearch = await load(service.url, searchLoad);
    const city = await besideBareRoute(
      service.url,
      searchLoad,
      firstSearch,
      answers,
      path.join(path.dirname(file), 'city-sized-answer.json'),
    );
    log('HTTP: searches from scattered points');
    // No warm-up comes before this load, as the service has already served the city loads.
    const firstScattered = await load(service.url, scatteredLoad);
    const scattered = await besideBareRoute(
      service.url,
      scatteredLoad,
      firstScattered,
      answers,
      path.join(path.dirname(file), 'scattered-sized-answer.json'),
    );
    log('HTTP: the search while sign-ins run at full speed');
    // Accounts are registered before the clock starts, so that work stays out of both timed loads.
    const signIns = await registerSignInAccounts(service.url, signInConnections);
    // Both loads are started together and last `loadSeconds`, so they overlap. Awaiting one before
    // starting the other would measure two separate loads.
    const [searchUnderSignIns, signInFigures] = await Promise.all([
      load(service.url, searchLoad),
      signInLoad(service.url, signIns, loadSeconds),
    ]);
    // The order of the properties counts, since they are evaluated from top to bottom: the memory
    // after the loads is read before the wait of `idleSeconds`, and the idle memory after it.
    // Moving `pssMbIdle` up would turn the other readings into idle ones.
    figures = {
      processes,
      startSeconds: service.startSeconds,
      fragmentsSharedSeconds,
      rssMbPerProcess: service.rssMb(),
      pssMbAtStart,
      pssMbInAll: pssMbInAll(),
      pssMbIdle: await sleep(idleSeconds * 1000).then(pssMbInAll),
      typicalAnswerBytes: Buffer.byteLength(typical),
      search: city.search,
      bareRoute: city.bare,
      bareAnswerBytes: city.answerBytes,
      scattered: scattered.search,
      scatteredBareRoute: scattered.bare,
      scatteredBareAnswerBytes: scattered.answerBytes,
      searchUnderSignIns,
      signIns: signInFigures,
    };
  } finally {
    // The service must be gone before the next start, or the restarts would share the machine and
    // the board with it.
    await service.stop();
  }

  // The first start kept its index beside the board: a restart maps it and reads no board.
  log('HTTP: the service restarted twice from its kept search index');
  // Both times are kept and shown side by side, while the memory below is that of the last restart
  // only.
  const restartSeconds: number[] = [];
  let pssMbAtRestart = NaN;
  for (let restart = 0; restart < 2; restart++) {
    const restarted = await startService(file, processes);
    restartSeconds.push(restarted.startSeconds);
    pssMbAtRestart = restarted.pssMb().reduce((sum, one) => sum + one, 0);
    await restarted.stop();
  }

  log('HTTP: one process, one request at a time');
  // One process and one request at a time show the latency of a search without queueing behind
  // others.
  const single = await startService(file, 1);
  let oneAtATimeSearch: HttpFigures['oneAtATimeSearch'];
  let oneProcessRssMb: number;
  try {
    // The bare route below gets the same 2000, so the two medians can be subtracted in the table.
    oneAtATimeSearch = await oneAtATime(single.url, '/api/RestJobs', searchBodies, 2000);
    oneProcessRssMb = single.rssMb()[0] ?? NaN;
  } finally {
    await single.stop();
  }
  // Serves the median city answer written in the first phase, not the average-sized ones that
  // `besideBareRoute` wrote.
  const singleBare = await startBareRoute(1, answerFile);
  let oneAtATimeBareRoute: HttpFigures['oneAtATimeBareRoute'];
  try {
    oneAtATimeBareRoute = await oneAtATime(singleBare.url, '/api/bare', ['{}'], 2000);
  } finally {
    await singleBare.stop();
  }
  return {
    ...figures,
    ratio: figures.search.requestsPerSecond / figures.bareRoute.requestsPerSecond,
    scatteredRatio:
      figures.scattered.requestsPerSecond / figures.scatteredBareRoute.requestsPerSecond,
    restartSeconds,
    pssMbAtRestart,
    oneProcessStartSeconds: single.startSeconds,
    oneProcessRssMb,
    oneAtATimeSearch,
    oneAtATimeBareRoute,
  };
}

/**
 * Posts of many new words each on the board, one after another, as one business flooding the
 * board would: how long each post takes (stored, and in this process's index), and how long the
 * searches right after it take.
 */
async function wordFlood(store: Store, posts: number, wordsPerPost: number) {
  // Uses an index of its own, caught up before the first post, so that reading the board is not
  // counted in the first post's time.
  const answers = JobSearchAnswers.create(store, Date.now);
  await answers.index.catchUp();
  const accountId = await sampleJobsAccountId(store);
  // A fixed seed gives the same words in each run, which keeps runs comparable.
  const random = seededRandom(1850);
  // 97 is the code of 'a', so a word is nine letters from a to z. There are 26^9, about 5.4
  // million million of them, so a repeat among some hundred thousand is unlikely and nearly each
  // word is new to the index.
  const word = () =>
    Array.from({ length: 9 }, () => String.fromCharCode(97 + Math.floor(random() * 26))).join('');
  const postMs: number[] = [];
  const searchMs: number[] = [];
  // One moment serves the whole flood, and the jobs expire 86,400,000 ms, a day, after it, so none
  // runs out while the flood is measured.
  const now = Date.now();
  // The posts all go to the first city point, which piles the new words up in one place.
  const [karachi] = cityPoints;
  for (let post = 0; post < posts; post++) {
    // The text is made before the timer starts, so drawing random letters is not part of a post's
    // time.
    const text = Array.from({ length: wordsPerPost }, word).join(' ');
    const started = performance.now();
    await store.addJobs([
      {
        ...floodJob,
        accountId,
        latitude: karachi!.latitude,
        longitude: karachi!.longitude,
        description: text,
        createdAt: now,
        expiresAt: now + 86_400_000,
      },
    ]);
    // Without this wait the timer would stop once the job is stored, leaving out the index's share
    // of the work.
    await answers.index.ownWritesDone();
    postMs.push(performance.now() - started);
    // The last keyword is the first four letters of the text just posted, a prefix of a brand-new
    // word; the others are no keyword, one word and two words.
    for (const [index, keyword] of ['', 'developer', 'web developer', text.slice(0, 4)].entries()) {
      // Each keyword moves one city on with each post: post 0 starts at point 0 and post 1 at
      // point 1, wrapping at the end of the list.
      const point = cityPoints[(post + index) % cityPoints.length]!;
      const searchStarted = performance.now();
      // The call is not awaited, so the time is that of the synchronous search alone. Its result
      // is dropped, since the flood measures time and checks no answers.
      answers.index.searchLoaded({ ...point, keyword, radiusKm, limit, now });
      searchMs.push(performance.now() - searchStarted);
    }
  }
  // Sorts a copy, with a numeric comparison because the default one orders numbers as text and
  // would put 10 before 9. `percentile` is given sorted values here.
  const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
  return {
    posts,
    wordsPerPost,
    postP50Ms: percentile(sorted(postMs), 0.5),
    postP99Ms: percentile(sorted(postMs), 0.99),
    postMaxMs: Math.max(...postMs),
    searchP50Ms: percentile(sorted(searchMs), 0.5),
    searchP99Ms: percentile(sorted(searchMs), 0.99),
  };
}

/**
 * Keeps only the places of the bodies without a keyword. It stands below the function that reads
 * it, which works because `main` is called on the module's last line, after this is set.
 */
const cityPoints = searchBodies
  .map((body) => JSON.parse(body) as Point & { keyword: string })
  .filter((body) => body.keyword === '')
  .map(({ latitude, longitude }) => ({ latitude, longitude }));

/**
 * The fields that all flood posts have in common. `wordFlood` adds the account, place, text and
 * times, so the new words arrive through the description alone.
 */
const floodJob = {
  title: 'Flood',
  skills: '',
  location: '',
  career_level: '',
  num_pos: '',
  exp_min: '',
  exp_max: '',
  degree: '',
  criteria: '',
  salary_min: '',
  salary_max: '',
  gender: '',
  businessName: '',
  businessArea: '',
  sample: false,
};

/** PostgreSQL transactions the server has committed or rolled back in the database so far. */
async function transactions(url: string): Promise<number> {
  // Each count opens a connection of its own and closes it again, apart from the service's
  // connections.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // Statistics reach the shared counters about once a second.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // The sum is cast to text and turned back into a number below; a missing row gives NaN rather
    // than a count of 0.
    const { rows } = await client.query<{ total: string }>(
      `SELECT (xact_commit + xact_rollback)::text AS total FROM pg_stat_database
       WHERE datname = current_database()`,
    );
    return Number(rows[0]?.total ?? NaN);
  } finally {
    await client.end();
  }
}

/** The service on PostgreSQL under the search load: throughput, and transactions per search. */
async function measurePostgresHttp(directory: string, size: number) {
  log(`PostgreSQL: seeding ${size} jobs`);
  // The jobs are seeded in SQLite first and then copied, so both stores are measured on boards
  // made by the same seeding.
  const board = await seedSqliteBoard(directory, size);
  const postgres = await copyToPostgres(board.file);
  try {
    log(`PostgreSQL: the service on ${processes} processes`);
    const service = await startService(postgres.url, processes);
    try {
      const searchLoad = {
        path: '/api/RestJobs',
        bodies: searchBodies,
        connections: loadConnections,
        threads: loadThreads,
        seconds: loadSeconds,
      };
      // The warm-up runs before the first count, so its transactions are not charged to the
      // measured searches.
      await load(service.url, { ...searchLoad, seconds: 2 });
      const before = await transactions(postgres.url);
      const search = await load(service.url, searchLoad);
      // The counting itself takes one transaction.
      const during = (await transactions(postgres.url)) - before - 1;
      // An estimate from the rate: 2,000 searches a second for 10 s are 20,000, and 40
      // transactions over them make 0.002 a search.
      const searches = search.requestsPerSecond * loadSeconds;
      return {
        jobs: size,
        startSeconds: service.startSeconds,
        search,
        transactionsPerSearch: during / searches,
      };
    } finally {
      // The service stops before the database is closed below, so it is not cut off while still
      // connected.
      await service.stop();
    }
  } finally {
    await postgres.close();
    // SQLite can leave a write-ahead log and a shared-memory file beside the database; `force`
    // passes over those that do not exist.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(board.file + suffix, { force: true });
  }
}

async function benchSize(size: number, directory: string) {
  let postgresCopySeconds: number | undefined;
  log(`Seeding ${size} jobs`);
  const board = await seedSqliteBoard(directory, size);
  log(`Seeded in ${board.seedSeconds.toFixed(1)} s; reading the brute-force reference`);
  // This one moment is used for spreading the postings, for the searches and for the later expiry.
  // With separate clocks, a job near its expiry could count as live for one side and as gone for
  // the other.
  const now = Date.now();
  // Must come before the reference and the index are read, as it works on the board file that both
  // are taken from.
  spreadPostings(board.file, now);
  const reference = new ReferenceAnswers(readReference(board.file));
  // Seeded with the size, so a size gets the same points in each run. The places below draw from
  // the same sequence, so a new draw in between shifts the points that follow.
  const random = seededRandom(size);
  const points = pointsNear(readReference(board.file), queries, random);
  const measureOptions = { points, radiusKm, limit, now, checked, reference };

  const store = new SqliteStore(board.file, { migrate: false });
  // Read once the reference and the points are already held, so the difference further down is the
  // growth from the index and not from them.
  const memoryBefore = heldHeapAndArraysMb();
  const buildStarted = performance.now();
  const index = new IndexedJobSearch(store, Date.now);
  await index.catchUp();
  // The time is taken before the second memory reading, whose garbage collection would otherwise
  // count as building.
  const buildSeconds = (performance.now() - buildStarted) / 1000;
  const memoryMb = heldHeapAndArraysMb() - memoryBefore;
  // What a worker does instead of reading the board: the file one worker writes for the others.
  const indexFile = path.join(directory, 'index.bin');
  const writeStarted = performance.now();
  await index.writeFile(indexFile);
  const writeSeconds = (performance.now() - writeStarted) / 1000;
  const loadStarted = performance.now();
  // Loaded into a new index that is then dropped: only the time and whether the file was mapped
  // are kept, and the later searches use the index built above.
  const { mapped } = await new IndexedJobSearch(store, Date.now).loadFile(indexFile);
  const indexBuild = {
    seconds: buildSeconds,
    memoryMb,
    fileMb: fs.statSync(indexFile).size / 1e6,
    writeSeconds,
    loadSeconds: (performance.now() - loadStarted) / 1000,
    mapped,
  };
  // Deleted only now, since its size has just been read.
  fs.rmSync(indexFile);
  log(`Index built in ${indexBuild.seconds.toFixed(1)} s; in-process latency`);

  // The plain index must stay first: the filter cases and the places take it as `searchers[0]`.
  const searchers: Searcher[] = [indexSearcher(index)];
  const answers = JobSearchAnswers.create(store, Date.now);
  await answers.index.catchUp();
  const fullAnswer: Searcher = {
    name: 'index + answer text',
    // The ids are read back out of the finished text, so the comparison with the reference covers
    // what a client would receive and not just the index's result.
    search: async (query) => {
      const { text } = await answers.answer(query);
      return (JSON.parse(text) as { Jobs: { id: number }[] }).Jobs.map((job) => job.id);
    },
  };
  searchers.push(fullAnswer);

  // The stores in this process first, with no PostgreSQL server working beside them.
  const latency: LatencyFigures[] = [];
  const places: { place: string; figures: LatencyFigures[] }[] = [];
  for (const searcher of searchers) {
    latency.push(...(await measureLatency(searcher, measureOptions)));
  }
  log('Searching with filters');
  for (const { name, filters } of filterCases) {
    // The same search under another name, which gives each filter case its own rows in the table
    // and keeps it out of the figures named 'index'.
    const filtered: Searcher = { name: `index, ${name}`, search: searchers[0]!.search };
    const classes = keywordClasses.slice(0, 3);
    latency.push(...(await measureLatency(filtered, { ...measureOptions, filters, classes })));
  }
  // The searcher that also writes the answer text is left out at each of the places.
  const placeSearchers = (place: BenchPlace) =>
    place.name === 'dense' ? searchers.filter((one) => one !== fullAnswer) : [searchers[0]!];
  for (const place of board.places) {
    log(`Searching at the ${place.name} place`);
    const placePoints = pointsAround(place, 100, random);
    const figures: LatencyFigures[] = [];
    for (const searcher of placeSearchers(place)) {
      figures.push(...(await measureLatency(searcher, { ...measureOptions, points: placePoints })));
    }
    places.push({ place: place.name, figures });
  }

  // A truthy value skips this part and is stored in the results in place of the copy's figures.
  const unavailable = postgresUnavailable();
  if (!unavailable) {
    const postgres = await copyToPostgres(board.file);
    log(`Copied to PostgreSQL in ${postgres.copySeconds.toFixed(1)} s; searching it`);
    try {
      // The copy is taken before the flood and the closing of jobs, so the same reference still
      // holds for it.
      const searcher = await postgresIndexSearcher(postgres.store);
      latency.push(...(await measureLatency(searcher, measureOptions)));
      for (const place of board.places.filter((one) => one.name === 'dense')) {
        const placePoints = pointsAround(place, 100, random);
        const figures = await measureLatency(searcher, { ...measureOptions, points: placePoints });
        // Added to the figures the SQLite index already has for this place, so the table lists
        // both under it.
        places.find((one) => one.place === place.name)?.figures.push(...figures);
      }
      postgresCopySeconds = postgres.copySeconds;
    } finally {
      await postgres.close();
    }
  }

  // The scattered points have a generator of their own, so drawing them leaves the sequence in
  // `random` untouched.
  const http = await measureHttp(
    board.file,
    pointsNear(readReference(board.file), 5_000, seededRandom(size + 1)),
  );
  log(`Word flood: ${floodPosts} posts of ${floodWords} new words`);
  // Runs for boards of a million jobs or more, or when only one size was asked for; otherwise the
  // table shows '-'. It adds jobs to this same board, so it has to follow the measurements checked
  // against the first reference.
  const flood =
    size >= 1_000_000 || sizes.length === 1
      ? await wordFlood(store, floodPosts, floodWords)
      : undefined;

  log('Closing a tenth of the jobs and expiring another tenth');
  // Exact name only, so neither the filter cases nor the answer-text searcher are mixed in. These
  // were measured before the flood.
  const before = latency.filter((figure) => figure.searcher === 'index');
  const gone = closeAndExpireOneInFive(board.file, now);
  // The reference must be read again before the next measurement, or right answers would be
  // counted as wrong for lacking the closed jobs.
  reference.replace(readReference(board.file));
  const catchUpStarted = performance.now();
  // This index was last caught up explicitly before the flood, so the changes to take in may
  // include the flood's posts as well as the closed and expired jobs.
  await index.catchUp();
  const catchUpSeconds = (performance.now() - catchUpStarted) / 1000;
  const afterCatchUp = await measureLatency(indexSearcher(index), measureOptions);
  const rebuildStarted = performance.now();
  // A new index reads the changed board from scratch, to show whether a start would give other
  // latencies than catching up does.
  const fresh = new IndexedJobSearch(store, Date.now);
  await fresh.catchUp();
  const rebuildSeconds = (performance.now() - rebuildStarted) / 1000;
  const afterRestart = await measureLatency(indexSearcher(fresh), measureOptions);
  // The store is closed before its files are deleted. Deleting them here keeps the boards of
  // several sizes from filling the disk together.
  await store.close();
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(board.file + suffix, { force: true });

  return {
    jobs: size,
    seedSeconds: board.seedSeconds,
    postgres: unavailable ?? { copySeconds: postgresCopySeconds },
    indexBuild,
    latency,
    places,
    http,
    flood,
    closedOrExpired: {
      jobs: gone,
      catchUpSeconds,
      rebuildSeconds,
      before,
      afterCatchUp,
      afterRestart,
    },
  };
}

/**
 * Derived from what `benchSize` returns, so a figure added there is known to the table code
 * without a second declaration.
 */
type SizeResult = Awaited<ReturnType<typeof benchSize>>;

/**
 * Rows are gathered first and printed at the end, because the column widths depend on the longest
 * cell of the whole table.
 */
function printTable(results: readonly SizeResult[]): void {
  const columns = results.map((result) => `${result.jobs} jobs`);
  const rows: [string, ...string[]][] = [];
  // Adds a label and one cell for each size, which keeps all rows as long as the header.
  const row = (label: string, cell: (result: SizeResult) => string) =>
    rows.push([label, ...results.map(cell)]);
  const ms = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(2));
  // Wrong answers are shown only when there are some, as in '1.20 / 4.50 (2 WRONG)'; a searcher
  // not measured at a size gives '-'.
  const pair = (figure: LatencyFigures | undefined) =>
    figure
      ? `${ms(figure.p50Ms)} / ${ms(figure.p99Ms)}${figure.wrong ? ` (${figure.wrong} WRONG)` : ''}`
      : '-';
  const latencyOf = (figures: readonly LatencyFigures[], searcher: string, keywordClass: string) =>
    figures.find((one) => one.searcher === searcher && one.keywordClass === keywordClass);

  // The names are gathered over all the sizes in the order first met, so a searcher measured at
  // only one size still gets its row.
  const searchers = [
    ...new Set(results.flatMap((result) => result.latency.map((one) => one.searcher))),
  ];
  const classes = [
    ...new Set(results.flatMap((result) => result.latency.map((one) => one.keywordClass))),
  ];
  for (const searcher of searchers) {
    for (const keywordClass of classes) {
      row(`${searcher}, ${keywordClass}: p50 / p99 ms`, (result) =>
        pair(latencyOf(result.latency, searcher, keywordClass)),
      );
    }
  }
  const placeNames = [
    ...new Set(results.flatMap((result) => result.places.map((one) => one.place))),
  ];
  for (const place of placeNames) {
    // Gathered for each place separately, since the places are not all searched by the same
    // searchers.
    const placeSearchers = [
      ...new Set(
        results.flatMap((result) =>
          (result.places.find((one) => one.place === place)?.figures ?? []).map(
            (one) => one.searcher,
          ),
        ),
      ),
    ];
    for (const searcher of placeSearchers) {
      for (const keywordClass of classes) {
        row(`${place} place, ${searcher}, ${keywordClass}: p50 / p99 ms`, (result) =>
          pair(
            latencyOf(
              result.places.find((one) => one.place === place)?.figures ?? [],
              searcher,
              keywordClass,
            ),
          ),
        );
      }
    }
  }
  // Hides the imported `load` within this function. The data rate is left out when it is not a
  // finite number, and the errors when both counts are 0; 2,000 requests and 50,000,000 bytes a
  // second start the cell as '2000/s (50 MB/s)'.
  const load = (figures: LoadFigures) =>
    `${Math.round(figures.requestsPerSecond)}/s${Number.isFinite(figures.bytesPerSecond) ? ` (${(figures.bytesPerSecond / 1e6).toFixed(0)} MB/s)` : ''}, p50 ${figures.p50Ms.toFixed(1)} p99 ${figures.p99Ms.toFixed(1)} ms${figures.errors + figures.non2xx ? `, ${figures.errors} errors ${figures.non2xx} non-2xx` : ''}`;
  row('HTTP search from city centres', (result) => load(result.http.search));
  row('HTTP search from scattered points', (result) => load(result.http.scattered));
  row(
    'HTTP bare route, answers the size of the city ones',
    (result) => `${load(result.http.bareRoute)}, ${result.http.bareAnswerBytes} bytes`,
  );
  row(
    'HTTP bare route, answers the size of the scattered ones',
    (result) =>
      `${load(result.http.scatteredBareRoute)}, ${result.http.scatteredBareAnswerBytes} bytes`,
  );
  row('median city answer (bytes)', (result) => String(result.http.typicalAnswerBytes));
  row('HTTP city centres / bare route', (result) => result.http.ratio.toFixed(3));
  row('HTTP scattered points / bare route', (result) => result.http.scatteredRatio.toFixed(3));
  row('HTTP search under sign-in load', (result) => load(result.http.searchUnderSignIns));
  row('HTTP sign-ins meanwhile', (result) => load(result.http.signIns));
  row(
    'one process, one at a time: search p50 / p99 ms',
    (result) =>
      `${ms(result.http.oneAtATimeSearch.p50Ms)} / ${ms(result.http.oneAtATimeSearch.p99Ms)}`,
  );
  row(
    'one process, one at a time: bare p50 / p99 ms',
    (result) =>
      `${ms(result.http.oneAtATimeBareRoute.p50Ms)} / ${ms(result.http.oneAtATimeBareRoute.p99Ms)}`,
  );
  // Both sides were asked one request at a time, so the difference is roughly what a search adds
  // to a plain HTTP answer.
  row('one process, one at a time: a search over the bare route, p50 (ms)', (result) =>
    ms(result.http.oneAtATimeSearch.p50Ms - result.http.oneAtATimeBareRoute.p50Ms),
  );
  row('start-up, one process (s)', (result) => result.http.oneProcessStartSeconds.toFixed(1));
  row(`first start, all processes (s)`, (result) => result.http.startSeconds.toFixed(1));
  row(`restart from the kept index, all processes (s)`, (result) =>
    result.http.restartSeconds.map((seconds) => seconds.toFixed(1)).join(', '),
  );
  row('job fragments shared, s after all listen', (result) =>
    result.http.fragmentsSharedSeconds.toFixed(1),
  );
  row('RSS, one process (MB)', (result) => result.http.oneProcessRssMb.toFixed(0));
  // Shows the smallest, the largest and the sum; the sum counts pages shared between processes
  // more than once.
  row('RSS per process, several (MB)', (result) => {
    const rss = result.http.rssMbPerProcess;
    return `${Math.min(...rss).toFixed(0)}–${Math.max(...rss).toFixed(0)}, ${rss.reduce((a, b) => a + b, 0).toFixed(0)} in all`;
  });
  row(
    `PSS of every process, in all: listening / after the loads / idle ${idleSeconds} s / restarted (MB)`,
    (result) =>
      [
        result.http.pssMbAtStart,
        result.http.pssMbInAll,
        result.http.pssMbIdle,
        result.http.pssMbAtRestart,
      ]
        .map((mb) => mb.toFixed(0))
        .join(' / '),
  );
  row('word flood: post p50 / p99 / max ms', (result) =>
    result.flood
      ? `${ms(result.flood.postP50Ms)} / ${ms(result.flood.postP99Ms)} / ${ms(result.flood.postMaxMs)}`
      : '-',
  );
  row('word flood: search p50 / p99 ms', (result) =>
    result.flood ? `${ms(result.flood.searchP50Ms)} / ${ms(result.flood.searchP99Ms)}` : '-',
  );
  row('index build in-process (s)', (result) => result.indexBuild.seconds.toFixed(1));
  row('index heap + arrays (MB)', (result) => result.indexBuild.memoryMb.toFixed(0));
  row(
    'index file: MB, write s, load s',
    ({ indexBuild }) =>
      `${indexBuild.fileMb.toFixed(0)}, ${indexBuild.writeSeconds.toFixed(2)}, ${indexBuild.loadSeconds.toFixed(3)} (${indexBuild.mapped ? 'mapped' : 'read'})`,
  );
  row('seeding (s)', (result) => result.seedSeconds.toFixed(1));
  for (const keywordClass of classes) {
    row(
      `20% closed/expired, index ${keywordClass}: before → after → restarted p99 ms`,
      (result) => {
        const { before, afterCatchUp, afterRestart } = result.closedOrExpired;
        // The class alone is enough to find a figure here, since all three lists hold only those
        // of the searcher named 'index'.
        const at = (figures: readonly LatencyFigures[]) =>
          figures.find((one) => one.keywordClass === keywordClass);
        return `${pair(at(before))} → ${pair(at(afterCatchUp))} → ${pair(at(afterRestart))}`;
      },
    );
  }
  row(
    '20% closed/expired: catch-up, rebuild (s)',
    (result) =>
      `${result.closedOrExpired.catchUpSeconds.toFixed(2)}, ${result.closedOrExpired.rebuildSeconds.toFixed(1)}`,
  );

  // One width more than there are sizes, for the column of labels; the header has an empty cell
  // above it.
  const widths = [0, ...columns.map(() => 0)];
  for (const line of [['', ...columns], ...rows]) {
    // Each column ends up as wide as its longest cell, and the second pass pads the shorter ones
    // to it.
    line.forEach((cell, index) => (widths[index] = Math.max(widths[index] ?? 0, cell.length)));
  }
  for (const line of [['', ...columns], ...rows]) {
    console.log(line.map((cell, index) => cell.padEnd(widths[index] ?? 0)).join(' | '));
  }
}

async function main() {
  // Holds the boards, the index file and the answer files of the whole run, so a single removal at
  // the end clears them.
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-bench-'));
  const started = performance.now();
  const results: SizeResult[] = [];
  let postgresHttp: Awaited<ReturnType<typeof measurePostgresHttp>> | undefined;
  try {
    // The sizes run one after another, so they do not compete for cores and memory.
    for (const size of sizes) results.push(await benchSize(size, directory));
    if (postgresJobs > 0 && !postgresUnavailable()) {
      postgresHttp = await measurePostgresHttp(directory, postgresJobs);
    }
  } finally {
    // Runs after a failure too. The error then goes on, so neither the table nor the JSON file is
    // written from partial results.
    fs.rmSync(directory, { recursive: true, force: true });
  }
  console.log('');
  printTable(results);
  if (postgresHttp) {
    const { search } = postgresHttp;
    console.log(
      `PostgreSQL, ${postgresHttp.jobs} jobs, ${processes} processes: ${Math.round(search.requestsPerSecond)} searches/s, p99 ${search.p99Ms.toFixed(1)} ms, ${postgresHttp.transactionsPerSearch.toFixed(4)} transactions per search, start ${postgresHttp.startSeconds.toFixed(1)} s`,
    );
  }
  console.log(`Bench took ${((performance.now() - started) / 60_000).toFixed(1)} min.`);

  // Lies beside this module, whatever directory the command was started from.
  const resultsDirectory = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results');
  fs.mkdirSync(resultsDirectory, { recursive: true });
  // Colons and dots of the time become hyphens, '09:30:15.123Z' to '09-30-15-123Z', because some
  // file systems refuse colons in names.
  const output = path.join(
    resultsDirectory,
    `search-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  // The load averages are taken once the bench is over, so they include the work of the bench
  // itself.
  const machine = {
    cores: os.availableParallelism(),
    memoryGb: os.totalmem() / 2 ** 30,
    load: os.loadavg(),
  };
  fs.writeFileSync(
    output,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        node: process.version,
        machine,
        radiusKm,
        limit,
        results,
        postgresHttp,
      },
      null,
      2,
    ) + '\n',
  );
  console.log(`Figures written to ${path.relative(process.cwd(), output)}`);
  // The "before" figures are not listed, as they are the same objects that `latency` already
  // holds.
  const wrong = results.flatMap((result) => [
    ...result.latency,
    ...result.places.flatMap((place) => place.figures),
    ...result.closedOrExpired.afterCatchUp,
    ...result.closedOrExpired.afterRestart,
  ]);
  if (wrong.some((figure) => figure.wrong > 0)) {
    console.error('Some answers differ from the brute-force reference.');
    // Sets the code without ending the process at once, and only after the file is written, so the
    // figures of a run with wrong answers are kept.
    process.exitCode = 1;
  }
}

// Stays at the end of the module, because `main` leads to constants such as `cityPoints` that must
// be set by then.
void main();
