import { requireSetting, type SettingName } from '../app/settings';

/**
 * The outcome of one JSON request. `ok` means an answer arrived and its body read as JSON,
 * whatever its status: callers decide what the status means to them.
 */
export type HttpResult =
  { ok: true; status: number; body: unknown } | { ok: false; error: Error; status?: number };

export type QueryPairs = readonly (readonly [string, string])[];

export interface JsonRequest {
  method: 'GET' | 'POST';
  /** The setting that holds the base address, so a missing one is reported by name. */
  baseUrlSetting: SettingName;
  path: string;
  /** Query keys in the order they are sent; each value is percent-encoded. */
  query?: QueryPairs;
  body?: object;
  headers?: Record<string, string>;
}

export function joinUrl(baseUrl: string, path: string, query: QueryPairs = []): string {
  const base = baseUrl.replace(/\/+$/, '');
  const search = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${path}${search ? `?${search}` : ''}`;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Sends one request and reads its answer as JSON. Never throws. */
export async function requestJson(request: JsonRequest): Promise<HttpResult> {
  let url: string;
  try {
    url = joinUrl(requireSetting(request.baseUrlSetting), request.path, request.query);
  } catch (error) {
    return { ok: false, error: asError(error) };
  }

  let response: Response;
  try {
    response = await fetch(url, {
      method: request.method,
      headers: {
        Accept: 'application/json',
        ...(request.body ? { 'Content-Type': 'application/json' } : {}),
        ...request.headers,
      },
      body: request.body ? JSON.stringify(request.body) : undefined,
    });
  } catch (error) {
    return { ok: false, error: asError(error) };
  }

  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    return { ok: false, error: asError(error), status: response.status };
  }
  try {
    return { ok: true, status: response.status, body: JSON.parse(text) as unknown };
  } catch {
    return {
      ok: false,
      status: response.status,
      error: new Error(`The answer (status ${response.status}) is not JSON.`),
    };
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Whether an answer's value is a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The service's own explanation of a refusal, when its body carries one. */
export function serviceErrorMessage(body: unknown): string | undefined {
  if (!isRecord(body) || !isRecord(body.error)) return undefined;
  const { message } = body.error;
  return typeof message === 'string' && message.trim() ? message : undefined;
}

/** Reads a member of an answer that may have any shape. */
export function memberOf(body: unknown, key: string): unknown {
  return isRecord(body) ? body[key] : undefined;
}
