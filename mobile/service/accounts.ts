import {
  businessAccountType,
  businessProfileKeys,
  type BusinessProfileUpdate,
  type BusinessRegistrationRequest,
  customerAccountType,
  customerProfileKeys,
  type CustomerProfileUpdate,
  type CustomerRegistrationRequest,
  paths,
  type SignInRequest,
} from '@trelvane/protocol';

import { currentLanguage, type Language } from '../i18n';
import { debugLog } from '../platform/log';
import { accountAnswer, sessionAnswer } from './answers';
import { call, type CallBody, callFor, type ServiceResult } from './http';
import { orderedBody } from './orderedBody';
import {
  forgetSignIn,
  keepSignIn,
  keepUpdatedRecord,
  type KeptSessionCheck,
  restoreSession,
  type SessionState,
} from './session';
import { type SignedInRecord, toSignedInRecord } from './signedInRecord';

/** What a form has collected: a key is present only once its field was typed into. */
export type SignInFields = Partial<SignInRequest>;
export type BusinessRegistrationFields = Partial<Omit<BusinessRegistrationRequest, 'type'>>;
export type CustomerRegistrationFields = Partial<Omit<CustomerRegistrationRequest, 'type'>>;

/** The account's record as the app reads it, and as the service sent it (to be stored whole). */
export interface AccountAnswer {
  record: SignedInRecord;
  serviceRecord: Record<string, unknown>;
}

/** A successful sign-in: the account's record and its session token. */
export interface SignInAnswer extends AccountAnswer {
  token: string | undefined;
}

const signInKeys = ['email', 'password'] as const satisfies readonly (keyof SignInRequest)[];

const businessKeys = [
  ...businessProfileKeys,
  'type',
  'email',
  'password',
] as const satisfies readonly (keyof BusinessRegistrationRequest)[];

const customerKeys = [
  ...customerProfileKeys,
  'type',
  'email',
  'password',
] as const satisfies readonly (keyof CustomerRegistrationRequest)[];

