/*
 * Drives the job board's routes for applying, closing, reopening and listing against a service
 * started in the test process. A `before` hook builds one shared board and keeps its ids in
 * `jobs`; the suites read those ids, and tests that change a job post one of their own. Time comes
 * from a manual clock that the tests move forward and never back, so they share one timeline and
 * depend on their order. The last test moves it a whole job lifetime on, after which none of the
 * shared jobs is open any more. Requests go through `call`, and the helpers above it in use
 * (`post`, `searchTitles`, `myJobs`) check the status before they unpack an answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createJob,
  dayMs,
  hourMs,
  manualClock,
  postAs,
  searchJobs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
} from './helpers';

/**
 * Searches start from this point, so the jobs that `createJob` posts with its default place have
 * to be within reach of it for the title checks to hold.
 */
const islamabad = { latitude: 33.6844, longitude: 73.0479 };
/**
 * Given to the service and used again in the expected expiry times, so both sides count with the
 * same 30 days.
 */
const jobTtlMs = 30 * dayMs;

/**
 * One shape serves the search results, the owner's listing and a person's applications. Fields
 * that the tests read from only some of these lists are optional.
 */
interface JobAnswer {
  id: number;
  title: string;
  status?: string;
  applicants?: number;
  expires_at?: string;
  posted_at: string;
  applied_at?: string;
  job_status?: string;
  /**
   * Undefined while the job is open; for a closed job, the time at which it was closed.
   */
  job_ended_at?: string;
}

/**
 * One board for the whole file: a business with jobs in each state, another business, two
 * job-seekers, on a clock the tests move (sessions outlive every move).
 */
