import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { seededRandom } from '../src/seed/random';
import { seedSyntheticJobs } from '../src/seed/seedStore';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { JobQuery } from '../src/store/Store';
import { bruteForceSearch, referenceJob, type ReferenceJob } from './bruteForceSearch';

/**
 * Search latency at two board sizes for three kinds of keyword, each answer of a sample checked
 * against a brute-force reference. `npm run bench -- --sizes 10000,1000000 --queries 300`.
 */
const keywordClasses = [
  { name: 'selective', keyword: 'cobol' },
  { name: 'common', keyword: 'developer' },
  { name: 'empty', keyword: '' },
] as const;

function argument(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const sizes = argument('sizes', '10000,1000000').split(',').map(Number);
const queriesPerClass = Number(argument('queries', '300'));
const checkedPerClass = Number(argument('checked', '25'));
const radiusKm = 50;
const limit = 100;

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

interface ClassFigures {
  keywordClass: string;
  keyword: string;
  queries: number;
  p50Ms: number;
  p99Ms: number;
  meanJobs: number;
  checked: number;
  mismatches: number;
}

function readReference(file: string): ReferenceJob[] {
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare<[], Parameters<typeof referenceJob>[0]>(
        'SELECT id, latitude, longitude, title, description, skills, location FROM jobs',
      )
      .all()
      .map(referenceJob);
  } finally {
    db.close();
  }
}

async function benchSize(size: number, directory: string) {
  const file = path.join(directory, `bench-${size}.sqlite`);
  fs.rmSync(file, { force: true });
  const seeding = new SqliteStore(file);
  const seedStarted = performance.now();
  await seedSyntheticJobs(seeding, size, 7);
  const seedSeconds = (performance.now() - seedStarted) / 1000;
  await seeding.close();

  const reference = readReference(file);
  // A new store, as a freshly started service process would open it.
  const store = new SqliteStore(file, { migrate: false });
  const random = seededRandom(size);
  // Points where jobs are, so that busy places weigh as much as they do in use.
  const points = Array.from({ length: queriesPerClass }, () => {
    const job = reference[Math.floor(random() * reference.length)];
    return {
      latitude: (job?.latitude ?? 0) + (random() - 0.5) * 0.05,
      longitude: job?.longitude ?? 0,
    };
  });

  // Every seeded job is open for the whole run.
  const now = Date.now();
  // A running service has its pages cached and its code compiled; so should the measured store.
  for (const { keyword } of keywordClasses) {
    for (const point of points.slice(0, 50))
      await store.searchJobs({ ...point, keyword, radiusKm, limit, now });
  }

  const figures: ClassFigures[] = [];
  for (const { name, keyword } of keywordClasses) {
    const timings: number[] = [];
    let jobsFound = 0;
    let mismatches = 0;
    for (const [index, point] of points.entries()) {
      const query: JobQuery = { ...point, keyword, radiusKm, limit, now };
      const started = performance.now();
      const jobs = await store.searchJobs(query);
      timings.push(performance.now() - started);
      jobsFound += jobs.length;
      if (index < checkedPerClass) {
        const expected = bruteForceSearch(reference, query);
        const actual = jobs.map((job) => job.id);
        if (expected.join(',') !== actual.join(',')) mismatches++;
      }
    }
    timings.sort((a, b) => a - b);
    figures.push({
      keywordClass: name,
      keyword,
      queries: timings.length,
      p50Ms: percentile(timings, 0.5),
      p99Ms: percentile(timings, 0.99),
      meanJobs: jobsFound / timings.length,
      checked: Math.min(checkedPerClass, points.length),
      mismatches,
    });
  }
  await store.close();
  fs.rmSync(file, { force: true });
  for (const suffix of ['-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  return { jobs: size, seedSeconds, figures };
}

async function main() {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-bench-'));
  const results = [];
  for (const size of sizes) {
    console.log(`Seeding ${size} jobs and searching…`);
    results.push(await benchSize(size, directory));
  }
  fs.rmSync(directory, { recursive: true, force: true });

  console.log('');
  console.log('jobs      | keyword            |  p50 ms |  p99 ms | jobs/answer | checked | wrong');
  console.log('----------|--------------------|---------|---------|-------------|---------|------');
  for (const result of results) {
    for (const figure of result.figures) {
      console.log(
        [
          String(result.jobs).padEnd(9),
          `${figure.keywordClass} "${figure.keyword}"`.padEnd(18),
          figure.p50Ms.toFixed(2).padStart(7),
          figure.p99Ms.toFixed(2).padStart(7),
          figure.meanJobs.toFixed(1).padStart(11),
          String(figure.checked).padStart(7),
          String(figure.mismatches).padStart(5),
        ].join(' | '),
      );
    }
    console.log(`${result.jobs} jobs seeded in ${result.seedSeconds.toFixed(1)} s`);
  }

  const resultsDirectory = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results');
  fs.mkdirSync(resultsDirectory, { recursive: true });
  const output = path.join(
    resultsDirectory,
    `search-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  fs.writeFileSync(
    output,
    JSON.stringify(
      { date: new Date().toISOString(), node: process.version, radiusKm, limit, results },
      null,
      2,
    ) + '\n',
  );
  console.log(`Figures written to ${path.relative(process.cwd(), output)}`);
  if (results.some((result) => result.figures.some((figure) => figure.mismatches > 0))) {
    console.error('Some answers differ from the brute-force reference.');
    process.exitCode = 1;
  }
}

void main();
