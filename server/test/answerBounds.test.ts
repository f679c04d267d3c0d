/*
 * Works out from the response schemas how many bytes each success answer can take, then holds real
 * answers to those figures. Setup starts a service, fills the `bounds` map from the schemas, then
 * loads the store with long jobs, applications and applicants. The tests share that map and store:
 * one looks for answers without a finite bound, a table of requests compares body sizes and entry
 * counts, and the last walks the land outline cells. The data must be in place before the requests
 * run, since the full-page checks need enough entries to fill a page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pageLimits, searchLimits, textLimits } from '@trelvane/protocol';
import type { FastifyInstance } from 'fastify';

import { worldLandCellsInstance } from '../src/geo/landCells';
import type { NewJob } from '../src/store/Store';
import {
  postAs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
} from './helpers';
import { type DescribedRoute, describedRoutes, type JsonSchema } from './routeCatalogue';

/**
 * Adds the list and format keywords that `boundOf` reads. `items` may be one schema for a list of
 * like entries or an array of schemas for a tuple; `prefixItems` is the other way to write a
 * tuple.
 */
type Schema = JsonSchema & {
  items?: Schema | Schema[];
  maxItems?: number;
  format?: string;
  prefixItems?: Schema[];
};

/**
 * The most bytes a JSON value of the schema can take, or Infinity: every list needs `maxItems`,
 * every text `maxLength` (at six bytes a character, as an escaped control character takes), a
 * constant or a format of bounded length.
 */
function boundOf(schema: Schema): number {
  // A constant or an enum settles the size by its own text, whatever type stands beside it, so
  // both are tested before `type`. The enum values "open" and "closed" give 8, the longer one with
  // its quotes.
  if (schema.const !== undefined) return JSON.stringify(schema.const).length;
  if (schema.enum) return Math.max(...schema.enum.map((value) => JSON.stringify(value).length));
  const choices = schema.anyOf ?? schema.oneOf;
  // A value follows one of the choices, so the largest counts, and a single choice without a bound
  // makes the whole result Infinity.
  if (choices) return Math.max(...choices.map(boundOf));
  switch (schema.type) {
    case 'string':
      // Tested before `maxLength`, so a date-time needs none. The text `toISOString` gives for
      // present-day years is 24 characters, 26 with its quotes, which fits in 32.
      if (schema.format === 'date-time') return 32;
      // A `maxLength` of 10 gives 2 for the quotes plus 60, so 62.
      return schema.maxLength === undefined ? Infinity : 2 + 6 * schema.maxLength;
    case 'integer':
    case 'number':
      return 24;
    case 'boolean':
      return 5;
    case 'null':
      return 4;
    case 'object':
      // Starts at 2 for the braces; each property adds its key and 4 more for two quotes, a colon
      // and a comma. A lone integer `id` gives 2 + 2 + 4 + 24 = 32. Optional properties count as
      // present.
      return Object.entries(schema.properties ?? {}).reduce(
        (sum, [key, value]) => sum + key.length + 4 + boundOf(value),
        2,
      );
    case 'array': {
      // In a tuple each position has its own schema, so the number of entries is known without
      // `maxItems`.
      const items = schema.prefixItems ?? (Array.isArray(schema.items) ? schema.items : undefined);
      if (items) return items.reduce((sum, item) => sum + boundOf(item) + 1, 2);
      if (schema.maxItems === undefined || !schema.items) return Infinity;
      // Two brackets, then each entry with a comma. At most three booleans give 2 + 3 * (5 + 1) =
      // 20, one more than `[false,false,false]` takes, since the last entry has no comma.
      return 2 + schema.maxItems * (boundOf(schema.items as Schema) + 1);
    }
    default:
      // A schema without a known type, such as the `{}` that `successSchemas` puts in when an
      // answer has no JSON schema, counts as unbounded and so shows up in the finite-cap test.
      return Infinity;
  }
}

/**
 * Looks the route up in the generated OpenAPI description, where methods are lower-case keys under
 * the path. A route missing there gives an empty list, not an error.
 */
function successSchemas(route: DescribedRoute, app: FastifyInstance): [string, Schema][] {
  const description = app.swagger() as {
    paths: Record<
      string,
      Record<
        string,
        { responses?: Record<string, { content?: Record<string, { schema?: Schema }> }> }
      >
    >;
  };
  const responses = description.paths[route.path]?.[route.method.toLowerCase()]?.responses ?? {};
  return Object.entries(responses)
    .filter(([status]) => status.startsWith('2'))
    .map(([status, answer]) => [status, answer.content?.['application/json']?.schema ?? {}]);
}

