import { businessAccountType } from '@trelvane/protocol';

/**
 * A value copied from the stored user record. The record is whatever an earlier sign-in left
 * on the device, so a value may be text, a number (the ids) or, from an odd answer, a flag.
 */
export type ProfileValue = string | number | boolean;

const businessStartKeys = [
  'email',
  'l_name',
  'f_name',
  'customer',
  'postcode',
  'birthday',
  'age',
  'type',
  'b_area',
  'b_location',
  'b_faranchise',
  'm_name',
  'job_role',
  'm_phone',
  't_phone',
  'b_type',
  'b_name',
  'id',
] as const;

const customerStartKeys = [
  'f_name',
  'l_name',
  'birthday',
  'age',
  'postcode',
  'e_status',
  'email',
  'password',
  'id',
] as const;

/** The keys the business view copies from the record's `business` member. */
const businessCopiedKeys = [
  't_phone',
  'm_phone',
  'b_name',
  'b_location',
  'b_faranchise',
  'm_name',
  'job_role',
  'b_type',
  'b_area',
] as const;

/** The keys the customer view copies from the record's `customer` member. */
const customerCopiedKeys = ['f_name', 'l_name', 'birthday', 'age', 'postcode', 'e_status'] as const;

type BusinessProfileKey = (typeof businessStartKeys)[number];
type CustomerProfileKey = (typeof customerStartKeys)[number];

/** The business view's record, handed whole to the business edit form. */
export type BusinessProfileRecord = { [Key in BusinessProfileKey]?: ProfileValue };

/** The customer view's record, handed whole to the customer edit form. */
export type CustomerProfileRecord = { [Key in CustomerProfileKey]?: ProfileValue };

function emptyRecord<Key extends string>(keys: readonly Key[]): Record<Key, ProfileValue> {
  return Object.fromEntries(keys.map((key) => [key, ''])) as Record<Key, ProfileValue>;
}

/** What the business view holds before anything is loaded: every key, all empty. */
export function emptyBusinessProfile(): BusinessProfileRecord {
  return emptyRecord(businessStartKeys);
}

/** What the customer view holds before anything is loaded: every key, all empty. */
export function emptyCustomerProfile(): CustomerProfileRecord {
  return emptyRecord(customerStartKeys);
}

/** What one instance of the profile panel shows. */
export interface ProfileViewState {
  /** The stored record's `type`; only "bussines" selects the business view. */
  accountKind: unknown;
  business: BusinessProfileRecord;
  customer: CustomerProfileRecord;
}

export function initialProfileViewState(): ProfileViewState {
  return {
    accountKind: undefined,
    business: emptyBusinessProfile(),
    customer: emptyCustomerProfile(),
  };
}

export function showsBusinessView(state: ProfileViewState): boolean {
  return state.accountKind === businessAccountType;
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function profileValue(value: unknown): ProfileValue | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;
}

function parseRecord(storedText: string | null): JsonObject | undefined {
  if (storedText === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(storedText);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function copyKeys<Key extends string>(source: JsonObject, keys: readonly Key[]) {
  return Object.fromEntries(keys.map((key) => [key, profileValue(source[key])])) as {
    [K in Key]?: ProfileValue;
  };
}

function buildBusinessProfile(record: JsonObject, business: JsonObject): BusinessProfileRecord {
  return {
    email: profileValue(record.email),
    type: profileValue(business.type),
    ...copyKeys(business, businessCopiedKeys),
    id: profileValue(business.id),
  };
}

function buildCustomerProfile(record: JsonObject, customer: JsonObject): CustomerProfileRecord {
  return {
    ...copyKeys(customer, customerCopiedKeys),
    email: profileValue(record.email),
    // The account's own id, not that of its customer details.
    id: profileValue(record.id),
  };
}

/** What a panel shows for the text stored under "mynewdata", and whether to note the customer load. */
export interface LoadedProfile {
  state: ProfileViewState;
  loadedCustomer: boolean;
}

/**
 * Builds a panel's view from the stored record text. Anything that is not a record, or a
 * record without the member its kind needs, leaves the start values in place: the panel
 * stops quietly rather than showing an error.
 */
export function loadProfileView(storedText: string | null): LoadedProfile {
  const state = initialProfileViewState();
  const record = parseRecord(storedText);
  if (!record) return { state, loadedCustomer: false };

  state.accountKind = record.type;
  if (record.type === businessAccountType) {
    if (isJsonObject(record.business)) {
      state.business = buildBusinessProfile(record, record.business);
    }
    return { state, loadedCustomer: false };
  }
  if (!isJsonObject(record.customer)) return { state, loadedCustomer: false };
  state.customer = buildCustomerProfile(record, record.customer);
  return { state, loadedCustomer: true };
}

/** A record value as a row shows it: absent values as the empty text. */
export function profileText(value: ProfileValue | undefined): string {
  return value === undefined ? '' : String(value);
}
