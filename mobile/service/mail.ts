import { type MailMode, mailModes, paths } from '@trelvane/protocol';

import { accountAnswer } from './answers';
import { call, readAnswer, type ServiceResult } from './http';
import { keepSignIn } from './session';
import { type SignedInRecord, toSignedInRecord } from './signedInRecord';
import * as v from './valibot';

/*
 * Forgotten passwords, verified addresses and which e-mails the account gets. The links in the
 * board's e-mails carry a token; the screens they open send it here.
 */

const requestedAnswer = v.object({ data: v.object({ requested: v.literal(true) }) });
const sentAnswer = v.object({ data: v.object({ sent: v.literal(true) }) });
const verifiedAnswer = v.object({
  data: v.object({ verified: v.literal(true), email: v.string() }),
});

const MailSettingsSchema = v.object({
  email_verified: v.boolean(),
  pending_email: v.nullable(v.string()),
  applicant_emails: v.boolean(),
  status_emails: v.boolean(),
});
export type MailSettings = v.InferOutput<typeof MailSettingsSchema>;

const searchMailAnswer = v.object({
  data: v.object({ search_id: v.number(), email: v.picklist(mailModes) }),
});

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Asks for a reset link; the service answers alike whether or not an account has the address. */
export async function forgotPassword(email: string): Promise<ServiceResult<true>> {
  const result = readAnswer(
    await call(paths.forgotPassword, { email }),
    requestedAnswer,
    'The answer does not say the link was asked for.',
  );
  return result.kind === 'ok' ? { ...result, answer: true } : result;
}

/**
 * Sets a new password with a reset link's token; the service ends every session of the account
 * and answers a sign-in, which is kept on the device as a sign-in's is.
 */
export async function resetPassword(
  token: string,
  newPassword: string,
): Promise<ServiceResult<SignedInRecord>> {
  const result = readAnswer(
    await call(paths.resetPassword, { token, new_password: newPassword }),
    accountAnswer,
    'The answer holds no user record.',
  );
  if (result.kind !== 'ok') return result;
  const record = toSignedInRecord(result.answer.data);
  if (!record) return { kind: 'failed', reason: 'unusableAnswer', message: 'No user record.' };
  try {
    await keepSignIn(result.answer.data, result.answer.token);
  } catch (error) {
    return { kind: 'failed', reason: 'notKept', message: messageOf(error) };
  }
  return { ...result, answer: record };
}

/** Confirms an address with its verification link's token; answers the address. */
export async function verifyEmail(token: string): Promise<ServiceResult<string>> {
  const result = readAnswer(
    await call(paths.verifyEmail, { token }),
    verifiedAnswer,
    'The answer does not say the address was verified.',
  );
  return result.kind === 'ok' ? { ...result, answer: result.answer.data.email } : result;
}

/** Sends the signed-in account a new verification link. */
export async function sendVerification(): Promise<ServiceResult<true>> {
  const result = readAnswer(
    await call(paths.sendVerification, {}),
    sentAnswer,
    'The answer does not say the e-mail was sent.',
  );
  return result.kind === 'ok' ? { ...result, answer: true } : result;
}

/** Sends a verification link to a new address, which replaces the account's once opened. */
export async function changeEmail(email: string): Promise<ServiceResult<true>> {
  const result = readAnswer(
    await call(paths.changeEmail, { email }),
    sentAnswer,
    'The answer does not say the e-mail was sent.',
  );
  return result.kind === 'ok' ? { ...result, answer: true } : result;
}

/** Reads which e-mails the account gets; the keys given change first. */
export async function mailSettings(
  changes: { applicant_emails?: boolean; status_emails?: boolean } = {},
): Promise<ServiceResult<MailSettings>> {
  const result = readAnswer(
    await call(paths.mailSettings, changes),
    v.object({ data: MailSettingsSchema }),
    'The answer holds no e-mail settings.',
  );
  return result.kind === 'ok' ? { ...result, answer: result.answer.data } : result;
}

/** How often a saved search's new jobs come by e-mail. */
export async function setSearchMail(
  searchId: number,
  email: MailMode,
): Promise<ServiceResult<MailMode>> {
  const result = readAnswer(
    await call(paths.searchMail, { search_id: searchId, email }),
    searchMailAnswer,
    'The answer does not say how the search’s e-mail goes.',
  );
  return result.kind === 'ok' ? { ...result, answer: result.answer.data.email } : result;
}
