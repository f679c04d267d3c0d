import { distanceKm, kmPerDegreeLatitude, squaredChord } from '../core/geodesy';
import type { JobSlots } from './JobSlots';
import type { KeywordMatch } from './KeywordMatch';
import type { NearestJobs } from './NearestJobs';
import { filtersSomething, type IndexFilters, SlotFilter } from './SlotFilters';

/** What a scan looks for: jobs open at `now` within the radius of the point. */
export interface ScanQuery {
  latitude: number;
  longitude: number;
  radiusKm: number;
  /** Jobs that expire at or before this time are not found. */
  now: number;
  filters?: IndexFilters;
}

/**
 * One search's reading of candidate slots: the cheap cuts first (open, latitude band, chord in
 * single precision), the keyword next, the exact distance last; a match goes to the nearest kept.
 */
export class SlotScan {
  /** Slots offered so far. */
  slotsRead = 0;
  /** The slots' arrays, which no search changes, read straight in the loop. */
  private readonly data;
  private readonly x: number;
  private readonly y: number;
  private readonly z: number;
  private readonly radiusChord: number;
  private readonly latitudeSpan: number;
  private boundKm = Infinity;
  private boundChord: number;
  private readonly filter: SlotFilter | undefined;
  /** Newest first: the kept jobs are ranked by age, and no distance bound follows them. */
  private readonly newest: boolean;

  constructor(
    private readonly slots: JobSlots,
    private readonly match: KeywordMatch,
    private readonly query: ScanQuery,
    private readonly nearest: NearestJobs,
  ) {
    const { ids, latitudes, longitudes, xs, ys, zs, expiries, alive } = slots;
    this.data = { ids, latitudes, longitudes, xs, ys, zs, expiries, alive };
    const latitude = (query.latitude * Math.PI) / 180;
    const longitude = (query.longitude * Math.PI) / 180;
    this.x = Math.cos(latitude) * Math.cos(longitude);
    this.y = Math.cos(latitude) * Math.sin(longitude);
    this.z = Math.sin(latitude);
    this.radiusChord = withVectorSlack(squaredChord(query.radiusKm));
    this.boundChord = this.radiusChord;
    this.latitudeSpan = query.radiusKm / kmPerDegreeLatitude + 1e-9;
    this.filter = filtersSomething(query.filters)
      ? new SlotFilter(slots, query.filters, query.now)
      : undefined;
    this.newest = query.filters?.newest === true;
  }

  consider(slot: number): void {
    this.slotsRead++;
    const data = this.data;
    if (data.alive[slot] !== 1 || data.expiries[slot]! <= this.query.now) return;
    const latitude = data.latitudes[slot]!;
    if (Math.abs(latitude - this.query.latitude) > this.latitudeSpan) return;
    const dx = data.xs[slot]! - this.x;
    const dy = data.ys[slot]! - this.y;
    const dz = data.zs[slot]! - this.z;
    if (dx * dx + dy * dy + dz * dz > this.boundChord) return;
    if (this.filter && !this.filter.passes(slot)) return;
    if (!this.match.matches(slot, this.slots)) return;
    const distance = distanceKm(
      this.query.latitude,
      this.query.longitude,
      latitude,
      data.longitudes[slot]!,
    );
    if (distance > this.query.radiusKm) return;
    if (this.newest) {
      // Ranked by age: the kept "farthest" is the oldest, and a newer job beats it anywhere.
      this.nearest.offer(data.ids[slot]!, -this.slots.postedAts[slot]!);
      return;
    }
    this.nearest.offer(data.ids[slot]!, distance);
    if (this.nearest.isFull && this.nearest.farthestKm < this.boundKm) {
      this.boundKm = this.nearest.farthestKm;
      this.boundChord = Math.min(this.radiusChord, withVectorSlack(squaredChord(this.boundKm)));
    }
  }
}

/**
 * A unit vector kept in single precision is off by at most about 1e-7 in each coordinate, so a
 * chord measured between one and the query's exact vector by at most 2e-7: widen the bound by
 * that, and the cut never drops a job the exact distance would keep.
 */
function withVectorSlack(squared: number): number {
  const chord = Math.sqrt(squared) + 2e-7;
  return chord * chord;
}
