import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import {
  defaultDatabaseFile,
  defaultWebRoot,
  readSettings,
  SettingsError,
} from '../src/plugins/settings';

const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the default folders', () => {
  it("are the service's own, from the sources and from the one-file build `npm start` runs", async () => {
    const expected = {
      defaultDatabaseFile: path.join(serverDirectory, 'data', 'trelvane.sqlite'),
      defaultWebRoot: path.join(serverDirectory, '..', 'mobile', 'dist'),
    };
    assert.deepEqual({ defaultDatabaseFile, defaultWebRoot }, expected);
    // Built as `npm start` builds the service: one file in server/dist/.
    const builtFile = path.join(serverDirectory, 'dist', `settings-check-${process.pid}.mjs`);
    try {
      await build({
        entryPoints: [path.join(serverDirectory, 'src', 'plugins', 'settings.ts')],
        outfile: builtFile,
        bundle: true,
        platform: 'node',
        format: 'esm',
        packages: 'external',
        logLevel: 'warning',
      });
      const built = (await import(pathToFileURL(builtFile).href)) as typeof expected;
      assert.deepEqual(
        { defaultDatabaseFile: built.defaultDatabaseFile, defaultWebRoot: built.defaultWebRoot },
        expected,
      );
    } finally {
      fs.rmSync(builtFile, { force: true });
    }
  });
});

describe('e-mail settings', () => {
  const smtp = 'smtp://user:s3cret@mail.example.com:587';
  const cases: [string, Record<string, string>, RegExp | undefined][] = [
    ['the outbox needs nothing', {}, undefined],
    ['SMTP needs PUBLIC_URL', { SMTP_URL: smtp, MAIL_FROM: 'jobs@example.com' }, /^PUBLIC_URL/],
    ['SMTP needs MAIL_FROM', { SMTP_URL: smtp, PUBLIC_URL: 'https://jobs.example' }, /^MAIL_FROM/],
    [
      'a sender must be an address',
      { MAIL_FROM: 'Trelvane jobs' },
      /^MAIL_FROM must be an address or "Name <address>"/,
    ],
    [
      'all three make a board that mails',
      {
        SMTP_URL: smtp,
        MAIL_FROM: 'Trelvane <jobs@example.com>',
        PUBLIC_URL: 'https://jobs.example',
      },
      undefined,
    ],
  ];
  for (const [what, env, refusal] of cases) {
    it(what, () => {
      if (!refusal) {
        assert.doesNotThrow(() => readSettings(env));
        return;
      }
      assert.throws(
        () => readSettings(env),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, refusal);
          assert.doesNotMatch(error.message, /s3cret/, 'the password is never repeated');
          return true;
        },
      );
    });
  }

  it('links to the service itself, and writes to the outbox, when nothing is set', () => {
    const { mail } = readSettings({ PORT: '9090' });
    assert.equal(mail.smtpUrl, undefined);
    assert.equal(mail.publicUrl, 'http://127.0.0.1:9090');
    assert.match(mail.outbox, /outbox$/);
  });
});

