import { businessAccountType, businessProfileKeys, customerProfileKeys } from '@trelvane/protocol';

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
}

const businessDetailKeys: readonly BusinessDetailKey[] = [...businessProfileKeys, 'id', 'type'];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function recordValue(value: unknown): RecordValue | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;
}

function pick<Key extends string>(
  source: Record<string, unknown>,
  keys: readonly Key[],
): Partial<Record<Key, RecordValue>> {
  const picked: Partial<Record<Key, RecordValue>> = {};
  for (const key of keys) {
    const value = recordValue(source[key]);
    if (value !== undefined) picked[key] = value;
  }
  return picked;
}

/** Reads any value as a signed-in record; undefined when it is not a JSON object at all. */
export function toSignedInRecord(value: unknown): SignedInRecord | undefined {
  if (!isObject(value)) return undefined;
  const record: SignedInRecord = pick(value, ['type', 'email', 'id'] as const);
  if (isObject(value.business)) record.business = pick(value.business, businessDetailKeys);
  if (isObject(value.customer)) record.customer = pick(value.customer, customerProfileKeys);
  return record;
}

export function isBusinessAccount(record: SignedInRecord): boolean {
  return record.type === businessAccountType;
}

/** The account's id as the requests write it (text), when the record has one. */
export function accountIdText(record: SignedInRecord | undefined): string | undefined {
  const id = record?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}
