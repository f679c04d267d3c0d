import Supercluster from 'supercluster';

import type { MapPoint, MapRegion } from '../../data/mapConstants';

/** Markers closer than this on screen join one count bubble. */
const clusterRadiusPx = 48;

/** Past this zoom (a few streets wide) markers no longer join; a bubble still left holds one place. */
export const maxClusterZoom = 16;

const tileSizePx = 256;

export interface PlacedItem {
  key: string;
  point: MapPoint;
}

/** What the map draws: one item's marker, or a bubble for several nearby items. */
export type MapEntry<Item extends PlacedItem> =
  | { kind: 'single'; item: Item }
  | {
      kind: 'cluster';
      key: string;
      point: MapPoint;
      items: Item[];
      /** Whether no zoom tells the items apart (they share one place, or a few metres). */
      onePlace: boolean;
    };

/** The whole-number zoom at which a map `widthPx` wide shows `longitudeDelta` degrees. */
export function zoomOf(longitudeDelta: number, widthPx: number): number {
  const zoom = Math.log2((360 * widthPx) / (tileSizePx * Math.max(longitudeDelta, 1e-9)));
  return Math.max(0, Math.min(maxClusterZoom + 4, Math.floor(zoom)));
}

function regionBox(region: MapRegion): [number, number, number, number] {
  const south = Math.max(-90, region.latitude - region.latitudeDelta / 2);
  const north = Math.min(90, region.latitude + region.latitudeDelta / 2);
  if (region.longitudeDelta >= 360) return [-180, south, 180, north];
  // West past east wraps the antimeridian; the index reads such a box as two.
  const wrap = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;
  return [
    wrap(region.longitude - region.longitudeDelta / 2),
    south,
    wrap(region.longitude + region.longitudeDelta / 2),
    north,
  ];
}

/**
 * Groups items that are close together at a zoom into count bubbles. Built once per list of
 * items; asking for the entries of a region is cheap, so it is asked again whenever the map
 * moves.
 */
export class ItemClusters<Item extends PlacedItem> {
  private readonly index = new Supercluster<{ position: number }>({
    radius: clusterRadiusPx,
    extent: tileSizePx,
    maxZoom: maxClusterZoom,
  });

  constructor(private readonly items: readonly Item[]) {
    this.index.load(
      items.map((item, position) => ({
        type: 'Feature',
        properties: { position },
        geometry: { type: 'Point', coordinates: [item.point.longitude, item.point.latitude] },
      })),
    );
  }

  /** The markers and bubbles inside `region` (a little past its edges) on a map `widthPx` wide. */
  entriesIn(region: MapRegion, widthPx: number): MapEntry<Item>[] {
    const padded = {
      ...region,
      latitudeDelta: region.latitudeDelta * 1.5,
      longitudeDelta: region.longitudeDelta * 1.5,
    };
    const zoom = zoomOf(region.longitudeDelta, widthPx);
    return this.index.getClusters(regionBox(padded), zoom).flatMap((feature): MapEntry<Item>[] => {
      const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
      const properties = feature.properties;
      if ('cluster' in properties && properties.cluster) {
        const items = this.index
          .getLeaves(properties.cluster_id, Infinity)
          .map((leaf) => this.items[leaf.properties.position])
          .filter((item): item is Item => item !== undefined);
        return [
          {
            kind: 'cluster',
            key: `cluster-${items[0]?.key ?? properties.cluster_id}-${items.length}`,
            point: { latitude, longitude },
            items,
            onePlace: this.index.getClusterExpansionZoom(properties.cluster_id) > maxClusterZoom,
          },
        ];
      }
      const item = this.items[properties.position];
      return item ? [{ kind: 'single', item }] : [];
    });
  }
}
