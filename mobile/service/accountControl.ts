import { paths } from '@trelvane/protocol';

import { call, type ServiceResult } from './http';
import { forgetSignIn } from './session';

/*
 * Changing the password and deleting the account. Both are confirmed by the password, which
 * the service checks as a sign-in is; a wrong one is refused with the code "wrong_password",
 * which is no sign of an ended session.
 */

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Changes the password; the service ends every other session of the account, not this one. */
export function changePassword(
  password: string,
  newPassword: string,
): Promise<ServiceResult<unknown>> {
  return call(paths.changePassword, { password, new_password: newPassword });
}

/**
 * Deletes the signed-in account with all it keeps, then forgets the sign-in on the device: the
 * account is gone, so its session is too. Nothing is forgotten when the service refused.
 */
export async function deleteAccount(password: string): Promise<ServiceResult<unknown>> {
  const result = await call(paths.deleteAccount, { password });
  if (result.kind !== 'ok') return result;
  try {
    await forgetSignIn();
  } catch (error) {
    return { kind: 'failed', reason: 'notKept', message: messageOf(error) };
  }
  return result;
}
