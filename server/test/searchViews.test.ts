/*
 * Checks how much of each job a search answer carries. One service is filled with 120 jobs at
 * growing distances, whose ids are kept in that order, and the tests compare each answer with a
 * stretch of that list. A list view must cut descriptions and leave out skills, while a request
 * without a view gets whole jobs until a byte cap ends the page. The stored jobs are read and
 * never changed, so the tests do not depend on each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type JobRecord, searchLimits, textLimits } from '@trelvane/protocol';

import {
  createJob,
  northOf,
  post,
  searchJobs,
  signedInBusiness,
  startTestService,
  type TestService,
} from './helpers';

const here = { latitude: 33.6844, longitude: 73.0479 };
/**
 * Repeats nine letters and a space, so the text reaches textLimits.long when that is a multiple of
 * ten and otherwise stays just under it. It ends in a space, which the whole job must give back
 * too.
 */
const longText = (letter: string) => `${letter.repeat(9)} `.repeat(textLimits.long / 10);

describe('a search answer holds what a list shows, and whole jobs only up to a size', () => {
  let service: TestService;
  /** Job ids, nearest first: one short post, then a business's many long ones. */
  const ids: number[] = [];

  before(async () => {
    service = await startTestService({ search: { radiusKm: 50, limit: 100 } });
    const { token } = await signedInBusiness(service.app);
    // Shadows the imported post helper inside this hook. Each call is awaited before the next, so
    // ids fills in order of distance.
    const post = async (km: number, fields: Record<string, string>) => {
      const answer = await createJob(service.app, token, {
        latitude: String(northOf(here.latitude, km)),
        longitude: String(here.longitude),
        ...fields,
      });
      ids.push((answer.json() as { data: { id: number } }).data.id);
    };
    await post(0, { title: 'Baker', description: 'Short.', skills: 'ovens' });
    // Adds 119 waiters 100 metres apart, the last at 11.9 km. All lie within the 50 km radius, and
    // with the baker they exceed the page limit of 100.
    for (let at = 1; at < 120; at++) {
      await post(at * 0.1, {
        title: `Waiter ${at}`,
        description: longText('d'),
        skills: longText('s'),
      });
    }
  });

  after(() => service.close());

  const search = async (body: Record<string, unknown>) => {
    const answer = await searchJobs(service.app, { ...here, keyword: '', ...body });
    assert.equal(answer.statusCode, 200);
    return { bytes: answer.rawPayload.length, jobs: (answer.json() as { Jobs: JobRecord[] }).Jobs };
  };

  it('gives a list the nearest jobs with their descriptions cut short and no skills', async () => {
    const { jobs, bytes } = await search({ view: 'list' });
    assert.deepEqual(
      jobs.map((job) => job.id),
      ids.slice(0, 100),
    );
    assert.equal(jobs[0]!.description, 'Short.');
    const long = jobs[1]!;
    // Counts code points, not UTF-16 units. The ellipsis is part of the permitted length, so the
    // text before it is one character shorter.
    assert.equal(Array.from(long.description).length, searchLimits.listDescriptionLength);
    assert.ok(long.description.endsWith('…'));
    assert.ok(longText('d').startsWith(long.description.slice(0, -1)));
    // Comparing sets holds every job on the page to the same skills value, including the baker,
    // who was posted with "ovens".
    assert.deepEqual(new Set(jobs.map((job) => job.skills)), new Set(['']));
    assert.equal(long.title, 'Waiter 1');
    // 102,400 bytes for 100 jobs, so about 1 KB each on average.
    assert.ok(bytes < 100 * 1024, `${bytes} bytes for a page of 100 jobs`);
  });

  it('gives the whole job on its own request', async () => {
    const answer = await post(service.app, '/api/RestJob', { job_id: ids[1] });
    const { data } = answer.json() as { data: JobRecord };
    assert.equal(data.description, longText('d'));
    assert.equal(data.skills, longText('s'));
  });

  it('answers the original request with whole jobs, the nearest that fit the size cap', async () => {
    const { jobs, bytes } = await search({});
    assert.ok(bytes <= searchLimits.wholeAnswerBytes, `${bytes} bytes`);
    // Fewer than 100 jobs shows that the size cap ended the page and not the limit; more than 10
    // shows that the cap still leaves a useful page.
    assert.ok(jobs.length > 10 && jobs.length < 100, `${jobs.length} jobs`);
    assert.deepEqual(
      jobs.map((job) => job.id),
      ids.slice(0, jobs.length),
    );
    assert.equal(jobs[1]!.description, longText('d'));
    assert.equal(jobs[1]!.skills, longText('s'));
    // The next page starts where the capped one ended.
    const next = await search({ skip: jobs.length });
    // If 30 jobs fitted, they were ids[0] to ids[29], and a skip of 30 must begin at ids[30], with
    // no job lost or repeated between pages.
    assert.equal(next.jobs[0]!.id, ids[jobs.length]);
  });

  // The same keyword is asked as a list, whole, and as a list again. An answer reused without
  // regard to its view would fail one of the two comparisons. The keyword leaves out the baker, so
  // the first whole job is a waiter with long skills.
  it('answers a repeated search in the form it asked for', async () => {
    const first = await search({ view: 'list', keyword: 'waiter' });
    const whole = await search({ keyword: 'waiter' });
    const again = await search({ view: 'list', keyword: 'waiter' });
    assert.deepEqual(again, first);
    assert.equal(whole.jobs[0]!.skills, longText('s'));
  });

  it('refuses a view it does not know', async () => {
    const answer = await searchJobs(service.app, { ...here, keyword: '', view: 'full' });
    assert.equal(answer.statusCode, 400);
  });
});
