/*
 * Checks how the web app gets its settings and its page, in two halves. The first calls the
 * plugin's functions on plain strings and runs the script they produce in a bare VM context, to
 * see what a browser page would read. The second starts a service over a small build written to a
 * temporary folder and sends it injected requests. That folder and service are shared by the
 * second half's tests, except the last, which starts a service of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import {
  appPageDescription,
  appSettingsScript,
  withPageDescription,
  withSettingsScript,
} from '../src/plugins/web';
import { startTestService, temporaryDirectory, type TestService } from './helpers';

/** Runs the settings script as a page at `origin` would, and answers what it set. */
function runSettingsScript(script: string, origin: string): Record<string, unknown> {
  // The context holds nothing but `window` with its origin, so a script that reached for
  // `document`, say, would throw here.
  const window: Record<string, unknown> = { location: { origin } };
  vm.runInNewContext(script, { window });
  // Objects made in another context have that context's prototypes, which strict `deepEqual`
  // refuses; the JSON round trip rebuilds them here. It also drops keys set to undefined, and
  // throws if the script set nothing at all.
  return JSON.parse(JSON.stringify(window.__TRELVANE_SETTINGS__)) as Record<string, unknown>;
}

describe('the app settings script', () => {
  it('points the service and the stand-ins at the page origin, keys at "offline", when nothing is set', () => {
    // The whole object is compared, so optional settings such as `mapTileUrl` must be absent when
    // unset.
    assert.deepEqual(runSettingsScript(appSettingsScript({}), 'http://10.0.2.2:8080'), {
      serviceBaseUrl: 'http://10.0.2.2:8080',
      geocodingBaseUrl: 'http://10.0.2.2:8080',
      geocodingApiKey: 'offline',
      citySearchBaseUrl: 'http://10.0.2.2:8080',
      citySearchApiKey: 'offline',
    });
  });

  it('leaves a key out when its service is an outside one and no key is set', () => {
    const handed = runSettingsScript(
      appSettingsScript({
        geocodingBaseUrl: 'https://geo.example.com',
        citySearchBaseUrl: 'https://cities.example.com',
      }),
      'http://jobs.local',
    );
    assert.equal(handed.geocodingBaseUrl, 'https://geo.example.com');
    assert.equal('geocodingApiKey' in handed, false);
    assert.equal('citySearchApiKey' in handed, false);
  });

  it('hands over set values exactly, safe inside a script element', () => {
    const settings = {
      serviceBaseUrl: 'https://jobs.example.com',
      geocodingBaseUrl: 'https://geo.example.com',
      geocodingApiKey: 'key"</script><script>alert(1)</script>',
      citySearchBaseUrl: 'https://cities.example.com',
      citySearchApiKey: '0123456789abcdef0123456789abcdef',
      avatarImageUrl: 'https://img.example.com/a.png',
      mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png',
      boardCountry: 'PK',
      boardCurrency: 'PKR',
    };
    const script = appSettingsScript(settings);
    // An HTML parser ends the element at the first closing tag, even inside a JavaScript string,
    // so the tag in the key must not appear as such. The next check shows that the escaping is
    // undone when the script runs.
    assert.doesNotMatch(script, /<\/script>/i);
    assert.deepEqual(runSettingsScript(script, 'http://elsewhere'), settings);
  });

  it('puts the settings script before the first script of the page', () => {
    // Tag names match in either case, and just the first script gets the insertion; a page with no
    // script gets it before the end of the body.
    assert.equal(
      withSettingsScript(
        '<head><SCRIPT src="a.js"></SCRIPT></head><body><script src="b.js"></script></body>',
      ),
      '<head><script src="/app-settings.js"></script><SCRIPT src="a.js"></SCRIPT></head><body><script src="b.js"></script></body>',
    );
    assert.equal(
      withSettingsScript('<body></body>'),
      '<body><script src="/app-settings.js"></script></body>',
    );
  });

  for (const [what, page, described] of [
    ['a page without one', '<html><head><title>T</title></head></html>', appPageDescription],
    [
      'a page with its own',
      '<html><head><meta name="description" content="Own" /></head></html>',
      'Own',
    ],
  ] as const) {
    it(`gives ${what} one description`, () => {
      const html = withPageDescription(page);
      // Collects every description in the page, so one added beside the page's own would show up
      // as a second entry.
      const descriptions = [...html.matchAll(/<meta name="description" content="([^"]*)"/g)];
      assert.deepEqual(
        descriptions.map((match) => match[1]),
        [described],
      );
    });
  }
});

