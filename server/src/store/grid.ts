import { distanceKm, kmPerDegreeLatitude } from './geodesy';

/**
 * A fixed grid of cells of `cellDegrees` in latitude and longitude. Jobs are clustered by cell so
 * that a search reads the cells around its point, nearest first, and stops once no unread cell
 * can hold a nearer job.
 */
export const cellDegrees = 0.02;
const rows = Math.round(180 / cellDegrees);
const columns = Math.round(360 / cellDegrees);

/**
 * The distance to a cell's corner-clamped point slightly overstates the true nearest distance off
 * the parallel; shrinking it keeps the bound a lower bound for any radius a search may use.
 */
const lowerBoundFactor = 0.98;

function rowOf(latitude: number): number {
  return Math.min(rows - 1, Math.max(0, Math.floor((latitude + 90) / cellDegrees)));
}

function columnOf(longitude: number): number {
  const column = Math.floor((longitude + 180) / cellDegrees);
  return ((column % columns) + columns) % columns;
}

export function cellOf(latitude: number, longitude: number): number {
  return rowOf(latitude) * columns + columnOf(longitude);
}

export interface NearbyCell {
  cell: number;
  /** No point of the cell is nearer than this, in kilometres. */
  minDistanceKm: number;
}

/** Every cell with a point within `radiusKm` of the point, nearest first. */
export function cellsWithin(latitude: number, longitude: number, radiusKm: number): NearbyCell[] {
  const latSpan = radiusKm / kmPerDegreeLatitude;
  const firstRow = rowOf(latitude - latSpan);
  const lastRow = rowOf(latitude + latSpan);
  const widestLatitude = Math.min(89.999, Math.max(Math.abs(latitude) + latSpan, 0));
  const lngSpan = radiusKm / (kmPerDegreeLatitude * Math.cos((widestLatitude * Math.PI) / 180));
  const spanColumns =
    lngSpan >= 180 ? columns : Math.min(columns, 2 * Math.ceil(lngSpan / cellDegrees) + 3);
  const centreColumn = columnOf(longitude);
  const firstColumnOffset = spanColumns === columns ? 0 : -Math.floor(spanColumns / 2);

  const found: NearbyCell[] = [];
  for (let row = firstRow; row <= lastRow; row++) {
    const south = row * cellDegrees - 90;
    const north = south + cellDegrees;
    const nearestLatitude = Math.min(north, Math.max(south, latitude));
    for (let offset = 0; offset < spanColumns; offset++) {
      const column =
        spanColumns === columns
          ? offset
          : (((centreColumn + firstColumnOffset + offset) % columns) + columns) % columns;
      const west = column * cellDegrees - 180;
      const nearestLongitude = nearestLongitudeIn(longitude, west, west + cellDegrees);
      const minDistanceKm =
        distanceKm(latitude, longitude, nearestLatitude, nearestLongitude) * lowerBoundFactor;
      if (minDistanceKm <= radiusKm) found.push({ cell: row * columns + column, minDistanceKm });
    }
  }
  return found.sort((a, b) => a.minDistanceKm - b.minDistanceKm);
}

/** The longitude within [west, east] nearest to `longitude`, across the antimeridian too. */
function nearestLongitudeIn(longitude: number, west: number, east: number): number {
  if (longitude >= west && longitude <= east) return longitude;
  const eastwardToWest = (((west - longitude) % 360) + 360) % 360;
  const westwardToEast = (((longitude - east) % 360) + 360) % 360;
  return eastwardToWest <= westwardToEast ? west : east;
}
