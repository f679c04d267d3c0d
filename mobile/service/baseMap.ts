/*
 * Fetches the map's outlines, land cells and place labels, and checks each answer by a schema
 * before the map gets it. A refused, failed or ill-fitting answer comes out as undefined, whatever
 * the reason was. Outlines and land cells go through a store of promises keyed by path, so
 * simultaneous callers share one request.
 */
import { baseMapPaths } from '@trelvane/protocol';

import type { BaseMapSource, CountryTopology, PlaceLabel } from '../platform/mapSources';
import { jsonObject } from './answers';
import { readAnswer, requestJson } from './http';
import * as v from './valibot';

/*
 * The service's offline base map, for the web map when no tile service is set. Each file is
 * asked for once per page, however many maps and world copies draw it; one that failed is
 * asked for again by the next map that needs it.
 */

const outlineAnswer = v.pipe(
  jsonObject,
  v.looseObject({
    type: v.literal('Topology'),
    objects: v.looseObject({ countries: jsonObject, land: jsonObject }),
  }),
  v.transform((topology) => topology as unknown as CountryTopology),
);

const coordinates = v.array(v.array(v.array(v.array(v.number()))));
const landCellAnswer = v.object({ polygons: coordinates });

const placeLabel = v.object({
  name: v.string(),
  latitude: v.pipe(v.number(), v.finite()),
  longitude: v.pipe(v.number(), v.finite()),
  population: v.pipe(v.number(), v.finite()),
});
const placesAnswer = v.object({
  places: v.pipe(
    v.array(v.unknown()),
    v.transform((places) =>
      places.flatMap((place): PlaceLabel[] => {
        // Each entry is checked alone, so a malformed one is dropped without losing the rest:
        // three places, one without a name, give two labels.
        const read = v.safeParse(placeLabel, place);
        return read.success ? [read.output] : [];
      }),
    ),
  ),
});

async function fetchFile<Schema extends v.GenericSchema>(
  path: string,
  schema: Schema,
): Promise<v.InferOutput<Schema> | undefined> {
  const result = readAnswer(
    await requestJson({ method: 'GET', baseUrlSetting: 'serviceBaseUrl', path }),
    schema,
    'The base map answer is not what the map draws.',
  );
  return result.kind === 'ok' ? result.answer : undefined;
}

function onceEach<Answer>(fetchOnce: (path: string) => Promise<Answer | undefined>) {
  const requests = new Map<string, Promise<Answer | undefined>>();
  return (path: string): Promise<Answer | undefined> => {
    let request = requests.get(path);
    if (!request) {
      request = fetchOnce(path).then((answer) => {
        // Callers already waiting still get undefined; only a later call sends a new request.
        if (answer === undefined) requests.delete(path);
        return answer;
      });
      // Stored before the answer arrives, so a second call meanwhile finds it. The callback above
      // runs later still, so its delete cannot come before this set.
      requests.set(path, request);
    }
    return request;
  };
}

const outlines = onceEach((path) => fetchFile(path, outlineAnswer));
const landCells = onceEach((path) => fetchFile(path, landCellAnswer));

export const serviceBaseMap: BaseMapSource = {
  outline: (detail) => outlines(baseMapPaths.outline(detail)),
  // A failed cell gives undefined, but a cell without polygons gives an empty array.
  landCell: async (column, row) => (await landCells(baseMapPaths.landCell(column, row)))?.polygons,
  places: async (zoom, x, y) =>
    (await fetchFile(baseMapPaths.places(zoom, x, y), placesAnswer))?.places,
};
