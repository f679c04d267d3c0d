/*
 * Checks what a store does with reports, moderators' decisions, suspensions, spam marks, hidden
 * businesses and job alerts, in one suite that can be run against any store. The caller passes an
 * opener; the group opens one store before its tests and disposes of it after them. The tests
 * share that store, so each makes its own accounts and jobs and filters or compares lists so that
 * rows left by earlier tests do not matter. Times are passed in rather than read from a clock, so
 * each expected moment can be worked out from postedAt.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ModeratorAct, ReportHiding } from '../../src/store/ModerationStore';
import type { Store } from '../../src/store/Store';
import { searchThroughIndex } from '../searchThroughIndex';
import {
  businessAccount,
  customerAccount,
  job,
  postedAt,
  type StoreOpener,
  type StoreUnderTest,
} from './fixtures';

/**
 * Every job of this group stands at this one point, so a search here tells jobs apart by keyword
 * and not by distance.
 */
const lahore = { latitude: 31.5204, longitude: 74.3587 };
/**
 * The rule passed with each report: the third open report hides the job, and this reason is stored
 * with the hiding.
 */
const hiding: ReportHiding = { reports: 3, reason: 'reported by several people' };
/**
 * The audit log test compares list lengths read with this limit, which holds only while the group
 * writes no more than 50 log entries.
 */
const everything = { limit: 50 };

