/*
 * Puts each body to two judges, a validator working from the API description and the service
 * itself, and requires both to reach the expected verdict. A rule that only one of them holds
 * therefore fails here. The cases form a table that is turned into one test each; a further test
 * reads the description as served and looks at how its patterns are written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Ajv from 'ajv';
import addFormats from 'ajv-formats';

import {
  goodPassword,
  postAs,
  postedJob,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
  uniqueEmail,
} from './helpers';
import { describedRoutes } from './routeCatalogue';

/** A validator reading the API description as another client would (its patterns with `u`). */
const ajv = new Ajv({ strict: false, unicodeRegExp: true });
// With `strict` off, Ajv passes over formats it does not know, so without this call a `format`
// keyword would go unchecked.
addFormats(ajv);

describe('request schemas state the rules the service holds bodies to', () => {
  let service: TestService;
  let business: { token: string };
  let seeker: { token: string };
  before(async () => {
    service = await startTestService();
    business = await signedInBusiness(service.app);
    seeker = await signedInCustomer(service.app);
  });
  after(() => service.close());

  const lahore = { latitude: 31.52, longitude: 74.36 };
  // `token` and `body` are functions because the table is built while the suite is declared,
  // before the `before` hook has signed anybody in: reading `business.token` at that point would
  // throw.
  const cases: {
    name: string;
    path: string;
    token: () => string | null;
    body: () => Record<string, unknown>;
    accepted: boolean;
  }[] = [
    {
      name: 'an e-mail address without @',
      path: '/api/RestRegister',
      token: () => null,
      body: () => ({ type: 'customer', f_name: 'A', email: 'x', password: goodPassword }),
      accepted: false,
    },
    {
      name: 'an e-mail address of blanks and @',
      path: '/api/RestRegister',
      token: () => null,
      body: () => ({ type: 'customer', f_name: 'A', email: ' @ ', password: goodPassword }),
      accepted: false,
    },
    {
      name: 'an e-mail address with blanks around it',
      path: '/api/RestRegister',
      token: () => null,
      body: () => ({
        type: 'customer',
        f_name: 'A',
        email: `  ${uniqueEmail('blanks')} `,
        password: goodPassword,
      }),
      accepted: true,
    },
    ...['', ' ', 'north', '91', '1e3', '-90.5'].map((latitude) => ({
      name: `a job latitude of ${JSON.stringify(latitude)}`,
      path: '/api/RestCreateJob',
      token: () => business.token,
      body: () => ({ ...postedJob, latitude }),
      accepted: false,
    })),
    ...['181', '-180.01', '+'].map((longitude) => ({
      name: `a job longitude of ${JSON.stringify(longitude)}`,
      path: '/api/RestCreateJob',
      token: () => business.token,
      body: () => ({ ...postedJob, longitude }),
      accepted: false,
    })),
    {
      name: 'a job without its place',
      path: '/api/RestCreateJob',
      token: () => business.token,
      body: () => ({ title: 'Cook' }),
      accepted: false,
    },
    ...['90', '-90.0', ' 33.6844 ', '+.5', '089'].map((latitude) => ({
      name: `a job latitude of ${JSON.stringify(latitude)}`,
      path: '/api/RestCreateJob',
      token: () => business.token,
      // Both ends of the range belong to it, and blanks around the number, a plus sign, a missing
      // digit before the point and a leading zero are all taken.
      body: () => ({ ...postedJob, latitude }),
      accepted: true,
    })),
    ...[' ', '', '\u3000'].map((place) => ({
      name: `a saved search's place of ${JSON.stringify(place)}`,
      path: '/api/RestSaveSearch',
      token: () => seeker.token,
      // U+3000 is the ideographic space, which JavaScript's `trim` removes like an ordinary one,
      // so all three places come down to nothing.
      body: () => ({ keyword: 'cook', place, ...lahore }),
      accepted: false,
    })),
    {
      name: 'a saved search in Lahore',
      path: '/api/RestSaveSearch',
      token: () => seeker.token,
      body: () => ({ keyword: 'cook', place: ' Lahore ', ...lahore }),
      accepted: true,
    },
  ];

  for (const { name, path, token, body, accepted } of cases) {
    it(`agrees with the service on ${name}`, async () => {
      const route = describedRoutes(service.app).find((one) => one.path === path);
      assert.ok(route?.body, `${path} has a body schema`);
      // Built once, so that both sides judge the same body: a second call would draw another
      // address from `uniqueEmail`.
      const sent = body();
      const schemaValid = ajv.validate(route.body, sent);
      const answer = await postAs(service.app, token(), path, sent);
      assert.equal(schemaValid, accepted, `the schema ${accepted ? 'refuses' : 'takes'} it`);
      // A refusal must be exactly 400, so that a 401 over the token or a 404 does not pass for
      // one.
      if (accepted) assert.ok(answer.statusCode < 300, answer.body);
      else assert.equal(answer.statusCode, 400, answer.body);
    });
  }

  it('writes every pattern without escapes that only JavaScript reads', async () => {
    const description = await service.app.inject({ method: 'GET', url: '/docs/json' });
    assert.equal(description.statusCode, 200);
    // JSON doubles each backslash, so a pattern holding one before `u{` shows two of them in the
    // body, and two are what this expression looks for.
    assert.doesNotMatch(description.body, /\\\\u\{/);
  });
});
