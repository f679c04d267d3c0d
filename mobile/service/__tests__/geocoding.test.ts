import { geocodeBiasBounds } from '../../data/mapConstants';
import { answer } from '../../test/fetchAnswer';

type GeocodingModule = typeof import('../geocoding');

const fetchMock = jest.fn();

const found = {
  status: 'OK',
  results: [
    { geometry: { location: { lat: 33.7, lng: 73.05 } } },
    { geometry: { location: { lat: 1, lng: 2 } } },
  ],
};

/** A fresh module each time, since the client keeps its key once set up. */
function loadGeocoding(): GeocodingModule {
  let loaded: GeocodingModule | undefined;
  jest.isolateModules(() => {
    loaded = require('../geocoding');
  });
  return loaded as GeocodingModule;
}

beforeEach(() => {
  globalThis.fetch = fetchMock;
  fetchMock.mockReset();
  globalThis.__TRELVANE_SETTINGS__ = {
    geocodingBaseUrl: 'https://geo.example',
    geocodingApiKey: 'key-1',
  };
});

afterEach(() => {
  globalThis.__TRELVANE_SETTINGS__ = undefined;
});

describe('geocodeAddress', () => {
  it('asks with the address, the bias box and the key, and takes the first result', async () => {
    fetchMock.mockResolvedValue(answer(200, found));
    const { geocodeAddress } = loadGeocoding();
    const result = await geocodeAddress('Islamabad & Rawalpindi', geocodeBiasBounds);
    expect(result).toEqual({ ok: true, point: { latitude: 33.7, longitude: 73.05 } });
    const url = new URL(fetchMock.mock.calls[0][0]);
    expect(url.origin + url.pathname).toBe('https://geo.example/maps/api/geocode/json');
    expect([...url.searchParams]).toEqual([
      ['address', 'Islamabad & Rawalpindi'],
      ['bounds', '36.05,-115.25|36.16,-115.1'],
      ['key', 'key-1'],
    ]);
  });

  it('keeps the key it was set up with', async () => {
    fetchMock.mockResolvedValue(answer(200, found));
    const { geocodeAddress, initGeocoding } = loadGeocoding();
    initGeocoding();
    globalThis.__TRELVANE_SETTINGS__ = { geocodingBaseUrl: 'https://geo.example' };
    await geocodeAddress('Lahore', geocodeBiasBounds);
    expect(new URL(fetchMock.mock.calls[0][0]).searchParams.get('key')).toBe('key-1');
  });

  it('sends nothing without a key', async () => {
    globalThis.__TRELVANE_SETTINGS__ = { geocodingBaseUrl: 'https://geo.example' };
    const { geocodeAddress } = loadGeocoding();
    const result = await geocodeAddress('Lahore', geocodeBiasBounds);
    expect(result).toMatchObject({
      ok: false,
      error: { message: expect.stringMatching(/API key/) },
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['no result', { status: 'ZERO_RESULTS', results: [] }],
    ['a refusal', { status: 'REQUEST_DENIED', error_message: 'bad key', results: [] }],
    ['results without a status', { results: found.results }],
    [
      'a location given as text',
      { status: 'OK', results: [{ geometry: { location: { lat: '1', lng: '2' } } }] },
    ],
    ['no geometry', { status: 'OK', results: [{}] }],
    ['a list in place of the answer', []],
  ])('reports %s as a failure', async (_name, body) => {
    fetchMock.mockResolvedValue(answer(200, body));
    const { geocodeAddress } = loadGeocoding();
    expect((await geocodeAddress('Nowhere', geocodeBiasBounds)).ok).toBe(false);
  });
});
