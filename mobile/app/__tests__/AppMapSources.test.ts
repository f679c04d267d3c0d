/*
 * Checks how the map's tile and base map addresses follow from the global settings: each row
 * installs a settings object, calls mapSourcesFromSettings directly and compares the result.
 */
import { mapSourcesFromSettings } from '../AppMapSources';

afterEach(() => {
  globalThis.__TRELVANE_SETTINGS__ = undefined;
});

describe('where the web map takes its geography from', () => {
  // The first service address ends in a slash and the second does not, yet both must give a single
  // slash before maps/base.
  it.each([
    [
      'the service alone: its offline base map',
      { serviceBaseUrl: 'https://jobs.example/' },
      { tileUrl: undefined, baseMapUrl: 'https://jobs.example/maps/base' },
    ],
    [
      'a tile service too: its tiles, which the map draws instead',
      {
        serviceBaseUrl: 'https://jobs.example',
        mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      },
      {
        tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
        baseMapUrl: 'https://jobs.example/maps/base',
      },
    ],
    [
      'nothing set: no geography, and no request to "undefined"',
      {},
      { tileUrl: undefined, baseMapUrl: undefined },
    ],
  ])('%s', (_name, settings, sources) => {
    globalThis.__TRELVANE_SETTINGS__ = settings;
    expect(mapSourcesFromSettings()).toEqual(sources);
  });
});
