import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { Mailer, parseMailbox } from '../mail/Mailer';
import { MailSender, type MailSenderTimes } from '../mail/MailSender';
import type { MailTransport } from '../mail/transports';

declare module 'fastify' {
  interface FastifyInstance {
    /** Builds every e-mail, its links from the public URL. */
    mailer: Mailer;
    /** Sends the mail queue, where this process has a transport; null where it has none. */
    mailSender: MailSender | null;
  }
}

export interface AppMailOptions {
  /** "Name <address>" or an address. */
  from: string;
  /** Where people reach the board; every link in an e-mail starts with it. */
  publicUrl: string;
  /** Where messages go; without one this process sends nothing and they wait in the queue. */
  transport?: MailTransport;
  senderTimes?: Partial<MailSenderTimes>;
}

/** A board with no mail settings (a test's): the queue fills, and nothing is sent. */
const unsentMail: AppMailOptions = {
  from: 'Trelvane <no-reply@localhost>',
  publicUrl: 'http://localhost',
};

/**
 * The instance's mailer and, with a transport, its sender, which reads `app.store` and goes out
 * after every answer that may have queued a message, besides its poll for other processes'.
 */
export function provideMail(app: FastifyInstance, options: AppMailOptions = unsentMail): void {
  const from = parseMailbox(options.from);
  if (!from) throw new Error('the sender of e-mails is not an e-mail address');
  const mailer = new Mailer({
    from,
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    appScheme: 'trelvane',
    boardName: 'Trelvane',
    loadSigningKey: () => app.store.mail.signingKey(randomBytes(32).toString('base64url')),
  });
  const sender = options.transport
    ? new MailSender(app.store, mailer, options.transport, app.log, app.clock, options.senderTimes)
    : null;
  app.decorate('mailer', mailer);
  app.decorate('mailSender', sender);
  if (!sender) return;
  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST') sender.wake();
  });
  app.addHook('onReady', async () => sender.start());
  app.addHook('onClose', () => sender.stop());
}
