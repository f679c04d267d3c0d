/*
 * States the behaviour every job board store must share, as a function that registers the same
 * tests for whichever store the caller can open. It registers three groups, for accounts and
 * limits, adding jobs, and searching, and each opens its own store, so counts and ids in one
 * cannot disturb another. Within a group the tests share that store, which is why they use
 * different e-mail addresses and limit keys and compare job counts with an earlier count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { EmailTakenError, type Store } from '../../src/store/Store';
import {
  businessAccount,
  customerAccount,
  job,
  type StoreOpener,
  type StoreUnderTest,
} from './fixtures';

/** Opens a store for the group's tests and disposes of it afterwards. */
function useStore(open: StoreOpener): () => Store {
  // The store exists only once the `before` hook has run, while the group's body runs earlier to
  // register tests. Callers therefore get a function to call inside a test or hook, and calling it
  // too early throws.
  let opened: StoreUnderTest | undefined;
  before(async () => (opened = await open()));
  // `opened` is still undefined if opening failed, and then there is nothing to dispose of.
  after(() => opened?.dispose());
  return () => {
    if (!opened) throw new Error('store not open');
    return opened.store;
  };
}

const islamabad = { latitude: 33.6844, longitude: 73.0479 };
/** Degrees of latitude per kilometre, near enough for placing fixtures well inside or outside. */
const degreesPerKm = 1 / 111.195;

