import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A stand-in for the push service: keeps what it is sent, answers as told. */
export function pushStandIn() {
  const received: { to: string; title: string; body: string; data: Record<string, unknown> }[] = [];
  let answer: (messages: { to: string }[]) => { status: number; body: unknown } = (messages) => ({
    status: 200,
    body: { data: messages.map(() => ({ status: 'ok', id: 'ticket' })) },
  });
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const messages = JSON.parse(text) as typeof received;
      received.push(...messages);
      const { status, body } = answer(messages);
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  return {
    received,
    answerWith(next: typeof answer) {
      answer = next;
    },
    async start(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/push/send`;
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
