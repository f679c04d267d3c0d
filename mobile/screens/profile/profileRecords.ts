import {
  type BusinessProfileRecord,
  businessStartKeys,
  type CustomerProfileRecord,
  customerStartKeys,
  type ProfileValue,
} from '../../routes/profileParams';
import {
  type BusinessDetails,
  type CustomerDetails,
  isBusinessAccount,
  type RecordValue,
  type SignedInRecord,
} from '../../service/useSession';

export type { BusinessProfileRecord, CustomerProfileRecord, ProfileValue };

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
  showsBusiness: boolean;
  business: BusinessProfileRecord;
  customer: CustomerProfileRecord;
}

export function initialProfileViewState(): ProfileViewState {
  return {
    showsBusiness: false,
    business: emptyBusinessProfile(),
    customer: emptyCustomerProfile(),
  };
}

function copyKeys<Key extends string>(
  source: Partial<Record<Key, RecordValue>>,
  keys: readonly Key[],
): { [K in Key]?: ProfileValue } {
  return Object.fromEntries(keys.map((key) => [key, source[key]])) as {
    [K in Key]?: ProfileValue;
  };
}

function buildBusinessProfile(
  record: SignedInRecord,
  business: BusinessDetails,
): BusinessProfileRecord {
  return {
    email: record.email,
    type: business.type,
    ...copyKeys(business, businessCopiedKeys),
    id: business.id,
  };
}

function buildCustomerProfile(
  record: SignedInRecord,
  customer: CustomerDetails,
): CustomerProfileRecord {
  return {
    ...copyKeys(customer, customerCopiedKeys),
    email: record.email,
    // The account's own id, not that of its customer details.
    id: record.id,
  };
}

/** What a panel shows for the signed-in record, and whether to note the customer load. */
export interface LoadedProfile {
  state: ProfileViewState;
  loadedCustomer: boolean;
}

/**
 * Shapes the panel's view from the signed-in record. No record, or a record without the
 * member its kind needs, leaves the start values in place: the panel stops quietly rather
 * than showing an error.
 */
export function profileView(record: SignedInRecord | undefined): LoadedProfile {
  const state = initialProfileViewState();
  if (!record) return { state, loadedCustomer: false };

  if (isBusinessAccount(record)) {
    state.showsBusiness = true;
    if (record.business) state.business = buildBusinessProfile(record, record.business);
    return { state, loadedCustomer: false };
  }
  if (!record.customer) return { state, loadedCustomer: false };
  state.customer = buildCustomerProfile(record, record.customer);
  return { state, loadedCustomer: true };
}

/** A record value as a row shows it: absent values as the empty text. */
export function profileText(value: ProfileValue | undefined): string {
  return value === undefined ? '' : String(value);
}
