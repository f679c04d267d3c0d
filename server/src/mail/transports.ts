import fs from 'node:fs/promises';
import path from 'node:path';

import nodemailer from 'nodemailer';

/** One message on its way: the envelope's sender and recipient, and the whole text. */
export interface Envelope {
  from: string;
  to: string;
  message: string;
}

/**
 * Where messages go. `send` resolves once the message is accepted (the SMTP server answered
 * its 250, or the file is in place), and rejects with `permanent` when trying again cannot help.
 */
export interface MailTransport {
  /** Resolves to a line for the log where each message is worth one (a file written). */
  send(envelope: Envelope): Promise<string | undefined>;
  close(): Promise<void>;
}

/** How long a sender holds the messages it took, unless the settings say otherwise. */
export const defaultClaimMs = 180_000;

/** A refusal that another attempt would meet again (a 5xx answer to the recipient). */
export class PermanentMailError extends Error {}

/** How long one step of an SMTP conversation may take at most. */
const longestSmtpTimeoutMs = 30_000;

/**
 * The SMTP timeouts for a claim of `claimMs`: a quarter of it at most, so that an attempt has
 * ended, sent or failed, long before another sender may take the message.
 */
export function smtpTimeoutFor(claimMs: number): number {
  return Math.min(longestSmtpTimeoutMs, Math.floor(claimMs / 4));
}

/**
 * Sends through an SMTP server (`smtp://user:pass@host:587`, STARTTLS where the server offers
 * it; `smtps://` for TLS from the start), keeping a few connections open.
 */
/** The server's host and port, for people; never the URL's password. */
export function smtpDescription(url: string): string {
  const parsed = new URL(url);
  return `SMTP server ${parsed.hostname}:${parsed.port || (parsed.protocol === 'smtps:' ? 465 : 587)}`;
}

export function smtpTransport(url: string, claimMs = defaultClaimMs): MailTransport {
  const timeoutMs = smtpTimeoutFor(claimMs);
  const transporter = nodemailer.createTransport({
    url,
    pool: true,
    maxConnections: 4,
    connectionTimeout: timeoutMs,
    greetingTimeout: timeoutMs,
    socketTimeout: timeoutMs,
    // No line of the conversation (it holds the address) reaches the log.
    logger: false,
  });
  return {
    async send(envelope) {
      try {
        await transporter.sendMail({
          envelope: { from: envelope.from, to: [envelope.to] },
          raw: envelope.message,
        });
        return undefined;
      } catch (error) {
        const code = (error as { responseCode?: number }).responseCode;
        if (code !== undefined && code >= 500 && code < 600) {
          throw new PermanentMailError(`the SMTP server refused the message (${code})`, {
            cause: error,
          });
        }
        throw error;
      }
    },
    async close() {
      transporter.close();
    },
  };
}

/**
 * Writes each message as an .eml file into a folder, for a board with no mail server. A message
 * is written whole under a temporary name and then renamed, so the folder never holds half of
 * one, and a message written twice (a sender ended between writing and recording it) lands in
 * the same file.
 */
export function outboxTransport(folder: string): MailTransport {
  let made: Promise<string | undefined> | undefined;
  return {
    async send(envelope) {
      made ??= fs.mkdir(folder, { recursive: true });
      await made;
      const id = /^Message-ID: <([^@>]+)@/m.exec(envelope.message)?.[1];
      if (!id) throw new PermanentMailError('a message without its Message-ID');
      const file = path.join(folder, `${id}.eml`);
      const partial = `${file}.${process.pid}.part`;
      await fs.writeFile(partial, envelope.message);
      await fs.rename(partial, file);
      return `an e-mail was written to ${file}`;
    },
    async close() {},
  };
}
