import * as v from 'valibot';

import { keyValueKeys, keyValueStore } from '../platform/keyValueStore';
import { debugLog } from '../platform/log';
import { secureKeys, secureStore } from '../platform/secureStore';
import { tabRecordStore } from '../platform/tabRecordStore';
import { readBy } from './answers';
import { accountIdText, type SignedInRecord, toSignedInRecord } from './signedInRecord';

/*
 * The one owner of the signed-in session: the account's record ("mynewdata") and its session
 * token, kept on the device, and the state the app reads of them. Only service/ calls the
 * functions here; screens read the state through useSession and change it through the
 * sign-in, profile and sign-out requests, which keep and forget it themselves.
 */

/** What the app knows of the signed-in session. */
export interface SessionState {
  /** The device's stores have been read since the first reader arrived. */
  loaded: boolean;
  /** The signed-in account's record; undefined when none is kept. */
  record: SignedInRecord | undefined;
  /** A session token is kept for this record, so requests that need the session can go out. */
  hasToken: boolean;
  /**
   * The user signed out in this run and has not signed in since. Screens that need a sign-in
   * refuse to be shown again, e.g. by the browser's Back after signing out.
   */
  signedOut: boolean;
}

const notLoaded: SessionState = {
  loaded: false,
  record: undefined,
  hasToken: false,
  signedOut: false,
};

let state: SessionState = notLoaded;
const listeners = new Set<() => void>();
/** Bumped by every change, so that a read of the stores started before it is not published. */
let changes = 0;

function publish(next: Omit<SessionState, 'loaded' | 'signedOut'> & Partial<SessionState>): void {
  changes += 1;
  state = { ...state, loaded: true, ...next };
  for (const listener of listeners) listener();
}

/** The session state as it stands; the same object until it changes. */
export function sessionSnapshot(): SessionState {
  return state;
}

/**
 * Reads the session from the device's stores, publishes what it finds and answers the state.
 * Screens whose described behaviour is to show the stored record as it stands each time they
 * come into view ask for it through useSession's `reload`.
 */
export async function reloadSession(): Promise<SessionState> {
  const started = changes;
  const record = await readSignedInRecord();
  const hasToken = (await readSessionToken()) !== undefined;
  if (changes !== started) return state;
  // An unchanged record keeps its identity, so what was worked out from it stays.
  const same = JSON.stringify(record) === JSON.stringify(state.record);
  if (same && hasToken === state.hasToken && state.loaded) return state;
  publish({ record: same ? state.record : record, hasToken });
  return state;
}

/**
 * Hears every change of the session state. The first listener has the stores read; when the
 * last one leaves, what was read is let go, so a later reader reads the stores afresh.
 */
export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) void reloadSession();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) state = { ...notLoaded, signedOut: state.signedOut };
  };
}

/**
 * What the protected store keeps: the token and the id of the account it was issued to, so
 * a token is only ever sent alongside the record of its own account.
 */
interface StoredSession {
  token: string;
  accountId: string | null;
}

const storedSession = v.object({
  token: v.pipe(v.string(), v.nonEmpty()),
  accountId: v.fallback(v.nullable(v.string()), null),
});

function parseStoredSession(text: string | null): StoredSession | undefined {
  if (text === null) return undefined;
  try {
    return readBy(storedSession, JSON.parse(text));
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
  changes += 1;
  await secureStore.removeItem(secureKeys.jobBoardSession);
  await keepRecord(serviceRecord);
  const record = toSignedInRecord(serviceRecord);
  const hasToken = token !== undefined && token !== '';
  if (hasToken) {
    const session: StoredSession = { token, accountId: accountIdText(record) ?? null };
    await secureStore.setItem(secureKeys.jobBoardSession, JSON.stringify(session));
  }
  publish({ record, hasToken, signedOut: false });
}

/**
 * Replaces the stored record with a newer one of the same account (a saved profile), keeping
 * the session. Rejects when the device cannot store it.
 */
export async function keepUpdatedRecord(serviceRecord: Record<string, unknown>): Promise<void> {
  changes += 1;
  await keepRecord(serviceRecord);
  publish({ record: toSignedInRecord(serviceRecord), hasToken: state.hasToken });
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
 * the first fails; the first failure is then passed on. The app counts as signed out either
 * way.
 */
export async function forgetSignIn(): Promise<void> {
  changes += 1;
  const removals = await Promise.allSettled([
    secureStore.removeItem(secureKeys.jobBoardSession),
    keyValueStore.removeItem(keyValueKeys.signedInRecord),
    ...(tabRecordStore ? [tabRecordStore.removeItem()] : []),
  ]);
  publish({ record: undefined, hasToken: false, signedOut: true });
  const failed = removals.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
