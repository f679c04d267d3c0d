/*
 * Drives reporting, moderation, suspension, spam marking and alert hiding through the service's
 * routes, with one set of tests run on two stores. A suite opens its store, builds one app on it
 * and shares both, along with a hand-moved clock, among its tests. The tests therefore sign up
 * their own accounts and use their own job titles, so what one leaves behind does not disturb the
 * next. Requests carry a session token or null. Moderator rights are granted straight in the
 * store, since the API offers no way to get them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { paths } from '@trelvane/protocol';
import type { FastifyInstance } from 'fastify';

import { emailKeyOf } from '../src/accounts/emailAddress';
import { buildApp } from '../src/app';
import {
  createJob,
  hourMs,
  manualClock,
  post,
  postAs,
  searchJobs,
  signedInBusiness,
  signedInCustomer,
  signIn,
} from './helpers';
import { postgresForTests } from './postgres/testDatabase';
import {
  postgresOpener,
  sqliteOpener,
  type StoreOpener,
  type StoreUnderTest,
} from './store/fixtures';

const postgres = postgresForTests();
// Registered at file level, so it runs after both suites and their own `after` hooks; the
// PostgreSQL suite can still dispose of its store while the database is up.
after(() => postgres.stop());

/**
 * Ten thousand an hour is far above what a suite uses. The tests sign up many accounts and post
 * many jobs, and a tighter limit could put a 429 where a test expects some other status.
 */
const roomy = { events: 10_000, windowMs: hourMs };
/**
 * The centre of both the direct searches and the saved ones. `postedJob` sends no place of its
 * own, so the default location that `createJob` gives a job must lie within reach of this point,
 * or `finds` would answer false for a visible job.
 */
const islamabad = { latitude: 33.6844, longitude: 73.0479 };

/** The moderators' routes, each with a body that a moderator's call would carry out. */
const moderatorRoutes = (jobId: number, businessId: number): [string, object][] => [
  [paths.moderationQueue, {}],
  [paths.auditLog, {}],
  [paths.hideJob, { job_id: jobId, reason: 'a fee' }],
  [paths.restoreJob, { job_id: jobId, reason: 'no fee' }],
  [paths.dismissReports, { job_id: jobId, reason: 'no fee' }],
  [paths.suspendBusiness, { business_id: businessId, reason: 'fees' }],
  [paths.liftSuspension, { business_id: businessId, reason: 'paid back' }],
];

/**
 * Holds both stores to the same expectations. A string in `skip` skips the suite and is shown as
 * the reason; undefined lets it run.
 */
