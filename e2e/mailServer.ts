/*
 * Runs an SMTP server inside the test process. Each accepted mail is parsed and pushed to one
 * array, which the returned object shares, so a test can read `received` while the server is still
 * running.
 */
import type { AddressInfo } from 'node:net';

import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/** A real SMTP server on a free local port, keeping every message it accepts, parsed. */
export interface TestMailServer {
  url: string;
  received: { to: string[]; parsed: ParsedMail }[];
  close(): Promise<void>;
}

export async function startMailServer(): Promise<TestMailServer> {
  const received: TestMailServer['received'] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      void simpleParser(stream).then((parsed) => {
        received.push({ to: session.envelope.rcptTo.map((to) => to.address), parsed });
        // The sender gets its answer only after the push, so a mail whose sending has succeeded is
        // already in `received`.
        callback();
      }, callback);
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = (server as unknown as { server: { address(): AddressInfo } }).server.address();
  return {
    url: `smtp://127.0.0.1:${address.port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
