/**
 * The costs that one client, one post or one more node should not be able to raise:
 *
 * 1. The worst search: CPU per request of a keyword of 88 single letters at fresh points (no
 *    kept answer), on an index whose word table held 1.5 million words of jobs since deleted,
 *    beside an ordinary keyword.
 * 2. A post that 100,000 saved searches find (5,000 job-seekers with 20 each, all over Lahore):
 *    how long its answer takes, how long until every seeker is told, and how long a post
 *    elsewhere waits meanwhile.
 * 3. Posting on PostgreSQL with 1 node and with 3: posts per second, and the database's commits
 *    per post.
 *
 * `npm run bench -- --forgotten-words 1500000 --fan-out-searches 100000 --post-seconds 5`; one
 * part alone: `npx tsx bench/hardeningBench.ts --only posting` (or `worst-search`, `fan-out`).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import pg from 'pg';

import { placeCellOf } from '../src/alerts/placeCells';
import { wordKeyOf } from '../src/alerts/searchKeys';
import { buildApp } from '../src/app';
import { keywordWords } from '../src/core/searchText';
import { type IndexedJob, JobSearchIndex } from '../src/search/JobSearchIndex';
import { seededRandom } from '../src/seed/random';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import { findServerPrograms, startThrowawayServer } from '../test/postgres/throwawayServer';
import { startService } from './httpLoad';

/**
 * Takes the entry that follows `--name` on the command line, or the fallback when the flag is
 * absent or is the last entry. With `--post-seconds 5` it returns '5', which the constants below
 * turn into a number. Flags it is not asked for are ignored, so the benches can share one command
 * line.
 */
