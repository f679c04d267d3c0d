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
} from './postgres/fixtures';

const karachi = { latitude: 24.8607, longitude: 67.0011 };
const day = 86_400_000;

describe('whole answers kept for repeated searches', () => {
  let opened: StoreUnderTest;
  let store: Store;
  let owner: number;
  let now = postedAt;
  let answers: JobSearchAnswers;
  const query = (keyword: string) => ({
    ...karachi,
    keyword,
    radiusKm: 10,
    limit: 2,
    now,
  });
  const ids = async (keyword: string) =>
    (
      JSON.parse((await answers.answer(query(keyword))).text) as { Jobs: { id: number }[] }
    ).Jobs.map((found) => found.id);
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
    now += day;
    assert.deepEqual(await ids('baker'), []);
  });

  it('keeps no more than its byte budget', async () => {
    const small = JobSearchAnswers.create(store, () => now, { answerCacheBytes: 1_500 });
    for (const keyword of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']) {
      await small.answer({ ...query(keyword), limit: 100 });
    }
    assert.ok(small.keptAnswers > 0 && small.keptAnswers < 10, String(small.keptAnswers));
  });
});

describe('a write whose changes the search cannot read at once', () => {
  it('is answered as kept, and found once the store answers again', async () => {
    const opened = await sqliteOpener()();
    let changesFail = false;
    const store: Store = new Proxy(opened.store, {
      get(target, name, receiver) {
        if (name === 'jobChangesAfter' && changesFail) {
          return () => Promise.reject(new Error('the store is busy'));
        }
        const value: unknown = Reflect.get(target, name, receiver);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const service = await startTestService({ store });
    try {
      await searchJobs(service.app, { ...karachi, keyword: '' });
      const owner = await signedInBusiness(service.app);
      changesFail = true;
      const created = await createJob(service.app, owner.token, {
        title: 'Tailor',
        latitude: String(karachi.latitude),
        longitude: String(karachi.longitude),
      });
      assert.equal(created.statusCode, 201);
      changesFail = false;
      await signIn(service.app, owner.email, owner.password);
      const found = await searchJobs(service.app, { ...karachi, keyword: 'tailor' });
      assert.equal((found.json() as { Jobs: unknown[] }).Jobs.length, 1);
    } finally {
      await service.close();
      await opened.dispose();
    }
  });
});
