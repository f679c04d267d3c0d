/*
 * Serves registration, sign-in and sign-out. Registration passes from the type check through the
 * address limit and password hashing to one store call that takes the account together with its
 * verification token and mail. Sign-in checks the password through a throttle, stores a session
 * under the hash of a fresh token, and gives the plain token to the client in both the answer and
 * a cookie. Sign-out hashes whatever tokens the request carries to find the sessions to end, so
 * the hashing must stay the same on both sides.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  businessAccountType,
  businessProfileKeys,
  BusinessRegistrationRequest,
  customerAccountType,
  customerProfileKeys,
  CustomerRegistrationRequest,
  ErrorAnswer,
  errorCodes,
  isAcceptablePassword,
  minimumPasswordLength,
  paths,
  refusalReasons,
  RegistrationAnswer,
  type RegistrationRequest,
  SignInAnswer,
  SignInRequest,
  SignOutAnswer,
  SignOutRequest,
} from '@trelvane/protocol';
import type { FastifyRequest } from 'fastify';

import { emailKeyOf, parseEmailAddress } from '../accounts/emailAddress';
import { hashPassword, verifyDecoy, verifyPassword } from '../accounts/passwords';
import { type SessionCookies, sessionCookieToken } from '../accounts/sessionCookie';
import { hashSessionToken, newSessionToken } from '../accounts/sessionTokens';
import { userRecordOf } from '../accounts/userRecord';
import { addressKeyOf } from '../core/addressKey';
import { badRequest, HttpError } from '../core/errors';
import { nameOf } from '../mail/alertMail';
import { mailLanguageOf } from '../mail/mailTexts';
import { mailTokens, verifyTokenTtlMs } from '../mail/tokens';
import { presentedSession } from '../plugins/authenticate';
import { countedLimit, countOrRefuse, type RateLimit } from '../plugins/rateLimits';
import { SignInThrottle, type SignInThrottleLimits } from '../plugins/SignInThrottle';
import { type BusinessFields, type CustomerFields, EmailTakenError } from '../store/Store';

export interface AccountRoutesOptions {
  signInThrottle: SignInThrottleLimits;
  /** Registrations from one client address, taken or not: no factory of accounts, no oracle. */
  registrationsPerAddress: RateLimit;
  /**
   * Added to the time of sign-in to give the session's `expiresAt`; 3_600_000, for example, lets a
   * session live for one hour.
   */
  sessionTtlMs: number;
  /** Live sessions one account keeps at most: right sign-ins cannot fill the store either. */
  sessionsPerAccount: number;
  /** The cookie a browser keeps the session in, set beside the token a sign-in answers. */
  sessionCookies: SessionCookies;
}

/** One of the two forms, chosen by `type`, so that a refusal speaks of the form that was meant. */
const registrationBody = Type.Unsafe<RegistrationRequest>({
  type: 'object',
  required: ['type'],
  discriminator: { propertyName: 'type' },
  oneOf: [BusinessRegistrationRequest, CustomerRegistrationRequest],
});

/**
 * `satisfies` makes the build fail when the protocol lists a key the store's fields lack, while
 * the constant keeps its narrow type for `pick`.
 */
const businessKeys = businessProfileKeys satisfies readonly (keyof BusinessFields)[];
const customerKeys = customerProfileKeys satisfies readonly (keyof CustomerFields)[];

/**
 * Copies just the listed keys, so anything else in the body is dropped, and a listed key the body
 * lacks becomes an empty string. With keys `a` and `b`, the body `{ a: 'x', c: 'y' }` gives `{ a:
 * 'x', b: '' }`.
 */
function pick<K extends string>(
  keys: readonly K[],
  body: Partial<Record<K, string>>,
): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, body[key] ?? ''])) as Record<K, string>;
}

/** Refuses an unknown account type before the body is checked against either form. */
async function requireKnownAccountType(request: FastifyRequest): Promise<void> {
  // This runs before validation, so the body may still be missing, null or no object at all; it is
  // read as `unknown`, and null is ruled out by itself because its `typeof` is also "object".
  const body: unknown = request.body;
  const type =
    typeof body === 'object' && body !== null ? (body as { type?: unknown }).type : undefined;
  if (type !== businessAccountType && type !== customerAccountType) {
    throw badRequest(`"type" must be "${businessAccountType}" or "${customerAccountType}".`);
  }
}

export const accountSuspendedMessage = 'This account is suspended';

/**
 * One answer for an unknown address and for a wrong password, so that the refusal does not tell
 * which addresses have an account.
 */
const wrongCredentials = () =>
  new HttpError(
    401,
    errorCodes.unauthorized,
    'The e-mail address or the password is not right.',
  ).because(refusalReasons.signInRefused);

