import { answer } from '../../test/fetchAnswer';
import { createJob, searchJobs } from '../jobs';

const fetchMock = jest.fn();

beforeEach(() => {
  globalThis.fetch = fetchMock;
  fetchMock.mockReset();
  globalThis.__TRELVANE_SETTINGS__ = { serviceBaseUrl: 'https://jobs.example' };
});

afterEach(() => {
  globalThis.__TRELVANE_SETTINGS__ = undefined;
});

const job = { id: 7, title: 'Baker', latitude: '33.7', longitude: 73.1 };

describe('searchJobs', () => {
  it('sends the point as JSON numbers before the keyword', async () => {
    fetchMock.mockResolvedValue(answer(200, JSON.stringify({ Jobs: [job] })));
    const result = await searchJobs({ longitude: 73.05, latitude: 33.68, keyword: 'web' });
    expect(result).toEqual({ ok: true, jobs: [job] });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://jobs.example/api/RestJobs');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"longitude":73.05,"latitude":33.68,"keyword":"web"}');
  });

  it.each([
    ['no Jobs member', '{"error":{"code":"x","message":"y"}}', undefined],
    ['Jobs that is not a list', '{"Jobs":"none"}', undefined],
    ['entries that are not records', '{"Jobs":[null,3,"x",[],{"id":1}]}', [{ id: 1 }]],
  ])('reads an answer with %s', async (_name, body, jobs) => {
    fetchMock.mockResolvedValue(answer(500, body));
    expect(await searchJobs({ longitude: 0, latitude: 0, keyword: '' })).toEqual({
      ok: true,
      jobs,
    });
  });

  it('fails on an answer that is not JSON', async () => {
    fetchMock.mockResolvedValue(answer(502, '<html>Bad gateway</html>'));
    const result = await searchJobs({ longitude: 0, latitude: 0, keyword: '' });
    expect(result.ok).toBe(false);
  });
});

describe('createJob', () => {
  const body = { title: 'Baker', user_id: '4', longitude: '73.0479', latitude: '33.6844' };

  it('sends the session token and reads a 2xx answer as success', async () => {
    fetchMock.mockResolvedValue(answer(201, '{"data":{"id":1}}'));
    expect(await createJob(body, 'session-1')).toEqual({ ok: true, answer: { data: { id: 1 } } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://jobs.example/api/RestCreateJob');
    expect(init.headers.Authorization).toBe('Bearer session-1');
    expect(init.body).toBe(JSON.stringify(body));
  });

  it('sends no Authorization header without a token', async () => {
    fetchMock.mockResolvedValue(answer(401, '{}'));
    await createJob(body, null);
    expect(fetchMock.mock.calls[0][1].headers).not.toHaveProperty('Authorization');
  });

  it.each([
    [
      'the service message',
      answer(403, '{"error":{"code":"forbidden","message":"Only a business can post jobs."}}'),
      'Only a business can post jobs.',
    ],
    ['the status without one', answer(401, '{}'), 'The job was not posted (status 401).'],
    ['the status of a page', answer(502, '<html></html>'), 'The job was not posted (status 502).'],
  ])('turns a refusal into a failure with %s', async (_name, response, message) => {
    fetchMock.mockResolvedValue(response);
    const result = await createJob(body, 'session-1');
    expect(result).toMatchObject({ ok: false, refused: true, error: new Error(message) });
  });

  it('does not count a lost connection as a refusal', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    expect(await createJob(body, 'session-1')).toMatchObject({ ok: false, refused: false });
  });
});
