/*
 * Checks that repeated searches get the answer already kept, that writes and expiry drop the right
 * ones, and that what is kept stays within a byte budget. The first suite drives
 * `JobSearchAnswers` directly over one store and a clock moved by hand; its tests run in order and
 * build on jobs added earlier. The other two go through the HTTP service, each with its own store.
 * Strict `assert.equal` compares answers by object identity, which tells a kept answer from an
 * equal one built anew.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { JobSearchAnswers } from '../src/search/JobSearchAnswers';
import type { Store } from '../src/store/Store';
import {
  createJob,
  northOf,
  searchJobs,
  signedInBusiness,
  signIn,
  startTestService,
} from './helpers';
import {
  businessAccount,
  job,
  postedAt,
  sqliteOpener,
  type StoreUnderTest,
} from './store/fixtures';

const karachi = { latitude: 24.8607, longitude: 67.0011 };
const day = 86_400_000;

describe('whole answers kept for repeated searches', () => {
  let opened: StoreUnderTest;
  let store: Store;
  let owner: number;
  // The clock given to `answers` and the `query` helper both read this variable when called, so
  // moving it forward moves the cache and the next search together.
  let now = postedAt;
  let answers: JobSearchAnswers;
  const query = (keyword: string) => ({
    ...karachi,
    keyword,
    radiusKm: 10,
    limit: 2,
    now,
  });
  // An answer carries JSON text, so the ids are parsed out of it. Their order is left alone, so
  // comparing them checks the ranking too.
  const ids = async (keyword: string) =>
    (
      JSON.parse((await answers.answer(query(keyword))).text) as { Jobs: { id: number }[] }
    ).Jobs.map((found) => found.id);
  // The change is already under way when it is passed in. Waiting for the index as well as the
  // store matters: without the second wait, the next search could run before the index has taken
  // in the write.
  const write = async <T>(change: Promise<T>): Promise<T> => {
    const result = await change;
    await answers.index.ownWritesDone();
    return result;
  };

  before(async () => {
    opened = await sqliteOpener()();
    store = opened.store;
    owner = (await store.createAccount(businessAccount('cache@example.com'))).id;
    answers = JobSearchAnswers.create(store, () => now);
  });
  after(() => opened.dispose());

  it('answers a repeated search with the answer kept, the same words in any order or case', async () => {
    const [cook] = await write(
      store.addJobs([job(owner, karachi.latitude, karachi.longitude, { title: 'Line cook' })]),
    );
    const first = await answers.answer(query('cook line'));
    assert.equal(await answers.answer(query('LINE Cook')), first);
    assert.deepEqual(await ids('cook line'), [cook?.id]);
  });

  it('drops an answer when a job within its reach changes, and keeps it for one beyond', async () => {
    // Relies on the line cook added by the test before, which sits at the search point itself.
    const kept = await answers.answer(query('cook'));
    await write(
      store.addJobs([
        job(owner, northOf(karachi.latitude, 30), karachi.longitude, { title: 'Cook' }),
      ]),
    );
    assert.equal(
      await answers.answer(query('cook')),
      kept,
      'a job 30 km away is beyond a 10 km search',
    );

    const [nearer] = await write(
      store.addJobs([
        job(owner, northOf(karachi.latitude, 0.1), karachi.longitude, { title: 'Pastry cook' }),
      ]),
    );
    assert.ok(nearer);
    // The line cook is at distance 0 and the new job 0.1 km north, so the older one comes first.
    // Both just fit the query's limit of 2.
    const [cook] = await ids('cook');
    assert.deepEqual(await ids('cook'), [cook, nearer.id]);

    await write(store.closeJob(nearer.id, owner, now));
    assert.deepEqual(await ids('cook'), [cook]);
  });

  it('drops an answer once one of its jobs expires', async () => {
    const [brief] = await write(
      store.addJobs([
        job(owner, karachi.latitude, karachi.longitude, {
          title: 'Brief baker',
          expiresAt: now + day,
        }),
      ]),
    );
    assert.deepEqual(await ids('baker'), [brief?.id]);
    // The clock lands exactly on `expiresAt`, which fixes the edge: a job is gone at that moment,
    // not only after it. The clock is not put back, so the later tests of this suite run a day on.
    now += day;
    assert.deepEqual(await ids('baker'), []);
  });

  it('keeps no more than its byte budget', async () => {
    const small = JobSearchAnswers.create(store, () => now, { answerCacheBytes: 1_500 });
    for (const keyword of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']) {
      await small.answer({ ...query(keyword), limit: 100 });
    }
    // Ten keywords make ten different searches. Ending with one to nine answers shows that some
    // were dropped to fit 1,500 bytes, but not all.
    assert.ok(small.keptAnswers > 0 && small.keptAnswers < 10, String(small.keptAnswers));
  });

  it('counts what is made of its answers after they are kept, their compressed forms too', async () => {
    const keywords = ['line', 'cook', 'baker', 'nobody'];
    const ask = (cache: JobSearchAnswers, keyword: string) =>
      cache.answer({ ...query(keyword), limit: 100 });
    // A budget of 2 ** 30 bytes is far above what four small answers need, so this instance gives
    // their full plain total.
    const measure = JobSearchAnswers.create(store, () => now, { answerCacheBytes: 2 ** 30 });
    for (const keyword of keywords) await ask(measure, keyword);
    const plain = measure.keptAnswerBytes;

    // The 100 spare bytes let all four plain answers in but leave no room for the bodies and
    // compressed forms made from them below.
    const budget = plain + 100;
    const kept = JobSearchAnswers.create(store, () => now, { answerCacheBytes: budget });
    const answers = [];
    // Asked one after another, so `line` is the oldest answer kept and `nobody` the newest.
    for (const keyword of keywords) answers.push(await ask(kept, keyword));
    assert.equal(kept.keptAnswers, keywords.length);
    // The route makes the bytes and a compressed form of each as it sends it.
    for (const answer of answers) {
      assert.ok(answer.body.length > 0);
      // Each form is a promise for a buffer as long as the body, so its size is known only once it
      // settles. The wait below must therefore come before the bytes are counted.
      answer.encoded.set('gzip', Promise.resolve(Buffer.alloc(answer.body.length)));
    }
    await Promise.all(answers.map((answer) => answer.encoded.get('gzip')));
    assert.ok(kept.keptAnswerBytes <= budget, `${kept.keptAnswerBytes} > ${budget}`);
    assert.ok(kept.keptAnswers < keywords.length, String(kept.keptAnswers));
    // The latest stays, counted with what was made of it; the first went.
    assert.equal(await ask(kept, 'nobody'), answers.at(-1));
    assert.notEqual(await ask(kept, 'line'), answers[0]);
  });
});

describe('the search route keeping compressed answers', () => {
  it('counts each coding it keeps in the byte budget', async () => {
    const opened = await sqliteOpener()();
    const searchAnswers = JobSearchAnswers.create(opened.store, Date.now);
    const service = await startTestService({ store: opened.store, searchAnswers });
    try {
      const owner = await signedInBusiness(service.app);
      for (let index = 0; index < 6; index++) {
        await createJob(service.app, owner.token, {
          title: `Tailor ${index}`,
          description: 'Cuts, fits and finishes garments to measure. '.repeat(8),
          latitude: String(northOf(karachi.latitude, index)),
          longitude: String(karachi.longitude),
        });
      }
      // Sends the same search with the given coding and returns the bytes kept afterwards. The
      // header check proves the coding was really used; for the plain request both sides are
      // undefined.
      const bytesAfter = async (encoding: string | undefined) => {
        const answer = await service.app.inject({
          method: 'POST',
          url: '/api/RestJobs',
          headers: encoding ? { 'accept-encoding': encoding } : {},
          payload: { ...karachi, keyword: 'tailor' },
        });
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.headers['content-encoding'], encoding);
        return searchAnswers.keptAnswerBytes;
      };
      const plain = await bytesAfter(undefined);
      const withGzip = await bytesAfter('gzip');
      const withBoth = await bytesAfter('br');
      // The three requests share one kept answer, and the codings are added to it, so the bytes
      // grow while the count stays at 1.
      assert.equal(searchAnswers.keptAnswers, 1);
      assert.ok(plain < withGzip && withGzip < withBoth, `${plain}, ${withGzip}, ${withBoth}`);
      // The gzip form is already there, so asking for it again adds no bytes.
      assert.equal(await bytesAfter('gzip'), withBoth);
    } finally {
      // The service works on this store, so it closes first. `finally` releases both even when an
      // assertion throws.
      await service.close();
      await opened.dispose();
    }
  });
});

describe('a write whose changes the search cannot read at once', () => {
  it('is answered as kept, and found once the store answers again', async () => {
    const opened = await sqliteOpener()();
    let changesFail = false;
    // Hands everything through to the real store, except that `jobChangesAfter` rejects while
    // `changesFail` is true. The flag is read at each access, so the test can switch the failure
    // on and off under a running service.
    const store: Store = new Proxy(opened.store, {
      get(target, name, receiver) {
        if (name === 'jobChangesAfter' && changesFail) {
          return () => Promise.reject(new Error('the store is busy'));
        }
        const value: unknown = Reflect.get(target, name, receiver);
        // Binding makes methods run on the real store. Called on the proxy, `this` would be the
        // proxy, through which a class's `#private` fields cannot be read.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const service = await startTestService({ store });
    try {
      await searchJobs(service.app, { ...karachi, keyword: '' });
      const owner = await signedInBusiness(service.app);
      // Set only after the first search and the sign-in, so the job's creation is the write that
      // meets the failure.
      changesFail = true;
      const created = await createJob(service.app, owner.token, {
        title: 'Tailor',
        latitude: String(karachi.latitude),
        longitude: String(karachi.longitude),
      });
      // The job itself reaches the store and only reading the changes back fails, so the client
      // must still be told it was created.
      assert.equal(created.statusCode, 201);
      changesFail = false;
      await signIn(service.app, owner.email, owner.password);
      const found = await searchJobs(service.app, { ...karachi, keyword: 'tailor' });
      // Exactly one result: the job is neither lost by the failed read nor listed twice after the
      // recovery.
      assert.equal((found.json() as { Jobs: unknown[] }).Jobs.length, 1);
    } finally {
      await service.close();
      await opened.dispose();
    }
  });
});
