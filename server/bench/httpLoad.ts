import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { percentile } from './latency';

const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The load of the search measured over HTTP: six keywords near eight Pakistani cities. */
const cities = [
  [24.8607, 67.0011],
  [31.5204, 74.3587],
  [31.4504, 73.135],
  [33.5651, 73.0169],
  [33.6844, 73.0479],
  [30.1575, 71.5249],
  [34.0151, 71.5249],
  [30.1798, 66.975],
] as const;
const keywords = ['', 'developer', 'web developer', 'nurse', 'sales manager', 'accountant'];
export const searchBodies = cities.flatMap(([latitude, longitude]) =>
  keywords.map((keyword) => JSON.stringify({ latitude, longitude, keyword })),
);

/** The same keywords from scattered points: hardly any search asked twice. */
export function scatteredBodies(points: readonly { latitude: number; longitude: number }[]) {
  return points.map(({ latitude, longitude }, index) =>
    JSON.stringify({ latitude, longitude, keyword: keywords[index % keywords.length] }),
  );
}

/** The answer to each body, as the service sends it. */
export async function answersTo(url: string, bodies: readonly string[]): Promise<string[]> {
  const answers: string[] = [];
  for (const body of bodies) {
    const answer = await fetch(new URL('/api/RestJobs', url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    answers.push(await answer.text());
  }
  return answers;
}

export interface RunningService {
  url: string;
  /** The process started: the service's primary. */
  pid: number;
  startSeconds: number;
  /** Resident memory of each process that serves requests, in MB. */
  rssMb(): number[];
  /** Proportional set size of every process of the service, the primary too, in MB. */
  pssMb(): number[];
  stop(): Promise<void>;
}

/** Starts a command that prints `http://…` once it listens on every process. */
async function startListening(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  pattern: RegExp,
): Promise<RunningService> {
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: serverDirectory,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 180 s: ${output}`)), 180_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = pattern.exec(output);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`ended (${code}) before listening: ${output}`));
    });
  });
  return {
    url,
    pid: child.pid ?? 0,
    startSeconds: (performance.now() - started) / 1000,
    rssMb: () => serving(child).map((pid) => statusMb(pid, 'VmRSS')),
    pssMb: () => [child.pid ?? 0, ...serving(child)].filter((pid) => pid > 0).map(pssMb),
    stop: () => stopChild(child),
  };
}

/** The process ids that serve: the children of the process, or the process itself. */
function serving(child: ChildProcess): number[] {
  const pid = child.pid;
  if (pid === undefined) return [];
  const children = fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
  return children.length > 0 ? children : [pid];
}

function statusMb(pid: number, field: string): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
}

/** Memory shared between processes (code, the libraries) counted once, in shares. */
function pssMb(pid: number): number {
  try {
    const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/Pss:\s+(\d+)/.exec(rollup)?.[1] ?? 0) / 1024;
  } catch {
    return statusMb(pid, 'VmRSS');
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Compiles the service when its build is missing or stale, so that no start counts the build. */
function buildService(): void {
  const built = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "await (await import('./scripts/serviceBuild.mjs')).buildServiceWhenStale();",
    ],
    { cwd: serverDirectory, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the service could not be built');
}

/** The service from its compiled build, on a free loopback port, with the bench's board. */
export function startService(
  database: string,
  processes: number,
  settings: NodeJS.ProcessEnv = {},
): Promise<RunningService> {
  buildService();
  return startListening(
    ['scripts/start.mjs'],
    {
      DATABASE: database,
      WORKERS: String(processes),
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      LOG_FORMAT: 'json',
      SEED_SAMPLE_JOBS: '0',
      WEB_ROOT: path.dirname(database),
      // The bench registers the people whose sign-ins load the service.
      REGISTRATIONS_PER_ADDRESS_PER_HOUR: '1000',
      ...settings,
    },
    /(http:\/\/127\.0\.0\.1:\d+)/,
  );
}

/**
 * Seconds until the service's workers have each written their slice of the job fragments (the
 * files appear in the primary's folder in the temporary directory), which they do once all
 * listen; until then a search reads its jobs from the store. Infinity if not within `limitMs`.
 */
export async function fragmentsShared(
  service: RunningService,
  slices: number,
  limitMs = 60_000,
): Promise<number> {
  const started = performance.now();
  const prefix = `trelvane-fragments-${service.pid}-`;
  const written = () =>
    fs
      .readdirSync(os.tmpdir())
      .filter((name) => name.startsWith(prefix))
      .flatMap((name) => fs.readdirSync(path.join(os.tmpdir(), name)))
      .filter((name) => name.endsWith('.bin')).length;
  while (written() < slices) {
    if (performance.now() - started > limitMs) return Infinity;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return (performance.now() - started) / 1000;
}

/** A bare Fastify route answering a constant JSON (the file's, if given), on as many processes. */
export function startBareRoute(processes: number, answerFile?: string): Promise<RunningService> {
  return startListening(
    ['--import', 'tsx', 'bench/bareRoute.ts'],
    { WORKERS: String(processes), ...(answerFile ? { BARE_ANSWER_FILE: answerFile } : {}) },
    /bare route: (http:\/\/127\.0\.0\.1:\d+)/,
  );
}

export interface LoadFigures {
  requestsPerSecond: number;
  /** Answer bytes received per second. */
  bytesPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
}

export interface LoadOptions {
  path: string;
  bodies: readonly string[];
  connections: number;
  threads: number;
  seconds: number;
}

/** A multi-threaded load generator against one route, for a bounded time. */
export async function load(url: string, options: LoadOptions): Promise<LoadFigures> {
  const result = await autocannon({
    url,
    connections: options.connections,
    workers: options.threads,
    duration: options.seconds,
    requests: options.bodies.map((body) => ({
      method: 'POST' as const,
      path: options.path,
      headers: { 'content-type': 'application/json' },
      body,
    })),
  });
  return {
    requestsPerSecond: result.requests.average,
    bytesPerSecond: result.throughput.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

function poster(url: string, requestPath: string, agent: http.Agent) {
  const target = new URL(requestPath, url);
  return (body: string) =>
    new Promise<number>((resolve, reject) => {
      const request = http.request(
        target,
        { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
        (response) => {
          response.on('data', () => undefined);
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
}

/** One request at a time over one kept-alive connection: the latency of a single request. */
export async function oneAtATime(
  url: string,
  requestPath: string,
  bodies: readonly string[],
  count: number,
): Promise<{ p50Ms: number; p99Ms: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const send = poster(url, requestPath, agent);
  const sendOk = async (body: string) => {
    const status = await send(body);
    if (status !== 200) throw new Error(`${requestPath} answered ${status}`);
  };
  try {
    for (let index = 0; index < 200; index++) await sendOk(bodies[index % bodies.length]!);
    const timings: number[] = [];
    for (let index = 0; index < count; index++) {
      const started = performance.now();
      await sendOk(bodies[index % bodies.length]!);
      timings.push(performance.now() - started);
    }
    timings.sort((a, b) => a - b);
    return { p50Ms: percentile(timings, 0.5), p99Ms: percentile(timings, 0.99) };
  } finally {
    agent.destroy();
  }
}

/**
 * Sign-ins as fast as the service takes them: one connection per person, each signing in again as
 * soon as its last sign-in is answered, for a bounded time.
 */
export async function signInLoad(
  url: string,
  bodies: readonly string[],
  seconds: number,
): Promise<LoadFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: bodies.length });
  const send = poster(url, '/api/RestLogin', agent);
  const timings: number[] = [];
  let errors = 0;
  let non2xx = 0;
  const ends = performance.now() + seconds * 1000;
  try {
    await Promise.all(
      bodies.map(async (body) => {
        while (performance.now() < ends) {
          const started = performance.now();
          try {
            const status = await send(body);
            if (status < 200 || status > 299) non2xx++;
          } catch {
            errors++;
          }
          timings.push(performance.now() - started);
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  timings.sort((a, b) => a - b);
  return {
    requestsPerSecond: timings.length / seconds,
    bytesPerSecond: NaN,
    p50Ms: percentile(timings, 0.5),
    p99Ms: percentile(timings, 0.99),
    errors,
    non2xx,
  };
}

/**
 * Sign-in bodies of people registered through the service itself: one per connection of the
 * sign-in load, as the throttle lets one person have only a few sign-ins under way at once.
 */
export async function registerSignInAccounts(url: string, count: number): Promise<string[]> {
  const bodies: string[] = [];
  for (let index = 0; index < count; index++) bodies.push(await registerSignInAccount(url, index));
  return bodies;
}

async function registerSignInAccount(url: string, index: number): Promise<string> {
  const email = `bench-${process.pid}-${index}@example.com`;
  const password = 'a long bench password';
  const answer = await fetch(new URL('/api/RestRegister', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      f_name: 'Bench',
      l_name: 'Runner',
      birthday: '2000-01-01',
      age: '25',
      postcode: '44000',
      e_status: 'employed',
      type: 'customer',
      email,
      password,
    }),
  });
  if (!answer.ok) throw new Error(`registering the bench account: ${answer.status}`);
  return JSON.stringify({ email, password });
}
