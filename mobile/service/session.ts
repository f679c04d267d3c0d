import { keptSessionStore } from '../platform/keptSession';
import { keyValueKeys, keyValueStore } from '../platform/keyValueStore';
import { debugLog } from '../platform/log';
import { readBy } from './answers';
import { accountIdText, type SignedInRecord, toSignedInRecord } from './signedInRecord';
import * as v from './valibot';

/*
 * The one owner of the signed-in session: the account's record ("mynewdata") and its session
 * (on phones the token, in the protected store; in a browser the service's cookie, of which only
 * the account is kept), kept on the device, and the state the app reads of them. Only service/
 * calls the functions here; screens read the state through useSession and change it through the
 * sign-in, profile and sign-out requests, which keep and forget it themselves. What is kept
 * outlives the app: at start the kept sign-in is checked with the service (restoreSession).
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
  /**
   * The service ended the session (it expired, or it was ended elsewhere: a sign-out in another
   * tab, a password changed on another device) and the app forgot it; until someone signs in.
   */
  ended: EndedSession | undefined;
}

/** A session the service ended: whose it was, so a sign-in of the same account can resume. */
export interface EndedSession {
  accountId: string | undefined;
}

const notLoaded: SessionState = {
  loaded: false,
  record: undefined,
  hasToken: false,
  signedOut: false,
  ended: undefined,
};

let state: SessionState = notLoaded;
/** The kept session the published state stands for, so a refusal of an older one is no news. */
let shownSession: StoredSession | undefined;
const listeners = new Set<() => void>();
/** Bumped by every change, so that a read of the stores started before it is not published. */
let changes = 0;

type Published = Pick<SessionState, 'record' | 'hasToken'> & Partial<SessionState>;

function publish(next: Published, session: StoredSession | undefined): void {
  changes += 1;
  shownSession = session;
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
  const session = await readSessionCredential();
  const hasToken = session !== undefined;
  if (changes !== started) return state;
  if (state.record && state.hasToken && !hasToken) {
    // The session went from the stores meanwhile: signed out in another tab of this browser.
    publish(
      { record: undefined, hasToken: false, signedOut: true, ended: ended(shownSession) },
      undefined,
    );
    return state;
  }
  // An unchanged record keeps its identity, so what was worked out from it stays.
  const same = JSON.stringify(record) === JSON.stringify(state.record);
  if (same && hasToken === state.hasToken && state.loaded) return state;
  publish({ record: same ? state.record : record, hasToken }, session);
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
    if (listeners.size === 0) {
      state = { ...notLoaded, signedOut: state.signedOut, ended: state.ended };
      shownSession = undefined;
    }
  };
}

/**
 * What is kept of the session: the id of the account it was issued to, so it is only ever
 * sent alongside the record of its own account, and on phones its token. A browser's session
 * is in the service's cookie, so no token is kept there.
 */
export interface StoredSession {
  token?: string;
  accountId: string | null;
}

const storedSession = v.object({
  token: v.optional(v.pipe(v.string(), v.nonEmpty())),
  accountId: v.fallback(v.nullable(v.string()), null),
});

/** A kept session of the kind this platform keeps: a token on phones, none in a browser. */
function fitsThisPlatform(session: StoredSession): boolean {
  return (session.token !== undefined) === (keptSessionStore.keeps === 'token');
}

function sameSession(a: StoredSession | undefined, b: StoredSession | undefined): boolean {
  return a !== undefined && b !== undefined && a.token === b.token && a.accountId === b.accountId;
}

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

async function keepRecord(serviceRecord: Record<string, unknown>): Promise<void> {
  await keyValueStore.setItem(keyValueKeys.signedInRecord, JSON.stringify(serviceRecord));
}

/** The session to keep for `record`: in a browser only its account, the token stays in the cookie. */
function sessionFor(record: SignedInRecord | undefined, token: string): StoredSession {
  const accountId = accountIdText(record) ?? null;
  return keptSessionStore.keeps === 'token' ? { token, accountId } : { accountId };
}

/**
 * Keeps a sign-in: the account's record exactly as the service sent it, and its session
 * (on phones the token; in a browser the service has set its cookie, and only the account is
 * kept). Whatever an earlier sign-in left is replaced; an answer without a token leaves no
 * session behind, so no request goes out with another account's session. Rejects when the
 * device cannot store them.
 */
export async function keepSignIn(
  serviceRecord: Record<string, unknown>,
  token: string | undefined,
): Promise<void> {
  changes += 1;
  await keptSessionStore.removeItem();
  await keepRecord(serviceRecord);
  const record = toSignedInRecord(serviceRecord);
  const session = token !== undefined && token !== '' ? sessionFor(record, token) : undefined;
  if (session) await keptSessionStore.setItem(JSON.stringify(session));
  publish({ record, hasToken: session !== undefined, signedOut: false, ended: undefined }, session);
}

/**
 * Replaces the stored record with a newer one of the same account (a saved profile), keeping
 * the session. Rejects when the device cannot store it.
 */
export async function keepUpdatedRecord(serviceRecord: Record<string, unknown>): Promise<void> {
  changes += 1;
  await keepRecord(serviceRecord);
  publish({ record: toSignedInRecord(serviceRecord), hasToken: state.hasToken }, shownSession);
}

