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

/** A marker whose pin centre is this close to a bubble's centre would crowd it: it joins. */
const crowdingPx = 40;
/** A pin stands on its point: its middle is this far above it. */
const pinMiddlePx = 18;

function exactZoomOf(longitudeDelta: number, widthPx: number): number {
  return Math.log2((360 * widthPx) / (tileSizePx * Math.max(longitudeDelta, 1e-9)));
}

/** The whole-number zoom at which a map `widthPx` wide shows `longitudeDelta` degrees. */
export function zoomOf(longitudeDelta: number, widthPx: number): number {
  return Math.max(
    0,
    Math.min(maxClusterZoom + 4, Math.floor(exactZoomOf(longitudeDelta, widthPx))),
  );
}

/** Web Mercator pixels of a point at a zoom. */
function pixelsOf(point: MapPoint, zoom: number): [number, number] {
  const scale = tileSizePx * 2 ** zoom;
  const sine = Math.sin((Math.max(-85, Math.min(85, point.latitude)) * Math.PI) / 180);
  return [
    ((point.longitude + 180) / 360) * scale,
    (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * scale,
  ];
}

/**
 * A bubble sits at the centre of its items, which can bring it next to a marker that stayed out;
 * such a marker joins the nearest bubble, so that no two targets crowd each other.
 */
function withoutCrowding<Item extends PlacedItem>(
  entries: MapEntry<Item>[],
  zoom: number,
): MapEntry<Item>[] {
  const clusters = entries.filter((entry) => entry.kind === 'cluster');
  if (clusters.length === 0) return entries;
  const centres = clusters.map((cluster) => pixelsOf(cluster.point, zoom));
  const kept: MapEntry<Item>[] = [];
  for (const entry of entries) {
    if (entry.kind === 'cluster') {
      kept.push(entry);
      continue;
    }
    const [x, tipY] = pixelsOf(entry.item.point, zoom);
    const y = tipY - pinMiddlePx;
    let nearest = -1;
    let nearestPx = crowdingPx;
    centres.forEach(([cx, cy], index) => {
      const distance = Math.hypot(cx - x, cy - y);
      if (distance < nearestPx) {
        nearest = index;
        nearestPx = distance;
      }
    });
    const cluster = clusters[nearest];
    if (cluster) cluster.items.push(entry.item);
    else kept.push(entry);
  }
  return kept;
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
    const entries = this.index
      .getClusters(regionBox(padded), zoom)
      .flatMap((feature): MapEntry<Item>[] => {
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
    return withoutCrowding(entries, exactZoomOf(region.longitudeDelta, widthPx));
  }
}