function describeModerationRoutes(name: string, open: StoreOpener, skip: string | undefined) {
  describe(`moderation through the service, on ${name}`, { skip }, () => {
    // One clock for the whole suite, and an advance is not undone: the tests after the report
    // limit's start an hour later than those before it. The tests run in order, so no advance
    // falls into the middle of another test.
    const clock = manualClock();
    let opened: StoreUnderTest;
    let app: FastifyInstance;
    before(async () => {
      opened = await open();
      // The report settings are tight so that a few calls reach them: a job's third report hides
      // it, and an account's fifth report within an hour is refused. The limit on edits of one job
      // is not set here, so the last test meets the app's own default.
      app = await buildApp({
        store: opened.store,
        clock: clock.now,
        requestLimits: {
          registrationsPerAddress: roomy,
          jobsPerAccount: roomy,
          applicationsPerAccount: roomy,
        },
        safety: { reportsToHide: 3, reportsPerAccount: { events: 4, windowMs: hourMs } },
      });
      await app.ready();
    });
    after(async () => {
      // Both can still be undefined if `before` failed, whatever their types say; without `?.` a
      // second error would come on top of the real one. The app closes first because it works on
      // the store that is disposed of next.
      await app?.close();
      await opened?.dispose();
    });
    // A null token stands for a caller without a session. The body is `unknown` so that tests can
    // also send what a route must refuse.
    const call = (token: string | null, path: string, body: unknown) =>
      postAs(app, token, path, body);
    // Signs up an ordinary job-seeker and then sets the flag in the store. The token was issued
    // before the grant and still serves for moderator calls, because rights are looked up at each
    // request. The store takes the key made from the address, not the address itself.
    const newModerator = async () => {
      const account = await signedInCustomer(app);
      assert.equal(
        await opened.store.moderation.setModerator(emailKeyOf(account.email), true),
        true,
      );
      return account;
    };
    // Checks the 201 here, so a refused posting fails with the service's answer rather than later
    // as a missing id. The title matters: it is the word by which `finds` and the saved searches
    // meet the job.
    const postedJob = async (token: string, title: string) => {
      const answer = await createJob(app, token, { title });
      assert.equal(answer.statusCode, 201, answer.body);
      return answer.json().data.id as number;
    };
    // Tells whether at least one job matches, not which one, so a keyword must belong to a single
    // test. Callers pass lower case for capitalised titles, which relies on the search ignoring
    // case.
    const finds = async (keyword: string) =>
      (await searchJobs(app, { ...islamabad, keyword })).json().Jobs.length > 0;

    it('refuses every moderator route to job-seekers and businesses (403) and to no session (401)', async () => {
      const business = await signedInBusiness(app);
      const seeker = await signedInCustomer(app);
      const jobId = await postedJob(business.token, 'Guardedjob');
      const businessId = business.record.data.id as number;
      // Seven routes by three callers make 21 calls. The bodies are valid, so a refusal comes from
      // who is calling and not from a 400 for the body.
      for (const [path, body] of moderatorRoutes(jobId, businessId)) {
        const callers: [string, string | null, number][] = [
          ['a job-seeker', seeker.token, 403],
          ['a business', business.token, 403],
          ['no session', null, 401],
        ];
        for (const [who, token, status] of callers) {
          const answer = await call(token, path, body);
          assert.equal(answer.statusCode, status, `${path} by ${who}: ${answer.body}`);
        }
      }
      assert.equal(await finds('guardedjob'), true, 'none of them did anything');
      // Read from the store, as a status says nothing about what was written. An account that was
      // not found would give undefined, which is not false and fails too.
      assert.deepEqual((await opened.store.findAccountById(businessId))?.suspended, false);
    });

    it('cannot be made a moderator through the API', async () => {
      const seeker = await signedInCustomer(app);
      // The flag is sent alone, then beside a permitted change. In both cases the whole request
      // must fail, not go through with the flag quietly dropped.
      const attempts: [string, unknown][] = [
        [paths.updateProfile, { moderator: true }],
        [paths.updateProfile, { customer: { f_name: 'Eve' }, moderator: 1 }],
      ];
      for (const [path, body] of attempts) {
        const answer = await call(seeker.token, path, body);
        assert.equal(answer.statusCode, 400, `${path}: ${answer.body}`);
      }
      const registered = await post(app, paths.register, {
        type: 'customer',
        email: `eve.${process.pid}@example.com`,
        password: 'correct horse battery',
        moderator: true,
      });
      assert.equal(registered.statusCode, 400, registered.body);
      // The session that made the attempts is tried on a moderator route, to show that the 400s
      // left no rights behind.
      const queue = await call(seeker.token, paths.moderationQueue, {});
      assert.equal(queue.statusCode, 403);
    });

    it('takes one report per account and job, from job-seekers only, and limits them per hour', async () => {
      const business = await signedInBusiness(app);
      const seeker = await signedInCustomer(app);
      const jobIds = [];
      // Five jobs, because an account can report a job once: reaching a fifth report that fails
      // for the limit, and not as a duplicate, takes five different ones. With one report each,
      // none of them comes near the three that hide a job.
      for (const title of ['Reportone', 'Reporttwo', 'Reportthree', 'Reportfour', 'Reportfive']) {
        jobIds.push(await postedJob(business.token, title));
      }
      const [first] = jobIds as [number];
      // The order counts. The job-seeker's four invalid reports come before the first good one:
      // had they used up the allowance of four, that one would be the fifth and get 429 instead of
      // 201. The duplicate comes last, as it needs the good report to exist.
      const cases: [string, string | null, object, number][] = [
        ['no session', null, { job_id: first, reason: 'other' }, 401],
        ['a business', business.token, { job_id: first, reason: 'other' }, 403],
        ['an unknown reason', seeker.token, { job_id: first, reason: 'ugly' }, 400],
        [
          'a note past its cap',
          seeker.token,
          { job_id: first, reason: 'other', note: 'x'.repeat(501) },
          400,
        ],
        [
          'a note with control characters',
          seeker.token,
          { job_id: first, reason: 'other', note: 'a\u0000b' },
          400,
        ],
        ['no job of this id', seeker.token, { job_id: 987_654_321, reason: 'other' }, 404],
        [
          'a first report',
          seeker.token,
          { job_id: first, reason: 'asks_for_money', note: 'wants 5000 first' },
          201,
        ],
        ['a second of the same job', seeker.token, { job_id: first, reason: 'misleading' }, 409],
      ];
      for (const [what, token, body, status] of cases) {
        const answer = await call(token, paths.reportJob, body);
        assert.equal(answer.statusCode, status, `${what}: ${answer.body}`);
      }
      // Refused reports do not count: three more are taken, the fifth in the hour is not.
      for (const jobId of jobIds.slice(1, 4)) {
        assert.equal(
          (await call(seeker.token, paths.reportJob, { job_id: jobId, reason: 'other' }))
            .statusCode,
          201,
        );
      }
      const limited = await call(seeker.token, paths.reportJob, {
        job_id: jobIds[4],
        reason: 'other',
      });
      assert.equal(limited.statusCode, 429, limited.body);
      assert.ok(limited.headers['retry-after']);
      // One full window is enough: the report just refused is taken when sent again.
      clock.advance(hourMs);
      assert.equal(
        (await call(seeker.token, paths.reportJob, { job_id: jobIds[4], reason: 'other' }))
          .statusCode,
        201,
      );
    });

    it('answers 404 for what is not there and 400 for an action without a reason', async () => {
      const moderator = await newModerator();
      const seeker = await signedInCustomer(app);
      const seekerId = seeker.record.data.id as number;
      // The large id stands for a row that does not exist. A job-seeker's id does exist, yet gets
      // the same 404 on the business routes. The 400 cases hold whether or not id 1 exists, so the
      // body is checked before the lookup, and a reason of three spaces counts as none.
      const cases: [string, object, number][] = [
        [paths.hideJob, { job_id: 987_654_321, reason: 'a fee' }, 404],
        [paths.restoreJob, { job_id: 987_654_321, reason: 'a fee' }, 404],
        [paths.dismissReports, { job_id: 987_654_321, reason: 'a fee' }, 404],
        [paths.suspendBusiness, { business_id: 987_654_321, reason: 'fees' }, 404],
        [paths.suspendBusiness, { business_id: seekerId, reason: 'not a business' }, 404],
        [paths.liftSuspension, { business_id: seekerId, reason: 'not a business' }, 404],
        [paths.hideJob, { job_id: 1, reason: '   ' }, 400],
        [paths.hideJob, { job_id: 1 }, 400],
        [paths.suspendBusiness, { business_id: 1, reason: '' }, 400],
        [paths.moderationQueue, { before: 'soon' }, 400],
      ];
      for (const [path, body, status] of cases) {
        const answer = await call(moderator.token, path, body);
        assert.equal(answer.statusCode, status, `${path} ${JSON.stringify(body)}: ${answer.body}`);
      }
    });

    it('hides a job three accounts report, everywhere at once; a moderator restores it, then suspends its business', async () => {
      const business = await signedInBusiness(app);
      const businessId = business.record.data.id as number;
      const watcher = await signedInCustomer(app);
      // Saved before the job is posted, since it is the posting that raises the alert.
      await call(watcher.token, paths.saveSearch, {
        keyword: 'registrationfee',
        place: 'Islamabad',
        ...islamabad,
      });
      const jobId = await postedJob(business.token, 'Registrationfee');
      const alertsOfJob = async () =>
        (await call(watcher.token, paths.notifications, {}))
          .json()
          .data.filter((one: { job_id: number }) => one.job_id === jobId).length;
      // Asked without waiting: the alert must be there once the posting has been answered.
      assert.equal(await alertsOfJob(), 1);
      const reporters = [];
      // Three separate accounts, because a second report from the same one would get 409 and not
      // count.
      for (let index = 0; index < 3; index++) reporters.push(await signedInCustomer(app));
      for (const [index, reporter] of reporters.entries()) {
        const answer = await call(reporter.token, paths.reportJob, {
          job_id: jobId,
          reason: 'asks_for_money',
          note: `report ${index}`,
        });
        assert.equal(answer.statusCode, 201, answer.body);
        // The job stays findable after reports 1 and 2 (index 0 and 1) and is gone after report 3
        // (index 2), matching `reportsToHide: 3`.
        assert.equal(await finds('registrationfee'), index < 2, `after report ${index + 1}`);
      }
      assert.equal(await alertsOfJob(), 0, 'it leaves the alerts that told of it');
      const page = await app.inject({ method: 'GET', url: `/jobs/${jobId}` });
      assert.equal(page.statusCode, 404);
      // The 404 page must not give the title away either.
      assert.doesNotMatch(page.body, /Registrationfee/);
      assert.equal((await call(reporters[0]!.token, paths.job, { job_id: jobId })).statusCode, 404);
      const applied = await call(reporters[0]!.token, paths.apply, { job_id: jobId });
      assert.equal(applied.statusCode, 404, 'nobody applies to it');
      // The owner still sees the job, with its state and the reason. It posted a single job, so
      // the first entry is this one.
      const mine = (await call(business.token, paths.myJobs, {})).json().data[0];
      assert.equal(mine.status, 'hidden');
      assert.match(mine.hidden_reason, /reported/);
      const told = (await call(business.token, paths.notifications, {})).json().data;
      assert.equal(told[0].kind, 'job_hidden');
      assert.match(told[0].details, /^Hidden by the board: /);
      assert.doesNotMatch(
        JSON.stringify(told),
        new RegExp(reporters[0]!.email),
        'who reported is not told',
      );
      const reopen = await call(business.token, paths.reopenJob, { job_id: jobId });
      assert.equal(reopen.statusCode, 409, 'its business cannot put it back');

      const moderator = await newModerator();
      const signedIn = await post(app, paths.signIn, {
        email: moderator.email,
        password: moderator.password,
      });
      assert.equal(signedIn.json().data.moderator, true);
      const queue = (await call(moderator.token, paths.moderationQueue, {})).json().data;
      const queued = queue.find((entry: { job: { id: number } }) => entry.job.id === jobId);
      assert.equal(queued.reports, 3);
      assert.equal(queued.hidden, true);
      assert.equal(queued.business_email, business.email);
      // Sorted, so the test does not depend on the order in which the queue lists the reports.
      assert.deepEqual(
        queued.recent_reports.map((report: { note: string }) => report.note).sort(),
        ['report 0', 'report 1', 'report 2'],
      );
      // Moderators see the notes but not the address of the reporter either.
      assert.doesNotMatch(JSON.stringify(queued), new RegExp(reporters[0]!.email));

      const restored = await call(moderator.token, paths.restoreJob, {
        job_id: jobId,
        reason: 'the fee is a uniform deposit',
      });
      assert.equal(restored.statusCode, 200, restored.body);
      assert.equal(restored.json().data.hidden, false);
      // Three reports, the number that hides a job, have been made, yet the moderator's decision
      // holds and the job is found again.
      assert.equal(await finds('registrationfee'), true);

      const suspended = await call(moderator.token, paths.suspendBusiness, {
        business_id: businessId,
        reason: 'fees again',
      });
      assert.equal(suspended.statusCode, 200, suspended.body);
      // `jobs_changed` is 1 because the business has one job, and it was visible again after the
      // restoring.
      assert.deepEqual(suspended.json().data, {
        business_id: businessId,
        suspended: true,
        jobs_changed: 1,
      });
      assert.equal(await finds('registrationfee'), false);
      // 401 and not 403: the token from before the suspension no longer stands for a session at
      // all.
      assert.equal(
        (await call(business.token, paths.myJobs, {})).statusCode,
        401,
        'its session ended',
      );
      const refused = await post(app, paths.signIn, {
        email: business.email,
        password: business.password,
      });
      assert.equal(refused.statusCode, 403);
      assert.equal(refused.json().error.message, 'This account is suspended');
      const wrong = await post(app, paths.signIn, {
        email: business.email,
        password: 'not the password',
      });
      assert.equal(wrong.statusCode, 401, 'a suspension is told only to who knows the password');

      const log = (await call(moderator.token, paths.auditLog, {})).json().data;
      // The log is newest first and shared by the whole suite, so the two latest entries are
      // taken: the suspension, then the restoring. Picking five fields leaves out whatever else an
      // entry carries. A suspension has no job, while a restored job's entry names its business
      // too.
      assert.deepEqual(
        log
          .slice(0, 2)
          .map(
            ({
              action,
              job_id,
              business_id,
              reason,
              moderator_email,
            }: Record<string, unknown>) => ({
              action,
              job_id,
              business_id,
              reason,
              moderator_email,
            }),
          ),
        [
          {
            action: 'suspend_business',
            job_id: null,
            business_id: businessId,
            reason: 'fees again',
            moderator_email: moderator.email,
          },
          {
            action: 'restore_job',
            job_id: jobId,
            business_id: businessId,
            reason: 'the fee is a uniform deposit',
            moderator_email: moderator.email,
          },
        ],
      );

      const lifted = await call(moderator.token, paths.liftSuspension, {
        business_id: businessId,
        reason: 'refunded',
      });
      assert.equal(lifted.json().data.jobs_changed, 1);
      assert.equal(await finds('registrationfee'), true);
      // A fresh sign-in, as the suspension ended the earlier session.
      assert.ok(await signIn(app, business.email, business.password));
    });

    it('checks moderator rights on every request: taken away, they are gone at once', async () => {
      const moderator = await newModerator();
      assert.equal((await call(moderator.token, paths.auditLog, {})).statusCode, 200);
      // The token stays the same on both sides of this change, so the 403 that follows can come
      // only from the rights, not from a new session.
      await opened.store.moderation.setModerator(emailKeyOf(moderator.email), false);
      assert.equal((await call(moderator.token, paths.auditLog, {})).statusCode, 403);
    });

    it('lets a business mark an applicant as spam: off its list, no more applications to its jobs', async () => {
      const business = await signedInBusiness(app);
      const other = await signedInBusiness(app);
      const spammer = await signedInCustomer(app);
      const [first, second] = [
        await postedJob(business.token, 'Spamone'),
        await postedJob(business.token, 'Spamtwo'),
      ];
      // Another business's job, to show at the end that the mark reaches no further than the
      // business that made it.
      const elsewhere = await postedJob(other.token, 'Spamelsewhere');
      await call(spammer.token, paths.apply, { job_id: first });
      const applicationId = (
        await call(business.token, paths.jobApplicants, { job_id: first })
      ).json().data[0].application_id;
      // The refused callers come first, while the application is still unmarked. Another business
      // gets 404, as if the application did not exist, where a job-seeker gets 403.
      const cases: [string, string | null, number][] = [
        ['no session', null, 401],
        ['a job-seeker', spammer.token, 403],
        ['another business', other.token, 404],
        ['the job’s business', business.token, 200],
      ];
      for (const [who, token, status] of cases) {
        const answer = await call(token, paths.markSpam, { application_id: applicationId });
        assert.equal(answer.statusCode, status, `${who}: ${answer.body}`);
      }
      assert.deepEqual(
        (await call(business.token, paths.jobApplicants, { job_id: first })).json().data,
        [],
      );
      // The spammer never applied to this second job, so the 409 comes from the mark and not from
      // a repeated application.
      assert.equal((await call(spammer.token, paths.apply, { job_id: second })).statusCode, 409);
      assert.equal((await call(spammer.token, paths.apply, { job_id: elsewhere })).statusCode, 201);
    });

    it('lets a job-seeker hide a business from their alerts, and show it again', async () => {
      const business = await signedInBusiness(app);
      const businessId = business.record.data.id as number;
      const seeker = await signedInCustomer(app);
      const cases: [string, string | null, object, number][] = [
        ['no session', null, { business_id: businessId, hidden: true }, 401],
        ['a business', business.token, { business_id: businessId, hidden: true }, 403],
        ['no such business', seeker.token, { business_id: 987_654_321, hidden: true }, 404],
        ['a hiding', seeker.token, { business_id: businessId, hidden: true }, 200],
      ];
      for (const [what, token, body, status] of cases) {
        const answer = await call(token, paths.hideBusiness, body);
        assert.equal(answer.statusCode, status, `${what}: ${answer.body}`);
      }
      assert.deepEqual((await call(seeker.token, paths.hiddenBusinesses, {})).json().data, [
        businessId,
      ]);
      await call(seeker.token, paths.saveSearch, {
        keyword: 'hiddenalert',
        place: 'Islamabad',
        ...islamabad,
      });
      // Matches the saved search, so the empty list that follows is due to the hiding.
      await postedJob(business.token, 'Hiddenalert');
      assert.deepEqual((await call(seeker.token, paths.notifications, {})).json().data, []);
      await call(seeker.token, paths.hideBusiness, { business_id: businessId, hidden: false });
      await postedJob(business.token, 'Hiddenalert again');
      // One alert, not two: the job posted while the business was hidden is not made up for
      // afterwards.
      assert.equal((await call(seeker.token, paths.notifications, {})).json().data.length, 1);
    });

    it('limits the edits of one job in an hour', async () => {
      const business = await signedInBusiness(app);
      const jobId = await postedJob(business.token, 'Editedoften');
      // Edits 0 to 9 are the ten that pass; the eleventh gets 429 until the clock has moved on by
      // an hour.
      for (let edit = 0; edit < 10; edit++) {
        const answer = await call(business.token, paths.updateJob, {
          job_id: jobId,
          title: `Edit ${edit}`,
        });
        assert.equal(answer.statusCode, 200, answer.body);
      }
      assert.equal(
        (await call(business.token, paths.updateJob, { job_id: jobId, title: 'Once more' }))
          .statusCode,
        429,
      );
      clock.advance(hourMs);
      assert.equal(
        (await call(business.token, paths.updateJob, { job_id: jobId, title: 'Next hour' }))
          .statusCode,
        200,
      );
    });
  });
}

describeModerationRoutes('SQLite', sqliteOpener(), undefined);
// `skipReason` skips this suite where PostgreSQL cannot be used, while the SQLite one above runs
// regardless.
describeModerationRoutes('PostgreSQL', postgresOpener(postgres), postgres.skipReason);
