import { paths } from '@trelvane/protocol';

import { geocodeBiasBounds, type MapPoint } from '../data/mapConstants';
import { readSetting, requireSetting } from '../settings/settings';
import { geocodingAnswer } from './answers';
import { neededSetting, requestJson, type ServiceResult } from './http';
import * as v from './valibot';

/** A viewport that results are biased towards: its south-west and north-east corners. */
export interface GeocodeBounds {
  southwest: MapPoint;
  northeast: MapPoint;
}

interface GeocodingClient {
  apiKey: string;
}

let client: GeocodingClient | undefined;

/**
 * Sets the client up with its key. It is set up once: the first call (or the first geocoding,
 * whichever comes first) reads the key, and later calls keep it. A missing key leaves the client
 * unset, so that geocoding reports the missing setting and sends nothing.
 */
export function initGeocoding(apiKey: string = requireSetting('geocodingApiKey')): void {
  client ??= { apiKey };
}

function readyClient(): GeocodingClient {
  if (!client) initGeocoding();
  return client as GeocodingClient;
}

function boundsQuery(bounds: GeocodeBounds | undefined): readonly (readonly [string, string])[] {
  if (!bounds) return [];
  const { southwest, northeast } = bounds;
  return [
    [
      'bounds',
      `${southwest.latitude},${southwest.longitude}|${northeast.latitude},${northeast.longitude}`,
    ],
  ];
}

/** One place a geocoder found: its name as the geocoder writes it, and its point. */
export interface FoundPlace {
  name: string;
  point: MapPoint;
}

/** No answer lists more places than a user can choose from at a glance. */
export const maxFoundPlaces = 5;

/**
 * The board's country as the geocoder's region bias: places there come first wherever a name
 * is shared ("Hyderabad"). Left out when the board has no country.
 */
function regionQuery(): readonly (readonly [string, string])[] {
  const country = readSetting('boardCountry');
  return country ? [['region', country.toLowerCase()]] : [];
}

/**
 * The viewport a geocoding leans to: the map's view where the user is looking at one; else
 * none, where the board's country (the region) says where places are; the fixed one only where
 * nothing is known.
 */
function biasBounds(view: GeocodeBounds | undefined): GeocodeBounds | undefined {
  if (view) return view;
  return readSetting('boardCountry') ? undefined : geocodeBiasBounds;
}

/**
 * Turns a typed place into the places that match it, best first, with results biased to the
 * map's `view` when given and to the board's country. A geocoder status other than "OK"
 * (nothing found, a refused key) is a refusal; an "OK" without one usable result is an
 * unusable answer.
 */
export async function geocodePlaces(
  address: string,
  view?: GeocodeBounds,
): Promise<ServiceResult<[FoundPlace, ...FoundPlace[]]>> {
  const apiKey = neededSetting(() => readyClient().apiKey);
  if (typeof apiKey !== 'string') return apiKey;
  const result = await requestJson({
    method: 'GET',
    baseUrlSetting: 'geocodingBaseUrl',
    path: paths.geocoding,
    query: [
      ['address', address],
      ...boundsQuery(biasBounds(view)),
      ...regionQuery(),
      ['key', apiKey],
    ],
  });
  if (result.kind !== 'ok') return result;

  const { status, error_message: detail, results } = v.parse(geocodingAnswer, result.answer);
  if (status === 'ZERO_RESULTS') {
    return {
      kind: 'refused',
      status: result.status,
      code: status,
      message: `No place called "${address}" was found.`,
    };
  }
  if (status !== 'OK') {
    const reason = typeof status === 'string' ? status : 'an answer without a status';
    return {
      kind: 'refused',
      status: result.status,
      ...(typeof status === 'string' ? { code: status } : {}),
      message: `The geocoding service refused "${address}": ${reason}${typeof detail === 'string' ? ` (${detail})` : ''}.`,
    };
  }
  const places = (results ?? [])
    .slice(0, maxFoundPlaces)
    .map(({ formatted_address: name, geometry: { location } }): FoundPlace => ({
      name: name?.trim() ? name.trim() : address,
      point: { latitude: location.lat, longitude: location.lng },
    }));
  const [first, ...others] = places;
  if (!first) {
    return {
      kind: 'failed',
      reason: 'unusableAnswer',
      message: `Geocoding "${address}" gave no usable result.`,
    };
  }
  return { kind: 'ok', status: result.status, answer: [first, ...others] };
}

/** Turns a typed place into the point of its best match (see geocodePlaces). */
export async function geocodeAddress(
  address: string,
  view?: GeocodeBounds,
): Promise<ServiceResult<MapPoint>> {
  const places = await geocodePlaces(address, view);
  return places.kind === 'ok' ? { ...places, answer: places.answer[0].point } : places;
}
