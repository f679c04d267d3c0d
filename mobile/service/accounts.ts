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

import { isRecord, memberOf, readAnswer, requestJson, type ServiceResult } from './http';
import { orderedBody } from './orderedBody';
import { type SignedInRecord, toSignedInRecord } from './session';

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

function readAccountAnswer(body: unknown): AccountAnswer | undefined {
  const data = memberOf(body, 'data');
  const record = toSignedInRecord(data);
  return record && isRecord(data) ? { record, serviceRecord: data } : undefined;
}

function readSignInAnswer(body: unknown): SignInAnswer | undefined {
  const account = readAccountAnswer(body);
  if (!account) return undefined;
  const token = memberOf(body, 'token');
  return { ...account, token: typeof token === 'string' && token !== '' ? token : undefined };
}

/** Sends the sign-in request. Keeping the sign-in is the caller's step (see session). */
export async function signIn(fields: SignInFields): Promise<ServiceResult<SignInAnswer>> {
  const result = await requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.signIn,
    body: orderedBody(signInKeys, fields),
  });
  return readAnswer(result, readSignInAnswer, 'The sign-in answer holds no user record.');
}

function register(body: object): Promise<ServiceResult<unknown>> {
  return requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.register,
    body,
  });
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

/** Ends the signed-in session at the service; the device forgets it either way (see session). */
export function signOut(): Promise<ServiceResult<unknown>> {
  return requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.signOut,
    body: {},
    auth: true,
  });
}

/** A profile form's fields: a business's details, or a personal account's. */
export type ProfileUpdate =
  | { kind: 'business'; fields: BusinessProfileUpdate }
  | { kind: 'customer'; fields: CustomerProfileUpdate };

/**
 * Saves the signed-in account's details, in the order the registration sends them; answers
 * the account's new record.
 */
export async function updateProfile(update: ProfileUpdate): Promise<ServiceResult<AccountAnswer>> {
  const body =
    update.kind === 'business'
      ? orderedBody(businessProfileKeys, update.fields)
      : orderedBody(customerProfileKeys, update.fields);
  const result = await requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.updateProfile,
    body,
    auth: true,
  });
  return readAnswer(result, readAccountAnswer, 'The profile answer holds no user record.');
}
