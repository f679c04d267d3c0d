import { distanceKm } from '../core/geodesy';
import type { JobChange } from '../store/Store';
import type { SearchAnswer } from './SearchAnswer';

/** Where an answer was asked, and what it holds: what a change must touch to make it stale. */
export interface AnswerReach {
  latitude: number;
  longitude: number;
  radiusKm: number;
  /** The ids of the jobs in the answer. */
  ids: readonly number[];
  /** The answer is stale from this time on, when the first of its jobs expires. */
  validUntil: number;
}

interface Entry extends AnswerReach {
  key: string;
  answer: SearchAnswer;
  ids: readonly number[];
  /** Made the first time a change is checked against a long answer (most never are). */
  idSet: Set<number> | undefined;
  size: number;
}

/** Margin on the radius: a job that lands right on the edge drops the answer rather than not. */
const reachSlackKm = 1e-6;
/** Past this many changes at once (a load), every answer goes rather than each being checked. */
const checkedChangesLimit = 256;

/**
 * Whole answers of repeated searches (the app searches from a city's centre, so the people of one
 * city ask the same questions), least recently used dropped first past `capacityBytes`. An answer
 * goes as soon as a job in its reach changes: one in it (closed, edited, moved or deleted) or one
 * that comes within its radius; and when the first of its jobs expires.
 */
export class AnswerCache {
  /** In order of last use, the least recent first. */
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly capacityBytes: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The bytes the kept answers take, what was made of them since they were kept too. */
  get keptBytes(): number {
    return this.bytes;
  }

  /** The key of a search: its point, reach, limit and normalised words. */
  static keyOf(
    latitude: number,
    longitude: number,
    radiusKm: number,
    limit: number,
    words: readonly string[],
  ): string {
    return `${latitude},${longitude},${radiusKm},${limit},${[...words].sort().join(' ')}`;
  }

  get(key: string, now: number): SearchAnswer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (now >= entry.validUntil) {
      this.bytes -= entry.size;
      entry.answer.onGrowth(undefined);
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.answer;
  }

  set(key: string, answer: SearchAnswer, reach: AnswerReach): void {
    if (this.capacityBytes <= 0) return;
    this.drop(key);
    const size = answer.size + reach.ids.length * 8 + key.length * 2 + 200;
    if (size > this.capacityBytes) return;
    const entry: Entry = {
      ...reach,
      key,
      answer,
      idSet: undefined,
      size,
    };
    this.entries.set(key, entry);
    this.bytes += size;
    // Its bytes and compressed forms are made after it is kept, as requests ask for them.
    answer.onGrowth((bytes) => {
      entry.size += bytes;
      this.bytes += bytes;
      this.keepWithinBudget();
    });
    this.keepWithinBudget();
  }

  private keepWithinBudget(): void {
    while (this.bytes > this.capacityBytes) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.drop(oldest.value);
    }
  }

  /** Drops every answer that the changed jobs (in their new states) may make stale. */
  forget(changes: readonly JobChange[]): void {
    if (this.entries.size === 0) return;
    if (changes.length > checkedChangesLimit) {
      this.clear();
      return;
    }
    for (const entry of [...this.entries.values()]) {
      if (changes.some((change) => touches(entry, change))) this.drop(entry.key);
    }
  }

  clear(): void {
    for (const entry of this.entries.values()) entry.answer.onGrowth(undefined);
    this.entries.clear();
    this.bytes = 0;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.size;
    entry.answer.onGrowth(undefined);
  }
}

function touches(entry: Entry, change: JobChange): boolean {
  if (entry.ids.length > 16) entry.idSet ??= new Set(entry.ids);
  if (entry.idSet ? entry.idSet.has(change.id) : entry.ids.includes(change.id)) return true;
  if (change.closed) return false;
  const distance = distanceKm(entry.latitude, entry.longitude, change.latitude, change.longitude);
  return distance <= entry.radiusKm + reachSlackKm;
}
