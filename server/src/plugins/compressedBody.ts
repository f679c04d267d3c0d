/*
 * Answers requests from one fixed buffer. The constructor derives the entity tag, and `send`
 * compares it with the request before choosing an encoding, so a client that already holds the
 * body costs no compression. Compressed forms are kept per instance and shared between requests,
 * which holds only while the buffer's bytes stay unchanged.
 */
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { chosenCoding, type ContentCoding, keptBodyCodings } from './answerCompression';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * A body that does not change while the service runs, served compressed (each encoding made
 * once, when first asked for, at the highest level worth its time) with an entity tag, so
 * browsers keep it and ask again cheaply.
 */
export class CompressedBody {
  readonly etag: string;
  private readonly encoded = new Map<ContentCoding, Promise<Buffer>>();

  constructor(
    private readonly body: Buffer,
    private readonly contentType: string,
    private readonly cacheControl: string,
  ) {
    // Hashed from the uncompressed bytes, so one tag covers the plain, brotli and gzip forms. 22
    // base64url characters keep 132 of the hash's 256 bits.
    this.etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
  }

  /**
   * Serialises the value here, once: later changes to it do not reach the body.
   */
  static json(value: unknown, cacheControl: string): CompressedBody {
    return new CompressedBody(
      Buffer.from(JSON.stringify(value)),
      'application/json; charset=utf-8',
      cacheControl,
    );
  }

  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    // Set before the tag check, so that a 304 carries them too.
    void reply
      .header('cache-control', this.cacheControl)
      .header('etag', this.etag)
      .header('vary', 'Accept-Encoding');
    const known = request.headers['if-none-match'];
    if (known && known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === this.etag)) {
      return reply.code(304).send();
    }
    const encoding = chosenCoding(request, keptBodyCodings);
    void reply.type(this.contentType);
    if (!encoding) return reply.send(this.body);
    return reply.header('content-encoding', encoding).send(await this.encodedAs(encoding));
  }

  private encodedAs(encoding: ContentCoding): Promise<Buffer> {
    let encoded = this.encoded.get(encoding);
    if (!encoded) {
      encoded =
        encoding === 'br'
          ? brotli(this.body, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
              },
            })
          : gzip(this.body, { level: 9 });
      // The promise is kept before it settles, so requests arriving during the first compression
      // await the same one.
      this.encoded.set(encoding, encoded);
    }
    return encoded;
  }
}
