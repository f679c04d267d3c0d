/** The mean radius of the earth, the one radius every distance of the search uses. */
export const earthRadiusKm = 6371.0088;
const toRadians = Math.PI / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * toRadians;
  const dLng = (lng2 - lng1) * toRadians;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * toRadians) * Math.cos(lat2 * toRadians) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Kilometres per degree of latitude. */
export const kmPerDegreeLatitude = (earthRadiusKm * Math.PI) / 180;

/** Chord lengths are compared with a margin far above rounding, far below any real distance. */
const chordSlack = 1e-9;

/**
 * The squared chord through the earth, in earth radii, of a great-circle distance: a bound that
 * unit vectors are checked against without any trigonometry.
 */
export function squaredChord(distance: number): number {
  const chord = 2 * Math.sin(Math.min(Math.PI, distance / earthRadiusKm) / 2);
  return chord * chord * (1 + chordSlack) + chordSlack;
}