describe('settings from the environment', () => {
  it('has a default for everything but the outside services', () => {
    const settings = readSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8080);
    assert.equal(settings.database, defaultDatabaseFile);
    assert.equal(settings.webRoot, defaultWebRoot);
    assert.equal(settings.searchRadiusKm, 50);
    assert.equal(settings.searchLimit, 100);
    assert.equal(settings.workers, os.availableParallelism());
    assert.equal(settings.jobTtlDays, 30);
    assert.equal(settings.applicationsPerAccountPerHour, 60);
    assert.equal(settings.sessionsPerAccount, 50);
    assert.equal(settings.headersTimeoutMs, 5_000);
    assert.equal(settings.databasePoolSize, 5);
    assert.deepEqual(
      Object.values(settings.webAppSettings).filter((value) => value !== undefined),
      [],
    );
  });

  it('takes TRUST_PROXY as a hop count or the proxies\' addresses, never as "trust every hop"', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['false', false],
      ['0', false],
      ['1', 1],
      ['2', 2],
      ['127.0.0.1', ['127.0.0.1']],
      ['10.0.0.2, 10.1.0.0/16,::1,loopback', ['10.0.0.2', '10.1.0.0/16', '::1', 'loopback']],
    ];
    for (const [text, expected] of cases) {
      assert.deepEqual(readSettings({ TRUST_PROXY: text }).trustProxy, expected, String(text));
    }
  });

  it('writes readable log lines to a terminal and JSON elsewhere, unless told', () => {
    assert.equal(readSettings({}, true).logFormat, 'pretty');
    assert.equal(readSettings({}, false).logFormat, 'json');
    assert.equal(readSettings({ LOG_FORMAT: 'json' }, true).logFormat, 'json');
    assert.equal(readSettings({ LOG_FORMAT: 'pretty' }, false).logFormat, 'pretty');
  });

  it("hands the board's country and currency, upper case, to the geocoding and the web app", () => {
    const settings = readSettings({ BOARD_COUNTRY: 'pk', BOARD_CURRENCY: 'pkr' });
    assert.equal(settings.boardCountry, 'PK');
    assert.equal(settings.webAppSettings.boardCountry, 'PK');
    assert.equal(settings.webAppSettings.boardCurrency, 'PKR');
    assert.equal(readSettings({}).boardCountry, undefined);
  });

  it('takes relative paths from where the command was typed', () => {
    const settings = readSettings({ DATABASE: 'tmp/board.sqlite', INIT_CWD: '/home/someone' });
    assert.equal(settings.database, path.resolve('/home/someone/tmp/board.sqlite'));
  });

  it('keeps a postgres:// URL as given', () => {
    const url = 'postgres://board:s3cret@db.internal:5432/jobs';
    assert.equal(readSettings({ DATABASE: url }).database, url);
  });

  const bad: [string, string, RegExp][] = [
    ['PORT', 'eighty', /^PORT must be a whole number/],
    ['PORT', '70000', /^PORT/],
    ['SEARCH_RADIUS_KM', '-5', /^SEARCH_RADIUS_KM/],
    ['SEARCH_LIMIT', '0', /^SEARCH_LIMIT/],
    ['WORKERS', '1.5', /^WORKERS/],
    ['LOG_LEVEL', 'loud', /^LOG_LEVEL must be one of/],
    ['TRUST_PROXY', 'maybe', /^TRUST_PROXY/],
    ['JOB_TTL_DAYS', '0', /^JOB_TTL_DAYS must be a whole number from 1 to 3650/],
    ['TRUST_PROXY', 'true', /^TRUST_PROXY must be the number of proxies/],
    ['TRUST_PROXY', '10.0.0.0/33', /^TRUST_PROXY/],
    ['REQUEST_TIMEOUT_SECONDS', '0', /^REQUEST_TIMEOUT_SECONDS/],
    ['MAX_CONNECTIONS', 'many', /^MAX_CONNECTIONS/],
    ['REGISTRATIONS_PER_ADDRESS_PER_HOUR', '0', /^REGISTRATIONS_PER_ADDRESS_PER_HOUR/],
    ['JOBS_PER_ACCOUNT_PER_HOUR', '-1', /^JOBS_PER_ACCOUNT_PER_HOUR/],
    ['APPLICATIONS_PER_ACCOUNT_PER_HOUR', '0', /^APPLICATIONS_PER_ACCOUNT_PER_HOUR/],
    ['SESSIONS_PER_ACCOUNT', '0', /^SESSIONS_PER_ACCOUNT must be a whole number from 1/],
    ['DATABASE_POOL_SIZE', '0', /^DATABASE_POOL_SIZE must be a whole number from 1 to 100/],
    // Past the default request timeout of 30 s: headers must come well within a request's time.
    [
      'HEADERS_TIMEOUT_SECONDS',
      '31',
      /^HEADERS_TIMEOUT_SECONDS must be a whole number from 1 to 30/,
    ],
    ['LOG_FORMAT', 'xml', /^LOG_FORMAT must be pretty or json/],
    ['JOB_TTL_DAYS', '2.5', /^JOB_TTL_DAYS/],
    ['DATABASE', 'mysql://db/board', /^DATABASE must be a file path or a postgres/],
    [
      'DATABASE',
      'postgres://user:s3cret@[bad/board',
      /^DATABASE is not a valid postgres:\/\/ URL$/,
    ],
    ['APP_SERVICE_BASE_URL', 'jobs.example.com', /^APP_SERVICE_BASE_URL must be an http/],
    ['APP_MAP_TILE_URL', 'javascript:alert(1)', /^APP_MAP_TILE_URL/],
    ['PUSH_SERVICE_URL', 'ftp://push.example/send', /^PUSH_SERVICE_URL must be an http/],
    ['BOARD_COUNTRY', 'Pakistan', /^BOARD_COUNTRY must be a two-letter country code/],
    ['BOARD_COUNTRY', 'QQ', /^BOARD_COUNTRY/],
    ['BOARD_CURRENCY', 'rupees', /^BOARD_CURRENCY must be a currency code/],
    ['SMTP_URL', 'mail.example.com:587', /^SMTP_URL must be an smtp:\/\/ or smtps:\/\/ URL/],
    ['MAIL_CLAIM_SECONDS', '5', /^MAIL_CLAIM_SECONDS must be a whole number from 10/],
  ];
  for (const [name, value, message] of bad) {
    it(`stops on ${name}=${value} with a message naming the setting`, () => {
      assert.throws(
        () => readSettings({ [name]: value }),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }
});
