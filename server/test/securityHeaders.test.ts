/*
 * Checks the security headers on answers of a running test service. The service gets a small web
 * root and settings that name other hosts, because the content policy of the page has to follow
 * from those settings. One test parses the policy and looks at single directives; the other sends
 * requests of different kinds and expects the same set of headers on each.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestService, temporaryDirectory, type TestService } from './helpers';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  // A missing header fails here with a clear message; String(undefined) would otherwise be parsed
  // as a directive.
  assert.equal(typeof header, 'string');
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  let service: TestService;
  let webRoot: string;
  before(async () => {
    webRoot = temporaryDirectory();
    // The page needs to exist before the service starts with this folder as its web root.
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      '<html><body><script src="/app.js"></script></body></html>',
    );
    service = await startTestService({
      webRoot,
      webAppSettings: {
        mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
        avatarImageUrl: 'https://avatars.example/none.png',
        geocodingBaseUrl: 'https://geo.example',
      },
    });
  });
  after(async () => {
    // The service is closed before the folder it serves from is removed.
    await service.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('let the app page run scripts of its own origin only and show the tile and avatar hosts', async () => {
    const page = await service.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    const policy = directives(page.headers['content-security-policy']);
    // These lists are compared whole, so one more permitted source fails the test. The image and
    // connection lists are checked for the configured hosts alone and may hold others.
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    // The {s} placeholder in the tile address stands for a varying subdomain, which the policy has
    // to express as a wildcard host.
    assert.ok(policy.get('img-src')?.includes('https://*.tiles.example'));
    assert.ok(policy.get('img-src')?.includes('https://avatars.example'));
    assert.ok(policy.get('connect-src')?.includes('https://geo.example'));
  });

  it('come with every answer, the API and its refusals included', async () => {
    // One plain success, a login with an empty body, a route that does not exist and the settings
    // script, so headers set just on the normal path would be missed by some of them.
    for (const request of [
      { method: 'GET' as const, url: '/healthz' },
      { method: 'POST' as const, url: '/api/RestLogin', payload: {} },
      { method: 'GET' as const, url: '/api/nothing' },
      { method: 'GET' as const, url: '/app-settings.js' },
    ]) {
      const answer = await service.app.inject(request);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', request.url);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', request.url);
      assert.equal(answer.headers['x-frame-options'], 'DENY', request.url);
      assert.ok(answer.headers['content-security-policy'], request.url);
    }
  });
});
