/*
 * Holds the tests that every store has to pass, whatever database is behind it: accounts and
 * sessions, event limits, adding jobs, keyed posts, searching, and the life of a job with its
 * applications. Each group opens its own store through useStore, and the tests inside a group
 * share it, so they use distinct addresses, keys and words, and compare counts with a value taken
 * beforehand. Times are always passed in, which lets a test stand exactly on either side of a
 * boundary. Searches go through the index built from the store, so they also check that changes
 * reach it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { jobSearchText } from '../../src/core/jobRecord';
import { EmailTakenError, type Store } from '../../src/store/Store';
import { searchThroughIndex } from '../searchThroughIndex';
import {
  businessAccount,
  customerAccount,
  job,
  postedAt,
  type StoreOpener,
  type StoreUnderTest,
} from './fixtures';

/** Opens a store for the group's tests and disposes of it afterwards. */
export function useStore(open: StoreOpener): () => Store {
  // Registers its hooks in whichever describe block calls it, so each group gets a store of its
  // own.
  let opened: StoreUnderTest | undefined;
  before(async () => (opened = await open()));
  after(() => opened?.dispose());
  // Returns a getter because groups are declared before the hook runs; calling it too early throws
  // instead of handing out undefined.
  return () => {
    if (!opened) throw new Error('store not open');
    return opened.store;
  };
}

