import { businessAccountType, businessProfileKeys, customerProfileKeys } from '@trelvane/protocol';

import { jsonObject, lenient, readBy } from './answers';
import * as v from './valibot';

/**
 * A value of the stored record. The service sends text and integer ids, but the record is
 * whatever an earlier sign-in left on the device, so a flag is kept too rather than dropped.
 */
export type RecordValue = string | number | boolean;

type BusinessDetailKey = (typeof businessProfileKeys)[number] | 'id' | 'type';
type CustomerDetailKey = (typeof customerProfileKeys)[number];

export type BusinessDetails = Partial<Record<BusinessDetailKey, RecordValue>>;
export type CustomerDetails = Partial<Record<CustomerDetailKey, RecordValue>>;

/**
 * The signed-in account's record as the app reads it: every member that has a usable value,
 * nothing else. A member missing from what was stored is missing here.
 */
export interface SignedInRecord {
  /** Only "bussines" is ever compared; every other value is a personal account. */
  type?: RecordValue;
  email?: RecordValue;
  id?: RecordValue;
  business?: BusinessDetails;
  customer?: CustomerDetails;
  /** True on one of the board's moderators, whom the app offers the "Moderation" screen. */
  moderator?: RecordValue;
}

const businessDetailKeys: readonly BusinessDetailKey[] = [...businessProfileKeys, 'id', 'type'];

const recordValue = lenient(v.union([v.string(), v.number(), v.boolean()]));

/** The members named by `keys` that have a usable value; nothing else. */
function picked<Key extends string>(keys: readonly Key[]) {
  const entries = Object.fromEntries(keys.map((key) => [key, recordValue])) as Record<
    Key,
    typeof recordValue
  >;
  return v.pipe(
    jsonObject,
    v.object(entries),
    v.transform(
      (members) =>
        Object.fromEntries(
          Object.entries(members).filter(([, value]) => value !== undefined),
        ) as Partial<Record<Key, RecordValue>>,
    ),
  );
}

const accountMembers = picked(['type', 'email', 'id', 'moderator'] as const);
const businessMembers = picked(businessDetailKeys);
const customerMembers = picked(customerProfileKeys);

/** Reads any value as a signed-in record; undefined when it is not a JSON object at all. */
export function toSignedInRecord(value: unknown): SignedInRecord | undefined {
  const account = readBy(accountMembers, value);
  if (!account) return undefined;
  const { business, customer } = value as Record<string, unknown>;
  const businessDetails = readBy(businessMembers, business);
  const customerDetails = readBy(customerMembers, customer);
  return {
    ...account,
    ...(businessDetails ? { business: businessDetails } : {}),
    ...(customerDetails ? { customer: customerDetails } : {}),
  };
}

export function isBusinessAccount(record: SignedInRecord): boolean {
  return record.type === businessAccountType;
}

/** Whether the service named the account one of the board's moderators. */
export function isModerator(record: SignedInRecord | undefined): boolean {
  return record?.moderator === true;
}

/** The account's id as the requests write it (text), when the record has one. */
export function accountIdText(record: SignedInRecord | undefined): string | undefined {
  const id = record?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}