function argument(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const forgottenWords = Number(argument('forgotten-words', '1500000'));
const fanOutSearches = Number(argument('fan-out-searches', '100000'));
const postSeconds = Number(argument('post-seconds', '5'));
const only = argument('only', '');
const postingBusinesses = 48;
const lahore = { latitude: 31.5204, longitude: 74.3587 };
/**
 * Progress goes to stderr, which keeps it apart from the result tables that console.log prints to
 * stdout.
 */
const log = (line: string) => console.error(`  … ${line}`);

/**
 * Returns the processor time, user and system together, that the process spends while `work` runs.
 * cpuUsage reports microseconds, hence the division by 1000. `work` has to be synchronous: a
 * promise would not be awaited, and its later work would go uncounted.
 */
function cpuMs(work: () => void): number {
  const before = process.cpuUsage();
  work();
  const used = process.cpuUsage(before);
  return (used.user + used.system) / 1000;
}

/**
 * Fills an index with posts that are closed again, adds a small open board, then times two
 * keywords on it. The fixed random seed makes words and points the same on every run with the same
 * arguments.
 */
function worstSearch() {
  log(`worst search: an index that held ${forgottenWords} words`);
  const random = seededRandom(88);
  const index = new JobSearchIndex();
  // A made-up clock. The jobs' `expiresAt` of 1e12 lies far beyond it, so a job leaves the index
  // only by being closed, never by expiring.
  const now = 1_000;
  // Draws a new point on each call, up to 0.3 degrees from the centre either way, which is about
  // 33 km north or south. Jobs and searches both use it, so no two searches need share a point.
  const near = () => ({
    latitude: lahore.latitude + (random() - 0.5) * 0.6,
    longitude: lahore.longitude + (random() - 0.5) * 0.6,
  });
  // A random lowercase word of 4 to 9 letters: the floor gives 0 to 5, added to 4, and 97 is the
  // character code of 'a'.
  const word = () =>
    Array.from({ length: 4 + Math.floor(random() * 6) }, () =>
      String.fromCharCode(97 + Math.floor(random() * 26)),
    ).join('');
  // 300 posts of about 5,000 new words each, since deleted.
  const perPost = Math.ceil(forgottenWords / 300);
  let id = 0;
  for (let post = 0; post < 300; post++) {
    // The Set drops words drawn twice within one post, so a post can hold slightly fewer than
    // `perPost` words.
    const words = [...new Set(Array.from({ length: perPost }, word))].join(' ');
    const job: IndexedJob = {
      id: ++id,
      ...near(),
      searchText: words,
      expiresAt: 1e12,
      closed: false,
    };
    // The post goes in open first and is then applied again under the same id as closed, so its
    // words reach the index before the job leaves it.
    index.apply([job], now);
    index.apply([{ ...job, closed: true }], now);
  }
  const vocabulary = ['cook', 'chef', 'kitchen', 'driver', 'tailor', 'baker', 'clerk', 'guard'];
  // Ids carry on from the closed posts, 301 to 900, so no open job reuses one. Three draws from
  // eight words, with repeats merged, give each job one to three words.
  const open: IndexedJob[] = Array.from({ length: 600 }, () => ({
    id: ++id,
    ...near(),
    searchText: [...new Set([0, 1, 2].map(() => vocabulary[Math.floor(random() * 8)]!))].join(' '),
    expiresAt: 1e12,
    closed: false,
  }));
  index.apply(open, now);
  const letters = Array.from({ length: 88 }, (_, at) => String.fromCharCode(97 + (at % 26))).join(
    ' ',
  );
  const figures = [letters, 'cook'].map((keyword) => {
    const searches = 200;
    let expanded = 0;
    // Splitting the keyword into words is part of the timed work. `lastSearchWork` is read
    // straight after each search and summed, then both totals are divided by the 200 searches.
    const ms = cpuMs(() => {
      for (let search = 0; search < searches; search++) {
        index.search({ ...near(), words: keywordWords(keyword), radiusKm: 50, limit: 100, now });
        expanded += index.lastSearchWork.wordsExpanded;
      }
    });
    return {
      keyword: keyword === letters ? '88 single letters' : keyword,
      cpuMsPerSearch: ms / searches,
      wordsExpandedPerSearch: expanded / searches,
    };
  });
  return { forgottenWords, searches: figures };
}

/**
 * Runs the app inside this process on a SQLite file and calls it through `inject`, so the times
 * include no network.
 */
async function fanOut(directory: string) {
  log(`fan-out: ${fanOutSearches} saved searches over Lahore`);
  const store = new SqliteStore(path.join(directory, 'fan-out.sqlite'));
  const app = await buildApp({
    store,
    requestLimits: { jobsPerAccount: { events: 1_000_000, windowMs: 3_600_000 } },
  });
  try {
    await app.ready();
    let accountId = 0;
    for (let index = 0; index < fanOutSearches; index++) {
      // Each 20th search opens a new account, beginning with index 0, so `accountId` is set before
      // the first search is saved. 100,000 searches make 5,000 accounts.
      if (index % 20 === 0) {
        accountId = (
          await store.createAccount({
            type: 'customer',
            email: `fan${index}@bench.invalid`,
            emailKey: `fan${index}@bench.invalid`,
            passwordHash: null,
            customer: {
              f_name: 'F',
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
      // The centres step through seven latitudes, from 0.03 degrees south to 0.03 north, about 3
      // km each way. That is well within the 50 km radius, so the Lahore post lies inside every
      // search. The index in `sameKey` keeps the searches distinct.
      await store.alerts.saveSearch(
        {
          accountId,
          keyword: '',
          place: 'Lahore',
          latitude: lahore.latitude + ((index % 7) - 3) * 0.01,
          longitude: lahore.longitude,
          radiusKm: 50,
          words: '',
          sameKey: `${index}|lahore`,
          cell: placeCellOf(lahore.latitude, lahore.longitude),
          wordKey: wordKeyOf([]),
          createdAt: index,
        },
        20,
      );
    }
    const email = 'fan-poster@bench.invalid';
    const password = 'a bench password';
    await app.inject({
      method: 'POST',
      url: '/api/RestRegister',
      payload: { b_name: 'Fan Out Foods', type: 'bussines', email, password },
    });
    const token = (
      (
        await app.inject({ method: 'POST', url: '/api/RestLogin', payload: { email, password } })
      ).json() as { token: string }
    ).token;
    // Resolves to the milliseconds until the post is answered. Any status but 201 throws, so a
    // refused post can't pass for a fast one.
    const post = (latitude: number, longitude: number) => {
      const started = performance.now();
      return app
        .inject({
          method: 'POST',
          url: '/api/RestCreateJob',
          headers: { authorization: `Bearer ${token}` },
          payload: { title: 'Cook', latitude: String(latitude), longitude: String(longitude) },
        })
        .then((answer) => {
          if (answer.statusCode !== 201) throw new Error(`posting failed: ${answer.body}`);
          return performance.now() - started;
        });
    };
    const rounds = 5;
    const answered: number[] = [];
    const allTold: number[] = [];
    const elsewhere: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Taken before the first post, so the `allTold` figure spans the Lahore answer, the Karachi
      // post and the remaining background tasks.
      const started = performance.now();
      answered.push(await post(lahore.latitude, lahore.longitude));
      // A post in Karachi while the Lahore post's notifications are still being written.
      elsewhere.push(await post(24.8607, 67.0011));
      // Waiting here also lets the next round start with no notifications left over from this one.
      await app.tasks.settled();
      allTold.push(performance.now() - started);
    }
    const mean = (values: number[]) =>
      values.reduce((sum, value) => sum + value, 0) / values.length;
    // `seekersTold` is worked out from the number of searches, not counted from notifications
    // written.
    return {
      savedSearches: fanOutSearches,
      seekersTold: fanOutSearches / 20,
      answerMs: mean(answered),
      everyoneToldMs: mean(allTold),
      postElsewhereMs: mean(elsewhere),
    };
  } finally {
    await app.close();
    await store.close();
  }
}

/**
 * Reads the committed transactions of the database named in `url`, whichever connection made them.
 * PostgreSQL sessions report their statistics with a delay, so it waits 1.5 seconds first; an
 * earlier reading could miss the latest commits.
 */
async function commits(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    const { rows } = await client.query<{ total: string }>(
      `SELECT xact_commit::text AS total FROM pg_stat_database WHERE datname = current_database()`,
    );
    return Number(rows[0]?.total ?? NaN);
  } finally {
    await client.end();
  }
}

/**
 * Gives either `figures` or a `skipped` reason, and the printing below tells them apart by which
 * key is present. Each node count gets a database of its own, so the second run does not start
 * with the first run's jobs.
 */
async function postingScale() {
  const programs = findServerPrograms();
  if (!programs) return { skipped: 'no PostgreSQL server programs on this machine' };
  const server = startThrowawayServer(programs);
  const figures = [];
  try {
    for (const nodes of [1, 3]) {
      log(`posting on PostgreSQL with ${nodes} node(s)`);
      const name = `posting_${nodes}`;
      const admin = new pg.Client({ connectionString: server.adminUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      // The pattern is anchored to the end, so only the database name is replaced, not a user
      // called postgres earlier in the URL.
      const url = server.adminUrl.replace(/\/postgres$/, `/${name}`);
      const processesPerNode = 2;
      const services = [];
      for (let node = 0; node < nodes; node++) {
        // The raised hourly limit keeps the load from being refused for posting too much.
        services.push(
          await startService(url, processesPerNode, { JOBS_PER_ACCOUNT_PER_HOUR: '1000000' }),
        );
      }
      try {
        // Many businesses, as a board has: one business's posts take turns at its own count.
        const password = 'a bench password';
        // Every business registers and signs in at the first node; the tokens are then used at all
        // nodes, which share one database.
        const first = services[0]!.url;
        const tokens: string[] = [];
        for (let business = 0; business < postingBusinesses; business++) {
          const email = `poster${business}@bench.invalid`;
          await fetch(`${first}/api/RestRegister`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ b_name: 'Bench', type: 'bussines', email, password }),
          });
          const signedIn = await fetch(`${first}/api/RestLogin`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email, password }),
          });
          tokens.push(((await signedIn.json()) as { token: string }).token);
        }
        const body = JSON.stringify({
          title: 'Bench cook',
          latitude: String(lahore.latitude),
          longitude: String(lahore.longitude),
        });
        // Read after the registrations and sign-ins, so that their commits are not charged to the
        // posts.
        const before = await commits(url);
        // One load generator per node, all at once, each with 16 connections: three nodes together
        // get 48.
        const loads = await Promise.all(
          services.map((service) =>
            autocannon({
              url: service.url,
              connections: 16,
              duration: postSeconds,
              requests: tokens.map((token) => ({
                method: 'POST' as const,
                path: '/api/RestCreateJob',
                headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
                body,
              })),
            }),
          ),
        );
        // Only posts answered with a 2xx status count. With 2,000 of them in 5 seconds,
        // `postsPerSecond` is 400; other answers go into `errors`.
        const posted = loads.reduce((sum, result) => sum + result['2xx'], 0);
        const during = (await commits(url)) - before - 1;
        figures.push({
          nodes,
          processes: nodes * processesPerNode,
          postsPerSecond: posted / postSeconds,
          commitsPerPost: during / posted,
          errors: loads.reduce((sum, result) => sum + result.errors + result.non2xx, 0),
        });
      } finally {
        // The nodes stop before the next round begins, so the single node takes no processor time
        // from the three.
        for (const service of services) await service.stop();
      }
    }
  } finally {
    server.stop();
  }
  return { figures };
}

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-hardening-bench-'));
try {
  const wanted = (part: string) => only === '' || only === part;
  // The parts run one after another, as each is awaited before the next is evaluated, so they
  // don't disturb each other's timings. A part not wanted stays undefined, and JSON.stringify
  // leaves it out of the file.
  const results = {
    worstSearch: wanted('worst-search') ? worstSearch() : undefined,
    fanOut: wanted('fan-out') ? await fanOut(directory) : undefined,
    postingScale: wanted('posting') ? await postingScale() : undefined,
  };
  if (results.worstSearch) {
    console.log('Worst search (CPU per search, at fresh points):');
    console.table(results.worstSearch.searches);
  }
  if (results.fanOut) {
    console.log('A post that 100 000 saved searches find:');
    console.table([results.fanOut]);
  }
  if (results.postingScale) {
    console.log('Posting on PostgreSQL:');
    if ('figures' in results.postingScale) console.table(results.postingScale.figures);
    else console.log(`  skipped: ${results.postingScale.skipped}`);
  }
  const out = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results');
  fs.mkdirSync(out, { recursive: true });
  // A run of one part writes a file of its own, such as hardening-posting.json, and leaves the
  // results of a full run in place.
  fs.writeFileSync(
    path.join(out, only ? `hardening-${only}.json` : 'hardening.json'),
    JSON.stringify(results, null, 2),
  );
} finally {
  fs.rmSync(directory, { recursive: true, force: true });
}
