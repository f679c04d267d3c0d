import fs from 'node:fs';
import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { AppSettings } from '@trelvane/protocol';

import { defaultJobTtlDays } from '../core/jobLifetime';
import { isPostgresUrl } from '../store/databaseUrl';
import { defaultSlowRequestMs } from './logging';

export interface ServiceSettings {
  host: string;
  port: number;
  /** The SQLite file's absolute path, or a postgres:// URL. */
  database: string;
  /** PostgreSQL connections each service process pools at most (it holds one more to listen). */
  databasePoolSize: number;
  /**
   * Where the search index is kept between starts, with the board's identity, so that a restart
   * maps it and reads only the changes since; beside a SQLite file by default, none for
   * PostgreSQL unless set.
   */
  searchIndexFile: string | undefined;
  searchRadiusKm: number;
  searchLimit: number;
  logLevel: string;
  /** Requests answered after this long are logged at info. */
  slowRequestMs: number;
  webRoot: string;
  workers: number;
  sessionTtlHours: number;
  jobTtlDays: number;
  seedSampleJobs: number;
  /** False, the number of proxies in front, or the proxies' addresses. */
  trustProxy: TrustProxy;
  requestTimeoutMs: number;
  /** A connection's request headers must arrive within this time of opening or of its last answer. */
  headersTimeoutMs: number;
  maxConnections: number;
  registrationsPerAddressPerHour: number;
  jobsPerAccountPerHour: number;
  applicationsPerAccountPerHour: number;
  /** Reports of different accounts that hide a job until a moderator decides. */
  reportsToHide: number;
  reportsPerAccountPerHour: number;
  editsPerJobPerHour: number;
  /** Status notifications one business sends one applicant in an hour. */
  statusNoticesPerApplicantPerHour: number;
  /** Live sessions one account keeps at most; a new sign-in past it ends the oldest. */
  sessionsPerAccount: number;
  /** Pretty log lines for people, or one JSON object a line for machines. */
  logFormat: 'pretty' | 'json';
  /** The board's country (ISO 3166 code), whose places the geocoding prefers; none by default. */
  boardCountry: string | undefined;
  /** The push service's send endpoint and its access token; no pushes without an endpoint. */
  pushServiceUrl: string | undefined;
  pushAccessToken: string | undefined;
  mail: MailSettings;
  /** The board's public address, as links to it are made; each request's own address without it. */
  publicUrl: string | undefined;
  webAppSettings: AppSettings;
}

/** Where e-mail goes and how its links start. */
export interface MailSettings {
  /** The SMTP server's URL (it may hold a password); without it, messages go to `outbox`. */
  smtpUrl: string | undefined;
  outbox: string;
  /** The sender, as "Name <address>" or an address. */
  from: string;
  /** Where people reach the board; every link in an e-mail starts with it. */
  publicUrl: string;
  /** How long a sender holds the messages it took before another may take them. */
  claimMs: number;
  /** The longest wait between two attempts at one message. */
  longestRetryMs: number;
  /** A message not sent this long after it was queued is given up. */
  giveUpAfterMs: number;
}

export type TrustProxy = false | number | string[];

/** A setting that cannot be used; its message names the setting and what it takes. */
export class SettingsError extends Error {}

/**
 * The service's own folder, found from this file up to its package.json: the sources sit two
 * folders below it and the one-file build (`server/dist/start.js`) one, so a fixed number of
 * steps up is right for only one of them.
 */
function findServerDirectory(): string {
  let folder = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const manifest = path.join(folder, 'package.json');
    if (fs.existsSync(manifest)) {
      const { name } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { name?: unknown };
      if (name === '@trelvane/server') return folder;
    }
    const parent = path.dirname(folder);
    if (parent === folder) throw new Error('The service cannot find its own package.json.');
    folder = parent;
  }
}

const serverDirectory = findServerDirectory();
export const repositoryDirectory = path.resolve(serverDirectory, '..');
export const defaultDatabaseFile = path.join(serverDirectory, 'data', 'trelvane.sqlite');
export const defaultOutbox = path.join(serverDirectory, 'data', 'outbox');
export const defaultWebRoot = path.join(repositoryDirectory, 'mobile', 'dist');

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Environment = Record<string, string | undefined>;

function value(env: Environment, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

function integer(
  env: Environment,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  const parsed = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return parsed;
}

function decimal(
  env: Environment,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  const parsed = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(parsed >= min && parsed <= max)) {
    throw new SettingsError(`${name} must be a number from ${min} to ${max}, not "${text}"`);
  }
  return parsed;
}

