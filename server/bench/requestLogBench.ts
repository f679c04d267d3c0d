import os from 'node:os';

import Fastify, { type FastifyServerOptions } from 'fastify';

import { ServiceLogController } from '../src/plugins/logging';
import { redactedUrl } from '../src/plugins/logRedaction';
import { load } from './httpLoad';

/**
 * What a request's log lines cost: one process answering a small JSON route (so that the lines
 * weigh as much as they can), as JSON lines written to /dev/null, as a service writes them to
 * its output. Fastify's own two lines per request beside one access line at debug (not written
 * at info) and at info (one line per request).
 *
 * `npm run bench:logging -w @trelvane/server [-- --seconds N]` (at most 5 s a run), best of three
 * rounds.
 */
const secondsAt = process.argv.indexOf('--seconds');
const seconds = Math.min(5, Number(secondsAt >= 0 ? process.argv[secondsAt + 1] : '5'));

interface Variant {
  name: string;
  logger: FastifyServerOptions['logger'];
  accessLog: boolean;
}

const toNowhere = (level: string) => ({ level, file: '/dev/null' });

const variants: Variant[] = [
  { name: 'no log', logger: false, accessLog: false },
  { name: "Fastify's two lines a request, at info", logger: toNowhere('info'), accessLog: false },
  {
    name: 'one access line, info (not written for a quick 200)',
    logger: toNowhere('info'),
    accessLog: true,
  },
  {
    name: 'one access line, debug (written for every request)',
    logger: toNowhere('debug'),
    accessLog: true,
  },
];

console.log(
  `load average ${os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')}`,
);
/** The best of a few rounds, the variants taking turns, since the machine's load moves. */
const rounds = 3;
const best = new Map<string, { requestsPerSecond: number; p99Ms: number }>();
for (let round = 0; round < rounds; round++) {
  for (const variant of variants) {
    const app = Fastify({
      logger: variant.logger,
      ...(variant.accessLog
        ? {
            logController: new ServiceLogController({ slowRequestMs: 500, loggedUrl: redactedUrl }),
          }
        : {}),
    });
    app.post('/api/small', async () => ({ Jobs: [{ id: 1, title: 'Line cook' }] }));
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const figures = await load(url, {
      path: '/api/small',
      bodies: ['{"keyword":"cook"}'],
      connections: 32,
      threads: 2,
      seconds,
    });
    await app.close();
    const known = best.get(variant.name);
    if (!known || figures.requestsPerSecond > known.requestsPerSecond)
      best.set(variant.name, figures);
  }
}
for (const variant of variants) {
  const figures = best.get(variant.name);
  console.log(
    `${variant.name.padEnd(55)} ${figures?.requestsPerSecond.toFixed(0).padStart(7)} req/s  p99 ${figures?.p99Ms} ms`,
  );
}