/** Reports, moderators' actions and their log, spam and hidden businesses, on every store. */
export function describeModerationContract(
  name: string,
  open: StoreOpener,
  skip: string | undefined,
): void {
  describe(`${name} store: reports, moderation and the audit log`, { skip }, () => {
    // Stays undefined if opening fails, which is why the disposal below is optional.
    let opened: StoreUnderTest | undefined;
    before(async () => (opened = await open()));
    after(() => opened?.dispose());
    // A function and not a value: the tests are declared before the hook has opened anything, so
    // the store must be looked up when a test runs.
    const store = (): Store => {
      if (!opened) throw new Error('store not open');
      return opened.store;
    };
    let accounts = 0;
    // The number is taken before anything is awaited, so calls started together by Promise.all
    // still get different addresses, such as customer2, customer3 and customer4.
    const newAccount = async (kind: 'business' | 'customer') => {
      accounts += 1;
      const email = `${kind}${accounts}@moderation.example`;
      return store().createAccount(
        kind === 'business' ? businessAccount(email) : customerAccount(email),
      );
    };
    // The act carries the moderator's id and e-mail itself. No account is created for this
    // moderator, so the methods under test must work from these values alone.
    const act = (reason: string, at = postedAt + 100): ModeratorAct => ({
      moderatorId: 999,
      moderatorEmail: 'mod@board.example',
      reason,
      at,
    });
    // Looks through the search index rather than the table, so it also shows whether the index
    // followed a change. With at most 10 results and all jobs at one point, the keyword has to be
    // one that few jobs hold.
    const searchFinds = async (jobId: number, keyword: string) =>
      (
        await searchThroughIndex(store(), {
          ...lahore,
          keyword,
          radiusKm: 5,
          limit: 10,
          now: postedAt + 1000,
        })
      ).some((found) => found.id === jobId);
    // The note names the account, so a test can tell whose reports came back.
    const report = (jobId: number, accountId: number, at = postedAt + 10) =>
      store().moderation.report(
        {
          jobId,
          accountId,
          reason: 'asks_for_money',
          note: `note of ${accountId}`,
          reportedAt: at,
        },
        hiding,
      );

    // Walks one job up to the threshold of three: the first and second reports leave it visible, a
    // repeat and an unknown job count for nothing, and the third hides it.
    it('keeps one report per account and job, and hides the job with the third account’s', async () => {
      const business = await newAccount('business');
      const [posted] = await store().addJobs([
        job(business.id, lahore.latitude, lahore.longitude, { title: 'Feejob' }),
      ]);
      const seekers = await Promise.all([1, 2, 3].map(() => newAccount('customer')));
      const [first, second, third] = seekers.map((seeker) => seeker.id) as [number, number, number];

      assert.deepEqual(await report(posted!.id, first), { outcome: 'reported', hidden: false });
      // The repeat must not add to the count; if it did, the second person's report would be the
      // third and hide the job too early.
      assert.deepEqual(await report(posted!.id, first), { outcome: 'alreadyReported' });
      assert.deepEqual(await report(987_654, first), { outcome: 'noJob' });
      assert.deepEqual(await report(posted!.id, second), { outcome: 'reported', hidden: false });
      assert.equal(await searchFinds(posted!.id, 'feejob'), true);
      // Given a later time than the other reports, so the hiding's time below can be seen to come
      // from the report that crossed the threshold.
      assert.deepEqual(await report(posted!.id, third, postedAt + 20), {
        outcome: 'reported',
        hidden: true,
      });

      const stored = await store().findJob(posted!.id);
      assert.deepEqual(stored?.hidden, {
        at: postedAt + 20,
        reason: hiding.reason,
        cause: 'reports',
      });
      // Hiding has to reach the search index as well as the stored job.
      assert.equal(await searchFinds(posted!.id, 'feejob'), false, 'the index leaves it');
      const queued = await store().moderation.queuedJob(posted!.id);
      assert.equal(queued?.openReports, 3);
      // Both sides are sorted because two of the reports carry the same time, and their order is
      // not what is being checked.
      assert.deepEqual(
        queued?.recentReports.map((one) => one.note).sort(),
        seekers.map((seeker) => `note of ${seeker.id}`).sort(),
      );
      assert.equal(queued?.businessEmail, business.email);

      // Put back by a moderator, the job stays up however many more report it.
      await store().moderation.restoreJob(posted!.id, act('a uniform deposit'));
      const fourth = await newAccount('customer');
      // This is the fourth open report, above the threshold of three, yet the job stays visible
      // because a moderator has restored it.
      assert.deepEqual(await report(posted!.id, fourth.id), { outcome: 'reported', hidden: false });
      assert.equal((await store().findJob(posted!.id))?.hidden, null);
      // Restoring leaves the earlier three reports open, so the new one makes four.
      assert.equal((await store().moderation.queuedJob(posted!.id))?.openReports, 4);
    });

    // Builds one job with a single report and two jobs with two each, so the queue has to order by
    // count and then settle a tie.
    it('pages the queue most reported first; dismissing takes a job out, restoring keeps it there', async () => {
      const business = await newAccount('business');
      const jobs = await store().addJobs(
        ['Onereport', 'Tworeports', 'Nextreports'].map((title) =>
          job(business.id, lahore.latitude, lahore.longitude, { title }),
        ),
      );
      const [one, two, next] = jobs as [(typeof jobs)[0], (typeof jobs)[0], (typeof jobs)[0]];
      const seekers = await Promise.all([1, 2].map(() => newAccount('customer')));
      await report(one.id, seekers[0]!.id);
      for (const seeker of seekers) await report(two.id, seeker.id);
      // Both jobs now have two reports. The one added last, with the higher id, is expected first,
      // so ties go by id from high to low.
      for (const seeker of seekers) await report(next.id, seeker.id);

      const firstPage = await store().moderation.queue({ limit: 2 });
      // Other tests leave reported jobs in the shared store, so the order is checked on this
      // test's jobs alone.
      const mine = (list: typeof firstPage) =>
        list.filter((entry) => jobs.some((posted) => posted.id === entry.job.id));
      const ordered = mine(await store().moderation.queue(everything)).map((entry) => [
        entry.job.title,
        entry.openReports,
      ]);
      assert.deepEqual(ordered, [
        ['Nextreports', 2],
        ['Tworeports', 2],
        ['Onereport', 1],
      ]);
      // The next page starts from the last entry of this one, so the first page must not be empty.
      const last = firstPage.at(-1)!;
      // The cursor's time field holds the report count here, because the queue is ordered by count
      // and not by a moment. The id separates jobs with equal counts.
      const rest = await store().moderation.queue({
        before: { time: last.openReports, id: last.job.id },
        limit: 50,
      });
      // Checks by id that no job of the first page comes again on the second.
      assert.equal(
        rest.some((entry) => firstPage.some((seen) => seen.job.id === entry.job.id)),
        false,
        'a page starts after the one before',
      );

      // The job was never hidden, and restoring it still succeeds: true means the job was found,
      // not that a hiding was removed.
      assert.equal(await store().moderation.restoreJob(two.id, act('a real bakery')), true);
      // Dismissing closes the job's one report, and with none open it leaves the queue.
      assert.equal(await store().moderation.dismissReports(one.id, act('not a fee')), true);
      assert.equal(await store().moderation.restoreJob(987_654, act('nothing')), false);
      assert.deepEqual(
        mine(await store().moderation.queue(everything)).map((entry) => entry.job.title),
        ['Nextreports', 'Tworeports'],
      );
      // A decided report still counts as that account's one report of the job.
      assert.deepEqual(await report(one.id, seekers[0]!.id), { outcome: 'alreadyReported' });
    });

    // A moderator's hiding needs no reports and outlasts both the business's reopening and a
    // dismissal; only the restore at the end removes it.
    it('hides and restores a job by a moderator; dismissing reports leaves a moderator’s hiding', async () => {
      const business = await newAccount('business');
      const [posted] = await store().addJobs([
        job(business.id, lahore.latitude, lahore.longitude, { title: 'Rudejob' }),
      ]);
      assert.equal(await store().moderation.hideJob(posted!.id, act('insults applicants')), true);
      // The time and reason come from the act, and the cause tells this hiding apart from one made
      // by reports or by a suspension.
      assert.deepEqual((await store().findJob(posted!.id))?.hidden, {
        at: postedAt + 100,
        reason: 'insults applicants',
        cause: 'moderator',
      });
      assert.equal(await searchFinds(posted!.id, 'rudejob'), false);
      // The job has no reports, yet a moderator can still look it up with its hiding.
      assert.equal(
        (await store().moderation.queuedJob(posted!.id))?.job.hidden?.cause,
        'moderator',
      );
      // The owner's id is right and the new expiry lies ahead, so the hiding is what makes the
      // answer undefined.
      assert.equal(
        await store().reopenJob(posted!.id, business.id, postedAt + 10_000_000),
        undefined,
        'its business cannot put it back',
      );
      // Dismissing decides reports and does not touch a hiding that a moderator made.
      await store().moderation.dismissReports(posted!.id, act('no reports'));
      assert.notEqual((await store().findJob(posted!.id))?.hidden, null);
      await store().moderation.restoreJob(posted!.id, act('apologised'));
      assert.equal((await store().findJob(posted!.id))?.hidden, null);
      // Restoring has to bring the job back into the index too, not just clear the stored hiding.
      assert.equal(await searchFinds(posted!.id, 'rudejob'), true);
    });

    // Uses two jobs, one visible and one already hidden by a moderator, to show that suspending
    // and lifting act on the first and leave the second alone.
    it('suspends a business: sessions end, jobs hidden; lifting shows only what the suspension hid', async () => {
      const business = await newAccount('business');
      const seeker = await newAccount('customer');
      // Expires well after the moment asked about below, so when the session is gone, the
      // suspension ended it.
      await store().createSession({
        tokenHash: `suspended-${business.id}`,
        accountId: business.id,
        createdAt: postedAt,
        expiresAt: postedAt + 1_000_000,
      });
      const [kept, hiddenBefore] = await store().addJobs(
        ['Suspendedone', 'Suspendedtwo'].map((title) =>
          job(business.id, lahore.latitude, lahore.longitude, { title }),
        ),
      );
      // Hidden before the suspension, so it must keep the cause moderator throughout.
      await store().moderation.hideJob(hiddenBefore!.id, act('duplicate'));

      // A customer's account cannot be suspended as a business, and the answer is undefined rather
      // than a count of zero.
      assert.equal(
        await store().moderation.suspendBusiness(seeker.id, act('not a business')),
        undefined,
      );
      // Two jobs belong to the business, but one was hidden already, so a single job changes.
      assert.deepEqual(await store().moderation.suspendBusiness(business.id, act('fees')), {
        jobsChanged: 1,
      });
      assert.equal((await store().findAccountById(business.id))?.suspended, true);
      assert.equal(
        await store().findSessionAccount(`suspended-${business.id}`, postedAt),
        undefined,
      );
      assert.equal((await store().findJob(kept!.id))?.hidden?.cause, 'suspension');
      assert.equal(await searchFinds(kept!.id, 'suspendedone'), false);
      // A restore cannot undo the suspension's hiding.
      await store().moderation.restoreJob(kept!.id, act('too early'));
      // The cause is still suspension: while the business is suspended, its jobs come back only by
      // lifting it.
      assert.equal((await store().findJob(kept!.id))?.hidden?.cause, 'suspension');

      // Again one job, the one whose hiding has the cause suspension.
      assert.deepEqual(await store().moderation.liftSuspension(business.id, act('paid back')), {
        jobsChanged: 1,
      });
      assert.equal((await store().findAccountById(business.id))?.suspended, false);
      assert.equal((await store().findJob(kept!.id))?.hidden, null);
      // If lifting cleared every hiding of the business, this job would wrongly show again.
      assert.equal((await store().findJob(hiddenBefore!.id))?.hidden?.cause, 'moderator');
    });

    // Compares the log before and after two actions, then tries to change it by raw SQL and by
    // deleting the business it mentions.
    it('writes every action to a log that the database itself refuses to change', async () => {
      // Taken first because earlier tests in this store have already written entries.
      const before = await store().moderation.auditLog(everything);
      const business = await newAccount('business');
      const [posted] = await store().addJobs([job(business.id, lahore.latitude, lahore.longitude)]);
      // These times lie after the default postedAt + 100 of the other tests' acts, so the two
      // entries are the newest.
      await store().moderation.hideJob(posted!.id, act('first', postedAt + 1_000_001));
      await store().moderation.suspendBusiness(business.id, act('second', postedAt + 1_000_002));
      const log = await store().moderation.auditLog(everything);
      assert.equal(log.length, before.length + 2);
      // Newest first, so the second action leads. The entry for hiding a job also names the job's
      // business, while the one for a suspension has no job.
      assert.deepEqual(
        log.slice(0, 2).map(({ action, jobId, businessId, reason, moderatorEmail }) => ({
          action,
          jobId,
          businessId,
          reason,
          moderatorEmail,
        })),
        [
          {
            action: 'suspend_business',
            jobId: null,
            businessId: business.id,
            reason: 'second',
            moderatorEmail: 'mod@board.example',
          },
          {
            action: 'hide_job',
            jobId: posted!.id,
            businessId: business.id,
            reason: 'first',
            moderatorEmail: 'mod@board.example',
          },
        ],
      );
      // Neither statement has a WHERE clause, so each would touch every entry if the database let
      // it through.
      for (const statement of [
        "UPDATE moderation_log SET reason = 'nothing happened'",
        'DELETE FROM moderation_log',
      ]) {
        // Run past the store, so the refusal has to come from the database, with append-only in
        // its message.
        await assert.rejects(opened!.sql(statement), /append-only/, statement);
      }
      assert.equal((await store().moderation.auditLog(everything)).length, log.length);
      // The log outlives the accounts it tells of.
      await store().deleteAccount(business.id);
      // The same length shows that deleting the account does not take its log entries with it.
      assert.equal((await store().moderation.auditLog(everything)).length, log.length);
    });

    it('makes an account a moderator by its e-mail key, and an ordinary one again', async () => {
      const account = await newAccount('customer');
      assert.equal(account.moderator, false);
      // The lookup is by key, which is in lower case here. The answer says whether an account was
      // found, so the unknown address further down gives false.
      assert.equal(await store().moderation.setModerator(account.email.toLowerCase(), true), true);
      assert.equal((await store().findAccountById(account.id))?.moderator, true);
      assert.equal(await store().moderation.setModerator(account.email.toLowerCase(), false), true);
      assert.equal((await store().findAccountById(account.id))?.moderator, false);
      assert.equal(await store().moderation.setModerator('nobody@moderation.example', true), false);
    });

    // Two people apply and one is marked, so each later list and count should show exactly the
    // honest one.
    it('marks a spam application: it leaves its job’s list and counts, and its sender is known', async () => {
      const business = await newAccount('business');
      const other = await newAccount('business');
      const spammer = await newAccount('customer');
      const honest = await newAccount('customer');
      const [posted] = await store().addJobs([job(business.id, lahore.latitude, lahore.longitude)]);
      for (const seeker of [spammer, honest]) {
        await store().apply({
          jobId: posted!.id,
          accountId: seeker.id,
          appliedAt: postedAt,
          note: '',
        });
      }
      const listed = (await store().applicantsOf(posted!.id, business.id, everything))!;
      const spam = listed.find((one) => one.accountId === spammer.id)!;
      // Another business cannot mark an application to a job that is not its own, even with a
      // valid application id.
      assert.equal(
        await store().moderation.markSpam(spam.applicationId, other.id, postedAt),
        false,
      );
      assert.equal(
        await store().moderation.markSpam(spam.applicationId, business.id, postedAt),
        true,
      );
      assert.deepEqual(
        (await store().applicantsOf(posted!.id, business.id, everything))!.map(
          (one) => one.accountId,
        ),
        [honest.id],
      );
      // Both the job list and the business's figures drop from 2 applicants to 1, so neither may
      // count applications marked as spam.
      assert.equal((await store().jobsOf(business.id, everything))[0]?.applicants, 1);
      assert.equal((await store().businessFigures(business.id, postedAt)).applicants, 1);
      assert.equal(await store().moderation.isSpamSender(business.id, spammer.id), true);
      assert.equal(await store().moderation.isSpamSender(business.id, honest.id), false);
      // The mark is kept per business: a spam sender to one is unknown to another.
      assert.equal(await store().moderation.isSpamSender(other.id, spammer.id), false);
    });

    // Each call passes its limit and gets back the full list of hidden businesses, or a word or
    // undefined when nothing was changed.
    it('hides businesses for one job-seeker, up to a limit, and shows them again', async () => {
      const seeker = await newAccount('customer');
      const [one, two] = [await newAccount('business'), await newAccount('business')];
      const moderation = store().moderation;
      assert.deepEqual(await moderation.setBusinessHidden(seeker.id, one.id, true, postedAt, 1), [
        one.id,
      ]);
      // Hiding the same business again succeeds at a limit of 1, because it adds nothing to the
      // list.
      assert.deepEqual(await moderation.setBusinessHidden(seeker.id, one.id, true, postedAt, 1), [
        one.id,
      ]);
      // A second business would make two against a limit of one.
      assert.equal(
        await moderation.setBusinessHidden(seeker.id, two.id, true, postedAt, 1),
        'full',
      );
      // The target is a job-seeker and not a business. The limit of 5 leaves room, so the answer
      // cannot be put down to a full list.
      assert.equal(
        await moderation.setBusinessHidden(seeker.id, seeker.id, true, postedAt, 5),
        undefined,
      );
      // Of the accounts asked about, only those hiding this business come back, and an unknown id
      // is left out.
      assert.deepEqual(
        await moderation.accountsHiding(one.id, [seeker.id, 424_242]),
        new Set([seeker.id]),
      );
      // Showing a business again returns what is left of the list, here nothing.
      assert.deepEqual(
        await moderation.setBusinessHidden(seeker.id, one.id, false, postedAt, 1),
        [],
      );
      assert.deepEqual(await moderation.hiddenBusinesses(seeker.id), []);
    });

    it('lets a job alert once, and again only after the quiet time; callers together get one yes', async () => {
      const business = await newAccount('business');
      const [posted] = await store().addJobs([job(business.id, lahore.latitude, lahore.longitude)]);
      // Five claims at one moment: a store that read and then wrote in separate steps could let
      // more than one through.
      const claims = await Promise.all(
        Array.from({ length: 5 }, () =>
          store().moderation.claimJobAlert(posted!.id, postedAt, 1000),
        ),
      );
      assert.equal(claims.filter(Boolean).length, 1);
      // The quiet time is 1000 ms from the last yes at postedAt, so +999 is refused and +1000 is
      // allowed. That yes starts a new quiet time, which refuses +1001. The refusal at +999 must
      // not extend the wait, or +1000 would fail.
      const cases: [string, number, boolean][] = [
        ['within the quiet time', postedAt + 999, false],
        ['once it has passed', postedAt + 1000, true],
        ['right after that', postedAt + 1001, false],
      ];
      // Run one after another, since each answer depends on the claims before it.
      for (const [when, at, expected] of cases) {
        assert.equal(await store().moderation.claimJobAlert(posted!.id, at, 1000), expected, when);
      }
    });
  });
}
