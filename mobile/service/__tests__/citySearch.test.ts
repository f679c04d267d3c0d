import { answer } from '../../test/fetchAnswer';
import { searchCities } from '../citySearch';

const fetchMock = jest.fn();

beforeEach(() => {
  globalThis.fetch = fetchMock;
  fetchMock.mockReset();
  globalThis.__TRELVANE_SETTINGS__ = {
    citySearchBaseUrl: 'https://cities.example/',
    citySearchApiKey: '0123456789abcdef0123456789abcdef',
  };
});

afterEach(() => {
  globalThis.__TRELVANE_SETTINGS__ = undefined;
});

describe('searchCities', () => {
  it('sends the query keys in order, with the typed text encoded inside query', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"location":{"address":["Fish Creek, WI"]}}'));
    expect(await searchCities('Fish & Chips #1')).toEqual({
      ok: true,
      addresses: ['Fish Creek, WI'],
    });
    expect(fetchMock.mock.calls[0][0]).toBe(
      'https://cities.example/v3/location/search?apiKey=0123456789abcdef0123456789abcdef' +
        '&language=en-US&query=Fish%20%26%20Chips%20%231&locationType=city&format=json',
    );
    expect(fetchMock.mock.calls[0][1].body).toBeUndefined();
  });

  it.each([
    ['no location member', '{"error":"nope"}'],
    ['an address that is not a list', '{"location":{"address":"Paris"}}'],
    ['HTML', '<html></html>'],
  ])('reports an answer with %s as a failure', async (_name, body) => {
    fetchMock.mockResolvedValue(answer(200, body));
    expect((await searchCities('Par')).ok).toBe(false);
  });

  it('sends nothing without a key', async () => {
    globalThis.__TRELVANE_SETTINGS__ = { citySearchBaseUrl: 'https://cities.example' };
    expect((await searchCities('Par')).ok).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
