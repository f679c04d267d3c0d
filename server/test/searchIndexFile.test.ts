/*
 * Checks that a search index written to a column file and loaded again, by a native memory mapping
 * or a plain read, answers as the index it came from and still takes changes. The first suite
 * works on bare indexes and holds them against a brute-force search over a plain map of jobs. The
 * second puts a SQLite store behind the index: the file gives a starting point and catchUp brings
 * the later changes. The last suite covers the folders left by processes that have ended. The
 * generated boards use fixed seeds, so a failing run can be repeated.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { bruteForceSearch, type ReferenceJob } from '../bench/bruteForceSearch';
import { readColumnFile, writeColumnFile } from '../src/core/columnFile';
import { mapFile } from '../src/core/fileMapping';
import { keywordWords, searchTextOf } from '../src/core/searchText';
import { removeFoldersOfEndedServices } from '../src/core/serviceFolders';
import { IndexedJobSearch } from '../src/search/IndexedJobSearch';
import { type IndexedJob, JobSearchIndex } from '../src/search/JobSearchIndex';
import { seededRandom } from '../src/seed/random';
import { sampleJobsAccountId } from '../src/seed/seedStore';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { NewJob } from '../src/store/Store';
import { blankJobFields, temporaryDirectory } from './helpers';

const now = 1_000_000;
const later = now + 1_000_000;

function indexedJob(id: number, latitude: number, longitude: number, text: string): IndexedJob {
  return {
    id,
    latitude,
    longitude,
    searchText: searchTextOf([text]),
    expiresAt: later,
    closed: false,
  };
}

/**
 * The open, unexpired jobs, cut down to the fields the brute-force search takes. The comparison is
 * strict, so a job whose expiresAt equals now is already left out.
 */
function reference(jobs: Iterable<IndexedJob>): ReferenceJob[] {
  return [...jobs]
    .filter((job) => !job.closed && job.expiresAt > now)
    .map(({ id, latitude, longitude, searchText }) => ({ id, latitude, longitude, searchText }));
}

/**
 * Runs while the module loads, because the skip reasons below are needed when the tests are
 * declared, before any hook has run. Mapping a one-byte file answers the question: undefined means
 * there is no native mapping.
 */
