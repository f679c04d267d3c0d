/*
 * Checks that job fragments read from slice files give the same search answers as fragments read
 * from the store. Two searches run over one SQLite store: `plain` reads the store alone, while
 * `sliced` also takes up slices and has its `jobsByIds` calls counted. The tests depend on their
 * order: the first writes the three slice files, the second changes jobs and adopts the files, and
 * the later ones use both the files and those changes. The third test works with a slice and
 * fragments of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  readFragmentSlice,
  SharedFragments,
  writeFragmentSlice,
} from '../src/search/fragmentSlices';
import { JobFragments } from '../src/search/JobFragments';
import { JobSearchAnswers } from '../src/search/JobSearchAnswers';
import type { Store } from '../src/store/Store';
import { northOf, temporaryDirectory } from './helpers';
import {
  businessAccount,
  job,
  postedAt,
  sqliteOpener,
  type StoreUnderTest,
} from './store/fixtures';

const karachi = { latitude: 24.8607, longitude: 67.0011 };
const titles = ['Line cook', 'Web developer', 'Nurse', 'Sales manager', 'Accountant'];

describe('job fragments shared through slice files', () => {
  let opened: StoreUnderTest;
  let store: Store;
  let owner: number;
  let folder: string;
  let ids: number[];
  /** Reads fragments from the store alone, as before slices: the reference. */
  let plain: JobSearchAnswers;
  let sliced: JobSearchAnswers;
  let storeReads = 0;
  const files = [0, 1, 2].map((part) => `slice-${part}.bin`);
  const query = (keyword: string) => ({
    ...karachi,
    keyword,
    radiusKm: 50,
    limit: 100,
    now: postedAt,
  });
  // Both indexes must have taken in the latest store changes before answers are compared;
  // otherwise a difference could come from one index lagging and not from the slices.
  const bothCaughtUp = () => Promise.all([plain.index.catchUp(), sliced.index.catchUp()]);
  const assertSameAnswers = async () => {
    for (const keyword of ['', 'cook', 'developer', 'nurse manager', 'accountant']) {
      const expected = (await plain.answer(query(keyword))).text;
      assert.equal((await sliced.answer(query(keyword))).text, expected, `"${keyword}"`);
    }
  };
  // Gives undefined when the job is not among the answers. The query's limit of 100 leaves room
  // for all jobs here, at most 41, so a job is not missed for want of space.
  const titleIn = async (answers: JobSearchAnswers, id: number) =>
    (
      JSON.parse((await answers.answer(query(''))).text) as {
        Jobs: { id: number; title: string }[];
      }
    ).Jobs.find((found) => found.id === id)?.title;

  before(async () => {
    opened = await sqliteOpener()();
    store = opened.store;
    folder = temporaryDirectory();
    owner = (await store.createAccount(businessAccount('slices@example.com'))).id;
    // The descriptions hold quotes, a backslash and non-ASCII letters, so the JSON needs escapes
    // and its length in bytes differs from its length in characters. Titles repeat every five
    // jobs: index 1, 6 and 11 are all "Web developer".
    const added = await store.addJobs(
      Array.from({ length: 40 }, (_, index) =>
        job(owner, northOf(karachi.latitude, index), karachi.longitude, {
          title: titles[index % titles.length],
          description: `Shift ${index}: "quoted", ünïcode, and a \\ backslash`,
        }),
      ),
    );
    ids = added.map((one) => one.id);
    // An object that inherits from the store and overrides one method, so reads through `sliced`
    // are counted while `plain` and the tests use the store uncounted.
    const counted: Store = Object.create(store) as Store;
    counted.jobsByIds = (wanted) => {
      storeReads += 1;
      return store.jobsByIds(wanted);
    };
    // Both searches get zero bytes for cached answers, since an answer kept from earlier would say
    // nothing about where its fragments come from now.
    plain = JobSearchAnswers.create(store, () => postedAt, { answerCacheBytes: 0 });
    sliced = JobSearchAnswers.create(counted, () => postedAt, { answerCacheBytes: 0 });
    await bothCaughtUp();
  });
  after(() => {
    fs.rmSync(folder, { recursive: true, force: true });
    return opened.dispose();
  });

  it('split between the processes, hold every open job once, ascending', async () => {
    const written = [];
    for (const [part, file] of files.entries()) {
      written.push(await sliced.writeFragmentSlice(path.join(folder, file), part, files.length));
    }
    // The 40 jobs fall into parts of 14, 14 and the remaining 12. Joining the parts in file order
    // must give back the ids in the order they were added, so no job is missing or held twice.
    assert.deepEqual(written, [14, 14, 12]);
    const held = files.flatMap((file) => [...readFragmentSlice(path.join(folder, file)).ids]);
    assert.deepEqual(held, ids);
  });

  it('answer as the store does, jobs changed after the slices were written included', async () => {
    // After the slices were begun and before this process takes them up: the slices hold the
    // old states of these jobs, and the change has reached the index already.
    await store.updateJob(ids[3]!, owner, { title: 'Head nurse' });
    await store.closeJob(ids[4]!, owner, postedAt);
    await bothCaughtUp();
    await sliced.adoptFragmentSlices(files.map((file) => path.join(folder, file)));
    await assertSameAnswers();
    assert.equal(await titleIn(sliced, ids[3]!), 'Head nurse');

    // After they were taken up: an edit, and a job the slices never held.
    await store.updateJob(ids[5]!, owner, { title: 'Pastry cook' });
    const [added] = await store.addJobs([
      job(owner, karachi.latitude, karachi.longitude, { title: 'Cook' }),
    ]);
    await bothCaughtUp();
    await assertSameAnswers();
    assert.equal(await titleIn(sliced, ids[5]!), 'Pastry cook');
    assert.equal(await titleIn(sliced, added!.id), 'Cook');
  });

  it('let go of the fragments made before they were shared that they hold', async () => {
    const fragments = new JobFragments(store, 100);
    // Ten fragments are made from the store first. Sharing a slice that holds six of them must
    // leave 10 - 6 = 4 of its own, and a later read of all ten must not bring the six back into
    // that count.
    await fragments.arrayOf(ids.slice(0, 10));
    assert.equal(fragments.size, 10);
    const file = path.join(folder, 'first-six.bin');
    // Takes the number of the newest change, which is written with the slice beside the ids. The
    // limit of 1,000 is far above the changes made in these tests, so the last entry read is the
    // latest one.
    const change = (await store.jobChangesAfter(0, 1_000)).at(-1)!.change;
    await writeFragmentSlice(file, store, Float64Array.from(ids.slice(0, 6)), change);
    fragments.share(new SharedFragments([readFragmentSlice(file)], []));
    assert.equal(fragments.size, 4);
    // Those of the slice now come from it, the others as before.
    const answer = JSON.parse((await fragments.arrayOf(ids.slice(0, 10))).toString()) as {
      id: number;
    }[];
    assert.deepEqual(
      answer.map((one) => one.id),
      ids.slice(0, 10),
    );
    assert.equal(fragments.size, 4);
    // Jobs the slice holds every one of: copied from it, as the store's fragments read.
    const fromStore = new JobFragments(store, 100);
    // Besides no limit, this tries one of 1,000 bytes and one smaller than any fragment. Wherever
    // the limit makes the answer stop, both sources must stop at the same place, byte for byte.
    for (const maxBytes of [Infinity, 1_000, 1]) {
      assert.equal(
        (await fragments.arrayOf(ids.slice(0, 6), '{"Jobs":', '}', maxBytes)).toString(),
        (await fromStore.arrayOf(ids.slice(0, 6), '{"Jobs":', '}', maxBytes)).toString(),
        `at most ${maxBytes} bytes`,
      );
    }
  });

  it('make an answer of unchanged jobs without reading the store', async () => {
    // Leaves out indexes 3, 4 and 5, which the second test edited or closed after the slices were
    // written. The "Web developer" jobs sit at indexes 1, 6, 11 and so on, so the search below
    // finds only untouched ones.
    const unchanged = ids.filter((_, index) => index < 3 || index > 5);
    // Earlier tests have already counted reads, so the counter starts again just before the one
    // answer being measured.
    storeReads = 0;
    const found = await sliced.answer({ ...query('developer'), limit: 3 });
    const jobs = (JSON.parse(found.text) as { Jobs: { id: number }[] }).Jobs;
    // The length is checked as well because `every` is true for an empty list.
    assert.ok(jobs.length > 0 && jobs.every((one) => unchanged.includes(one.id)));
    assert.equal(storeReads, 0);
  });

  it('refuse a file cut short', () => {
    // Shortens a copy, leaving the file that `sliced` adopted as it was.
    const file = path.join(folder, files[0]!);
    const cut = path.join(folder, 'cut.bin');
    fs.writeFileSync(cut, fs.readFileSync(file).subarray(0, fs.statSync(file).size - 4096));
    assert.throws(() => readFragmentSlice(cut, { map: false }), /cut short/);
  });
});
