import cluster from 'node:cluster';
import fs from 'node:fs';

import Fastify from 'fastify';

import { workerExecArgv } from '../src/cluster/workerFlags';

/**
 * The yardstick of the HTTP figures: a Fastify POST route with a JSON body schema that answers a
 * constant JSON text (a search answer of a given size, from `BARE_ANSWER_FILE`, or a small one),
 * sent as it is, as the search route sends its answers, on as many processes as the service it
 * is compared with, started with the same flags as its workers.
 */
const processes = Number(process.env.WORKERS ?? '1');
const answerFile = process.env.BARE_ANSWER_FILE;
const answer = answerFile ? fs.readFileSync(answerFile, 'utf8') : '{"ok":true}';

if (cluster.isPrimary && processes > 1) {
  // The service's workers' flags, so that the yardstick differs from it only by the route.
  cluster.setupPrimary({ execArgv: workerExecArgv(false) });
  let listening = 0;
  for (let index = 0; index < processes; index++) {
    cluster.fork().on('message', (message: unknown) => {
      if (typeof message === 'string' && ++listening === processes) {
        console.log(`bare route: ${message}`);
      }
    });
  }
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const app = Fastify();
  app.post(
    '/api/bare',
    {
      schema: { body: { type: 'object' } },
    },
    async (_request, reply) => reply.type('application/json; charset=utf-8').send(answer),
  );
  const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
  if (process.send) process.send(address);
  else console.log(`bare route: ${address}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
