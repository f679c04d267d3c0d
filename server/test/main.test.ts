import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { temporaryDirectory } from './helpers';

const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(serverDirectory, '..', 'node_modules', '.bin', 'tsx');
const mainFile = path.join(serverDirectory, 'src', 'main.ts');

function environment(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    LOG_LEVEL: 'warn',
    ...extra,
  };
  return env;
}

describe('the service started as `npm run server` starts it', () => {
  let directory: string;
  let child: ChildProcess;
  let output = '';
  let baseUrl = '';

  before(async () => {
    directory = temporaryDirectory();
    child = spawn(tsx, [mainFile], {
      env: environment({
        PORT: '0',
        WORKERS: '2',
        SEED_SAMPLE_JOBS: '60',
        DATABASE: path.join(directory, 'board.sqlite'),
        WEB_ROOT: path.join(directory, 'no-web-build'),
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    baseUrl = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no URL printed:\n${output}`)), 30_000);
      const look = () => {
        const url = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
        if (url && /Data: /.test(output)) {
          clearTimeout(timer);
          resolve(url);
        }
      };
      child.stdout?.on('data', look);
      child.on('exit', () => reject(new Error(`the service ended:\n${output}`)));
    });
  });

  after(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(directory, { recursive: true, force: true });
  });

  it('prints where its data lives', () => {
    assert.ok(output.includes(`Data: ${path.join(directory, 'board.sqlite')}`), output);
  });

  it('answers over HTTP, with sample jobs for the first search of the app', async () => {
    assert.deepEqual(await (await fetch(`${baseUrl}/healthz`)).json(), { status: 'ok' });
    const answer = await fetch(`${baseUrl}/api/RestJobs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ longitude: 73.0479, latitude: 33.6844, keyword: 'web Development' }),
    });
    assert.equal(answer.status, 200);
    const { Jobs } = (await answer.json()) as { Jobs: { title: string }[] };
    assert.ok(Jobs.length > 5, `only ${Jobs.length} jobs`);
    assert.ok(Jobs.every((job) => /web/i.test(job.title)));
  });

  it('shares sessions between its processes', async () => {
    const register = await fetch(`${baseUrl}/api/RestRegister`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        type: 'bussines',
        email: 'main@example.com',
        password: 'long enough',
      }),
    });
    assert.equal(register.status, 201);
    const signIn = await fetch(`${baseUrl}/api/RestLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'main@example.com', password: 'long enough' }),
    });
    const { token } = (await signIn.json()) as { token: string };
    // New connections spread over the processes; every one must know the session.
    for (let attempt = 0; attempt < 6; attempt++) {
      const created = await fetch(`${baseUrl}/api/RestCreateJob`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          connection: 'close',
        },
        body: JSON.stringify({ title: `Job ${attempt}`, latitude: '10', longitude: '10' }),
      });
      assert.equal(created.status, 201);
    }
  });

  it('finds a job in every process within a second of its posting, without asking the store per search', async () => {
    const signIn = await fetch(`${baseUrl}/api/RestLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'main@example.com', password: 'long enough' }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const posted = await fetch(`${baseUrl}/api/RestCreateJob`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        connection: 'close',
      },
      body: JSON.stringify({ title: 'Zeppelin pilot', latitude: '11', longitude: '11' }),
    });
    assert.equal(posted.status, 201);
    const postedAt = performance.now();
    // New connections spread over the processes: each search may meet another one.
    const found = async () => {
      const answer = await fetch(`${baseUrl}/api/RestJobs`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', connection: 'close' },
        body: JSON.stringify({ latitude: 11, longitude: 11, keyword: 'zeppelin' }),
      });
      return ((await answer.json()) as { Jobs: unknown[] }).Jobs.length === 1;
    };
    let inARow = 0;
    while (inARow < 8 && performance.now() - postedAt < 1_000)
      inARow = (await found()) ? inARow + 1 : 0;
    assert.equal(inARow, 8, 'every process found the job within a second');
  });

  it('stops cleanly on SIGTERM', async () => {
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });
});

describe('a bad setting', () => {
  it('stops the service at once with one line naming it', () => {
    const result = spawnSync(tsx, [mainFile], {
      env: environment({ PORT: 'abc' }),
      encoding: 'utf8',
    });
    assert.equal(result.status, 2);
    assert.equal(
      result.stderr.trim(),
      'Cannot start: PORT must be a whole number from 0 to 65535, not "abc".',
    );
  });
});

/** The processes under `pid`, read from /proc (the test runs on Linux). */
function descendantsOf(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), parent);
    } catch {
      // ended meanwhile
    }
  }
  const found: number[] = [];
  const pending = [pid];
  while (pending.length > 0) {
    const parent = pending.pop();
    for (const [child, itsParent] of parents) {
      if (itsParent === parent) {
        found.push(child);
        pending.push(child);
      }
    }
  }
  return found;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('`npm start`', () => {
  it('runs the compiled service, prints one listening line, and stops every process on SIGTERM to npm, answering the request under way', async () => {
    const directory = temporaryDirectory();
    const npm = spawn('npm', ['start'], {
      cwd: path.join(serverDirectory, '..'),
      env: environment({
        PORT: '0',
        WORKERS: '3',
        SEED_SAMPLE_JOBS: '0',
        DATABASE: path.join(directory, 'board.sqlite'),
        WEB_ROOT: path.join(directory, 'no-web-build'),
        LOG_LEVEL: 'info',
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      const port = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no URL printed:\n${output}`)), 60_000);
        npm.stdout?.on('data', () => {
          const found = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
          if (found && /Data: /.test(output)) {
            clearTimeout(timer);
            resolve(Number(found));
          }
        });
        npm.on('exit', () => reject(new Error(`npm start ended:\n${output}`)));
      });
      // Every process listens before the line is printed; give the log a moment to arrive.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(output.match(/listening/gi)?.length ?? 0, 0, output);
      assert.equal(output.match(/Trelvane job board service: /g)?.length, 1, output);

      const processes = descendantsOf(npm.pid ?? 0);
      const commandLines = processes.map((pid) =>
        fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' '),
      );
      assert.equal(
        commandLines.filter((line) => line.includes('scripts/start.mjs')).length,
        4,
        commandLines.join('\n'),
      );
      assert.ok(!commandLines.some((line) => line.includes('tsx')), commandLines.join('\n'));

      // A request under way when the signal comes is still answered.
      const socket = net.connect(port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      const body = JSON.stringify({ longitude: 1, latitude: 1, keyword: '' });
      socket.write(
        `POST /api/RestJobs HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
      );
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      const answered = new Promise((resolve) => socket.on('close', resolve));
      await new Promise((resolve) => setTimeout(resolve, 200));

      const stoppedAt = Date.now();
      process.kill(npm.pid ?? 0, 'SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 300));
      socket.end(body.slice(5));
      await answered;
      assert.match(answer, /^HTTP\/1\.1 200/);

      while (processes.some(isRunning) && Date.now() - stoppedAt < 10_000) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.deepEqual(processes.filter(isRunning), [], 'processes left running');
      assert.ok(Date.now() - stoppedAt < 8_000, `stopping took ${Date.now() - stoppedAt} ms`);
    } finally {
      for (const pid of descendantsOf(npm.pid ?? 0)) process.kill(pid, 'SIGKILL');
      if (npm.exitCode === null) npm.kill('SIGKILL');
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });
});
