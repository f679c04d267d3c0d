/*
 * Runs the built app in process against SQLite files in a temporary folder and times its mail work
 * from outside. main first calls sendingRate once per transport, then postTimes with no matching
 * searches and with the requested number, so the runs follow one another and don't compete for the
 * machine. Both helpers share one pattern: fill the store untimed, start a clock, wait for the
 * mail sender to drain, then close the app before the store it uses. The figures end up in a
 * console table and a JSON file, and the temporary folder is removed even when a run throws.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { SMTPServer } from 'smtp-server';

import { placeCellOf } from '../src/alerts/placeCells';
import { sameSearchKey, wordKeyOf } from '../src/alerts/searchKeys';
import { buildApp } from '../src/app';
import { keywordWords } from '../src/core/searchText';
import { outboxTransport, smtpTransport } from '../src/mail/transports';
import type { NewMail } from '../src/store/MailStore';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';

/**
 * E-mail: how many messages a second one process's sender hands to a local SMTP server (and
 * writes to the outbox), and how long a post answers when 10,000 daily saved searches find it,
 * beside one that none find; the digest work those searches call for is timed apart, since it
 * runs after the answer.
 *
 * `npm run bench -- --mails 3000 --matching 10000`
 */
function argument(name: string, fallback: string): string {
  // The value is the entry right after the flag, so `--mails 500` gives '500'. A missing flag, or
  // one that ends the command line, gives the fallback.
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const mailCount = Number(argument('mails', '3000'));
const matchingSearches = Number(argument('matching', '10000'));
const posts = 20;
/**
 * Saved searches and posted jobs share this one point, so distance never keeps a search from
 * finding a post.
 */
const lahore = { latitude: 31.5204, longitude: 74.3587 };

/**
 * Expects ascending input. With 20 values, a share of 0.5 reads index 10 and 0.99 reads index 19,
 * which is the slowest one. An empty list gives 0.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** An SMTP server that takes every message and counts it, as fast as it can. */
async function countingServer() {
  let received = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    closeTimeout: 50,
    // The stream has to be read to its end or 'end' never fires, hence the listener that drops the
    // data. The count rises before the callback accepts the message, so a message the client sees
    // as accepted is already counted.
    onData(stream, _session, callback) {
      stream.on('data', () => undefined);
      stream.on('end', () => {
        received += 1;
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = (server as unknown as { server: { address(): AddressInfo } }).server.address();
  return {
    url: `smtp://127.0.0.1:${port}`,
    // A function rather than a number, because the caller reads the count after sending, long
    // after this object was made.
    received: () => received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Messages a second from the queue to the transport, all queued before the sender starts. */
async function sendingRate(directory: string, kind: 'smtp' | 'outbox'): Promise<number> {
  // Left undefined for the outbox run, which later also decides the transport and where arrivals
  // are counted.
  const server = kind === 'smtp' ? await countingServer() : undefined;
  // The kind is part of the file name, so the second run starts with an empty queue of its own.
  const store = new SqliteStore(path.join(directory, `${kind}.sqlite`));
  const transport = server
    ? smtpTransport(server.url)
    : outboxTransport(path.join(directory, 'outbox'));
  const app = await buildApp({
    store,
    mail: {
      from: 'Trelvane <jobs@bench.invalid>',
      publicUrl: 'https://jobs.bench.invalid',
      transport,
    },
  });
  try {
    await app.ready();
    const now = Date.now();
    const mails: NewMail[] = [];
    for (let i = 0; i < mailCount; i += 1) {
      // Messages are composed here, before the clock starts, so the rate leaves out the cost of
      // writing them. Padding gives each token 43 characters whatever the size of i, so mail 7 and
      // mail 2999 carry links of like length.
      const mail = app.mailer.verifyMail(
        { accountId: 0, email: `person${i}@bench.invalid`, name: `Person ${i}`, language: 'en' },
        `token${i}`.padEnd(43, 'x'),
        now,
      );
      mails.push({ accountId: null, to: mail.to, message: mail.message });
    }
    await store.mail.enqueue(mails, now);
    const started = performance.now();
    await app.mailSender?.drain();
    const seconds = (performance.now() - started) / 1000;
    // Arrivals are counted at the receiving end: accepted messages for SMTP, directory entries for
    // the outbox.
    const sent = server ? server.received() : fs.readdirSync(path.join(directory, 'outbox')).length;
    // The rate divides mailCount by the time taken, so it would be too high if some messages had
    // not arrived.
    if (sent !== mailCount) throw new Error(`${sent} of ${mailCount} messages arrived`);
    return mailCount / seconds;
  } finally {
    // The app goes first because it still uses the store and the SMTP connection; the server is
    // closed last.
    await app.close();
    await store.close();
    await server?.close();
  }
}

interface PostFigures {
  p50Ms: number;
  p99Ms: number;
  /** The sender's work after the answers: matching, and one digest entry per job-seeker. */
  digestWorkMsPerPost: number;
  /**
   * Rows in digest_entries divided by the number of posts: 200,000 rows after 20 posts make
   * 10,000.
   */
  entriesPerPost: number;
}

/** Posts that `searches` verified job-seekers' daily saved searches all find. */
async function postTimes(directory: string, searches: number): Promise<PostFigures> {
  const store = new SqliteStore(path.join(directory, `posting-${searches}.sqlite`));
  const server = await countingServer();
  // One account makes all the posts, so its hourly job limit is set far above their number.
  const app = await buildApp({
    store,
    requestLimits: { jobsPerAccount: { events: 1_000_000, windowMs: 3_600_000 } },
    mail: {
      from: 'Trelvane <jobs@bench.invalid>',
      publicUrl: 'https://jobs.bench.invalid',
      transport: smtpTransport(server.url),
      // Polled rarely, so that only the wake after each answer starts the sender's work.
      senderTimes: { pollMs: 3_600_000 },
    },
  });
  try {
    await app.ready();
    const words = keywordWords('cook');
    // One account per search, so that each match belongs to a different job-seeker. With 0
    // searches the loop is skipped and the board is the baseline.
    for (let i = 0; i < searches; i += 1) {
      const account = await store.createAccount({
        type: 'customer',
        email: `seeker${i}@bench.invalid`,
        emailKey: `seeker${i}@bench.invalid`,
        passwordHash: null,
        customer: { f_name: 'B', l_name: '', birthday: '', age: '', postcode: '', e_status: '' },
        createdAt: 0,
      });
      await store.alerts.saveSearch(
        {
          accountId: account.id,
          keyword: 'cook',
          place: 'Lahore',
          ...lahore,
          radiusKm: 50,
          words: words.join(' '),
          sameKey: sameSearchKey('cook', 'Lahore'),
          cell: placeCellOf(lahore.latitude, lahore.longitude),
          wordKey: wordKeyOf(words),
          createdAt: 0,
        },
        20,
      );
    }
    // The accounts went straight into the store without confirming an address, so a second
    // connection marks them verified. This comes before the poster registers, and the connection
    // is closed before any post is timed.
    const writer = new Database(store.location);
    writer.prepare('UPDATE accounts SET email_verified_at = 1').run();
    writer.close();

    const email = 'poster@bench.invalid';
    const password = 'a bench password';
    await app.inject({
      method: 'POST',
      url: '/api/RestRegister',
      payload: { b_name: 'Bench Kitchen', type: 'bussines', email, password },
    });
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/RestLogin',
      payload: { email, password },
    });
    const token = (signIn.json() as { token: string }).token;
    // Finishes work left by the setup, which would otherwise be counted with the first post.
    await app.mailSender?.drain();

    const answerMs: number[] = [];
    let workMs = 0;
    for (let post = 0; post < posts; post += 1) {
      const started = performance.now();
      const answer = await app.inject({
        method: 'POST',
        url: '/api/RestCreateJob',
        headers: { authorization: `Bearer ${token}` },
        payload: {
          title: `Tandoor cook ${post}`,
          location: 'Lahore',
          latitude: String(lahore.latitude),
          longitude: String(lahore.longitude),
        },
      });
      // Taken before the status check and the drain, so it covers the request alone.
      answerMs.push(performance.now() - started);
      if (answer.statusCode !== 201) throw new Error(`posting failed: ${answer.body}`);
      // The work the post left runs now, after its answer, and is timed on its own.
      const working = performance.now();
      // Waiting here also keeps one post's digest work from running into the next post's answer
      // time.
      await app.mailSender?.drain();
      workMs += performance.now() - working;
    }
    const reader = new Database(store.location, { readonly: true });
    const entries = reader
      .prepare<[], { n: number }>('SELECT count(*) AS n FROM digest_entries')
      .get();
    reader.close();
    // percentile needs ascending order, and without a comparator sort would compare the numbers as
    // text, putting 10 before 9.
    answerMs.sort((a, b) => a - b);
    return {
      p50Ms: percentile(answerMs, 0.5),
      p99Ms: percentile(answerMs, 0.99),
      digestWorkMsPerPost: workMs / posts,
      entriesPerPost: (entries?.n ?? 0) / posts,
    };
  } finally {
    await app.close();
    await store.close();
    await server.close();
  }
}

async function main() {
  // mkdtemp adds a random suffix, so runs at the same time don't share files.
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-mail-bench-'));
  try {
    console.log(`Sending ${mailCount} e-mails from one process`);
    const smtpRate = await sendingRate(directory, 'smtp');
    const outboxRate = await sendingRate(directory, 'outbox');
    console.log(
      `Posting ${posts} jobs with 0 and ${matchingSearches} matching daily saved searches`,
    );
    const none = await postTimes(directory, 0);
    const many = await postTimes(directory, matchingSearches);

    console.log('');
    console.log(
      `${'e-mails a second to a local SMTP server'.padEnd(48)}${smtpRate.toFixed(0).padStart(12)}`,
    );
    console.log(
      `${'e-mails a second into the outbox folder'.padEnd(48)}${outboxRate.toFixed(0).padStart(12)}`,
    );
    // Prints the label and two columns, the baseline first and the board with matching searches
    // second.
    const row = (label: string, cell: (figures: PostFigures) => string) =>
      console.log(`${label.padEnd(48)}${cell(none).padStart(12)}${cell(many).padStart(16)}`);
    // The figures don't hold their search count, so the column is told by object identity.
    row('matching daily saved searches', (f) => (f === none ? '0' : String(matchingSearches)));
    row('post a job, answer p50 / p99 ms', (f) => `${f.p50Ms.toFixed(1)} / ${f.p99Ms.toFixed(1)}`);
    row('after the answer: digest work per post, ms', (f) => f.digestWorkMsPerPost.toFixed(1));
    row('digest entries kept per post', (f) => f.entriesPerPost.toFixed(0));

    // Found from this module's own location, so the results land in the same folder whatever the
    // working directory.
    const resultsDirectory = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results');
    fs.mkdirSync(resultsDirectory, { recursive: true });
    // Colons and dots in the time become hyphens, 10:20:30.456Z turning into 10-20-30-456Z,
    // because some file systems refuse colons.
    const output = path.join(
      resultsDirectory,
      `mail-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
    );
    fs.writeFileSync(
      output,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          node: process.version,
          mails: mailCount,
          smtpMailsPerSecond: smtpRate,
          outboxMailsPerSecond: outboxRate,
          posting: { matchingSearches, none, many },
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`Figures written to ${path.relative(process.cwd(), output)}`);
  } finally {
    // Runs after the stores are closed, and force keeps an already missing folder from raising an
    // error.
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

await main();
