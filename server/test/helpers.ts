import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { type AppOptions, buildApp } from '../src/app';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { JobBusiness, JobFields } from '../src/store/Store';

export interface TestService {
  app: FastifyInstance;
  store: SqliteStore;
  directory: string;
  close(): Promise<void>;
}

export function temporaryDirectory(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-test-'));
}

/** Room for suites that register and post many times from one address; their own tests set less. */
const roomyRequestLimits = {
  registrationsPerAddress: { events: 10_000, windowMs: 3_600_000 },
  jobsPerAccount: { events: 10_000, windowMs: 3_600_000 },
  applicationsPerAccount: { events: 10_000, windowMs: 3_600_000 },
};

/** As roomy for the e-mail requests: the mail suite sets the limits it checks itself. */
const roomyMailLimits = {
  resetsPerClient: { events: 10_000, windowMs: 3_600_000 },
  resetsPerEmail: { events: 10_000, windowMs: 3_600_000 },
  verificationsPerAccount: { events: 10_000, windowMs: 3_600_000 },
  linksPerClient: { events: 10_000, windowMs: 3_600_000 },
};

/**
 * Where the log of every test service goes when the suite runs under `withLogCapture.ts`, which
 * then searches it for secrets; otherwise tests log nothing.
 */
function capturedLog(): AppOptions['logger'] {
  const directory = process.env[logCaptureVariable];
  if (!directory) return false;
  const file = path.join(directory, `${process.pid}.log`);
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      fs.appendFileSync(file, chunk);
      done();
    },
  });
  return { level: 'trace', stream };
}

export const logCaptureVariable = 'TRELVANE_TEST_LOG_DIRECTORY';

/** The whole service on a real SQLite file in a fresh temporary folder. */
export async function startTestService(options: Partial<AppOptions> = {}): Promise<TestService> {
  const directory = temporaryDirectory();
  const store = new SqliteStore(path.join(directory, 'board.sqlite'));
  const app = await buildApp({
    store,
    logger: capturedLog(),
    ...options,
    requestLimits: { ...roomyRequestLimits, ...options.requestLimits },
    mailLimits: { ...roomyMailLimits, ...options.mailLimits },
  });
  await app.ready();
  return {
    app,
    store,
    directory,
    async close() {
      await app.close();
      await store.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

let accountNumber = 0;

export function uniqueEmail(prefix = 'user'): string {
  accountNumber += 1;
  return `${prefix}${accountNumber}.${process.pid}@example.com`;
}

export const goodPassword = 'correct horse battery';

export function post(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  return app.inject({ method: 'POST', url, payload: body as object, headers });
}

export async function registerBusiness(app: FastifyInstance, fields: Record<string, string> = {}) {
  const email = fields.email ?? uniqueEmail('business');
  const answer = await post(app, '/api/RestRegister', {
    b_name: 'Acme Trading',
    type: 'bussines',
    email,
    password: goodPassword,
    ...fields,
  });
  if (answer.statusCode !== 201) throw new Error(`registration failed: ${answer.body}`);
  return { email, password: fields.password ?? goodPassword, record: answer.json() };
}

export async function registerCustomer(app: FastifyInstance, fields: Record<string, string> = {}) {
  const email = fields.email ?? uniqueEmail('customer');
  const answer = await post(app, '/api/RestRegister', {
    f_name: 'Ada',
    birthday: '',
    type: 'customer',
    email,
    password: goodPassword,
    ...fields,
  });
  if (answer.statusCode !== 201) throw new Error(`registration failed: ${answer.body}`);
  return { email, password: fields.password ?? goodPassword, record: answer.json() };
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password: string,
): Promise<string> {
  const answer = await post(app, '/api/RestLogin', { email, password });
  if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.body}`);
  return (answer.json() as { token: string }).token;
}

export async function signedInBusiness(app: FastifyInstance) {
  const account = await registerBusiness(app);
  return { ...account, token: await signIn(app, account.email, account.password) };
}

export async function signedInCustomer(app: FastifyInstance, fields: Record<string, string> = {}) {
  const account = await registerCustomer(app, fields);
  return { ...account, token: await signIn(app, account.email, account.password) };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** A POST with the session of `token`, or with no Authorization header for null. */
export function postAs(app: FastifyInstance, token: string | null, url: string, body: unknown) {
  return post(app, url, body, token === null ? {} : bearer(token));
}

/** The app's own job form, as it comes filled in. */
export const postedJob = {
  title: 'webDeveloper',
  description: 'need a Dev',
  skills: 'Asp.net',
  location: 'Islamabad',
  career_level: 'entry',
  num_pos: '3',
  exp_min: '1',
  exp_max: '2',
  degree: 'bs',
  criteria: 'bscs',
  salary_from: '3000',
  salary_to: '10000',
  gender: 'male',
  user_id: '15',
  longitude: '73.0479',
  latitude: '33.6844',
};

export function createJob(
  app: FastifyInstance,
  token: string,
  fields: Record<string, string> = {},
) {
  return post(
    app,
    '/api/RestCreateJob',
    { ...postedJob, ...fields },
    { authorization: `Bearer ${token}` },
  );
}

export function searchJobs(app: FastifyInstance, body: Record<string, unknown>) {
  return post(app, '/api/RestJobs', body);
}

/** A point `km` kilometres north of another. */
export function northOf(latitude: number, km: number): number {
  return latitude + km / 111.195;
}

/** A clock that stands still until a test moves it. */
export function manualClock(start = Date.UTC(2026, 0, 5, 9, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance(milliseconds: number) {
      now += milliseconds;
    },
  };
}

export const hourMs = 3_600_000;
export const dayMs = 24 * hourMs;

/** A job's fields that a store or index test does not look at, blank as an empty form leaves them. */
export const blankJobFields: Omit<JobFields, 'title'> & JobBusiness = {
  description: '',
  skills: '',
  location: '',
  career_level: '',
  num_pos: '',
  exp_min: '',
  exp_max: '',
  degree: '',
  criteria: '',
  salary_min: '',
  salary_max: '',
  gender: '',
  businessName: '',
  businessArea: '',
  sample: false,
};
