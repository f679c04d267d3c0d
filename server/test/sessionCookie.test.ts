/*
 * Follows the session cookie from sign-in to its end, acting as a browser would: a helper signs
 * in, keeps the cookie pair and the account id, and later requests send both back. The first suite
 * shares one service with a two-hour session and a clock moved by hand, so expiry needs no
 * waiting. It covers what sets, accepts, refuses and clears the cookie, including forms sent from
 * another site. The second suite starts a service for each way of being reached over https and
 * looks at the Secure attribute.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import {
  goodPassword,
  hourMs,
  manualClock,
  post,
  postedJob,
  registerBusiness,
  registerCustomer,
  startTestService,
  type TestService,
} from './helpers';

/** A browser's side of the cookie: what the service set, and the header it sends back. */
interface BrowserSession {
  setCookie: string;
  cookie: string;
  accountId: string;
}

/**
 * Undefined means that the answer set no cookie, which several tests rely on. Several cookies come
 * as an array and are joined by line breaks.
 */
function setCookieOf(answer: LightMyRequestResponse): string | undefined {
  const header = answer.headers['set-cookie'];
  return Array.isArray(header) ? header.join('\n') : header;
}

/** The attributes of a Set-Cookie value, by lower-case name ("max-age", "httponly"). */
function attributesOf(setCookie: string): Map<string, string> {
  // The first part is the cookie's own name and value and is dropped. "board_session=x; Path=/api;
  // HttpOnly" gives path as "/api" and httponly as an empty value, so flags have to be tested with
  // has and not by their value.
  const [, ...parts] = setCookie.split(';').map((part) => part.trim());
  return new Map(
    parts.map((part) => {
      const [name = '', value = ''] = part.split('=');
      return [name.toLowerCase(), value];
    }),
  );
}

/**
 * Fails at once if the sign-in is refused or sets no cookie, so that later assertions do not fail
 * for that reason. The extra headers let the https suite sign in as if through a proxy.
 */
async function browserSignIn(
  service: TestService,
  email: string,
  headers: Record<string, string> = {},
): Promise<BrowserSession> {
  const answer = await post(
    service.app,
    '/api/RestLogin',
    { email, password: goodPassword },
    headers,
  );
  assert.equal(answer.statusCode, 200, answer.body);
  const setCookie = setCookieOf(answer);
  assert.ok(setCookie, 'the sign-in set no cookie');
  return {
    setCookie,
    cookie: setCookie.split(';')[0] ?? '',
    accountId: String(answer.json().data.id),
  };
}

/** A request as the web app sends it: the cookie, and the account it believes it is. */
function asBrowser(session: BrowserSession, extra: Record<string, string> = {}) {
  return { cookie: session.cookie, 'session-account': session.accountId, ...extra };
}

