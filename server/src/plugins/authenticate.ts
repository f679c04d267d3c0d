import {
  businessAccountType,
  customerAccountType,
  errorCodes,
  type RefusalReason,
  refusalReasons,
  sessionAccountHeader,
} from '@trelvane/protocol';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { type SessionCookies, sessionCookieToken } from '../accounts/sessionCookie';
import { hashSessionToken } from '../accounts/sessionTokens';
import type { Clock } from '../core/clock';
import { HttpError } from '../core/errors';
import { isMissingReference } from '../store/missingReference';
import type { AccountStore, AccountType, SessionStore, StoredAccount } from '../store/Store';

declare module 'fastify' {
  interface FastifyInstance {
    /** Makes the hook of a route that needs a session (`sessionAuthenticator`). */
    authenticate: Authenticate;
  }
  interface FastifyRequest {
    /** The signed-in account, on routes that `authenticate`; null elsewhere. */
    account: StoredAccount | null;
    /** The hash of the token of the session the account came by, beside `account`. */
    sessionTokenHash: string | null;
  }
}

const bearer = /^Bearer[ \t]+([A-Za-z0-9_-]{16,256})[ \t]*$/i;

function unauthorized(message: string, headers: Record<string, string> = {}): HttpError {
  return new HttpError(401, errorCodes.unauthorized, message, {
    'www-authenticate': 'Bearer',
    ...headers,
  });
}

const endedMessage = 'The session has ended or is not valid; sign in again.';

export function sessionEnded(): HttpError {
  return unauthorized(endedMessage).because(refusalReasons.sessionEnded);
}

/** A session the request carries: the token and how it came. */
export interface PresentedSession {
  token: string;
  /** "Authorization: Bearer …" (the phone app, scripts), or the browser's session cookie. */
  via: 'bearer' | 'cookie';
}

/**
 * The session the request carries: its Authorization header when it has one, else the session
 * cookie. Refuses a request with neither, and a malformed Authorization header.
 */
/** Whether the request carries a session at all (a bearer token or the session cookie). */
export function carriesSession(request: FastifyRequest): boolean {
  return Boolean(request.headers.authorization) || Boolean(sessionCookieToken(request));
}

export function presentedSession(request: FastifyRequest): PresentedSession {
  const header = request.headers.authorization;
  if (header) {
    const token = bearer.exec(header)?.[1];
    if (!token) throw sessionEnded();
    return { token, via: 'bearer' };
  }
  const token = sessionCookieToken(request);
  if (token) return { token, via: 'cookie' };
  throw unauthorized('Sign in first: this needs "Authorization: Bearer <token>".');
}

/**
 * Whether a cookie's session may serve the request: it must name the session's account in
 * its header, unless the route asks who the session is (`optional`), where a header that is
 * there must still fit.
 */
function checkNamedAccount(
  request: FastifyRequest,
  account: StoredAccount,
  naming: AccountNaming,
): void {
  const named = request.headers[sessionAccountHeader.toLowerCase()];
  if (named === undefined && naming === 'optional') return;
  if (named === undefined) {
    throw unauthorized(
      `A request signed in by the session cookie names its account in the "${sessionAccountHeader}" header.`,
    );
  }
  if (named !== String(account.id)) {
    throw unauthorized('This browser is signed in to another account now; sign in again.');
  }
}

/**
 * Whether the route needs a cookie's session to name its account: every route does, except the
 * one that asks which account the session is.
 */
export type AccountNaming = 'required' | 'optional';

async function sessionAccount(
  request: FastifyRequest,
  store: SessionStore & AccountStore,
  now: number,
  cookies: SessionCookies,
  naming: AccountNaming,
): Promise<StoredAccount> {
  const presented = presentedSession(request);
  const tokenHash = hashSessionToken(presented.token);
  const account = await store.findSessionHolder(tokenHash, now);
  // A suspension ends the account's sessions; one made by a sign-in under way ends here.
  if (!account || account.suspended) {
    // A browser drops a cookie that holds no session any more.
    throw presented.via === 'cookie'
      ? unauthorized(endedMessage, { 'set-cookie': cookies.clearing(request) }).because(
          refusalReasons.sessionEnded,
        )
      : sessionEnded();
  }
  if (presented.via === 'cookie') checkNamedAccount(request, account, naming);
  request.sessionTokenHash = tokenHash;
  return account;
}

