/*
 * Checks place lookup at three levels: the gazetteer over five made-up entries, the geocoding and
 * city search routes over the world gazetteer, and the land outline at four points. The small
 * fixture makes each ranking rule traceable by hand, from population to qualifiers, bounds and
 * preferred country. The route tests share one service without a board country, and the test that
 * needs one starts and closes its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type City, Gazetteer, type GeocodeBias } from '../src/geo/Gazetteer';
import { worldLandCellsInstance } from '../src/geo/landCells';
import { parseBounds } from '../src/routes/geo';
import { startTestService, type TestService } from './helpers';

/**
 * Only US and FR get a full country name; for other codes the code doubles as the name. That is
 * enough for a qualifier such as "united states" to be matched against the fixture.
 */
function city(
  id: number,
  name: string,
  countryCode: string,
  adminCode: string,
  population: number,
  latitude: number,
  longitude: number,
): City {
  return {
    id,
    name,
    countryCode,
    countryName:
      countryCode === 'US' ? 'United States' : countryCode === 'FR' ? 'France' : countryCode,
    adminCode,
    population,
    latitude,
    longitude,
    displayName: `${name}, ${countryCode}`,
  };
}

/**
 * Three names begin with "Paris", two of them identical, and one more shares only "Par". The
 * populations all differ, so an order by size has no ties.
 */
const fixture = [
  city(1, 'Paris', 'FR', '11', 2_100_000, 48.85, 2.35),
  city(2, 'Paris', 'US', 'TX', 25_000, 33.66, -95.55),
  city(3, 'Parramatta', 'AU', '02', 200_000, -33.81, 151.0),
  city(4, 'São Paulo', 'BR', '27', 10_000_000, -23.55, -46.63),
  city(5, 'Paris Hill', 'US', 'ME', 1_500, 44.2, -70.5),
];

describe('the gazetteer', () => {
  const gazetteer = new Gazetteer(fixture);

  it('suggests cities by name prefix, most populous first', () => {
    // By population: 2,100,000, then 200,000, 25,000 and 1,500. The limit of 2 in the next check
    // cuts this list after ordering, keeping the two largest.
    assert.deepEqual(
      gazetteer.searchCities('par', 10).map((found) => found.id),
      [1, 3, 2, 5],
    );
    assert.deepEqual(
      gazetteer.searchCities('par', 2).map((found) => found.id),
      [1, 3],
    );
    // The query has neither the accent nor the case of "São Paulo", so both are ignored in
    // matching.
    assert.deepEqual(
      gazetteer.searchCities('SAO P', 10).map((found) => found.id),
      [4],
    );
    assert.deepEqual(gazetteer.searchCities('  ', 10), []);
  });

  it('geocodes the exact name before longer names, qualifiers and bounds narrowing the choice', () => {
    // "Paris Hill" is absent although the limit of 5 has room for it: longer names are not added
    // when an exact one exists. "Parra" below matches no name exactly and so falls back to the
    // prefix.
    assert.deepEqual(
      gazetteer.geocode('Paris', {}, 5).map((found) => found.id),
      [1, 2],
    );
    assert.deepEqual(
      gazetteer.geocode('Paris, TX', {}, 5).map((found) => found.id),
      [2],
    );
    assert.deepEqual(
      gazetteer.geocode('paris, united states', {}, 5).map((found) => found.id),
      [2],
    );
    // The box holds the Texan Paris at 33.66, -95.55. It moves that city to the front but keeps
    // the French one in the list, so bounds given this way reorder and do not filter.
    const texasBox = { south: 33, west: -96, north: 34, east: -95 };
    assert.deepEqual(
      gazetteer.geocode('Paris', { bounds: texasBox }, 5).map((found) => found.id),
      [2, 1],
    );
    assert.deepEqual(
      gazetteer.geocode('Parra', {}, 5).map((found) => found.id),
      [3],
    );
    assert.deepEqual(gazetteer.geocode('Atlantis', {}, 5), []);
  });

  it('puts the preferred country first, ahead of the bounds, for a name and for a suggestion', () => {
    const texasBox = { south: 33, west: -96, north: 34, east: -95 };
    const geocoded = (bias: GeocodeBias) =>
      gazetteer.geocode('Paris', bias, 5).map((found) => found.id);
    // A preferred country outranks population here, and in the next check it also outranks a box
    // drawn round the other Paris. A country with no match, such as DE, leaves the order by
    // population.
    assert.deepEqual(geocoded({ country: 'US' }), [2, 1]);
    assert.deepEqual(geocoded({ country: 'FR', bounds: texasBox }), [1, 2]);
    assert.deepEqual(geocoded({ country: 'DE' }), [1, 2]);
    // The preference groups the results: the US cities come first by population (25,000, then
    // 1,500), followed by the others by population (2,100,000, then 200,000).
    assert.deepEqual(
      gazetteer.searchCities('par', 10, 'US').map((found) => found.id),
      [2, 5, 1, 3],
    );
  });

  it('takes a known place after an unknown one, and a part that fits its qualifiers over one that does not', () => {
    const ids = (address: string) => gazetteer.geocode(address, {}, 5).map((found) => found.id);
    // The street is unknown, so the next part is tried as the city, with "TX" still qualifying it.
    assert.deepEqual(ids('Rue Inconnue 12, Paris, TX'), [2]);
    // "Paris Hill" is a known name, but "Sao Paulo" does not fit it as a qualifier. The second
    // part, with nothing after it to contradict it, wins.
    assert.deepEqual(ids('Paris Hill, Sao Paulo'), [4]);
    assert.deepEqual(ids('Nowhere, Elsewhere'), []);
  });

  it('reads bounds as "south,west|north,east"', () => {
    assert.deepEqual(parseBounds('36.05,-115.25|36.16,-115.1'), {
      south: 36.05,
      west: -115.25,
      north: 36.16,
      east: -115.1,
    });
    // Besides missing parts and non-numbers, the list has a south edge above the north (50 over
    // 40), a latitude past 90, and blank coordinates. The blanks matter because `Number(' ')` is 0
    // and would otherwise pass as a coordinate.
    for (const bad of [
      '',
      '1,2',
      '1,2|3',
      'a,b|c,d',
      '50,0|40,1',
      '0,0|91,0',
      ' ,1|2,3',
      '1, |2,3',
    ]) {
      assert.equal(parseBounds(bad), undefined, bad);
    }
  });
});

