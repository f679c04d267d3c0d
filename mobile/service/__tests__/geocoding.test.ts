/*
 * Checks how the geocoding client turns a typed address or place name into a request, and how it
 * reads the answer. Each test queues an answer on the service double, loads a fresh copy of the
 * module, calls geocodeAddress or geocodePlaces, then looks at the result, the query that was
 * sent, or both. Tests that need other settings than the installed ones replace the global
 * settings object before they load the module. The one exception swaps it after initGeocoding, to
 * show that the key is held from then on.
 */
import { geocodeBiasBounds } from '../../data/mapConstants';
import { answer, installServiceDouble, serviceDouble } from '../../test/serviceDouble';

type GeocodingModule = typeof import('../geocoding');

/**
 * Two results with different points, so that a test can tell the first was taken and not the last.
 */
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
  // isolateModules gives the callback a module registry of its own, so this require runs the
  // module again, with its module-level state unset. The callback's return value is not handed
  // back, hence the variable outside it.
  jest.isolateModules(() => {
    loaded = require('../geocoding');
  });
  // The callback has run by the time isolateModules returns, so the variable is set here.
  // TypeScript does not follow an assignment made inside a callback, which is why the cast is
  // needed.
  return loaded as GeocodingModule;
}

installServiceDouble({ geocodingBaseUrl: 'https://geo.example', geocodingApiKey: 'key-1' });

