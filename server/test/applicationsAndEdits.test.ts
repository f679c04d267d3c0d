/*
 * Drives the job routes end to end against a started test service, in two suites that start one
 * each. In the first, helpers send a request, assert its status code and unwrap the answer, so
 * that a test compares plain ids, titles and notes. Its tests share one database, so they tell
 * their jobs apart by id or by a title word of their own. The second suite fills the store with
 * jobs at known distances, then checks which of them a search returns for a radius and a skip. The
 * helpers read variables that the `before` hooks assign, so they work only inside tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  blankJobFields,
  createJob,
  northOf,
  postAs,
  searchJobs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
} from './helpers';

const karachi = { latitude: 24.8607, longitude: 67.0011 };
const lahore = { latitude: 31.5204, longitude: 74.3587 };

/**
 * One shape serves several lists. In My Applications `id` is the job's id, while the applicants
 * list identifies an application by `application_id`, which is what a status change needs.
 */
interface Listed {
  id: number;
  title: string;
  status: string;
  note?: string;
  applicants?: number;
  application_id?: number;
}

/** One board: a business, another business, job-seekers; the real service on SQLite. */
describe('statuses, notes, withdrawals, edits and deletions through the service', () => {
  let service: TestService;
  let owner: { token: string };
  let seeker: { token: string; email: string };

  // A null token stands for a request without a session.
  const call = (token: string | null, path: string, body: unknown) =>
    postAs(service.app, token, `/api/${path}`, body);

  // Posts as `owner` and returns the new job's id. The raw body is the assertion message, so a
  // refused post shows the service's answer instead of failing later on a missing id.
  async function post(fields: Record<string, string>): Promise<number> {
    const answer = await createJob(service.app, owner.token, fields);
    assert.equal(answer.statusCode, 201, answer.body);
    return answer.json().data.id;
  }

  // Keeps the order of the search's answer, because callers compare the titles as a list. No
  // radius is passed here.
  async function titlesNear(
    point: { latitude: number; longitude: number },
    keyword: string,
  ): Promise<string[]> {
    const answer = await searchJobs(service.app, { ...point, keyword });
    assert.equal(answer.statusCode, 200, answer.body);
    return (answer.json().Jobs as Listed[]).map((job) => job.title);
  }

  // The default is evaluated at each call, so it picks up the token that `before` assigned.
  async function myApplications(token = seeker.token): Promise<Listed[]> {
    const answer = await call(token, 'RestMyApplications', {});
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json().data;
  }

  // Asks as `owner`, so it suits jobs made through `post`. It insists on a 200; a test that
  // expects a 404 has to use `call` directly.
  async function applicants(jobId: number): Promise<Listed[]> {
    const answer = await call(owner.token, 'RestJobApplicants', { job_id: jobId });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json().data;
  }

  before(async () => {
    service = await startTestService();
    owner = await signedInBusiness(service.app);
    seeker = await signedInCustomer(service.app, { f_name: 'Ada' });
  });
  after(() => service.close());

  it('shows the note to the business and each status it sets to the job-seeker', async () => {
    const jobId = await post({ title: 'Statusjob' });
    const note = 'I have baked for ten years.\nAvailable from Monday.';
    const applied = await call(seeker.token, 'RestApply', { job_id: jobId, note });
    assert.equal(applied.statusCode, 201, applied.body);
    assert.equal(applied.json().data.note, note);

    // The application's id comes from the business's list, as a status change is addressed by
    // application and not by job.
    const [applicant] = await applicants(jobId);
    assert.deepEqual([applicant?.status, applicant?.note], ['applied', note]);
    // The list goes back to `shortlisted` after `hired`, which shows that neither a rejection nor
    // a hiring is final.
    for (const status of ['shortlisted', 'rejected', 'hired', 'shortlisted']) {
      const answer = await call(owner.token, 'RestSetApplicationStatus', {
        application_id: applicant?.application_id,
        status,
      });
      assert.equal(answer.statusCode, 200, answer.body);
      assert.equal(answer.json().data.status, status);
      // The seeker has applied to a single job at this point of the suite, so the first entry must
      // be this one.
      const [mine] = await myApplications();
      assert.deepEqual([mine?.id, mine?.status], [jobId, status]);
    }
    assert.equal((await applicants(jobId))[0]?.status, 'shortlisted');

    const told = await call(seeker.token, 'RestNotifications', {});
    // Other kinds of notification and other jobs are filtered out, so the comparison covers just
    // the four status changes made above.
    const updates = (told.json().data as { kind: string; details: string; job_id: number }[])
      .filter((one) => one.kind === 'application_status' && one.job_id === jobId)
      .map((one) => one.details);
    // Newest first: the statuses were set as shortlisted, rejected, hired, shortlisted, so `hired`
    // comes before `rejected` here. The job-seeker reads the softer "not selected" for `rejected`.
    assert.deepEqual(updates, [
      'Acme Trading marked your application shortlisted.',
      'Acme Trading marked your application hired.',
      'Acme Trading marked your application not selected.',
      'Acme Trading marked your application shortlisted.',
    ]);
  });

  it('lets a job-seeker withdraw and apply again later, as a new application', async () => {
    // A job-seeker of its own, because `seeker` still has an application from the test before and
    // the list below must become empty.
    const person = await signedInCustomer(service.app);
    const jobId = await post({ title: 'Withdrawjob' });
    await call(person.token, 'RestApply', { job_id: jobId, note: 'first' });
    const [first] = await applicants(jobId);
    // Rejecting the first application gives it a status and a note that would show up later if
    // applying again revived it.
    await call(owner.token, 'RestSetApplicationStatus', {
      application_id: first?.application_id,
      status: 'rejected',
    });

    const withdrawn = await call(person.token, 'RestWithdrawApplication', { job_id: jobId });
    assert.deepEqual(withdrawn.json(), { data: { job_id: jobId, withdrawn: true } });
    assert.deepEqual(await myApplications(person.token), []);
    assert.deepEqual(await applicants(jobId), []);
    // A second withdrawal finds no application and gets a 404, not a repeated success.
    const twice = await call(person.token, 'RestWithdrawApplication', { job_id: jobId });
    assert.equal(twice.statusCode, 404);

    // This time no note is sent. The new application must start at `applied`, with neither the
    // earlier rejection nor the note "first".
    assert.equal((await call(person.token, 'RestApply', { job_id: jobId })).statusCode, 201);
    const [again] = await myApplications(person.token);
    assert.deepEqual([again?.status, again?.note], ['applied', '']);
  });

  it('finds an edited job by its new title and place only, and keeps its applicants', async () => {
    const jobId = await post({ title: 'Linecook', description: 'Kitchen work' });
    await call(seeker.token, 'RestApply', { job_id: jobId });
    // Both searches before the edit set the baseline: the job is found at the place `post` gives
    // it by default and not in Lahore, roughly 270 km away. Without them, the later hits would not
    // prove a move.
    assert.deepEqual(await titlesNear(lahore, 'linecook'), []);
    assert.deepEqual(await titlesNear({ latitude: 33.6844, longitude: 73.0479 }, 'linecook'), [
      'Linecook',
    ]);

    // No description is sent, so the check below also shows that an edit keeps the fields it
    // leaves out.
    const edited = await call(owner.token, 'RestUpdateJob', {
      job_id: jobId,
      title: 'Head chef',
      location: 'Lahore',
      latitude: String(lahore.latitude),
      longitude: String(lahore.longitude),
    });
    assert.equal(edited.statusCode, 200, edited.body);
    const data = edited.json().data;
    // The count of 1 is the application made before the edit, still attached to the job.
    assert.deepEqual(
      [data.title, data.description, data.location, data.status, data.applicants],
      ['Head chef', 'Kitchen work', 'Lahore', 'open', 1],
    );
    assert.deepEqual(await titlesNear(lahore, 'head chef'), ['Head chef']);
    // The old title must fail at the new place and the new title at the old place; together they
    // catch an index where just one of the two was updated.
    assert.deepEqual(await titlesNear(lahore, 'linecook'), []);
    assert.deepEqual(await titlesNear({ latitude: 33.6844, longitude: 73.0479 }, 'chef'), []);
    const linked = await call(null, 'RestJob', { job_id: jobId });
    assert.equal(linked.json().data.title, 'Head chef');
  });

  it('leaves a job as it was after a refused edit', async () => {
    const jobId = await post({ title: 'Unchangedjob' });
    const other = await signedInBusiness(service.app);
    // The first edit comes from another business and gets a 404, the same answer as for a job that
    // does not exist. The second is the owner's, but latitude 95 lies beyond the pole at 90. Its
    // title is acceptable by itself, so a partial save would show as "Moved".
    const refused = [
      await call(other.token, 'RestUpdateJob', { job_id: jobId, title: 'Stolen' }),
      await call(owner.token, 'RestUpdateJob', { job_id: jobId, title: 'Moved', latitude: '95' }),
    ];
    assert.deepEqual(
      refused.map((answer) => answer.statusCode),
      [404, 400],
    );
    const linked = await call(null, 'RestJob', { job_id: jobId });
    // Coordinates come back as strings, hence '33.6844' in quotes.
    assert.deepEqual(
      [linked.json().data.title, linked.json().data.latitude],
      ['Unchangedjob', '33.6844'],
    );
  });

  it('takes a deleted job out of the search, My Jobs and My Applications, and ends its applications', async () => {
    const jobId = await post({ title: 'Deletejob' });
    await call(seeker.token, 'RestApply', { job_id: jobId });
    // Proves the job could be found before the deletion, so that the empty search afterwards means
    // something.
    assert.deepEqual(await titlesNear({ latitude: 33.6844, longitude: 73.0479 }, 'deletejob'), [
      'Deletejob',
    ]);

    const deleted = await call(owner.token, 'RestDeleteJob', { job_id: jobId });
    assert.deepEqual(deleted.json(), { data: { job_id: jobId, deleted: true } });
    assert.deepEqual(await titlesNear({ latitude: 33.6844, longitude: 73.0479 }, 'deletejob'), []);
    // The seeker still has applications from earlier tests, so the check looks for this id instead
    // of expecting an empty list.
    assert.ok(!(await myApplications()).some((job) => job.id === jobId));
    // A limit of 50 is far above the handful of jobs `owner` has posted, so the job cannot be
    // missing merely because it sits on a later page.
    const mine = await call(owner.token, 'RestMyJobs', { limit: 50 });
    assert.ok(!(mine.json().data as Listed[]).some((job) => job.id === jobId));
    // A deleted job answers 404 even to its owner, and deleting it again is no exception. The path
    // is the assertion message, to tell which round failed.
    for (const [path, body] of [
      ['RestJob', { job_id: jobId }],
      ['RestJobApplicants', { job_id: jobId }],
      ['RestDeleteJob', { job_id: jobId }],
      ['RestUpdateJob', { job_id: jobId, title: 'Back' }],
    ] as const) {
      const token = path === 'RestJob' ? null : owner.token;
      assert.equal((await call(token, path, body)).statusCode, 404, path);
    }
    assert.equal((await call(seeker.token, 'RestApply', { job_id: jobId })).statusCode, 404);
  });

  it('answers one open job by its id without a session, as the search gives it', async () => {
    const jobId = await post({ title: 'Linkedjob' });
    const linked = await call(null, 'RestJob', { job_id: jobId });
    assert.equal(linked.statusCode, 200, linked.body);
    const found = await searchJobs(service.app, {
      latitude: 33.6844,
      longitude: 73.0479,
      keyword: 'linkedjob',
    });
    // The comparison is strict and deep: a field present in just one of the two answers, or of
    // another type, fails the test.
    assert.deepEqual(linked.json().data, found.json().Jobs[0]);
  });

  it('pages My Jobs with the cursor it hands out, and says when no page follows', async () => {
    // A new business, so that My Jobs holds exactly the seven jobs posted here.
    const business = await signedInBusiness(service.app);
    const ids: number[] = [];
    for (let index = 0; index < 7; index += 1) {
      const answer = await createJob(service.app, business.token, { title: `Paged ${index}` });
      ids.push(answer.json().data.id);
    }
    const seen: number[][] = [];
    let before: string | undefined;
    // The first round has no cursor; each later one passes on the `next` of the page before. A
    // null `next` becomes undefined and ends the loop.
    do {
      const answer = await call(business.token, 'RestMyJobs', { limit: 3, before });
      assert.equal(answer.statusCode, 200, answer.body);
      seen.push((answer.json().data as Listed[]).map((job) => job.id));
      before = answer.json().next ?? undefined;
    } while (before);
    // Newest first in pages of three: indexes 6, 5, 4, then 3, 2, 1, then 0 alone.
    assert.deepEqual(seen, [ids.slice(4).reverse(), ids.slice(1, 4).reverse(), [ids[0]]]);
    // Seven jobs with a limit of 7 fill the page exactly. `next` must still be null, not a cursor
    // to an empty page.
    const exact = await call(business.token, 'RestMyJobs', { limit: 7 });
    assert.equal(exact.json().next, null, 'a page that ends the list says so');
  });
});

