import { businessAccountType } from '@trelvane/protocol';

import { defaultJobTtlMs, expiryOf } from '../core/jobLifetime';
import { loadWorldCities } from '../geo/Gazetteer';
import { worldLandCellsInstance } from '../geo/landCells';
import type { NewJob, Store } from '../store/Store';
import { seededRandom } from './random';
import { cityJobs, firstSearchJobs, type JobLifetime, weightedCities } from './sampleJobs';

/** The owner of synthetic jobs. It has no password, so nobody can sign in to it. */
export const sampleJobsAccount = {
  email: 'sample-jobs@trelvane.invalid',
  businessName: 'Trelvane sample jobs',
} as const;

const batchSize = 10_000;

/** The e-mail address of a sample business's account, made from its name and its city. */
export function sampleBusinessEmail(businessName: string, city = ''): string {
  const slug = `${businessName} ${city}`
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `sample-${slug}@trelvane.invalid`;
}

/** The account of a sample business in its city, made on first use; nobody can sign in to it. */
async function sampleAccountId(store: Store, email: string, businessName: string, city = '') {
  const existing = await store.findAccountByEmail(email);
  if (existing) return existing.id;
  const account = await store.createAccount({
    type: businessAccountType,
    email,
    emailKey: email,
    passwordHash: null,
    business: {
      b_name: businessName,
      b_area: city,
      b_location: city,
      b_faranchise: '',
      m_name: '',
      job_role: '',
      m_phone: '',
      t_phone: '',
      b_type: 'independent',
    },
    createdAt: Date.now(),
  });
  return account.id;
}

export function sampleJobsAccountId(store: Store): Promise<number> {
  return sampleAccountId(store, sampleJobsAccount.email, sampleJobsAccount.businessName);
}

/**
 * Gives each sample job the account of its business in the job's own city: a sample business sits
 * in one city and posts only there, so the same name in two cities is two businesses.
 */
async function ownedByLocalBusinesses(store: Store, jobs: Iterable<NewJob>): Promise<NewJob[]> {
  const accounts = new Map<string, number>();
  const owned: NewJob[] = [];
  for (const job of jobs) {
    const key = sampleBusinessEmail(job.businessName, job.location);
    let id = accounts.get(key);
    if (id === undefined) {
      id = await sampleAccountId(store, key, job.businessName, job.location);
      accounts.set(key, id);
    }
    owned.push({ ...job, accountId: id });
  }
  return owned;
}

async function addInBatches(store: Store, jobs: Iterable<NewJob>): Promise<number> {
  let batch: NewJob[] = [];
  let added = 0;
  for (const job of jobs) {
    batch.push(job);
    if (batch.length >= batchSize) {
      added += (await store.addJobs(batch)).length;
      batch = [];
    }
  }
  if (batch.length > 0) added += (await store.addJobs(batch)).length;
  return added;
}

function postedNow(jobTtlMs: number): JobLifetime {
  const now = Date.now();
  return { createdAt: now, expiresAt: expiryOf(now, jobTtlMs) };
}

/**
 * The sample jobs of a new board, each posted by one of the sample businesses of its trade: some
 * near the app's first search point, the rest on land around the world's larger cities.
 */
export async function seedSampleJobs(
  store: Store,
  count: number,
  jobTtlMs = defaultJobTtlMs,
  boardCountry?: string,
): Promise<number> {
  // Placeholder owner: each job gets its local business's account below.
  const owner = 0;
  const random = seededRandom(20_240_601);
  const lifetime = postedNow(jobTtlMs);
  const nearFirstSearch = Math.min(count, 40);
  const world = loadWorldCities();
  const land = worldLandCellsInstance();
  const onLand = (latitude: number, longitude: number) => land.isOnLand(latitude, longitude);
  // A board with a country of its own gets most of its samples there, so that its own cities
  // show a few jobs of every trade.
  const home = boardCountry
    ? weightedCities(
        world.filter((city) => city.countryCode === boardCountry),
        100_000,
      )
    : undefined;
  const rest = count - nearFirstSearch;
  const atHome = home && home.cities.length > 0 ? Math.round(rest * 0.6) : 0;
  const jobs = await ownedByLocalBusinesses(store, [
    ...firstSearchJobs(random, nearFirstSearch, owner, lifetime, onLand),
    ...(home ? cityJobs(random, home, atHome, owner, lifetime, onLand) : []),
    ...cityJobs(random, weightedCities(world, 250_000), rest - atHome, owner, lifetime, onLand),
  ]);
  return addInBatches(store, jobs);
}

/** Synthetic jobs for benchmarks and trials, around cities of every size. */
export async function seedSyntheticJobs(
  store: Store,
  count: number,
  seed = Date.now(),
  jobTtlMs = defaultJobTtlMs,
): Promise<number> {
  const accountId = await sampleJobsAccountId(store);
  const cities = weightedCities(loadWorldCities(), 15_000);
  const jobs = cityJobs(seededRandom(seed), cities, count, accountId, postedNow(jobTtlMs));
  return addInBatches(store, jobs);
}

/**
 * The sample jobs of a board that has no jobs yet, once however many service nodes start on it
 * together; answers how many were added (0 for a board that had jobs).
 */
export function seedNewBoard(
  store: Store,
  count: number,
  jobTtlMs = defaultJobTtlMs,
  boardCountry?: string,
): Promise<number> {
  if (count <= 0) return Promise.resolve(0);
  return store.alone(async () => {
    if ((await store.countJobs()) > 0) return 0;
    return seedSampleJobs(store, count, jobTtlMs, boardCountry);
  });
}
