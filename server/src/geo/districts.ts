import { distanceKm } from '../core/geodesy';

/** What a district needs to find the city it belongs to. */
interface Place {
  countryCode: string;
  population: number;
  latitude: number;
  longitude: number;
}

/** A district further than this from every larger city stands on its own. */
const districtReachKm = 25;
/** Only a city this big is taken to have districts. */
const cityMinimumPopulation = 100_000;

function cellKey(latitude: number, longitude: number): string {
  return `${Math.floor(latitude)}:${Math.floor(longitude)}`;
}

/**
 * For each district (a section of a populated place in the gazetteer), the nearest city of at
 * least 100,000 in its country within 25 km; districts without one are left out.
 */
export function citiesOfDistricts<T extends Place>(
  districts: readonly T[],
  cities: readonly T[],
): Map<T, T> {
  // Cities by whole degree, so that each district looks at the nine cells around it only.
  const byCell = new Map<string, T[]>();
  for (const city of cities) {
    if (city.population < cityMinimumPopulation) continue;
    const key = cellKey(city.latitude, city.longitude);
    const cell = byCell.get(key);
    if (cell) cell.push(city);
    else byCell.set(key, [city]);
  }
  const found = new Map<T, T>();
  for (const district of districts) {
    let nearest: T | undefined;
    let nearestKm = districtReachKm;
    for (let dLat = -1; dLat <= 1; dLat++) {
      for (let dLng = -1; dLng <= 1; dLng++) {
        const cell = byCell.get(cellKey(district.latitude + dLat, district.longitude + dLng));
        for (const city of cell ?? []) {
          if (city.countryCode !== district.countryCode || city === district) continue;
          const km = distanceKm(
            district.latitude,
            district.longitude,
            city.latitude,
            city.longitude,
          );
          if (km < nearestKm) {
            nearest = city;
            nearestKm = km;
          }
        }
      }
    }
    if (nearest) found.set(district, nearest);
  }
  return found;
}