describe('applying and a business’s listings', () => {
  // The service reads the time through `clock.now`, so an `advance` ages jobs and separates
  // timestamps without any waiting.
  const clock = manualClock();
  let service: TestService;
  let owner: { token: string };
  let otherBusiness: { token: string };
  let seeker: { token: string; email: string };
  let secondSeeker: { token: string; email: string };
  // Zeros until `before` fills them in. `application` is the odd one out: it holds the id of the
  // seeker's application to `appliedTo`, not the id of a job.
  const jobs = { expired: 0, open: 0, closed: 0, appliedTo: 0, others: 0, application: 0 };

  // A null token stands for a caller who is not signed in.
  const call = (token: string | null, path: string, body: unknown) =>
    postAs(service.app, token, `/api/${path}`, body);

  // The default for `token` is evaluated on each call, so it reads the owner that `before` has
  // signed in by then.
  async function post(title: string, token = owner.token): Promise<number> {
    const answer = await createJob(service.app, token, { title });
    // With the body as the message, a wrong status is reported together with the service's own
    // reason.
    assert.equal(answer.statusCode, 201, answer.body);
    return answer.json().data.id;
  }

  // Tests compare the whole array, so a keyword has to be a word that no other posted title
  // contains. Case does not matter: 'toggled' has to find 'Toggled vacancy'.
  async function searchTitles(keyword: string): Promise<string[]> {
    const answer = await searchJobs(service.app, { ...islamabad, keyword });
    assert.equal(answer.statusCode, 200, answer.body);
    return (answer.json().Jobs as JobAnswer[]).map((job) => job.title);
  }

  // A Map keeps insertion order, so its keys still show the order of the answer while single jobs
  // can be looked up by id. The request gives no `limit` or `before`, so this is the first page
  // only, and a job looked up here has to fit on it.
  async function myJobs(): Promise<Map<number, JobAnswer>> {
    const answer = await call(owner.token, 'RestMyJobs', {});
    assert.equal(answer.statusCode, 200, answer.body);
    return new Map((answer.json().data as JobAnswer[]).map((job) => [job.id, job]));
  }

  // The order of the steps makes the states. One job is posted at the start and the others an hour
  // before its 30 days are up; the last step of two hours then leaves the first job one hour past
  // its expiry and the others two hours old.
  before(async () => {
    // The moves add up to about 65 days (30 in this hook, then 5 and 30 in the last two tests),
    // well inside the 365 days of a session.
    service = await startTestService({ clock: clock.now, jobTtlMs, sessionTtlMs: 365 * dayMs });
    owner = await signedInBusiness(service.app);
    otherBusiness = await signedInBusiness(service.app);
    seeker = await signedInCustomer(service.app, {
      f_name: 'Ada',
      l_name: 'Lovelace',
      age: '36',
      postcode: '44000',
      e_status: 'employed',
    });
    // Gives a first name only, so that the applicants test can see the details left out come back
    // as empty strings.
    secondSeeker = await signedInCustomer(service.app, { f_name: 'Grace' });

    jobs.expired = await post('Expiredjob');
    clock.advance(jobTtlMs - hourMs);
    jobs.open = await post('Openjob');
    jobs.closed = await post('Closedjob');
    jobs.appliedTo = await post('Appliedjob');
    jobs.others = await post('Othersjob', otherBusiness.token);
    assert.equal(
      (await call(seeker.token, 'RestApply', { job_id: jobs.appliedTo })).statusCode,
      201,
    );
    assert.equal(
      (await call(owner.token, 'RestCloseJob', { job_id: jobs.closed })).statusCode,
      200,
    );
    // The answer to an application carries no application id, so it is taken from the owner's list
    // of applicants, where this application is the only row.
    const applicants = await call(owner.token, 'RestJobApplicants', { job_id: jobs.appliedTo });
    jobs.application = applicants.json().data[0].application_id;
    clock.advance(2 * hourMs);
  });
  after(() => service.close());

  describe('refusals', () => {
    type Who = 'nobody' | 'owner' | 'otherBusiness' | 'seeker';
    // A function, because the tokens exist only once `before` has run. The table names a caller,
    // and the test turns the name into a token when it runs.
    const tokenOf = (who: Who) =>
      ({
        nobody: null,
        owner: owner.token,
        otherBusiness: otherBusiness.token,
        seeker: seeker.token,
      })[who];
    // Each refused status goes with one error code, so a row of the table needs to give the status
    // alone.
    const codeOf: Record<number, string> = {
      400: 'bad_request',
      401: 'unauthorized',
      403: 'forbidden',
      404: 'not_found',
      409: 'conflict',
    };
    // The table is built while the suite is being described, before any job exists. A plain object
    // in it would capture the zeros in `jobs`; a function reads the ids when its test runs.
    type Body = (ids: typeof jobs) => unknown;
    // Routes for a business acting on its own job. Further down, each gets 403 for a job-seeker
    // and 404 for another business, so someone else's job is answered like one that does not
    // exist.
    const ownerRoutes = [
      'RestJobApplicants',
      'RestCloseJob',
      'RestReopenJob',
      'RestUpdateJob',
      'RestDeleteJob',
    ];
    const jobIdRoutes = ['RestApply', 'RestWithdrawApplication', ...ownerRoutes];
    const seekerRoutes = ['RestApply', 'RestWithdrawApplication'];
    // Each body is valid as it stands, so that the 400 answers below come from the added `limit`
    // or `before` alone.
    const pagedRoutes: [string, Who, Body][] = [
      ['RestMyJobs', 'owner', () => ({})],
      ['RestMyApplications', 'seeker', () => ({})],
      ['RestJobApplicants', 'owner', (ids) => ({ job_id: ids.appliedTo })],
    ];
    /** [route, who calls, what the body is, the body, status] */
    const cases: [string, Who, string, Body, number][] = [
      ...jobIdRoutes.flatMap((path): [string, Who, string, Body, number][] => {
        // The caller has the kind of account the route is meant for, so a refusal comes from the
        // body and not from a 403.
        const rightKind: Who = seekerRoutes.includes(path) ? 'seeker' : 'owner';
        // Seven bodies for each of seven routes give 49 of the cases. Each body departs from a
        // valid one in a single way, so the status can be put down to that.
        return [
          [path, 'nobody', 'an open job', (ids) => ({ job_id: ids.open }), 401],
          [path, rightKind, 'no job_id', () => ({}), 400],
          [path, rightKind, 'the id as text', (ids) => ({ job_id: String(ids.open) }), 400],
          [path, rightKind, 'id 0', () => ({ job_id: 0 }), 400],
          [path, rightKind, 'id 1.5', () => ({ job_id: 1.5 }), 400],
          [path, rightKind, 'an unknown key', (ids) => ({ job_id: ids.open, extra: 1 }), 400],
          [path, rightKind, 'an unknown id', () => ({ job_id: 987_654 }), 404],
        ];
      }),
      ['RestApply', 'owner', 'an open job', (ids) => ({ job_id: ids.open }), 403],
      ['RestApply', 'seeker', 'a closed job', (ids) => ({ job_id: ids.closed }), 404],
      ['RestApply', 'seeker', 'an expired job', (ids) => ({ job_id: ids.expired }), 404],
      ['RestApply', 'seeker', 'a job applied to', (ids) => ({ job_id: ids.appliedTo }), 409],
      [
        'RestApply',
        'seeker',
        'a note too long',
        (ids) => ({ job_id: ids.open, note: 'n'.repeat(1001) }),
        400,
      ],
      ['RestApply', 'seeker', 'a note not text', (ids) => ({ job_id: ids.open, note: 5 }), 400],
      ['RestWithdrawApplication', 'owner', 'a job', (ids) => ({ job_id: ids.appliedTo }), 403],
      [
        'RestWithdrawApplication',
        'seeker',
        'a job not applied to',
        (ids) => ({ job_id: ids.open }),
        404,
      ],
      [
        'RestUpdateJob',
        'owner',
        'a latitude alone',
        (ids) => ({ job_id: ids.open, latitude: '33.7' }),
        400,
      ],
      [
        'RestUpdateJob',
        'owner',
        'a place that is no number',
        (ids) => ({ job_id: ids.open, latitude: 'north', longitude: '73' }),
        400,
      ],
      [
        'RestUpdateJob',
        'owner',
        'a title too long',
        (ids) => ({ job_id: ids.open, title: 't'.repeat(201) }),
        400,
      ],
      ...(
        [
          [
            'nobody',
            'a status',
            (ids) => ({ application_id: ids.application, status: 'hired' }),
            401,
          ],
          [
            'seeker',
            'a status',
            (ids) => ({ application_id: ids.application, status: 'hired' }),
            403,
          ],
          [
            'otherBusiness',
            "another's application",
            (ids) => ({ application_id: ids.application, status: 'hired' }),
            404,
          ],
          [
            'owner',
            'an unknown application',
            () => ({ application_id: 987_654, status: 'hired' }),
            404,
          ],
          [
            'owner',
            'the status "applied"',
            (ids) => ({ application_id: ids.application, status: 'applied' }),
            400,
          ],
          [
            'owner',
            'an unknown status',
            (ids) => ({ application_id: ids.application, status: 'maybe' }),
            400,
          ],
          ['owner', 'no status', (ids) => ({ application_id: ids.application }), 400],
          ['owner', 'no application_id', () => ({ status: 'hired' }), 400],
        ] as [Who, string, Body, number][]
      ).map(([who, what, body, status]): [string, Who, string, Body, number] => [
        'RestSetApplicationStatus',
        who,
        what,
        body,
        status,
      ]),
      ['RestJob', 'nobody', 'an unknown id', () => ({ job_id: 987_654 }), 404],
      ['RestJob', 'nobody', 'a closed job', (ids) => ({ job_id: ids.closed }), 404],
      ['RestJob', 'nobody', 'an expired job', (ids) => ({ job_id: ids.expired }), 404],
      ['RestJob', 'nobody', 'the id as text', (ids) => ({ job_id: String(ids.open) }), 400],
      ...pagedRoutes.flatMap(([path, who, body]): [string, Who, string, Body, number][] => [
        [path, who, 'a page of 51', (ids) => ({ ...(body(ids) as object), limit: 51 }), 400],
        [path, who, 'a page of 0', (ids) => ({ ...(body(ids) as object), limit: 0 }), 400],
        [
          path,
          who,
          'a cursor not made here',
          (ids) => ({ ...(body(ids) as object), before: 'x' }),
          400,
        ],
        [
          path,
          who,
          'a cursor past the safe integers',
          (ids) => ({ ...(body(ids) as object), before: '9999999999999999:1' }),
          400,
        ],
      ]),
      ...ownerRoutes.flatMap((path): [string, Who, string, Body, number][] => [
        [path, 'seeker', 'an open job', (ids) => ({ job_id: ids.open }), 403],
        [path, 'otherBusiness', "another's job", (ids) => ({ job_id: ids.appliedTo }), 404],
      ]),
      ['RestMyApplications', 'nobody', 'nothing', () => ({}), 401],
      ['RestMyApplications', 'owner', 'nothing', () => ({}), 403],
      ['RestMyApplications', 'seeker', 'an unknown key', () => ({ all: true }), 400],
      ['RestMyJobs', 'nobody', 'nothing', () => ({}), 401],
      ['RestMyJobs', 'seeker', 'nothing', () => ({}), 403],
      ['RestMyJobs', 'owner', 'an unknown key', () => ({ all: true }), 400],
    ];
    // The loop registers one test per row while the suite is described; only the callback runs
    // after `before`. The name is made from the row, so rows that share route, caller, description
    // and status could not be told apart in a report.
    for (const [path, who, what, body, status] of cases) {
      it(`${path} answers ${status} to ${who} for ${what}`, async () => {
        const answer = await call(tokenOf(who), path, body(jobs));
        assert.equal(answer.statusCode, status, answer.body);
        // An expected status missing from `codeOf` would give undefined here and fail, so a new
        // status in the table needs an entry there too.
        assert.equal(answer.json().error.code, codeOf[status]);
        assert.ok(answer.json().error.message.length > 0);
      });
    }

    // The answers are ignored because the table above already checks the 404; what counts is the
    // stored state. Each call aims at a change that would show: closing the open job and reopening
    // the closed one.
    it('leaves a job untouched when another business tries to close or reopen it', async () => {
      await call(otherBusiness.token, 'RestCloseJob', { job_id: jobs.open });
      await call(otherBusiness.token, 'RestReopenJob', { job_id: jobs.closed });
      const listed = await myJobs();
      assert.equal(listed.get(jobs.open)?.status, 'open');
      assert.equal(listed.get(jobs.closed)?.status, 'closed');
    });
  });

  describe('applying', () => {
    it('keeps the application with the time it was sent, and answers 201', async () => {
      const id = await post('Fresh applying job');
      const answer = await call(seeker.token, 'RestApply', { job_id: id });
      assert.equal(answer.statusCode, 201, answer.body);
      // Compares the whole answer, so an added field fails the test as well. The clock stands
      // still between request and check, which lets `applied_at` be compared to the millisecond.
      assert.deepEqual(answer.json(), {
        data: {
          job_id: id,
          applied_at: new Date(clock.now()).toISOString(),
          status: 'applied',
          note: '',
        },
      });
      // The conflict is per person and job: the same seeker gets 409 on the second try, while
      // another seeker can still apply.
      const again = await call(seeker.token, 'RestApply', { job_id: id });
      assert.equal(again.statusCode, 409);
      assert.equal((await call(secondSeeker.token, 'RestApply', { job_id: id })).statusCode, 201);
    });

    it('lists the jobs a person applied to, newest application first, as job records', async () => {
      // A new person, because the shared seeker has already applied to other jobs and the list is
      // compared as a whole.
      const person = await signedInCustomer(service.app);
      const [first, second] = [await post('Listed first'), await post('Listed second')];
      // Applied to in the reverse order of posting, so a list sorted by job instead of by
      // application would come out the wrong way round.
      await call(person.token, 'RestApply', { job_id: second });
      // Kept before the clock moves, since the older application is expected to show this time.
      const firstAppliedAt = clock.now();
      clock.advance(60_000);
      await call(person.token, 'RestApply', { job_id: first });
      // Closed after the clock has moved, so `job_ended_at` must equal the later time and not that
      // of the application. The closed job has to stay in the person's list.
      await call(owner.token, 'RestCloseJob', { job_id: second });

      const answer = await call(person.token, 'RestMyApplications', {});
      assert.equal(answer.statusCode, 200, answer.body);
      const listed = answer.json().data as JobAnswer[];
      assert.deepEqual(
        listed.map((job) => [job.id, job.title, job.applied_at, job.job_status, job.job_ended_at]),
        [
          [first, 'Listed first', new Date(clock.now()).toISOString(), 'open', undefined],
          [
            second,
            'Listed second',
            new Date(firstAppliedAt).toISOString(),
            'closed',
            new Date(clock.now()).toISOString(),
          ],
        ],
      );
      assert.equal(typeof listed[0]?.posted_at, 'string');
      // Someone who has applied to nothing gets an empty page with a null `next`, not an error.
      const empty = await call(
        (await signedInCustomer(service.app)).token,
        'RestMyApplications',
        {},
      );
      assert.deepEqual(empty.json(), { data: [], next: null });
    });
  });

  describe('a business’s listings', () => {
    it('lists its own jobs only, newest first, with applicants, status and expiry', async () => {
      const listed = await myJobs();
      assert.ok(!listed.has(jobs.others));
      const ids = [...listed.keys()];
      // Sorting works in place, hence the copy. The check takes a larger id to mean a later
      // posting.
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => b - a),
      );
      // A job missing from the list gives NaN here, and NaN on the other side of the expiry check
      // too, which strict `assert.equal` accepts as equal. The status check has to stay in the
      // loop, as it is the one that catches a missing job.
      const postedAt = (key: keyof typeof jobs) =>
        Date.parse(listed.get(jobs[key])?.posted_at ?? '');
      // The single applicant is the seeker from `before`. These counts hold as long as no other
      // test applies to the shared jobs with success.
      for (const [key, status, applicants] of [
        ['expired', 'expired', 0],
        ['open', 'open', 0],
        ['closed', 'closed', 0],
        ['appliedTo', 'open', 1],
      ] as const) {
        const job = listed.get(jobs[key]);
        assert.equal(job?.status, status, key);
        assert.equal(job?.applicants, applicants, key);
        assert.equal(Date.parse(job?.expires_at ?? ''), postedAt(key) + jobTtlMs, key);
      }
    });

    it('shows the owner who applied, e-mail included, newest first', async () => {
      const id = await post('Applicants job');
      await call(seeker.token, 'RestApply', { job_id: id });
      // One second apart, so that the second application is the newer one and must come first.
      clock.advance(1_000);
      await call(secondSeeker.token, 'RestApply', { job_id: id });
      const answer = await call(owner.token, 'RestJobApplicants', { job_id: id });
      assert.equal(answer.statusCode, 200, answer.body);
      // The ids are handed out by the service and not known here, so they are taken off before the
      // rows are compared whole.
      const withoutIds = (answer.json().data as { application_id: number }[]).map(
        ({ application_id: _id, ...rest }) => rest,
      );
      assert.deepEqual(withoutIds, [
        {
          f_name: 'Grace',
          l_name: '',
          email: secondSeeker.email,
          age: '',
          postcode: '',
          e_status: '',
          applied_at: new Date(clock.now()).toISOString(),
          status: 'applied',
          note: '',
        },
        {
          f_name: 'Ada',
          l_name: 'Lovelace',
          email: seeker.email,
          age: '36',
          postcode: '44000',
          e_status: 'employed',
          applied_at: new Date(clock.now() - 1_000).toISOString(),
          status: 'applied',
          note: '',
        },
      ]);
      // The attempts on the shared open job in the refusals were all turned down, so it still has
      // no applicants and shows the empty page.
      const none = await call(owner.token, 'RestJobApplicants', { job_id: jobs.open });
      assert.deepEqual(none.json(), { data: [], next: null });
    });

    it('closing takes a job out of the search and off applying; reopening brings it back', async () => {
      const id = await post('Toggled vacancy');
      // Shows that the search finds the job to begin with; without this, the empty result after
      // closing would prove nothing.
      assert.deepEqual(await searchTitles('toggled'), ['Toggled vacancy']);

      const closed = await call(owner.token, 'RestCloseJob', { job_id: id });
      assert.equal(closed.statusCode, 200, closed.body);
      assert.equal(closed.json().data.status, 'closed');
      assert.deepEqual(await searchTitles('toggled'), []);
      assert.equal((await call(seeker.token, 'RestApply', { job_id: id })).statusCode, 404);
      // Closing can be repeated: a job already closed answers 200 again, not a conflict.
      assert.equal((await call(owner.token, 'RestCloseJob', { job_id: id })).statusCode, 200);

      // Five days in, so that the renewed expiry, 35 days after posting, differs from the original
      // 30.
      clock.advance(5 * dayMs);
      const reopened = await call(owner.token, 'RestReopenJob', { job_id: id });
      assert.equal(reopened.statusCode, 200, reopened.body);
      assert.equal(reopened.json().data.status, 'open');
      assert.equal(reopened.json().data.expires_at, new Date(clock.now() + jobTtlMs).toISOString());
      assert.deepEqual(await searchTitles('toggled'), ['Toggled vacancy']);
      // Also shows that the attempt refused during the closure left nothing behind, since a kept
      // application would give 409.
      assert.equal((await call(seeker.token, 'RestApply', { job_id: id })).statusCode, 201);
    });

    it('a job expires JOB_TTL after posting, and reopening renews it', async () => {
      const id = await post('Ageing vacancy');
      // Checks both sides of the limit. At 30 days less one millisecond the job is still found;
      // one millisecond later, at exactly posting time plus 30 days, it is gone, so the expiry
      // time itself already counts as expired.
      clock.advance(jobTtlMs - 1);
      assert.deepEqual(await searchTitles('ageing'), ['Ageing vacancy']);
      clock.advance(1);
      assert.deepEqual(await searchTitles('ageing'), []);
      assert.deepEqual(await searchTitles('expiredjob'), []);
      // Expiry hides the job from the search, but its owner still sees it.
      assert.equal((await myJobs()).get(id)?.status, 'expired');
      assert.equal((await call(seeker.token, 'RestApply', { job_id: id })).statusCode, 404);

      // Reopening takes an expired job that was never closed, and starts a new lifetime at the
      // current time.
      const renewed = await call(owner.token, 'RestReopenJob', { job_id: id });
      assert.equal(renewed.json().data.status, 'open');
      assert.deepEqual(await searchTitles('ageing'), ['Ageing vacancy']);
    });
  });
});