/** What every store must do, whatever keeps the data. */
export function describeStoreContract(
  name: string,
  open: StoreOpener,
  skip: string | undefined,
): void {
  describe(`${name} store: accounts, sessions and sign-in failures`, { skip }, () => {
    const store = useStore(open);

    it('keeps a business account with its details and finds it by e-mail key and by id', async () => {
      const created = await store().createAccount(businessAccount('Owner@Bakery.example'));
      assert.equal(created.type, 'bussines');
      assert.equal(created.email, 'Owner@Bakery.example');
      assert.equal(created.passwordHash, 'hash-of-a-password');
      assert.equal(created.business?.b_name, 'Corner Bakery');
      assert.equal(created.customer, null);
      // Lookup goes by the lower-case form, while the account keeps the address as it was typed.
      assert.deepEqual(await store().findAccountByEmail('owner@bakery.example'), created);
      assert.deepEqual(await store().findAccountById(created.id), created);
    });

    it('keeps a customer account, and one that nobody can sign in to', async () => {
      const customer = await store().createAccount(customerAccount('ada@people.example'));
      assert.deepEqual(customer.customer?.l_name, 'Lovelace');
      assert.equal(customer.business, null);
      const locked = await store().createAccount(
        businessAccount('seed@board.example', { passwordHash: null }),
      );
      // The missing password must come back as null itself; undefined would fail this strict
      // comparison.
      assert.equal((await store().findAccountById(locked.id))?.passwordHash, null);
    });

    it('refuses an e-mail address that differs from a taken one only in case, keeping the first', async () => {
      const first = await store().createAccount(businessAccount('Taken@Example.com'));
      await assert.rejects(
        store().createAccount(customerAccount('tAKEN@example.COM')),
        EmailTakenError,
      );
      // The refused registration must not have replaced or altered the account that holds the
      // address.
      assert.deepEqual(await store().findAccountByEmail('taken@example.com'), first);
    });

    it('finds no account for an unknown e-mail key or id', async () => {
      assert.equal(await store().findAccountByEmail('nobody@example.com'), undefined);
      assert.equal(await store().findAccountById(987_654), undefined);
    });

    it('answers a session until the moment it expires, and forgets expired sessions', async () => {
      const account = await store().createAccount(businessAccount('sessions@example.com'));
      const base = { accountId: account.id, createdAt: 1_000 };
      await store().createSession({ tokenHash: 'short', expiresAt: 5_000, ...base });
      await store().createSession({ tokenHash: 'long', expiresAt: 9_000, ...base });
      // The expiry moment itself is already too late: a session that expires at 5,000 is good at
      // 4,999 and gone at 5,000.
      assert.equal(await store().findSessionAccount('short', 4_999), account.id);
      assert.equal(await store().findSessionAccount('short', 5_000), undefined);
      assert.equal(await store().findSessionAccount('unknown', 1_000), undefined);

      await store().deleteSessionsExpiredBefore(5_000);
      // Asks as of time 0, long before the expiry, so only a deleted row can give undefined. The
      // cut-off includes sessions that expire exactly then.
      assert.equal(await store().findSessionAccount('short', 0), undefined);
      assert.equal(await store().findSessionAccount('long', 8_999), account.id);
    });

    it('counts events in a window that opens with the first and ends windowMs later', async () => {
      const limit = { key: 'window', limit: 100, windowMs: 1_000 };
      // The window is fixed by its first event and does not slide. One opened at 10,000 ends at
      // 11,000, so the event at 10,999 is its third and the one at 11,000 starts a new window at
      // 1.
      const steps: [now: number, events: number][] = [
        [10_000, 1],
        [10_500, 2],
        [10_999, 3],
        [11_000, 1],
        [11_001, 2],
      ];
      for (const [now, events] of steps) {
        assert.deepEqual(await store().countUnlessLimited([limit], now), { counted: true });
        assert.equal(await store().countOf(limit.key, now), events, `${now}`);
      }
      // The second window opened at 11,000, so at 12,000 it has just ended and the count reads 0.
      assert.equal(await store().countOf(limit.key, 12_000), 0);
    });

    it('counts nothing under any key once one key is full, and tells when its window ends', async () => {
      const pair = { key: 'full:pair', limit: 2, windowMs: 60_000 };
      const address = { key: 'full:address', limit: 10, windowMs: 120_000 };
      assert.deepEqual(await store().countUnlessLimited([pair, address], 1_000), { counted: true });
      assert.deepEqual(await store().countUnlessLimited([pair, address], 2_000), { counted: true });
      // The full key now comes second, so a store that counted key by key would already have added
      // to `address` before finding `pair` full. The retry time is the end of the full key's
      // window: opened at 1,000 and 60,000 long, it ends at 61,000.
      assert.deepEqual(await store().countUnlessLimited([address, pair], 3_000), {
        counted: false,
        retryAt: 61_000,
      });
      // Still 2, from the two calls that were counted.
      assert.equal(await store().countOf(address.key, 3_000), 2);
      // The retry time is exact: a call made at that very moment is counted, in a new window.
      assert.deepEqual(await store().countUnlessLimited([pair], 61_000), { counted: true });
    });

    it('takes one event back, clears a key, and forgets ended windows', async () => {
      const [kept, cleared] = ['sweep:kept', 'sweep:cleared'];
      const limits = [kept, cleared].map((key) => ({ key, limit: 5, windowMs: 60_000 }));
      await store().countUnlessLimited(limits, 20_000);
      await store().countUnlessLimited(limits, 21_000);
      // A key that was never counted is passed over without an error, and the other key in the
      // same call still drops from 2 to 1.
      await store().uncount([kept, 'sweep:never-counted']);
      assert.equal(await store().countOf(kept, 21_000), 1);
      await store().clearCount(cleared);
      assert.equal(await store().countOf(cleared, 21_000), 0);

      await store().countUnlessLimited(
        [{ key: 'sweep:later', limit: 5, windowMs: 60_000 }],
        30_000,
      );
      // The first windows opened at 20,000 and end at 80,000, which the cut-off includes; the
      // later one runs from 30,000 to 90,000 and must stay.
      await store().deleteCountsEndedBy(80_000);
      // At time 0 the window would not have ended yet, so a count of 0 shows that the entry itself
      // is gone.
      assert.equal(await store().countOf(kept, 0), 0);
      assert.equal(await store().countOf('sweep:later', 80_001), 1);
    });

    it('never counts past a limit, however many callers count at once', async () => {
      const limits = [
        { key: 'race:pair', limit: 5, windowMs: 60_000 },
        { key: 'race:address', limit: 50, windowMs: 60_000 },
      ];
      // Half the calls name the keys in the opposite order, so a store that locks them as given
      // risks a deadlock. Five calls fill the pair, and the 195 refused ones must add nothing to
      // the address key.
      const results = await Promise.all(
        Array.from({ length: 200 }, (_, index) =>
          store().countUnlessLimited(index % 2 ? limits : [...limits].reverse(), 40_000),
        ),
      );
      assert.equal(results.filter((result) => result.counted).length, 5);
      assert.equal(await store().countOf('race:pair', 40_000), 5);
      assert.equal(await store().countOf('race:address', 40_000), 5);
    });
  });

  describe(`${name} store: adding jobs`, { skip }, () => {
    const store = useStore(open);
    let owner = 0;
    before(async () => {
      if (!skip) owner = (await store().createAccount(businessAccount('jobs@example.com'))).id;
    });

    it('gives new jobs rising ids in the order given and keeps every field exactly', async () => {
      // Thirds and sevenths have no exact short form, so a column that keeps less than a full
      // double would return a different number. The others try a longitude of -180, one just short
      // of 180, accents and quotes.
      const jobs = [
        job(owner, 33 + 1 / 3, -(73 + 2 / 7), { title: 'First', createdAt: 1 }),
        job(owner, -0.000001, 179.999999, { title: 'Second', salary_max: '' }),
        job(owner, 89.5, -180, { title: 'Third', description: 'Ünïcode ✓ and "quotes"' }),
      ];
      const added = await store().addJobs(jobs);
      // The id is the only field the store adds; without it, each job must equal what was given,
      // in the same order.
      assert.deepEqual(
        added.map(({ id: _id, ...fields }) => fields),
        jobs,
      );
      const ids = added.map((stored) => stored.id);
      // Equals its own sorted copy only if the ids never fall. Equal ids would still pass, so the
      // next check asks for three distinct ones.
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => a - b),
      );
      assert.equal(new Set(ids).size, 3);
      const found = await store().searchJobs({
        latitude: 33 + 1 / 3,
        longitude: -(73 + 2 / 7),
        keyword: 'first',
        radiusKm: 1,
        limit: 10,
      });
      assert.deepEqual(found, [added[0]]);
      // An empty batch is allowed and answers with an empty list.
      assert.deepEqual(await store().addJobs([]), []);
    });

    it('adds all of a batch or none of it', async () => {
      const before = await store().countJobs();
      // The first job is valid and the second names an owner that does not exist. The failure must
      // also undo the first, so the count stays where it was.
      const batch = [job(owner, 10, 10, { title: 'Kept?' }), job(987_654, 10, 10)];
      await assert.rejects(store().addJobs(batch));
      assert.equal(await store().countJobs(), before);
    });

    it('counts its jobs', async () => {
      // Other tests in this group add jobs to the same store, so only the difference can be
      // checked.
      const before = await store().countJobs();
      await store().addJobs(Array.from({ length: 25 }, (_, index) => job(owner, index, index)));
      assert.equal(await store().countJobs(), before + 25);
    });
  });

  describe(`${name} store: searching jobs`, { skip }, () => {
    const store = useStore(open);
    // Maps the fixture names to the ids the store gave out, so the cases can name the jobs they
    // expect.
    const ids: Record<string, number> = {};
    // Moves due north from Islamabad, keeping the longitude, so the distance depends on latitude
    // alone. For example `north(10)` adds about 0.0899 degrees, giving about 33.7743.
    const north = (km: number) => islamabad.latitude + km * degreesPerKm;

    before(async () => {
      if (skip) return;
      const owner = (await store().createAccount(businessAccount('search@example.com'))).id;
      const at = (latitude: number, fields: Parameters<typeof job>[3]) =>
        job(owner, latitude, islamabad.longitude, fields);
      // The names run from nearest to farthest. The first two share a spot, so their order rests
      // on the tie rule, and the last two lie half a kilometre either side of the default radius
      // of 50 km. The 'injection' job holds quotes, wildcards and markup that must be stored and
      // searched as plain text.
      const fixture = {
        here: at(islamabad.latitude, { title: 'Web Developer' }),
        hereToo: at(islamabad.latitude, { title: 'Baker', description: 'Bread and pastry' }),
        tenKm: at(north(10), { title: 'Senior lead', description: 'Web development team' }),
        cafe: at(north(20), { title: 'Café manager', location: 'Blue Area' }),
        injection: at(north(30), {
          title: "Robert'); DROP TABLE jobs;--",
          description: '100% off_peak \\ C:\\path',
          skills: '<script>alert(1)</script>',
        }),
        edge: at(north(49.5), { title: 'Web designer' }),
        outside: at(north(50.5), { title: 'Web developer' }),
      };
      const added = await store().addJobs(Object.values(fixture));
      // Pairs names with ids by position, which relies on `addJobs` answering in the order given.
      Object.keys(fixture).forEach((key, index) => (ids[key] = added[index]?.id ?? 0));
    });

    // Each word of a keyword must begin some word of the job, in any order and across fields: 'WEB
    // dev' finds `tenKm` through its description, while 'veloper' finds nothing because it starts
    // no word. No job has both 'web' and 'baker', so that pair finds none. A keyword of
    // punctuation alone, such as '%', has no words to match and so excludes nothing.
    const cases: { keyword: string; expected: string[]; limit?: number; radiusKm?: number }[] = [
      { keyword: '', expected: ['here', 'hereToo', 'tenKm', 'cafe', 'injection', 'edge'] },
      { keyword: '', limit: 3, expected: ['here', 'hereToo', 'tenKm'] },
      { keyword: '', radiusKm: 15, expected: ['here', 'hereToo', 'tenKm'] },
      { keyword: 'web', expected: ['here', 'tenKm', 'edge'] },
      { keyword: 'WEB dev', expected: ['here', 'tenKm'] },
      { keyword: 'dev web', expected: ['here', 'tenKm'] },
      { keyword: 'veloper', expected: [] },
      { keyword: 'web baker', expected: [] },
      { keyword: 'bread', expected: ['hereToo'] },
      { keyword: 'cafe', expected: ['cafe'] },
      { keyword: 'CAFÉ blue', expected: ['cafe'] },
      { keyword: 'drop table', expected: ['injection'] },
      { keyword: "'); DROP TABLE jobs;--", expected: ['injection'] },
      { keyword: '100% off_peak', expected: ['injection'] },
      { keyword: 'script alert', expected: ['injection'] },
      { keyword: '%', expected: ['here', 'hereToo', 'tenKm', 'cafe', 'injection', 'edge'] },
      { keyword: '_', expected: ['here', 'hereToo', 'tenKm', 'cafe', 'injection', 'edge'] },
      { keyword: "' OR 1=1 --", expected: [] },
      { keyword: 'web', limit: 0, expected: [] },
    ];
    for (const { keyword, expected, limit = 100, radiusKm = 50 } of cases) {
      it(`finds ${JSON.stringify(keyword)} within ${radiusKm} km, at most ${limit}`, async () => {
        const found = await store().searchJobs({ ...islamabad, keyword, radiusKm, limit });
        // Names are turned into ids here, inside the test, because `ids` is still empty while the
        // loop registers the tests. The list is compared in order, nearest first.
        assert.deepEqual(
          found.map((stored) => stored.id),
          expected.map((key) => ids[key]),
        );
      });
    }

    it('finds a job across the antimeridian and none far from any job', async () => {
      const owner = (await store().createAccount(businessAccount('fiji@example.com'))).id;
      const [fiji] = await store().addJobs([job(owner, -17, 179.9, { title: 'Dive guide' })]);
      // The job and this point are 0.2 degrees of longitude apart, about 21 km at this latitude,
      // though plain subtraction gives 359.8 degrees.
      const near = { latitude: -17, longitude: -179.9, radiusKm: 50, limit: 10 };
      assert.deepEqual(await store().searchJobs({ ...near, keyword: 'dive' }), [fiji]);
      // Nothing lies within the radius of this point, so the answer must be empty and not the
      // nearest job farther away.
      assert.deepEqual(
        await store().searchJobs({ ...near, latitude: 60, longitude: 10, keyword: '' }),
        [],
      );
    });
  });
}