/** Text as long as a form lets in. */
const longest = (limit: number) => 'x'.repeat(limit);

/**
 * Each job lies 1e-5 degrees north of the one before, so the 10,000th is at latitude 24.95999,
 * about 11 km from the search point at 24.86. `createdAt` steps back a millisecond per index, so
 * no two jobs of a batch share a time.
 */
function longJob(accountId: number, index: number, now: number): NewJob {
  return {
    accountId,
    latitude: 24.86 + index * 1e-5,
    longitude: 67.0,
    title: longest(textLimits.short),
    description: longest(textLimits.long),
    skills: longest(textLimits.long),
    location: longest(textLimits.short),
    career_level: longest(textLimits.short),
    num_pos: longest(textLimits.short),
    exp_min: longest(textLimits.short),
    exp_max: longest(textLimits.short),
    degree: longest(textLimits.short),
    criteria: longest(textLimits.short),
    salary_min: longest(textLimits.short),
    salary_max: longest(textLimits.short),
    gender: longest(textLimits.short),
    businessName: longest(textLimits.short),
    businessArea: longest(textLimits.short),
    sample: false,
    createdAt: now - index,
    expiresAt: now + 86_400_000,
  };
}

describe('no answer grows with what an account owns', () => {
  let service: TestService;
  let business: { token: string; email: string };
  let seeker: { token: string };
  // Stays 0 until `before` runs, which is after the tests are registered, so the real id can only
  // be read from inside a hook or a test.
  let crowdedJob = 0;
  const bounds = new Map<string, number>();

  before(async () => {
    service = await startTestService();
    for (const route of describedRoutes(service.app)) {
      for (const [status, schema] of successSchemas(route, service.app)) {
        // Keys read like `POST /api/RestJob 200`. The packaged-file set and the later lookups
        // spell out the same form, so they must change together.
        bounds.set(`${route.method} ${route.path} ${status}`, boundOf(schema));
      }
    }
    business = await signedInBusiness(service.app);
    seeker = await signedInCustomer(service.app);
    const ownerId = (await service.store.findAccountByEmail(business.email.toLowerCase()))!.id;
    // The account id is taken from the answer to a profile update with an empty body, as `seeker`
    // is kept here only for its token.
    const seekerAccount = (
      await service.app.inject({
        method: 'POST',
        url: '/api/RestUpdateProfile',
        payload: {},
        headers: { authorization: `Bearer ${seeker.token}` },
      })
    ).json().data.id as number;
    const now = Date.now();
    // The attack's board: one business with 10,000 jobs of the longest texts.
    const jobs = await service.store.addJobs(
      Array.from({ length: 10_000 }, (_, index) => longJob(ownerId, index, now)),
    );
    crowdedJob = jobs[0]!.id;
    // One seeker applies to 2,000 jobs, which fills that seeker's own list. The loop further down
    // fills the applicant list of a single job instead.
    for (const [index, job] of jobs.slice(0, 2_000).entries()) {
      await service.store.apply({
        jobId: job.id,
        accountId: seekerAccount,
        appliedAt: now + index,
        note: longest(textLimits.note),
      });
    }
    // Written straight into the store, as another process would: this one's search is told.
    await service.app.searchAnswers.index.catchUp();
    // Each new account applies once to the same job, which then has 301 applicants with the
    // seeker. The index in the address keeps the 300 accounts distinct.
    for (let index = 0; index < 300; index += 1) {
      const person = await service.store.createAccount({
        type: 'customer',
        email: `${longest(200)}${index}@example.com`,
        emailKey: `${longest(200)}${index}@example.com`,
        passwordHash: null,
        customer: {
          f_name: longest(textLimits.short),
          l_name: longest(textLimits.short),
          birthday: '',
          age: longest(textLimits.short),
          postcode: longest(textLimits.short),
          e_status: longest(textLimits.short),
        },
        createdAt: now,
      });
      await service.store.apply({
        jobId: crowdedJob,
        accountId: person.id,
        appliedAt: now + index,
        note: longest(textLimits.note),
      });
    }
  });
  after(() => service.close());

  /** Packaged files, the same bytes for every request, which no account can make larger. */
  const packagedFiles = new Set([
    'GET /maps/base/countries-110m.json 200',
    'GET /maps/base/countries-50m.json 200',
  ]);

  it('states a finite cap for every answer of every route', () => {
    const unbounded = [...bounds].filter(
      ([answer, bound]) => !Number.isFinite(bound) && !packagedFiles.has(answer),
    );
    assert.deepEqual(unbounded, []);
    // Guards against an empty pass: with no answers described, the list of unbounded ones would be
    // empty too.
    assert.ok(bounds.size >= 20, `only ${bounds.size} answers described`);
  });

  // `body` is a function so that `crowdedJob` is read when the request is made, after `before` has
  // set it. `entries` takes `never` so that functions expecting differently shaped answers fit in
  // one column.
  const largest: [
    path: string,
    who: 'business' | 'seeker' | null,
    body: () => unknown,
    entries: (json: never) => number,
  ][] = [
    [
      '/api/RestMyJobs',
      'business',
      () => ({ limit: pageLimits.maximum }),
      (json: { data: unknown[] }) => json.data.length,
    ],
    ['/api/RestMyJobs', 'business', () => ({}), (json: { data: unknown[] }) => json.data.length],
    [
      '/api/RestMyApplications',
      'seeker',
      () => ({ limit: pageLimits.maximum }),
      (json: { data: unknown[] }) => json.data.length,
    ],
    [
      '/api/RestJobApplicants',
      'business',
      () => ({ job_id: crowdedJob, limit: pageLimits.maximum }),
      (json: { data: unknown[] }) => json.data.length,
    ],
    [
      '/api/RestJobs',
      null,
      () => ({ latitude: 24.86, longitude: 67, keyword: '' }),
      (json: { Jobs: unknown[] }) => json.Jobs.length,
    ],
    [
      '/api/RestJobs',
      null,
      () => ({ latitude: 24.86, longitude: 67, keyword: '', skip: 900 }),
      (json: { Jobs: unknown[] }) => json.Jobs.length,
    ],
    [
      '/api/RestJobs',
      null,
      () => ({ latitude: 24.86, longitude: 67, keyword: '', view: 'list' }),
      (json: { Jobs: unknown[] }) => json.Jobs.length,
    ],
    [
      '/api/RestJobs',
      null,
      () => ({ latitude: 24.86, longitude: 67, keyword: '', skip: 900, view: 'list' }),
      (json: { Jobs: unknown[] }) => json.Jobs.length,
    ],
    ['/api/RestJob', null, () => ({ job_id: crowdedJob }), () => 1],
  ];
  for (const [path, who, body, entries] of largest) {
    // The title calls `body()` during registration, so it shows `job_id` as 0; the request inside
    // the test calls it again and gets the real id.
    it(`keeps ${path} ${JSON.stringify(body()).slice(0, 40)} within its cap on the largest board`, async () => {
      const token = who === 'business' ? business.token : who === 'seeker' ? seeker.token : null;
      const answer = await postAs(service.app, token, path, body());
      assert.equal(answer.statusCode, 200, answer.body.slice(0, 200));
      const bound = bounds.get(`POST ${path} 200`)!;
      const bytes = Buffer.byteLength(answer.body);
      assert.ok(bytes <= bound, `${bytes} bytes over the stated ${bound}`);
      const count = entries(answer.json() as never);
      const asked = body() as { limit?: number; view?: string };
      if (path === '/api/RestJobs' && asked.view === undefined) {
        // Whole jobs: the nearest that fit the cap, at least one.
        assert.ok(bytes <= searchLimits.wholeAnswerBytes, `${bytes} bytes of whole jobs`);
        assert.ok(count >= 1 && count < 100, `${count} whole jobs`);
      } else {
        // These answers are limited by entries, not bytes, so the count must be exact: 100 for a
        // list search, even at `skip` 900, and `pageLimits.standard` where the body gives no
        // `limit`.
        const most =
          path === '/api/RestJobs'
            ? 100
            : path === '/api/RestJob'
              ? 1
              : (asked.limit ?? pageLimits.standard);
        assert.equal(count, most, 'a full page, and no more');
      }
      // The attack's answer was 105 MB; a page of the longest jobs stays well under a megabyte.
      assert.ok(bytes < 2 ** 20 * (path === '/api/RestJobs' ? 2 : 1), `${bytes} bytes`);
    });
  }

  it('keeps every cell of the packaged land outline within its stated cap', () => {
    const cells = worldLandCellsInstance();
    const bound = bounds.get('GET /maps/base/land-10m/{column}/{row} 200');
    // Requires only that the route is described. The limits in the loops are literals of this
    // test, applied to 36 * 18 = 648 cells: polygons in a cell, rings in a polygon, entries in a
    // ring.
    assert.ok(bound !== undefined, [...bounds.keys()].join(', '));
    for (let column = 0; column < 36; column += 1) {
      for (let row = 0; row < 18; row += 1) {
        const polygons = cells.cell(column, row);
        assert.ok(polygons.length <= 256);
        for (const rings of polygons) {
          assert.ok(rings.length <= 8);
          for (const ring of rings) assert.ok(ring.length <= 8192);
        }
      }
    }
  });
});
