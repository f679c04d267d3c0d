/*
 * Times job posts against boards that differ in how many saved searches they hold, and
 * cross-checks the fast matching against a full scan. For each board size, main calls benchBoard,
 * which fills a fresh SQLite store, registers a poster through the API and then posts jobs one at
 * a time. Each post is followed by a separately timed match on the stored job, and an early share
 * of the measured posts is also matched by reading all the searches. Warm-up posts go through the
 * same steps but are left out of the figures. The results, one per board in order, become the
 * columns of the printed table and an array in the JSON file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { savedSearchesFinding, savedSearchFinds } from '../src/alerts/matching';
import { placeCellOf } from '../src/alerts/placeCells';
import { sameSearchKey, wordKeyOf } from '../src/alerts/searchKeys';
import { buildApp } from '../src/app';
import { jobSearchText } from '../src/core/jobRecord';
import { keywordWords } from '../src/core/searchText';
import { loadWorldCities } from '../src/geo/Gazetteer';
import { trades } from '../src/seed/jobTexts';
import { pickOne, seededRandom } from '../src/seed/random';
import { cityJobs, weightedCities } from '../src/seed/sampleJobs';
import { savedSearchFromRow, type SavedSearchRow } from '../src/store/alertRows';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { NewJob } from '../src/store/Store';

/**
 * Posting a job with 0 and with 100,000 saved searches on the board: the whole request in
 * process (the job kept, the saved searches that find it matched and told, the search index
 * caught up), and the matching alone. Saved searches and jobs lie around the same big cities,
 * as a real board's would.
 *
 * `npm run bench -- --searches 100000 --posts 300`
 */
