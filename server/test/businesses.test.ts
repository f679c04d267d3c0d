/*
 * Exercises job posting, the nearby list of hiring businesses, business figures and refused
 * applications through the service's HTTP routes. The first group runs on a manual clock with
 * three posts per account and hour, and the second on a service seeded with sample jobs. Tests in
 * a group share one service and its store, so a test that counts jobs registers a business of its
 * own and reads back that account's list. Clock time moved on in one test stays moved for those
 * after it, which is harmless because their accounts and keys start fresh.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sampleJobRefusal } from '../src/routes/applications';
import { seedSampleJobs } from '../src/seed/seedStore';
import {
  createJob,
  dayMs,
  manualClock,
  postAs,
  registerBusiness,
  searchJobs,
  signedInCustomer,
  signIn,
  startTestService,
  type TestService,
} from './helpers';

const lahore = { latitude: 31.558, longitude: 74.3507 };
const inLahore = { latitude: '31.5600', longitude: '74.3400', location: 'Lahore' };

/**
 * Registers a new account and then signs in with the email and password that registration
 * returned, so the result carries both the account's details and a bearer token. A new account
 * also means an unused hourly allowance and an empty job list.
 */
async function signedInRestaurant(service: TestService, name: string) {
  const account = await registerBusiness(service.app, { b_name: name, b_area: 'Gulberg III' });
  return { ...account, token: await signIn(service.app, account.email, account.password) };
}

/**
 * Extra fields are spread last, so they replace the default title or place: `{ title: 'Changed' }`
 * sends that title with the usual Lahore position. Two calls with the same key and the same fields
 * send identical bodies, which is what makes the second a repeat.
 */
function keyedPost(service: TestService, token: string, key: string, fields = {}) {
  return service.app.inject({
    method: 'POST',
    url: '/api/RestCreateJob',
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
    payload: { ...inLahore, title: 'Line Cook', ...fields },
  });
}

/**
 * Reads the ids back from the service rather than trusting the answers to the posts, so a job
 * stored twice would show up here. Closed jobs stay in this list, as the test of a job closed
 * since relies on.
 */
async function myJobIds(service: TestService, token: string): Promise<number[]> {
  const answer = await postAs(service.app, token, '/api/RestMyJobs', {});
  return answer.json().data.map((listed: { id: number }) => listed.id);
}

