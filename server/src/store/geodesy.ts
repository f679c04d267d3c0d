/**
 * Computes haversine distances on a sphere, and one degree of latitude on that same sphere, about
 * 111.195 km.
 */
const earthRadiusKm = 6371.0088;
const toRadians = Math.PI / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * toRadians;
  const dLng = (lng2 - lng1) * toRadians;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * toRadians) * Math.cos(lat2 * toRadians) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1, where asin gives NaN.
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Kilometres per degree of latitude. */
export const kmPerDegreeLatitude = (earthRadiusKm * Math.PI) / 180;
