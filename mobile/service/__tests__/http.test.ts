import { answer } from '../../test/fetchAnswer';
import { joinUrl, requestJson, serviceErrorMessage } from '../http';

const fetchMock = jest.fn();

beforeEach(() => {
  globalThis.fetch = fetchMock;
  fetchMock.mockReset();
  globalThis.__TRELVANE_SETTINGS__ = { serviceBaseUrl: 'https://jobs.example/' };
});

afterEach(() => {
  globalThis.__TRELVANE_SETTINGS__ = undefined;
});

describe('joinUrl', () => {
  it('keeps query keys in order and encodes what the user typed', () => {
    expect(
      joinUrl('https://a.example//', '/v3/x', [
        ['query', 'Fish & Chips #1'],
        ['b', 'ü'],
      ]),
    ).toBe('https://a.example/v3/x?query=Fish%20%26%20Chips%20%231&b=%C3%BC');
  });
});

describe('requestJson', () => {
  it('posts a JSON body with its keys in order and reads the JSON answer', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"Jobs":[]}'));
    const result = await requestJson({
      method: 'POST',
      baseUrlSetting: 'serviceBaseUrl',
      path: '/api/RestJobs',
      body: { longitude: 1, latitude: 2, keyword: 'a' },
    });
    expect(result).toEqual({ ok: true, status: 200, body: { Jobs: [] } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://jobs.example/api/RestJobs');
    expect(init.headers['Content-Type']).toBe('application/json');
    expect(init.body).toBe('{"longitude":1,"latitude":2,"keyword":"a"}');
  });

  it.each([
    ['an HTML page', answer(502, '<html>Bad gateway</html>')],
    ['an empty body', answer(200, '')],
  ])('reports %s as a failure', async (_name, response) => {
    fetchMock.mockResolvedValue(response);
    const result = await requestJson({
      method: 'GET',
      baseUrlSetting: 'serviceBaseUrl',
      path: '/',
    });
    expect(result.ok).toBe(false);
  });

  it('reports a network failure without throwing', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const result = await requestJson({
      method: 'GET',
      baseUrlSetting: 'serviceBaseUrl',
      path: '/',
    });
    expect(result).toEqual({ ok: false, error: new TypeError('Network request failed') });
  });

  it('sends nothing when the base address is not set', async () => {
    globalThis.__TRELVANE_SETTINGS__ = {};
    const result = await requestJson({
      method: 'GET',
      baseUrlSetting: 'serviceBaseUrl',
      path: '/',
    });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.message).toMatch(/job board service address .* not set/);
  });
});

describe('serviceErrorMessage', () => {
  it.each([
    [{ error: { code: 'conflict', message: 'That e-mail is taken.' } }, 'That e-mail is taken.'],
    [{ error: 'nope' }, undefined],
    ['text', undefined],
    [null, undefined],
  ])('reads %j', (body, expected) => {
    expect(serviceErrorMessage(body)).toBe(expected);
  });
});
