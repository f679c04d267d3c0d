/*
 * Turns a list of described routes into fast-check arbitraries for HTTP requests, from well-formed
 * ones to broken ones. generatedRequests picks a route or a stray path, routeRequest fills in the
 * path and query of a GET or the body of a POST, and an identity is drawn independently and
 * attached last. Bodies are derived from the route's JSON schema by fittingValue, which
 * spoiledBody reuses before damaging one key. Nothing is sent from here: identity is only a label,
 * which the caller has to turn into credentials.
 */
import fc from 'fast-check';

import type { DescribedRoute, JsonSchema } from './routeCatalogue';

/** Texts that stores, parsers and searches have got wrong somewhere. */
const awkwardText = fc.constantFrom(
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\ud800',
  'x\udfffy',
  '😀😀😀😀',
  '__proto__',
  'constructor',
  "'); DROP TABLE jobs;--",
  '%',
  '_',
  '\\',
  '<script>alert(1)</script>',
  'Ünïcode ✓',
  '\u202e',
  'x'.repeat(5001),
);

/**
 * Includes values on and just past the limits of coordinates. MAX_SAFE_INTEGER + 2 cannot be
 * represented and rounds to 9007199254740992, and JSON.stringify writes -0 as 0.
 */
const awkwardNumber = fc.constantFrom(
  0,
  -0,
  1,
  -1,
  180,
  -180,
  90,
  -90,
  180.0000001,
  -90.0000001,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  5e-324,
);

/** Values a key of this name takes in real requests, so that some requests get past the checks. */
function plausibleValue(name: string): fc.Arbitrary<unknown> | undefined {
  switch (name) {
    case 'email':
      return fc.oneof(
        fc.emailAddress(),
        fc.constantFrom('owner@bakery.example', 'seeker@people.example'),
      );
    case 'password':
      return fc.oneof(
        fc.string({ minLength: 8, maxLength: 20 }),
        fc.constant('correct horse battery'),
      );
    // Both keys share the range -90 to 90, which is valid for either, and come as text or as a
    // number.
    case 'latitude':
    case 'longitude':
      return fc.oneof(
        fc.double({ min: -90, max: 90, noNaN: true }).map(String),
        fc.double({ min: -90, max: 90, noNaN: true }),
      );
    // Small ids give a request a chance of naming a row that exists.
    case 'job_id':
    case 'application_id':
      return fc.integer({ min: 1, max: 40 });
    case 'status':
      return fc.constantFrom('shortlisted', 'rejected', 'hired', 'applied');
    case 'limit':
      return fc.integer({ min: 0, max: 60 });
    case 'type':
      return fc.constantFrom('bussines', 'customer');
    case 'address':
    case 'query':
    case 'keyword':
      return fc.constantFrom(
        'Paris',
        'Lahore',
        'Islamabad',
        'web dev',
        'Paris, TX, US',
        'a',
        'São',
      );
    // Undefined tells fittingValue to go by the schema alone.
    default:
      return undefined;
  }
}

/** Values that fit the schema (mostly), leaning on real-looking values where the key tells. */
export function fittingValue(schema: JsonSchema, name = ''): fc.Arbitrary<unknown> {
  const plausible = plausibleValue(name);
  // The key's name wins over the schema, even over its const, enum or limits. Object schemas are
  // excepted so that their properties are still walked.
  if (plausible && schema.type !== 'object') return plausible;
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const choices = schema.anyOf ?? schema.oneOf;
  if (choices) return fc.oneof(...choices.map((choice) => fittingValue(choice, name)));
  switch (schema.type) {
    case 'object': {
      const properties = Object.entries(schema.properties ?? {});
      // Keys outside `required` are left out of some bodies. Without requiredKeys, fast-check
      // would put every key in each body.
      return fc.record(
        Object.fromEntries(properties.map(([key, value]) => [key, fittingValue(value, key)])),
        { requiredKeys: schema.required ?? [] },
      );
    }
    case 'integer':
      // Without limits the range is -1e6 to 1e6, and a larger maximum is cut to 1e6. A schema
      // minimum above 1e6 would put min over max, which fc.integer rejects by throwing.
      return fc.integer({
        min: Math.max(schema.minimum ?? -1e6, Number.MIN_SAFE_INTEGER),
        max: Math.min(schema.maximum ?? 1e6, 1e6),
      });
    case 'number':
      // NaN is excluded because JSON.stringify would write it as null, which is no number.
      return fc.double({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6, noNaN: true });
    case 'boolean':
      return fc.boolean();
    // Also reached by schemas with no type or one not listed above, which get a string. The length
    // is capped at 30 graphemes, so the string's own `length` can be greater.
    default:
      return fc.string({ maxLength: Math.min(schema.maxLength ?? 30, 30), unit: 'grapheme' });
  }
}

