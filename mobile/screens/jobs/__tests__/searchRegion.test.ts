/*
 * Checks the map region computed from a searched place and the jobs found. The helpers turn a
 * region's centre and spans into edges and test whether a point lies within them, and the cases
 * run from no jobs at all, through tight and distant groups, to places on either side of the
 * antimeridian.
 */
import { placeAloneSpan, searchRegion, wrapLongitude } from '../searchRegion';

const karachi = { latitude: 24.86, longitude: 67.01 };

/** The region's edges, west and east as they stand (east may pass 180 near the antimeridian). */
function edges(region: ReturnType<typeof searchRegion>) {
  return {
    south: region.latitude - region.latitudeDelta / 2,
    north: region.latitude + region.latitudeDelta / 2,
    west: region.longitude - region.longitudeDelta / 2,
    east: region.longitude + region.longitudeDelta / 2,
  };
}

/** Whether a point lies inside a region, also where the region crosses the antimeridian. */
function holds(region: ReturnType<typeof searchRegion>, point: typeof karachi) {
  const { south, north } = edges(region);
  // Wrapping the difference lets points across the antimeridian compare as neighbours: a centre at
  // 179.9 and a point at -179.7 differ by -359.6, which is 0.4 the short way round.
  const offset = wrapLongitude(point.longitude - region.longitude);
  // The comparisons are strict, so a marker exactly on an edge counts as outside.
  return (
    point.latitude > south && point.latitude < north && Math.abs(offset) < region.longitudeDelta / 2
  );
}

describe('the region a search moves the map to', () => {
  it('shows the place alone, at a city’s width, when nothing was found', () => {
    expect(searchRegion(karachi, [])).toEqual({
      ...karachi,
      latitudeDelta: placeAloneSpan,
      longitudeDelta: placeAloneSpan,
    });
  });

  it.each([
    ['one job at the place itself', [karachi]],
    ['one job nearby', [{ latitude: 24.9, longitude: 67.1 }]],
    [
      'several jobs around the place',
      [
        { latitude: 25.2, longitude: 67.0 },
        { latitude: 24.6, longitude: 66.8 },
        { latitude: 24.9, longitude: 67.4 },
      ],
    ],
    ['a job far away', [{ latitude: 51.5, longitude: -0.12 }]],
  ])('holds the place and every job, with room at the edges: %s', (_name, jobs) => {
    const region = searchRegion(karachi, jobs);
    for (const point of [karachi, ...jobs]) expect(holds(region, point)).toBe(true);
    expect(region.latitudeDelta).toBeGreaterThan(0);
    expect(region.longitudeDelta).toBeGreaterThan(0);
  });

  it('zooms close around one job at the place, but not to a point', () => {
    const region = searchRegion(karachi, [karachi]);
    expect(region.latitude).toBeCloseTo(karachi.latitude);
    expect(region.longitude).toBeCloseTo(karachi.longitude);
    // Place and job coincide, so their own span is zero; a lower limit has to keep the region from
    // collapsing.
    expect(region.latitudeDelta).toBeGreaterThanOrEqual(0.02);
    expect(region.latitudeDelta).toBeLessThan(0.1);
  });

  it('fits several jobs tightly: the spans follow the outermost markers', () => {
    const region = searchRegion(karachi, [
      { latitude: 25.26, longitude: 67.01 },
      { latitude: 24.86, longitude: 67.61 },
    ]);
    // North to south: 0.4° of jobs, 35% of it above (room for the pins' images), 15% below.
    expect(region.latitude).toBeCloseTo((25.26 + 0.4 * 0.35 + (24.86 - 0.4 * 0.15)) / 2);
    // Midway between 67.01 and 67.61; unlike north and south, the margins west and east are equal.
    expect(region.longitude).toBeCloseTo(67.31);
    // The region runs from 24.80 to 25.40: 0.4 plus margins of 0.14 above and 0.06 below makes
    // 0.6.
    expect(region.latitudeDelta).toBeCloseTo(0.4 * 1.5);
    expect(region.longitudeDelta).toBeCloseTo(0.6 * 1.3);
  });

  it('leaves more room above the northernmost job than below the southernmost', () => {
    const region = searchRegion(karachi, [{ latitude: 25.26, longitude: 67.01 }]);
    const north = region.latitude + region.latitudeDelta / 2;
    const south = region.latitude - region.latitudeDelta / 2;
    // Here the place itself is the southernmost marker, at 24.86.
    expect(north - 25.26).toBeGreaterThan(24.86 - south);
  });

  it.each([
    ['a place east of it and jobs west', { latitude: -17.8, longitude: 179.6 }, [-179.7, -179.9]],
    ['a place west of it and jobs east', { latitude: -17.8, longitude: -179.8 }, [179.5, 179.9]],
  ])(
    'spans a few degrees across the antimeridian, not the world: %s',
    (_name, place, longitudes) => {
      const jobs = longitudes.map((longitude) => ({ latitude: -17.7, longitude }));
      const region = searchRegion(place, jobs);
      // In the first case 179.6 to -179.7 is 0.7° the short way but 359.3° by plain subtraction,
      // so a region that ignored the crossing would fail.
      expect(region.longitudeDelta).toBeLessThan(2);
      // The centre must be a normal longitude even when an edge passes 180.
      expect(region.longitude).toBeGreaterThanOrEqual(-180);
      expect(region.longitude).toBeLessThan(180);
      for (const point of [place, ...jobs]) expect(holds(region, point)).toBe(true);
    },
  );
});