describe('serving the web build', () => {
  let service: TestService;
  let webRoot: string;
  before(async () => {
    webRoot = temporaryDirectory();
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      '<!DOCTYPE html><html><head><title>T</title></head><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>',
    );
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log("app");');
    // Started once the build's files are in place, with one setting that the script test below
    // looks for.
    service = await startTestService({
      webRoot,
      webAppSettings: { avatarImageUrl: 'https://img.example.com/a.png' },
    });
  });
  after(async () => {
    // The service is closed before the folder it serves from is removed.
    await service.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string) => service.app.inject({ method: 'GET', url });

  it("serves the page with the settings script, at / and at the app's own routes", async () => {
    // The last two paths have no file in the build and must still get the page.
    for (const url of ['/', '/index.html', '/LoginScreen', '/jobs/42?app=1']) {
      const answer = await get(url);
      assert.equal(answer.statusCode, 200, url);
      assert.match(answer.headers['content-type'] as string, /text\/html/);
      // The settings script has no `defer`, so it runs while the page is parsed, before the
      // deferred app script that follows it.
      assert.match(
        answer.body,
        /<script src="\/app-settings.js"><\/script><script src="\/_expo\/app.js"/,
      );
    }
  });

  it("serves the build's files as they are, scripts as UTF-8 (their Urdu is not escaped)", async () => {
    const answer = await get('/_expo/app.js');
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.body, 'console.log("app");');
    assert.match(
      answer.headers['content-type'] as string,
      /^application\/javascript; charset=utf-8$/i,
    );
  });

  it('answers the settings script without caching', async () => {
    const answer = await get('/app-settings.js');
    assert.equal(answer.statusCode, 200);
    assert.match(answer.headers['content-type'] as string, /javascript/);
    // `no-cache` makes a browser check with the service before reusing its copy, so changed
    // settings are picked up.
    assert.equal(answer.headers['cache-control'], 'no-cache');
    assert.equal(
      runSettingsScript(answer.body, 'http://x').avatarImageUrl,
      'https://img.example.com/a.png',
    );
  });

  it('keeps API paths out of the page fallback', async () => {
    // A mistyped API path must fail as JSON; the page with a 200 would look like success to a
    // client.
    for (const url of ['/api/RestJobs', '/maps/api/other', '/v3/other', '/healthz/x']) {
      const answer = await get(url);
      assert.equal(answer.statusCode, 404, url);
      assert.equal(answer.json().error.code, 'not_found');
    }
    // A GET of this same path gets the page above; a POST must not.
    assert.equal(
      (await service.app.inject({ method: 'POST', url: '/LoginScreen' })).statusCode,
      404,
    );
  });

  it('answers 404 at / when there is no web build', async () => {
    // A folder that is never created stands for the absent build.
    const bare = await startTestService({ webRoot: path.join(webRoot, 'missing') });
    try {
      const answer = await bare.app.inject({ method: 'GET', url: '/' });
      assert.equal(answer.statusCode, 404);
      assert.equal(answer.json().error.code, 'not_found');
      // The settings script is answered without a build, as it doesn't come from the build's
      // files.
      assert.equal(
        (await bare.app.inject({ method: 'GET', url: '/app-settings.js' })).statusCode,
        200,
      );
    } finally {
      await bare.close();
    }
  });
});
