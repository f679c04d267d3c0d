import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TrustProxy } from '../src/settings';
import { startTestService, uniqueEmail } from './helpers';

const windowMs = 60_000;

/**
 * Failed sign-ins from one client behind a proxy, each with a different made-up address of its
 * own at the left of X-Forwarded-For, as a client that wants to dodge its address limit sends.
 */
async function statusesBehindProxy(trustProxy: TrustProxy, proxyAddress: string) {
  const service = await startTestService({
    trustProxy,
    signInThrottle: {
      perAccountAndAddress: { events: 100, windowMs },
      perAddress: { events: 3, windowMs },
      perAccount: { events: 100, windowMs },
    },
  });
  try {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      const answer = await service.app.inject({
        method: 'POST',
        url: '/api/RestLogin',
        payload: { email: uniqueEmail('guess'), password: 'not the password' },
        remoteAddress: proxyAddress,
        headers: { 'x-forwarded-for': `198.51.100.${attempt}, 203.0.113.5` },
      });
      statuses.push(answer.statusCode);
    }
    return statuses;
  } finally {
    await service.close();
  }
}

describe('the client address behind a reverse proxy', () => {
  const limited = [401, 401, 401, 429, 429];
  const cases: [string, TrustProxy, string][] = [
    ['one trusted hop', 1, '127.0.0.1'],
    ["the proxy's address", ['127.0.0.1'], '127.0.0.1'],
    ["the proxy's network", ['10.0.0.0/8'], '10.1.2.3'],
  ];
  for (const [what, trustProxy, proxyAddress] of cases) {
    it(`is the address the proxy saw, whatever the client wrote before it (${what})`, async () => {
      assert.deepEqual(await statusesBehindProxy(trustProxy, proxyAddress), limited);
    });
  }

  it('is the connecting address when that is not a trusted proxy', async () => {
    // Every attempt comes from the one untrusted peer, whatever it claims.
    assert.deepEqual(await statusesBehindProxy(['10.0.0.0/8'], '192.0.2.9'), limited);
  });
});
