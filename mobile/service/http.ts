import {
  type AppSettingName,
  errorCodes,
  type paths,
  type RouteAnswer,
  type RoutePath,
  type RouteRequest,
  routeRules,
  sessionAccountHeader,
} from '@trelvane/protocol';

import { requireSetting } from '../settings/settings';
import { refusalAnswer } from './answers';
import { forgetEndedSession, readSessionCredential, type StoredSession } from './session';
import * as v from './valibot';

/** Why a request got no answer the app could use. */
export type FailureReason =
  /** A setting the request needs is missing; nothing was sent. */
  | 'notConfigured'
  /** The request needs the session and there is none; nothing was sent. */
  | 'notSignedIn'
  | 'noConnection'
  | 'timeout'
  /** An answer came, but its body is not JSON (an HTML error page, an empty body). */
  | 'notJson'
  /** A JSON answer without what the request relies on. */
  | 'unusableAnswer'
  /** The answer came, but the device could not keep (or forget) what it changes. */
  | 'notKept';

export interface ServiceOk<Answer> {
  kind: 'ok';
  status: number;
  answer: Answer;
}

/** The service answered with a status outside 200–299; `message` is its own explanation. */
export interface ServiceRefused {
  kind: 'refused';
  status: number;
  /** The service's own name for the refusal, when it gives one ("conflict", "ZERO_RESULTS"). */
  code?: string;
  /** Which refusal of its code it is, when the service says ("already_applied"). */
  reason?: string;
  /** How long the service asks to be left before the next try (`Retry-After`), in seconds. */
  retryAfterSeconds?: number;
  message: string;
}

/** No usable answer; `message` is the technical detail, for the debug log. */
export interface ServiceFailed {
  kind: 'failed';
  reason: FailureReason;
  message: string;
}

export type ServiceProblem = ServiceRefused | ServiceFailed;

/** What every request of the app answers. */
export type ServiceResult<Answer> = ServiceOk<Answer> | ServiceProblem;

export type QueryPairs = readonly (readonly [string, string])[];

/** How long a request may take, answer included, before it counts as failed. */
export const requestTimeoutMs = 15_000;

export interface JsonRequest {
  method: 'GET' | 'POST';
  /** The setting that holds the base address, so a missing one is reported by name. */
  baseUrlSetting: AppSettingName;
  path: string;
  /** Query keys in the order they are sent; each value is percent-encoded. */
  query?: QueryPairs;
  body?: object;
  /**
   * Sends the signed-in session (its token; in a browser, whose the cookie is); without a
   * session nothing is sent. A refusal of the session ends it quietly: the app forgets it and
   * shows the sign-in screen.
   */
  auth?: boolean;
  /** The request deals with an ended session itself (signing out): its refusal ends nothing. */
  ownsSessionEnd?: boolean;
  /** Headers of this request alone (an idempotency key); the helper's own ones win. */
  headers?: Readonly<Record<string, string>>;
  timeoutMs?: number;
}

export function joinUrl(baseUrl: string, path: string, query: QueryPairs = []): string {
  const base = baseUrl.replace(/\/+$/, '');
  const search = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${path}${search ? `?${search}` : ''}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function failed(reason: FailureReason, message: string): ServiceFailed {
  return { kind: 'failed', reason, message };
}

/**
 * What `read` makes of a setting a request needs (the setting, or an address built on it); when
 * the setting is missing, the failure that names it, and the request sends nothing.
 */
export function neededSetting(read: () => string): string | ServiceFailed {
  try {
    return read();
  } catch (error) {
    return failed('notConfigured', messageOf(error));
  }
}

/**
 * A signal that aborts after `ms`, and how to let go of it once the answer is in. Phones'
 * runtimes may lack AbortSignal.timeout; a timer on a controller does the same there.
 */
function timeoutSignal(ms: number): { signal: AbortSignal; release: () => void } {
  if (typeof AbortSignal.timeout === 'function') {
    return { signal: AbortSignal.timeout(ms), release: () => {} };
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('timeout')), ms);
  return { signal: controller.signal, release: () => clearTimeout(timer) };
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The service's own explanation of a refusal, when its body carries one. */
export function serviceErrorMessage(body: unknown): string | undefined {
  return v.parse(refusalAnswer, body).error?.message;
}

interface Outgoing {
  headers: Record<string, string>;
  /** The session the request carries, when it needs one. */
  session: StoredSession | undefined;
}

/** The request's headers; undefined when it needs a session and none is kept. */
async function outgoingFor(request: JsonRequest): Promise<Outgoing | undefined> {
  const headers: Record<string, string> = { ...request.headers, Accept: 'application/json' };
  if (request.body) headers['Content-Type'] = 'application/json';
  if (!request.auth) return { headers, session: undefined };
  const session = await readSessionCredential();
  if (session?.token !== undefined) {
    headers.Authorization = `Bearer ${session.token}`;
  } else if (session?.accountId) {
    // The browser sends the cookie; the request says which account it takes it to be.
    headers[sessionAccountHeader] = session.accountId;
  } else {
    return undefined;
  }
  return { headers, session };
}

/** A `Retry-After` given in seconds ("120"); a date or anything else is not read. */
function secondsOf(retryAfter: string | null): number | undefined {
  if (retryAfter === null || !/^\s*\d{1,9}\s*$/.test(retryAfter)) return undefined;
  return Number(retryAfter);
}

/**
 * Sends one request and reads its answer as JSON. A 2xx JSON answer is ok, any other JSON
 * answer a refusal; everything else fails with its reason. Never throws.
 */
export async function requestJson(request: JsonRequest): Promise<ServiceResult<unknown>> {
  const url = neededSetting(() =>
    joinUrl(requireSetting(request.baseUrlSetting), request.path, request.query),
  );
  if (typeof url !== 'string') return url;
  const outgoing = await outgoingFor(request);
  if (!outgoing) return failed('notSignedIn', 'There is no signed-in session to send.');

  const timeoutMs = request.timeoutMs ?? requestTimeoutMs;
  const { signal, release } = timeoutSignal(timeoutMs);
  let status: number;
  let text: string;
  let retryAfter: string | null;
  try {
    const response = await fetch(url, {
      method: request.method,
      headers: outgoing.headers,
      body: request.body ? JSON.stringify(request.body) : undefined,
      signal,
    });
    status = response.status;
    retryAfter = response.headers.get('retry-after');
    text = await response.text();
  } catch (error) {
    return signal.aborted
      ? failed('timeout', `No answer within ${timeoutMs / 1000} s.`)
      : failed('noConnection', messageOf(error));
  } finally {
    release();
  }

  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    return failed('notJson', `The answer (status ${status}) is not JSON.`);
  }
  if (!isSuccessStatus(status)) {
    const { code, reason } = v.parse(refusalAnswer, body).error ?? {};
    const retryAfterSeconds = secondsOf(retryAfter);
    if (status === 401 && code === errorCodes.unauthorized && outgoing.session) {
      if (!request.ownsSessionEnd) await forgetEndedSession(outgoing.session);
    }
    return {
      kind: 'refused',
      status,
      ...(code === undefined ? {} : { code }),
      ...(reason === undefined ? {} : { reason }),
      ...(retryAfterSeconds === undefined ? {} : { retryAfterSeconds }),
      message: serviceErrorMessage(body) ?? `The request was refused (status ${status}).`,
    };
  }
  return { kind: 'ok', status, answer: body };
}

