import { distanceKm, distanceText, nearestFirst, salaryText } from '../jobResults';

const karachi = { latitude: 24.8607, longitude: 67.0011 };

describe('the results list', () => {
  it('puts the nearest job first, jobs with no readable place last, in the answer’s order', () => {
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
    expect(distanceKm(from, to)).toBeCloseTo(expected, 0);
  });

  it.each([
    [0.0423, '42 m'],
    [0.85, '850 m'],
    [2.449, '2.4 km'],
    [9.96, '10.0 km'],
    [37.6, '38 km'],
  ])('writes %d km as "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it.each([
    [{ salary_min: '3000', salary_max: '10000' }, '3000 to 10000'],
    [{ salary_min: '3000' }, '3000'],
    [{ salary_max: '10000' }, 'up to 10000'],
    [{}, ''],
  ])('writes the salary of %j as "%s"', (job, text) => {
    expect(salaryText(job)).toBe(text);
  });
});
