import { type Static, Type } from '@sinclair/typebox';

/**
 * Forward geocoding query. `bounds` is "south,west|north,east" in degrees. Outside clients may add
 * keys of their own (language, region…), so unknown keys are ignored rather than refused.
 */
export const GeocodingQuery = Type.Object(
  {
    address: Type.Optional(Type.String({ maxLength: 500 })),
    bounds: Type.Optional(Type.String({ maxLength: 200 })),
    /** A country code whose places come first, e.g. "pk". */
    region: Type.Optional(Type.String({ maxLength: 10 })),
    key: Type.Optional(Type.String({ maxLength: 500 })),
  },
  { additionalProperties: true, title: 'GeocodingQuery' },
);
export type GeocodingQuery = Static<typeof GeocodingQuery>;

export const LatLng = Type.Object(
  { lat: Type.Number(), lng: Type.Number() },
  { additionalProperties: false },
);
export type LatLng = Static<typeof LatLng>;

export const GeocodingResult = Type.Object(
  {
    formatted_address: Type.String({ maxLength: 1000 }),
    geometry: Type.Object({ location: LatLng }, { additionalProperties: false }),
    types: Type.Array(Type.String({ maxLength: 50 }), { maxItems: 10 }),
  },
  { additionalProperties: false },
);
export type GeocodingResult = Static<typeof GeocodingResult>;

/** The geocoding answer form: "OK" with results, or "ZERO_RESULTS" with an empty list. */
export const GeocodingAnswer = Type.Object(
  {
    status: Type.String({
      maxLength: 50,
      description: '"OK", "ZERO_RESULTS", "INVALID_REQUEST"',
    }),
    results: Type.Array(GeocodingResult, { maxItems: 5 }),
    error_message: Type.Optional(Type.String({ maxLength: 1000 })),
  },
  { additionalProperties: false, title: 'GeocodingAnswer' },
);
export type GeocodingAnswer = Static<typeof GeocodingAnswer>;

export const CitySearchQuery = Type.Object(
  {
    apiKey: Type.Optional(Type.String({ maxLength: 500 })),
    language: Type.Optional(Type.String({ maxLength: 50 })),
    query: Type.Optional(Type.String({ maxLength: 500 })),
    locationType: Type.Optional(Type.String({ maxLength: 50 })),
    format: Type.Optional(Type.String({ maxLength: 50 })),
  },
  { additionalProperties: true, title: 'CitySearchQuery' },
);
export type CitySearchQuery = Static<typeof CitySearchQuery>;

/** The city search answer form: display texts "City, Region, Country". */
export const CitySearchAnswer = Type.Object(
  {
    location: Type.Object(
      { address: Type.Array(Type.String({ maxLength: 1000 }), { maxItems: 10 }) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false, title: 'CitySearchAnswer' },
);
export type CitySearchAnswer = Static<typeof CitySearchAnswer>;

const tileNumber = Type.String({ pattern: '^[0-9]{1,7}$' });

/**
 * A tile of the base map's place names, numbered as Web Mercator tiles are (zoom, column, row,
 * in decimal); a tile outside the world holds no names.
 */
export const PlaceTileParams = Type.Object(
  { z: tileNumber, x: tileNumber, y: tileNumber },
  { additionalProperties: false, title: 'PlaceTileParams' },
);
export type PlaceTileParams = Static<typeof PlaceTileParams>;

export const PlaceLabel = Type.Object(
  {
    name: Type.String({ maxLength: 1000 }),
    latitude: Type.Number(),
    longitude: Type.Number(),
    population: Type.Integer(),
  },
  { additionalProperties: false },
);
export type PlaceLabel = Static<typeof PlaceLabel>;

/** The city names that fit on one tile at its zoom, most populous first. */
export const PlaceLabelsAnswer = Type.Object(
  {
    places: Type.Array(PlaceLabel, {
      // Labels never overlap: no more of them fit on a tile.
      maxItems: 64,
    }),
  },
  { additionalProperties: false, title: 'PlaceLabelsAnswer' },
);
export type PlaceLabelsAnswer = Static<typeof PlaceLabelsAnswer>;

/** A cell of the finest land outline: 10° by 10°, columns from -180° east, rows from -90° north. */
export const LandCellParams = Type.Object(
  { column: tileNumber, row: tileNumber },
  { additionalProperties: false, title: 'LandCellParams' },
);
export type LandCellParams = Static<typeof LandCellParams>;

const Position = Type.Tuple([Type.Number(), Type.Number()], {
  description: '[longitude, latitude]',
});

/** The land inside a cell: polygons, each an outer ring and its holes, cut at the cell's edges. */
export const LandCellAnswer = Type.Object(
  {
    // What the packaged outline holds at most in one cell, with room to spare.
    polygons: Type.Array(Type.Array(Type.Array(Position, { maxItems: 8192 }), { maxItems: 8 }), {
      maxItems: 256,
    }),
  },
  { additionalProperties: false, title: 'LandCellAnswer' },
);
export type LandCellAnswer = Static<typeof LandCellAnswer>;
