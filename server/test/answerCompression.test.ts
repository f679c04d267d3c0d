/*
 * Checks that answers leave the service in the coding the client accepts and still decode to the
 * same bytes. Four paths are covered: answers compressed per request, a body kept in memory beside
 * its compressed forms, land cells of the base map, and web files compressed ahead of time next to
 * their originals. Requests go through Fastify's inject, so no port is opened, and plainBody
 * undoes the coding before bodies are compared. The web build tests share one temporary directory,
 * which the compression test rewrites and must leave holding the original bundle for the serving
 * test after it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import Fastify, { type InjectOptions } from 'fastify';

import { compressWebBuild } from '../scripts/webBuild';
import type { LandCells } from '../src/geo/landCells';
import { registerAnswerCompression, sendWithKeptCodings } from '../src/plugins/answerCompression';
import { cachingOf, immutableCaching } from '../src/plugins/web';
import {
  createJob,
  signedInBusiness,
  startTestService,
  temporaryDirectory,
  type TestService,
} from './helpers';

/**
 * Keyed by the exact Content-Encoding value, so this table also says which codings the tests
 * tolerate. Deflate is left out on purpose of the checks: clients offer it below, but no expected
 * answer uses it.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

/** The plain bytes of an answer, whatever coding it came in. */
function plainBody(answer: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const coding = answer.headers['content-encoding'];
  const decode = typeof coding === 'string' ? decoders[coding] : undefined;
  // An unknown coding has to stop here; falling through would compare compressed bytes with plain
  // text and hide the real cause. A missing header is fine and means the payload is already plain.
  if (coding !== undefined && !decode) assert.fail(`unexpected coding ${String(coding)}`);
  return (decode ? decode(answer.rawPayload) : answer.rawPayload).toString();
}

/**
 * An undefined acceptEncoding means the header is not sent at all, and an undefined coding means
 * the answer must carry no Content-Encoding header.
 */
type Negotiation = [acceptEncoding: string | undefined, coding: string | undefined];