function argument(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

/**
 * The board with 0 searches is the baseline the other column is read against.
 */
const searchCounts = [0, Number(argument('searches', '100000'))];
const posts = Number(argument('posts', '300'));
/**
 * This many posts are made before the measured ones and come on top of them: 300 measured posts
 * mean 330 requests.
 */
const warmUp = 30;
/**
 * Used twice: to decide when a new account begins, and as the limit passed to saveSearch, so the
 * two must agree.
 */
const searchesPerAccount = 20;

/**
 * Expects ascending input. 300 values give index 150 for 0.5 and index 297 for 0.99, and an empty
 * list gives 0.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

const roles = trades.flatMap((trade) => trade.roles.map((role) => role.title));

/**
 * One draw decides the shape of the keyword: about 10% are empty, 20% are a whole role title, and
 * the other 70% are its last word, so 'pastry chef' becomes 'chef'. Short words match more jobs
 * than whole titles, which gives the board a mix of broad and narrow searches.
 */
function keywordOf(random: () => number): string {
  const role = pickOne(random, roles).toLowerCase();
  const draw = random();
  if (draw < 0.1) return '';
  if (draw < 0.3) return role;
  const words = role.split(' ');
  return words[words.length - 1] ?? role;
}

/**
 * Turns a generated job into the field names the posting route takes: salary_min is sent as
 * salary_from, salary_max as salary_to, and the coordinates go as text.
 */
function jobForm(job: NewJob): Record<string, string> {
  return {
    title: job.title,
    description: job.description,
    skills: job.skills,
    location: job.location,
    salary_from: job.salary_min,
    salary_to: job.salary_max,
    latitude: String(job.latitude),
    longitude: String(job.longitude),
  };
}

interface PostingFigures {
  savedSearches: number;
  postP50Ms: number;
  postP99Ms: number;
  postMeanMs: number;
  matchP50Ms: number;
  matchP99Ms: number;
  /** The same matching by reading every saved search, as it would go without the place cells. */
  everySearchP50Ms: number;
  /**
   * Counts distinct accounts, not searches: three matching searches held by two job-seekers add 2.
   */
  notifiedPerPost: number;
}

async function benchBoard(savedSearches: number, directory: string): Promise<PostingFigures> {
  // Each board has its own file, so no searches or jobs carry over from the one before.
  const store = new SqliteStore(path.join(directory, `board-${savedSearches}.sqlite`));
  // A single account makes all the posts, warm-up included, so its hourly job limit is lifted far
  // above them.
  const app = await buildApp({
    store,
    requestLimits: { jobsPerAccount: { events: 1_000_000, windowMs: 3_600_000 } },
  });
  try {
    await app.ready();
    // The fixed seed repeats the same draws from run to run, so runs with equal counts can be
    // compared.
    const random = seededRandom(31);
    const cities = weightedCities(loadWorldCities(), 250_000);

    // The saved searches, straight into the store: 20 for each of 5,000 job-seekers.
    let accountId = 0;
    // Generated jobs serve here just as places: their location and coordinates are used and the
    // rest is ignored.
    const searchPlaces = cityJobs(random, cities, savedSearches, 0, { createdAt: 0, expiresAt: 0 });
    let index = 0;
    for (const place of searchPlaces) {
      // True at index 0, 20, 40 and so on. The account id then holds for the next 19 searches, and
      // the index in the address keeps accounts distinct.
      if (index % searchesPerAccount === 0) {
        accountId = (
          await store.createAccount({
            type: 'customer',
            email: `seeker${index}@bench.invalid`,
            emailKey: `seeker${index}@bench.invalid`,
            passwordHash: null,
            customer: {
              f_name: 'B',
              l_name: '',
              birthday: '',
              age: '',
              postcode: '',
              e_status: '',
            },
            createdAt: 0,
          })
        ).id;
      }
      const keyword = keywordOf(random);
      const words = keywordWords(keyword);
      // The index in front of sameKey keeps the keys distinct even where an account draws the same
      // keyword and place twice. The cell and word key come from the same coordinates and words
      // that are saved beside them.
      await store.alerts.saveSearch(
        {
          accountId,
          keyword,
          place: place.location,
          latitude: place.latitude,
          longitude: place.longitude,
          radiusKm: 50,
          words: words.join(' '),
          sameKey: `${index}|${sameSearchKey(keyword, place.location)}`,
          cell: placeCellOf(place.latitude, place.longitude),
          wordKey: wordKeyOf(words),
          createdAt: index,
        },
        searchesPerAccount,
      );
      index += 1;
    }

    const email = 'poster@bench.invalid';
    const password = 'a bench password';
    await app.inject({
      method: 'POST',
      url: '/api/RestRegister',
      payload: { b_name: 'Bench Bakery', type: 'bussines', email, password },
    });
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/RestLogin',
      payload: { email, password },
    });
    const token = (signIn.json() as { token: string }).token;
    const now = Date.now();
    // Spread into an array up front, so making the jobs takes no time inside the measured loop.
    const jobs = [
      ...cityJobs(random, cities, warmUp + posts, 0, {
        createdAt: now,
        expiresAt: now + 86_400_000,
      }),
    ];

    const postMs: number[] = [];
    const matchMs: number[] = [];
    const everySearchMs: number[] = [];
    // A second, read-only connection to the same file, so the full scan reads what the app has
    // stored without going through its store.
    const reader = new Database(store.location, { readonly: true });
    const everySearch = reader.prepare<[], SavedSearchRow>('SELECT * FROM saved_searches');
    let notified = 0;
    for (const [position, job] of jobs.entries()) {
      const started = performance.now();
      const answer = await app.inject({
        method: 'POST',
        url: '/api/RestCreateJob',
        payload: jobForm(job),
        headers: { authorization: `Bearer ${token}` },
      });
      // Read before the status check and the parsing of the body, so neither counts towards the
      // request.
      const elapsed = performance.now() - started;
      if (answer.statusCode !== 201) throw new Error(`posting failed: ${answer.body}`);
      const posted = (answer.json() as { data: { id: number } }).data.id;
      // Matching needs the job as stored, together with its words, and this lookup stays outside
      // the matching time.
      const kept = await store.findJobWithWords(posted);
      if (!kept) throw new Error('the posted job is not in the store');
      const stored = kept.job;
      const matchStarted = performance.now();
      const found = await savedSearchesFinding(store, stored, kept.words, Date.now());
      const matchElapsed = performance.now() - matchStarted;
      // The scan loads the whole saved_searches table, so it runs for just the first 30 measured
      // posts, positions 30 to 59.
      if (position >= warmUp && position < warmUp + 30) {
        const readingStarted = performance.now();
        const jobText = jobSearchText(stored);
        const all = everySearch.all().map(savedSearchFromRow);
        const everyFound = all.filter((search) =>
          savedSearchFinds(search, stored, jobText, Date.now()),
        );
        everySearchMs.push(performance.now() - readingStarted);
        // Both ways must find equally many searches. A difference ends the benchmark, since a fast
        // match that misses searches would make the timing meaningless.
        if (everyFound.length !== found.length) {
          throw new Error(
            `the place cells missed saved searches: ${found.length} of ${everyFound.length}`,
          );
        }
      }
      // Placed after the request and the matching, so warm-up posts exercise both without adding
      // to the samples.
      if (position < warmUp) continue;
      postMs.push(elapsed);
      matchMs.push(matchElapsed);
      notified += new Set(found.map((search) => search.accountId)).size;
    }
    reader.close();
    postMs.sort((a, b) => a - b);
    matchMs.sort((a, b) => a - b);
    everySearchMs.sort((a, b) => a - b);
    // The divisors are measured posts alone. The full scan reports no p99, having at most 30
    // samples.
    return {
      savedSearches,
      postP50Ms: percentile(postMs, 0.5),
      postP99Ms: percentile(postMs, 0.99),
      postMeanMs: postMs.reduce((sum, ms) => sum + ms, 0) / postMs.length,
      matchP50Ms: percentile(matchMs, 0.5),
      matchP99Ms: percentile(matchMs, 0.99),
      everySearchP50Ms: percentile(everySearchMs, 0.5),
      notifiedPerPost: notified / posts,
    };
  } finally {
    await app.close();
    await store.close();
  }
}