const islamabad = { latitude: 33.6844, longitude: 73.0479 };
/** A first page larger than any list of these fixtures. */
const page = { limit: 50 };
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

    // The address keeps the capitals it was given, while the lookup uses the lower-case key.
    it('keeps a business account with its details and finds it by e-mail key and by id', async () => {
      const created = await store().createAccount(businessAccount('Owner@Bakery.example'));
      assert.equal(created.type, 'bussines');
      assert.equal(created.email, 'Owner@Bakery.example');
      assert.equal(created.passwordHash, 'hash-of-a-password');
      assert.equal(created.business?.b_name, 'Corner Bakery');
      assert.equal(created.customer, null);
      // Comparing whole accounts shows that what creation returned is what was stored.
      assert.deepEqual(await store().findAccountByEmail('owner@bakery.example'), created);
      assert.deepEqual(await store().findAccountById(created.id), created);
    });

    it('keeps a customer account, and one that nobody can sign in to', async () => {
      const customer = await store().createAccount(customerAccount('ada@people.example'));
      assert.deepEqual(customer.customer?.l_name, 'Lovelace');
      assert.equal(customer.business, null);
      // A null hash must come back as null and not as an empty string, since it marks an account
      // with no password to sign in with.
      const locked = await store().createAccount(
        businessAccount('seed@board.example', { passwordHash: null }),
      );
      assert.equal((await store().findAccountById(locked.id))?.passwordHash, null);
    });

    it('refuses an e-mail address that differs from a taken one only in case, keeping the first', async () => {
      const first = await store().createAccount(businessAccount('Taken@Example.com'));
      // The second account is of the other kind, so an e-mail key is unique across businesses and
      // customers together.
      await assert.rejects(
        store().createAccount(customerAccount('tAKEN@example.COM')),
        EmailTakenError,
      );
      // The refused attempt must not have overwritten or removed the first account.
      assert.deepEqual(await store().findAccountByEmail('taken@example.com'), first);
    });

    it('finds no account for an unknown e-mail key or id', async () => {
      assert.equal(await store().findAccountByEmail('nobody@example.com'), undefined);
      assert.equal(await store().findAccountById(987_654), undefined);
    });

    // The two sessions expire at 5,000 and 9,000, so one sweep between them can be seen to take
    // the first and spare the second.
    it('answers a session until the moment it expires, and forgets expired sessions', async () => {
      const account = await store().createAccount(businessAccount('sessions@example.com'));
      const base = { accountId: account.id, createdAt: 1_000 };
      await store().createSession({ tokenHash: 'short', expiresAt: 5_000, ...base });
      await store().createSession({ tokenHash: 'long', expiresAt: 9_000, ...base });
      assert.equal(await store().findSessionAccount('short', 4_999), account.id);
      // The expiry moment itself is already too late: live at 4,999, gone at 5,000.
      assert.equal(await store().findSessionAccount('short', 5_000), undefined);
      assert.equal(await store().findSessionAccount('unknown', 1_000), undefined);
      // The holder lookup follows the same rules as the id lookup, but answers with the whole
      // account.
      assert.deepEqual(await store().findSessionHolder('short', 4_999), account);
      assert.equal(await store().findSessionHolder('short', 5_000), undefined);
      assert.equal(await store().findSessionHolder('unknown', 1_000), undefined);

      // The session that expires at exactly 5,000 is included in this sweep.
      await store().deleteSessionsExpiredBefore(5_000);
      // Asked at time 0, when the session would still count as live if its row were there, so
      // undefined proves that it was deleted.
      assert.equal(await store().findSessionAccount('short', 0), undefined);
      assert.equal(await store().findSessionAccount('long', 8_999), account.id);
    });

    it("ends an account's oldest live sessions past its cap, and its expired ones, when a new one comes", async () => {
      const account = await store().createAccount(businessAccount('capped@example.com'));
      const other = await store().createAccount(customerAccount('uncapped@example.com'));
      // Each session lasts 10,000 ms, so all of them are still within their time at 2,000 and a
      // missing one was ended by the cap.
      const session = (tokenHash: string, createdAt: number, accountId = account.id) => ({
        tokenHash,
        accountId,
        createdAt,
        expiresAt: createdAt + 10_000,
      });
      // Older than all the sessions below and held by another account, so a cap that counted
      // across accounts would end this one first.
      await store().createSession(session('cap-others', 900, other.id), 3);
      // Created at 1,000 to 1,004 with a cap of 3: the fourth ends the first, and the fifth ends
      // the second.
      for (const [index, hash] of ['first', 'second', 'third', 'fourth', 'fifth'].entries()) {
        await store().createSession(session(`cap-${hash}`, 1_000 + index), 3);
      }
      const live = async (hashes: string[], now: number) =>
        Promise.all(hashes.map((hash) => store().findSessionAccount(`cap-${hash}`, now)));
      assert.deepEqual(await live(['first', 'second', 'third', 'fourth', 'fifth'], 2_000), [
        undefined,
        undefined,
        account.id,
        account.id,
        account.id,
      ]);
      // The other account's session is untouched, so the cap counts within one account.
      assert.equal(await store().findSessionAccount('cap-others', 2_000), other.id);
      // Without a cap, an account keeps every session.
      await store().createSession(session('cap-uncapped', 1_100, other.id));
      assert.equal(await store().findSessionAccount('cap-others', 2_000), other.id);
    });

    it('ends one session by its hash and leaves the others; ending it again does nothing', async () => {
      const account = await store().createAccount(businessAccount('signout@example.com'));
      const other = await store().createAccount(customerAccount('other-signout@example.com'));
      const base = { createdAt: 1_000, expiresAt: 9_000 };
      await store().createSession({ tokenHash: 'ending', accountId: account.id, ...base });
      await store().createSession({ tokenHash: 'staying', accountId: account.id, ...base });
      await store().createSession({ tokenHash: 'others', accountId: other.id, ...base });

      await store().deleteSession('ending');
      // The second call finds nothing to delete and must not throw.
      await store().deleteSession('ending');
      assert.equal(await store().findSessionAccount('ending', 2_000), undefined);
      assert.equal(await store().findSessionAccount('staying', 2_000), account.id);
      assert.equal(await store().findSessionAccount('others', 2_000), other.id);
    });

    it("keeps an account's language, English until one is set, and none for no account", async () => {
      const account = await store().createAccount(customerAccount('language@people.example'));
      assert.equal(account.language, 'en');
      assert.equal(await store().setAccountLanguage(account.id, 'ur'), true);
      // Only the language differs from the account as created.
      assert.deepEqual(await store().findAccountById(account.id), { ...account, language: 'ur' });
      assert.equal(await store().setAccountLanguage(987_654, 'ur'), false);
      const other = await store().createAccount(customerAccount('language2@people.example'));
      // The unknown id is left out of the map rather than given the default language.
      assert.deepEqual(
        await store().languagesOf([account.id, other.id, 987_654]),
        new Map([
          [account.id, 'ur'],
          [other.id, 'en'],
        ]),
      );
      // An empty list has to give an empty map, not an error from a query with no ids in it.
      assert.deepEqual(await store().languagesOf([]), new Map());
    });

    it('replaces the profile details given, keeps the rest, and only for the kind of account', async () => {
      const business = await store().createAccount(businessAccount('profile@bakery.example'));
      const customer = await store().createAccount(customerAccount('profile@people.example'));

      // An empty string is a value like any other and clears the phone, while fields that are not
      // named keep what they had.
      const updated = await store().updateBusinessProfile(business.id, {
        b_name: 'Bakery & Sons',
        t_phone: '',
      });
      assert.deepEqual(updated, {
        ...business,
        business: { ...business.business, b_name: 'Bakery & Sons', t_phone: '' },
      });
      // Read back again, to show that the returned account matches the stored one.
      assert.deepEqual(await store().findAccountById(business.id), updated);

      const person = await store().updateCustomerProfile(customer.id, { postcode: '54000' });
      assert.equal(person?.customer?.postcode, '54000');
      assert.equal(person?.customer?.l_name, 'Lovelace');

      // An update for the wrong kind of account, or for no account, answers undefined.
      assert.equal(await store().updateCustomerProfile(business.id, { f_name: 'x' }), undefined);
      assert.equal(await store().updateBusinessProfile(customer.id, { b_name: 'x' }), undefined);
      assert.equal(await store().updateBusinessProfile(987_654, { b_name: 'x' }), undefined);
      // The refused updates must not have written anything to the business.
      assert.deepEqual(await store().findAccountById(business.id), updated);
    });

    // Jobs hold a copy of the business's name and area, so a rename has to reach them, their
    // search words and the feed that the index follows.
    it("gives the business's jobs its new name and area, with their words, in the change feed", async () => {
      const business = await store().createAccount(businessAccount('rename@bakery.example'));
      // Starts with both fields empty, so the values seen later can only come from the rename.
      const [posted] = await store().addJobs([
        job(business.id, 31.52, 74.36, { title: 'Baker', businessName: '', businessArea: '' }),
      ]);
      // The number of the last change so far, used as the starting point for reading only what the
      // rename causes.
      const before = (await store().jobChangesAfter(0, 1_000_000)).at(-1)!.change;
      await store().updateBusinessProfile(business.id, { b_name: 'Xylo Bakes', b_area: 'Gulberg' });
      const renamed = await store().findJob(posted!.id);
      assert.deepEqual([renamed?.businessName, renamed?.businessArea], ['Xylo Bakes', 'Gulberg']);
      const changes = await store().jobChangesAfter(before, 100);
      // Exactly one change, for this job, with the new name already among its words.
      assert.deepEqual(
        changes.map((change) => [change.id, change.searchText.split(' ').includes('xylo')]),
        [[posted!.id, true]],
      );
      // Saved again as it is, nothing changes: the job keeps its place in the feed.
      await store().updateBusinessProfile(business.id, { b_name: 'Xylo Bakes' });
      // An empty result here means that an update with equal values writes no change.
      assert.deepEqual(await store().jobChangesAfter(changes.at(-1)!.change, 100), []);
    });

    it('counts events in a window that opens with the first and ends windowMs later', async () => {
      const limit = { key: 'window', limit: 100, windowMs: 1_000 };
      // The first event at 10,000 opens a window that ends at 11,000. The event at 10,999 is the
      // third in it; the one at 11,000 opens a new window and counts as 1.
      const steps: [now: number, events: number][] = [
        [10_000, 1],
        [10_500, 2],
        [10_999, 3],
        [11_000, 1],
        [11_001, 2],
      ];
      // The steps build on each other, so they run in order on a single key.
      for (const [now, events] of steps) {
        assert.deepEqual(await store().countUnlessLimited([limit], now), { counted: true });
        assert.equal(await store().countOf(limit.key, now), events, `${now}`);
      }
      // The second window opened at 11,000, so at 12,000 it has ended and the count reads 0.
      assert.equal(await store().countOf(limit.key, 12_000), 0);
    });

    it('counts one key to its limit, however many count at once, then refuses until the window ends', async () => {
      const limit = { key: 'one:business', limit: 5, windowMs: 60_000 };
      // Twelve callers at once against a limit of five: five are counted and seven refused.
      const outcomes = await Promise.all(
        Array.from({ length: 12 }, () => store().countUnlessLimited([limit], 100_000)),
      );
      assert.equal(outcomes.filter((outcome) => outcome.counted).length, 5);
      // Each refusal gives the end of the window, 100,000 + 60,000. The check for the field is
      // needed because a refusal can instead say that events are in flight.
      assert.ok(
        outcomes.every(
          (outcome) => outcome.counted || ('retryAt' in outcome && outcome.retryAt === 160_000),
        ),
        JSON.stringify(outcomes),
      );
      assert.equal(await store().countOf(limit.key, 100_000), 5);
      // One millisecond before the end it is still refused; at 160,000 a new window opens and its
      // count starts from 1.
      assert.deepEqual(await store().countUnlessLimited([limit], 159_999), {
        counted: false,
        retryAt: 160_000,
      });
      assert.deepEqual(await store().countUnlessLimited([limit], 160_000), { counted: true });
      assert.equal(await store().countOf(limit.key, 160_000), 1);
    });

    it('counts nothing under any key once one key is full, and tells when its window ends', async () => {
      // The pair fills at 2 while the address still has room up to 10, so it can be seen whether a
      // refusal touches the key that is not full.
      const pair = { key: 'full:pair', limit: 2, windowMs: 60_000 };
      const address = { key: 'full:address', limit: 10, windowMs: 120_000 };
      assert.deepEqual(await store().countUnlessLimited([pair, address], 1_000), { counted: true });
      assert.deepEqual(await store().countUnlessLimited([pair, address], 2_000), { counted: true });
      // The address is listed first this time, so a store that counted keys one by one would
      // already have added to it before meeting the full one. The time to retry is the pair's,
      // 1,000 + 60,000.
      assert.deepEqual(await store().countUnlessLimited([address, pair], 3_000), {
        counted: false,
        retryAt: 61_000,
      });
      // Still 2, from the calls that succeeded; the refused third added nothing.
      assert.equal(await store().countOf(address.key, 3_000), 2);
      assert.deepEqual(await store().countUnlessLimited([pair], 61_000), { counted: true });
    });

    it('takes one event back, clears a key, and forgets ended windows', async () => {
      const [kept, cleared] = ['sweep:kept', 'sweep:cleared'];
      const limits = [kept, cleared].map((key) => ({ key, limit: 5, windowMs: 60_000 }));
      await store().countUnlessLimited(limits, 20_000);
      await store().countUnlessLimited(limits, 21_000);
      // Each key had two events, so one remains. A key that was never counted is passed over
      // without an error.
      await store().uncount([kept, 'sweep:never-counted']);
      assert.equal(await store().countOf(kept, 21_000), 1);
      await store().clearCount(cleared);
      assert.equal(await store().countOf(cleared, 21_000), 0);

      // Opens at 30,000 and ends at 90,000, while the kept key's window opened at 20,000 and ends
      // at 80,000.
      await store().countUnlessLimited(
        [{ key: 'sweep:later', limit: 5, windowMs: 60_000 }],
        30_000,
      );
      // A window that ends exactly at the given moment is swept as well.
      await store().deleteCountsEndedBy(80_000);
      // Asked at time 0, long before the window's end, so a row that had survived would still be
      // counted.
      assert.equal(await store().countOf(kept, 0), 0);
      assert.equal(await store().countOf('sweep:later', 80_001), 1);
    });

    it('keeps events in flight while more come: their window ends its length after the latest', async () => {
      const inFlight = { key: 'sliding:in-flight', windowMs: 10_000 };
      const limit = { key: 'sliding', limit: 100, windowMs: 60_000, inFlight };
      // Each event moves the end of the in-flight window: to 10,000, then 14,000, then 18,000.
      for (const at of [0, 4_000, 8_000]) {
        assert.deepEqual(await store().countUnlessLimited([limit], at), { counted: true });
      }
      // The first came 12 s ago, past the window's length: all three are still in flight.
      assert.equal(await store().countOf(inFlight.key, 12_000), 3);
      // The last moment before the end set by the event at 8,000; one millisecond later all three
      // are gone together.
      assert.equal(await store().countOf(inFlight.key, 17_999), 3);
      assert.equal(await store().countOf(inFlight.key, 18_000), 0);
      // Decided ones' windows do not slide: the window opens with the first and ends with it.
      const decided = { key: 'fixed', limit: 100, windowMs: 10_000 };
      // The window stays at 0 to 10,000, so the event at 8,000 does not prolong it.
      for (const at of [0, 8_000]) await store().countUnlessLimited([decided], at);
      assert.equal(await store().countOf(decided.key, 9_999), 2);
      assert.equal(await store().countOf(decided.key, 10_000), 0);
    });

    // A limit with an in-flight key counts new events under that key until the caller settles
    // them. Settled and in-flight events together may not pass the limit, but the answer differs:
    // wait while some are in flight, a retry time once settled ones fill it.
    it('counts events in flight apart: they make others wait, never refuse, and decided ones refuse', async () => {
      const inFlight = { key: 'flight:pair:in-flight', windowMs: 10_000 };
      const limit = { key: 'flight:pair', limit: 2, windowMs: 60_000, inFlight };
      const count = () => store().countUnlessLimited([limit], 50_000);
      assert.deepEqual([await count(), await count()], [{ counted: true }, { counted: true }]);
      assert.equal(await store().countOf(inFlight.key, 50_000), 2);
      // Nothing is settled yet, so the limit's own key is still at zero.
      assert.equal(await store().countOf(limit.key, 50_000), 0);
      // Two in flight fill the limit of 2. No retry time is given, because either could still be
      // settled as no failure.
      assert.deepEqual(await count(), { counted: false, inFlight: true });
      // One is decided as no failure, the other as a failure: room for one more in flight.
      await store().uncount([inFlight.key]);
      // Without an in-flight key the event goes straight to the limit's own key, and a limit of
      // Infinity means that recording a failure is never refused.
      await store().countUnlessLimited(
        [{ ...limit, inFlight: undefined, limit: Infinity }],
        50_000,
      );
      // The failure is recorded before its in-flight event is taken back, so the sum never falls
      // short in between.
      await store().uncount([inFlight.key]);
      assert.deepEqual(await count(), { counted: true });
      // One settled and one in flight make 2, so this caller has to wait.
      assert.deepEqual(await count(), { counted: false, inFlight: true });
      await store().countUnlessLimited(
        [{ ...limit, inFlight: undefined, limit: Infinity }],
        50_000,
      );
      await store().uncount([inFlight.key]);
      // Two settled and none in flight: waiting for others cannot help, so the answer is the end
      // of the window, 50,000 + 60,000.
      assert.deepEqual(await count(), { counted: false, retryAt: 110_000 });
      // An in-flight count left behind (its process ended) goes with its own short window.
      const left = {
        key: 'flight:left',
        limit: 1,
        windowMs: 60_000,
        inFlight: { key: 'flight:left:in-flight', windowMs: 10_000 },
      };
      const outcomes = [];
      // The event at 50,000 is never taken back. It blocks at 55,000 and ends at 60,000, when the
      // next one is counted; the refused call in between must not lengthen its window.
      for (const at of [50_000, 55_000, 60_000]) {
        outcomes.push(await store().countUnlessLimited([left], at));
      }
      assert.deepEqual(outcomes, [
        { counted: true },
        { counted: false, inFlight: true },
        { counted: true },
      ]);
    });

    it('never counts past a limit, however many callers count at once', async () => {
      // The pair is the tighter limit, so it decides how many callers get through.
      const limits = [
        { key: 'race:pair', limit: 5, windowMs: 60_000 },
        { key: 'race:address', limit: 50, windowMs: 60_000 },
      ];
      // Half the callers give the keys in reverse order. A store that locked them in the order
      // given could have two callers each waiting for the other.
      const results = await Promise.all(
        Array.from({ length: 200 }, (_, index) =>
          store().countUnlessLimited(index % 2 ? limits : [...limits].reverse(), 40_000),
        ),
      );
      assert.equal(results.filter((result) => result.counted).length, 5);
      assert.equal(await store().countOf('race:pair', 40_000), 5);
      // The 195 refused calls leave nothing behind here, although this key had room for 50.
      assert.equal(await store().countOf('race:address', 40_000), 5);
    });
  });

  describe(`${name} store: adding jobs`, { skip }, () => {
    const store = useStore(open);
    let owner = 0;
    before(async () => {
      // Every job needs an existing account. Nothing is created when the group is skipped.
      if (!skip) owner = (await store().createAccount(businessAccount('jobs@example.com'))).id;
    });

    it('gives new jobs rising ids in the order given and keeps every field exactly', async () => {
      // Thirds and sevenths have no exact binary form, so a store that rounds coordinates would
      // fail the comparison. The other jobs bring a tiny negative, the edge of the longitude
      // range, accents and quotes.
      const jobs = [
        job(owner, 33 + 1 / 3, -(73 + 2 / 7), { title: 'First', createdAt: 1 }),
        job(owner, -0.000001, 179.999999, { title: 'Second', salary_max: '' }),
        job(owner, 89.5, -180, {
          title: 'Third',
          description: 'Ünïcode ✓ and "quotes"',
          businessName: 'Karahi House',
          businessArea: 'Gulberg',
          sample: true,
        }),
      ];
      const added = await store().addJobs(jobs);
      // A new job differs from what was given by its id and by closedAt and hidden, which both
      // start as null.
      assert.deepEqual(
        added.map(({ id: _id, ...fields }) => fields),
        jobs.map((fields) => ({ ...fields, closedAt: null, hidden: null })),
      );
      const ids = added.map((stored) => stored.id);
      // Sorted by number and unchanged, and with three distinct values below, so the ids strictly
      // rise.
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => a - b),
      );
      assert.equal(new Set(ids).size, 3);
      // Searches from the first job's own unrounded position within 1 km. Its createdAt is 1, but
      // it has the default expiry and is still open at postedAt.
      const found = await searchThroughIndex(store(), {
        latitude: 33 + 1 / 3,
        longitude: -(73 + 2 / 7),
        keyword: 'first',
        radiusKm: 1,
        limit: 10,
        now: postedAt,
      });
      assert.deepEqual(found, [added[0]]);
      // An empty batch is allowed and adds nothing.
      assert.deepEqual(await store().addJobs([]), []);
    });

    it('finds a job with the words it keeps for the search, as the change feed gives them', async () => {
      const [added] = await store().addJobs([
        job(owner, 12, 12, { title: 'Naan Baker', businessName: 'Tandoor Stop' }),
      ]);
      const found = await store().findJobWithWords(added!.id);
      assert.deepEqual(found?.job, added);
      // Reads the feed from its start and picks this job, since the other tests' jobs are in it
      // too.
      const change = (await store().jobChangesAfter(0, 1_000_000)).find(
        (one) => one.id === added!.id,
      );
      assert.equal(found?.words, change?.searchText);
      // The words equal what the shared function makes from the job, so the search and the store
      // agree on them.
      assert.equal(found?.words, jobSearchText(added!));
      assert.equal(await store().findJobWithWords(987_654_321), undefined);
    });

    it('adds all of a batch or none of it', async () => {
      const before = await store().countJobs();
      // The second job names an account that does not exist, so it is refused, and the valid first
      // one must go with it.
      const batch = [job(owner, 10, 10, { title: 'Kept?' }), job(987_654, 10, 10)];
      await assert.rejects(store().addJobs(batch));
      assert.equal(await store().countJobs(), before);
    });

    it('counts its jobs', async () => {
      const before = await store().countJobs();
      // The index serves as both latitude and longitude, 0 to 24, which is within range for each.
      await store().addJobs(Array.from({ length: 25 }, (_, index) => job(owner, index, index)));
      assert.equal(await store().countJobs(), before + 25);
    });
  });

  // A key marks a post so that sending it again returns the first job instead of adding another.
  // Keys belong to an account and count only if kept since a given moment.
  describe(`${name} store: posts made harmless to repeat by their key`, { skip }, () => {
    const store = useStore(open);
    let owner = 0;
    let other = 0;
    before(async () => {
      if (skip) return;
      owner = (await store().createAccount(businessAccount('keyed@example.com'))).id;
      other = (await store().createAccount(businessAccount('other-keyed@example.com'))).id;
    });
    const day = 86_400_000;

    it('adds the job once and answers the first job to a repeat, for that account only', async () => {
      const before = await store().countJobs();
      // The caller decides how old a key may be; here it may be up to a day older than the job.
      const post = { key: 'press-1', keptSince: postedAt - day, bodyDigest: 'first' };
      const first = await store().addJobOnce(job(owner, 10, 10, { title: 'Cook' }), post);
      // The repeat carries a different title and still gets the first job back, unchanged.
      const again = await store().addJobOnce(job(owner, 10, 10, { title: 'Changed' }), post);
      assert.equal(first.repeated, false);
      assert.deepEqual(again, { job: first.job, repeated: true, bodyDigest: 'first' });
      // The digest in the answer is the one kept with the first post, not the one just given, so a
      // caller can see that the bodies differ.
      assert.deepEqual(await store().findKeyedPost(owner, { ...post, bodyDigest: 'other' }), again);
      assert.equal(await store().findKeyedPost(other, post), undefined);
      // Asks for keys from one millisecond after the first job's time, so this key is too old to
      // count.
      assert.equal(
        await store().findKeyedPost(owner, { ...post, keptSince: first.job.createdAt + 1 }),
        undefined,
      );
      // The same key from another account is a new post.
      const elsewhere = await store().addJobOnce(job(other, 10, 10, { title: 'Cook' }), post);
      assert.equal(elsewhere.repeated, false);
      assert.notEqual(elsewhere.job.id, first.job.id);
      // Four posts and lookups later just two jobs exist, one for each account.
      assert.equal(await store().countJobs(), before + 2);
    });

    it('adds one job for posts with one key that arrive together', async () => {
      const before = await store().countJobs();
      const post = { key: 'double-press', keptSince: postedAt - day, bodyDigest: 'd' };
      // Eight posts start together, so the key has to be claimed in a way that lets one of them
      // through and makes the others wait for its job.
      const outcomes = await Promise.all(
        Array.from({ length: 8 }, () => store().addJobOnce(job(owner, 11, 11), post)),
      );
      assert.equal(new Set(outcomes.map((outcome) => outcome.job.id)).size, 1);
      // One caller is told that it made the job; the other seven learn that theirs was a repeat.
      assert.equal(outcomes.filter((outcome) => !outcome.repeated).length, 1);
      assert.equal(await store().countJobs(), before + 1);
    });

    it('takes a key kept before the day began, or forgotten, as a new post', async () => {
      const posted = (createdAt: number) => job(owner, 12, 12, { createdAt });
      const first = await store().addJobOnce(posted(postedAt), {
        key: 'old',
        keptSince: postedAt - day,
        bodyDigest: 'x',
      });
      // A day and one millisecond later, so keptSince becomes postedAt + 1 and the first key falls
      // just outside it.
      const dayLater = postedAt + day + 1;
      const later = await store().addJobOnce(posted(dayLater), {
        key: 'old',
        keptSince: dayLater - day,
        bodyDigest: 'x',
      });
      assert.equal(later.repeated, false);
      assert.notEqual(later.job.id, first.job.id);
      // The key now stands for the later job, so the same post again is a repeat of that one and
      // not of the first.
      const kept = await store().addJobOnce(posted(dayLater), {
        key: 'old',
        keptSince: dayLater - day,
        bodyDigest: 'x',
      });
      assert.deepEqual(kept, { job: later.job, repeated: true, bodyDigest: 'x' });
      // The key was renewed at dayLater, so the limit lies one millisecond past it.
      await store().deletePostKeysBefore(dayLater + 1);
      // With keptSince at 0 a key of any age would count, so a new job here proves that the key
      // was deleted.
      const forgotten = await store().addJobOnce(posted(dayLater), {
        key: 'old',
        keptSince: 0,
        bodyDigest: 'x',
      });
      assert.equal(forgotten.repeated, false);
    });
  });

  describe(`${name} store: searching jobs`, { skip }, () => {
    const store = useStore(open);
    const ids: Record<string, number> = {};
    // Moves along the meridian, where a degree has nearly the same length everywhere: 10 km is
    // about 0.09 degrees.
    const north = (km: number) => islamabad.latitude + km * degreesPerKm;

    before(async () => {
      if (skip) return;
      const owner = (await store().createAccount(businessAccount('search@example.com'))).id;
      const at = (latitude: number, fields: Parameters<typeof job>[3]) =>
        job(owner, latitude, islamabad.longitude, fields);
      // Listed from nearest to farthest, the order in which the results are expected. The first
      // two stand at the same point, so the earlier id comes first.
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
      // Keys and values of an object come in the same order, and added jobs in the order given, so
      // each name meets its own id.
      Object.keys(fixture).forEach((key, index) => (ids[key] = added[index]?.id ?? 0));
    });

    // Each word must begin some word of the job, in any order and without regard to case or
    // accents: "dev web" finds "Web Developer", while "veloper" finds nothing. Signs such as % and
    // _ are not wildcards; alone they leave no word to look for and act like an empty keyword.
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
    // At the default 50 km the job at 49.5 km is found and the one at 50.5 km is not, though both
    // titles hold "web".
    for (const { keyword, expected, limit = 100, radiusKm = 50 } of cases) {
      it(`finds ${JSON.stringify(keyword)} within ${radiusKm} km, at most ${limit}`, async () => {
        const found = await searchThroughIndex(store(), {
          ...islamabad,
          keyword,
          radiusKm,
          limit,
          now: postedAt,
        });
        // Compares the lists in order, so the ranking by distance is checked along with the
        // matches.
        assert.deepEqual(
          found.map((stored) => stored.id),
          expected.map((key) => ids[key]),
        );
      });
    }

    it('finds a job across the antimeridian and none far from any job', async () => {
      const owner = (await store().createAccount(businessAccount('fiji@example.com'))).id;
      const [fiji] = await store().addJobs([job(owner, -17, 179.9, { title: 'Dive guide' })]);
      // From -179.9 to 179.9 is 0.2 degrees across the line, about 21 km at this latitude. Plain
      // subtraction would give 359.8 degrees and miss the job.
      const near = { latitude: -17, longitude: -179.9, radiusKm: 50, limit: 10, now: postedAt };
      assert.deepEqual(await searchThroughIndex(store(), { ...near, keyword: 'dive' }), [fiji]);
      assert.deepEqual(
        await searchThroughIndex(store(), { ...near, latitude: 60, longitude: 10, keyword: '' }),
        [],
      );
    });

    it('finds a job on the antimeridian written either way, from a search written either way', async () => {
      const owner = (await store().createAccount(businessAccount('meridian@example.com'))).id;
      // The latitudes put the jobs about 0, 11 and 22 km from the search, so the order stays fixed
      // however the longitude is written.
      const added = await store().addJobs([
        job(owner, 65, -180, { title: 'Meridian west' }),
        job(owner, 65.1, 180, { title: 'Meridian east' }),
        job(owner, 65.2, 179.99, { title: 'Meridian near' }),
      ]);
      // 180 and -180 are the same meridian, and the other two values lie just to either side of
      // it, so all four searches must agree.
      for (const longitude of [180, -180, 179.999, -179.999]) {
        const found = await searchThroughIndex(store(), {
          latitude: 65,
          longitude,
          radiusKm: 50,
          limit: 10,
          now: postedAt,
          keyword: 'meridian',
        });
        assert.deepEqual(
          found.map((stored) => stored.title),
          ['Meridian west', 'Meridian east', 'Meridian near'],
          `searched at ${longitude}`,
        );
      }
      assert.equal(added.length, 3);
    });
  });

  describe(`${name} store: closing, expiry, applications and listings`, { skip }, () => {
    const store = useStore(open);
    const lahore = { latitude: 31.5204, longitude: 74.3587 };
    const day = 86_400_000;
    let owner = 0;
    let otherOwner = 0;
    let seeker = 0;
    let secondSeeker = 0;

    before(async () => {
      if (skip) return;
      owner = (await store().createAccount(businessAccount('listings@example.com'))).id;
      otherOwner = (await store().createAccount(businessAccount('other@example.com'))).id;
      seeker = (await store().createAccount(customerAccount('seeker@example.com'))).id;
      secondSeeker = (await store().createAccount(customerAccount('second@example.com'))).id;
    });

    // The expiry follows the job's own creation time, so a job posted in the past also ends
    // earlier.
    const addAt = async (title: string, createdAt: number, accountId = owner) => {
      const [added] = await store().addJobs([
        job(accountId, lahore.latitude, lahore.longitude, {
          title,
          createdAt,
          expiresAt: createdAt + 30 * day,
        }),
      ]);
      assert.ok(added);
      return added;
    };
    /** Both plans of a search: every job near the point, and by a rare word. */
    const found = async (now: number, keyword: string) => {
      // The limit must stay above the number of open jobs at this point, or a job could be missing
      // from the list for lack of room.
      const query = { ...lahore, radiusKm: 5, limit: 100, now };
      const everything = await searchThroughIndex(store(), { ...query, keyword: '' });
      const byWord = await searchThroughIndex(store(), { ...query, keyword });
      return {
        everything: everything.map((one) => one.id),
        byWord: byWord.map((one) => one.id),
      };
    };

    // Open at one millisecond before the expiry and gone at the expiry itself, the same rule as
    // for sessions.
    it('finds a job until the moment it expires, by either plan', async () => {
      const posted = await addAt('Zebrafish keeper', postedAt);
      const before = await found(posted.expiresAt - 1, 'zebrafish');
      assert.ok(before.everything.includes(posted.id));
      assert.deepEqual(before.byWord, [posted.id]);
      const after = await found(posted.expiresAt, 'zebrafish');
      assert.ok(!after.everything.includes(posted.id));
      assert.deepEqual(after.byWord, []);
    });

    it('closes and reopens only the owner’s job, and the search follows', async () => {
      const posted = await addAt('Quokka handler', postedAt);
      // Someone else's job gets the same answer as a job that does not exist.
      assert.equal(await store().closeJob(posted.id, otherOwner, postedAt + 1), undefined);
      assert.equal(await store().closeJob(987_654, owner, postedAt + 1), undefined);
      // The refused closings must have left the job in the search.
      assert.deepEqual((await found(postedAt + 2, 'quokka')).byWord, [posted.id]);

      const closed = await store().closeJob(posted.id, owner, postedAt + 10);
      assert.deepEqual(closed, { job: { ...posted, closedAt: postedAt + 10 }, applicants: 0 });
      // Closing a closed job succeeds but keeps the first closing time.
      const closedAgain = await store().closeJob(posted.id, owner, postedAt + 20);
      assert.equal(closedAgain?.job.closedAt, postedAt + 10);
      const whileClosed = await found(postedAt + 30, 'quokka');
      assert.ok(!whileClosed.everything.includes(posted.id));
      assert.deepEqual(whileClosed.byWord, []);

      // Reopening is limited to the owner in the same way as closing.
      assert.equal(await store().reopenJob(posted.id, otherOwner, postedAt + 99 * day), undefined);
      // Twice the original 30 days, so that the new expiry can be told from the old one.
      const renewedUntil = postedAt + 60 * day;
      const reopened = await store().reopenJob(posted.id, owner, renewedUntil);
      assert.deepEqual(reopened?.job, { ...posted, closedAt: null, expiresAt: renewedUntil });
      assert.deepEqual(await store().findJob(posted.id), reopened?.job);
      // Day 45 is past the first expiry and before the new one, so the job is found only if the
      // index took over the renewed date.
      assert.deepEqual((await found(postedAt + 45 * day, 'quokka')).byWord, [posted.id]);
    });

    it('keeps one application per person and job, for open jobs only', async () => {
      const openJob = await addAt('Open for applications', postedAt);
      const closedJob = await addAt('Closed to applications', postedAt);
      await store().closeJob(closedJob.id, owner, postedAt);
      const at = postedAt + day;
      // The calls run one after another in this order, and the outcomes below depend on it.
      const outcomes = [
        await store().apply({ jobId: openJob.id, accountId: seeker, appliedAt: at, note: '' }),
        await store().apply({ jobId: openJob.id, accountId: seeker, appliedAt: at + 1, note: '' }),
        await store().apply({
          jobId: openJob.id,
          accountId: secondSeeker,
          appliedAt: at + 2,
          note: '',
        }),
        await store().apply({ jobId: closedJob.id, accountId: seeker, appliedAt: at, note: '' }),
        await store().apply({ jobId: 987_654, accountId: seeker, appliedAt: at, note: '' }),
        await store().apply({
          jobId: openJob.id,
          accountId: seeker,
          appliedAt: openJob.expiresAt,
          note: '',
        }),
        await store().apply({
          jobId: openJob.id,
          accountId: otherOwner,
          appliedAt: openJob.expiresAt,
          note: '',
        }),
      ];
      // The sixth outcome shows that an earlier application is looked at before the expiry: that
      // person hears alreadyApplied even once the job has expired. The seventh, with no
      // application, hears jobNotOpen at the same moment.
      assert.deepEqual(outcomes, [
        'applied',
        'alreadyApplied',
        'applied',
        'jobNotOpen',
        'jobNotOpen',
        'alreadyApplied',
        'jobNotOpen',
      ]);
      const applicants = await store().applicantsOf(openJob.id, owner, page);
      // Newest application first, with the applicant's own profile details. The repeat at + 1 has
      // not changed the first one's time.
      assert.deepEqual(
        applicants?.map((one) => [one.accountId, one.appliedAt, one.l_name, one.postcode]),
        [
          [secondSeeker, at + 2, 'Lovelace', '44000'],
          [seeker, at, 'Lovelace', '44000'],
        ],
      );
      assert.equal(applicants?.[1]?.email, 'seeker@example.com');
      // Undefined for a business that does not own the job, against an empty list for the owner of
      // a job without applicants.
      assert.equal(await store().applicantsOf(openJob.id, otherOwner, page), undefined);
      assert.deepEqual(await store().applicantsOf(closedJob.id, owner, page), []);
    });

    it('answers two simultaneous applications of one person as applied and already applied, 20 rounds', async () => {
      // All rounds run at once, each with its own person and job, to give the race twenty chances
      // to show.
      const rounds = await Promise.all(
        Array.from({ length: 20 }, async (_, round) => {
          const person = (await store().createAccount(customerAccount(`twice${round}@example.com`)))
            .id;
          const posted = await addAt(`Applied to twice ${round}`, postedAt);
          const application = {
            jobId: posted.id,
            accountId: person,
            appliedAt: postedAt + day,
            note: '',
          };
          const outcomes = await Promise.all([
            store().apply(application),
            store().apply(application),
          ]);
          // Either call may win, so the pair is sorted before it is compared; alreadyApplied comes
          // first by the alphabet.
          return outcomes.sort().join(' ');
        }),
      );
      // A set folds equal rounds into one, so a single different round would show as an extra
      // member.
      assert.deepEqual(new Set(rounds), new Set(['alreadyApplied applied']));
    });

    it('lists the jobs a person applied to, newest application first', async () => {
      const person = (await store().createAccount(customerAccount('history@example.com'))).id;
      const older = await addAt('Applied first', postedAt);
      const newer = await addAt('Applied second', postedAt);
      await store().apply({
        jobId: older.id,
        accountId: person,
        appliedAt: postedAt + 5,
        note: 'Keen baker',
      });
      await store().apply({
        jobId: newer.id,
        accountId: person,
        appliedAt: postedAt + 9,
        note: '',
      });
      // A closed job stays in the person's history and shows its closing time.
      await store().closeJob(newer.id, owner, postedAt + 10);
      const applied = await store().applicationsOf(person, page);
      // The application's id is chosen by the store, so it is left out of the comparison.
      assert.deepEqual(
        applied.map(({ applicationId: _id, ...rest }) => rest),
        [
          {
            job: { ...newer, closedAt: postedAt + 10 },
            appliedAt: postedAt + 9,
            status: 'applied',
            note: '',
          },
          { job: older, appliedAt: postedAt + 5, status: 'applied', note: 'Keen baker' },
        ],
      );
      // An account that applied to nothing gets an empty list.
      assert.deepEqual(await store().applicationsOf(otherOwner, page), []);
    });

    it("lists an owner's jobs newest first with their applicant counts", async () => {
      // An account of its own, so the full list can be compared without the group's other jobs.
      const lister = (await store().createAccount(businessAccount('lister@example.com'))).id;
      const first = await addAt('Listed one', postedAt, lister);
      const second = await addAt('Listed two', postedAt + 1, lister);
      // Belongs to the group's usual owner and is the newest of the three, so it would stand first
      // if owners were mixed up.
      await addAt('Not the lister’s', postedAt + 2);
      await store().apply({
        jobId: first.id,
        accountId: seeker,
        appliedAt: postedAt + 3,
        note: '',
      });
      await store().apply({
        jobId: first.id,
        accountId: secondSeeker,
        appliedAt: postedAt + 3,
        note: '',
      });
      assert.deepEqual(await store().jobsOf(lister, page), [
        { job: second, applicants: 0 },
        { job: first, applicants: 2 },
      ]);
      // A customer has no jobs, which gives an empty list and not an error.
      assert.deepEqual(await store().jobsOf(seeker, page), []);
    });

    it("counts a business's open jobs at a moment, and the applications all its jobs hold", async () => {
      const counted = (await store().createAccount(businessAccount('figures@example.com'))).id;
      // A business without jobs gets zeros.
      assert.deepEqual(await store().businessFigures(counted, postedAt), {
        openJobs: 0,
        applicants: 0,
      });
      const open = await addAt('Counted open', postedAt, counted);
      const closed = await addAt('Counted closed', postedAt, counted);
      // Posted 20 days before the others, so it expires 10 days after postedAt.
      const expiring = await addAt('Counted expiring', postedAt - 20 * day, counted);
      await addAt('Another business’s', postedAt);
      // Two applications to the open job and one to the job about to be closed make three.
      for (const [jobId, accountId] of [
        [open.id, seeker],
        [open.id, secondSeeker],
        [closed.id, seeker],
      ] as const) {
        await store().apply({ jobId, accountId, appliedAt: postedAt + 1, note: '' });
      }
      await store().closeJob(closed.id, counted, postedAt + 2);
      // A closed job's applicants still count; the job itself no longer does.
      assert.deepEqual(await store().businessFigures(counted, postedAt + 3), {
        openJobs: 2,
        applicants: 3,
      });
      // The third job expires 30 days after its posting, ten days from now.
      assert.deepEqual(await store().businessFigures(counted, expiring.expiresAt), {
        openJobs: 1,
        applicants: 3,
      });
      // A withdrawn application leaves the count, which goes from 3 to 2, while the number of open
      // jobs stays the same.
      await store().withdrawApplication(open.id, secondSeeker);
      assert.deepEqual(await store().businessFigures(counted, postedAt + 3), {
        openJobs: 2,
        applicants: 2,
      });
    });
  });
}