// The limit of three posts is low on purpose: the tests below reach it with a handful of requests,
// and a repeat wrongly counted would soon turn into a 429.
describe('posting a job with an Idempotency-Key', () => {
  const clock = manualClock();
  let service: TestService;
  before(
    async () =>
      (service = await startTestService({
        clock: clock.now,
        requestLimits: { jobsPerAccount: { events: 3, windowMs: 3_600_000 } },
      })),
  );
  after(() => service.close());

  it('posts one job for a double press, answering both presses with it', async () => {
    const { token } = await signedInRestaurant(service, 'Double Press Diner');
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still being handled. Sending them one after the other would test just the easier case of
    // a finished first post.
    const answers = await Promise.all([
      keyedPost(service, token, 'press-a'),
      keyedPost(service, token, 'press-a'),
    ]);
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      [201, 201],
    );
    const ids = answers.map((answer) => answer.json().data.id);
    assert.equal(ids[0], ids[1]);
    // Which of the two presses is the replay is not fixed, so the header values are sorted before
    // comparing: one 'false' and one 'true', in either order of arrival.
    assert.deepEqual(answers.map((answer) => answer.headers['idempotent-replayed']).sort(), [
      'false',
      'true',
    ]);
    assert.deepEqual(await myJobIds(service, token), [ids[0]]);
  });

  it('answers a retry with the first job, uncounted, and a new key or a day later with a new one', async () => {
    const { token } = await signedInRestaurant(service, 'Retry Grill');
    const first = (await keyedPost(service, token, 'press-1')).json().data;
    // A retry after a lost answer posts nothing and counts nothing.
    for (let retry = 0; retry < 4; retry++) {
      const again = await keyedPost(service, token, 'press-1');
      assert.equal(again.statusCode, 201);
      assert.deepEqual(again.json().data, first);
    }
    // The first press and its four retries make five requests within the hour, already past the
    // limit of three. This new key gets a job because just one of those five was counted.
    const second = await keyedPost(service, token, 'press-2');
    assert.notEqual(second.json().data.id, first.id);
    // One millisecond beyond a day, the old key no longer stands for the first job. The same step
    // also leaves the hourly window behind, so the post below cannot fail on the limit.
    clock.advance(dayMs + 1);
    const dayLater = await keyedPost(service, token, 'press-1');
    assert.equal(dayLater.headers['idempotent-replayed'], 'false');
    // The three jobs are press-1, press-2 and press-1 again after the day; the four retries added
    // none.
    assert.equal((await myJobIds(service, token)).length, 3);
  });

  it('answers a retry at the hourly limit with its job, not 429: a repeat is not counted', async () => {
    const { token } = await signedInRestaurant(service, 'Busy Hour Kitchen');
    const posted = [];
    for (const key of ['hour-1', 'hour-2', 'hour-3']) {
      const answer = await keyedPost(service, token, key);
      assert.equal(answer.statusCode, 201, answer.body);
      posted.push(answer.json().data);
    }
    // A fourth new key is refused first, which proves the allowance is really used up. Without
    // this check the retry below could succeed simply because there was room left.
    assert.equal((await keyedPost(service, token, 'hour-4')).statusCode, 429);
    const retry = await keyedPost(service, token, 'hour-3');
    assert.equal(retry.statusCode, 201, retry.body);
    assert.equal(retry.headers['idempotent-replayed'], 'true');
    assert.deepEqual(retry.json().data, posted[2]);
  });

  it('refuses the key sent with another job (422), and its fields in another order are the same job', async () => {
    const { token } = await signedInRestaurant(service, 'Reused Key Bistro');
    const first = await keyedPost(service, token, 'press-r', { description: 'Nights' });
    assert.equal(first.statusCode, 201);
    // Written out by hand because keyedPost puts the place first and the description last. JSON
    // keeps the order in which fields were added, so this body differs as text from the first one
    // while meaning the same job; comparing raw bodies would wrongly refuse it.
    const reordered = await service.app.inject({
      method: 'POST',
      url: '/api/RestCreateJob',
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'press-r' },
      payload: { description: 'Nights', title: 'Line Cook', ...inLahore },
    });
    assert.equal(reordered.statusCode, 201, reordered.body);
    assert.deepEqual(reordered.json().data, first.json().data);
    // Every case changes a single field of the original post, so a comparison that left out the
    // title, the description or the position would let one of them through as a replay.
    for (const changed of [{ title: 'Changed' }, { description: 'Days' }, { latitude: '31.6' }]) {
      const other = await keyedPost(service, token, 'press-r', {
        description: 'Nights',
        ...changed,
      });
      assert.equal(other.statusCode, 422, JSON.stringify(changed));
      assert.equal(other.json().error.code, 'idempotency_key_reused');
    }
    // The refused posts must leave nothing behind: after one post, one reordered repeat and three
    // 422 answers, the account still has the one job.
    assert.deepEqual(await myJobIds(service, token), [first.json().data.id]);
  });

  it('does not answer a repeat of a job closed since as if it were open', async () => {
    const { token } = await signedInRestaurant(service, 'Closed Since Canteen');
    const first = (await keyedPost(service, token, 'press-c')).json().data;
    const closed = await postAs(service.app, token, '/api/RestCloseJob', { job_id: first.id });
    assert.equal(closed.statusCode, 200, closed.body);
    const again = await keyedPost(service, token, 'press-c');
    // A replay would hand back the stored answer of an open job, and a fresh post would reopen a
    // place the business had closed. The 409 does neither, and the list below still holds just the
    // closed job.
    assert.equal(again.statusCode, 409, again.body);
    assert.equal(again.json().error.code, 'conflict');
    assert.deepEqual(await myJobIds(service, token), [first.id]);
  });

  it('refuses a key that is empty, too long or not plain visible text', async () => {
    const { token } = await signedInRestaurant(service, 'Strict Keys Cafe');
    // One key for each rule: no characters, 201 characters, a space inside, and letters outside
    // ASCII. All four get the same 400, before any job is stored.
    for (const key of ['', 'k'.repeat(201), 'two words', 'ключ']) {
      const answer = await keyedPost(service, token, key);
      assert.equal(answer.statusCode, 400, JSON.stringify(key));
      assert.equal(answer.json().error.code, 'bad_request');
    }
    assert.deepEqual(await myJobIds(service, token), []);
  });
});

