/*
 * Checks the language kept for an account, which starts as English and changes through a request
 * made with the account's session. The answers show what the service says it did, and a direct
 * read of the store shows what it kept. Each case uses fresh accounts on one shared service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  postAs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
} from './helpers';

describe('the language an account is written to in', () => {
  let service: TestService;
  before(async () => (service = await startTestService()));
  after(() => service.close());

  const setLanguage = (token: string | null, body: unknown) =>
    postAs(service.app, token, '/api/RestAccountLanguage', body);
  // Reads past the HTTP layer, so a request that answers well but saves nothing is caught. An
  // unknown id gives undefined, which equals no language.
  const languageOf = async (id: number) => (await service.app.store.findAccountById(id))?.language;

  it('is English until the app says otherwise, then what it said, for both kinds of account', async () => {
    for (const account of [
      await signedInBusiness(service.app),
      await signedInCustomer(service.app),
    ]) {
      const id: number = account.record.data.id;
      assert.equal(await languageOf(id), 'en');
      const answer = await setLanguage(account.token, { language: 'ur' });
      assert.equal(answer.statusCode, 200, answer.body);
      assert.deepEqual(answer.json(), { data: { language: 'ur' } });
      assert.equal(await languageOf(id), 'ur');
    }
  });

  it('changes only the account of the session', async () => {
    const one = await signedInCustomer(service.app);
    const other = await signedInCustomer(service.app);
    await setLanguage(one.token, { language: 'ur' });
    assert.equal(await languageOf(other.record.data.id), 'en');
  });

  // The second entry only says whether a session is used: null sends none, and the word "token" is
  // replaced by the real token of a fresh account.
  const refusals: [string, string | null, unknown, number, string][] = [
    ['a language the board does not write', 'token', { language: 'fr' }, 400, 'bad_request'],
    ['no language', 'token', {}, 400, 'bad_request'],
    ['a key besides the language', 'token', { language: 'ur', id: 1 }, 400, 'bad_request'],
    ['no session', null, { language: 'ur' }, 401, 'unauthorized'],
  ];
  for (const [name, token, body, status, code] of refusals) {
    it(`refuses ${name}`, async () => {
      const account = await signedInCustomer(service.app);
      const answer = await setLanguage(token === null ? null : account.token, body);
      assert.equal(answer.statusCode, status, answer.body);
      assert.equal(answer.json().error.code, code);
      // A refused request leaves the language as it was, even where the body also held a valid
      // one.
      assert.equal(await languageOf(account.record.data.id), 'en');
    });
  }
});
