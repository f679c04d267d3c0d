/*
 * Sends the app in-process requests built from each route's own description, and checks that every
 * answer has a status, content type and body the route declares. describedRoutes supplies the
 * routes, requestsFor turns one into broken, oversized, unauthenticated and valid requests, and
 * answerMisfit judges each answer. The first suite shares one service, one manual clock and four
 * tokens. Its setup order matters, because the clock steps between sign-ins decide which session
 * has expired. The last suite runs a second app over a service's store with a gazetteer that
 * throws, to check the 500 answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { buildApp } from '../src/app';
import type { Gazetteer } from '../src/geo/Gazetteer';
import {
  createJob,
  hourMs,
  manualClock,
  post,
  registerBusiness,
  registerCustomer,
  signIn,
  startTestService,
  type TestService,
} from './helpers';
import {
  answerMisfit,
  declaredAnswer,
  type DescribedRoute,
  describedRoutes,
  type JsonSchema,
} from './routeCatalogue';

/** A value of the schema's type that the schema takes (the first one it allows). */
function valueOf(schema: JsonSchema): unknown {
  // Fixed values come before the type: a schema with an enum may also say it is a string, and the
  // generic 'text' would not be among its values.
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return schema.enum[0];
  const choice = schema.anyOf?.[0] ?? schema.oneOf?.[0];
  if (choice) return valueOf(choice);
  switch (schema.type) {
    case 'object':
      // Only required keys are filled, so optional ones stay out of the body. A required key
      // without a property schema is built from {} and becomes 'text'.
      return Object.fromEntries(
        (schema.required ?? []).map((key) => [key, valueOf(schema.properties?.[key] ?? {})]),
      );
    case 'integer':
    case 'number':
      // The maximum is not consulted: a schema without a minimum gets 0.
      return schema.minimum ?? 0;
    case 'boolean':
      return true;
    default:
      return 'text';
  }
}

/** A value of another type than the schema's, which it must refuse. */
function wrongTypeFor(schema: JsonSchema): unknown {
  return schema.type === 'string' ? 12345 : 'not of this type';
}

/**
 * Looks into the first alternative of a union, the one valueOf also builds from, so the property
 * found belongs to the body it will be changed in. Gives undefined when there is no body or it has
 * no properties.
 */
function firstProperty(schema: JsonSchema | undefined): [string, JsonSchema] | undefined {
  const object = schema?.anyOf?.[0] ?? schema?.oneOf?.[0] ?? schema;
  const entry = Object.entries(object?.properties ?? {})[0];
  return entry;
}

