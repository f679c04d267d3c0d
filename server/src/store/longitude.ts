/**
 * Longitudes -180 and 180 are one meridian. Both stores keep and search it as 180: PostGIS's
 * nearest-first index walk fails ("index returned tuples in wrong order") on a mix of the two.
 */
export function withCanonicalLongitude<T extends { longitude: number }>(place: T): T {
  return place.longitude === -180 ? { ...place, longitude: 180 } : place;
}
