/*
 * Runs the web app end to end: a service process of its own on a free local port, with its
 * database in a new temporary directory, and a Chromium page to drive it. startApp brings these up
 * in order, with the browser launched only once the health check answers, and returns a handle
 * whose methods share that one process, page and directory. Stopping comes last, since it deletes
 * the database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './browser';

const repositoryDirectory = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serviceEntry = join(repositoryDirectory, 'server', 'src', 'main.ts');
const webRoot = join(repositoryDirectory, 'mobile', 'dist');

export interface RunningApp {
  /** Where the service listens, e.g. http://127.0.0.1:40123 */
  baseUrl: string;
  page: Page;
  browser: Browser;
  /** Opens the app in the page and waits until the start-up spinner has gone. */
  openApp(): Promise<void>;
  /** Registers an account straight through the service, as a second device would. */
  registerAccount(body: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed over only after
 * the probe has closed, so that the service can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing: a closed server no longer reports its address.
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolvePort(address.port);
        else reject(new Error('could not find a free port'));
      });
    });
  });
}

/**
 * Asks about every 200 ms for up to a minute. The output comes as a function so that an error
 * quotes what the service has printed by then, not what it had at the start.
 */
async function waitUntilHealthy(baseUrl: string, service: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // The exit code stays null while the process runs, so a crash at start-up ends the wait at
    // once.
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
 * Starts the real service with a fresh database, serving the app's web build, and a headless
 * Chromium page to drive it. Call stop() when done.
 */
export async function startApp(): Promise<RunningApp> {
  const dataDirectory = mkdtempSync(join(tmpdir(), 'trelvane-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  let output = '';
  const service = spawn(process.execPath, ['--import', 'tsx', serviceEntry], {
    cwd: repositoryDirectory,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE: join(dataDirectory, 'board.sqlite'),
      WEB_ROOT: webRoot,
      WORKERS: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes must be read: a full one would block the service at its next write.
  service.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  service.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const stopService = async () => {
    if (service.exitCode === null) {
      // Listening starts before the signal is sent, so the exit cannot be missed; the directory
      // goes only after the process has let go of its database.
      const exited = new Promise((done) => service.once('exit', done));
      service.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDirectory, { recursive: true, force: true });
  };

  let browser: Browser | undefined;
  let page: Page;
  try {
    await waitUntilHealthy(baseUrl, service, () => output);
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  } catch (error) {
    // Still undefined when the health check was what failed.
    await browser?.close();
    await stopService();
    throw error;
  }

  return {
    baseUrl,
    page,
    browser,
    async openApp() {
      await page.goto(baseUrl);
      await page.getByLabel('Loading').waitFor({ state: 'detached', timeout: 15_000 });
    },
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
    async stop() {
      await browser.close();
      await stopService();
    },
  };
}
