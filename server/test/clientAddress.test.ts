/*
 * Checks which client address the per-address limits count under, both through the HTTP routes and
 * by calling addressKeyOf directly. The route tests set a low address limit, send requests with a
 * chosen peer address, and read from the row of status codes where the 429 answers begin. Each of
 * them starts and closes its own service, so counts do not carry over from one to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addressKeyOf } from '../src/core/addressKey';
import type { TrustProxy } from '../src/plugins/settings';
import { goodPassword, startTestService, uniqueEmail } from './helpers';

const windowMs = 60_000;

/**
 * Failed sign-ins from one client behind a proxy, each with a different made-up address of its
 * own at the left of X-Forwarded-For, as a client that wants to dodge its address limit sends.
 */
async function statusesBehindProxy(trustProxy: TrustProxy, proxyAddress: string) {
  // Only the address limit, at three, can be reached by five attempts; the two limits that involve
  // the account stand at 100. Each attempt also uses a new email, so a 429 can come from nothing
  // but the address.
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

describe('the address that per-address limits count under', () => {
  const cases: [string, string][] = [
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['::FFFF:c000:0207', '192.0.2.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.7', '64:ff9b:0:0::/64'],
  ];
  for (const [address, key] of cases) {
    it(`counts ${address} as ${key}`, () => assert.equal(addressKeyOf(address), key));
  }

  it('stops registrations from one IPv6 /64 at the limit, whatever the host part, and counts the next /64 apart', async () => {
    const service = await startTestService({
      requestLimits: { registrationsPerAddress: { events: 20, windowMs: 3_600_000 } },
    });
    try {
      const register = (address: string) =>
        service.app.inject({
          method: 'POST',
          url: '/api/RestRegister',
          payload: { type: 'customer', email: uniqueEmail('v6'), password: goodPassword },
          remoteAddress: address,
        });
      const statuses: number[] = [];
      // Both the fifth and the last group change, as in 2001:db8:7:7:1e::30 for host 30, while the
      // first four stay the same. Thirty addresses thus share one key, and the limit of 20 lets 20
      // through.
      for (let host = 1; host <= 30; host++) {
        statuses.push((await register(`2001:db8:7:7:${host.toString(16)}::${host}`)).statusCode);
      }
      assert.deepEqual(statuses, [...Array(20).fill(201), ...Array(10).fill(429)]);
      assert.equal((await register('2001:db8:7:8::1')).statusCode, 201);
    } finally {
      await service.close();
    }
  });

  it('counts an IPv4 client alike, whether its socket reports it as IPv4 or IPv4-mapped IPv6', async () => {
    const service = await startTestService({
      signInThrottle: {
        perAccountAndAddress: { events: 100, windowMs },
        perAddress: { events: 3, windowMs },
        perAccount: { events: 100, windowMs },
      },
    });
    try {
      const statuses: number[] = [];
      for (const address of [
        '198.51.100.9',
        '::ffff:198.51.100.9',
        '198.51.100.9',
        '::ffff:c633:6409',
      ]) {
        const answer = await service.app.inject({
          method: 'POST',
          url: '/api/RestLogin',
          payload: { email: uniqueEmail('guess'), password: 'not the password' },
          remoteAddress: address,
        });
        statuses.push(answer.statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    } finally {
      await service.close();
    }
  });
});