describe('who is hiring', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
    await seedSampleJobs(service.store, 60);
  });
  after(() => service.close());

  it("gives each job its business's name and area, and finds it by that name", async () => {
    const { token } = await signedInRestaurant(service, 'Nihari Corner');
    // The title shares no word with the search below, so the job can be found there through its
    // business's name alone. The second search word, "corn", is the beginning of "Corner", so word
    // beginnings must match too.
    const posted = await createJob(service.app, token, { ...inLahore, title: 'Tandoor Cook' });
    const job = posted.json().data;
    assert.deepEqual(
      { name: job.business_name, area: job.business_area, sample: job.sample },
      { name: 'Nihari Corner', area: 'Gulberg III', sample: false },
    );
    const found = await searchJobs(service.app, { ...lahore, keyword: 'nihari corn' });
    assert.deepEqual(
      found.json().Jobs.map((each: { id: number }) => each.id),
      [job.id],
    );
  });

  it('lists the businesses hiring near a point, real ones first, each with its open jobs there', async () => {
    const { token } = await signedInRestaurant(service, 'Lahore Biryani House');
    const titles = ['Head Chef', 'Waiter', 'Head Chef'];
    const ids: number[] = [];
    for (const title of titles) {
      ids.push((await createJob(service.app, token, { ...inLahore, title })).json().data.id);
    }
    // Closing the waiter's job leaves two open jobs with the same title. The entry must therefore
    // show open_jobs 2 but a single 'Head Chef' in job_titles, as titles are listed once.
    await postAs(service.app, token, '/api/RestCloseJob', { job_id: ids[1] });
    const answer = await postAs(service.app, null, '/api/RestNearbyBusinesses', lahore);
    assert.equal(answer.statusCode, 200, answer.body);
    const businesses = answer.json().data;
    const biryani = businesses.find(
      (business: { business_name: string }) => business.business_name === 'Lahore Biryani House',
    );
    assert.ok(
      biryani,
      JSON.stringify(businesses.map((b: { business_name: string }) => b.business_name)),
    );
    assert.equal(biryani.open_jobs, 2);
    assert.deepEqual(biryani.job_titles, ['Head Chef']);
    // The default sort compares numbers as text, which may not be numeric order. Both sides are
    // sorted the same way, so the check is about which jobs are listed and not their order.
    assert.deepEqual(
      biryani.jobs.map((each: { id: number }) => each.id).sort(),
      [ids[0], ids[2]].sort(),
    );
    assert.equal(businesses[0].sample, false);
    // A point in the open ocean, far from the jobs, gets an empty list rather than an error.
    const far = await postAs(service.app, null, '/api/RestNearbyBusinesses', {
      latitude: -45,
      longitude: -120,
    });
    assert.deepEqual(far.json(), { data: [] });
  });

  it("gives a business its own figures, its open jobs and applicants, and nobody else's", async () => {
    const { token } = await signedInRestaurant(service, 'Figures Kebab');
    // A function, so that each use asks the service again and sees the changes made in between.
    const figures = () => postAs(service.app, token, '/api/RestBusinessFigures', {});
    assert.deepEqual((await figures()).json(), { data: { open_jobs: 0, applicants: 0 } });
    const open = (await createJob(service.app, token, inLahore)).json().data;
    const closed = (await createJob(service.app, token, inLahore)).json().data;
    // A different customer applies to each job while both are still open, since a closed job
    // refuses applications.
    for (const job of [open, closed]) {
      const seeker = await signedInCustomer(service.app);
      await postAs(service.app, seeker.token, '/api/RestApply', { job_id: job.id });
    }
    await postAs(service.app, token, '/api/RestCloseJob', { job_id: closed.id });
    // Closing a job takes it out of open_jobs but keeps its applicant in the total: one job open,
    // two people applied.
    assert.deepEqual((await figures()).json(), { data: { open_jobs: 1, applicants: 2 } });

    const seeker = await signedInCustomer(service.app);
    const asSeeker = await postAs(service.app, seeker.token, '/api/RestBusinessFigures', {});
    assert.equal(asSeeker.statusCode, 403);
    const anonymous = await postAs(service.app, null, '/api/RestBusinessFigures', {});
    assert.equal(anonymous.statusCode, 401);
    // An unknown field is refused instead of ignored, so a caller who names another account gets
    // an error and not figures that could be mistaken for that account's.
    const extra = await postAs(service.app, token, '/api/RestBusinessFigures', { account_id: 1 });
    assert.equal(extra.statusCode, 400);
  });

  it('refuses applications to sample jobs and to closed ones, each saying why', async () => {
    const seeker = await signedInCustomer(service.app);
    const [sample] = (
      await searchJobs(service.app, { latitude: 33.6844, longitude: 73.0479, keyword: '' })
    )
      .json()
      .Jobs.filter((job: { sample: boolean }) => job.sample);
    // The destructuring above yields undefined when the search finds no sample job; this stops the
    // test there with a clear message.
    assert.ok(sample, 'a sample job near the first search point');
    const refused = await postAs(service.app, seeker.token, '/api/RestApply', {
      job_id: sample.id,
    });
    assert.equal(refused.statusCode, 409);
    assert.equal(refused.json().error.message, sampleJobRefusal);
    assert.equal(refused.json().error.reason, 'sample_job');

    const { token } = await signedInRestaurant(service, 'Closing Time Cafe');
    const job = (await createJob(service.app, token, inLahore)).json().data;
    await postAs(service.app, token, '/api/RestCloseJob', { job_id: job.id });
    const closed = await postAs(service.app, seeker.token, '/api/RestApply', { job_id: job.id });
    // A closed job answers 404 where a sample job answers 409, and the reason field tells the two
    // apart without reading the message.
    assert.equal(closed.statusCode, 404);
    assert.equal(closed.json().error.message, 'This job is no longer open.');
    assert.equal(closed.json().error.reason, 'job_closed');
  });
});
