/**
 * `npm run bench -- --sizes 1000000 --processes 11`: the start of a board with its search index
 * kept from the start before (the file beside the database, with the board's identity), against
 * a first start that reads the whole board; each timed until every process listens, with the
 * memory of all the service's processes (proportional set size) once started.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedSqliteBoard } from './benchBoard';
import { startService } from './httpLoad';

function argument(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const sizes = argument('sizes', '100000').split(',').map(Number);
const processes = Number(argument('processes', String(Math.min(11, os.availableParallelism()))));

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-restart-bench-'));
try {
  for (const size of sizes) {
    const board = await seedSqliteBoard(directory, size);
    const starts: { what: string; seconds: number; pssMb: number }[] = [];
    for (const what of ['first start (reads the board)', 'restart (kept index)', 'restart again']) {
      const service = await startService(board.file, processes);
      const pssMb = service.pssMb().reduce((sum, one) => sum + one, 0);
      starts.push({ what, seconds: service.startSeconds, pssMb });
      await service.stop();
    }
    console.log(`${size} jobs, ${processes} processes:`);
    for (const { what, seconds, pssMb } of starts) {
      console.log(
        `  ${what}: ${seconds.toFixed(1)} s, ${Math.round(pssMb)} MB (PSS, all processes)`,
      );
    }
  }
} finally {
  fs.rmSync(directory, { recursive: true, force: true });
}