const mappingBuilt = (() => {
  const directory = temporaryDirectory();
  try {
    const probe = path.join(directory, 'probe');
    fs.writeFileSync(probe, 'x');
    return mapFile(probe) !== undefined;
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
})();
const readModes = [
  {
    mode: 'mapped',
    map: true,
    skip: mappingBuilt ? false : 'the native file mapping is not built',
  },
  { mode: 'read', map: false, skip: false },
] as const;

/** A board of jobs near Helsinki: a word most hold (kept as bits), 70k words (past 16 bits). */
function helsinkiBoard(): IndexedJob[] {
  // The fixed seed gives the same board on each call. Index 0 reads "nurse w0 night web developer"
  // and index 1 "nurse w1 day"; a third of the jobs are "night" and 10,000 have "web developer".
  // The 70,000 w-words pass the 65,536 values that 16 bits can number.
  const random = seededRandom(11);
  return Array.from({ length: 70_000 }, (_, index) =>
    indexedJob(
      index + 1,
      60.17 + (random() - 0.5) * 0.4,
      24.94 + (random() - 0.5) * 0.8,
      `nurse w${index} ${index % 3 ? 'day' : 'night'} ${index % 7 === 0 ? 'web developer' : ''}`,
    ),
  );
}

describe('the search index handed on as a file', () => {
  let directory: string;
  before(() => {
    directory = temporaryDirectory();
  });
  after(() => fs.rmSync(directory, { recursive: true, force: true }));

  // Writes the index out and loads it back as a separate one. The file name depends on the read
  // mode alone, so a second call in the same mode writes to the same path. The index must have
  // been laid out with relayout first, or the assertion on its columns may fail.
  function throughFile(index: JobSearchIndex, map: boolean): JobSearchIndex {
    const file = path.join(directory, `index-${map ? 'mapped' : 'read'}.bin`);
    const columns = index.toColumns();
    assert.ok(columns, 'a laid-out index has columns');
    writeColumnFile(file, columns.numbers, columns.columns);
    const contents = readColumnFile(file, { map });
    // Without this check a mapping that quietly fell back to reading would let the mapped tests
    // pass without testing it.
    assert.equal(contents.mapped, map);
    return JobSearchIndex.fromColumns(contents);
  }

  const place = { latitude: 60.17, longitude: 24.94 };
  // The words cover a common word joined with a rarer one, a word that also begins others, and
  // words with no match. "w6999" finds w6999 and w69990 to w69999, eleven jobs in all. The "fresh"
  // words match nothing until the first test adds such jobs.
  const keywords = ['', 'nurse night', 'w6999', 'w69999', 'web dev', 'fresh', 'fresh12y', 'zzz'];
  function assertAnswersAsReference(index: JobSearchIndex, jobs: Map<number, IndexedJob>) {
    for (const keyword of keywords) {
      // The jobs lie up to about 22 km from the centre along each axis, so 30 km takes in nearly
      // all of them and the limit does the cutting, while 3 km makes the radius matter. The
      // comparison includes the order of the answers.
      for (const [radiusKm, limit] of [
        [30, 1],
        [30, 60],
        [3, 100],
      ] as const) {
        const query = { ...place, keyword, radiusKm, limit };
        assert.deepEqual(
          index.search({ ...query, words: keywordWords(keyword), now }),
          bruteForceSearch(reference(jobs.values()), query),
          JSON.stringify(query),
        );
      }
    }
  }

  for (const { mode, map, skip } of readModes) {
    it(
      `answers as the index it was written from, ${mode}, and takes changes after it`,
      { skip },
      () => {
        const board = helsinkiBoard();
        const jobs = new Map(board.map((job) => [job.id, job]));
        const written = new JobSearchIndex();
        written.apply(board, now);
        written.relayout();
        const loaded = throughFile(written, map);
        assert.equal(loaded.size, written.size);
        assertAnswersAsReference(loaded, jobs);

        // New jobs with new words fill the room the file left, then more than it had; some close.
        const random = seededRandom(5);
        // Adds 12,000 jobs one apply at a time, with 540 distinct new words: 500 ending in x and
        // 40 ending in y. "fresh12y" then belongs to the 300 jobs whose id leaves 12 when divided
        // by 40.
        for (let id = 100_001; id <= 112_000; id++) {
          const job = indexedJob(
            id,
            place.latitude + (random() - 0.5) * 0.2,
            place.longitude + (random() - 0.5) * 0.4,
            `nurse fresh${id % 500}x fresh${id % 40}y`,
          );
          jobs.set(id, job);
          loaded.apply([job], now);
        }
        // Closes 7,778 of the jobs that came from the file. One of them is id 69,998, which holds
        // w69997, so "w6999" drops from eleven matches to ten. The map gets the same closed copy,
        // which keeps the reference in step with the index.
        for (let id = 5; id <= 70_000; id += 9) {
          const closed = { ...jobs.get(id)!, closed: true };
          jobs.set(id, closed);
          loaded.apply([closed], now);
        }
        assertAnswersAsReference(loaded, jobs);
      },
    );
  }

  it('leaves the file and every other process that loaded it as they were when one changes', async () => {
    const board = helsinkiBoard().slice(0, 2_000);
    const written = new JobSearchIndex();
    written.apply(board, now);
    written.relayout();
    // Both indexes come from the same path, and mapped where possible, since shared file memory is
    // where a change in one could show in the other.
    const first = throughFile(written, mappingBuilt);
    const second = throughFile(written, mappingBuilt);
    // A radius of 100 km holds the whole board and the limit exceeds its 2,000 jobs, so the counts
    // below are exact: closing 1,000 must leave 1,000.
    const query = { ...place, words: ['nurse'], radiusKm: 100, limit: 5_000, now };
    const before = second.search(query);
    first.apply(
      board.slice(0, 1_000).map((job) => ({ ...job, closed: true })),
      now,
    );
    assert.equal(first.search(query).length, 1_000);
    assert.deepEqual(second.search(query), before);
    // Loading the path once more after the change shows whether any of it reached the file.
    const third = JobSearchIndex.fromColumns(
      readColumnFile(path.join(directory, `index-${mappingBuilt ? 'mapped' : 'read'}.bin`)),
    );
    assert.deepEqual(third.search(query), before);
  });

  it('has room past its columns that reads as zeros, mapped or read', () => {
    const file = path.join(directory, 'columns.bin');
    // Room counts elements, not bytes: three doubles with room for five read back as five, the
    // last two zero. The byte column has one value and 9,999 zeros after it, a tail far longer
    // than its data.
    writeColumnFile(
      file,
      { count: 3, list: [1, 2] },
      {
        doubles: { values: Float64Array.of(1.5, -2, 3e300), room: 5 },
        bytes: { values: Uint8Array.of(7), room: 10_000 },
      },
    );
    for (const { map, skip } of readModes) {
      if (skip) continue;
      const contents = readColumnFile(file, { map });
      assert.deepEqual(contents.numbers, { count: 3, list: [1, 2] });
      assert.deepEqual([...contents.column('doubles', 'Float64Array')], [1.5, -2, 3e300, 0, 0]);
      const bytes = contents.column('bytes', 'Uint8Array');
      assert.equal(bytes.length, 10_000);
      assert.ok(bytes[0] === 7 && bytes.subarray(1).every((byte) => byte === 0));
      // A column has to be asked for by the type it was written with; another type throws instead
      // of reinterpreting the bytes.
      assert.throws(() => contents.column('doubles', 'Int32Array'), /no Int32Array "doubles"/);
    }
  });
});

// The tests share one store and each of the first two adds a job and closes one, so later tests
// compare with what a builder finds at that moment and not with fixed lists.
describe('a process that starts from the index file of another', () => {
  let directory: string;
  let store: SqliteStore;
  let accountId: number;
  before(async () => {
    directory = temporaryDirectory();
    store = new SqliteStore(path.join(directory, 'board.sqlite'));
    accountId = await sampleJobsAccountId(store);
    await store.addJobs(
      Array.from({ length: 300 }, (_, index) => newJob(accountId, `Nurse ${index}`, index)),
    );
  });
  after(async () => {
    await store.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  // The 300 nurses stand in a line northward from this point, about 11 metres apart and some 3 km
  // in all, so every one is inside the radius and below the limit. With the clock at 0 none has
  // expired.
  const query = { latitude: -41.29, longitude: 174.78, radiusKm: 50, limit: 1_000, now: 0 };

  it('finds the jobs written while it started, and not those closed meanwhile', async () => {
    const file = path.join(directory, 'index.bin');
    const builder = new IndexedJobSearch(store, () => 0);
    await builder.catchUp();
    assert.equal(await builder.writeFile(file), true);
    // Written after the file, before the starting process has read the store.
    const [added] = await store.addJobs([newJob(accountId, 'Zymurgist wanted', 0.5)]);
    // Answers come nearest first, so this is the nurse closest to the query point.
    const closing = (await builder.search({ ...query, keyword: 'nurse' }))[0]!;
    assert.ok(await store.closeJob(closing, accountId, 1));

    const starting = new IndexedJobSearch(store, () => 0);
    await starting.loadFile(file);
    // The loaded index stands at the same change as the builder, and the two writes made since the
    // file must still reach it through catchUp.
    assert.equal(starting.change, builder.change);
    await starting.catchUp();
    assert.deepEqual(await starting.search({ ...query, keyword: 'zymurg' }), [added!.id]);
    const nurses = await starting.search({ ...query, keyword: 'nurse' });
    // 300 nurses less the closed one; the added job has no such word in its title.
    assert.equal(nurses.length, 299);
    assert.ok(!nurses.includes(closing));
    await builder.catchUp();
    assert.deepEqual(nurses, await builder.search({ ...query, keyword: 'nurse' }));
  });

  it('answers from the file it kept, and goes on following the store', async () => {
    const file = path.join(directory, 'kept.bin');
    const keeper = new IndexedJobSearch(store, () => 0);
    await keeper.catchUp();
    const before = await keeper.search({ ...query, keyword: 'nurse' });
    assert.equal(await keeper.writeFileAndMap(file, 7), true);
    assert.equal(fs.existsSync(file), true);
    assert.deepEqual(await keeper.search({ ...query, keyword: 'nurse' }), before);
    // Changes after the file land in the index that now lies in the file's memory, and the file
    // itself stays as it was written.
    const [added] = await store.addJobs([newJob(accountId, 'Nurse aide', 0.25)]);
    assert.ok(await store.closeJob(before[0]!, accountId, 2));
    await keeper.catchUp();
    const after = await keeper.search({ ...query, keyword: 'nurse' });
    assert.ok(after.includes(added!.id));
    assert.ok(!after.includes(before[0]!));
    const fromFile = new IndexedJobSearch(store, () => 0);
    await fromFile.loadFile(file);
    // Answers from the loaded file with no catchUp before it, so the list must still hold the job
    // closed above and lack the added one. Any change that had leaked into the file would show
    // here.
    assert.deepEqual(fromFile.searchLoaded({ ...query, keyword: 'nurse' }), before);
  });

  it('refuses a file cut short, and reads the store instead', async () => {
    const file = path.join(directory, 'cut.bin');
    const builder = new IndexedJobSearch(store, () => 0);
    await builder.catchUp();
    await builder.writeFile(file);
    fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
    const starting = new IndexedJobSearch(store, () => 0);
    await assert.rejects(starting.loadFile(file), /cut short/);
    // A refused load must leave the index at its starting state, or the following catchUp would
    // skip changes it never received.
    assert.equal(starting.change, 0);
    await starting.catchUp();
    assert.deepEqual(
      await starting.search({ ...query, keyword: 'nurse' }),
      await builder.search({ ...query, keyword: 'nurse' }),
    );
  });
});

/**
 * An offset of 1 moves a job 0.0001 degrees north. The title and times stand after the spread, so
 * they win over blank fields of the same name, and the far expiry keeps the job open on any clock
 * used here.
 */
function newJob(accountId: number, title: string, offset: number): NewJob {
  return {
    accountId,
    latitude: -41.29 + offset * 1e-4,
    longitude: 174.78,
    ...blankJobFields,
    title,
    createdAt: 0,
    expiresAt: Number.MAX_SAFE_INTEGER,
  };
}

describe('the folders of services that ended while starting', () => {
  it('go when the next service starts, and those of running ones stay', () => {
    const parent = temporaryDirectory();
    try {
      // spawnSync returns after the child has exited, which gives the pid of a process that has
      // ended.
      const ended = spawnSync(process.execPath, ['-e', '']).pid;
      // Three names carry the ended pid and two the pid of this test process. The last has no pid
      // in it, so nothing says its owner has ended and it must stay.
      const folders = {
        ended: `trelvane-search-index-${ended}-a1`,
        endedGeography: `trelvane-geography-${ended}-d4`,
        endedFragments: `trelvane-fragments-${ended}-e5`,
        running: `trelvane-search-index-${process.pid}-b2`,
        runningFragments: `trelvane-fragments-${process.pid}-f6`,
        other: 'trelvane-geography-c3',
      };
      for (const folder of Object.values(folders)) {
        fs.mkdirSync(path.join(parent, folder));
        fs.writeFileSync(path.join(parent, folder, 'index.bin'), 'x');
      }
      removeFoldersOfEndedServices(parent);
      // Both sides are sorted because the order of a directory listing is not part of what is
      // tested.
      assert.deepEqual(
        fs.readdirSync(parent).sort(),
        [folders.other, folders.running, folders.runningFragments].sort(),
      );
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