/** An address or a CIDR block ("10.0.0.0/8"), or one of the names proxy-addr knows. */
function isProxyAddress(text: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(text)) return true;
  const [address = '', prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Which hops of X-Forwarded-For to believe. "true" would believe the leftmost address, which the
 * client writes itself, so only a hop count or the proxies' own addresses are taken.
 */
function trustProxy(env: Environment): TrustProxy {
  const text = value(env, 'TRUST_PROXY');
  if (text === undefined || text.toLowerCase() === 'false' || text === '0') return false;
  if (/^\d+$/.test(text) && Number(text) <= 10) return Number(text);
  const addresses = text.split(',').map((part) => part.trim());
  if (addresses.every(isProxyAddress)) return addresses;
  throw new SettingsError(
    `TRUST_PROXY must be the number of proxies in front of the service (1 to 10) or their addresses (e.g. 10.0.0.2,10.1.0.0/16), not "${text}"`,
  );
}

function logFormat(env: Environment, isTerminal: boolean): 'pretty' | 'json' {
  const text = value(env, 'LOG_FORMAT')?.toLowerCase();
  if (text === undefined) return isTerminal ? 'pretty' : 'json';
  if (text === 'pretty' || text === 'json') return text;
  throw new SettingsError(`LOG_FORMAT must be pretty or json, not "${text}"`);
}

function httpUrl(env: Environment, name: string): string | undefined {
  const text = value(env, name);
  if (text === undefined) return undefined;
  let protocol = '';
  try {
    protocol = new URL(text).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http:// or https:// URL, not "${text}"`);
  }
  return text.replace(/\/+$/, '');
}

/** A two-letter country code (ISO 3166), upper case. */
function countryCode(env: Environment, name: string): string | undefined {
  const text = value(env, name);
  if (text === undefined) return undefined;
  const code = text.toUpperCase();
  if (
    !/^[A-Z]{2}$/.test(code) ||
    [code, 'Unknown Region'].includes(countryNames.of(code) ?? code)
  ) {
    throw new SettingsError(`${name} must be a two-letter country code such as PK, not "${text}"`);
  }
  return code;
}

/** A currency code (ISO 4217) that the platform can format, upper case. */
function currencyCode(env: Environment, name: string): string | undefined {
  const text = value(env, name);
  if (text === undefined) return undefined;
  const code = text.toUpperCase();
  if (!Intl.supportedValuesOf('currency').includes(code)) {
    throw new SettingsError(`${name} must be a currency code such as PKR, not "${text}"`);
  }
  return code;
}

const countryNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });

function logLevel(env: Environment): string {
  const level = value(env, 'LOG_LEVEL') ?? 'info';
  if (!logLevels.includes(level)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${level}"`);
  }
  return level;
}

/** Relative paths are taken from where the command was typed (npm runs scripts elsewhere). */
function filePath(env: Environment, name: string, fallback: string): string {
  const text = value(env, name);
  if (text === undefined) return fallback;
  return path.resolve(env.INIT_CWD ?? process.cwd(), text);
}

/**
 * With an SMTP server, mail reaches real people, so its sender and the links' address must be
 * said; with the outbox alone they default to this service's own address.
 */
function mailSettings(env: Environment, host: string, port: number): MailSettings {
  const smtpUrl = value(env, 'SMTP_URL');
  if (smtpUrl !== undefined) {
    let protocol = '';
    try {
      protocol = new URL(smtpUrl).protocol;
    } catch {
      // reported below
    }
    // Not echoed: the URL may carry a password.
    if (protocol !== 'smtp:' && protocol !== 'smtps:') {
      throw new SettingsError(
        'SMTP_URL must be an smtp:// or smtps:// URL, e.g. smtp://user:password@mail.example.com:587',
      );
    }
  }
  const publicUrl = httpUrl(env, 'PUBLIC_URL');
  if (smtpUrl !== undefined && publicUrl === undefined) {
    throw new SettingsError(
      'PUBLIC_URL must say where people reach the board (e.g. https://jobs.example.com): e-mails sent through SMTP_URL link to it',
    );
  }
  const from = value(env, 'MAIL_FROM');
  if (smtpUrl !== undefined && from === undefined) {
    throw new SettingsError(
      'MAIL_FROM must name the sender of e-mails, e.g. "Trelvane <jobs@example.com>"',
    );
  }
  if (from !== undefined && !/^[^\s<>@]+@[^\s<>@]+$|<[^\s<>@]+@[^\s<>@]+>\s*$/.test(from)) {
    throw new SettingsError(`MAIL_FROM must be an address or "Name <address>", not "${from}"`);
  }
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    smtpUrl,
    outbox: filePath(env, 'MAIL_OUTBOX', defaultOutbox),
    from: from ?? 'Trelvane <no-reply@localhost>',
    publicUrl: publicUrl ?? `http://${shownHost}:${port}`,
    claimMs: integer(env, 'MAIL_CLAIM_SECONDS', 180, 10, 3600) * 1000,
    longestRetryMs: integer(env, 'MAIL_RETRY_LONGEST_SECONDS', 600, 1, 86_400) * 1000,
    giveUpAfterMs: integer(env, 'MAIL_GIVE_UP_HOURS', 24, 1, 24 * 30) * 3_600_000,
  };
}