describe('the session cookie', () => {
  // One clock for the whole suite, moved forward only by the expiry test. Each test signs in anew,
  // so a session left by an earlier test never matters.
  const clock = manualClock();
  let service: TestService;
  before(async () => {
    service = await startTestService({ clock: clock.now, sessionTtlMs: 2 * hourMs });
  });
  after(() => service.close());

  // Sends the given headers and nothing else. The session route is asked without naming an
  // account, since it is the route that tells a browser which account its cookie belongs to.
  const whoIs = (headers: Record<string, string>) =>
    post(service.app, '/api/RestSession', {}, headers);

  it('is set by a sign-in: HttpOnly, SameSite=Strict, for the API only, as long as the session', async () => {
    const { email } = await registerBusiness(service.app);
    const session = await browserSignIn(service, email);
    const attributes = attributesOf(session.setCookie);
    // The name and 43 characters that can stand in a cookie without escaping.
    assert.match(session.cookie, /^board_session=[A-Za-z0-9_-]{43}$/);
    assert.equal(attributes.get('path'), '/api');
    // Max-Age counts seconds: the two-hour session gives 7200.
    assert.equal(attributes.get('max-age'), String(2 * 3600));
    assert.ok(attributes.has('httponly'));
    assert.equal(attributes.get('samesite'), 'Strict');
    // This board is reached over plain http.
    assert.equal(attributes.has('secure'), false);
  });

  it('is set by nothing but a sign-in: a registration makes no session', async () => {
    const answer = await post(service.app, '/api/RestRegister', {
      f_name: 'Noor',
      type: 'customer',
      email: 'noor.cookie@example.com',
      password: goodPassword,
    });
    assert.equal(answer.statusCode, 201, answer.body);
    assert.equal(setCookieOf(answer), undefined);
  });

  it('answers its account on the session route, and serves the routes that name that account', async () => {
    const { email } = await registerBusiness(service.app, { b_name: 'Cookie Tailors' });
    const session = await browserSignIn(service, email);

    const who = await whoIs({ cookie: session.cookie });
    assert.equal(who.statusCode, 200, who.body);
    assert.equal(who.json().data.business.b_name, 'Cookie Tailors');

    const posted = await post(service.app, '/api/RestCreateJob', postedJob, asBrowser(session));
    assert.equal(posted.statusCode, 201, posted.body);
  });

  // Having no session is a normal state and answers 200 with null data; presenting credentials
  // that do not hold is an error and answers 401. This lets a caller tell a visitor from a session
  // that has ended.
  it('answers "no session" to a request that carries none, and refuses one that has ended', async () => {
    const none = await whoIs({});
    assert.equal(none.statusCode, 200, none.body);
    assert.deepEqual(none.json(), { data: null });
    for (const [name, headers] of [
      ['an unknown cookie', { cookie: `board_session=${'x'.repeat(43)}` }],
      ['an unknown bearer token', { authorization: `Bearer ${'y'.repeat(43)}` }],
      ['a malformed authorization', { authorization: 'Basic abc' }],
    ] as const) {
      const answer = await whoIs(headers);
      assert.equal(answer.statusCode, 401, `${name}: ${answer.body}`);
    }
  });

  // The cookie alone does not authorize this route: the session-account header has to name the
  // cookie's own account. This catches a tab that still believes in one account after another tab
  // signed in as a different one.
  it('refuses a cookie request that does not name the account, or names another', async () => {
    const { email } = await registerBusiness(service.app);
    const session = await browserSignIn(service, email);
    const cases: [string, Record<string, string>][] = [
      ['no account named', { cookie: session.cookie }],
      ['another account named', { cookie: session.cookie, 'session-account': '999999' }],
    ];
    for (const [name, headers] of cases) {
      const answer = await post(service.app, '/api/RestCreateJob', postedJob, headers);
      assert.equal(answer.statusCode, 401, `${name}: ${answer.body}`);
      assert.equal(answer.json().error.code, 'unauthorized');
      // The cookie still holds a live session (another tab's), so it is not cleared.
      assert.equal(setCookieOf(answer), undefined, name);
    }
    // The refusals must not have ended the session either.
    assert.equal((await whoIs({ cookie: session.cookie })).statusCode, 200);
  });

  it('goes by the Authorization header where a request carries both', async () => {
    const customer = await registerCustomer(service.app, { f_name: 'Bea' });
    const business = await registerBusiness(service.app);
    const browser = await browserSignIn(service, customer.email);
    const token = (
      await post(service.app, '/api/RestLogin', { email: business.email, password: goodPassword })
    ).json().token as string;
    // The cookie is the customer's and the token the business's, and no session-account header is
    // sent. By the cookie this would be a 401, as in the test above, so a 201 shows that the token
    // decided.
    const answer = await post(service.app, '/api/RestCreateJob', postedJob, {
      cookie: browser.cookie,
      authorization: `Bearer ${token}`,
    });
    assert.equal(answer.statusCode, 201, answer.body);
  });

  it('is cleared by a sign-out, and its session refused from then on', async () => {
    const { email } = await registerCustomer(service.app);
    const session = await browserSignIn(service, email);

    const signedOut = await post(service.app, '/api/RestLogout', {}, { cookie: session.cookie });
    assert.equal(signedOut.statusCode, 200, signedOut.body);
    const cleared = setCookieOf(signedOut) ?? '';
    // Clearing means setting the cookie again with an empty value and Max-Age=0. The path must be
    // the one used at sign-in, because a browser treats the same name under another path as a
    // different cookie and would keep the old one.
    assert.match(cleared, /^board_session=;/);
    assert.equal(attributesOf(cleared).get('max-age'), '0');
    assert.equal(attributesOf(cleared).get('path'), '/api');

    // Sends the old cookie again, as a browser might that missed the clearing. The session has to
    // be gone on the service's side too, and the refusal clears the cookie once more.
    const refused = await whoIs({ cookie: session.cookie });
    assert.equal(refused.statusCode, 401);
    assert.match(setCookieOf(refused) ?? '', /^board_session=;.*Max-Age=0/);
  });

  it('is refused after the password was changed in another session, and kept where it was changed', async () => {
    const { email } = await registerBusiness(service.app);
    // Two sign-ins to one account give two separate sessions; the change is made from the second
    // and must end the first.
    const laptop = await browserSignIn(service, email);
    const phone = await browserSignIn(service, email);

    const changed = await post(
      service.app,
      '/api/RestChangePassword',
      { password: goodPassword, new_password: 'a brand new secret' },
      asBrowser(phone),
    );
    assert.equal(changed.statusCode, 200, changed.body);

    const refused = await whoIs({ cookie: laptop.cookie });
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.json().error.code, 'unauthorized');
    assert.equal((await whoIs({ cookie: phone.cookie })).statusCode, 200);
  });

  it('is refused once its session has expired', async () => {
    const { email } = await registerCustomer(service.app);
    const session = await browserSignIn(service, email);
    // One second before the end the session still answers. Two seconds more put the clock at two
    // hours and one second. The request in between must not have prolonged it: the lifetime runs
    // from the sign-in.
    clock.advance(2 * hourMs - 1000);
    assert.equal((await whoIs({ cookie: session.cookie })).statusCode, 200);
    clock.advance(2000);
    const refused = await whoIs({ cookie: session.cookie });
    assert.equal(refused.statusCode, 401);
    assert.match(setCookieOf(refused) ?? '', /Max-Age=0/);
  });

  it('cannot be used by a form of another site: its bodies are not JSON and it sends no header', async () => {
    const { email } = await registerBusiness(service.app);
    const session = await browserSignIn(service, email);
    // The three content types an HTML form can send. The cookie is put on each request by hand,
    // although SameSite=Strict would make a browser hold it back, so the test shows what refuses
    // the request when the cookie does arrive.
    const forms: [string, string][] = [
      ['application/x-www-form-urlencoded', 'all=true'],
      [
        'multipart/form-data; boundary=x',
        '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--',
      ],
      // A text/plain form can shape its body as JSON; the service still reads it as no JSON.
      ['text/plain', '{"password":"correct horse battery","new_password":"taken over=x"}'],
    ];
    for (const [contentType, payload] of forms) {
      for (const url of ['/api/RestLogout', '/api/RestChangePassword', '/api/RestCreateJob']) {
        const request: InjectOptions = {
          method: 'POST',
          url,
          payload,
          headers: {
            cookie: session.cookie,
            'content-type': contentType,
            origin: 'https://elsewhere.example',
          },
        };
        const answer = await service.app.inject(request);
        // Either answer is a refusal: 415 for a body type the route does not take, 401 for a
        // cookie without the account header.
        assert.ok(
          answer.statusCode === 415 || answer.statusCode === 401,
          `${url} as ${contentType}: ${answer.statusCode} ${answer.body}`,
        );
      }
    }
    // Nothing of it took: the session is alive, the password and the jobs as they were.
    assert.equal((await whoIs({ cookie: session.cookie })).statusCode, 200);
    // Signing in with the old password proves it was not changed, and the empty job list below
    // proves that no job was posted.
    const signIn = await post(service.app, '/api/RestLogin', { email, password: goodPassword });
    assert.equal(signIn.statusCode, 200);
    const mine = await post(service.app, '/api/RestMyJobs', {}, asBrowser(session));
    assert.deepEqual(mine.json().data, []);
  });
});

