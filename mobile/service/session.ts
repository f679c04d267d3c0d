import { businessAccountType, businessProfileKeys, customerProfileKeys } from '@trelvane/protocol';

import { keyValueKeys, keyValueStore } from '../platform/keyValueStore';
import { debugLog } from '../platform/log';
import { secureKeys, secureStore } from '../platform/secureStore';
import { tabRecordStore } from '../platform/tabRecordStore';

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

/**
 * What the protected store keeps: the token and the id of the account it was issued to, so
 * a token is only ever sent alongside the record of its own account.
 */
interface StoredSession {
  token: string;
  accountId: string | null;
}

function parseStoredSession(text: string | null): StoredSession | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isObject(parsed) || typeof parsed.token !== 'string' || parsed.token === '') {
      return undefined;
    }
    const { accountId } = parsed;
    return { token: parsed.token, accountId: typeof accountId === 'string' ? accountId : null };
  } catch {
    return undefined;
  }
}

function parseStoredRecord(text: string | null): SignedInRecord | undefined {
  if (text === null) return undefined;
  try {
    return toSignedInRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * Whether the user signed out in this run and has not signed in since. Screens that need a
 * sign-in use it to refuse being shown again, e.g. by the browser's Back after signing out.
 */
let signedOut = false;

export function hasSignedOut(): boolean {
  return signedOut;
}

/** Writes the record to the device store and, in a browser, to this tab's own copy. */
async function keepRecord(serviceRecord: Record<string, unknown>): Promise<void> {
  const text = JSON.stringify(serviceRecord);
  await keyValueStore.setItem(keyValueKeys.signedInRecord, text);
  await tabRecordStore?.setItem(text);
}

/**
 * Keeps a sign-in: the account's record exactly as the service sent it, and its session
 * token. Whatever an earlier sign-in left is replaced; an answer without a token leaves no
 * token behind, so no request goes out with another account's session. Rejects when the
 * device cannot store them.
 */
export async function keepSignIn(
  serviceRecord: Record<string, unknown>,
  token: string | undefined,
): Promise<void> {
  await secureStore.removeItem(secureKeys.jobBoardSession);
  await keepRecord(serviceRecord);
  signedOut = false;
  if (token === undefined || token === '') return;
  const session: StoredSession = {
    token,
    accountId: accountIdText(toSignedInRecord(serviceRecord)) ?? null,
  };
  await secureStore.setItem(secureKeys.jobBoardSession, JSON.stringify(session));
}

/**
 * Replaces the stored record with a newer one of the same account (a saved profile), keeping
 * the session. Rejects when the device cannot store it.
 */
export async function keepUpdatedRecord(serviceRecord: Record<string, unknown>): Promise<void> {
  await keepRecord(serviceRecord);
}

/**
 * The signed-in account's record, or undefined when none is stored or what is stored is not
 * a JSON object. A store that cannot be read is logged and counts as empty.
 */
export async function readSignedInRecord(): Promise<SignedInRecord | undefined> {
  try {
    // A tab's own copy comes first: another tab's sign-in replaces the device store's.
    const tabCopy = await tabRecordStore?.getItem();
    return parseStoredRecord(tabCopy ?? (await keyValueStore.getItem(keyValueKeys.signedInRecord)));
  } catch (error) {
    debugLog(error);
    return undefined;
  }
}

/**
 * The session token to send, or undefined when there is none, or when it was issued to
 * another account than the stored record's.
 */
export async function readSessionToken(): Promise<string | undefined> {
  let session: StoredSession | undefined;
  try {
    session = parseStoredSession(await secureStore.getItem(secureKeys.jobBoardSession));
  } catch (error) {
    debugLog(error);
    return undefined;
  }
  if (!session) return undefined;
  const record = await readSignedInRecord();
  return (accountIdText(record) ?? null) === session.accountId ? session.token : undefined;
}

/**
 * Forgets the sign-in: the session token and the record. Both removals are tried even when
 * the first fails; the first failure is then passed on.
 */
export async function forgetSignIn(): Promise<void> {
  signedOut = true;
  const removals = await Promise.allSettled([
    secureStore.removeItem(secureKeys.jobBoardSession),
    keyValueStore.removeItem(keyValueKeys.signedInRecord),
    ...(tabRecordStore ? [tabRecordStore.removeItem()] : []),
  ]);
  const failed = removals.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