/** The forms whose bodies carry only the fields typed into; the service refuses what they lack. */
type FormPath = typeof paths.signIn | typeof paths.register;

/** The body the app sends on a route: the route's own request (a form's, as far as it is typed). */
export type CallBody<Path extends RoutePath> = Path extends FormPath
  ? Partial<RouteRequest<Path>>
  : RouteRequest<Path>;

/** The keys of any member of a union. */
type KeysOf<Union> = Union extends unknown ? keyof Union : never;

/**
 * Refuses a key the route does not take, even one a spread brings in (which the compiler's
 * own check of object literals lets through): a misspelt key fails the typecheck.
 */
type NoKeysBut<Allowed, Body> = Record<Exclude<keyof Body, KeysOf<Allowed>>, never>;

/** What the job board's route answers when it accepts the request. */
export type CallAnswer<Path extends RoutePath> = RouteAnswer<Path>;

export interface CallOptions {
  /**
   * On a route that takes a session but does not need one: whether to send the kept one. A
   * route that needs one always sends it; a route that takes none never does.
   */
  sendSession?: boolean;
  ownsSessionEnd?: boolean;
  headers?: Readonly<Record<string, string>>;
  timeoutMs?: number;
}

/**
 * Sends one of the job board's requests: the body its route takes, to its path, with the
 * session when the route wants it. The answer is not read yet: the caller checks it by its
 * schema (readAnswer), as the route's answer type says it should look.
 */
export function call<Path extends RoutePath, Body extends CallBody<Path>>(
  path: Path,
  body: Body & NoKeysBut<CallBody<Path>, Body>,
  options: CallOptions = {},
): Promise<ServiceResult<unknown>> {
  const { session } = routeRules[path];
  return requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path,
    body,
    auth: session === 'required' || (session === 'optional' && options.sendSession === true),
    ...(options.ownsSessionEnd ? { ownsSessionEnd: true } : {}),
    ...(options.headers ? { headers: options.headers } : {}),
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
  });
}

/**
 * Holds when every answer the route's own schema allows passes `Schema`: the app's reading of an
 * answer may be more lenient than the route table, never stricter, and follows it when it
 * changes (a member renamed or of another type fails the typecheck here).
 */
type ReadsEveryAnswerOf<Path extends RoutePath, Schema extends v.GenericSchema> = [
  CallAnswer<Path>,
] extends [v.InferInput<Schema>]
  ? unknown
  : { readsEveryAnswerOf: Path };

/** How the app reads a route's answer, and what it says of an answer that does not fit. */
export interface AnswerReading<Path extends RoutePath, Schema extends v.GenericSchema> {
  schema: Schema & ReadsEveryAnswerOf<Path, Schema>;
  missing: string;
}

/**
 * Sends one of the job board's requests (as `call` does) and checks its answer by the app's
 * reading of it, which also types it.
 */
export async function callFor<
  Path extends RoutePath,
  Body extends CallBody<Path>,
  Schema extends v.GenericSchema,
>(
  path: Path,
  body: Body & NoKeysBut<CallBody<Path>, Body>,
  reading: AnswerReading<Path, Schema>,
  options: CallOptions = {},
): Promise<ServiceResult<v.InferOutput<Schema>>> {
  return readAnswer(await call(path, body, options), reading.schema, reading.missing);
}

/**
 * Checks an ok result's answer by its schema, which also types it; an answer that does not
 * fit fails as unusable, described by `missing`.
 */
export function readAnswer<Schema extends v.GenericSchema>(
  result: ServiceResult<unknown>,
  schema: Schema,
  missing: string,
): ServiceResult<v.InferOutput<Schema>> {
  if (result.kind !== 'ok') return result;
  const read = v.safeParse(schema, result.answer);
  return read.success
    ? { kind: 'ok', status: result.status, answer: read.output }
    : failed('unusableAnswer', missing);
}
