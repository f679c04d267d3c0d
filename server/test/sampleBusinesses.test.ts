/*
 * Seeds a fresh store with sample jobs, once for the whole world and once for a single country,
 * and measures how far each job lies from the city its business names. Jobs out of range are
 * collected as text and compared with an empty list at the end, so a failure shows them all at
 * once.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { distanceKm } from '../src/core/geodesy';
import { loadWorldCities } from '../src/geo/Gazetteer';
import { seedSampleJobs } from '../src/seed/seedStore';
import { startTestService, type TestService } from './helpers';

/** How far from its business's city a sample job may lie: the city and its outskirts. */
const nearKm = 40;

describe('sample businesses', () => {
  const services: TestService[] = [];
  after(() => Promise.all(services.map((service) => service.close())));

  const boards: { name: string; country?: string }[] = [
    { name: 'a board of the whole world' },
    { name: 'a board with a country of its own', country: 'PK' },
  ];
  for (const board of boards) {
    it(`post every sample job of ${board.name} near their own city`, async () => {
      const service = await startTestService();
      services.push(service);
      const count = await seedSampleJobs(service.store, 400, undefined, board.country);
      // Relies on a fresh store numbering its jobs from 1 without gaps; the length check below
      // fails if an id finds no job.
      const jobs = await service.store.jobsByIds(Array.from({ length: count }, (_, i) => i + 1));
      assert.equal(jobs.length, count);
      const cities = loadWorldCities();
      const far: string[] = [];
      const cityCount = new Set<string>();
      for (const job of jobs) {
        const business = (await service.store.findAccountById(job.accountId))?.business;
        assert.ok(business, `job ${job.id} has no business`);
        assert.equal(business.b_name, job.businessName);
        cityCount.add(business.b_location);
        // Several cities can share a name, so the nearest one counts. A name the list lacks leaves
        // `Math.min` without arguments, which gives Infinity.
        const nearest = Math.min(
          ...cities
            .filter((city) => city.name === business.b_location)
            .map((city) => distanceKm(city.latitude, city.longitude, job.latitude, job.longitude)),
        );
        // Negated so that NaN is reported as well as a distance above 40 km; `nearest > nearKm`
        // would be false for NaN and let it by.
        if (!(nearest <= nearKm)) {
          far.push(`${job.title} of ${business.b_name} (${business.b_location}): ${nearest} km`);
        }
      }
      assert.deepEqual(far, []);
      // Still spread over many cities, so that searches far from the first point find some.
      assert.ok(cityCount.size > 20, `only in ${[...cityCount].join(', ')}`);
    });
  }
});
