/*
 * Checks which requests the service's access log records, at which level and in what form. Each
 * test starts a service whose logger writes to a stream in memory, sends requests with inject, and
 * examines the parsed lines that carry a response. A quick success must be a debug line, so it
 * vanishes at level info, while refusals and slow requests must appear at info.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { startTestService } from './helpers';

interface LogLine {
  level: number;
  msg: string;
  req?: { method: string; url: string };
  res?: { statusCode: number };
  responseTime?: number;
}

const info = 30;
const debug = 20;

/** A service logging at `level` into a list of parsed lines. */
async function serviceLoggingAt(level: string, slowRequestMs?: number) {
  const lines: LogLine[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several lines, each ending in a newline; the filter drops the empty
      // piece that split leaves after the last.
      for (const text of chunk.toString().split('\n').filter(Boolean)) {
        lines.push(JSON.parse(text) as LogLine);
      }
      done();
    },
  });
  // The threshold is left out when not given, not passed as undefined, so the helper sees no such
  // key.
  const service = await startTestService({
    logger: { level, stream },
    ...(slowRequestMs === undefined ? {} : { slowRequestMs }),
  });
  return { service, lines };
}

const requests = [
  { name: 'a quick answer', method: 'GET' as const, url: '/healthz', status: 200 },
  { name: 'a refusal', method: 'POST' as const, url: '/api/RestJobs', status: 400 },
  { name: 'an unknown path', method: 'GET' as const, url: '/api/nothing?key=s3cret', status: 404 },
];

describe('the access log', () => {
  it('writes one line per request: refused and failed ones at info, the rest at debug', async () => {
    for (const [level, loggedAtInfo] of [
      ['info', ['a refusal', 'an unknown path']],
      ['debug', ['a refusal', 'an unknown path']],
    ] as const) {
      const { service, lines } = await serviceLoggingAt(level);
      try {
        for (const request of requests) {
          // Emptied in place, because the stream keeps pushing to this same array; startup lines
          // go too.
          lines.length = 0;
          const answer = await service.app.inject({
            method: request.method,
            url: request.url,
            payload: request.method === 'POST' ? {} : undefined,
          });
          assert.equal(answer.statusCode, request.status, request.name);
          const access = lines.filter((line) => line.res !== undefined);
          const atInfo = (loggedAtInfo as readonly string[]).includes(request.name);
          // A debug line does not pass a logger set to info, so nothing at all may arrive.
          if (!atInfo && level === 'info') {
            assert.deepEqual(access, [], `${request.name} at ${level}`);
            continue;
          }
          assert.equal(access.length, 1, `${request.name} at ${level}: one line`);
          const [line] = access;
          assert.equal(line?.level, atInfo ? info : debug, request.name);
          assert.equal(line?.res?.statusCode, request.status);
          assert.equal(line?.req?.method, request.method);
          assert.ok(typeof line?.responseTime === 'number');
          // Matches, for example, "GET /healthz 200 1.3 ms": exactly one decimal, and no space
          // within the path.
          assert.match(
            line?.msg ?? '',
            new RegExp(`^${request.method} /\\S+ ${request.status} \\d+\\.\\d ms$`),
          );
          assert.doesNotMatch(line?.msg ?? '', /s3cret/, 'secret query values stay out');
          // Fastify's own pair of lines must be off. "incoming request" carries no response, so
          // the count above would miss it.
          assert.equal(
            lines.filter((other) => /incoming request|request completed/.test(other.msg)).length,
            0,
          );
        }
      } finally {
        await service.close();
      }
    }
  });

  it('writes a slow request at info', async () => {
    // With a threshold of 0 even a quick answer counts as slow, so the same /healthz that stayed
    // silent at info above is now logged.
    const { service, lines } = await serviceLoggingAt('info', 0);
    try {
      await service.app.inject({ method: 'GET', url: '/healthz' });
      const access = lines.filter((line) => line.res !== undefined);
      assert.equal(access.length, 1);
      assert.equal(access[0]?.level, info);
      assert.equal(access[0]?.res?.statusCode, 200);
    } finally {
      await service.close();
    }
  });
});
