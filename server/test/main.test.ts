/*
 * Starts the service as real processes and checks what shows only from outside: printed lines,
 * exit codes, ports, files and the process tree. The first suite keeps one service with two
 * workers for all its tests, so their order matters: the account registered in the session test
 * signs in again in the next one, and the SIGTERM test comes last because it ends the service. The
 * other suites start a service per test, the npm ones through `startThroughNpm`, which hands back
 * a `cleanUp` to run in `finally`. Services on port 0 are reached through the URL they print.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { temporaryDirectory } from './helpers';

/**
 * Worked out from this file's own place, so the tests do not depend on the directory they are run
 * from.
 */
const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(serverDirectory, '..', 'node_modules', '.bin', 'tsx');
const mainFile = path.join(serverDirectory, 'src', 'main.ts');

/**
 * Built from a short list and not from the whole of `process.env`, so a PORT or DATABASE set in
 * the shell that runs the tests does not reach the service. `extra` is spread last and can
 * therefore replace LOG_LEVEL.
 */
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
    // With PORT 0 the system picks a free port, so the address is known only from what the service
    // prints.
    child = spawn(tsx, [mainFile], {
      env: environment({
        PORT: '0',
        WORKERS: '2',
        SEED_SAMPLE_JOBS: '60',
        DATABASE: path.join(directory, 'board.sqlite'),
        WEB_ROOT: path.join(directory, 'no-web-build'),
        // The files the primary hands its workers land here, for the test to see.
        TMPDIR: directory,
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so the clean-up below reaches the service behind the tsx wrapper.
      detached: true,
    });
    // Attached before `look`, because listeners run in the order they were added: a chunk is
    // already part of `output` when `look` searches it.
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Settled by whichever comes first: the printed URL, the end of the process or 60 seconds.
    // Later calls have no effect, so the exit listener does no harm when the last test stops the
    // service.
    baseUrl = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no URL printed:\n${output}`)), 60_000);
      const look = () => {
        // Searches everything printed so far and not just the new chunk, since a line can arrive
        // in pieces.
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
    // A start that timed out leaves the wrapper's children holding the test's pipes open.
    try {
      // A negative pid signals the whole process group, which `detached` made the child the leader
      // of. The pid is undefined when the spawn itself failed, and then there is nothing to kill.
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The group has already ended.
    }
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
      body: JSON.stringify({ longitude: 73.0479, latitude: 33.6844, keyword: '' }),
    });
    assert.equal(answer.status, 200);
    const { Jobs } = (await answer.json()) as { Jobs: { sample: boolean; gender: string }[] };
    // Has to go with the check below it, because `every` is true for an empty list.
    assert.ok(Jobs.length > 5, `only ${Jobs.length} jobs`);
    assert.ok(Jobs.every((job) => job.sample && job.gender === 'any'));
  });

  it('suggests cities from every process, each given the geography its primary built', async () => {
    // One request would speak for one process only; six give both workers a turn.
    for (let request = 0; request < 6; request++) {
      // A new connection each time, so that the processes take turns.
      const answer = await fetch(`${baseUrl}/v3/location/search?query=Karach`, {
        headers: { connection: 'close' },
      });
      assert.equal(answer.status, 200);
      const { location } = (await answer.json()) as { location: { address: string[] } };
      assert.ok(location.address.includes('Karachi, Sindh, Pakistan'), location.address.join('; '));
    }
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
    // The second starts when the posting has been answered, so the time spent on creating the job
    // does not count.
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
    // A miss sets the count back to 0, so eight hits in a row are needed. A single hit could come
    // from the very process that took the posting and would say nothing about the other. No new
    // search starts once the second is over.
    let inARow = 0;
    while (inARow < 8 && performance.now() - postedAt < 1_000)
      inARow = (await found()) ? inARow + 1 : 0;
    assert.equal(inARow, 8, 'every process found the job within a second');
  });

  it('has each process write a slice of the job fragments, for all of them to share', async () => {
    // TMPDIR points into the test's directory, so the fragment directories turn up there. Files
    // from every matching directory go into one list, sorted because the order of a directory
    // listing is not to be relied on.
    const slices = () =>
      fs
        .readdirSync(directory)
        .filter((name) => name.startsWith('trelvane-fragments-'))
        .flatMap((name) => fs.readdirSync(path.join(directory, name)))
        .sort();
    const started = performance.now();
    // Polled, as the test is not told when each process writes its slice. The exact comparison
    // afterwards expects one slice for each of the two workers and fails on a third file as well.
    while (slices().length < 2 && performance.now() - started < 10_000) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.deepEqual(slices(), ['slice-0.bin', 'slice-1.bin']);
  });

  it('stops cleanly on SIGTERM', async () => {
    // The listener is attached before the signal goes out, so the exit cannot be missed. A process
    // ended by the signal itself would report a null code; 0 means that it handled SIGTERM and
    // left on its own.
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });
});

describe('a bad setting', () => {
  it('stops the service at once with one line naming it', () => {
    // There is no timeout, so the test relies on the service ending by itself.
    const result = spawnSync(tsx, [mainFile], {
      env: environment({ PORT: 'abc' }),
      encoding: 'utf8',
    });
    // Status 2 sets a bad setting apart from the status 1 that a port in use gives in the next
    // suite.
    assert.equal(result.status, 2);
    assert.equal(
      result.stderr.trim(),
      'Cannot start: PORT must be a whole number from 0 to 65535, not "abc".',
    );
  });
});

describe('a port another program holds', () => {
  let holder: net.Server;
  let port = 0;
  before(async () => {
    // Takes a free port on the address the service will want. The system keeps it bound even while
    // `spawnSync` blocks this process, so the conflict lasts for the whole run.
    holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as net.AddressInfo).port;
  });
  after(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  // With three workers the message must still come once, not once per process.
  for (const workers of ['1', '3']) {
    it(`stops the service with a failure and says so once (WORKERS=${workers})`, () => {
      const directory = temporaryDirectory();
      try {
        // A service that hung would be killed after 60 seconds and report a null status, which
        // fails the check below.
        const result = spawnSync(tsx, [mainFile], {
          env: environment({
            PORT: String(port),
            WORKERS: workers,
            SEED_SAMPLE_JOBS: '0',
            DATABASE: path.join(directory, 'board.sqlite'),
            WEB_ROOT: path.join(directory, 'no-web-build'),
          }),
          encoding: 'utf8',
          timeout: 60_000,
        });
        assert.equal(result.status, 1, result.stderr);
        assert.deepEqual(result.stderr.trim().split('\n'), [
          `Cannot start: 127.0.0.1:${port} is in use by another program (another copy of the service?); choose another PORT or stop that one.`,
        ]);
      } finally {
        fs.rmSync(directory, { recursive: true, force: true });
      }
    });
  }
});

/** The processes under `pid`, read from /proc (the test runs on Linux). */
function descendantsOf(pid: number): number[] {
  // The parent links are read first, as one picture of the system, and the tree is then walked
  // down from `pid`.
  const parents = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    // Only the directories with numeric names stand for processes.
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in parentheses may itself hold spaces or parentheses, so the fields are
      // counted from after the last `)`. For `42 (a b) S 7 …` the slice starts at `S 7 …`, and
      // item 1 after the split is the parent, 7.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), parent);
    } catch {
      // ended meanwhile
    }
  }
  const found: number[] = [];
  // The walk starts at `pid`, but the result leaves it out. Each process found is queued in turn,
  // so grandchildren and deeper levels are reached too.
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

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; the call throws
 * once it is gone. A process that has ended but was not yet reaped by its parent still counts as
 * running.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Starts the service through npm with a fresh board, and waits for its one listening line. */
async function startThroughNpm(script: 'start' | 'server') {
  const directory = temporaryDirectory();
  const npm = spawn('npm', ['run', script], {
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
  const started = { npm, output: '', port: 0 };
  npm.stdout?.on('data', (chunk: Buffer) => (started.output += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (started.output += chunk.toString()));
  // The descendants go before npm: once npm has ended, its children get another parent and can no
  // longer be found under its pid.
  const cleanUp = () => {
    for (const pid of descendantsOf(npm.pid ?? 0)) process.kill(pid, 'SIGKILL');
    if (npm.exitCode === null) npm.kill('SIGKILL');
    fs.rmSync(directory, { recursive: true, force: true });
  };
  try {
    started.port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no URL printed:\n${started.output}`)),
        60_000,
      );
      // Added after the listener that collects the output, so the newest chunk is already included
      // in the search.
      npm.stdout?.on('data', () => {
        const found = /http:\/\/127\.0\.0\.1:(\d+)/.exec(started.output)?.[1];
        if (found && /Data: /.test(started.output)) {
          clearTimeout(timer);
          resolve(Number(found));
        }
      });
      npm.on('exit', () => reject(new Error(`npm run ${script} ended:\n${started.output}`)));
    });
  } catch (error) {
    // When the start fails, no caller ever receives `cleanUp`, so it has to run before the error
    // is passed on.
    cleanUp();
    throw error;
  }
  return { ...started, cleanUp };
}