describe('every route answers its refusals in the form it declares', () => {
  const clock = manualClock();
  let service: TestService;
  const people: Record<'business' | 'customer', { email: string; password: string }> = {
    business: { email: '', password: '' },
    customer: { email: '', password: '' },
  };
  const tokens: Record<'business' | 'customer' | 'revoked' | 'expired', string> = {
    business: '',
    customer: '',
    revoked: '',
    expired: '',
  };

  before(async () => {
    service = await startTestService({ clock: clock.now, sessionTtlMs: hourMs });
    const business = await registerBusiness(service.app);
    const customer = await registerCustomer(service.app);
    Object.assign(people, { business, customer });
    tokens.expired = await signIn(service.app, customer.email, customer.password);
    // The gap sets the first session apart from the next three: with the later step it is 50 + 20
    // = 70 minutes old, against a lifetime of 60.
    clock.advance(50 * 60_000);
    tokens.business = await signIn(service.app, business.email, business.password);
    tokens.customer = await signIn(service.app, customer.email, customer.password);
    // A second session of the same business, so that signing it out leaves tokens.business usable
    // for creating the job below.
    tokens.revoked = await signIn(service.app, business.email, business.password);
    const signedOut = await post(
      service.app,
      '/api/RestLogout',
      {},
      {
        authorization: `Bearer ${tokens.revoked}`,
      },
    );
    assert.equal(signedOut.statusCode, 200, signedOut.body);
    assert.equal((await createJob(service.app, tokens.business)).statusCode, 201);
    // The first session is now past its hour; the others are twenty minutes old.
    clock.advance(20 * 60_000);
  });
  after(() => service.close());

  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  /** Requests that each route must refuse or serve, built from what the route declares. */
  function requestsFor(route: DescribedRoute): InjectOptions[] {
    const url = route.path.replace(/\{(\w+)\}/g, '1');
    if (route.method === 'GET') {
      const requests: InjectOptions[] = [{ method: 'GET', url }];
      for (const [name, schema] of Object.entries(route.query)) {
        // The repeated name gives two values where one is expected. The long value exceeds the
        // limit by one: a maxLength of 200 gets 201 characters, and a parameter without one gets
        // 1001.
        requests.push(
          { method: 'GET', url: `${url}?${name}=a&${name}=b` },
          { method: 'GET', url: `${url}?${name}=${'x'.repeat((schema.maxLength ?? 1000) + 1)}` },
        );
      }
      if (Object.keys(route.pathParameters).length > 0) {
        // Beside the plain 1, a path parameter is tried as a word that is no number, and then as a
        // number far above the few records this suite creates.
        requests.push({ method: 'GET', url: route.path.replace(/\{(\w+)\}/g, 'x') });
        requests.push({ method: 'GET', url: route.path.replace(/\{(\w+)\}/g, '99999999') });
      }
      return requests;
    }
    const valid = route.body ? valueOf(route.body) : {};
    const property = firstProperty(route.body);
    // The strings go out as written, while the objects are serialized. The __proto__ body has to
    // be a string, since in an object literal that key would set the prototype and vanish from the
    // JSON.
    const bodies: (string | object)[] = [
      '{"truncated":',
      '[]',
      { ...(valid as object), unknownKey: 'x' },
      '{"__proto__":{"admin":true}}',
      valid as object,
    ];
    if (property) {
      const [name, schema] = property;
      bodies.push({ ...(valid as object), [name]: wrongTypeFor(schema) });
      // A lone surrogate is a legal JSON escape but not valid Unicode text, so it passes the
      // parser and reaches whatever handles the string.
      if (schema.type === 'string') bodies.push(`{"${name}":"\\ud800"}`);
    }
    // Both kinds of account are tried, since a route may serve one and refuse the other. An open
    // route is tried once, without a header.
    const identities = route.needsSession
      ? [bearer(tokens.business), bearer(tokens.customer)]
      : [{}];
    const requests: InjectOptions[] = [];
    for (const headers of identities) {
      for (const payload of bodies) {
        requests.push({
          method: 'POST',
          url,
          payload,
          headers: { ...headers, 'content-type': 'application/json' },
        });
      }
      requests.push({
        method: 'POST',
        url,
        payload: 'plain',
        headers: { ...headers, 'content-type': 'text/plain' },
      });
      requests.push({
        method: 'POST',
        url,
        payload: JSON.stringify({ filler: 'x'.repeat(70_000) }),
        headers: { ...headers, 'content-type': 'application/json' },
      });
    }
    // No header, a malformed token and another scheme, each with the generated body, so that the
    // credentials are what differs from the requests above.
    if (route.needsSession) {
      for (const headers of [
        {},
        { authorization: 'Bearer short' },
        { authorization: 'Basic eA==' },
      ]) {
        requests.push({ method: 'POST', url, payload: valid as object, headers });
      }
    }
    return requests;
  }

  it('answers every generic refusal and every valid request of every declared route in its declared form', async () => {
    const routes = describedRoutes(service.app);
    // Without a lower bound, an empty description would let the loops below pass without checking
    // anything.
    assert.ok(routes.length >= 15, `only ${routes.length} routes described`);
    // Misfits are collected instead of thrown, so one run reports them for all routes.
    const misfits: string[] = [];
    for (const route of routes) {
      const seen = new Set<number>();
      for (const request of requestsFor(route)) {
        const answer = await service.app.inject(request);
        seen.add(answer.statusCode);
        const misfit = answerMisfit(
          route,
          answer.statusCode,
          answer.headers['content-type'] as string,
          answer.body,
        );
        if (misfit) misfits.push(`${route.method} ${String(request.url).slice(0, 80)}: ${misfit}`);
      }
      // The reverse check: a declared refusal must also have been met. A declared 4XX is covered
      // by a 404, say, while a declared 409 needs exactly 409. Success and server-error
      // declarations are left out.
      for (const declared of route.answers.keys()) {
        if (declared.startsWith('5') || declared.startsWith('2')) continue;
        const covered = declared.endsWith('XX')
          ? [...seen].some((status) => String(status)[0] === declared[0])
          : seen.has(Number(declared));
        if (!covered)
          misfits.push(`${route.method} ${route.path}: no request met its declared ${declared}`);
      }
    }
    assert.deepEqual(misfits, []);
  });

  it('refuses a revoked and an expired token on every session route but sign-out', async () => {
    const sessionRoutes = describedRoutes(service.app).filter((route) => route.needsSession);
    assert.ok(sessionRoutes.length >= 9, `only ${sessionRoutes.length} session routes`);
    for (const route of sessionRoutes) {
      const body = route.body ? valueOf(route.body) : {};
      for (const which of ['revoked', 'expired'] as const) {
        const answer = await post(service.app, route.path, body, bearer(tokens[which]));
        // Sign-out answers 200 even when the session it is given has already ended.
        const expected = route.path === '/api/RestLogout' ? 200 : 401;
        assert.equal(
          answer.statusCode,
          expected,
          `${route.path} with the ${which} token: ${answer.body}`,
        );
        if (expected === 401) assert.equal(answer.json().error.code, 'unauthorized');
      }
      // The same request with a live session of either kind is not refused for its session.
      for (const person of Object.values(people)) {
        // Signs in anew for each route, because a request to an earlier one, such as sign-out, can
        // end the session it carries.
        const live = await signIn(service.app, person.email, person.password);
        const answer = await post(service.app, route.path, body, bearer(live));
        // A 401 for the password typed to confirm a change is no refusal of the session.
        const sessionRefused =
          answer.statusCode === 401 && answer.json().error.code === 'unauthorized';
        assert.ok(!sessionRefused, `${route.path}: ${answer.body}`);
      }
    }
  });
});

describe('failures inside the geocoding stand-in', () => {
  it('answer in the geocoding form it declares for them', async () => {
    const service = await startTestService();
    const failing = await buildApp({
      store: service.store,
      logger: false,
      // The message holds a path so that the test can check that none of the error's text reaches
      // the client.
      gazetteer: (): Gazetteer => {
        throw new Error('gazetteer file unreadable at /secret/path');
      },
    });
    try {
      const answer = await failing.inject({
        method: 'GET',
        url: '/maps/api/geocode/json?address=Paris',
      });
      const route = describedRoutes(failing).find(
        (described) => described.path === '/maps/api/geocode/json',
      );
      assert.ok(route);
      assert.equal(answer.statusCode, 500);
      assert.equal(answer.json().status, 'UNKNOWN_ERROR');
      assert.doesNotMatch(answer.body, /secret/);
      const { declared, validate } = declaredAnswer(route, 500);
      // Stricter than answerMisfit: a declared 500 without a schema leaves validate undefined and
      // fails here.
      assert.ok(declared && validate?.(answer.json()), 'the 500 answer fits its declaration');
    } finally {
      await failing.close();
      await service.close();
    }
  });
});