/** Anything at all in JSON, deep and wide, with the keys that pollute prototypes. */
const anyJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    awkwardNumber,
    fc.double(),
    awkwardText,
    fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'prototype')),
      tie('value'),
      {
        maxKeys: 4,
      },
    ),
  ),
})).value;

/** A fitting body with one key's value replaced by something of the wrong kind or size. */
function spoiledBody(schema: JsonSchema): fc.Arbitrary<unknown> {
  // For a choice of schemas, the keys come from the first branch only, while the body below may
  // fit any branch. A key of one branch can therefore land in a body of another.
  const object = schema.anyOf?.[0] ?? schema.oneOf?.[0] ?? schema;
  const keys = Object.keys(object.properties ?? {});
  if (keys.length === 0) return anyJson;
  // 'unknown_key' adds a key instead of replacing one. The drawn value can fit by chance, so a
  // caller must not assume that each spoiled body is refused.
  return fc
    .tuple(
      fittingValue(schema),
      fc.constantFrom(...keys, 'unknown_key'),
      fc.oneof(awkwardText, awkwardNumber, anyJson),
    )
    .map(([body, key, value]) =>
      typeof body === 'object' && body !== null ? { ...body, [key]: value } : { [key]: value },
    );
}

/** JSON texts that no parser should take whole, or that say more than objects can. */
const brokenJsonText = fc.oneof(
  fc.constantFrom(
    '',
    '{',
    '{"a":',
    '{"a":1,}',
    'null',
    '"text"',
    '12',
    '[]',
    'NaN',
    '{"latitude":1e999,"longitude":-1e999}',
    '{"__proto__":{"admin":true}}',
    '{"constructor":{"prototype":{"admin":true}}}',
    '{"a":"\\ud800"}',
    '{"\\udfff":1}',
    '{"a":"\\u0000"}',
    `${'['.repeat(3000)}${']'.repeat(3000)}`,
    `{"a":${'{"a":'.repeat(1000)}1${'}'.repeat(1000)}}`,
    '\uFEFF{}',
  ),
  fc.string(),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes).toString('latin1')),
);

export type Identity = 'none' | 'business' | 'customer' | 'revoked' | 'garbage';

/**
 * The payload is the raw text to send, not an object, so that broken JSON can be carried. It is
 * absent for GET routes and for stray requests, whatever their method.
 */
export interface GeneratedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload?: string;
  identity: Identity;
}

/**
 * Listing business and customer twice gives each two chances in seven, against one in seven for
 * the others.
 */
const identity = fc.constantFrom<Identity>(
  'none',
  'business',
  'customer',
  'business',
  'customer',
  'revoked',
  'garbage',
);

/**
 * The fixed values go into the URL unescaped, so '%ZZ' and '&' reach the query parser as they
 * stand. Only the random strings are encoded.
 */
const queryValue = fc.oneof(
  fc.constantFrom(
    'Paris',
    'Lah',
    'x'.repeat(501),
    '%ZZ',
    '%00',
    '%ED%A0%80',
    '%F0%9F%98%80',
    '',
    '+',
    '&',
    '1,2|3,4',
  ),
  fc.string({ maxLength: 20 }).map(encodeURIComponent),
);

