/*
 * Registers a test suite that any store passed in through the opener must satisfy for its alerts
 * part. One store is opened in the before hook and shared by all tests, along with two accounts
 * and two jobs whose ids the hook fills in. Each test then creates an account of its own, so the
 * lists and counts it checks hold only what it added. The small builders inside the suite supply
 * complete default records, and a test overrides just the fields its rule depends on. Times are
 * plain small numbers handed to the store, so expiry and order never depend on the clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { NewNotification, NewSavedSearch } from '../../src/store/AlertStore';
import type { Store } from '../../src/store/Store';
import {
  businessAccount,
  customerAccount,
  job,
  type StoreOpener,
  type StoreUnderTest,
} from './fixtures';

const lahore = { latitude: 31.5204, longitude: 74.3587 };

/** What every store must do with saved searches, notifications and push devices. */
export function describeAlertStoreContract(
  name: string,
  open: StoreOpener,
  skip: string | undefined,
): void {
  // A string in skip makes the runner skip the suite and show that string as the reason; undefined
  // lets it run.
  describe(`${name} store: saved searches, notifications and devices`, { skip }, () => {
    // Stays undefined until the before hook has opened a store, which is also the state left
    // behind when opening fails or the suite is skipped.
    let opened: StoreUnderTest | undefined;
    let owner = 0;
    let seeker = 0;
    let jobId = 0;
    let secondJobId = 0;
    // A function instead of a value, because the suite's body runs before the hook does. Reading
    // the store directly here would find nothing; a call made too early throws a clear error.
    const store = (): Store => {
      if (!opened) throw new Error('store not open');
      return opened.store;
    };

    before(async () => {
      if (skip) return;
      opened = await open();
      owner = (await store().createAccount(businessAccount('alerts-owner@example.com'))).id;
      seeker = (await store().createAccount(customerAccount('alerts-seeker@example.com'))).id;
      // Both jobs belong to the same owner and stand at the same point, so tests that need two
      // jobs differ by id alone.
      const [first, second] = await store().addJobs([
        job(owner, lahore.latitude, lahore.longitude, { title: 'Cook' }),
        job(owner, lahore.latitude, lahore.longitude, { title: 'Baker' }),
      ]);
      jobId = first!.id;
      secondJobId = second!.id;
    });
    // The optional call matters when opening failed: there is nothing to dispose then, and the
    // hook must not add a second error.
    after(() => opened?.dispose());

    // The overrides are spread last and so win over the defaults. Within one account sameKey
    // decides whether two searches count as the same, so a test that wants a second search for a
    // person has to change it, whatever else differs.
    const newSearch = (
      accountId: number,
      fields: Partial<NewSavedSearch> = {},
    ): NewSavedSearch => ({
      accountId,
      keyword: 'cook',
      place: 'Lahore',
      ...lahore,
      radiusKm: 50,
      words: 'cook',
      sameKey: 'cook|lahore',
      cell: 21_474,
      wordKey: 'coo',
      createdAt: 1_000,
      ...fields,
    });
    // The default has no aboutAccountId, so repeated notes of this kind are all kept. Tests of the
    // replacing rule have to set that field.
    const note = (accountId: number, fields: Partial<NewNotification> = {}): NewNotification => ({
      accountId,
      kind: 'new_applicant',
      title: 'New applicant: Cook',
      details: 'Ada applied to this job.',
      jobId,
      createdAt: 5_000,
      ...fields,
    });

    it('saves a search, answers the same one again, and stops at the limit', async () => {
      const person = (await store().createAccount(customerAccount('limit@example.com'))).id;
      const saved = await store().alerts.saveSearch(newSearch(person), 2);
      assert.equal(saved.outcome, 'saved');
      // Besides checking the id, this condition narrows the result's type, so that saved.search
      // can be read below; assert.equal alone does not.
      assert.ok(saved.outcome === 'saved' && saved.search.id > 0);
      // The stored search is the input plus two things the store sets: its id, and 'daily' for
      // email, which the input left out.
      assert.deepEqual(saved, {
        outcome: 'saved',
        search: { ...newSearch(person), id: saved.search.id, email: 'daily' },
      });
      // Keyword and creation time differ but sameKey does not, so the answer is the first search
      // unchanged. The new spelling and time are dropped, and the count stays at 1 of 2.
      const again = await store().alerts.saveSearch(
        newSearch(person, { keyword: 'Cook ', createdAt: 2_000 }),
        2,
      );
      assert.deepEqual(again, { outcome: 'existing', search: saved.search });
      const second = await store().alerts.saveSearch(
        newSearch(person, { sameKey: 'baker|lahore', keyword: 'baker', createdAt: 3_000 }),
        2,
      );
      assert.equal(second.outcome, 'saved');
      // Two searches are stored and the limit is 2, so a third key is refused, and the answer
      // carries no search.
      const third = await store().alerts.saveSearch(newSearch(person, { sameKey: 'x|lahore' }), 2);
      assert.deepEqual(third, { outcome: 'limitReached' });
      // Newest first: baker was created at 3,000 and cook at 1,000. The keyword is still 'cook',
      // so the repeated save overwrote nothing.
      assert.deepEqual(
        (await store().alerts.savedSearchesOf(person)).map((search) => search.keyword),
        ['baker', 'cook'],
      );
    });

    it('keeps a search with its filters, and gives them back', async () => {
      const person = (await store().createAccount(customerAccount('filters@example.com'))).id;
      // The const assertions keep the literal types that the filter fields expect; without them
      // both would widen to string.
      const filters = {
        salaryAtLeast: 40_000,
        careerLevel: 'senior' as const,
        postedWithinDays: 7,
        order: 'newest' as const,
      };
      const saved = await store().alerts.saveSearch(
        newSearch(person, { sameKey: 'cook|lahore|filters', filters }),
        10,
      );
      assert.equal(saved.outcome, 'saved');
      const [kept] = await store().alerts.savedSearchesOf(person);
      assert.deepEqual(kept?.filters, filters);
    });

    it('never passes the limit, however many save at once', async () => {
      const person = (await store().createAccount(customerAccount('race@example.com'))).id;
      // Eight different keys, so none can be answered as existing. A store that counts and then
      // inserts without serialising the two could let several saves see a count below 3 at once.
      // Exactly 3 must be saved, no fewer either, and the list read afterwards has to agree with
      // the answers.
      const outcomes = await Promise.all(
        Array.from({ length: 8 }, (_, index) =>
          store().alerts.saveSearch(newSearch(person, { sameKey: `k${index}` }), 3),
        ),
      );
      assert.equal(outcomes.filter((one) => one.outcome === 'saved').length, 3);
      assert.equal((await store().alerts.savedSearchesOf(person)).length, 3);
    });

    it('finds saved searches by cell and word key only, and deletes only the owner’s', async () => {
      const person = (await store().createAccount(customerAccount('cells@example.com'))).id;
      // Three searches cover the cases: cell 7 with 'tan', cell 8 with 'tan', cell 7 with 'dri'.
      // Asking for cells 7 and 9 finds only the first, since the second fails on its cell and the
      // third on its word key. Both conditions must hold.
      const here = await store().alerts.saveSearch(
        newSearch(person, { cell: 7, wordKey: 'tan' }),
        20,
      );
      await store().alerts.saveSearch(
        newSearch(person, { cell: 8, wordKey: 'tan', sameKey: 'b' }),
        20,
      );
      await store().alerts.saveSearch(
        newSearch(person, { cell: 7, wordKey: 'dri', sameKey: 'c' }),
        20,
      );
      assert.ok(here.outcome === 'saved');
      const found = await store().alerts.savedSearchesIn([7, 9], ['t', 'ta', 'tan', '']);
      assert.deepEqual(
        found.map((search) => search.id),
        [here.search.id],
      );
      // No cells means no results, not a search without a cell filter and not an error.
      assert.deepEqual(await store().alerts.savedSearchesIn([], ['tan']), []);
      // The same, by ids first and then a chunk of them (as a post that very many find reads).
      assert.deepEqual(await store().alerts.savedSearchIdsIn([7, 9], ['t', 'ta', 'tan', '']), [
        here.search.id,
      ]);
      // An id that no search has is passed over, so the answer may be shorter than the list of ids
      // asked for.
      assert.deepEqual(await store().alerts.savedSearchesByIds([here.search.id, 999_999]), found);
      // Two searches in cell 7 match these keys, and the last argument caps the answer at one.
      // Which of the two comes back is left open.
      assert.deepEqual(
        await store()
          .alerts.savedSearchesIn([7], ['dri', 'tan'], 1)
          .then((one) => one.length),
        1,
      );
      // A wrong account gets false and the search stays, which the next call proves by still being
      // able to delete it.
      assert.equal(await store().alerts.deleteSavedSearch(here.search.id, seeker), false);
      assert.equal(await store().alerts.deleteSavedSearch(here.search.id, person), true);
      assert.deepEqual(await store().alerts.savedSearchesIn([7], ['tan']), []);
    });

    it('keeps one "new_job" per account and job, and any number of other notifications', async () => {
      const person = (await store().createAccount(customerAccount('once@example.com'))).id;
      // The second entry repeats the account and job of the first and is dropped despite its other
      // title. The answer lists what was stored, in the order given, so four entries go in and
      // three come back, all unread.
      const kept = await store().alerts.addNotifications(
        [
          note(person, { kind: 'new_job', title: 'New job near Lahore: Cook' }),
          note(person, { kind: 'new_job', title: 'the same job again' }),
          note(person),
          note(person),
        ],
        100,
      );
      assert.deepEqual(
        kept.map((one) => [one.kind, one.title, one.read]),
        [
          ['new_job', 'New job near Lahore: Cook', false],
          ['new_applicant', 'New applicant: Cook', false],
          ['new_applicant', 'New applicant: Cook', false],
        ],
      );
      // The rule also holds against rows stored by earlier calls, not just within one batch. An
      // empty answer tells the caller that nothing new was kept.
      const later = await store().alerts.addNotifications([note(person, { kind: 'new_job' })], 100);
      assert.deepEqual(later, []);
    });

    it('keeps one "new_applicant" per applicant and job: applying again replaces the earlier', async () => {
      const business = (await store().createAccount(businessAccount('again@example.com'))).id;
      // The parameter named job hides the imported builder inside this helper; here it is a job's
      // id.
      const about = (applicant: number, job: number, createdAt: number) =>
        note(business, { aboutAccountId: applicant, jobId: job, createdAt });
      // Three different pairs of applicant and job, so all three stay. Each of the later two
      // shares just one half of the pair with the first.
      await store().alerts.addNotifications(
        [about(seeker, jobId, 1), about(owner, jobId, 2), about(seeker, secondJobId, 3)],
        100,
      );
      // Leaving out the ids marks everything read, so that an unread entry afterwards can only be
      // the replacement.
      await store().alerts.markNotificationsRead(business, undefined);
      await store().alerts.addNotifications([about(seeker, jobId, 4)], 100);
      const page = await store().alerts.notificationsOf(business, undefined, 10);
      // The entry of time 1 is gone and the one of time 4 stands in its place, unread and at the
      // top. The same applicant's entry for the other job, and the other applicant's for the same
      // job, keep their times and stay read.
      assert.deepEqual(
        page.notifications.map((one) => [one.aboutAccountId, one.jobId, one.createdAt, one.read]),
        [
          [seeker, jobId, 4, false],
          [seeker, secondJobId, 3, true],
          [owner, jobId, 2, true],
        ],
      );
      assert.equal(page.unread, 1);
    });

    it('pages newest first with whether more follow, and counts the unread of all pages', async () => {
      const person = (await store().createAccount(customerAccount('pages@example.com'))).id;
      const kept = await store().alerts.addNotifications(
        Array.from({ length: 5 }, (_, index) =>
          note(person, { title: `n${index}`, createdAt: index }),
        ),
        100,
      );
      // The ids follow the order of adding, so ids[3] belongs to n3, the last entry on the first
      // page of two.
      const ids = kept.map((one) => one.id);
      const first = await store().alerts.notificationsOf(person, undefined, 2);
      assert.deepEqual(
        first.notifications.map((one) => one.title),
        ['n4', 'n3'],
      );
      assert.deepEqual([first.more, first.unread], [true, 5]);
      // The cursor is the id of the last entry already shown and is itself left out: after n3 come
      // n2, n1 and n0.
      const rest = await store().alerts.notificationsOf(person, ids[3], 10);
      assert.deepEqual(
        rest.notifications.map((one) => one.title),
        ['n2', 'n1', 'n0'],
      );
      assert.equal(rest.more, false);

      // The answer is how many remain unread, not how many were marked: 5 less 2 gives 3.
      assert.equal(await store().alerts.markNotificationsRead(person, [ids[0]!, ids[1]!]), 3);
      // Another account's id changes nothing. The 0 is the seeker's own unread count, and the 3 on
      // the next line shows that n2 is still unread.
      assert.equal(await store().alerts.markNotificationsRead(seeker, [ids[2]!]), 0);
      // An empty list marks nothing, whereas undefined marks all, as the last line of this test
      // does. The two must not be confused.
      assert.equal(await store().alerts.markNotificationsRead(person, []), 3);
      const page = await store().alerts.notificationsOf(person, undefined, 10);
      assert.deepEqual(
        page.notifications.map((one) => one.read),
        [false, false, false, true, true],
      );
      assert.equal(await store().alerts.markNotificationsRead(person, undefined), 0);
    });

    it('deletes only the account’s own notification, and drops the oldest beyond the keep', async () => {
      const person = (await store().createAccount(customerAccount('keep@example.com'))).id;
      // All four share one creation time, so the later added counts as newer. With a keep of 3, k0
      // is dropped, yet the answer still has four entries, which is why kept[3] can be read below
      // as k3.
      const kept = await store().alerts.addNotifications(
        Array.from({ length: 4 }, (_, index) =>
          note(person, { title: `k${index}`, jobId: secondJobId }),
        ),
        3,
      );
      const page = await store().alerts.notificationsOf(person, undefined, 10);
      assert.deepEqual(
        page.notifications.map((one) => one.title),
        ['k3', 'k2', 'k1'],
      );
      // Only the account's own call deletes, and only once: the stranger's attempt and the repeat
      // both give false. One of the three kept entries is gone afterwards, which leaves 2.
      assert.equal(await store().alerts.deleteNotification(kept[3]!.id, seeker), false);
      assert.equal(await store().alerts.deleteNotification(kept[3]!.id, person), true);
      assert.equal(await store().alerts.deleteNotification(kept[3]!.id, person), false);
      assert.equal(
        (await store().alerts.notificationsOf(person, undefined, 10)).notifications.length,
        2,
      );
    });

    it('takes a saved search’s notifications along when it is deleted', async () => {
      const person = (await store().createAccount(customerAccount('along@example.com'))).id;
      const saved = await store().alerts.saveSearch(newSearch(person), 20);
      assert.ok(saved.outcome === 'saved');
      // One notification is tied to the search and one is not. Deleting the search must take the
      // first and leave the second.
      await store().alerts.addNotifications(
        [note(person, { kind: 'new_job', savedSearchId: saved.search.id }), note(person)],
        100,
      );
      await store().alerts.deleteSavedSearch(saved.search.id, person);
      const left = await store().alerts.notificationsOf(person, undefined, 10);
      assert.deepEqual(
        left.notifications.map((one) => one.kind),
        ['new_applicant'],
      );
    });

    it('keeps a device for its session’s account, moves it only from an ended session, forgets it with the session', async () => {
      const other = (await store().createAccount(customerAccount('device@example.com'))).id;
      const session = (tokenHash: string, accountId: number, expiresAt: number) =>
        store().createSession({ tokenHash, accountId, createdAt: 1, expiresAt });
      // All three sessions end at 10, so the times passed below decide whether a holder still
      // counts as live.
      await session('seeker-session', seeker, 10);
      await session('seeker-second', seeker, 10);
      await session('other-session', other, 10);
      // The 3 caps the devices of one session; this test stays below it.
      const register = (token: string, accountId: number, sessionHash: string, at: number) =>
        store().alerts.registerDevice({ token, accountId, sessionHash, at }, 3);
      // Sorted because the order of devices is not part of the contract. The default time of 2
      // lies before every expiry.
      const tokens = async (accountId: number, now = 2) =>
        (await store().alerts.devicesOf([accountId], now)).map((device) => device.token).sort();

      assert.equal(await register('device-a', seeker, 'seeker-session', 2), 'registered');
      assert.equal(await register('device-b', seeker, 'seeker-session', 2), 'registered');
      assert.deepEqual(await tokens(seeker), ['device-a', 'device-b']);
      // Another live account does not take it over; the same account's other session does.
      assert.equal(await register('device-b', other, 'other-session', 3), 'heldByAnother');
      assert.deepEqual(await tokens(other), []);
      // The token moves to seeker-second instead of being stored twice. The list looks the same,
      // but the device now depends on that session, as its deletion further down shows.
      assert.equal(await register('device-b', seeker, 'seeker-second', 3), 'registered');
      assert.deepEqual(await tokens(seeker), ['device-a', 'device-b']);
      // Once the holder's session has ended (expired at 10), the device may go to another.
      await session('other-later', other, 100);
      // At 11 the holder's session is over. The other account's first session ended at 10 as well,
      // which is why it needs the later one to register.
      assert.equal(await register('device-a', other, 'other-later', 11), 'registered');
      assert.deepEqual(await tokens(other, 11), ['device-a']);
      // Only live sessions' devices are pushed to.
      assert.deepEqual(await tokens(seeker, 11), []);
      // The same stored data asked about an earlier time: device-b was only filtered out at 11,
      // not deleted, while device-a really has moved.
      assert.deepEqual(await tokens(seeker, 9), ['device-b']);
      // Deleting the session removes the device even for a time at which the session would have
      // been live.
      await store().deleteSession('seeker-second');
      assert.deepEqual(await tokens(seeker), []);
      // Forgetting goes by token alone, with no account given. The session is still live at 11, so
      // the empty list comes from this call.
      await store().alerts.forgetDevices(['device-a']);
      assert.deepEqual(await tokens(other, 11), []);
    });

    it('keeps a session’s newest few devices however many it registers', async () => {
      const many = (await store().createAccount(customerAccount('many-devices@example.com'))).id;
      await store().createSession({
        tokenHash: 'many-session',
        accountId: many,
        createdAt: 1,
        expiresAt: 1_000_000,
      });
      // Every registration passes the cap of 3, so older devices must give way as new ones arrive.
      // The times run from 10 to 49, and the last three tokens, 37 to 39, remain. Padding to two
      // digits makes the sorted text follow the numbers.
      for (let index = 0; index < 40; index++) {
        await store().alerts.registerDevice(
          {
            token: `many-${String(index).padStart(2, '0')}`,
            accountId: many,
            sessionHash: 'many-session',
            at: 10 + index,
          },
          3,
        );
      }
      assert.deepEqual(
        (await store().alerts.devicesOf([many], 100)).map((device) => device.token).sort(),
        ['many-37', 'many-38', 'many-39'],
      );
    });
  });
}
