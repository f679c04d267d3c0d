import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ContentCoding = 'br' | 'gzip';

/** Below this an answer goes as it is: the bytes saved would not pay for the work. */
export const compressionThresholdBytes = 1024;

/**
 * Past this size compressing takes a millisecond or more, so it moves off the event loop; below
 * it the thread hop would cost more than it frees.
 */
const offLoopBytes = 128 * 1024;

/**
 * Cheap levels for answers made per request (`npm run bench:compression`): a 48 KB search answer
 * shrinks to about 15% in about 0.1 ms. Bodies compressed once for good use `CompressedBody`.
 * Brotli is for clients that take it and not gzip.
 */
const brotliQuality = 2;
const gzipLevel = 3;

const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

const compressibleType =
  /^(text\/|application\/(json|javascript|xml|[\w.+-]+\+(json|xml)))|^image\/svg\+xml/i;

/** The encodings a request takes, by its Accept-Encoding header; "q=0" refuses one. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const refused = parameters.some((parameter) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(parameter));
    if (name && !refused) accepted.add(name);
  }
  return accepted;
}

/**
 * At the cheap levels answers are made at, gzip 3 comes out as small as brotli 2 (about 15% of a
 * search answer) in two thirds of the time, so answers go gzip where it is taken; at the highest
 * levels, for bodies compressed once, brotli is the smaller.
 */
export const answerCodings: readonly ContentCoding[] = ['gzip', 'br'];
export const keptBodyCodings: readonly ContentCoding[] = ['br', 'gzip'];

/** The first of the codings, in the order given, that the request takes; none when it takes none. */
export function chosenCoding(
  request: FastifyRequest,
  preferred: readonly ContentCoding[] = answerCodings,
): ContentCoding | undefined {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  return preferred.find((coding) => accepted.has(coding));
}

function brotliOptions(body: Buffer): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  };
}

/** One answer compressed at the per-request level. */
export function compressAnswer(body: Buffer, coding: ContentCoding): Promise<Buffer> {
  if (body.length >= offLoopBytes) {
    return coding === 'br'
      ? brotliAsync(body, brotliOptions(body))
      : gzipAsync(body, { level: gzipLevel });
  }
  try {
    return Promise.resolve(
      coding === 'br'
        ? zlib.brotliCompressSync(body, brotliOptions(body))
        : zlib.gzipSync(body, { level: gzipLevel }),
    );
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Sends a body that its owner keeps (a cached answer) with its compressed forms kept beside it:
 * each coding is made once, by the first request that takes it, and reused by every later one.
 */
export async function sendWithKeptCodings(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  kept: Map<string, Promise<Buffer>>,
): Promise<FastifyReply> {
  if (body.length < compressionThresholdBytes) return reply.send(body);
  void reply.header('vary', 'Accept-Encoding');
  const coding = chosenCoding(request);
  if (!coding) return reply.send(body);
  let encoded = kept.get(coding);
  if (!encoded) {
    encoded = compressAnswer(body, coding);
    kept.set(coding, encoded);
    // A failed compression is not kept: the next request tries again.
    encoded.catch(() => kept.delete(coding));
  }
  return reply.header('content-encoding', coding).send(await encoded);
}

function payloadBytes(payload: unknown): Buffer | undefined {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  return undefined;
}

/**
 * Every answer of 1 KB or more in a compressible type goes compressed to a client that takes it,
 * whichever route made it. Routes do nothing; one that compressed its answer itself (a body
 * kept compressed) sets Content-Encoding, and is left alone. Streams (the web build's files)
 * are served in their prepared compressed forms instead.
 */
export function registerAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload;
    if (reply.statusCode === 204 || reply.statusCode === 304) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !compressibleType.test(type)) return payload;
    const body = payloadBytes(payload);
    if (!body || body.length < compressionThresholdBytes) return payload;
    const vary = reply.getHeader('vary');
    const varies = vary === undefined ? '' : String(vary);
    if (!/accept-encoding/i.test(varies)) {
      void reply.header('vary', varies ? `${varies}, Accept-Encoding` : 'Accept-Encoding');
    }
    const coding = chosenCoding(request);
    if (!coding) return payload;
    try {
      const encoded = await compressAnswer(body, coding);
      void reply.header('content-encoding', coding).removeHeader('content-length');
      return encoded;
    } catch (error) {
      // The answer still goes, as it is: a client that takes a coding takes plain bodies too.
      request.log.warn({ err: error }, 'answer compression failed');
      return payload;
    }
  });
}
