/*
 * Handles password resets, address verification, mail preferences and unsubscribe links over HTTP.
 * A link starts as a token: the plain token goes into a mail, its hash goes to the store together
 * with that mail, and the mail sender is then woken. When the link is used, another route hashes
 * the token it receives and lets the store redeem it. Routes that issue or redeem tokens count the
 * request against a limit before they do so, and the two redeeming routes share one count per
 * client address. Unsubscribe links need no stored token: they carry a signature that is checked
 * against their ids.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  ChangeEmailRequest,
  ErrorAnswer,
  errorCodes,
  ForgotPasswordAnswer,
  ForgotPasswordRequest,
  isAcceptablePassword,
  MailSettingsAnswer,
  MailSettingsRequest,
  minimumPasswordLength,
  paths,
  refusalReasons,
  ResetPasswordRequest,
  SearchMailAnswer,
  SearchMailRequest,
  SendVerificationAnswer,
  SendVerificationRequest,
  SignInAnswer,
  VerifyEmailAnswer,
  VerifyEmailRequest,
} from '@trelvane/protocol';
import type { FastifyReply } from 'fastify';

import { emailKeyOf, parseEmailAddress } from '../accounts/emailAddress';
import { hashPassword } from '../accounts/passwords';
import type { SessionCookies } from '../accounts/sessionCookie';
import { hashSessionToken, newSessionToken } from '../accounts/sessionTokens';
import { userRecordOf } from '../accounts/userRecord';
import { addressKeyOf } from '../core/addressKey';
import { badRequest, HttpError } from '../core/errors';
import { nameOf, recipientOf } from '../mail/alertMail';
import { escapeHtml } from '../mail/mimeMessage';
import { mailTokens, resetTokenTtlMs, verifyTokenTtlMs } from '../mail/tokens';
import { anyAccount, signedInAccount } from '../plugins/authenticate';
import { countedLimit, countOrRefuse, type RateLimit } from '../plugins/rateLimits';
import type { MailAccount } from '../store/MailStore';
import type { StoredAccount } from '../store/Store';

/**
 * Each field limits one family of store keys: reset:client, reset:email, verify:account and
 * links:client. A request for a reset link counts under two of them at once.
 */
export interface MailLimits {
  /** Reset links asked for from one client address. */
  resetsPerClient: RateLimit;
  /** Reset links asked for one e-mail address, whether an account has it or not. */
  resetsPerEmail: RateLimit;
  /** Verification links one account asks for again. */
  verificationsPerAccount: RateLimit;
  /** Tokens tried from one client address (reset and verification links). */
  linksPerClient: RateLimit;
}

/**
 * In milliseconds, the unit of windowMs: 60 × 60 × 1000.
 */
const hour = 3_600_000;
export const defaultMailLimits: MailLimits = {
  resetsPerClient: { events: 20, windowMs: hour },
  resetsPerEmail: { events: 3, windowMs: hour },
  verificationsPerAccount: { events: 5, windowMs: hour },
  linksPerClient: { events: 60, windowMs: hour },
};

export interface MailRoutesOptions {
  limits: MailLimits;
  /**
   * Added to the time of a password reset to give the new session's expiry, so it must be in
   * milliseconds like the clock.
   */
  sessionTtlMs: number;
  sessionCookies: SessionCookies;
}

/**
 * Unknown, used and expired tokens all get this one answer, so a caller cannot tell them apart. It
 * is a function so that each refusal throws an error object of its own.
 */
const goneLink = () =>
  new HttpError(
    400,
    errorCodes.badRequest,
    'This link has expired or was used already. Ask for a new one.',
  ).because(refusalReasons.linkGone);

/**
 * Picks the fields a client may see and gives them their wire names; a field added to the stored
 * account stays private until it is listed here.
 */
function settingsOf(account: MailAccount) {
  return {
    email_verified: account.emailVerified,
    pending_email: account.pendingEmail,
    applicant_emails: account.applicantEmails,
    status_emails: account.statusEmails,
  };
}

/**
 * The patterns guarantee that Number() gets digits alone. The account id cannot start with 0,
 * while the search id may be "0", which means that the link names no search.
 */
const unsubscribeQuery = Type.Object(
  {
    a: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
    s: Type.String({ pattern: '^[0-9]{1,16}$' }),
    k: Type.String({ minLength: 1, maxLength: 64 }),
  },
  { additionalProperties: false },
);

