import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

const repositoryDirectory = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serviceEntry = join(repositoryDirectory, 'server', 'src', 'main.ts');
const webRoot = join(repositoryDirectory, 'mobile', 'dist');

/** The account fields the service's registration takes, as the app sends them. */
export type RegistrationBody = Record<string, string>;

export interface RunningService {
  /** Where the service listens, e.g. http://127.0.0.1:40123 */
  baseUrl: string;
  /** Registers an account straight through the service, as a second device would. */
  registerAccount(body: RegistrationBody): Promise<void>;
  /** Signs a business in through the service and posts a job as it; answers the job's id. */
  postJob(
    business: { email: string; password: string },
    job: Record<string, string>,
  ): Promise<number>;
  /** Signs a business in through the service and closes one of its jobs. */
  closeJob(business: { email: string; password: string }, jobId: number): Promise<void>;
  /** Signs an account in through the service and changes its profile, as its own phone would. */
  updateProfile(account: { email: string; password: string }, body: object): Promise<void>;
  /** Signs a job-seeker in through the service and takes back its application to the job. */
  withdraw(jobSeeker: { email: string; password: string }, jobId: number): Promise<void>;
  /** Signs a job-seeker in through the service and applies to the job. */
  apply(jobSeeker: { email: string; password: string }, jobId: number): Promise<void>;
  /** Signs a job-seeker in through the service and saves a search, whose new jobs it hears of. */
  saveSearch(
    jobSeeker: { email: string; password: string },
    search: { keyword: string; place: string; latitude: number; longitude: number },
  ): Promise<void>;
  /** Runs `npm run moderator -- <command> <e-mail>` on this service's database, as an operator. */
  moderator(command: 'add' | 'remove', email: string): Promise<string>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolvePort(address.port);
        else reject(new Error('could not find a free port'));
      });
    });
  });
}

async function waitUntilHealthy(baseUrl: string, service: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) {
      throw new Error(`The service stopped with code ${service.exitCode}:\n${output()}`);
    }
    try {
      const answer = await fetch(`${baseUrl}/healthz`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  throw new Error(`The service did not become healthy within a minute:\n${output()}`);
}

/**
 * Starts the real service with a fresh database, serving the app's web build; `settings` adds
 * to or overrides its environment (a benchmark's larger search limit).
 */
export async function startService(settings: Record<string, string> = {}): Promise<RunningService> {
  const dataDirectory = mkdtempSync(join(tmpdir(), 'trelvane-e2e-'));
  const database = join(dataDirectory, 'board.sqlite');
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  let output = '';
  const service = spawn(process.execPath, ['--import', 'tsx', serviceEntry], {
    cwd: repositoryDirectory,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE: database,
      WEB_ROOT: webRoot,
      WORKERS: '1',
      LOG_LEVEL: 'warn',
      // Every spec of a worker registers its accounts from this one address; the limit itself is
      // the service tests' to check.
      REGISTRATIONS_PER_ADDRESS_PER_HOUR: '1000',
      // Links in the board's e-mails lead back to this service.
      PUBLIC_URL: baseUrl,
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  service.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  service.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const stop = async () => {
    if (service.exitCode === null) {
      const exited = new Promise((done) => service.once('exit', done));
      service.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDirectory, { recursive: true, force: true });
  };

  try {
    await waitUntilHealthy(baseUrl, service, () => output);
  } catch (error) {
    await stop();
    throw error;
  }

  const sessionToken = async (account: { email: string; password: string }) => {
    const signedIn = await fetch(`${baseUrl}/api/RestLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    });
    if (!signedIn.ok) throw new Error(`sign-in failed with ${signedIn.status}`);
    return ((await signedIn.json()) as { token: string }).token;
  };

  /** Sends a request as the signed-in account; `what` names it in the error when it is refused. */
  const postAs = async (
    account: { email: string; password: string },
    route: string,
    body: unknown,
    what: string,
  ) => {
    const answer = await fetch(`${baseUrl}/api/${route}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await sessionToken(account)}`,
      },
      body: JSON.stringify(body),
    });
    if (!answer.ok) {
      throw new Error(`${what} failed with ${answer.status}: ${await answer.text()}`);
    }
    return answer;
  };

  return {
    baseUrl,
    async registerAccount(body) {
      const answer = await fetch(`${baseUrl}/api/RestRegister`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) {
        throw new Error(`registration failed with ${answer.status}: ${await answer.text()}`);
      }
    },
    async postJob(business, job) {
      const answer = await postAs(business, 'RestCreateJob', job, 'posting the job');
      const { data } = (await answer.json()) as { data: { id: number } };
      return data.id;
    },
    async closeJob(business, jobId) {
      await postAs(business, 'RestCloseJob', { job_id: jobId }, 'closing the job');
    },
    async updateProfile(account, body) {
      await postAs(account, 'RestUpdateProfile', body, 'the profile change');
    },
    async withdraw(jobSeeker, jobId) {
      await postAs(jobSeeker, 'RestWithdrawApplication', { job_id: jobId }, 'withdrawing');
    },
    async apply(jobSeeker, jobId) {
      await postAs(jobSeeker, 'RestApply', { job_id: jobId }, 'applying');
    },
    async saveSearch(jobSeeker, search) {
      await postAs(jobSeeker, 'RestSaveSearch', search, 'saving the search');
    },
    async moderator(command, email) {
      const { stdout } = await run('npm', ['run', '--silent', 'moderator', '--', command, email], {
        cwd: repositoryDirectory,
        env: { ...process.env, DATABASE: database },
      });
      return stdout;
    },
    stop,
  };
}