/**
 * The signed-in account's record, or undefined when none is stored or what is stored is not
 * a JSON object. A store that cannot be read is logged and counts as empty.
 */
export async function readSignedInRecord(): Promise<SignedInRecord | undefined> {
  try {
    return parseStoredRecord(await keyValueStore.getItem(keyValueKeys.signedInRecord));
  } catch (error) {
    debugLog(error);
    return undefined;
  }
}

/**
 * The kept session to send, or undefined when there is none, or when it was issued to another
 * account than the stored record's. On phones it holds the token; in a browser only the
 * account, whose cookie the browser sends itself.
 */
export async function readSessionCredential(): Promise<StoredSession | undefined> {
  let session: StoredSession | undefined;
  try {
    session = parseStoredSession(await keptSessionStore.getItem());
  } catch (error) {
    debugLog(error);
    return undefined;
  }
  if (!session || !fitsThisPlatform(session)) return undefined;
  const record = await readSignedInRecord();
  return (accountIdText(record) ?? null) === session.accountId ? session : undefined;
}

/** The session token to send, or undefined when none is kept (always so in a browser). */
export async function readSessionToken(): Promise<string | undefined> {
  return (await readSessionCredential())?.token;
}

/**
 * Forgets the sign-in: the session token and the record. Both removals are tried even when
 * the first fails; the first failure is then passed on. The app counts as signed out either
 * way.
 */
export async function forgetSignIn(): Promise<void> {
  changes += 1;
  const failure = await removeKeptSignIn();
  publish({ record: undefined, hasToken: false, signedOut: true, ended: undefined }, undefined);
  if (failure) throw failure.reason;
}

/** Removes the record and the session from the device; the first failure, if any. */
async function removeKeptSignIn(): Promise<PromiseRejectedResult | undefined> {
  const removals = await Promise.allSettled([
    keptSessionStore.removeItem(),
    keyValueStore.removeItem(keyValueKeys.signedInRecord),
  ]);
  return removals.find((outcome) => outcome.status === 'rejected');
}

function ended(session: StoredSession | undefined): EndedSession {
  return { accountId: session?.accountId ?? undefined };
}

/**
 * The service refused `sent` as a session that has ended. The device forgets it, unless it
 * keeps a newer one by now (a sign-in since, here or in another tab); the app shows the session
 * as ended, unless it shows a newer one. Failures to forget are logged: the session is over
 * at the service either way.
 */
export async function forgetEndedSession(sent: StoredSession): Promise<void> {
  const kept = await readSessionCredential();
  if (sameSession(kept, sent)) {
    const failure = await removeKeptSignIn();
    if (failure) debugLog(failure.reason);
  }
  if (!sameSession(shownSession, sent)) return;
  publish({ record: undefined, hasToken: false, signedOut: true, ended: ended(sent) }, undefined);
}

/** What the service says of a kept session at start. */
export type KeptSessionCheck =
  /** It holds: the account's record as the service has it now. */
  | { kind: 'live'; serviceRecord: Record<string, unknown> }
  /** The service no longer knows it. */
  | { kind: 'ended' }
  /** No answer to go by (no connection): the kept sign-in stands until a request is refused. */
  | { kind: 'unknown' };

/**
 * At start: reads the kept sign-in and, when there is a session to ask about, asks the service
 * with `check` before anything is published, so the app opens signed in only on a session
 * that holds (or that nobody could check), and never shows the sign-in screen first. Phones
 * ask only with a kept token; a browser always asks, since only the service can read its
 * cookie. A sign-in or sign-out while the question is out wins over the answer.
 */
export async function restoreSession(
  check: (session: StoredSession | undefined) => Promise<KeptSessionCheck>,
): Promise<SessionState> {
  const started = changes;
  const record = await readSignedInRecord();
  const session = await readSessionCredential();
  // The start of a run: nobody has signed out in it yet.
  const fresh = { signedOut: false, ended: undefined };
  if (session === undefined && keptSessionStore.keeps === 'token') {
    if (changes === started) publish({ ...fresh, record, hasToken: false }, undefined);
    return state;
  }
  const answer = await check(session);
  if (changes !== started) return state;
  if (answer.kind === 'unknown') {
    publish({ ...fresh, record, hasToken: session !== undefined }, session);
  } else if (answer.kind === 'ended') {
    const failure = await removeKeptSignIn();
    if (failure) debugLog(failure.reason);
    // Only a sign-in this device kept has ended; a browser that kept none has nothing to tell.
    const hadOne = session !== undefined || record !== undefined;
    publish(
      { ...fresh, record: undefined, hasToken: false, ended: hadOne ? ended(session) : undefined },
      undefined,
    );
  } else {
    try {
      await keepRestored(answer.serviceRecord, session);
    } catch (error) {
      debugLog(error);
      publish({ ...fresh, record, hasToken: session !== undefined }, session);
    }
  }
  return state;
}

/** Keeps the service's record of a session that holds, with that session, and publishes it. */
async function keepRestored(
  serviceRecord: Record<string, unknown>,
  kept: StoredSession | undefined,
): Promise<void> {
  const record = toSignedInRecord(serviceRecord);
  const session = sessionFor(record, kept?.token ?? '');
  await keepRecord(serviceRecord);
  await keptSessionStore.setItem(JSON.stringify(session));
  publish({ record, hasToken: true, signedOut: false, ended: undefined }, session);
}