describe('geocodeAddress', () => {
  it('asks with the address, the bias box and the key, and takes the first result', async () => {
    serviceDouble.on('*', answer(200, found));
    const { geocodeAddress } = loadGeocoding();
    // The ampersand is there on purpose: sent unencoded, it would end the address parameter at
    // "Islamabad ".
    const result = await geocodeAddress('Islamabad & Rawalpindi', geocodeBiasBounds);
    expect(result).toEqual({
      kind: 'ok',
      status: 200,
      answer: { latitude: 33.7, longitude: 73.05 },
    });
    const url = serviceDouble.requests()[0]!.url;
    expect(url.origin + url.pathname).toBe('https://geo.example/maps/api/geocode/json');
    // Spreading the parameters gives decoded pairs in the order sent, so this pins the order and
    // also that nothing else goes along, such as a region. The box is written south-west corner
    // first, each corner as latitude,longitude.
    expect([...url.searchParams]).toEqual([
      ['address', 'Islamabad & Rawalpindi'],
      ['bounds', '36.05,-115.25|36.16,-115.1'],
      ['key', 'key-1'],
    ]);
  });

  it("puts the board's country in as the region, and reads up to five named places", async () => {
    globalThis.__TRELVANE_SETTINGS__ = {
      geocodingBaseUrl: 'https://geo.example',
      geocodingApiKey: 'key-1',
      boardCountry: 'PK',
    };
    const place = (name: string, lat: number) => ({
      formatted_address: name,
      geometry: { location: { lat, lng: 68 } },
    });
    // Seven results come back. The one with a text latitude falls out, which leaves six, and the
    // cut to five then loses "Hyderabad 4". Cutting before dropping would leave four names, so the
    // expected list also fixes the order of those two steps.
    serviceDouble.on(
      '*',
      answer(200, {
        status: 'OK',
        results: [
          place('Hyderabad, Sindh, Pakistan', 25.4),
          { geometry: { location: { lat: 'south' } } },
          { geometry: { location: { lat: 17.4, lng: 78.5 } } },
          ...[1, 2, 3, 4].map((n) => place(`Hyderabad ${n}`, n)),
        ],
      }),
    );
    const { geocodePlaces } = loadGeocoding();
    const result = await geocodePlaces('Hyderabad', geocodeBiasBounds);
    // The setting is written "PK" but the region goes out in lower case.
    expect(serviceDouble.requests()[0]?.url.searchParams.get('region')).toBe('pk');
    // A result without a point is dropped; one without a name is called what was typed.
    expect(result.kind === 'ok' && result.answer.map((found) => found.name)).toEqual([
      'Hyderabad, Sindh, Pakistan',
      'Hyderabad',
      'Hyderabad 1',
      'Hyderabad 2',
      'Hyderabad 3',
    ]);
  });

  const view = {
    southwest: { latitude: 24.8, longitude: 66.9 },
    northeast: { latitude: 25.5, longitude: 68.5 },
  };
  // The map in view decides the bounds whenever it is given. Without it, a board with a country
  // sends the region and no bounds, while a board without one falls back to the default box. The
  // region depends on the country alone.
  it.each([
    ['a board with a country', 'PK', undefined, undefined, 'pk'],
    ['a board with a country, the map in view', 'PK', view, '24.8,66.9|25.5,68.5', 'pk'],
    ['a board with no country', undefined, undefined, '36.05,-115.25|36.16,-115.1', null],
    ['a board with no country, the map in view', undefined, view, '24.8,66.9|25.5,68.5', null],
  ])('leans to what is known: %s', async (_what, boardCountry, shown, bounds, region) => {
    // The spread leaves boardCountry out altogether for a board without one, rather than setting
    // it to undefined.
    globalThis.__TRELVANE_SETTINGS__ = {
      geocodingBaseUrl: 'https://geo.example',
      geocodingApiKey: 'key-1',
      ...(boardCountry ? { boardCountry } : {}),
    };
    serviceDouble.on('*', answer(200, found));
    const { geocodePlaces } = loadGeocoding();
    await geocodePlaces('Hyderabad', shown);
    const query = serviceDouble.requests()[0]!.url.searchParams;
    // A parameter that was not sent reads as null; turning that into undefined lets the table
    // write undefined for "no bounds". The region below is compared with null directly.
    expect(query.get('bounds') ?? undefined).toBe(bounds);
    expect(query.get('region')).toBe(region);
  });

  it('keeps the key it was set up with', async () => {
    serviceDouble.on('*', answer(200, found));
    const { geocodeAddress, initGeocoding } = loadGeocoding();
    initGeocoding();
    // The settings now have no key. A client that read them at each request would find itself not
    // configured and send nothing, so the request below proves that the key from initGeocoding is
    // used.
    globalThis.__TRELVANE_SETTINGS__ = { geocodingBaseUrl: 'https://geo.example' };
    await geocodeAddress('Lahore', geocodeBiasBounds);
    expect(serviceDouble.requests()[0]?.url.searchParams.get('key')).toBe('key-1');
  });

  it('sends nothing without a key', async () => {
    globalThis.__TRELVANE_SETTINGS__ = { geocodingBaseUrl: 'https://geo.example' };
    const { geocodeAddress } = loadGeocoding();
    const result = await geocodeAddress('Lahore', geocodeBiasBounds);
    expect(result).toMatchObject({
      kind: 'failed',
      reason: 'notConfigured',
      message: expect.stringMatching(/API key/),
    });
    // The missing key must be noticed before the request is made, not learned from a refusal by
    // the service.
    expect(serviceDouble.requests()).toEqual([]);
  });

  // These answers all arrive with HTTP status 200, so the outcome rests on the body. A status in
  // the body other than OK, or none at all, counts as refused, even when usable results come with
  // it. An OK without a usable point counts as failed: text coordinates such as "1" are not
  // converted to numbers.
  it.each([
    [
      'no result',
      { status: 'ZERO_RESULTS', results: [] },
      'refused',
      'No place called "Nowhere" was found.',
    ],
    [
      'a refused key',
      { status: 'REQUEST_DENIED', error_message: 'bad key', results: [] },
      'refused',
      'The geocoding service refused "Nowhere": REQUEST_DENIED (bad key).',
    ],
    [
      'results without a status',
      { results: found.results },
      'refused',
      'The geocoding service refused "Nowhere": an answer without a status.',
    ],
    [
      'a location given as text',
      { status: 'OK', results: [{ geometry: { location: { lat: '1', lng: '2' } } }] },
      'failed',
      'Geocoding "Nowhere" gave no usable result.',
    ],
    [
      'no geometry',
      { status: 'OK', results: [{}] },
      'failed',
      'Geocoding "Nowhere" gave no usable result.',
    ],
  ])('reports %s as %s', async (_name, body, kind, message) => {
    serviceDouble.on('*', answer(200, body));
    const { geocodeAddress } = loadGeocoding();
    expect(await geocodeAddress('Nowhere', geocodeBiasBounds)).toMatchObject({ kind, message });
  });

  // An empty list is valid JSON but carries no status, so it is refused like any answer without
  // one. The HTML page cannot be parsed at all and therefore fails.
  it.each([
    ['a list in place of the answer', [], 'refused'],
    ['a page that is not JSON', '<html></html>', 'failed'],
  ])('reports %s as %s', async (_name, body, kind) => {
    serviceDouble.on('*', answer(200, body));
    const { geocodeAddress } = loadGeocoding();
    expect((await geocodeAddress('Nowhere', geocodeBiasBounds)).kind).toBe(kind);
  });
});
