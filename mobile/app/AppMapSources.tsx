import { paths } from '@trelvane/protocol';
import { type ReactNode, useState } from 'react';

import { type MapSources, MapSourcesContext } from '../platform/mapSources';
import { serviceBaseMap } from '../service/baseMap';
import { joinUrl } from '../service/http';
import { readSetting } from '../settings/settings';

/** The web map's geography: the tile service when one is set, else our service's base map. */
export function mapSourcesFromSettings(): MapSources {
  const serviceBaseUrl = readSetting('serviceBaseUrl');
  return {
    tileUrl: readSetting('mapTileUrl'),
    baseMapUrl: serviceBaseUrl ? joinUrl(serviceBaseUrl, paths.baseMap) : undefined,
  };
}

/** Hands every map below the sources the settings name, read once when the app starts. */
export function AppMapSources({ children }: { children: ReactNode }) {
  // The offline base map's files come through the service's one request helper.
  const [sources] = useState(() => ({ ...mapSourcesFromSettings(), baseMap: serviceBaseMap }));
  return <MapSourcesContext.Provider value={sources}>{children}</MapSourcesContext.Provider>;
}
