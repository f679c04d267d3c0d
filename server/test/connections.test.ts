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
  let service: TestService;
  let port = 0;
  before(async () => {
    service = await startTestService({
      requestTimeoutMs,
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
});