async function main() {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-posting-bench-'));
  const results: PostingFigures[] = [];
  try {
    // Boards run one after another, so neither slows the other.
    for (const count of searchCounts) {
      console.log(`Posting ${posts} jobs with ${count} saved searches on the board`);
      results.push(await benchBoard(count, directory));
    }
  } finally {
    // If a board fails, the folder is still removed and the error passes on, so no partial table
    // or file appears.
    fs.rmSync(directory, { recursive: true, force: true });
  }
  // Builds one line: the label, then a 16-character column per board in the order they ran.
  const row = (label: string, cell: (figures: PostingFigures) => string) =>
    [label.padEnd(34), ...results.map((figures) => cell(figures).padStart(16))].join('');
  console.log('');
  console.log(row('saved searches', (figures) => String(figures.savedSearches)));
  console.log(
    row('post a job, p50 / p99 ms', (f) => `${f.postP50Ms.toFixed(2)} / ${f.postP99Ms.toFixed(2)}`),
  );
  console.log(row('post a job, mean ms', (f) => f.postMeanMs.toFixed(2)));
  console.log(
    row(
      'matching alone, p50 / p99 ms',
      (f) => `${f.matchP50Ms.toFixed(2)} / ${f.matchP99Ms.toFixed(2)}`,
    ),
  );
  console.log(row('reading every saved search, p50 ms', (f) => f.everySearchP50Ms.toFixed(2)));
  console.log(row('job-seekers told per post', (f) => f.notifiedPerPost.toFixed(1)));

  const resultsDirectory = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results');
  fs.mkdirSync(resultsDirectory, { recursive: true });
  // Hyphens replace the colons and dots of the time, as some file systems refuse colons in names.
  const output = path.join(
    resultsDirectory,
    `posting-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  fs.writeFileSync(
    output,
    JSON.stringify(
      { date: new Date().toISOString(), node: process.version, posts, results },
      null,
      2,
    ) + '\n',
  );
  console.log(`Figures written to ${path.relative(process.cwd(), output)}`);
}

await main();
