import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { temporaryDirectory, uniqueEmail } from './helpers';
import { startMailServer, type TestMailServer } from './mailServer';
import { postgresForTests } from './postgres/testDatabase';

/*
 * Every message once, whatever happens to the senders: the real service, several processes (and
 * on PostgreSQL several nodes), a node killed with SIGKILL while its messages are on the wire,
 * and then the mail server down for two minutes. The test SMTP server counts what it delivered.
 */

const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(serverDirectory, '..', 'node_modules', '.bin', 'tsx');
const mainFile = path.join(serverDirectory, 'src', 'main.ts');

const postgres = postgresForTests();
after(() => postgres.stop());

const outageMs = 2 * 60_000;
/** Claims last this long (the shortest the settings take), so a killed node's run out soon. */
const claimSeconds = 10;

interface Node {
  url: string;
  kill(): void;
}

async function startNode(database: string, mail: TestMailServer, workers: number): Promise<Node> {
  const directory = temporaryDirectory();
  const child: ChildProcess = spawn(tsx, [mainFile], {
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      LOG_LEVEL: 'error',
      PORT: '0',
      WORKERS: String(workers),
      SEED_SAMPLE_JOBS: '0',
      DATABASE: database,
      WEB_ROOT: path.join(directory, 'no-web-build'),
      TMPDIR: directory,
      SMTP_URL: mail.url,
      MAIL_FROM: 'Trelvane <jobs@example.org>',
      PUBLIC_URL: 'https://jobs.example.org',
      MAIL_CLAIM_SECONDS: String(claimSeconds),
      MAIL_RETRY_LONGEST_SECONDS: '10',
      REGISTRATIONS_PER_ADDRESS_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: SIGKILL reaches the primary and every worker at once.
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const kill = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The group has ended already.
    }
    fs.rmSync(directory, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 90_000);
      child.stdout?.on('data', () => {
        const found = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
        if (found && /E-mail: /.test(output)) {
          clearTimeout(timer);
          resolve(found);
        }
      });
      child.on('exit', () => reject(new Error(`the service ended:\n${output}`)));
    });
    return { url, kill };
  } catch (error) {
    kill();
    throw error;
  }
}

async function register(node: Node, email: string): Promise<void> {
  const answer = await fetch(`${node.url}/api/RestRegister`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'customer', f_name: 'Once', email, password: 'a long password' }),
  });
  assert.equal(answer.status, 201, await answer.text());
}

async function until(what: string, done: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `nodes` service nodes of `workers` processes each on one store: the first is killed while its
 * messages wait for the server's answer, the others send after the mail server's outage.
 */
async function everyMessageOnce(database: string, nodes: number, workers: number) {
  const started: Node[] = [];
  let mail = await startMailServer();
  const port = mail.port;
  try {
    mail.hold();
    const doomed = await startNode(database, mail, workers);
    started.push(doomed);
    const before = Array.from({ length: 20 }, () => uniqueEmail('before-kill'));
    await Promise.all(before.map((email) => register(doomed, email)));
    await until('messages on the wire', () => mail.held >= 2, 30_000);
    doomed.kill();
    // The killed node never heard a 250: what it had sent is not delivered.
    await pause(500);
    mail.release();

    for (let node = 0; node < nodes; node += 1) {
      started.push(await startNode(database, mail, workers));
    }
    const alive = started.slice(1);
    const delivered = (emails: readonly string[]) =>
      emails.every((email) => mail.received.some((one) => one.to.includes(email)));
    await until('the killed node’s messages sent by the others', () => delivered(before), 60_000);

    await mail.close();
    const during = Array.from({ length: 20 }, () => uniqueEmail('during-outage'));
    await Promise.all(during.map((email, i) => register(alive[i % alive.length] as Node, email)));
    await pause(outageMs);
    const received = mail.received;
    mail = await startMailServer(port);
    mail.received.push(...received);
    await until('the messages queued during the outage', () => delivered(during), 90_000);
    // Past another claim's end, so that a message sent twice would have arrived by now.
    await pause((claimSeconds + 3) * 1000);

    const everyone = [...before, ...during];
    const counts = everyone.map(
      (email) => mail.received.filter((one) => one.to.includes(email)).length,
    );
    assert.deepEqual(
      counts,
      everyone.map(() => 1),
      'each address got its one verification e-mail once',
    );
    assert.equal(mail.received.length, everyone.length, 'nothing else arrived');
    const ids = new Set(mail.received.map((one) => one.parsed.messageId));
    assert.equal(ids.size, everyone.length);
  } finally {
    for (const node of started) node.kill();
    await mail.close();
  }
}

describe('each e-mail is delivered once', { concurrency: true }, () => {
  it('on SQLite: processes of one node, a node killed, then the mail server down', async () => {
    const directory = temporaryDirectory();
    try {
      await everyMessageOnce(path.join(directory, 'board.sqlite'), 1, 3);
    } finally {
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });

  it(
    'on PostgreSQL: two nodes sharing it, one killed, then the mail server down',
    { skip: postgres.skipReason },
    async () => {
      const database = await postgres.createDatabase();
      try {
        await everyMessageOnce(database.url, 2, 2);
      } finally {
        await database.drop();
      }
    },
  );
});
