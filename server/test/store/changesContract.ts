/*
 * Checks, against any store the opener supplies, how jobs, applications and accounts behave when
 * they are listed, changed or removed. Two helpers walk a paged list with a cursor of time and id
 * and compare the pages with the list read in one go. The first suite covers paging, statuses,
 * withdrawals, edits and job deletion with shared business accounts; the second covers passwords
 * and account deletion with accounts made inside each test. Many checks go in pairs, first a call
 * by someone without the right to it, then the rightful one, whose result also shows that the
 * first changed nothing.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { PageQuery, StoredJob } from '../../src/store/Store';
import { businessAccount, customerAccount, job, postedAt, type StoreOpener } from './fixtures';
import { useStore } from './storeContract';

/**
 * Larger than any list these tests build, so one fetch returns the whole of it.
 */
const everything = { limit: 1000 };

/** Every entry of a paged list, walked page by page with the store's own cursor. */
async function walkPages<Entry>(
  fetch: (page: PageQuery) => Promise<Entry[]>,
  cursorOf: (entry: Entry) => { time: number; id: number },
  limit: number,
): Promise<Entry[][]> {
  // Pages are kept apart instead of joined, so that the caller can check their sizes too.
  const pages: Entry[][] = [];
  let before: { time: number; id: number } | undefined;
  // Only an empty page ends the walk, so a short last page is followed by one more fetch: seven
  // entries at a limit of 3 take four. This relies on the cursor's own entry being left out of the
  // next page; otherwise the walk would not end.
  for (;;) {
    const entries = await fetch({ before, limit });
    if (entries.length === 0) return pages;
    pages.push(entries);
    // The last entry of a page is its oldest, and the next page continues with what is older. The
    // entry exists, since an empty page has already returned.
    before = cursorOf(entries.at(-1)!);
  }
}

/** Seven entries come in pages of 3, 3 and 1, newest first, together the whole list. */
async function walksInOrder<Entry>(
  list: string,
  fetch: (page: PageQuery) => Promise<Entry[]>,
  cursorOf: (entry: Entry) => { time: number; id: number },
): Promise<void> {
  const whole = await fetch(everything);
  assert.equal(whole.length, 7, list);
  const pages = await walkPages(fetch, cursorOf, 3);
  assert.deepEqual(
    pages.map((entries) => entries.length),
    [3, 3, 1],
    list,
  );
  // Comparing with the list read at once catches a repeated, missing or misplaced entry in a
  // single check.
  assert.deepEqual(pages.flat(), whole, `${list}: pages in order, each entry once`);
  const keys = whole.map(cursorOf);
  // Each neighbouring pair must fall strictly: a later time first or, at equal times, the higher
  // id first.
  for (let index = 1; index < keys.length; index += 1) {
    const [newer, older] = [keys[index - 1]!, keys[index]!];
    assert.ok(
      newer.time > older.time || (newer.time === older.time && newer.id > older.id),
      `${list}: newest first`,
    );
  }
}