/** `isTerminal`: whether the log goes to a person's terminal, which gets readable lines. */
export function readSettings(env: Environment, isTerminal = false): ServiceSettings {
  const host = value(env, 'HOST') ?? '127.0.0.1';
  const database = value(env, 'DATABASE');
  const isPostgres = database !== undefined && isPostgresUrl(database);
  if (database && !isPostgres && /^[a-z][a-z0-9+.-]*:\/\//i.test(database)) {
    throw new SettingsError(
      `DATABASE must be a file path or a postgres:// URL; "${database.split('://')[0]}://" is not supported`,
    );
  }
  if (isPostgres && !URL.canParse(database)) {
    // Not echoed: the URL may carry a password.
    throw new SettingsError('DATABASE is not a valid postgres:// URL');
  }
  const boardCountry = countryCode(env, 'BOARD_COUNTRY');
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000;
  const port = integer(env, 'PORT', 8080, 0, 65535);
  return {
    host,
    port,
    database: isPostgres ? database : filePath(env, 'DATABASE', defaultDatabaseFile),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 5, 1, 100),
    searchIndexFile: value(env, 'SEARCH_INDEX_FILE')
      ? filePath(env, 'SEARCH_INDEX_FILE', '')
      : isPostgres
        ? undefined
        : `${filePath(env, 'DATABASE', defaultDatabaseFile)}.search-index`,
    searchRadiusKm: decimal(env, 'SEARCH_RADIUS_KM', 50, 0.1, 200),
    searchLimit: integer(env, 'SEARCH_LIMIT', 100, 1, 1000),
    logLevel: logLevel(env),
    slowRequestMs: integer(env, 'LOG_SLOW_REQUEST_MS', defaultSlowRequestMs, 1, 3_600_000),
    webRoot: filePath(env, 'WEB_ROOT', defaultWebRoot),
    workers: integer(env, 'WORKERS', os.availableParallelism(), 1, 256),
    sessionTtlHours: decimal(env, 'SESSION_TTL_HOURS', 168, 0.01, 24 * 365),
    jobTtlDays: integer(env, 'JOB_TTL_DAYS', defaultJobTtlDays, 1, 3650),
    seedSampleJobs: integer(env, 'SEED_SAMPLE_JOBS', 3000, 0, 100_000),
    trustProxy: trustProxy(env),
    requestTimeoutMs,
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_SECONDS', 5, 1, requestTimeoutMs / 1000) * 1000,
    maxConnections: integer(env, 'MAX_CONNECTIONS', 5000, 10, 1_000_000),
    registrationsPerAddressPerHour: integer(
      env,
      'REGISTRATIONS_PER_ADDRESS_PER_HOUR',
      20,
      1,
      1_000_000,
    ),
    jobsPerAccountPerHour: integer(env, 'JOBS_PER_ACCOUNT_PER_HOUR', 30, 1, 1_000_000),
    applicationsPerAccountPerHour: integer(
      env,
      'APPLICATIONS_PER_ACCOUNT_PER_HOUR',
      60,
      1,
      1_000_000,
    ),
    reportsToHide: integer(env, 'REPORTS_TO_HIDE', 3, 1, 1_000_000),
    reportsPerAccountPerHour: integer(env, 'REPORTS_PER_ACCOUNT_PER_HOUR', 10, 1, 1_000_000),
    editsPerJobPerHour: integer(env, 'EDITS_PER_JOB_PER_HOUR', 10, 1, 1_000_000),
    statusNoticesPerApplicantPerHour: integer(
      env,
      'STATUS_NOTICES_PER_APPLICANT_PER_HOUR',
      5,
      1,
      1_000_000,
    ),
    sessionsPerAccount: integer(env, 'SESSIONS_PER_ACCOUNT', 50, 1, 10_000),
    logFormat: logFormat(env, isTerminal),
    boardCountry,
    pushServiceUrl: httpUrl(env, 'PUSH_SERVICE_URL'),
    pushAccessToken: value(env, 'PUSH_ACCESS_TOKEN'),
    mail: mailSettings(env, host, port),
    publicUrl: httpUrl(env, 'PUBLIC_URL'),
    webAppSettings: {
      boardCountry,
      boardCurrency: currencyCode(env, 'BOARD_CURRENCY'),
      serviceBaseUrl: httpUrl(env, 'APP_SERVICE_BASE_URL'),
      geocodingBaseUrl: httpUrl(env, 'APP_GEOCODING_BASE_URL'),
      geocodingApiKey: value(env, 'APP_GEOCODING_API_KEY'),
      citySearchBaseUrl: httpUrl(env, 'APP_CITY_SEARCH_BASE_URL'),
      citySearchApiKey: value(env, 'APP_CITY_SEARCH_API_KEY'),
      avatarImageUrl: httpUrl(env, 'APP_AVATAR_IMAGE_URL'),
      mapTileUrl: httpUrl(env, 'APP_MAP_TILE_URL'),
    },
  };
}