export const accountRoutes: FastifyPluginAsyncTypebox<AccountRoutesOptions> = async (
  app,
  options,
) => {
  const { store, clock } = app;
  const { sessionCookies } = options;
  const throttle = new SignInThrottle(store, options.signInThrottle);

  app.post(
    paths.register,
    {
      schema: {
        summary: 'Register a business ("bussines") or a personal ("customer") account',
        body: registrationBody,
        response: { 201: RegistrationAnswer, '4xx': ErrorAnswer },
      },
      preValidation: requireKnownAccountType,
    },
    async (request, reply) => {
      const body = request.body;
      const email = parseEmailAddress(body.email);
      if (!email) throw badRequest('"email" must be an e-mail address.');
      // Counted before the password is looked at and before the costly hash. The count is not
      // taken back later, so an attempt that ends in a refused password or a taken address still
      // uses up one of the address's registrations.
      await countOrRefuse(
        store,
        [countedLimit(`register:${addressKeyOf(request.ip)}`, options.registrationsPerAddress)],
        'Too many accounts were registered from this address.',
        clock(),
      );
      if (!isAcceptablePassword(body.password)) {
        throw badRequest(
          `"password" must have at least ${minimumPasswordLength} characters besides blanks at its ends.`,
        );
      }
      // Hashed after the cheap checks, so that a request they refuse does not pay for it.
      const passwordHash = await hashPassword(body.password);
      // Exactly one of the two is set, as `type` has been checked to be one of the two known
      // values; the other stays undefined.
      const business = body.type === businessAccountType ? pick(businessKeys, body) : undefined;
      const customer = body.type === customerAccountType ? pick(customerKeys, body) : undefined;
      // Read once, so that the account's creation time, the mail and the token's expiry all start
      // from the same moment.
      const now = clock();
      // The address's verification link goes out with the account, in its transaction.
      const token = mailTokens.newToken();
      // The account gets its id only when it is stored, yet the mail needs a name now, so the name
      // is worked out from the form's fields with an id of 0.
      const name = nameOf({
        business: business ? { ...business, id: 0 } : null,
        customer: customer ?? null,
      });
      // Composed before the account exists, because the finished mail is an argument of the call
      // that creates it; only its recipient and message are passed on.
      const verificationMail = app.mailer.verifyMail(
        { accountId: 0, email: email.display, name, language: mailLanguageOf(undefined) },
        token,
        now,
      );
      try {
        // The plain token travels in the mail alone, and the token record holds its hash. The
        // record also carries the address and its key, so the token is bound to the address it was
        // sent to.
        const account = await store.createAccount({
          type: body.type,
          email: email.display,
          emailKey: email.key,
          passwordHash,
          business,
          customer,
          createdAt: now,
          verification: {
            token: {
              tokenHash: mailTokens.hash(token),
              purpose: 'verify',
              email: email.display,
              emailKey: email.key,
              expiresAt: now + verifyTokenTtlMs,
            },
            mail: { to: verificationMail.to, message: verificationMail.message },
          },
        });
        return reply.code(201).send({ data: userRecordOf(account) });
      } catch (error) {
        // A taken address shows only now, as an error from the store, and becomes a 409; other
        // errors pass through unchanged.
        if (error instanceof EmailTakenError) {
          throw new HttpError(
            409,
            errorCodes.conflict,
            'An account with this e-mail address exists already.',
          ).because(refusalReasons.emailTaken);
        }
        throw error;
      }
    },
  );

  app.post(
    paths.signIn,
    {
      schema: {
        summary:
          'Sign in; answers the user record and a session token, and sets the session cookie a browser keeps it in',
        body: SignInRequest,
        response: { 200: SignInAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      const emailKey = emailKeyOf(email);
      const now = clock();
      const account = await store.findAccountByEmail(emailKey);
      // Runs even when no account was found: an unknown address then goes through the same
      // throttle and a decoy check, rather than being answered early in a way that sets it apart.
      const passwordMatches = await throttle.checked(emailKey, request.ip, now, async () =>
        account?.passwordHash
          ? verifyPassword(account.passwordHash, password)
          : verifyDecoy(password),
      );
      // Both conditions are judged together after the check has run, which also lets the lines
      // below rely on `account` being defined.
      if (!account || !passwordMatches) throw wrongCredentials();
      // Told only to who knows the password, so that it says nothing of others' accounts.
      if (account.suspended) {
        throw new HttpError(403, errorCodes.forbidden, accountSuspendedMessage).because(
          refusalReasons.accountSuspended,
        );
      }

      // The client gets this token in plain form, while the store is given its hash and so cannot
      // hand the token out again.
      const token = newSessionToken();
      // Nothing here runs on a timer: sessions that have expired are cleared as part of a
      // successful sign-in, before the new one is added under the per-account limit.
      await store.deleteSessionsExpiredBefore(now);
      await store.createSession(
        {
          tokenHash: hashSessionToken(token),
          accountId: account.id,
          createdAt: now,
          expiresAt: now + options.sessionTtlMs,
        },
        options.sessionsPerAccount,
      );
      // Set after the session is stored, so that a failing store call leaves the browser without a
      // cookie for a session that does not exist.
      sessionCookies.keep(request, reply, token);
      return { data: userRecordOf(account), token };
    },
  );

  app.post(
    paths.signOut,
    {
      schema: {
        summary:
          'Sign out: ends the session of "Authorization: Bearer <token>" or of the session cookie, and clears the cookie; one that has ended already is fine',
        security: [{ session: [] }],
        body: SignOutRequest,
        response: { 200: SignOutAnswer, '4xx': ErrorAnswer },
      },
      // Not `authenticate`: signing out of a session that has ended already succeeds.
      onRequest: async (request) => void presentedSession(request),
    },
    async (request, reply) => {
      // A request may carry one token as its presented session and another in the cookie, and both
      // sessions should end. The set folds equal tokens into one deletion, and a source without a
      // token adds undefined, which the loop skips.
      const tokens = new Set([presentedSession(request).token, sessionCookieToken(request)]);
      for (const token of tokens) {
        if (token !== undefined) await store.deleteSession(hashSessionToken(token));
      }
      // Cleared even when no token was found, so a stale cookie goes away too.
      sessionCookies.clear(request, reply);
      return { data: { signed_out: true as const } };
    },
  );
};
