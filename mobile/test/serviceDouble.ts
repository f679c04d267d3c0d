/**
 * The network as the app's tests see it: every request the app sends lands here, each test
 * says how each path answers, and reads back what was sent. Every test file that needs an
 * answer from a service uses this one double.
 */
import { act } from '@testing-library/react-native';
import type { AppSettings } from '@trelvane/protocol';

/** One request as the app sent it. */
export interface SentRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  /** The body as it went over the wire, or undefined for a request without one. */
  bodyText: string | undefined;
  /** The body read as JSON, or undefined. */
  body: unknown;
}

/** How a path answers one request. */
export type Reply =
  /** An answer with this status; a string body goes as it stands (HTML, broken JSON). */
  | { status: number; body: unknown; headers?: Readonly<Record<string, string>> }
  /** No connection: fetch rejects with this message, as browsers and phones do. */
  | { offline: string }
  /** No answer at all, until the app gives up. */
  | { hang: true };

type Responder = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

/** The settings every test runs with, unless it says otherwise. */
export const testSettings: AppSettings = {
  serviceBaseUrl: 'https://jobs.example',
  geocodingBaseUrl: 'https://geo.example',
  geocodingApiKey: 'test-key',
  citySearchBaseUrl: 'https://cities.example',
  citySearchApiKey: '0123456789abcdef0123456789abcdef',
};

export function answer(status: number, body: unknown): Reply {
  return { status, body };
}

export const offline: Reply = { offline: 'Network request failed' };
export const noAnswer: Reply = { hang: true };

const anyPath = '*';
const routes = new Map<string, Responder[]>();
const sent: SentRequest[] = [];
/** Requests whose answer is on its way (one that never comes, `noAnswer`, is not counted). */
let answering = 0;

/** The app's request helper always passes its headers as a plain record. */
function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  return { ...(headers as Record<string, string> | undefined) };
}

function parsedBody(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The responder for a path: a one-off first, else the path's standing one, else any path's. */
function responderFor(path: string): Responder {
  for (const key of [path, anyPath]) {
    const queue = routes.get(key);
    if (queue && queue.length > 0) return queue.length > 1 ? queue.shift()! : queue[0]!;
  }
  return answer(404, {
    error: { code: 'not_found', message: `No answer for ${path} in this test.` },
  });
}

function respond(reply: Reply, signal: AbortSignal | null | undefined): Promise<Response> {
  if ('offline' in reply) return Promise.reject(new TypeError(reply.offline));
  if ('hang' in reply) {
    return new Promise((_resolve, reject) => {
      if (signal?.aborted) reject(signal.reason);
      signal?.addEventListener('abort', () => reject(signal.reason));
    });
  }
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  const headers = new Map(
    Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return Promise.resolve({
    status: reply.status,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    text: async () => text,
  } as Response);
}

/** The fetch the app calls in every test. */
export const fetchDouble = jest.fn(
  async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const bodyText = typeof init.body === 'string' ? init.body : undefined;
    const request: SentRequest = {
      url: new URL(String(input)),
      method: init.method ?? 'GET',
      headers: headerRecord(init.headers),
      bodyText,
      body: parsedBody(bodyText),
    };
    sent.push(request);
    answering++;
    let hangs = false;
    try {
      const responder = responderFor(request.url.pathname);
      const reply = typeof responder === 'function' ? await responder(request) : responder;
      hangs = 'hang' in reply;
      if (hangs) answering--;
      return await respond(reply, init.signal);
    } finally {
      if (!hangs) answering--;
    }
  },
);

/**
 * An answer held back until the test lets it go: for a test of what happens while a request
 * is out, which still ends with the request answered (`release`) rather than left running.
 */
export function heldAnswer(reply: Reply): { responder: Responder; release: () => Promise<void> } {
  const waiting: (() => void)[] = [];
  return {
    responder: () => new Promise<Reply>((resolve) => waiting.push(() => resolve(reply))),
    release: async () => {
      await act(async () => waiting.splice(0).forEach((answerNow) => answerNow()));
      await settleRequests();
    },
  };
}

/**
 * Waits until every request the app has sent is answered and the app has taken the answers
 * in, including the requests those answers led to (a search after its geocoding), so that a
 * test ends only once what it started has ended.
 */
export async function settleRequests(): Promise<void> {
  for (let round = 0; round < 50; round++) {
    const sentBefore = sent.length;
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    if (answering === 0 && sent.length === sentBefore) return;
  }
  throw new Error(`${answering} requests are still unanswered.`);
}

export const serviceDouble = {
  /** Every request to `path` ('*': to any path without its own answer) gets this reply. */
  on(path: string, responder: Responder): void {
    routes.set(path, [responder]);
  },
  /**
   * The next requests to `path` get these replies in turn; the last one then stands for
   * every later request.
   */
  onEach(path: string, ...responders: Responder[]): void {
    routes.set(path, responders);
  },
  /** What was sent, oldest first; only to `path` when one is given. */
  requests(path?: string): SentRequest[] {
    return path === undefined ? [...sent] : sent.filter((request) => request.url.pathname === path);
  },
  /** The raw body texts sent to `path`, oldest first. */
  bodies(path?: string): (string | undefined)[] {
    return serviceDouble.requests(path).map((request) => request.bodyText);
  },
};

/**
 * Puts the double in place of fetch for every test of the calling file, with `settings`,
 * and starts each test with no routes and nothing sent.
 */
export function installServiceDouble(settings: AppSettings = testSettings): void {
  beforeEach(() => {
    routes.clear();
    sent.length = 0;
    answering = 0;
    fetchDouble.mockClear();
    globalThis.fetch = fetchDouble as typeof fetch;
    globalThis.__TRELVANE_SETTINGS__ = { ...settings };
  });
  afterEach(() => {
    globalThis.__TRELVANE_SETTINGS__ = undefined;
  });
}
