/*
 * Runs the service at log level `trace` into an array, sends it requests that carry secrets, then
 * looks for each secret in the collected text. Registration, sign-in and a posting bring in the
 * account secrets; the query strings bring in the keys.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { createJob, post, startTestService } from './helpers';

describe('logs', () => {
  it('never hold a password, a password hash, a session token or an outside key', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const service = await startTestService({ logger: { level: 'trace', stream } });
    try {
      const email = 'logged@example.com';
      const password = 'pa55-word-that-must-not-leak';
      await post(service.app, '/api/RestRegister', {
        b_name: 'Logs',
        type: 'bussines',
        email,
        password,
      });
      // A failed sign-in takes another path than a good one, and its password must stay out of the
      // log too.
      await post(service.app, '/api/RestLogin', { email, password: 'wrong-pa55-word-also-secret' });
      const signedIn = await post(service.app, '/api/RestLogin', { email, password });
      const token: string = signedIn.json().token;
      await createJob(service.app, token);
      await service.app.inject({
        method: 'GET',
        url: '/maps/api/geocode/json?address=Paris&key=AIzaSECRETSECRETSECRET',
      });
      await service.app.inject({
        method: 'GET',
        url: '/v3/location/search?apiKey=feedbeefsecret&query=Par',
      });
      const queryKeys = ['access_token', 'refresh_token', 'client_secret', 'X-Amz-Signature'];
      // Each name appears twice in its URL, so hiding only the first value would not pass. The
      // index makes every value distinct.
      for (const [index, name] of [...queryKeys, 'session_id', 'API_KEY', 'passwd'].entries()) {
        await service.app.inject({
          method: 'GET',
          url: `/maps/api/geocode/json?address=Paris&${name}=querysecret${index}x&${name}=again${index}x`,
        });
      }

      const account = await service.store.findAccountByEmail(email);
      const log = lines.join('');
      // An empty log would pass every search below; these two checks show that requests were
      // logged and that a harmless parameter stays readable.
      assert.ok(lines.length > 10, 'the test should see the request logs');
      assert.ok(log.includes('address=Paris'), 'the URLs are logged, less their secrets');
      for (const secret of [
        password,
        'wrong-pa55-word-also-secret',
        token,
        account?.passwordHash ?? 'no hash',
        'AIzaSECRETSECRETSECRET',
        'feedbeefsecret',
        ...Array.from({ length: 7 }, (_, index) => `querysecret${index}x`),
        ...Array.from({ length: 7 }, (_, index) => `again${index}x`),
      ]) {
        assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}…`);
      }
    } finally {
      await service.close();
    }
  });
});