/** Answers made per request go gzip where it is taken (as small as brotli at these levels, and cheaper). */
const answerNegotiations: Negotiation[] = [
  ['gzip, deflate, br', 'gzip'],
  ['br', 'br'],
  ['gzip;q=0, br', 'br'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['identity', undefined],
  [undefined, undefined],
];

/** Files compressed once at the highest levels go brotli where it is taken. */
const preparedNegotiations: Negotiation[] = [
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['identity', undefined],
  [undefined, undefined],
];

describe('answers compressed for the client', () => {
  let service: TestService;
  let webRoot: string;
  before(async () => {
    webRoot = temporaryDirectory();
    // The repeated paragraph is 20 bytes, so 100 of them make the page about 2 KB, past the 1 KB
    // threshold that the route test relies on.
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<!DOCTYPE html><html><body>${'<p>Jobs near you</p>'.repeat(100)}</body></html>`,
    );
    service = await startTestService({ webRoot });
    const { token } = await signedInBusiness(service.app);
    // Eight matching jobs make the search answer large enough to compress. With too few, the size
    // check in the route test fails before any coding is compared.
    for (let index = 0; index < 8; index++) {
      const posted = await createJob(service.app, token, { title: `Night nurse ${index}` });
      assert.equal(posted.statusCode, 201);
    }
  });
  after(async () => {
    await service.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Routes that do nothing about compression: the search, the service's own description, the
  // app's page, the geocoding stand-in's city search.
  const routes: [name: string, request: InjectOptions][] = [
    [
      'the job search',
      {
        method: 'POST',
        url: '/api/RestJobs',
        payload: { latitude: 33.6844, longitude: 73.0479, keyword: 'nurse' },
      },
    ],
    ['the API description', { method: 'GET', url: '/docs/json' }],
    ["the app's page", { method: 'GET', url: '/' }],
  ];

  it('compresses every answer of 1 KB or more as Accept-Encoding asks, whichever route made it', async () => {
    for (const [name, request] of routes) {
      // Sent without Accept-Encoding, this answer is the reference: its body is what each coded
      // answer must decode to, and its length is what the saving is measured against.
      const plain = await service.app.inject(request);
      assert.equal(plain.statusCode, 200, name);
      assert.ok(plain.rawPayload.length >= 1024, `${name} is big enough to compress`);
      for (const [acceptEncoding, coding] of answerNegotiations) {
        const answer = await service.app.inject({
          ...request,
          headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
        });
        const label = `${name}, ${acceptEncoding ?? 'no Accept-Encoding'}`;
        assert.equal(answer.statusCode, 200, label);
        assert.equal(answer.headers['content-encoding'], coding, label);
        // Checked on uncompressed answers too. A shared cache that stored one without Vary could
        // hand it to clients that asked for something else, or the reverse.
        assert.match(String(answer.headers.vary), /Accept-Encoding/i, label);
        assert.equal(plainBody(answer), plain.body, label);
        if (coding) {
          // Half is a loose bound, as these bodies repeat themselves a lot; it catches a coding
          // that is declared but saves little.
          assert.ok(answer.rawPayload.length < plain.rawPayload.length / 2, label);
          // The length must be that of the compressed bytes. The plain length would leave a client
          // waiting for bytes that do not come.
          assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length, label);
        }
      }
    }
  });

  it('sends small answers and errors under 1 KB as they are', async () => {
    // One healthy answer and one to a latitude that is not a number. Status codes are not asserted
    // here, only that the body arrives uncompressed and parses as JSON.
    for (const request of [
      { method: 'GET' as const, url: '/healthz' },
      { method: 'POST' as const, url: '/api/RestJobs', payload: { latitude: 'north' } },
    ]) {
      const answer = await service.app.inject({ ...request, headers: { 'accept-encoding': 'br' } });
      assert.equal(answer.headers['content-encoding'], undefined, request.url);
      assert.doesNotThrow(() => answer.json());
    }
  });
});

describe('a kept body and its kept codings', () => {
  it('compresses each coding once, on first use, and reuses it after', async () => {
    // Each job is 21 bytes of JSON, so 200 of them with commas and the wrapper come to about 4.4
    // KB, enough to be worth compressing.
    const body = Buffer.from(JSON.stringify({ Jobs: Array(200).fill({ title: 'Line cook' }) }));
    // The map belongs to the caller and lives as long as the body it goes with. It holds promises,
    // so the same entry can be awaited by later requests.
    const kept = new Map<string, Promise<Buffer>>();
    // A bare app with the compression plugin registered as well, so both mechanisms meet on one
    // answer. Since plainBody undoes a single coding, a body compressed by both would fail the
    // comparison.
    const app = Fastify();
    registerAnswerCompression(app);
    app.get('/kept', (request, reply) => {
      void reply.type('application/json; charset=utf-8');
      return sendWithKeptCodings(request, reply, body, kept);
    });
    try {
      const first = await app.inject({ url: '/kept', headers: { 'accept-encoding': 'br' } });
      const made = kept.get('br');
      const second = await app.inject({ url: '/kept', headers: { 'accept-encoding': 'br' } });
      assert.equal(first.headers['content-encoding'], 'br');
      assert.equal(plainBody(first), body.toString());
      assert.ok(made, 'the coding is kept beside the body');
      // Strict equality on the promise itself: a second compression giving identical bytes would
      // still fail here, which comparing payloads alone could not show.
      assert.equal(kept.get('br'), made, 'and not made again');
      assert.deepEqual(second.rawPayload, first.rawPayload);
      // Only br has been asked for so far, so a gzip entry here would mean codings are made ahead
      // of need.
      assert.deepEqual([...kept.keys()], ['br']);
      const gzip = await app.inject({ url: '/kept', headers: { 'accept-encoding': 'gzip' } });
      assert.equal(plainBody(gzip), body.toString());
      assert.deepEqual([...kept.keys()].sort(), ['br', 'gzip']);
      const plain = await app.inject({ url: '/kept' });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.body, body.toString());
    } finally {
      await app.close();
    }
  });
});

describe('land cells of the base map', () => {
  it('cuts and compresses a cell once, however often it is asked for', async () => {
    let cuts = 0;
    const polygons = [
      [
        [
          [60, 20],
          [61, 20],
          [61, 21],
          [60, 20],
        ],
      ],
    ];
    const landCells = {
      // The stub returns the same triangle whatever cell is asked for and counts its calls. The
      // count therefore shows whether the route went back to cutting.
      cell: () => {
        cuts += 1;
        return polygons;
      },
    } as unknown as LandCells;
    const service = await startTestService({ landCells: () => landCells });
    try {
      for (let request = 0; request < 3; request++) {
        const answer = await service.app.inject({
          url: '/maps/base/land-10m/24/11',
          headers: { 'accept-encoding': 'gzip' },
        });
        assert.equal(answer.statusCode, 200);
        assert.deepEqual(JSON.parse(plainBody(answer)), { polygons });
      }
      // Column 99 lies beyond the 36 columns of ten degrees. The stub would return its triangle
      // even for this cell, so the empty list and the count staying at 1 show that the route
      // answers without asking for a cut.
      const outside = await service.app.inject({ url: '/maps/base/land-10m/99/0' });
      assert.deepEqual(outside.json(), { polygons: [] });
      assert.equal(cuts, 1);
    } finally {
      await service.close();
    }
  });
});

describe('the web build', () => {
  let webRoot: string;
  let service: TestService;
  // The phrase is 8 characters, repeated 400 times, so the script is a little over 3.2 KB and
  // compresses very well.
  const bundle = `console.log(${JSON.stringify('the app '.repeat(400))});`;
  const bundleName = 'index-e82ca1b9186ee2a8c362da225a9774ca.js';
  before(async () => {
    webRoot = temporaryDirectory();
    fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html><body></body></html>');
    fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', bundleName), bundle);
    fs.writeFileSync(path.join(webRoot, 'small.js'), 'void 0;');
    // Not a real image, just 4 KB of one letter. It is large and would shrink easily, so only its
    // type can keep it from being compressed.
    fs.writeFileSync(
      path.join(webRoot, 'logo.a3d6e8448c0f01b7da6206d1abaf2319.png'),
      'x'.repeat(4096),
    );
    // The service starts before any .br or .gz file exists. The serving test writes them later, so
    // they have to be picked up while the service runs.
    service = await startTestService({ webRoot });
  });
  after(async () => {
    await service.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('caches files for good only where their names carry a hash', () => {
    const cases: [file: string, caching: string][] = [
      [bundleName, immutableCaching],
      ['logo.a3d6e8448c0f01b7da6206d1abaf2319.png', immutableCaching],
      ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', immutableCaching],
      ['favicon.ico', 'no-cache'],
      ['index.html', 'no-cache'],
      ['app-settings.js', 'no-cache'],
      ['deadbeef.js', 'no-cache'],
      [`${bundleName}.br`, immutableCaching],
    ];
    for (const [file, caching] of cases) assert.equal(cachingOf(file), caching, file);
  });

  it('compresses the compressible files once, beside themselves, and again only when changed', () => {
    const bundleFile = path.join(webRoot, '_expo', 'static', 'js', 'web', bundleName);
    const figures = compressWebBuild(webRoot);
    assert.equal(
      figures.files,
      1,
      'the bundle only: the page and small.js are small, the image is an image',
    );
    assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${bundleFile}.br`)).toString(), bundle);
    assert.equal(zlib.gunzipSync(fs.readFileSync(`${bundleFile}.gz`)).toString(), bundle);
    assert.equal(fs.existsSync(path.join(webRoot, 'small.js.br')), false);
    assert.ok(figures.brotliBytes < figures.plainBytes / 4);

    // An unchanged modification time is the evidence that the second run did not write the file
    // again; the content would be the same either way.
    const madeAt = fs.statSync(`${bundleFile}.br`).mtimeMs;
    compressWebBuild(webRoot);
    assert.equal(fs.statSync(`${bundleFile}.br`).mtimeMs, madeAt, 'an up-to-date file is kept');

    const changed = `${bundle}\nconsole.log("changed");`;
    fs.writeFileSync(bundleFile, changed);
    // Dates the source five seconds ahead so it is clearly newer than its compressed copies. Two
    // writes in quick succession could otherwise carry times too close to tell apart.
    const later = new Date(Date.now() + 5_000);
    fs.utimesSync(bundleFile, later, later);
    compressWebBuild(webRoot);
    assert.equal(
      zlib.brotliDecompressSync(fs.readFileSync(`${bundleFile}.br`)).toString(),
      changed,
    );
    // Puts the original text back and prepares it again, because the serving test compares what it
    // receives with bundle.
    fs.writeFileSync(bundleFile, bundle);
    fs.utimesSync(bundleFile, later, later);
    compressWebBuild(webRoot);
  });

  it('serves a hashed file in its prepared coding, cached for a year, and the page never cached', async () => {
    // Repeated here so that this test also works when run without the one before it.
    compressWebBuild(webRoot);
    const url = `/_expo/static/js/web/${bundleName}`;
    for (const [acceptEncoding, coding] of preparedNegotiations) {
      const answer = await service.app.inject({
        url,
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });
      const label = acceptEncoding ?? 'no Accept-Encoding';
      assert.equal(answer.statusCode, 200, label);
      assert.equal(answer.headers['content-encoding'], coding, label);
      assert.equal(answer.headers['cache-control'], immutableCaching, label);
      // The type must be that of the script, even when the bytes are read from a file ending in
      // .br or .gz.
      assert.match(String(answer.headers['content-type']), /javascript/, label);
      assert.match(String(answer.headers.vary), /Accept-Encoding/i, label);
      assert.equal(plainBody(answer), bundle, label);
    }
    // The setup writes no file for the last two paths. Only the caching is asserted, so these must
    // not be kept by a browser whatever their status.
    for (const page of ['/', '/index.html', '/JobsScreen', '/app-settings.js']) {
      const answer = await service.app.inject({ url: page });
      assert.equal(answer.headers['cache-control'], 'no-cache', page);
    }
  });
});
