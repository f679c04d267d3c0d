/*
 * Plays an account that tries to flood others with notifications, and checks how many actually
 * arrive. Each scenario signs in businesses and job seekers, acts through the public routes as
 * they would, and then reads the seeker's own notifications. The first group runs on a hand-moved
 * clock, so a day can pass at once; its tests share one service and that clock, which is why each
 * uses its own accounts and kind of job. The second group starts a service with a low posting
 * limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createJob,
  hourMs,
  manualClock,
  postAs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
} from './helpers';

/** Five cities far enough apart that no saved search in one finds a job in another. */
const cities = [
  { place: 'Lahore', latitude: 31.5204, longitude: 74.3587 },
  { place: 'Karachi', latitude: 24.8607, longitude: 67.0011 },
  { place: 'Islamabad', latitude: 33.6844, longitude: 73.0479 },
  { place: 'Peshawar', latitude: 34.0151, longitude: 71.5249 },
  { place: 'Quetta', latitude: 30.1798, longitude: 66.975 },
];

describe('what an abusive account could do to others before the board held on its own', () => {
  const clock = manualClock();
  let service: TestService;
  before(async () => (service = await startTestService({ clock: clock.now })));
  after(() => service.close());
  const call = (token: string, route: string, body: unknown) =>
    postAs(service.app, token, `/api/${route}`, body);
  // The page of 50 is far above the counts expected below, so a flood would still show up as a
  // number that is too high.
  const notificationsOf = async (token: string) => {
    const answer = await call(token, 'RestNotifications', { limit: 50 });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json().data as { kind: string; job_id: number }[];
  };

  it('one job moved through five cities by editing, closing and reopening tells only the first city', async () => {
    // Filled in the order of cities, so position 0 in the final counts is the seeker in the city
    // where the job is first posted. The searches must be saved before that posting, or it would
    // find nobody to tell.
    const seekers = [];
    for (const city of cities) {
      const seeker = await signedInCustomer(service.app);
      const saved = await call(seeker.token, 'RestSaveSearch', { keyword: 'driver', ...city });
      assert.equal(saved.statusCode, 201, saved.body);
      seekers.push(seeker);
    }
    const business = await signedInBusiness(service.app);
    const [first, ...others] = cities;
    const posted = await createJob(service.app, business.token, {
      title: 'Driver',
      location: first!.place,
      latitude: String(first!.latitude),
      longitude: String(first!.longitude),
    });
    assert.equal(posted.statusCode, 201, posted.body);
    const jobId = posted.json().data.id as number;

    for (const city of others) {
      // One minute per move puts all four reopenings within a few minutes of the first alert, well
      // short of the day after which a job may alert again.
      clock.advance(60_000);
      // The edit comes before closing and reopening, so each reopening happens with the job
      // already in the new city. That is the moment its seeker would be told if reopening counted
      // as a fresh post.
      const moved = await call(business.token, 'RestUpdateJob', {
        job_id: jobId,
        location: city.place,
        latitude: String(city.latitude),
        longitude: String(city.longitude),
      });
      assert.equal(moved.statusCode, 200, moved.body);
      assert.equal((await call(business.token, 'RestCloseJob', { job_id: jobId })).statusCode, 200);
      assert.equal(
        (await call(business.token, 'RestReopenJob', { job_id: jobId })).statusCode,
        200,
      );
    }

    const told = await Promise.all(
      seekers.map(async (seeker) => (await notificationsOf(seeker.token)).length),
    );
    // Only the posting itself alerts anyone. The order matters as much as the total: a single
    // alert in another city would also be wrong.
    assert.deepEqual(told, [1, 0, 0, 0, 0]);
  });

  it('a day later, a reopening tells the city the job is in once more', async () => {
    const seeker = await signedInCustomer(service.app);
    await call(seeker.token, 'RestSaveSearch', { keyword: 'plumber', ...cities[1]! });
    const business = await signedInBusiness(service.app);
    // Posted in Lahore while the search is saved in Karachi, so the posting does not reach this
    // seeker and the count starts from zero.
    const posted = await createJob(service.app, business.token, {
      title: 'Plumber',
      latitude: String(cities[0]!.latitude),
      longitude: String(cities[0]!.longitude),
    });
    const jobId = posted.json().data.id as number;
    await call(business.token, 'RestUpdateJob', {
      job_id: jobId,
      latitude: String(cities[1]!.latitude),
      longitude: String(cities[1]!.longitude),
    });
    assert.equal((await notificationsOf(seeker.token)).length, 0, 'a move is an edit: no alert');
    await call(business.token, 'RestCloseJob', { job_id: jobId });
    // The job stays closed while the day passes. Without this step the reopening would be like
    // those in the test above and tell nobody.
    clock.advance(24 * hourMs);
    await call(business.token, 'RestReopenJob', { job_id: jobId });
    assert.deepEqual(
      (await notificationsOf(seeker.token)).map((one) => one.job_id),
      [jobId],
    );
  });

  it('650 status changes in a row reach the applicant a few times, and a status set again not at all', async () => {
    const business = await signedInBusiness(service.app);
    const seeker = await signedInCustomer(service.app);
    const posted = await createJob(service.app, business.token, { title: 'Cashier' });
    const jobId = posted.json().data.id as number;
    assert.equal((await call(seeker.token, 'RestApply', { job_id: jobId })).statusCode, 201);
    const applicants = await call(business.token, 'RestJobApplicants', { job_id: jobId });
    // The business learns the application's id from its list of applicants; the status route takes
    // that id, not the job's.
    const applicationId = applicants.json().data[0].application_id as number;
    const statusNotices = async () =>
      (await notificationsOf(seeker.token)).filter((one) => one.kind === 'application_status');

    // Cycling through three values makes each change differ from the one before, so none of the
    // 650 can be skipped as a repeat.
    const statuses = ['shortlisted', 'rejected', 'hired'] as const;
    for (let change = 0; change < 650; change++) {
      const answer = await call(business.token, 'RestSetApplicationStatus', {
        application_id: applicationId,
        status: statuses[change % statuses.length],
      });
      assert.equal(answer.statusCode, 200, answer.body);
    }
    const afterFlood = (await statusNotices()).length;
    // Both ends count: the applicant must hear something, but not once per change. The clock
    // stands still throughout the loop, so no allowance is renewed in between.
    assert.ok(afterFlood >= 1 && afterFlood <= 5, `${afterFlood} status notifications`);
    const last = await call(seeker.token, 'RestMyApplications', {});
    assert.equal(
      last.json().data[0].status,
      statuses[649 % statuses.length],
      'the status still changes',
    );

    // An hour on, the same status again tells nothing; a new one tells once.
    clock.advance(hourMs);
    const settle = async (status: string) =>
      call(business.token, 'RestSetApplicationStatus', { application_id: applicationId, status });
    // 649 leaves 1 when divided by 3, so the last status is rejected and the new one set further
    // down is hired.
    const current = statuses[649 % statuses.length]!;
    await settle(current);
    // Checked after the hour has passed, so the silence comes from the status being the same and
    // not from a spent allowance. The notice for the new status just below confirms that sending
    // is possible again.
    assert.equal((await statusNotices()).length, afterFlood, 'an unchanged status sends nothing');
    await settle(current === 'hired' ? 'rejected' : 'hired');
    assert.equal((await statusNotices()).length, afterFlood + 1);
  });
});

describe('reopening a job', () => {
  let service: TestService;
  before(
    async () =>
      (service = await startTestService({
        requestLimits: { jobsPerAccount: { events: 2, windowMs: hourMs } },
      })),
  );
  after(() => service.close());

  it('counts against the posting limit, as a new post would', async () => {
    const business = await signedInBusiness(service.app);
    const call = (route: string, body: unknown) =>
      postAs(service.app, business.token, `/api/${route}`, body);
    const posted = await createJob(service.app, business.token, { title: 'Reopened often' });
    const jobId = posted.json().data.id as number;
    // The post uses the first of two events and the first reopening the second, so the next
    // reopening gets 429. Closing is free, or the first reopening would already be refused.
    const steps: [string, number][] = [
      ['RestCloseJob', 200],
      ['RestReopenJob', 200],
      ['RestCloseJob', 200],
      ['RestReopenJob', 429],
    ];
    for (const [route, status] of steps) {
      const answer = await call(route, { job_id: jobId });
      assert.equal(answer.statusCode, status, `${route}: ${answer.body}`);
    }
    // A brand new job is refused too, which shows that posts and reopenings draw on one count and
    // not on two separate ones.
    assert.equal((await createJob(service.app, business.token)).statusCode, 429);
  });
});
