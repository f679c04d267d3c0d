import type { MapPoint, MapRegion } from '../../data/mapConstants';

/** How far the map reaches around a searched place where no job was found (about 35 km). */
export const placeAloneSpan = 0.6;

/** The closest the map zooms to fit jobs, so one job at the place still shows its streets. */
const minimumSpan = 0.02;

/** Room around the outermost markers, so that none sits on the map's edge. */
const margin = 1.3;

/**
 * Share of the jobs' north–south span added above the northernmost: a pin is drawn above its
 * point, and the map's top corner holds "Skip the map", so a pin there would lie under it.
 */
const roomAbove = 0.35;
/** And below the southernmost, where only the pin's point is. */
const roomBelow = 0.15;

/** A longitude in [-180, 180). */
export function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * The narrowest band of longitudes holding every given longitude, as its west edge and its
 * width: found as the complement of the widest gap between neighbours around the globe, so a
 * set on both sides of the antimeridian spans a few degrees, not most of the world.
 */
function longitudeBand(longitudes: number[]): { west: number; width: number } {
  const sorted = longitudes.map(wrapLongitude).sort((a, b) => a - b);
  const first = sorted[0] ?? 0;
  let widestGap = 0;
  let westAfterGap = first;
  sorted.forEach((longitude, index) => {
    const next = index + 1 < sorted.length ? (sorted[index + 1] ?? first) : first + 360;
    const gap = next - longitude;
    if (gap > widestGap) {
      widestGap = gap;
      westAfterGap = next;
    }
  });
  return { west: wrapLongitude(westAfterGap), width: 360 - widestGap };
}

/**
 * Where the map goes after a search: the searched place and every job found, with a margin.
 * With no jobs the place alone, at a city's width. The centre's longitude is in [-180, 180);
 * near the antimeridian the region may reach past it, which both maps draw.
 */
export function searchRegion(place: MapPoint, jobs: readonly MapPoint[]): MapRegion {
  if (jobs.length === 0) {
    return { ...place, latitudeDelta: placeAloneSpan, longitudeDelta: placeAloneSpan };
  }
  const points = [place, ...jobs];
  const latitudes = points.map((point) => point.latitude);
  const south = Math.min(...latitudes);
  const north = Math.max(...latitudes);
  const band = longitudeBand(points.map((point) => point.longitude));
  const span = north - south;
  const top = north + span * roomAbove;
  const bottom = south - span * roomBelow;
  return {
    latitude: (top + bottom) / 2,
    longitude: wrapLongitude(band.west + band.width / 2),
    latitudeDelta: Math.min(170, Math.max(minimumSpan, top - bottom)),
    longitudeDelta: Math.min(360, Math.max(minimumSpan, band.width * margin)),
  };
}