/**
 * The title is escaped here, but the body goes in as it is, so callers must pass finished HTML and
 * escape any request text in it themselves.
 */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family: sans-serif; max-width: 32rem; margin: 3rem auto; padding: 0 1rem"><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

/**
 * Forgotten passwords, verified addresses, which e-mails an account gets, and the one-click
 * unsubscribe of alert e-mails.
 */
export const mailRoutes: FastifyPluginAsyncTypebox<MailRoutesOptions> = async (app, options) => {
  const { store, clock, authenticate, mailer } = app;
  const { limits } = options;
  const tokens = mailTokens;
  // The mail is in the store by the time this is called, so waking the sender only speeds it up.
  // Without a sender the call does nothing.
  const queued = () => app.mailSender?.wake();

  app.post(
    paths.forgotPassword,
    {
      schema: {
        summary:
          'Ask for a link that sets a new password; answers the same whether or not an account has the address',
        body: ForgotPasswordRequest,
        response: { 200: ForgotPasswordAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request, reply) => {
      // The limit is counted under the address's key and not the text typed, so spellings that
      // share a key share one count.
      const emailKey = emailKeyOf(request.body.email);
      // One reading of the clock serves the limits, the mail and the expiry, so they agree.
      const now = clock();
      // Both limits are counted before the address is looked up, so neither tells who has one.
      await countOrRefuse(
        store,
        [
          countedLimit(`reset:client:${addressKeyOf(request.ip)}`, limits.resetsPerClient),
          countedLimit(`reset:email:${emailKey}`, limits.resetsPerEmail),
        ],
        'Too many password resets were asked for.',
        now,
      );
      // The answer goes before the address is looked up, so its timing tells nothing either.
      await reply.send({ data: { requested: true as const } });
      // The answer is out already, so an error from here on can no longer reach the client and is
      // logged instead.
      try {
        const account = await store.findAccountByEmail(emailKey);
        // An unknown address and an account without a password both end here, with nothing mailed
        // and nothing told to the client.
        if (!account?.passwordHash) return reply;
        // The plain token exists only in this handler and in the mail built from it; the store's
        // token record gets the hash.
        const token = tokens.newToken();
        await store.mail.issueToken(
          {
            tokenHash: tokens.hash(token),
            accountId: account.id,
            purpose: 'reset',
            email: account.email,
            emailKey: emailKeyOf(account.email),
            expiresAt: now + resetTokenTtlMs,
          },
          mailer.resetMail(recipientOf(account, nameOf(account)), token, now),
          now,
        );
        queued();
      } catch (error) {
        request.log.error({ err: error }, 'a password reset could not be queued');
      }
      // Returning the reply tells Fastify that this async handler has answered by itself, so it
      // sends nothing more.
      return reply;
    },
  );

  app.post(
    paths.resetPassword,
    {
      schema: {
        summary:
          'Set a new password with a reset link’s token: every session of the account ends, and the answer signs in anew',
        body: ResetPasswordRequest,
        response: { 200: SignInAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request, reply) => {
      const now = clock();
      // Counted before the token is looked at, so wrong guesses use up the limit as well.
      // Verification links count under the same key: with the default 60 an hour, 40 reset
      // attempts leave 20 for verification.
      await countOrRefuse(
        store,
        [countedLimit(`links:client:${addressKeyOf(request.ip)}`, limits.linksPerClient)],
        'Too many links were tried from here.',
        now,
      );
      // Checked before the token is redeemed, so a password that is too short does not cost the
      // user the link.
      if (!isAcceptablePassword(request.body.new_password)) {
        throw badRequest(
          `"new_password" must have at least ${minimumPasswordLength} characters besides blanks at its ends.`,
        );
      }
      const passwordHash = await hashPassword(request.body.new_password);
      // Made ahead of the store call so that the token, the new password hash and the new
      // session's hash are handed over in one step. If the token is refused, this session is
      // simply dropped.
      const session = newSessionToken();
      const accountId = await store.mail.resetPassword(
        tokens.hash(request.body.token),
        now,
        passwordHash,
        {
          tokenHash: hashSessionToken(session),
          createdAt: now,
          expiresAt: now + options.sessionTtlMs,
        },
      );
      // No account id means the token was not accepted. An account that cannot be found afterwards
      // is answered in the same way.
      const account = accountId === undefined ? undefined : await store.findAccountById(accountId);
      if (!account) throw goneLink();
      // Runs only after the reset succeeded. The same plain session token goes to the cookie
      // helper and into the answer's body, while the store was given its hash.
      options.sessionCookies.keep(request, reply, session);
      return { data: userRecordOf(account), token: session };
    },
  );

  app.post(
    paths.verifyEmail,
    {
      schema: {
        summary: 'Confirm an e-mail address with its verification link’s token (no sign-in needed)',
        body: VerifyEmailRequest,
        response: { 200: VerifyEmailAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request) => {
      const now = clock();
      // Nobody has to be signed in here, so the client address is what the attempts are counted
      // by.
      await countOrRefuse(
        store,
        [countedLimit(`links:client:${addressKeyOf(request.ip)}`, limits.linksPerClient)],
        'Too many links were tried from here.',
        now,
      );
      const outcome = await store.mail.verifyEmail(tokens.hash(request.body.token), now);
      // Success answers the address the store confirmed, which the request itself does not
      // contain. Of the failures only "taken" gets its own conflict answer, because a new link
      // would not help there; any other reason is reported as a dead link.
      if (outcome.verified) return { data: { verified: true as const, email: outcome.email } };
      if (outcome.reason === 'taken') {
        throw new HttpError(
          409,
          errorCodes.conflict,
          'Another account has this e-mail address now; the address was not changed.',
        ).because(refusalReasons.emailTaken);
      }
      throw goneLink();
    },
  );

  /** A verification link to the address waiting for one, else to the account's own. */
  async function sendVerification(account: StoredAccount, address: string, now: number) {
    const token = tokens.newToken();
    // The address comes after the spread and so replaces the account's own: the mail must reach
    // the mailbox that is to be proved, which may not be the account's yet.
    const mail = mailer.verifyMail(
      { ...recipientOf(account, nameOf(account)), email: address },
      token,
      now,
    );
    // Nothing is stored or sent here. Both callers pass the pair on, one to issueToken and the
    // other to setPendingEmail, and wake the sender afterwards.
    return {
      token: {
        tokenHash: tokens.hash(token),
        accountId: account.id,
        purpose: 'verify' as const,
        email: address,
        emailKey: emailKeyOf(address),
        expiresAt: now + verifyTokenTtlMs,
      },
      mail,
    };
  }

  // Resending a link and changing the address draw on the same count. With the default of 5 an
  // hour, two resends leave three changes.
  async function countVerification(account: StoredAccount, now: number) {
    await countOrRefuse(
      store,
      [countedLimit(`verify:account:${account.id}`, limits.verificationsPerAccount)],
      'Too many verification e-mails were asked for.',
      now,
    );
  }

  app.post(
    paths.sendVerification,
    {
      schema: {
        summary: 'Send the signed-in account a new verification link',
        security: [{ session: [] }],
        body: SendVerificationRequest,
        response: { 200: SendVerificationAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => {
      const account = signedInAccount(request);
      // Read afresh for the pending address and the verified flag, which decide where the link
      // goes. A session whose account has no such record is told to sign in again.
      const mailAccount = await store.mail.mailAccount(account.id);
      if (!mailAccount) throw new HttpError(401, errorCodes.unauthorized, 'Sign in again.');
      // A pending address wins, even if the account's own is verified. Without one, an unverified
      // account gets the link at its own address, and a verified one has nothing left to confirm.
      const address =
        mailAccount.pendingEmail ?? (mailAccount.emailVerified ? undefined : account.email);
      if (address === undefined) {
        throw new HttpError(
          409,
          errorCodes.conflict,
          'This e-mail address is verified already.',
        ).because(refusalReasons.emailVerifiedAlready);
      }
      const now = clock();
      // Counted after the checks above, so a request refused as verified already uses up nothing.
      await countVerification(account, now);
      const { token, mail } = await sendVerification(account, address, now);
      await store.mail.issueToken(token, mail, now);
      queued();
      return { data: { sent: true as const } };
    },
  );

  app.post(
    paths.changeEmail,
    {
      schema: {
        summary:
          'Change the account’s e-mail address: a link goes to the new one, which takes over once it is opened',
        security: [{ session: [] }],
        body: ChangeEmailRequest,
        response: { 200: SendVerificationAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => {
      const account = signedInAccount(request);
      const email = parseEmailAddress(request.body.email);
      if (!email) throw badRequest('"email" must be an e-mail address.');
      // Keys are compared, not spellings, so retyping the same address in another form with an
      // equal key is refused too.
      if (email.key === emailKeyOf(account.email)) {
        throw badRequest('This is the account’s e-mail address already.').because(
          refusalReasons.emailUnchanged,
        );
      }
      const now = clock();
      await countVerification(account, now);
      // The display form is what the mail is sent to and what the token records; its key is
      // derived again from that.
      const { token, mail } = await sendVerification(account, email.display, now);
      await store.mail.setPendingEmail(token, mail, now);
      queued();
      return { data: { sent: true as const } };
    },
  );

  app.post(
    paths.mailSettings,
    {
      schema: {
        summary: 'Which e-mails the signed-in account gets; the keys given change',
        security: [{ session: [] }],
        body: MailSettingsRequest,
        response: { 200: MailSettingsAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => {
      const account = signedInAccount(request);
      const body = request.body;
      // Compared with undefined so that false counts as a given value. A body with neither key
      // writes nothing and just reads the settings.
      if (body.applicant_emails !== undefined || body.status_emails !== undefined) {
        await store.mail.updateMailSettings(account.id, {
          applicantEmails: body.applicant_emails,
          statusEmails: body.status_emails,
        });
      }
      // Read after the update, so the answer shows what is stored and not what was asked for.
      const mailAccount = await store.mail.mailAccount(account.id);
      if (!mailAccount) throw new HttpError(401, errorCodes.unauthorized, 'Sign in again.');
      return { data: settingsOf(mailAccount) };
    },
  );

  app.post(
    paths.searchMail,
    {
      schema: {
        summary: 'How often a saved search’s new jobs come by e-mail: instantly, daily or off',
        security: [{ session: [] }],
        body: SearchMailRequest,
        response: { 200: SearchMailAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => {
      const account = signedInAccount(request);
      const { search_id: searchId, email } = request.body;
      // The account id goes along with the search id so that the store can match both. A false
      // result becomes a 404 that does not say whether the search exists for someone else.
      if (!(await store.mail.setSearchMail(searchId, account.id, email))) {
        throw new HttpError(404, errorCodes.notFound, 'You have no saved search with this id.');
      }
      return { data: { search_id: searchId, email } };
    },
  );

  /** The target of a signed unsubscribe link, or undefined for a link nobody signed. */
  async function unsubscribeTarget(query: { a: string; s: string; k: string }) {
    // The signature check below is not awaited, so the key has to be loaded before it.
    await mailer.loadKey();
    // "0" becomes the number 0 and then null, for a link about the whole account; "17" stays 17.
    // The signature must match this exact pair, so changing either id in the link breaks it.
    const target = { accountId: Number(query.a), searchId: Number(query.s) || null };
    return mailer.signs(target, query.k) ? target : undefined;
  }

  const notSigned = (reply: FastifyReply) =>
    page(
      reply,
      404,
      'This link does not work',
      '<p>The unsubscribe link is not complete. Open it from the e-mail again, or turn e-mails off on the Account tab of the app.</p>',
    );

  // A link opened in a mail program or a browser shows a button, so that a link checker that
  // fetches every link unsubscribes nobody; the button, and one-click mail programs, post.
  app.get(
    paths.unsubscribe,
    { schema: { hide: true, querystring: unsubscribeQuery } },
    async (request, reply) => {
      if (!(await unsubscribeTarget(request.query))) return notSigned(reply);
      // The request's URL still holds the signed query, so the form posts back to the same link.
      // It is text from the client inside an attribute, hence the escaping.
      const action = escapeHtml(request.url);
      return page(
        reply,
        200,
        'Stop these e-mails?',
        `<form method="post" action="${action}"><input type="hidden" name="List-Unsubscribe" value="One-Click"><button type="submit">Unsubscribe</button></form>`,
      );
    },
  );

  // Fastify parses only JSON and plain text by itself and would refuse the form's post with a 415.
  // The body is kept as an unparsed string of at most 1024 bytes, since the route below never
  // reads it.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, body, done) => done(null, body),
  );
  app.post(
    paths.unsubscribe,
    { schema: { hide: true, querystring: unsubscribeQuery } },
    async (request, reply) => {
      // The signature is checked again, because a one-click post arrives without the page above
      // having been opened. It stands in for a sign-in.
      const target = await unsubscribeTarget(request.query);
      if (!target) return notSigned(reply);
      // A link without a search stops the account's digests; one with a search turns off that
      // search alone and leaves the others as they are.
      if (target.searchId === null) {
        await store.mail.stopDigests(target.accountId);
      } else {
        await store.mail.setSearchMail(target.searchId, target.accountId, 'off');
      }
      return page(
        reply,
        200,
        'Unsubscribed',
        '<p>You will get no more of these e-mails. You can turn them on again in the app.</p>',
      );
    },
  );
};
