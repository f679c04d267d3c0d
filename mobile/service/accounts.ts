import {
  businessAccountType,
  businessProfileKeys,
  customerAccountType,
  customerProfileKeys,
  paths,
  type BusinessRegistrationRequest,
  type CustomerRegistrationRequest,
  type SignInRequest,
} from '@trelvane/protocol';

import { debugLog } from '../platform/log';
import { secureKeys, secureStore } from '../platform/secureStore';
import { isRecord, isSuccessStatus, memberOf, requestJson, serviceErrorMessage } from './http';
import { orderedBody } from './orderedBody';

/** What a form has collected: a key is present only once its field was typed into. */
export type SignInFields = Partial<SignInRequest>;
export type BusinessRegistrationFields = Partial<Omit<BusinessRegistrationRequest, 'type'>>;
export type CustomerRegistrationFields = Partial<Omit<CustomerRegistrationRequest, 'type'>>;

/**
 * The signed-in user's record exactly as the service sent it. It is stored whole, so it is kept
 * as it came; only `type` is ever compared.
 */
export type SignedInRecord = Record<string, unknown>;

export type SignInResult =
  | { kind: 'signedIn'; record: SignedInRecord }
  /** The service answered with a status outside 200–299. */
  | { kind: 'refused'; status: number; error: Error }
  /** No answer, an answer that is not JSON, or a 2xx answer without a record. */
  | { kind: 'failed'; error: Error };

export type RegistrationResult =
  | { kind: 'registered'; answer: unknown }
  /** A JSON answer with a status outside 200–299, e.g. a taken e-mail address. */
  | { kind: 'refused'; status: number; answer: unknown; error: Error }
  | { kind: 'failed'; error: Error };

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

function refusal(what: string, status: number, body: unknown): Error {
  const reason = serviceErrorMessage(body);
  return new Error(reason ?? `The service refused the ${what} (status ${status}).`);
}

/**
 * Keeps the session token of this sign-in in the protected store, replacing any earlier one. An
 * answer without a token removes the earlier one, so no request goes out with another
 * sign-in's token. A store failure is logged and does not undo the sign-in.
 */
async function keepSessionToken(token: unknown): Promise<void> {
  try {
    if (typeof token === 'string' && token !== '') {
      await secureStore.setItem(secureKeys.sessionToken, token);
    } else {
      await secureStore.removeItem(secureKeys.sessionToken);
    }
  } catch (error) {
    debugLog(error);
  }
}

/** Sends the sign-in request; on success the answer's session token is kept. Never throws. */
export async function signIn(fields: SignInFields): Promise<SignInResult> {
  const result = await requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.signIn,
    body: orderedBody(signInKeys, fields),
  });
  if (!result.ok) return { kind: 'failed', error: result.error };
  if (!isSuccessStatus(result.status)) {
    return {
      kind: 'refused',
      status: result.status,
      error: refusal('sign-in', result.status, result.body),
    };
  }
  const record = memberOf(result.body, 'data');
  if (!isRecord(record)) {
    return { kind: 'failed', error: new Error('The sign-in answer holds no user record.') };
  }
  await keepSessionToken(memberOf(result.body, 'token'));
  return { kind: 'signedIn', record };
}

/** Whether a signed-in record is a business account; every other record is a personal one. */
export function isBusinessRecord(record: SignedInRecord): boolean {
  return record.type === businessAccountType;
}

async function register(body: object): Promise<RegistrationResult> {
  const result = await requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.register,
    body,
  });
  if (!result.ok) return { kind: 'failed', error: result.error };
  if (!isSuccessStatus(result.status)) {
    return {
      kind: 'refused',
      status: result.status,
      answer: result.body,
      error: refusal('registration', result.status, result.body),
    };
  }
  return { kind: 'registered', answer: result.body };
}

/** Sends the business registration request. Never throws. */
export function registerBusiness(fields: BusinessRegistrationFields): Promise<RegistrationResult> {
  return register(orderedBody(businessKeys, { ...fields, type: businessAccountType }));
}

/** Sends the customer registration request. Never throws. */
export function registerCustomer(fields: CustomerRegistrationFields): Promise<RegistrationResult> {
  return register(orderedBody(customerKeys, { ...fields, type: customerAccountType }));
}
