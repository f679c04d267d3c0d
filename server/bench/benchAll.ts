/**
 * `npm run bench`: every benchmark of the service in turn, each in a process of its own, each
 * given the same arguments (each reads the ones it knows).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDirectory = path.dirname(fileURLToPath(import.meta.url));
const benches = [
  'searchBench.ts',
  'restartBench.ts',
  'postingBench.ts',
  'answerCompressionBench.ts',
  'requestLogBench.ts',
  'mailBench.ts',
  'hardeningBench.ts',
];

for (const bench of benches) {
  const run = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(benchDirectory, bench), ...process.argv.slice(2)],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);
}
