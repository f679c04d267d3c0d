import { createContext } from 'react';
import type { GeometryCollection, Objects, Topology } from 'topojson-specification';

/** The world's outlines: land, and the countries whose shared edges are the borders. */
export type CountryTopology = Topology<
  Objects & { countries: GeometryCollection; land: GeometryCollection }
>;

/** A city name written at its point; bigger cities in bigger type. */
export interface PlaceLabel {
  name: string;
  latitude: number;
  longitude: number;
  population: number;
}

/**
 * The offline base map's files, fetched by whoever provides them; each answers undefined when
 * it could not be had, and the map draws without it.
 */
export interface BaseMapSource {
  outline(detail: '110m' | '50m'): Promise<CountryTopology | undefined>;
  /** The land of one 10° cell, as MultiPolygon coordinates. */
  landCell(column: number, row: number): Promise<number[][][][] | undefined>;
  places(zoom: number, x: number, y: number): Promise<PlaceLabel[] | undefined>;
}

/**
 * Where the web map takes its geography from; phone maps draw their own. The app's root
 * provides it from the settings, so the map itself reads none.
 */
export interface MapSources {
  /** A tile address template (`…/{z}/{x}/{y}.png`); when set, its tiles are the whole base map. */
  tileUrl?: string;
  /** The address of the service's offline base map (land, borders and city names). */
  baseMapUrl?: string;
  /** Fetches the offline base map's files; the map draws none without it. */
  baseMap?: BaseMapSource;
}

export const MapSourcesContext = createContext<MapSources>({});
