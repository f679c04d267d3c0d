/*
 * Checks how found jobs are ordered by distance from the searched place and how their distance and
 * salary are written.
 */
import { distanceKm, distanceText, nearestFirst, salaryText } from '../jobResults';

const karachi = { latitude: 24.8607, longitude: 67.0011 };

describe('the results list', () => {
  it('puts the nearest job first, jobs with no readable place last, in the answer’s order', () => {
    // Coordinates come as text or as numbers and both must be read. "north" and missing ones give
    // no distance, so those jobs go last.
    const jobs = [
      { id: 1, title: 'Far', latitude: '25.3960', longitude: '68.3578' },
      { id: 2, title: 'Unplaced', latitude: 'north', longitude: '67' },
      { id: 3, title: 'Near', latitude: 24.87, longitude: 67.01 },
      { title: 'No id', latitude: '24.95', longitude: '67.05' },
      { id: 5, title: 'Also unplaced' },
    ];
    const results = nearestFirst(jobs, karachi);
    expect(results.map((result) => result.job.title)).toEqual([
      'Near',
      'No id',
      'Far',
      'Unplaced',
      'Also unplaced',
    ]);
    // A job without an id gets its index in the answer, counted from 0, not its place in the
    // sorted list: "No id" is second here but fourth in the answer, hence position-3.
    expect(results.map((result) => result.key)).toEqual(['3', 'position-3', '1', '2', '5']);
    expect(results[3]?.distanceKm).toBeUndefined();
  });

  it.each([
    // Karachi to Hyderabad (Sindh): 0.535° north and 1.357° east at 25°, about 149 km.
    [karachi, { latitude: 25.396, longitude: 68.3578 }, 149.0],
    [karachi, karachi, 0],
    // One degree of longitude on the equator, and across the antimeridian.
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111.2],
    [{ latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111.2],
  ])('computes the distance from the searched place: %j to %j', (from, to, expected) => {
    // With 0 digits the result may differ by less than half a kilometre.
    expect(distanceKm(from, to)).toBeCloseTo(expected, 0);
  });

  // Metres are used below 1 km and one decimal up to about 10 km, so 9.96 rounds to "10.0 km";
  // 37.6 becomes a whole "38 km".
  it.each([
    // A job placed on the city's own point: no "0 m".
    [0, 'in the city centre'],
    [0.0423, 'in the city centre'],
    [0.05, '50 m'],
    [0.85, '850 m'],
    [2.449, '2.4 km'],
    [9.96, '10.0 km'],
    [37.6, '38 km'],
  ])('writes %d km as "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  describe("salaries, in the board's currency", () => {
    afterEach(() => {
      // The currency setting is global and would otherwise reach the test without one.
      globalThis.__TRELVANE_SETTINGS__ = undefined;
    });

    it.each([
      [{ salary_min: '45000', salary_max: '70000' }, 'PKR 45,000–70,000 a month'],
      [{ salary_min: 3000 }, 'From PKR 3,000 a month'],
      [{ salary_max: '10000' }, 'Up to PKR 10,000 a month'],
      [{ salary_min: 'negotiable' }, 'negotiable'],
      [{}, ''],
    ])('writes the salary of %j as "%s"', (job, text) => {
      globalThis.__TRELVANE_SETTINGS__ = { boardCurrency: 'PKR' };
      expect(salaryText(job, 'en-US')).toBe(text);
    });

    it('shows the amounts alone on a board without a currency', () => {
      expect(salaryText({ salary_min: '45000', salary_max: '70000' }, 'en-US')).toBe(
        '45,000–70,000 a month',
      );
    });
  });
});
