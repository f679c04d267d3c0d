import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createJob,
  postAs,
  signedInBusiness,
  signIn,
  startTestService,
  type TestService,
} from './helpers';

describe('signing out', () => {
  let service: TestService;
  before(async () => (service = await startTestService()));
  after(() => service.close());

  const signOut = (token: string | null, body: unknown = {}) =>
    postAs(service.app, token, '/api/RestLogout', body);

  it('ends the session: its token is refused from then on, and signing out again is fine', async () => {
    const { token } = await signedInBusiness(service.app);
    assert.equal((await createJob(service.app, token)).statusCode, 201);

    const first = await signOut(token);
    assert.equal(first.statusCode, 200, first.body);
    assert.deepEqual(first.json(), { data: { signed_out: true } });

    const refused = await createJob(service.app, token);
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.json().error.code, 'unauthorized');

    const again = await signOut(token);
    assert.equal(again.statusCode, 200, again.body);
  });

  it("leaves the account's other sessions and other accounts' sessions alive", async () => {
    const business = await signedInBusiness(service.app);
    const sameAccountElsewhere = await signIn(service.app, business.email, business.password);
    const other = await signedInBusiness(service.app);

    assert.equal((await signOut(business.token)).statusCode, 200);

    assert.equal((await createJob(service.app, business.token)).statusCode, 401);
    assert.equal((await createJob(service.app, sameAccountElsewhere)).statusCode, 201);
    assert.equal((await createJob(service.app, other.token)).statusCode, 201);
  });

  const refusals: {
    name: string;
    headers: Record<string, string>;
    body: unknown;
    status: number;
  }[] = [
    { name: 'no Authorization header', headers: {}, body: {}, status: 401 },
    {
      name: 'a header that is not Bearer',
      headers: { authorization: 'Basic abc' },
      body: {},
      status: 401,
    },
    {
      name: 'a key in the body',
      headers: { authorization: 'Bearer ' + 'a'.repeat(43) },
      body: { all: true },
      status: 400,
    },
  ];
  for (const { name, headers, body, status } of refusals) {
    it(`answers ${status} for ${name}`, async () => {
      const answer = await service.app.inject({
        method: 'POST',
        url: '/api/RestLogout',
        payload: body as object,
        headers,
      });
      assert.equal(answer.statusCode, status, answer.body);
      assert.ok(answer.json().error.message);
    });
  }
});