describe('the search’s radius and further pages', () => {
  let service: TestService;
  const pageSize = 10;

  before(async () => {
    // The small limit lets a few requests cover several pages, and the 50 km radius takes in the
    // far job at 30 km.
    service = await startTestService({ search: { radiusKm: 50, limit: pageSize } });
    const business = await signedInBusiness(service.app);
    // Writing to the store directly needs the account's id, which is looked up by the email in
    // lower case.
    const owner = (await service.store.findAccountByEmail(business.email.toLowerCase()))?.id;
    assert.ok(owner);
    // 1,005 jobs lined up northwards from the centre, 20 m apart; one 30 km out.
    await service.store.addJobs(
      Array.from({ length: 1005 }, (_, index) => ({
        accountId: owner,
        latitude: northOf(karachi.latitude, index * 0.02),
        longitude: karachi.longitude,
        ...blankJobFields,
        title: `Nearjob ${index}`,
        location: 'Karachi',
        num_pos: '1',
        createdAt: Date.now(),
        expiresAt: Date.now() + 86_400_000,
      })),
    );
    // At 30 km it lies beyond the last of the lined-up jobs, which is 1004 × 0.02 = 20.08 km out.
    const far = await createJob(service.app, business.token, {
      title: 'Farjob',
      latitude: String(northOf(karachi.latitude, 30)),
      longitude: String(karachi.longitude),
    });
    assert.equal(far.statusCode, 201);
  });
  after(() => service.close());

  // `body` is spread last, so a case could replace the centre as well as add a keyword, radius or
  // skip.
  const titles = async (body: Record<string, unknown>) => {
    const answer = await searchJobs(service.app, { ...karachi, ...body });
    assert.equal(answer.statusCode, 200, answer.body);
    return (answer.json().Jobs as Listed[]).map((job) => job.title);
  };

  // The job is 30 km out: 25 and 1 fall short, 31 reaches it, and undefined falls back on the
  // setting of 50.
  const radiusCases: [radius: number | undefined, found: boolean][] = [
    [25, false],
    [31, true],
    [undefined, true],
    [1, false],
  ];
  for (const [radius, found] of radiusCases) {
    it(`${found ? 'finds' : 'does not find'} a job 30 km away within ${radius ?? 'the setting’s'} km`, async () => {
      // The field is left out altogether when no radius is given, so the request really tests the
      // setting.
      const body =
        radius === undefined ? { keyword: 'farjob' } : { keyword: 'farjob', radius_km: radius };
      assert.deepEqual(await titles(body), found ? ['Farjob'] : []);
    });
  }

  it('hands out the next nearest jobs after the ones skipped, and never past the nearest 1,000', async () => {
    // A job's index is also its rank by distance. There are 1,005 of them, so a skip of 995 leaves
    // ten, 995 to 999 and 1000 to 1004, and the page has room for ten. Getting five shows that the
    // cap of 1,000 cuts the page; a skip of 999 leaves one.
    const pages: [skip: number, first: number, count: number][] = [
      [0, 0, pageSize],
      [pageSize, pageSize, pageSize],
      [2 * pageSize, 2 * pageSize, pageSize],
      [995, 995, 5],
      [999, 999, 1],
    ];
    for (const [skip, first, count] of pages) {
      const got = await titles({ keyword: 'nearjob', skip });
      assert.deepEqual(
        got,
        Array.from({ length: count }, (_, index) => `Nearjob ${first + index}`),
        `skip ${skip}`,
      );
    }
  });
});