/** Sends SIGTERM to npm and waits for `processes` to end; answers how long that took. */
async function stopThroughNpm(npm: ChildProcess, processes: readonly number[]): Promise<number> {
  const stoppedAt = Date.now();
  // Only npm gets the signal; that it reaches the service is part of what is being tested.
  // `processes` must be listed beforehand, as the tree under npm falls apart once npm ends.
  process.kill(npm.pid ?? 0, 'SIGTERM');
  while (processes.some(isRunning) && Date.now() - stoppedAt < 10_000) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Comparing with an empty list makes a failure show the pids that are left.
  assert.deepEqual(processes.filter(isRunning), [], 'processes left running');
  return Date.now() - stoppedAt;
}

describe('`npm start`', () => {
  it('runs the compiled service, prints one listening line, and stops every process on SIGTERM to npm, answering the request under way', async () => {
    const started = await startThroughNpm('start');
    const { npm, port } = started;
    try {
      // Every process listens before the line is printed; give the log a moment to arrive.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(started.output.match(/listening/gi)?.length ?? 0, 0, started.output);
      assert.equal(
        started.output.match(/Trelvane job board service: /g)?.length,
        1,
        started.output,
      );

      const processes = descendantsOf(npm.pid ?? 0);
      // The kernel separates the arguments in `cmdline` with NUL characters; as spaces they can be
      // searched and printed.
      const commandLines = processes.map((pid) =>
        fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' '),
      );
      // The primary and its three workers make four.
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
      // The header announces the full length but only the first five characters of the body
      // follow, so the service has to wait for the rest. `body.length` counts characters, which
      // equals the bytes here because the body is plain ASCII.
      socket.write(
        `POST /api/RestJobs HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
      );
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      const answered = new Promise((resolve) => socket.on('close', resolve));
      // Gives the service time to take up the request, so that it is under way when the signal
      // comes.
      await new Promise((resolve) => setTimeout(resolve, 200));

      // Not awaited yet: the service must be stopping while the rest of the body is sent. Waiting
      // here would hold back the very request that has to be answered first.
      const stopping = stopThroughNpm(npm, processes);
      await new Promise((resolve) => setTimeout(resolve, 300));
      socket.end(body.slice(5));
      // Waits for the connection to close, by which time the answer has been collected.
      await answered;
      assert.match(answer, /^HTTP\/1\.1 200/);
      const tookMs = await stopping;
      // Tighter than the ten seconds for which `stopThroughNpm` waits, and it includes the 300 ms
      // for which the request was held open.
      assert.ok(tookMs < 8_000, `stopping took ${tookMs} ms`);
    } finally {
      started.cleanUp();
    }
  });
});

describe('`npm run server`', () => {
  it('stops every process on SIGTERM to npm, as `npm start` does', async () => {
    const started = await startThroughNpm('server');
    try {
      const processes = descendantsOf(started.npm.pid ?? 0);
      const tookMs = await stopThroughNpm(started.npm, processes);
      assert.ok(tookMs < 8_000, `stopping took ${tookMs} ms`);
      // With every process gone, nothing listens on the port any more and the connection must
      // fail.
      await assert.rejects(fetch(`http://127.0.0.1:${started.port}/healthz`));
    } finally {
      started.cleanUp();
    }
  });
});
