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

import { isRecord, memberOf, readAnswer, requestJson, type ServiceResult } from './http';
import { orderedBody } from './orderedBody';
import { toSignedInRecord, type SignedInRecord } from './session';

/** What a form has collected: a key is present only once its field was typed into. */
export type SignInFields = Partial<SignInRequest>;
export type BusinessRegistrationFields = Partial<Omit<BusinessRegistrationRequest, 'type'>>;
export type CustomerRegistrationFields = Partial<Omit<CustomerRegistrationRequest, 'type'>>;

/** A successful sign-in: the account's record read, as the service sent it, and its token. */
export interface SignInAnswer {
  record: SignedInRecord;
  serviceRecord: Record<string, unknown>;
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

function readSignInAnswer(body: unknown): SignInAnswer | undefined {
  const data = memberOf(body, 'data');
  const record = toSignedInRecord(data);
  if (!record || !isRecord(data)) return undefined;
  const token = memberOf(body, 'token');
  return {
    record,
    serviceRecord: data,
    token: typeof token === 'string' && token !== '' ? token : undefined,
  };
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
