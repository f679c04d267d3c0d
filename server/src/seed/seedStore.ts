import { businessAccountType } from '@trelvane/protocol';

import { loadWorldCities } from '../geo/Gazetteer';
import { defaultJobTtlMs, expiryOf } from '../jobs/jobLifetime';
import type { NewJob, Store } from '../store/Store';
import { seededRandom } from './random';
import { cityJobs, firstSearchJobs, type JobLifetime, weightedCities } from './sampleJobs';

/** The owner of sample jobs. It has no password, so nobody can sign in to it. */
export const sampleJobsAccount = {
  email: 'sample-jobs@trelvane.invalid',
  businessName: 'Trelvane sample jobs',
} as const;

const batchSize = 10_000;

export async function sampleJobsAccountId(store: Store): Promise<number> {
  const existing = await store.findAccountByEmail(sampleJobsAccount.email);
  if (existing) return existing.id;
  const account = await store.createAccount({
    type: businessAccountType,
    email: sampleJobsAccount.email,
    emailKey: sampleJobsAccount.email,
    passwordHash: null,
    business: {
      b_name: sampleJobsAccount.businessName,
      b_area: '',
      b_location: '',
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

/**
 * The sample jobs of a new board: some web development jobs near the app's first search point,
 * the rest around the world's larger cities.
 */
function postedNow(jobTtlMs: number): JobLifetime {
  const now = Date.now();
  return { createdAt: now, expiresAt: expiryOf(now, jobTtlMs) };
}

export async function seedSampleJobs(
  store: Store,
  count: number,
  jobTtlMs = defaultJobTtlMs,
): Promise<number> {
  const accountId = await sampleJobsAccountId(store);
  const random = seededRandom(20_240_601);
  const lifetime = postedNow(jobTtlMs);
  const nearFirstSearch = Math.min(count, 40);
  const cities = weightedCities(loadWorldCities(), 250_000);
  return addInBatches(store, [
    ...firstSearchJobs(random, nearFirstSearch, accountId, lifetime),
    ...cityJobs(random, cities, count - nearFirstSearch, accountId, lifetime),
  ]);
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