describe('the geocoding and city search stand-ins', () => {
  let service: TestService;
  before(async () => (service = await startTestService()));
  after(() => service.close());

  const get = (url: string) => service.app.inject({ method: 'GET', url });

  it('geocodes a city the way the app asks, with its bias box and any key', async () => {
    // The bounds lie in North America, far from the place asked for. They may only influence the
    // order, so the one city of that name must still be found.
    const answer = await get(
      `/maps/api/geocode/json?address=${encodeURIComponent('Islamabad')}&bounds=${encodeURIComponent('36.05,-115.25|36.16,-115.1')}&key=anything`,
    );
    assert.equal(answer.statusCode, 200);
    const body = answer.json();
    assert.equal(body.status, 'OK');
    const { lat, lng } = body.results[0].geometry.location;
    assert.ok(Math.abs(lat - 33.69) < 0.1 && Math.abs(lng - 73.05) < 0.1, `${lat},${lng}`);
  });

  it('places a shared name, a city named after a district, and a district in the world gazetteer', async () => {
    const places = async (address: string, extra = '') =>
      (await get(`/maps/api/geocode/json?address=${encodeURIComponent(address)}${extra}`))
        .json()
        .results.map((result: { formatted_address: string }) => result.formatted_address);
    // Without a board country the larger namesake comes first.
    assert.equal((await places('Hyderabad'))[0], 'Hyderabad, India');
    // The region is given in lower case and still puts the Pakistani city ahead of the larger
    // Indian one.
    assert.equal((await places('Hyderabad', '&region=pk'))[0], 'Hyderabad, Sindh, Pakistan');
    assert.ok((await places('Hyderabad')).length > 1);
    assert.equal((await places('Gulberg III, Lahore'))[0], 'Lahore, Punjab, Pakistan');
    assert.equal(
      (await places('Malir Cantonment'))[0],
      'Malir Cantonment, Karachi, Sindh, Pakistan',
    );
    assert.equal((await places('Malir Cantonment, Karachi')).length, 1);
  });

  it('answers ZERO_RESULTS with an empty list for a place it does not know', async () => {
    const body = (await get('/maps/api/geocode/json?address=Qwxzyville&key=x')).json();
    assert.deepEqual(body, { status: 'ZERO_RESULTS', results: [] });
  });

  it('answers INVALID_REQUEST in its own form for every query it refuses', async () => {
    // Covers a missing address, malformed bounds, parameters given twice and values of 501
    // characters. The key is held to a length too, although its content is otherwise free.
    for (const url of [
      '/maps/api/geocode/json?key=x',
      '/maps/api/geocode/json?address=Paris&bounds=north',
      '/maps/api/geocode/json?address=Paris&address=Lyon',
      `/maps/api/geocode/json?address=${'a'.repeat(501)}`,
      `/maps/api/geocode/json?address=Paris&key=${'k'.repeat(501)}`,
      '/maps/api/geocode/json?address=Paris&bounds=1,2|3,4&bounds=1,2|3,4',
    ]) {
      const answer = await get(url);
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.json().status, 'INVALID_REQUEST');
      assert.deepEqual(answer.json().results, []);
      assert.ok(answer.json().error_message.length > 0, url);
    }
  });

  it('reads at most the city and three qualifiers of an address of many parts', async () => {
    const geocode = async (parts: string[]) => {
      const answer = await get(
        `/maps/api/geocode/json?address=${encodeURIComponent(parts.join(','))}`,
      );
      assert.equal(answer.statusCode, 200);
      return answer.json();
    };
    // Past the third qualifier nothing is read: not even a part that would change the answer.
    const many = ['Paris', 'TX', 'United States', 'US', ...Array.from({ length: 150 }, () => 'FR')];
    // The address has 154 parts but only 475 characters, so it stays below the 501 that are
    // refused and reaches the parser. Its first four parts are the city and three qualifiers; a
    // trailing "FR", if read, would contradict Texas.
    assert.deepEqual(await geocode(many), await geocode(many.slice(0, 4)));
    assert.equal((await geocode(many)).results[0].formatted_address, 'Paris, TX, United States');
  });

  it('suggests city names as "City, Region, Country", biggest first', async () => {
    const answer = await get(
      '/v3/location/search?apiKey=0123&language=en-US&query=Lahor&locationType=city&format=json',
    );
    assert.equal(answer.statusCode, 200);
    const addresses: string[] = answer.json().location.address;
    assert.equal(addresses[0], 'Lahore, Punjab, Pakistan');
    assert.ok(addresses.length <= 10);
    const austin = (await get('/v3/location/search?query=Austin')).json().location.address;
    assert.equal(austin[0], 'Austin, TX, United States');
  });

  it("prefers the board's country when the service has one", async () => {
    const board = await startTestService({ boardCountry: 'PK' });
    try {
      // The request has no `region`, so the preference can come only from the service's setting.
      // It must also hold against bounds that lie elsewhere.
      const geocoded = await board.app.inject({
        method: 'GET',
        url: '/maps/api/geocode/json?address=Hyderabad&bounds=36.05,-115.25|36.16,-115.1&key=x',
      });
      assert.equal(geocoded.json().results[0].formatted_address, 'Hyderabad, Sindh, Pakistan');
      const suggested = await board.app.inject({
        method: 'GET',
        url: '/v3/location/search?query=Hyderabad',
      });
      assert.equal(suggested.json().location.address[0], 'Hyderabad, Sindh, Pakistan');
    } finally {
      await board.close();
    }
  });

  it('answers an empty list for an empty query', async () => {
    assert.deepEqual((await get('/v3/location/search?query=')).json(), {
      location: { address: [] },
    });
  });
});

describe('the land outline', () => {
  const land = worldLandCellsInstance();
  // The sea point off Karachi is only about half a degree from the city, so it tests the outline
  // near a coast, while the Atlantic point is far from any.
  for (const [place, latitude, longitude, onLand] of [
    ['Lahore', 31.558, 74.3507, true],
    ['Karachi', 24.8608, 67.0104, true],
    ['the Arabian Sea off Karachi', 24.5, 66.5, false],
    ['the middle of the Atlantic', 30, -40, false],
  ] as const) {
    it(`tells that ${place} is ${onLand ? 'on land' : 'at sea'}`, () => {
      assert.equal(land.isOnLand(latitude, longitude), onLand);
    });
  }
});
