/*
 * Checks the two job calls: searchJobs, which needs no sign-in, and createJob, which does. The
 * tests queue a reply on the double, make the call, then compare both the result and the exact
 * text that was sent. For searching they also show how an answer is tidied, so that screens get a
 * list of records or undefined.
 */
import { answer, installServiceDouble, offline, serviceDouble } from '../../test/serviceDouble';
import { createJob, searchJobs } from '../jobs';
import { keepSignIn } from '../session';

installServiceDouble();

/**
 * Latitude is text and longitude a number, and the first test expects both back unchanged: the
 * search does not convert coordinates it receives.
 */
const job = { id: 7, title: 'Baker', latitude: '33.7', longitude: 73.1 };

describe('searchJobs', () => {
  it('sends the point as JSON numbers before the keyword', async () => {
    serviceDouble.on('/api/RestJobs', answer(200, { Jobs: [job] }));
    const result = await searchJobs({ longitude: 73.05, latitude: 33.68, keyword: 'web' });
    expect(result).toEqual({ kind: 'ok', status: 200, answer: [job] });
    const [sent] = serviceDouble.requests();
    expect(sent?.method).toBe('POST');
    // Comparing the text shows that the numbers are unquoted and in order. The view member is not
    // in the call above; searchJobs adds it.
    expect(sent?.bodyText).toBe(
      '{"longitude":73.05,"latitude":33.68,"keyword":"web","view":"list"}',
    );
    expect(sent?.headers).not.toHaveProperty('Authorization');
  });

  // Just a real true or false is taken over. Any other value, such as "yes", reads as undefined
  // instead of counting as true.
  it.each([
    ['a sample job', true, true],
    ['a real one', false, false],
    ['a mark that is no flag', 'yes', undefined],
  ])("reads %s's sample mark as a flag", async (_name, sample, read) => {
    serviceDouble.on('/api/RestJobs', answer(200, { Jobs: [{ ...job, sample }] }));
    const result = await searchJobs({ longitude: 0, latitude: 0, keyword: '' });
    expect(result.kind === 'ok' && result.answer?.[0]?.sample).toBe(read);
  });

  // A missing or malformed list is still an ok result, but its answer is undefined, which a caller
  // can tell from an empty list. Inside a list, null, 3, "x" and [] are dropped and { id: 1 }
  // stays: an array does not count as a record.
  it.each([
    ['no Jobs member', { other: 1 }, undefined],
    ['Jobs that is not a list', { Jobs: 'none' }, undefined],
    ['entries that are not records', { Jobs: [null, 3, 'x', [], { id: 1 }] }, [{ id: 1 }]],
  ])('reads an answer with %s', async (_name, body, jobs) => {
    serviceDouble.on('*', answer(200, body));
    expect(await searchJobs({ longitude: 0, latitude: 0, keyword: '' })).toEqual({
      kind: 'ok',
      status: 200,
      answer: jobs,
    });
  });

  // Unlike the malformed lists above, these must not end as ok, or a screen could show an outage
  // as a search without matches.
  it.each([
    [
      'a refusal',
      answer(400, { error: { code: 'bad_request', message: 'keyword is too long' } }),
      'refused',
    ],
    ['a page that is not JSON', answer(502, '<html>Bad gateway</html>'), 'failed'],
    ['no connection', offline, 'failed'],
  ])('does not take %s for an answer', async (_name, reply, kind) => {
    serviceDouble.on('*', reply);
    expect((await searchJobs({ longitude: 0, latitude: 0, keyword: '' })).kind).toBe(kind);
  });
});

describe('createJob', () => {
  // Here the coordinates are text, unlike in a search, and they are expected to go out exactly as
  // given.
  const body = { title: 'Baker', user_id: '4', longitude: '73.0479', latitude: '33.6844' };

  it("is sent with the session of the signed-in account and the press's key", async () => {
    await keepSignIn({ type: 'bussines', id: 4 }, 'session-1');
    serviceDouble.on('/api/RestCreateJob', answer(201, { data: { id: 1 } }));
    expect(await createJob(body, 'press-1')).toEqual({
      kind: 'ok',
      status: 201,
      answer: { data: { id: 1 } },
    });
    const [sent] = serviceDouble.requests();
    expect(sent?.headers.Authorization).toBe('Bearer session-1');
    // The key comes from the caller and is passed on unchanged, so sending the same press again
    // can carry the same key.
    expect(sent?.headers['Idempotency-Key']).toBe('press-1');
    expect(sent?.bodyText).toBe(JSON.stringify(body));
  });

  it('is not sent by a device that is not signed in', async () => {
    expect(await createJob(body, 'press-1')).toMatchObject({
      kind: 'failed',
      reason: 'notSignedIn',
    });
    expect(serviceDouble.requests()).toEqual([]);
  });
});
