import { createContext } from 'react';

/**
 * Where the web map takes its geography from; phone maps draw their own. The app's root
 * provides it from the settings, so the map itself reads none.
 */
export interface MapSources {
  /** A tile address template (`…/{z}/{x}/{y}.png`); when set, its tiles are the whole base map. */
  tileUrl?: string;
  /** The address of the service's offline base map (land, borders and city names). */
  baseMapUrl?: string;
}

export const MapSourcesContext = createContext<MapSources>({});
