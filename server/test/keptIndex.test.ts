import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { keptIndexFor } from '../src/cluster/searchIndex';
import { systemClock } from '../src/core/clock';
import { IndexedJobSearch } from '../src/search/IndexedJobSearch';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import { blankJobFields, temporaryDirectory } from './helpers';

const directory = temporaryDirectory();
after(() => fs.rmSync(directory, { recursive: true, force: true }));

const lahore = { latitude: 31.52, longitude: 74.36 };
const day = 86_400_000;

async function boardWithJobs(file: string, titles: readonly string[]): Promise<SqliteStore> {
  const store = new SqliteStore(file);
  const owner = await store.createAccount({
    type: 'bussines',
    email: `owner-${path.basename(file)}@example.com`,
    emailKey: `owner-${path.basename(file)}@example.com`,
    passwordHash: null,
    createdAt: Date.now(),
  });
  await store.addJobs(
    titles.map((title) => ({
      ...blankJobFields,
      title,
      accountId: owner.id,
      ...lahore,
      createdAt: Date.now(),
      expiresAt: Date.now() + 30 * day,
    })),
  );
  return store;
}

async function writeIndexOf(store: SqliteStore, file: string, board: number): Promise<void> {
  const search = new IndexedJobSearch(store, systemClock);
  await search.catchUp();
  assert.ok(await search.writeFile(file, board));
}

describe('the search index kept between starts', () => {
  it('is trusted only for the board it was written for, and never ahead of its store', async () => {
    const store = await boardWithJobs(path.join(directory, 'trust.sqlite'), ['Cook', 'Driver']);
    const other = await boardWithJobs(path.join(directory, 'other.sqlite'), ['Tailor']);
    const empty = await boardWithJobs(path.join(directory, 'empty.sqlite'), []);
    try {
      const board = (await store.boardIdentity())!;
      assert.notEqual(board, await other.boardIdentity());
      const own = path.join(directory, 'own.index');
      await writeIndexOf(store, own, board);
      // The first board's index under the empty board's identity: as of changes it never had.
      const ahead = path.join(directory, 'ahead.index');
      await writeIndexOf(store, ahead, (await empty.boardIdentity())!);
      const cases: [string, SqliteStore, string | undefined, boolean | undefined][] = [
        ['no file named', store, undefined, undefined],
        ['no file there yet', store, path.join(directory, 'none.index'), false],
        ['the board’s own file', store, own, true],
        ['another board’s file', other, own, false],
        ['a file ahead of the board’s store', empty, ahead, false],
      ];
      for (const [what, of, file, trusted] of cases) {
        assert.equal((await keptIndexFor(of, file))?.trusted, trusted, what);
      }
    } finally {
      await Promise.all([store.close(), other.close(), empty.close()]);
    }
  });
});

const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(serverDirectory, '..', 'node_modules', '.bin', 'tsx');
const mainFile = path.join(serverDirectory, 'src', 'main.ts');

/** Starts the service on the database with two workers; resolves to its address and a stop. */
async function startService(database: string) {
  let output = '';
  const child: ChildProcess = spawn(tsx, [mainFile], {
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      LOG_LEVEL: 'warn',
      PORT: '0',
      WORKERS: '2',
      SEED_SAMPLE_JOBS: '0',
      DATABASE: database,
      WEB_ROOT: path.join(directory, 'no-web-build'),
      TMPDIR: directory,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no URL printed:\n${output}`)), 60_000);
    child.stdout?.on('data', () => {
      const found = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (found && /Data: /.test(output)) {
        clearTimeout(timer);
        resolve(found);
      }
    });
    child.once('exit', () => reject(new Error(`the service ended:\n${output}`)));
  });
  const stop = async () => {
    child.kill('SIGTERM');
    await ended;
  };
  after(() => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The group has already ended.
    }
  });
  return { url, stop, output: () => output };
}

/** The titles of the jobs every process finds near Lahore (new connections spread over them). */
async function titlesFound(url: string): Promise<string[][]> {
  const answers: string[][] = [];
  for (let request = 0; request < 4; request++) {
    const answer = await fetch(`${url}/api/RestJobs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: JSON.stringify({ ...lahore, keyword: '' }),
    });
    const { Jobs } = (await answer.json()) as { Jobs: { title: string }[] };
    answers.push(Jobs.map((job) => job.title).sort());
  }
  return answers;
}

describe('a restart', () => {
  it('keeps the index beside the board, reads the changes since, and never another board’s', async () => {
    const database = path.join(directory, 'restart.sqlite');
    await (await boardWithJobs(database, ['Cook', 'Driver'])).close();
    const first = await startService(database);
    assert.deepEqual(await titlesFound(first.url), Array(4).fill(['Cook', 'Driver']));
    await first.stop();
    assert.ok(fs.existsSync(`${database}.search-index`), first.output());

    // Written while the service was stopped: the next start must read it beside the kept file.
    const store = new SqliteStore(database);
    const owner = (await store.findAccountByEmail('owner-restart.sqlite@example.com'))!;
    await store.addJobs([
      {
        ...blankJobFields,
        title: 'Tailor',
        accountId: owner.id,
        ...lahore,
        createdAt: Date.now(),
        expiresAt: Date.now() + 30 * day,
      },
    ]);
    await store.close();
    const second = await startService(database);
    assert.deepEqual(await titlesFound(second.url), Array(4).fill(['Cook', 'Driver', 'Tailor']));
    await second.stop();

    // Another board in the database's place, with the first one's index file still there.
    const kept = fs.readFileSync(`${database}.search-index`);
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${database}${suffix}`, { force: true });
    await (await boardWithJobs(database, ['Welder'])).close();
    fs.writeFileSync(`${database}.search-index`, kept);
    const third = await startService(database);
    assert.deepEqual(await titlesFound(third.url), Array(4).fill(['Welder']));
    await third.stop();
  });
});
