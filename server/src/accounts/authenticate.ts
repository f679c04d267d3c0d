import { errorCodes } from '@trelvane/protocol';
import type { FastifyRequest } from 'fastify';

import { HttpError } from '../errors';
import type { Store, StoredAccount } from '../store/Store';
import { hashSessionToken } from './sessionTokens';

const bearer = /^Bearer[ \t]+([A-Za-z0-9_-]{16,256})[ \t]*$/i;

function unauthorized(message: string): HttpError {
  return new HttpError(401, errorCodes.unauthorized, message, { 'www-authenticate': 'Bearer' });
}

/** The account of the request's unexpired session token ("Authorization: Bearer …"). */
export async function sessionAccount(
  request: FastifyRequest,
  store: Store,
): Promise<StoredAccount> {
  const header = request.headers.authorization;
  if (!header) throw unauthorized('Sign in first: this needs "Authorization: Bearer <token>".');
  const token = bearer.exec(header)?.[1];
  const accountId = token && (await store.findSessionAccount(hashSessionToken(token), Date.now()));
  const account = accountId ? await store.findAccountById(accountId) : undefined;
  if (!account) throw unauthorized('The session has ended or is not valid; sign in again.');
  return account;
}
