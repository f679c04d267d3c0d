import {
  CitySearchAnswer,
  CitySearchQuery,
  ErrorAnswer,
  GeocodingAnswer,
  GeocodingQuery,
  paths,
} from '@trelvane/protocol';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, validationMessage } from '../core/errors';
import type { Bounds, City, Gazetteer } from '../geo/Gazetteer';

export interface GeoRoutesOptions {
  gazetteer: () => Gazetteer;
  /** The board's country (ISO 3166 code): its places come first wherever a name is shared. */
  boardCountry?: string;
}

const citySuggestionLimit = 10;
const geocodingResultLimit = 5;

/** "south,west|north,east" in degrees; undefined when the text is not such a box. */
export function parseBounds(text: string): Bounds | undefined {
  const match = /^\s*([^,|]+),([^,|]+)\|([^,|]+),([^,|]+)\s*$/.exec(text);
  if (!match) return undefined;
  // Number('') and Number(' ') are 0, which would read a missing corner as the equator.
  const [south, west, north, east] = match
    .slice(1)
    .map((part) => (part.trim() === '' ? NaN : Number(part)));
  if ([south, west, north, east].some((value) => value === undefined || !Number.isFinite(value))) {
    return undefined;
  }
  const box = { south: south ?? 0, west: west ?? 0, north: north ?? 0, east: east ?? 0 };
  const valid =
    Math.abs(box.south) <= 90 &&
    Math.abs(box.north) <= 90 &&
    box.south <= box.north &&
    Math.abs(box.west) <= 180 &&
    Math.abs(box.east) <= 180;
  return valid ? box : undefined;
}

function geocodingResultOf(city: City) {
  return {
    formatted_address: city.displayName,
    geometry: { location: { lat: city.latitude, lng: city.longitude } },
    types: ['locality', 'political'],
  };
}

function invalidRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ status: 'INVALID_REQUEST', results: [], error_message: message });
}

/**
 * Every refusal of the geocoding stand-in, a query that fails its schema included, answers in the
 * geocoding form that its clients read, never in the service's own error form.
 */
function geocodingRefusal(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (!(error instanceof HttpError) && error.validation) {
    const context = error.validationContext ?? 'querystring';
    return invalidRequest(reply, `${validationMessage(context, error.validation)}.`);
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return invalidRequest(reply, error.message);
  request.log.error({ err: error }, 'geocoding failed');
  return reply.code(500).send({
    status: 'UNKNOWN_ERROR',
    results: [],
    error_message: 'Something went wrong on our side. Please try again.',
  });
}

/**
 * Offline stand-ins for the geocoding and city search services the app calls, answering in their
 * forms from the packaged gazetteer. They need no key: any `key` / `apiKey` value is accepted.
 */
export const geoRoutes: FastifyPluginAsync<GeoRoutesOptions> = async (app, options) => {
  app.get<{ Querystring: GeocodingQuery }>(
    paths.geocoding,
    {
      schema: {
        summary: 'Forward geocoding of a city (offline stand-in; any key is accepted)',
        querystring: GeocodingQuery,
        response: { 200: GeocodingAnswer, 400: GeocodingAnswer, 500: GeocodingAnswer },
      },
      errorHandler: geocodingRefusal,
    },
    async (request, reply) => {
      const { address, bounds: boundsText, region } = request.query;
      if (!address?.trim()) return invalidRequest(reply, 'Give the place to find as "address".');
      const bounds = boundsText === undefined ? undefined : parseBounds(boundsText);
      if (boundsText !== undefined && !bounds) {
        return invalidRequest(reply, '"bounds" must read "south,west|north,east" in degrees.');
      }
      // A region the caller names (as a two-letter code) wins over the board's own country.
      const country = region?.trim() ? region.trim().toUpperCase() : options.boardCountry;
      const cities = options
        .gazetteer()
        .geocode(address, { bounds, country }, geocodingResultLimit);
      return {
        status: cities.length > 0 ? 'OK' : 'ZERO_RESULTS',
        results: cities.map(geocodingResultOf),
      };
    },
  );

  app.get<{ Querystring: CitySearchQuery }>(
    paths.citySearch,
    {
      schema: {
        summary: 'City names starting with the query, most populous first (offline stand-in)',
        querystring: CitySearchQuery,
        response: { 200: CitySearchAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request) => {
      // Towns that share a name and a country read the same; one line each is enough.
      const query = request.query.query ?? '';
      const cities = options
        .gazetteer()
        .searchCities(query, citySuggestionLimit * 3, options.boardCountry);
      const addresses = [...new Set(cities.map((city) => city.displayName))];
      return { location: { address: addresses.slice(0, citySuggestionLimit) } };
    },
  );
};
