/*
 * Checks that requests the service cannot accept, and failures of its own store, end in a JSON
 * error body with a fitting status. The first group shares one started service with a small body
 * limit and sends it raw texts, most of them from a table of cases. It also looks at unknown
 * paths, the health check and the API docs. The second group builds an app directly on a store
 * that fails, to see that nothing of the failure reaches the client.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { paths } from '@trelvane/protocol';

import { buildApp } from '../src/app';
import type { Store } from '../src/store/Store';
import { startTestService, type TestService } from './helpers';

describe('refusals of malformed requests', () => {
  let service: TestService;
  // The limit lies below the 4096 characters of the oversized case and above the other payloads,
  // so those are refused for their own fault.
  before(async () => (service = await startTestService({ bodyLimitBytes: 2048 })));
  after(() => service.close());

  // Payloads are texts because an object could not express them: a `__proto__` key in an object
  // literal sets the prototype and would vanish in JSON.stringify. The doubled backslashes send
  // JSON escapes, so the text itself parses and only the resulting string holds the NUL or the
  // lone surrogate.
  const cases: [string, { url?: string; payload: string; contentType?: string }, number][] = [
    ['malformed JSON', { payload: '{"email": "a@b.c",' }, 400],
    ['an empty body', { payload: '' }, 400],
    ['a JSON text instead of an object', { payload: '"hello"' }, 400],
    ['JSON null', { payload: 'null' }, 400],
    [
      'a form-encoded body',
      { payload: 'email=a&password=b', contentType: 'application/x-www-form-urlencoded' },
      415,
    ],
    ['plain text', { payload: 'hello', contentType: 'text/plain' }, 415],
    ['a body over the limit', { payload: JSON.stringify({ email: 'x'.repeat(4096) }) }, 413],
    [
      'a __proto__ key',
      { payload: '{"email":"a@b.c","password":"12345678","__proto__":{"admin":true}}' },
      400,
    ],
    [
      'a constructor.prototype key',
      { payload: '{"email":"a@b.c","constructor":{"prototype":{"admin":true}}}' },
      400,
    ],
    [
      'an unknown key',
      { payload: '{"email":"a@b.c","password":"12345678","remember":"yes"}' },
      400,
    ],
    ['a number for a text', { payload: '{"email":"a@b.c","password":12345678}' }, 400],
    [
      'a NUL character in a text',
      {
        url: '/api/RestRegister',
        payload:
          '{"type":"customer","f_name":"a\\u0000b","email":"nul@example.com","password":"long enough pw"}',
      },
      400,
    ],
    [
      'a lone surrogate in a text',
      {
        url: '/api/RestRegister',
        payload:
          '{"type":"customer","f_name":"a\\ud800b","email":"surrogate@example.com","password":"long enough pw"}',
      },
      400,
    ],
    [
      'a lone low surrogate in a sign-in',
      { payload: '{"email":"a@b.c","password":"\\udfffpassword"}' },
      400,
    ],
    ['a lone surrogate in a key', { payload: '{"\\ud800":"x"}' }, 400],
    [
      'a job search with a deep object',
      { url: '/api/RestJobs', payload: '{"latitude":{"$gt":0}}' },
      400,
    ],
  ];
  for (const [
    what,
    { url = '/api/RestLogin', payload, contentType = 'application/json' },
    status,
  ] of cases) {
    it(`answers ${status} with an error body for ${what}`, async () => {
      const answer = await service.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': contentType },
      });
      assert.equal(answer.statusCode, status, answer.body);
      const body = answer.json();
      // `error` must be the only key at the top, so a framework's default error body would fail
      // here.
      assert.deepEqual(Object.keys(body), ['error']);
      assert.equal(typeof body.error.code, 'string');
      assert.ok(body.error.message.length > 0);
    });
  }

  it('keeps nothing of a registration whose text is not well-formed Unicode, and keeps emoji', async () => {
    const register = (f_name: string, email: string) =>
      service.app.inject({
        method: 'POST',
        url: '/api/RestRegister',
        payload: `{"type":"customer","f_name":"${f_name}","email":"${email}","password":"long enough pw"}`,
        headers: { 'content-type': 'application/json' },
      });
    assert.equal((await register('\\udc00', 'lone@example.com')).statusCode, 400);
    // The status alone would not show whether an account was created before the refusal, so the
    // store is asked directly.
    assert.equal(await service.store.findAccountByEmail('lone@example.com'), undefined);
    // These two surrogates form one emoji. Either half alone is malformed, so a check that refused
    // every surrogate would fail here.
    const pair = await register('\\ud83d\\ude00', 'pair@example.com');
    assert.equal(pair.statusCode, 201);
    assert.equal(pair.json().data.customer.f_name, '😀');
  });

  it('answers unknown API paths with a 404 error body', async () => {
    // /api/RestJobs exists for POST; asking for it with GET is answered as an unknown path, with
    // 404 and not 405.
    for (const [method, url] of [
      ['GET', '/api/RestJobs'],
      ['POST', '/api/RestNothing'],
      ['GET', '/api/whatever?x=1'],
    ] as const) {
      const answer = await service.app.inject({ method, url });
      assert.equal(answer.statusCode, 404);
      assert.equal(answer.json().error.code, 'not_found');
    }
  });

  it('answers /healthz and the API docs', async () => {
    assert.deepEqual((await service.app.inject({ method: 'GET', url: '/healthz' })).json(), {
      status: 'ok',
    });
    const docs = await service.app.inject({ method: 'GET', url: '/docs/json' });
    assert.equal(docs.statusCode, 200);
    const documented = Object.keys(docs.json().paths);
    // The check goes one way: each API path of the protocol package must be documented, while the
    // docs may list more.
    for (const path of Object.values(paths).filter((one) => one.startsWith('/api/'))) {
      assert.ok(documented.includes(path), `${path} is not in the API docs`);
    }
    assert.match(docs.json().info.description, /JOB_TTL_DAYS/);
    const security = docs.json().paths['/api/RestApply'].post.security;
    assert.deepEqual(security, [{ session: [] }]);
    // Anything below 400 will do, so a redirect to the docs page passes too.
    assert.equal(
      (await service.app.inject({ method: 'GET', url: '/docs' })).statusCode < 400,
      true,
    );
  });
});

describe('failures inside the service', () => {
  it('answers 500 without internals when the store fails', async () => {
    // Any property but `location` reads as a function that rejects, so whichever store method the
    // app calls will fail. That includes `then`: awaiting this object itself would not settle.
    const failing = new Proxy({} as Store, {
      get: (_target, name) =>
        name === 'location'
          ? 'nowhere'
          : () => Promise.reject(new Error('SQLITE_CORRUPT at /secret/path/board.sqlite')),
    });
    const app = await buildApp({ store: failing, logger: false });
    try {
      // The health check is included because it must report a failing store as well, not answer ok
      // regardless.
      for (const request of [
        {
          method: 'POST' as const,
          url: '/api/RestJobs',
          payload: { latitude: 1, longitude: 1, keyword: '' },
        },
        { method: 'GET' as const, url: '/healthz' },
      ]) {
        const answer = await app.inject(request);
        assert.equal(answer.statusCode, 500);
        assert.equal(answer.json().error.code, 'internal_error');
        // The store's error message holds an engine code and a file path, and neither may appear
        // anywhere in the answer.
        assert.doesNotMatch(answer.body, /SQLITE|secret|stack/i);
      }
    } finally {
      await app.close();
    }
  });
});
