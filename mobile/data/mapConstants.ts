/** A map region: a centre and the spans of latitude and longitude it shows. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The region the job map search and the home map open on. */
export const defaultMapRegion: MapRegion = {
  latitude: 33.6844202,
  longitude: 73.04788479999999,
  latitudeDelta: 0.6358723958820065,
  longitudeDelta: 0.6250270688370961,
};

/** The viewport bias of every forward geocoding: south-west and north-east corners. */
export const geocodeBiasBounds = {
  southwest: { latitude: 36.05, longitude: -115.25 },
  northeast: { latitude: 36.16, longitude: -115.1 },
} as const;
