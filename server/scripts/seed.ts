/*
 * Fills the store that the environment's settings name with a requested number of synthetic jobs.
 * The count is checked before the store is opened, so a mistyped command changes nothing; then the
 * store is migrated, filled, counted and closed.
 */
import { jobTtlMsOf } from '../src/core/jobLifetime';
import { readSettings } from '../src/plugins/settings';
import { seedSyntheticJobs } from '../src/seed/seedStore';
import { openStore } from '../src/store/openStore';

/** `npm run seed -- --jobs N`: adds N synthetic jobs to the store that DATABASE names. */
async function main() {
  const index = process.argv.indexOf('--jobs');
  const text = index >= 0 ? process.argv[index + 1] : undefined;
  // Number alone would also accept "1e3" or "0x10", so the text must be digits throughout.
  // Anything else becomes NaN, which the check below refuses together with 0.
  const count = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(count) || count < 1) {
    console.error(
      'Usage: npm run seed -- --jobs N   (N: how many synthetic jobs to add, at least 1)',
    );
    process.exit(2);
  }
  const settings = readSettings(process.env);
  const store = await openStore(settings.database, { migrate: true });
  const started = performance.now();
  const added = await seedSyntheticJobs(store, count, Date.now(), jobTtlMsOf(settings.jobTtlDays));
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `Added ${added} jobs in ${seconds.toFixed(1)} s; the board now has ${await store.countJobs()}.`,
  );
  console.log(`Data: ${store.location}`);
  await store.close();
}

main().catch((error: unknown) => {
  console.error(`Cannot seed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
