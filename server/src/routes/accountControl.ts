/*
 * Registers two routes by which a signed-in account changes its password or deletes itself. Each
 * request passes `authenticate(anyAccount)` first, and the handler then takes the account from the
 * request and has the typed password confirmed before it writes to the store. Both routes share
 * one throttle and one confirming helper, which throws on a mismatch, so the write after it is
 * reached only with the right password.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ChangePasswordAnswer,
  ChangePasswordRequest,
  DeleteAccountAnswer,
  DeleteAccountRequest,
  ErrorAnswer,
  errorCodes,
  isAcceptablePassword,
  minimumPasswordLength,
  paths,
} from '@trelvane/protocol';
import type { FastifyRequest } from 'fastify';

import { emailKeyOf } from '../accounts/emailAddress';
import { hashPassword, verifyDecoy, verifyPassword } from '../accounts/passwords';
import { badRequest, HttpError } from '../core/errors';
import { anyAccount, signedInAccount, signedInSessionHash } from '../plugins/authenticate';
import { SignInThrottle, type SignInThrottleLimits } from '../plugins/SignInThrottle';
import type { StoredAccount } from '../store/Store';

export interface AccountControlRoutesOptions {
  signInThrottle: SignInThrottleLimits;
}

/**
 * Not `unauthorized`: the session is fine, only the password typed to confirm is not, and the
 * app must not take this for a session that ended.
 */
const wrongPassword = () =>
  new HttpError(401, errorCodes.wrongPassword, 'The password is not right.');

export const accountControlRoutes: FastifyPluginAsyncTypebox<AccountControlRoutesOptions> = async (
  app,
  { signInThrottle },
) => {
  const { store, clock, authenticate } = app;
  const throttle = new SignInThrottle(store, signInThrottle);

  /**
   * Checks the account's password as a sign-in does, counted by the same throttle, so that a
   * session does not become a way to guess the password at leisure.
   */
  async function confirmPassword(
    request: FastifyRequest,
    account: StoredAccount,
    password: string,
  ): Promise<void> {
    // The key comes from the same function that sign-in applies to the typed address, so checks
    // made here and there count under one key.
    const emailKey = emailKeyOf(account.email);
    // The check is handed over as a callback, so the throttle decides whether it runs. An account
    // without a password hash has nothing to compare with and goes through the decoy check
    // instead.
    const matches = await throttle.checked(emailKey, request.ip, clock(), async () =>
      account.passwordHash ? verifyPassword(account.passwordHash, password) : verifyDecoy(password),
    );
    if (!matches) throw wrongPassword();
  }

  app.post(
    paths.changePassword,
    {
      schema: {
        summary:
          'Change the password (the current one confirms it); every other session of the account ends',
        security: [{ session: [] }],
        body: ChangePasswordRequest,
        response: { 200: ChangePasswordAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => {
      const account = signedInAccount(request);
      const { password, new_password: newPassword } = request.body;
      // Tested before the current password is confirmed, so a new password that is too short costs
      // no throttled check and no hashing.
      if (!isAcceptablePassword(newPassword)) {
        throw badRequest(
          `"new_password" must have at least ${minimumPasswordLength} characters besides blanks at its ends.`,
        );
      }
      await confirmPassword(request, account, password);
      const passwordHash = await hashPassword(newPassword);
      // The hash of the session making this request goes along so that the store can tell it from
      // the account's other sessions, which end with the change.
      await store.changePassword(account.id, passwordHash, signedInSessionHash(request));
      return { data: { password_changed: true as const } };
    },
  );

  app.post(
    paths.deleteAccount,
    {
      schema: {
        summary:
          'Delete the signed-in account (the password confirms it) with its sessions, profile, jobs and applications',
        security: [{ session: [] }],
        body: DeleteAccountRequest,
        response: { 200: DeleteAccountAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(anyAccount),
    },
    async (request) => {
      const account = signedInAccount(request);
      // Must come before the deletion: a wrong password throws here and leaves the account as it
      // was.
      await confirmPassword(request, account, request.body.password);
      await store.deleteAccount(account.id, clock());
      return { data: { account_deleted: true as const } };
    },
  );
};
