/*
 * Seeds a throwaway SQLite board with jobs around one city, builds the app over it in this process
 * and takes one answer per keyword through `inject`, so no network socket is involved. Each answer
 * body then goes through every entry of `codings`, once for its size and repeatedly for its time.
 * The rows are printed as one padded table after the last search, and the store and its directory
 * are cleaned up even when a step throws.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildApp } from '../src/app';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import { addAround } from './benchBoard';

/**
 * What compressing answers costs and saves: real search answers (a city's whole neighbourhood,
 * a keyword, a long answer) in each coding and level, bytes and CPU time per answer.
 *
 * `npm run bench:compression -w @trelvane/server`
 */
const lahore = { name: 'Lahore', latitude: 31.5204, longitude: 74.3587, jobs: 3_000 };
const searches = [
  { name: 'city centre, no keyword', keyword: '' },
  { name: 'city centre, "developer"', keyword: 'developer' },
  { name: 'city centre, "sales manager"', keyword: 'sales manager' },
];

const codings: { name: string; compress: (body: Buffer) => Buffer }[] = [
  ...[1, 3, 6].map((level) => ({
    name: `gzip ${level}`,
    compress: (body: Buffer) => zlib.gzipSync(body, { level }),
  })),
  ...[1, 2, 3, 4, 5].map((quality) => ({
    name: `br ${quality}`,
    compress: (body: Buffer) =>
      zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
  })),
];

/** The median time of one call, in microseconds, over enough calls to take about 200 ms. */
function medianMicroseconds(work: () => void): number {
  const times: number[] = [];
  const until = performance.now() + 200;
  // A slow coding still gets 20 samples once the 200 ms are over; a quick one keeps collecting
  // until then.
  while (performance.now() < until || times.length < 20) {
    const started = performance.now();
    work();
    times.push((performance.now() - started) * 1000);
  }
  times.sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle times: of 20 samples, index 10, the
  // eleventh smallest.
  return times[Math.floor(times.length / 2)] ?? 0;
}

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'compression-bench-'));
const store = new SqliteStore(path.join(directory, 'board.sqlite'));
try {
  await addAround(store, lahore, 7);
  const app = await buildApp({ store });
  await app.ready();
  console.log(
    `load average ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')}`,
  );
  const rows: string[][] = [['answer', 'plain bytes', ...codings.map((coding) => coding.name)]];
  for (const search of searches) {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/RestJobs',
      payload: { latitude: lahore.latitude, longitude: lahore.longitude, keyword: search.keyword },
    });
    const body = answer.rawPayload;
    rows.push([
      search.name,
      String(body.length),
      ...codings.map((coding) => {
        // The size comes from a call outside the timing. A body of 200,000 bytes compressed to
        // 50,000 shows as 25.0%, so lower is better.
        const size = coding.compress(body).length;
        const micros = medianMicroseconds(() => coding.compress(body));
        return `${((100 * size) / body.length).toFixed(1)}% ${micros.toFixed(0)} µs`;
      }),
    ]);
  }
  // Widths are taken over the header row too, so they can only be worked out once every row is in.
  const widths = rows[0]?.map((_, column) =>
    Math.max(...rows.map((row) => row[column]?.length ?? 0)),
  );
  for (const row of rows)
    console.log(row.map((cell, column) => cell.padEnd(widths?.[column] ?? 0)).join('  '));
  await app.close();
} finally {
  // The database is closed before its directory is removed, so that its files are not deleted
  // while still open.
  await store.close();
  fs.rmSync(directory, { recursive: true, force: true });
}
