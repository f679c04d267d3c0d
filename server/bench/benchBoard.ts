import path from 'node:path';

import Database from 'better-sqlite3';

import { defaultJobTtlMs, expiryOf } from '../src/core/jobLifetime';
import type { City } from '../src/geo/Gazetteer';
import { seededRandom } from '../src/seed/random';
import { cityJobs, type WeightedCities } from '../src/seed/sampleJobs';
import { sampleJobsAccountId, seedSyntheticJobs } from '../src/seed/seedStore';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { NewJob, Store } from '../src/store/Store';
import { type ReferenceJob, referenceJob } from './bruteForceSearch';

/** A place the bench searches on purpose, with jobs put around it. */
export interface BenchPlace {
  name: string;
  latitude: number;
  longitude: number;
  jobs: number;
}

/** The same number of jobs at a pole, across the antimeridian, and at a middle latitude. */
export const comparedPlaces: readonly BenchPlace[] = [
  { name: 'mid-latitude', latitude: 47.0, longitude: 8.0, jobs: 3_000 },
  { name: 'polar', latitude: 89.9, longitude: 0, jobs: 3_000 },
  { name: 'antimeridian', latitude: -17.7, longitude: 180, jobs: 3_000 },
];

/** A city where 50,000 jobs lie within the search radius (on the largest board only). */
export const denseArea: BenchPlace = {
  name: 'dense',
  latitude: 24.86,
  longitude: 67.01,
  jobs: 50_000,
};

export interface SeededBoard {
  file: string;
  jobs: number;
  seedSeconds: number;
  places: BenchPlace[];
}

function placeAsCity(place: BenchPlace): WeightedCities {
  const city: City = {
    id: 0,
    name: place.name,
    countryCode: '',
    countryName: '',
    adminCode: '',
    population: 1,
    // Scattered jobs are kept off the pole itself, as a job there would be.
    latitude: Math.min(89.85, place.latitude),
    longitude: place.longitude,
    displayName: place.name,
  };
  return { cities: [city], cumulative: [1] };
}

export async function addAround(store: Store, place: BenchPlace, seed: number): Promise<void> {
  const accountId = await sampleJobsAccountId(store);
  const now = Date.now();
  const lifetime = { createdAt: now, expiresAt: expiryOf(now, defaultJobTtlMs) };
  let batch: NewJob[] = [];
  for (const job of cityJobs(
    seededRandom(seed),
    placeAsCity(place),
    place.jobs,
    accountId,
    lifetime,
  )) {
    batch.push(job);
    if (batch.length === 10_000) {
      await store.addJobs(batch);
      batch = [];
    }
  }
  if (batch.length > 0) await store.addJobs(batch);
}

/** A SQLite board of `size` jobs: the compared places, the dense city on 1M, the rest in cities. */
export async function seedSqliteBoard(directory: string, size: number): Promise<SeededBoard> {
  const file = path.join(directory, `board-${size}.sqlite`);
  const places = [...comparedPlaces, ...(size >= 1_000_000 ? [denseArea] : [])];
  const store = new SqliteStore(file);
  const started = performance.now();
  try {
    const placed = places.reduce((sum, place) => sum + place.jobs, 0);
    await seedSyntheticJobs(store, Math.max(0, size - placed), 7);
    for (const [index, place] of places.entries()) await addAround(store, place, 100 + index);
  } finally {
    await store.close();
  }
  return { file, jobs: size, seedSeconds: (performance.now() - started) / 1000, places };
}

/** Every job as the brute-force reference reads it, straight from the file. */
export function readReference(file: string): ReferenceJob[] {
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare<[], Parameters<typeof referenceJob>[0]>(
        `SELECT id, latitude, longitude, title, description, skills, location, expires_at,
           closed_at, salary_min, salary_max, career_level, created_at FROM jobs`,
      )
      .all()
      .map(referenceJob);
  } finally {
    db.close();
  }
}

/**
 * Spreads the jobs' postings over the 30 days before `now`, as a board in use has them, so that
 * "posted within" leaves some out. Done before any index reads the board.
 */
export function spreadPostings(file: string, now: number): void {
  const db = new Database(file);
  try {
    db.prepare('UPDATE jobs SET created_at = ? - (id % 30) * 86400000').run(now);
  } finally {
    db.close();
  }
}

/** Closes one job in ten and lets another one in ten expire, as a board in use would have. */
export function closeAndExpireOneInFive(file: string, now: number): number {
  const db = new Database(file);
  try {
    const closed = db.prepare('UPDATE jobs SET closed_at = ? WHERE id % 10 = 3').run(now).changes;
    const expired = db
      .prepare('UPDATE jobs SET expires_at = ? WHERE id % 10 = 7')
      .run(now - 1).changes;
    return closed + expired;
  } finally {
    db.close();
  }
}
