/*
 * Checks the city search client against the service double: the exact address it requests, the
 * names it takes from location.address, and the failures it reports for unusable answers or a
 * missing key.
 */
import { answer, installServiceDouble, serviceDouble } from '../../test/serviceDouble';
import { searchCities } from '../citySearch';

// The base address ends in a slash, yet the URL expected below has only one before v3, so the
// client must join the two without doubling it.
installServiceDouble({
  citySearchBaseUrl: 'https://cities.example/',
  citySearchApiKey: '0123456789abcdef0123456789abcdef',
});

describe('searchCities', () => {
  it('sends the query keys in order, with the typed text encoded inside query', async () => {
    // The number 3 in the list is dropped, leaving only text entries.
    serviceDouble.on('*', answer(200, '{"location":{"address":["Fish Creek, WI",3]}}'));
    expect(await searchCities('Fish & Chips #1')).toEqual({
      kind: 'ok',
      status: 200,
      answer: ['Fish Creek, WI'],
    });
    // The whole address is compared, so key order counts, and a typed & or # must be encoded or it
    // would cut the query short.
    expect(serviceDouble.requests()[0]?.url.href).toBe(
      'https://cities.example/v3/location/search?apiKey=0123456789abcdef0123456789abcdef' +
        '&language=en-US&query=Fish%20%26%20Chips%20%231&locationType=city&format=json',
    );
    expect(serviceDouble.requests()[0]?.bodyText).toBeUndefined();
  });

  it.each([
    ['no location member', '{"error":"nope"}', 'unusableAnswer'],
    ['an address that is not a list', '{"location":{"address":"Paris"}}', 'unusableAnswer'],
    ['HTML', '<html></html>', 'notJson'],
  ])('reports an answer with %s as a failure', async (_name, body, reason) => {
    serviceDouble.on('*', answer(200, body));
    expect(await searchCities('Par')).toMatchObject({ kind: 'failed', reason });
  });

  it('sends nothing without a key', async () => {
    globalThis.__TRELVANE_SETTINGS__ = { citySearchBaseUrl: 'https://cities.example' };
    expect(await searchCities('Par')).toMatchObject({ kind: 'failed', reason: 'notConfigured' });
    expect(serviceDouble.requests()).toEqual([]);
  });
});
