import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startTestService, type TestService } from './helpers';

/** A raw connection, so that a test can send a request as slowly as an attacker would. */
function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the service sends on the connection until it closes it. */
function answerUntilClosed(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('connections that hold on', () => {
  const requestTimeoutMs = 800;
  const headersTimeoutMs = 200;
  let service: TestService;
  let port = 0;
  before(async () => {
    service = await startTestService({
      requestTimeoutMs,
      headersTimeoutMs,
      timeoutCheckIntervalMs: 100,
      maxConnections: 20,
    });
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const address = service.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  after(() => service.close());

  const openConnections = () =>
    new Promise<number>((resolve, reject) =>
      service.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  it('cuts off a body sent a byte at a time once the request timeout passes, serving others meanwhile', async () => {
    const slow = await connect(port);
    const closed = answerUntilClosed(slow);
    slow.write(
      'POST /api/RestLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
    );
    let cutOff = false;
    void closed.then(() => (cutOff = true));
    const startedAt = Date.now();
    let served = 0;
    // Well past the timeout, so that the cut must have happened; a byte every 100 ms keeps the
    // connection busy, so only the request timeout can end it.
    while (!cutOff && Date.now() - startedAt < requestTimeoutMs * 5) {
      if (!slow.destroyed) slow.write('{');
      const health = await fetch(`http://127.0.0.1:${port}/healthz`);
      if (health.status === 200) served += 1;
      await pause(100);
    }
    assert.ok(cutOff, 'the slow request was never cut off');
    assert.match(await closed, /^HTTP\/1\.1 408/);
    assert.ok(served >= 3, `others were served ${served} times meanwhile`);
  });

  it('closes connections beyond the cap at once, and serves again when they go', async () => {
    const held = await Promise.all(Array.from({ length: 20 }, () => connect(port)));
    // Until the service has taken all twenty in, a busy machine could let the extra one overtake.
    for (let wait = 0; wait < 100 && (await openConnections()) < 20; wait++) await pause(50);
    assert.equal(await openConnections(), 20);
    const extra = await connect(port);
    const extraAnswer = answerUntilClosed(extra);
    extra.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.equal(await extraAnswer, '', 'a connection past the cap got an answer');
    for (const socket of held) socket.destroy();
    await pause(100);
    assert.equal((await fetch(`http://127.0.0.1:${port}/healthz`)).status, 200);
  });

  it(
    'closes connections that send nothing, or nothing more after an answer, within the headers timeout, well before the request timeout',
    { timeout: 10_000 },
    async () => {
      const openedAt = Date.now();
      // The cap's worth of silent connections, as a flood of them would hold every place.
      const silent = await Promise.all(Array.from({ length: 19 }, () => connect(port)));
      const idle = await connect(port);
      const idleClosed = answerUntilClosed(idle);
      idle.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
      await Promise.all(silent.map(answerUntilClosed));
      const silentMs = Date.now() - openedAt;
      assert.ok(silentMs < requestTimeoutMs, `the silent connections lasted ${silentMs} ms`);
      assert.equal((await fetch(`http://127.0.0.1:${port}/healthz`)).status, 200);
      // Node keeps an idle connection a second past its keep-alive timeout.
      assert.match(await idleClosed, /^HTTP\/1\.1 200/);
      const idleMs = Date.now() - openedAt;
      assert.ok(
        idleMs < headersTimeoutMs + 1000 + requestTimeoutMs,
        `the idle one lasted ${idleMs} ms`,
      );
    },
  );
});

describe('a body over the size limit', () => {
  let service: TestService;
  let port = 0;
  before(async () => {
    service = await startTestService();
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const address = service.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  after(() => service.close());

  /**
   * A 3 MB body without "Expect: 100-continue", sent in pieces as a network delivers it, by a
   * client that reads only once it has sent everything: what it then reads, or how it failed.
   */
  function sendAllThenRead(size: number): Promise<string> {
    const piece = Buffer.alloc(64 * 1024, 'x');
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.pause();
      let received = '';
      let failure = '';
      socket.on('error', (error: NodeJS.ErrnoException) => (failure ||= error.code ?? 'error'));
      socket.on('close', () =>
        resolve(failure ? `failed: ${failure}` : received.split('\r\n')[0]!),
      );
      socket.write(
        `POST /api/RestLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`,
      );
      let sent = 0;
      const sendNext = () => {
        if (socket.destroyed) return;
        if (sent >= size) {
          socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
          socket.resume();
          return;
        }
        sent += piece.length;
        socket.write(piece, () => setTimeout(sendNext, 2));
      };
      sendNext();
    });
  }

  it(
    'gets its 413 to a client still sending, in every one of 5 rounds',
    { timeout: 30_000 },
    async () => {
      const answers: string[] = [];
      for (let round = 0; round < 5; round++) answers.push(await sendAllThenRead(3 * 1024 * 1024));
      assert.deepEqual(answers, Array(5).fill('HTTP/1.1 413 Payload Too Large'));
    },
  );
});
