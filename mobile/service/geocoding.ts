import { paths } from '@trelvane/protocol';
import * as v from 'valibot';

import type { MapPoint } from '../data/mapConstants';
import { requireSetting } from '../settings/settings';
import { geocodingAnswer } from './answers';
import { neededSetting, requestJson, type ServiceResult } from './http';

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

function boundsText({ southwest, northeast }: GeocodeBounds): string {
  return `${southwest.latitude},${southwest.longitude}|${northeast.latitude},${northeast.longitude}`;
}

/**
 * Turns a typed place into the point of the first result, with results biased to `bounds`.
 * A geocoder status other than "OK" (nothing found, a refused key) is a refusal.
 */
export async function geocodeAddress(
  address: string,
  bounds: GeocodeBounds,
): Promise<ServiceResult<MapPoint>> {
  const apiKey = neededSetting(() => readyClient().apiKey);
  if (typeof apiKey !== 'string') return apiKey;
  const result = await requestJson({
    method: 'GET',
    baseUrlSetting: 'geocodingBaseUrl',
    path: paths.geocoding,
    query: [
      ['address', address],
      ['bounds', boundsText(bounds)],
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
  const location = results?.[0].geometry.location;
  if (!location) {
    return {
      kind: 'failed',
      reason: 'unusableAnswer',
      message: `Geocoding "${address}" gave no usable result.`,
    };
  }
  return {
    kind: 'ok',
    status: result.status,
    answer: { latitude: location.lat, longitude: location.lng },
  };
}
