import { paths } from '@trelvane/protocol';

import type { MapPoint } from '../data/mapConstants';
import {
  businessFiguresAnswer,
  type BusinessFiguresListing,
  nearbyBusinessesAnswer,
  type NearbyBusinessListing,
} from './answers';
import { geocodeAddress } from './geocoding';
import { callFor, type ServiceResult } from './http';
import type { PlacedResult } from './jobs';

export type { BusinessFiguresListing, NearbyBusinessListing };

/** The businesses with open jobs near a point, real ones before the board's samples. */
export async function fetchNearbyBusinesses(
  point: MapPoint,
): Promise<ServiceResult<NearbyBusinessListing[]>> {
  return callFor(
    paths.nearbyBusinesses,
    { longitude: point.longitude, latitude: point.latitude },
    { schema: nearbyBusinessesAnswer, missing: 'The answer holds no list of businesses.' },
  );
}

/** The answer of one look-up: the businesses, and the place and city they are near. */
export interface BusinessesNear {
  businesses: NearbyBusinessListing[];
  place: MapPoint;
  city: string;
}

/** Finds a typed city, then the businesses hiring near it. */
export async function nearbyBusinessesIn(city: string): Promise<PlacedResult<BusinessesNear>> {
  const place = await geocodeAddress(city);
  if (place.kind !== 'ok') return { ...place, step: 'place' };
  const found = await fetchNearbyBusinesses(place.answer);
  if (found.kind !== 'ok') return { ...found, step: 'request' };
  return { ...found, answer: { businesses: found.answer, place: place.answer, city } };
}

/** The signed-in business's open jobs and the applications its jobs hold. */
export async function fetchBusinessFigures(): Promise<ServiceResult<BusinessFiguresListing>> {
  return callFor(
    paths.businessFigures,
    {},
    { schema: businessFiguresAnswer, missing: 'The answer holds no figures.' },
  );
}