/** What every store must do for statuses, notes, withdrawals, edits, deletions and accounts. */
export function describeChangesContract(
  name: string,
  open: StoreOpener,
  skip: string | undefined,
): void {
  describe(`${name} store: pages, statuses, edits and deletions`, { skip }, () => {
    // Yields a function to call inside hooks and tests, not the store itself.
    const store = useStore(open);
    let owner = 0;
    let otherOwner = 0;
    const seekers: number[] = [];

    before(async () => {
      if (skip) return;
      owner = (await store().createAccount(businessAccount('pages@example.com'))).id;
      otherOwner = (await store().createAccount(businessAccount('pages-other@example.com'))).id;
      // Seven, because the list of one job's applicants must have the seven entries that the walk
      // expects.
      for (const index of [0, 1, 2, 3, 4, 5, 6]) {
        seekers.push((await store().createAccount(customerAccount(`s${index}@example.com`))).id);
      }
    });

    let seekerCount = 0;
    /** A job-seeker of the test's own, whose lists hold only what the test does. */
    const newSeeker = async () => {
      // The running number gives each account a different e-mail address.
      seekerCount += 1;
      return (await store().createAccount(customerAccount(`own${seekerCount}@example.com`))).id;
    };

    // The type is taken from the builder's fourth parameter, so the fields allowed here follow the
    // builder. The shared owner posts unless another account is named.
    const add = async (
      fields: Parameters<typeof job>[3],
      accountId = owner,
    ): Promise<StoredJob> => {
      const [added] = await store().addJobs([job(accountId, 31.5, 74.35, fields)]);
      assert.ok(added);
      return added;
    };

    it('walks each list page by page in its order, ties by id, nothing twice or left out', async () => {
      // A business of its own, since the shared owner's jobs from other tests would spoil the
      // count of seven.
      const lister = (await store().createAccount(businessAccount('walker@example.com'))).id;
      // Equal times, so that the cursor's id decides within them.
      const times = [5, 5, 5, 9, 1, 9, 5];
      const jobs: StoredJob[] = [];
      // Added one by one, so ids follow the order of the times. Newest first, the times read 9, 9,
      // 5, then 5, 5, 5, then 1. The first page ends in the middle of the four fives, where a
      // cursor of time alone would lose or repeat entries.
      for (const time of times) jobs.push(await add({ createdAt: postedAt + time }, lister));
      const [target] = jobs;
      // The target job gets one application from each seeker, with the same pattern of equal
      // times. The fallback to 0 only satisfies the type checker, as both lists have seven
      // entries.
      for (const [index, seeker] of seekers.entries()) {
        await store().apply({
          jobId: target!.id,
          accountId: seeker,
          appliedAt: postedAt + 100 + (times[index] ?? 0),
          note: '',
        });
      }
      // This seeker has already applied to the target, so the six other jobs bring its own list to
      // seven. Those six share one time, which leaves their order to the id alone.
      const walker = seekers[0]!;
      for (const one of jobs.slice(1)) {
        await store().apply({
          jobId: one.id,
          accountId: walker,
          appliedAt: postedAt + 7,
          note: '',
        });
      }

      // The id is the application's, not the job's: it is what breaks ties in both lists of
      // applications.
      const byApplication = (entry: { appliedAt: number; applicationId: number }) => ({
        time: entry.appliedAt,
        id: entry.applicationId,
      });
      await walksInOrder(
        'jobsOf',
        (page) => store().jobsOf(lister, page),
        (entry) => ({ time: entry.job.createdAt, id: entry.job.id }),
      );
      await walksInOrder(
        'applicationsOf',
        (page) => store().applicationsOf(walker, page),
        byApplication,
      );
      // The store answers undefined when it will not show a job's applicants. Turning that into an
      // empty list makes the walk fail on its count of seven.
      await walksInOrder(
        'applicantsOf',
        async (page) => (await store().applicantsOf(target!.id, lister, page)) ?? [],
        byApplication,
      );
    });

    it('keeps the note as written and lets only the owner set a status', async () => {
      const posted = await add({ title: 'Status job' });
      // A line break, letters outside ASCII and quotation marks show whether the text comes back
      // without being trimmed, escaped or re-encoded.
      const note = 'Line one\nLine two — ünïcode ✓ and "quotes"';
      const seeker = await newSeeker();
      await store().apply({ jobId: posted.id, accountId: seeker, appliedAt: postedAt, note });
      const [applicant] = (await store().applicantsOf(posted.id, owner, everything))!;
      assert.equal(applicant?.note, note);
      assert.equal(applicant?.status, 'applied');
      const applicationId = applicant!.applicationId;

      // Another business and an unknown application get the same undefined. That neither call set
      // anything shows below, where previousStatus is still 'applied'.
      assert.equal(
        await store().setApplicationStatus(applicationId, otherOwner, 'hired'),
        undefined,
      );
      assert.equal(await store().setApplicationStatus(987_654, owner, 'hired'), undefined);
      const decided = await store().setApplicationStatus(applicationId, owner, 'shortlisted');
      // The answer holds the job's title, the applicant with the new status and the status before,
      // so a caller needs no second read to tell what changed.
      assert.deepEqual(decided, {
        jobId: posted.id,
        jobTitle: 'Status job',
        applicant: { ...applicant, status: 'shortlisted' },
        previousStatus: 'applied',
      });
      // The seeker reads the same status from its own list, and the note has survived the change.
      const [seen] = await store().applicationsOf(seeker, { limit: 1 });
      assert.equal(seen?.status, 'shortlisted');
      assert.equal(seen?.note, note);
      await store().setApplicationStatus(applicationId, owner, 'rejected');
      const [after] = (await store().applicantsOf(posted.id, owner, everything))!;
      assert.equal(after?.status, 'rejected');
    });

    it('withdraws an application once, and takes a new one afterwards as new', async () => {
      const posted = await add({ title: 'Withdrawn job' });
      const seeker = await newSeeker();
      await store().apply({ jobId: posted.id, accountId: seeker, appliedAt: postedAt, note: 'a' });
      const [first] = (await store().applicantsOf(posted.id, owner, everything))!;
      // Rejected before it is withdrawn, so that a status carried over into the new application
      // would be noticed at the end.
      await store().setApplicationStatus(first!.applicationId, owner, 'rejected');

      // A seeker who never applied to this job and a job that does not exist both give false, and
      // the application stays for its own seeker to withdraw.
      assert.equal(await store().withdrawApplication(posted.id, seekers[3]!), false);
      assert.equal(await store().withdrawApplication(987_654, seeker), false);
      assert.equal(await store().withdrawApplication(posted.id, seeker), true);
      assert.equal(await store().withdrawApplication(posted.id, seeker), false);
      // An empty list, not undefined: the job is still there and still the owner's.
      assert.deepEqual(await store().applicantsOf(posted.id, owner, everything), []);

      const again = { jobId: posted.id, accountId: seeker, appliedAt: postedAt + 1, note: 'b' };
      assert.equal(await store().apply(again), 'applied');
      const [second] = (await store().applicantsOf(posted.id, owner, everything))!;
      // The new application starts afresh with 'applied' and its own note, with nothing left of
      // the earlier rejection.
      assert.deepEqual([second?.status, second?.note], ['applied', 'b']);
    });

    it('edits only the owner’s job, keeps what is not given, and numbers the change', async () => {
      const posted = await add({ title: 'Cook', description: 'Kitchen', salary_min: '100' });
      // Closed before the edit, so that the test also shows an edit does not open a job again.
      const closed = await store().closeJob(posted.id, owner, postedAt + 1);
      // Remembers the job's change number from before the edit. Inside this test the name hides
      // the imported hook.
      const before = (await store().jobChangesAfter(0, 1_000_000)).find((c) => c.id === posted.id);

      assert.equal(await store().updateJob(posted.id, otherOwner, { title: 'Thief' }), undefined);
      assert.equal(await store().updateJob(987_654, owner, { title: 'Ghost' }), undefined);
      // The place goes in as one object and comes back as the job's two coordinates. Description
      // and salary are not given and must stay as they were.
      const updated = await store().updateJob(posted.id, owner, {
        title: 'Head cook',
        place: { latitude: 24.86, longitude: 67.01 },
      });
      assert.deepEqual(updated, {
        job: { ...closed!.job, title: 'Head cook', latitude: 24.86, longitude: 67.01 },
        applicants: 0,
      });
      assert.deepEqual(await store().findJob(posted.id), updated?.job);

      // Asks only for changes after the remembered number, so the job is found only if the edit
      // gave it a higher one.
      const after = (await store().jobChangesAfter(before!.change, 1_000_000)).find(
        (change) => change.id === posted.id,
      );
      assert.ok(after, 'the edit is a new change for the search index');
      assert.deepEqual([after.latitude, after.longitude, after.closed], [24.86, 67.01, true]);
      // The text is compared as a set of whole words, whatever their order. 'kitchen' comes from
      // the untouched description, so the text has to cover the whole job and not just the edited
      // title.
      const words = after.searchText.trim().split(' ');
      assert.ok(
        ['head', 'cook', 'kitchen'].every((word) => words.includes(word)),
        after.searchText,
      );
      assert.ok(!words.includes('thief'));
    });

    it('deletes only the owner’s job, and its applications with it', async () => {
      const posted = await add({ title: 'Deleted job' });
      const kept = await add({ title: 'Kept job' });
      const seeker = await newSeeker();
      // The same seeker applies to both jobs, so one list shows which application went and which
      // stayed.
      for (const one of [posted, kept]) {
        await store().apply({ jobId: one.id, accountId: seeker, appliedAt: postedAt, note: '' });
      }
      assert.equal(await store().deleteJob(posted.id, otherOwner), false);
      assert.equal(await store().deleteJob(posted.id, owner), true);
      assert.equal(await store().deleteJob(posted.id, owner), false);
      assert.equal(await store().findJob(posted.id), undefined);
      // Undefined here, where an existing job without applicants gives an empty list.
      assert.equal(await store().applicantsOf(posted.id, owner, everything), undefined);
      // Deleting a single job removes its applications from the seeker's list as well. Deleting
      // the whole business account, tested further down, keeps them.
      const applied = await store().applicationsOf(seeker, everything);
      assert.deepEqual(
        applied.map((one) => one.job.id),
        [kept.id],
      );
      const listed = await store().jobsOf(owner, everything);
      assert.ok(!listed.some((one) => one.job.id === posted.id));
      // A deleted job still appears among the changes, marked closed. Had it merely vanished, a
      // reader following the change numbers would never hear that it is gone.
      const changes = await store().jobChangesAfter(0, 1_000_000);
      assert.equal(
        changes.find((change) => change.id === posted.id)?.closed,
        true,
        'the search index learns of the deletion',
      );
    });
  });

  describe(`${name} store: passwords and deleting accounts`, { skip }, () => {
    const store = useStore(open);
    // These sessions run until 10,000 and are looked up at time 5, so one that is not found was
    // deleted and did not expire.
    const session = (tokenHash: string, accountId: number) =>
      store().createSession({ tokenHash, accountId, createdAt: 1, expiresAt: 10_000 });

    it('changes the password and ends every session of the account but the kept one', async () => {
      const account = await store().createAccount(customerAccount('password@example.com'));
      const other = await store().createAccount(customerAccount('bystander@example.com'));
      for (const hash of ['kept', 'phone', 'laptop']) await session(hash, account.id);
      await session('bystander', other.id);

      // The last argument names the one session to keep by its token hash. The account's two
      // others end, and the other account's session is not touched.
      await store().changePassword(account.id, 'new-hash', 'kept');
      assert.equal((await store().findAccountById(account.id))?.passwordHash, 'new-hash');
      const live = async (hash: string) => store().findSessionAccount(hash, 5);
      assert.deepEqual(
        [await live('kept'), await live('phone'), await live('laptop'), await live('bystander')],
        [account.id, undefined, undefined, other.id],
      );
      assert.equal(
        (await store().findAccountById(other.id))?.passwordHash,
        'hash-of-another-password',
      );
    });

    it('deletes a business with its sessions and jobs; its applicants keep their applications as the jobs stood; its e-mail is free again', async () => {
      // Registered with capitals, while the lookup after the deletion and the new registration at
      // the end use lower case.
      const business = await store().createAccount(businessAccount('Leaving@Business.example'));
      const stayer = await store().createAccount(businessAccount('staying@business.example'));
      const seeker = await store().createAccount(customerAccount('seeker@leaving.example'));
      await session('leaving-session', business.id);
      await session('seeker-session', seeker.id);
      const [own, other] = await store().addJobs([
        job(business.id, 31.5, 74.35, { title: 'Leaves' }),
        job(stayer.id, 31.5, 74.35, { title: 'Stays' }),
      ]);
      for (const one of [own!, other!]) {
        await store().apply({ jobId: one.id, accountId: seeker.id, appliedAt: postedAt, note: '' });
      }
      // Counted just before the deletion, so the check is on the difference of one job and not on
      // how many other tests have left.
      const jobsBefore = await store().countJobs();

      // The time given here comes back as removedAt on the applications that remain. A second
      // deletion finds no account and gives false.
      assert.equal(await store().deleteAccount(business.id, postedAt + 5), true);
      assert.equal(await store().deleteAccount(business.id), false);
      assert.equal(await store().findAccountById(business.id), undefined);
      assert.equal(await store().findAccountByEmail('leaving@business.example'), undefined);
      assert.equal(await store().findSessionAccount('leaving-session', 5), undefined);
      assert.equal(await store().findSessionAccount('seeker-session', 5), seeker.id);
      assert.equal(await store().findJob(own!.id), undefined);
      const changes = await store().jobChangesAfter(0, 1_000_000);
      assert.equal(changes.find((change) => change.id === own!.id)?.closed, true);
      assert.equal(await store().countJobs(), jobsBefore - 1);
      // The seeker keeps both applications. The one to the deleted business still shows the job's
      // title although the job itself can no longer be found, and only that one has a removal
      // time. Both were made at the same moment, so ids settle their order, and the expected rows
      // are sorted by id instead of written in a fixed order.
      assert.deepEqual(
        (await store().applicationsOf(seeker.id, everything)).map((one) => ({
          id: one.job.id,
          title: one.job.title,
          removedAt: one.removedAt,
        })),
        [
          { id: other!.id, title: 'Stays', removedAt: undefined },
          { id: own!.id, title: 'Leaves', removedAt: postedAt + 5 },
        ].sort((a, b) => b.id - a.id),
      );
      const again = await store().createAccount(businessAccount('leaving@business.example'));
      // The freed address gets a new account with a new id, not the old one revived.
      assert.notEqual(again.id, business.id);
    });

    it('deletes a job-seeker with its applications, and leaves the jobs it applied to', async () => {
      const business = await store().createAccount(businessAccount('hiring@business.example'));
      const seeker = await store().createAccount(customerAccount('quitting@people.example'));
      const [posted] = await store().addJobs([job(business.id, 31.5, 74.35, { title: 'Open' })]);
      await store().apply({
        jobId: posted!.id,
        accountId: seeker.id,
        appliedAt: postedAt,
        note: '',
      });
      assert.equal(await store().deleteAccount(seeker.id), true);
      // An empty list means the job still exists and is still this business's; only the
      // application went with its seeker.
      assert.deepEqual(await store().applicantsOf(posted!.id, business.id, everything), []);
      // The job is unchanged, and its number of applicants has gone back to 0.
      assert.deepEqual(await store().jobsOf(business.id, everything), [
        { job: posted, applicants: 0 },
      ]);
    });
  });
}
