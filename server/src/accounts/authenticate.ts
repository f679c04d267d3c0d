import { businessAccountType, customerAccountType, errorCodes } from '@trelvane/protocol';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { Clock } from '../clock';
import { HttpError } from '../errors';
import type { AccountType, Store, StoredAccount } from '../store/Store';
import { hashSessionToken } from './sessionTokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, on routes that `authenticate`; null elsewhere. */
    account: StoredAccount | null;
  }
}

const bearer = /^Bearer[ \t]+([A-Za-z0-9_-]{16,256})[ \t]*$/i;

function unauthorized(message: string): HttpError {
  return new HttpError(401, errorCodes.unauthorized, message, { 'www-authenticate': 'Bearer' });
}

export function sessionEnded(): HttpError {
  return unauthorized('The session has ended or is not valid; sign in again.');
}

/** The session token the request carries ("Authorization: Bearer …"); refuses one without. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (!header) throw unauthorized('Sign in first: this needs "Authorization: Bearer <token>".');
  const token = bearer.exec(header)?.[1];
  if (!token) throw sessionEnded();
  return token;
}

async function sessionAccount(
  request: FastifyRequest,
  store: Store,
  now: number,
): Promise<StoredAccount> {
  const tokenHash = hashSessionToken(bearerToken(request));
  const accountId = await store.findSessionAccount(tokenHash, now);
  const account = accountId === undefined ? undefined : await store.findAccountById(accountId);
  if (!account) throw sessionEnded();
  return account;
}

/** Which accounts a route serves; the others get 403 with the route's own words. */
export type SessionRule = { kind: 'any' } | { kind: AccountType; refusal: string };

export const anyAccount: SessionRule = { kind: 'any' };

export function businessOnly(refusal: string): SessionRule {
  return { kind: businessAccountType, refusal };
}

export function customerOnly(refusal: string): SessionRule {
  return { kind: customerAccountType, refusal };
}

export type Authenticate = (rule: SessionRule) => onRequestAsyncHookHandler;

/**
 * The hook of every route that needs a session: it runs before the body is read, refuses a
 * missing or ended session (401) and an account of the wrong kind (403), and puts the account on
 * the request.
 */
export function sessionAuthenticator(store: Store, clock: Clock): Authenticate {
  return (rule) => async (request) => {
    const account = await sessionAccount(request, store, clock());
    if (rule.kind !== 'any' && account.type !== rule.kind) {
      throw new HttpError(403, errorCodes.forbidden, rule.refusal);
    }
    request.account = account;
  };
}

/** The account that `authenticate` put on the request. */
export function signedInAccount(request: FastifyRequest): StoredAccount {
  if (!request.account) throw new Error(`${request.url} has no authenticate hook`);
  return request.account;
}