describe('the session cookie on a board reached over https', () => {
  // The service can learn of https from its own configured address, or per request from the
  // x-forwarded-proto header, which counts once trustProxy accepts one proxy hop. The third member
  // holds the headers each request must then carry.
  const cases: [string, Parameters<typeof startTestService>[0], Record<string, string>][] = [
    ['by its settings', { webAppSettings: { serviceBaseUrl: 'https://jobs.example' } }, {}],
    ['by the word of a trusted proxy', { trustProxy: 1 }, { 'x-forwarded-proto': 'https' }],
  ];
  for (const [name, options, headers] of cases) {
    it(`is Secure ${name}`, async () => {
      // The options differ for each case, so each test starts its own service and closes it even
      // when an assertion fails.
      const service = await startTestService(options);
      try {
        const { email } = await registerCustomer(service.app);
        const session = await browserSignIn(service, email, headers);
        assert.ok(attributesOf(session.setCookie).has('secure'), session.setCookie);
        // The proxy header goes along here too, since each request is judged by itself. The cookie
        // that clears the session must be Secure like the one it replaces.
        const signedOut = await post(
          service.app,
          '/api/RestLogout',
          {},
          { cookie: session.cookie, ...headers },
        );
        assert.ok(attributesOf(setCookieOf(signedOut) ?? '').has('secure'));
      } finally {
        await service.close();
      }
    });
  }
});