/**
 * Which accounts a route serves (any, one kind, or the board's moderators, whatever their kind);
 * the others get 403 with the route's own words.
 */
export type SessionRule = { kind: 'any' } | { kind: AccountType | 'moderator'; refusal: string };

export const anyAccount: SessionRule = { kind: 'any' };

export function businessOnly(refusal: string): SessionRule {
  return { kind: businessAccountType, refusal };
}

export function customerOnly(refusal: string): SessionRule {
  return { kind: customerAccountType, refusal };
}

/** A moderator's route: checked on every request, against the account as the store holds it. */
export function moderatorOnly(refusal: string): SessionRule {
  return { kind: 'moderator', refusal };
}

/** Which accounts a refused route serves, as the refusal's reason says it. */
const refusedAccountReasons = {
  [businessAccountType]: refusalReasons.businessesOnly,
  [customerAccountType]: refusalReasons.jobSeekersOnly,
  moderator: refusalReasons.moderatorsOnly,
} as const satisfies Record<AccountType | 'moderator', RefusalReason>;

function serves(rule: SessionRule, account: StoredAccount): boolean {
  if (rule.kind === 'any') return true;
  if (rule.kind === 'moderator') return account.moderator;
  return account.type === rule.kind;
}

export type Authenticate = (rule: SessionRule, naming?: AccountNaming) => onRequestAsyncHookHandler;

/**
 * The hook of every route that needs a session: it runs before the body is read, refuses a
 * missing or ended session (401) and an account of the wrong kind (403), and puts the account on
 * the request.
 */
export function sessionAuthenticator(
  store: SessionStore & AccountStore,
  clock: Clock,
  cookies: SessionCookies,
): Authenticate {
  return (rule, naming = 'required') =>
    async (request) => {
      const account = await sessionAccount(request, store, clock(), cookies, naming);
      if (!serves(rule, account) && rule.kind !== 'any') {
        throw new HttpError(403, errorCodes.forbidden, rule.refusal).because(
          refusedAccountReasons[rule.kind],
        );
      }
      request.account = account;
    };
}

/** Sessions on the instance: `app.authenticate`, and the request's account and session. */
export function provideSessions(app: FastifyInstance, cookies: SessionCookies): void {
  app.decorateRequest('account', null);
  app.decorateRequest('sessionTokenHash', null);
  app.decorate('authenticate', sessionAuthenticator(app.store, app.clock, cookies));
}

/**
 * A write that failed for a row gone from under it, where the request's own session has ended
 * meanwhile (signed out, the account deleted), is refused as that session is from then on: 401,
 * not a failure of ours.
 */
export function sessionEndedUnderWrite(store: SessionStore, clock: Clock, cookies: SessionCookies) {
  return async (error: unknown, request: FastifyRequest): Promise<HttpError | undefined> => {
    const tokenHash = request.sessionTokenHash;
    if (tokenHash === null || !isMissingReference(error)) return undefined;
    if ((await store.findSessionAccount(tokenHash, clock())) !== undefined) return undefined;
    return request.headers.authorization === undefined
      ? unauthorized(endedMessage, { 'set-cookie': cookies.clearing(request) })
      : sessionEnded();
  };
}

/** The hash of the token of the session that `authenticate` found. */
export function signedInSessionHash(request: FastifyRequest): string {
  if (!request.sessionTokenHash) throw new Error(`${request.url} has no authenticate hook`);
  return request.sessionTokenHash;
}

/** The account that `authenticate` put on the request. */
export function signedInAccount(request: FastifyRequest): StoredAccount {
  if (!request.account) throw new Error(`${request.url} has no authenticate hook`);
  return request.account;
}