/** A query string for a GET route: its own keys, repeated, unknown or empty. */
function queryFor(route: DescribedRoute): fc.Arbitrary<string> {
  // Pairs are drawn independently, so a key can repeat. An empty list gives an empty string, and
  // routeRequest then leaves out the question mark.
  const keys = [...Object.keys(route.query), 'unknown', 'key[]', '__proto__'];
  return fc
    .array(fc.tuple(fc.constantFrom(...keys), queryValue), { maxLength: 4 })
    .map((pairs) => pairs.map(([key, value]) => `${key}=${value}`).join('&'));
}

/**
 * '..', '%2F' and the empty text can change the shape of the path, not just the value of a
 * parameter.
 */
const pathSegment = fc.oneof(
  fc.integer({ min: -5, max: 40 }).map(String),
  fc.constantFrom('0', '99999999999999999999', 'x', '1e3', '-0', '%2F', '..', ''),
);

function routeRequest(route: DescribedRoute): fc.Arbitrary<Omit<GeneratedRequest, 'identity'>> {
  if (route.method === 'GET') {
    return fc
      .tuple(fc.array(pathSegment, { minLength: 3, maxLength: 3 }), queryFor(route))
      .map(([segments, query]) => {
        // The counter starts anew for each request. With segments '7', 'x' and '0', a path
        // /a/{b}/{c} becomes /a/7/x and the third segment goes unused; a fourth placeholder would
        // get '0'.
        let index = 0;
        const path = route.path.replace(/\{\w+\}/g, () => segments[index++] ?? '0');
        return { method: 'GET', url: query ? `${path}?${query}` : path, headers: {} };
      });
  }
  // A route without a body schema gets an empty one, for which fittingValue yields a string and
  // spoiledBody any JSON.
  const body = route.body ?? {};
  // The weights add up to ten: four in ten bodies fit, three are spoiled, two are raw text and one
  // is an object of over 70,000 characters.
  const payload = fc.oneof(
    { weight: 4, arbitrary: fittingValue(body).map((value) => JSON.stringify(value)) },
    { weight: 3, arbitrary: spoiledBody(body).map((value) => JSON.stringify(value)) },
    { weight: 2, arbitrary: brokenJsonText },
    { weight: 1, arbitrary: fc.constant(JSON.stringify({ filler: 'x'.repeat(70_000) })) },
  );
  // Three of the six choices are JSON types. The empty one leaves the header out altogether
  // instead of sending it blank.
  const contentType = fc.constantFrom(
    'application/json',
    'application/json',
    'application/json; charset=utf-8',
    'text/plain',
    'application/x-www-form-urlencoded',
    '',
  );
  return fc.tuple(payload, contentType).map(([text, type]) => ({
    method: 'POST',
    url: route.path,
    headers: type ? { 'content-type': type } : ({} as Record<string, string>),
    payload: text,
  }));
}

/** Requests across every route, weighted alike, plus stray methods and paths. */
export function generatedRequests(
  routes: readonly DescribedRoute[],
): fc.Arbitrary<GeneratedRequest> {
  const stray = fc.record({
    method: fc.constantFrom('PUT', 'DELETE', 'PATCH', 'GET', 'POST'),
    url: fc.constantFrom(
      '/api/RestNothing',
      '/api/../etc/passwd',
      '/api/RestLogin/x',
      '/maps/base/../x',
      '/v3/',
    ),
    headers: fc.constant({}),
  });
  // Each route weighs twice as much as all stray requests together: with ten routes, a stray comes
  // up once in 21 requests.
  return fc
    .tuple(
      fc.oneof(
        { weight: 1, arbitrary: stray },
        ...routes.map((route) => ({ weight: 2, arbitrary: routeRequest(route) })),
      ),
      identity,
    )
    .map(([request, who]) => ({ ...request, identity: who }));
}