/** The account's record as the app reads it, beside the record as it came. */
function accountOf(serviceRecord: Record<string, unknown>): AccountAnswer | undefined {
  const record = toSignedInRecord(serviceRecord);
  return record && { record, serviceRecord };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Signs in and keeps the sign-in on the device (the record as the service sent it, and its
 * token). A sign-in the device cannot keep fails as `notKept`: nothing is signed in then.
 */
export async function signIn(fields: SignInFields): Promise<ServiceResult<SignInAnswer>> {
  const result = await callFor(paths.signIn, orderedBody(signInKeys, fields), {
    schema: accountAnswer,
    missing: 'The sign-in answer holds no user record.',
  });
  if (result.kind !== 'ok') return result;
  const account = accountOf(result.answer.data);
  if (!account) return { kind: 'failed', reason: 'unusableAnswer', message: 'No user record.' };
  const { token } = result.answer;
  try {
    await keepSignIn(account.serviceRecord, token);
  } catch (error) {
    return { kind: 'failed', reason: 'notKept', message: messageOf(error) };
  }
  // The account is written to (notifications, pushes, e-mails) in the language the app shows.
  void tellAccountLanguage(currentLanguage());
  return { ...result, answer: { ...account, token } };
}

/**
 * Keeps the app's language on the signed-in account. A failure is only logged: the device keeps
 * the choice, and the next sign-in sends it again.
 */
export async function tellAccountLanguage(language: Language): Promise<void> {
  const result = await call(paths.accountLanguage, { language });
  if (result.kind !== 'ok') debugLog(`The account's language was not kept: ${result.message}`);
}

function register(body: CallBody<typeof paths.register>): Promise<ServiceResult<unknown>> {
  return call(paths.register, body);
}

/** Sends the business registration request; the answer is not read. */
export function registerBusiness(
  fields: BusinessRegistrationFields,
): Promise<ServiceResult<unknown>> {
  return register(orderedBody(businessKeys, { ...fields, type: businessAccountType }));
}

/** Sends the customer registration request; the answer is not read. */
export function registerCustomer(
  fields: CustomerRegistrationFields,
): Promise<ServiceResult<unknown>> {
  return register(orderedBody(customerKeys, { ...fields, type: customerAccountType }));
}

/**
 * Ends the signed-in session at the service, and forgets it on the device even when the
 * service cannot be reached. A device that could not forget it all fails as `notKept` (its
 * error is in the message); otherwise the answer is the service's.
 */
export async function signOut(): Promise<ServiceResult<unknown>> {
  const result = await call(paths.signOut, {}, { ownsSessionEnd: true });
  try {
    await forgetSignIn();
  } catch (error) {
    return { kind: 'failed', reason: 'notKept', message: messageOf(error) };
  }
  // No session left to end (the service had ended it, and the app forgot it then): signed out.
  if (result.kind === 'failed' && result.reason === 'notSignedIn') {
    return { kind: 'ok', status: 200, answer: { data: { signed_out: true } } };
  }
  return result;
}

/** A profile form's fields: a business's details, or a personal account's. */
export type ProfileUpdate =
  | { kind: 'business'; fields: BusinessProfileUpdate }
  | { kind: 'customer'; fields: CustomerProfileUpdate };

/** A saved profile: the account's new record, and whether the device could keep it. */
export interface SavedProfile extends AccountAnswer {
  /** False when the service has the new profile but this device still holds the old one. */
  keptOnDevice: boolean;
}

/**
 * Saves the signed-in account's details, in the order the registration sends them, and keeps
 * the account's new record on the device, where the profile panel shows it.
 */
export async function updateProfile(update: ProfileUpdate): Promise<ServiceResult<SavedProfile>> {
  const body =
    update.kind === 'business'
      ? orderedBody(businessProfileKeys, update.fields)
      : orderedBody(customerProfileKeys, update.fields);
  const saved = await callFor(paths.updateProfile, body, {
    schema: accountAnswer,
    missing: 'The profile answer holds no user record.',
  });
  if (saved.kind !== 'ok') return saved;
  const account = accountOf(saved.answer.data);
  if (!account) return { kind: 'failed', reason: 'unusableAnswer', message: 'No user record.' };
  try {
    await keepUpdatedRecord(account.serviceRecord);
  } catch (error) {
    debugLog(error);
    return { ...saved, answer: { ...account, keptOnDevice: false } };
  }
  return { ...saved, answer: { ...account, keptOnDevice: true } };
}

/** How long the start-up check may hold the app at its spinner before the kept sign-in stands. */
export const sessionCheckTimeoutMs = 5000;

/**
 * Asks the service whose the kept session is. Phones send their kept token; a browser sends
 * nothing but its cookie, which the service reads.
 */
async function checkKeptSession(sentToken: string | undefined): Promise<KeptSessionCheck> {
  const result = await callFor(
    paths.session,
    {},
    { schema: sessionAnswer, missing: 'The session answer holds no user record.' },
    {
      sendSession: sentToken !== undefined,
      ownsSessionEnd: true,
      timeoutMs: sessionCheckTimeoutMs,
    },
  );
  if (result.kind === 'ok') {
    // No session was sent (a browser nobody signed in on): none holds.
    const { data } = result.answer;
    return data ? { kind: 'live', serviceRecord: data } : { kind: 'ended' };
  }
  if (result.kind === 'refused' && result.status === 401) return { kind: 'ended' };
  debugLog(result.message);
  return { kind: 'unknown' };
}

/**
 * At start: the sign-in kept on the device, if the service still knows its session; the app
 * opens on it without a new sign-in (a reload, a new tab, a restart).
 */
export function restoreSignIn(): Promise<SessionState> {
  return restoreSession((session) => checkKeptSession(session?.token));
}
