import type { AddressInfo } from 'node:net';

import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer, type SMTPServerSession } from 'smtp-server';

/** A message the test SMTP server accepted, parsed, with its envelope. */
export interface ReceivedMail {
  from: string;
  to: string[];
  parsed: ParsedMail;
  raw: string;
}

export interface TestMailServer {
  url: string;
  port: number;
  received: ReceivedMail[];
  /** Resolves once `count` messages in all have arrived, or rejects after `timeoutMs`. */
  waitFor(count: number, timeoutMs?: number): Promise<ReceivedMail[]>;
  /** Answers every message with this SMTP error until set back to undefined. */
  refuseWith: { code: number; text: string } | undefined;
  /** Keeps every message unanswered (no 250 yet) until `release`. */
  hold(): void;
  /** How many messages wait unanswered. */
  readonly held: number;
  /**
   * Answers the messages held: each whose client is still connected is delivered; one whose
   * client went away meanwhile never got its 250 and is dropped, as a real server would.
   */
  release(): void;
  close(): Promise<void>;
}

/**
 * A real SMTP server on a free local port that keeps what it is sent. A message counts as
 * delivered only when the server has answered its 250 to a client still connected.
 */
export async function startMailServer(port = 0): Promise<TestMailServer> {
  const received: ReceivedMail[] = [];
  const waiters = new Set<() => void>();
  const state: { refuseWith: TestMailServer['refuseWith']; holding: boolean } = {
    refuseWith: undefined,
    holding: false,
  };
  const held: { session: SMTPServerSession; deliver: () => void; drop: () => void }[] = [];
  const closed = new Set<string>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    // Closing drops the connections at once: the server is down, not finishing politely.
    closeTimeout: 50,
    onClose(session) {
      closed.add(session.id);
    },
    onData(stream, session: SMTPServerSession, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const refusal = state.refuseWith;
        if (refusal) {
          const error = Object.assign(new Error(refusal.text), { responseCode: refusal.code });
          callback(error);
          return;
        }
        const raw = Buffer.concat(chunks).toString('utf8');
        const deliver = () =>
          void simpleParser(raw).then((parsed) => {
            received.push({
              from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
              to: session.envelope.rcptTo.map((to) => to.address),
              parsed,
              raw,
            });
            callback();
            for (const wake of waiters) wake();
          }, callback);
        if (!state.holding) {
          deliver();
          return;
        }
        held.push({ session, deliver, drop: () => callback(new Error('the client went away')) });
      });
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  server.on('error', () => undefined);
  const address = (server as unknown as { server: { address(): AddressInfo } }).server.address();
  return {
    url: `smtp://127.0.0.1:${address.port}`,
    port: address.port,
    received,
    get refuseWith() {
      return state.refuseWith;
    },
    set refuseWith(value) {
      state.refuseWith = value;
    },
    hold() {
      state.holding = true;
    },
    get held() {
      return held.length;
    },
    release() {
      state.holding = false;
      for (const message of held.splice(0)) {
        if (closed.has(message.session.id)) message.drop();
        else message.deliver();
      }
    },
    waitFor(count, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (received.length < count) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(received.slice());
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`${received.length} of ${count} e-mails arrived in ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The first link in a message's text that starts with `prefix`. */
export function linkIn(mail: ReceivedMail, prefix: string): string {
  const text = mail.parsed.text ?? '';
  const start = text.indexOf(prefix);
  if (start < 0) throw new Error(`no link to ${prefix} in "${text}"`);
  return /^\S+/.exec(text.slice(start))?.[0] ?? '';
}
