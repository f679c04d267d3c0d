/*
 * Checks the request layer that the service calls go through: building the address, sending JSON,
 * adding the session token and sorting what comes back into ok, refused or failed. The tests drive
 * requestJson with one shared request that they vary by spreading it, and drive call with routes
 * from the protocol package, which settle whether a session goes along. A reply is queued on the
 * double first, and for signed-in cases keepSignIn runs before the request, since the token is
 * taken from the kept session. One exported function is there for the type checker alone.
 */
import { paths } from '@trelvane/protocol';

import {
  answer,
  installServiceDouble,
  noAnswer,
  offline,
  serviceDouble,
} from '../../test/serviceDouble';
import {
  call,
  joinUrl,
  type JsonRequest,
  requestJson,
  requestTimeoutMs,
  serviceErrorMessage,
} from '../http';
import { keepSignIn } from '../session';

// The address ends in a slash and the request path begins with one; the sent address is expected
// to have just one between them.
installServiceDouble({ serviceBaseUrl: 'https://jobs.example/' });

/**
 * Longitude stands before latitude on purpose: the sent body is compared as text, so the order of
 * the keys counts.
 */
const post: JsonRequest = {
  method: 'POST',
  baseUrlSetting: 'serviceBaseUrl',
  path: '/api/RestJobs',
  body: { longitude: 1, latitude: 2, keyword: 'a' },
};

describe('joinUrl', () => {
  it('keeps query keys in order and encodes what the user typed', () => {
    // Both trailing slashes of the base are dropped. Left as typed, "&" would start a new
    // parameter and "#" would cut off the rest as a fragment; they become %26 and %23, and a space
    // becomes %20 rather than "+".
    expect(
      joinUrl('https://a.example//', '/v3/x', [
        ['query', 'Fish & Chips #1'],
        ['b', 'ü'],
      ]),
    ).toBe('https://a.example/v3/x?query=Fish%20%26%20Chips%20%231&b=%C3%BC');
  });
});

describe('requestJson', () => {
  it('posts a JSON body with its keys in order', async () => {
    serviceDouble.on('/api/RestJobs', answer(200, { Jobs: [] }));
    await requestJson(post);
    const [sent] = serviceDouble.requests();
    expect(sent?.url.href).toBe('https://jobs.example/api/RestJobs');
    expect(sent?.headers['Content-Type']).toBe('application/json');
    expect(sent?.bodyText).toBe('{"longitude":1,"latitude":2,"keyword":"a"}');
  });

  // Any status outside 2xx with a JSON body is refused, and its code, reason and message are
  // copied from the error member if it has one. A body that is not JSON is failed whatever the
  // status, so an empty 200 is no success. Retry-After is read when it is a number of seconds
  // ("90" becomes 90); a date there leaves the wait out.
  it.each([
    [
      'a 2xx JSON answer',
      answer(201, { Jobs: [] }),
      { kind: 'ok', status: 201, answer: { Jobs: [] } },
    ],
    [
      'a refusal with the service message',
      answer(409, { error: { code: 'conflict', message: 'That e-mail is taken.' } }),
      { kind: 'refused', status: 409, code: 'conflict', message: 'That e-mail is taken.' },
    ],
    [
      'too many tries, with how long to wait',
      {
        ...answer(429, {
          error: { code: 'too_many_requests', reason: 'rate_limited', message: 'Wait.' },
        }),
        headers: { 'Retry-After': '90' },
      },
      {
        kind: 'refused',
        status: 429,
        code: 'too_many_requests',
        reason: 'rate_limited',
        retryAfterSeconds: 90,
        message: 'Wait.',
      },
    ],
    [
      'a wait given as a date, which is not read',
      {
        ...answer(503, { error: { code: 'unavailable', message: 'Busy.' } }),
        headers: { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' },
      },
      { kind: 'refused', status: 503, code: 'unavailable', message: 'Busy.' },
    ],
    [
      'a refusal without one',
      answer(500, { oops: true }),
      { kind: 'refused', status: 500, message: 'The request was refused (status 500).' },
    ],
    [
      'an HTML page',
      answer(502, '<html>Bad gateway</html>'),
      { kind: 'failed', reason: 'notJson', message: 'The answer (status 502) is not JSON.' },
    ],
    [
      'an empty body',
      answer(200, ''),
      { kind: 'failed', reason: 'notJson', message: 'The answer (status 200) is not JSON.' },
    ],
    [
      'no connection',
      offline,
      { kind: 'failed', reason: 'noConnection', message: 'Network request failed' },
    ],
  ])('answers %s as its result kind', async (_name, reply, expected) => {
    serviceDouble.on('*', reply);
    // toEqual treats a key holding undefined like a missing one, so the rows without code, reason
    // or wait merely say that no value was given.
    expect(await requestJson(post)).toEqual(expected);
  });

  it('gives up on a service that does not answer in time', async () => {
    serviceDouble.on('*', noAnswer);
    // The message tells the limit in seconds: 30 ms is 0.03 s.
    expect(await requestJson({ ...post, timeoutMs: 30 })).toEqual({
      kind: 'failed',
      reason: 'timeout',
      message: 'No answer within 0.03 s.',
    });
  });

  it('gives up in time where the runtime has no AbortSignal.timeout', async () => {
    // Kept so that the finally block can put it back; the static method is shared by whatever runs
    // later in this environment.
    const timeout = AbortSignal.timeout;
    // It stays configurable, since otherwise the second defineProperty could not restore it.
    Object.defineProperty(AbortSignal, 'timeout', { configurable: true, value: undefined });
    try {
      serviceDouble.on('*', noAnswer);
      expect(await requestJson({ ...post, timeoutMs: 30 })).toMatchObject({ reason: 'timeout' });
    } finally {
      Object.defineProperty(AbortSignal, 'timeout', { configurable: true, value: timeout });
    }
  });

  it('waits 15 s for an answer unless told otherwise', async () => {
    // The spy still calls the real method, so the request runs with a working signal while the
    // argument is recorded.
    const timeout = jest.spyOn(AbortSignal, 'timeout');
    serviceDouble.on('*', answer(200, {}));
    await requestJson(post);
    expect(timeout).toHaveBeenCalledWith(requestTimeoutMs);
    // The line above shows that the constant is used, whatever it holds; this one pins its value,
    // so changing the default has to be done knowingly.
    expect(requestTimeoutMs).toBe(15_000);
    timeout.mockRestore();
  });

  it('sends nothing when the base address is not set', async () => {
    globalThis.__TRELVANE_SETTINGS__ = {};
    const result = await requestJson(post);
    expect(serviceDouble.requests()).toEqual([]);
    expect(result).toMatchObject({ kind: 'failed', reason: 'notConfigured' });
    // The check on kind lets TypeScript see the message member. For another kind the expression is
    // false, which toMatch rejects, so the test cannot pass by accident.
    expect(result.kind === 'failed' && result.message).toMatch(
      /job board service address .* not set/,
    );
  });
});

describe('requests that need the session', () => {
  const record = { type: 'bussines', email: 'shop@example.com', id: 4 };

  it('carry the signed-in session token', async () => {
    await keepSignIn(record, 'session-1');
    serviceDouble.on('*', answer(201, {}));
    await requestJson({ ...post, auth: true });
    expect(serviceDouble.requests()[0]?.headers.Authorization).toBe('Bearer session-1');
  });

  // No sign-in is kept here. The request must stop on the device with a reason of its own instead
  // of going out without a token.
  it('are not sent without a session', async () => {
    const result = await requestJson({ ...post, auth: true });
    expect(result).toMatchObject({ kind: 'failed', reason: 'notSignedIn' });
    expect(serviceDouble.requests()).toEqual([]);
  });

  it('others never carry it', async () => {
    await keepSignIn(record, 'session-1');
    serviceDouble.on('*', answer(200, {}));
    await requestJson(post);
    // A session does exist at this point, so the header is missing because the request did not set
    // auth, not because there was no token.
    expect(serviceDouble.requests()[0]?.headers).not.toHaveProperty('Authorization');
  });
});

describe('call', () => {
  const record = { type: 'bussines', email: 'shop@example.com', id: 4 };

  // The rows hold functions, not calls: the table is built while the tests are being collected,
  // before any session is kept, and a call made there would go out too early. For the route where
  // a session is optional, the default is to leave it off, and sendSession turns it on.
  it.each([
    [
      'a route that takes no session',
      () => call(paths.jobSearch, { longitude: 1, latitude: 2 }),
      false,
    ],
    ['a route that needs one', () => call(paths.myJobs, {}), true],
    [
      'a route that may take one, asked to',
      () => call(paths.session, {}, { sendSession: true }),
      true,
    ],
    ['a route that may take one, not asked to', () => call(paths.session, {}), false],
  ])('sends the session on %s as its route says', async (_route, send, carriesSession) => {
    await keepSignIn(record, 'session-1');
    serviceDouble.on('*', answer(200, {}));
    await send();
    const [sent] = serviceDouble.requests();
    expect(sent?.headers.Authorization).toBe(carriesSession ? 'Bearer session-1' : undefined);
  });
});

// Checked by the typecheck, never run: a misspelt key fails it, also when a spread brings it in.
export function misspeltKeysFailTheTypecheck(radiusKm: number | undefined) {
  // @ts-expect-error radius_kms is no key of the search
  void call(paths.jobSearch, { longitude: 1, latitude: 2, radius_kms: 5 });
  // TypeScript does not report unknown keys that arrive through a spread in an object literal, so
  // this passes only if the parameter type of call rejects them itself. Should it stop doing so,
  // the unused ts-expect-error becomes an error and the typecheck fails.
  void call(
    paths.jobSearch,
    // @ts-expect-error radius_kms is no key of the search
    { longitude: 1, latitude: 2, ...(radiusKm === undefined ? {} : { radius_kms: radiusKm }) },
  );
}

describe('serviceErrorMessage', () => {
  // A message counts only when it is text with something besides spaces, inside an object under
  // error. The other rows go wrong one level at a time: blank message, error as text, body as
  // text, and null, which must not throw.
  it.each([
    [{ error: { code: 'conflict', message: 'That e-mail is taken.' } }, 'That e-mail is taken.'],
    [{ error: { message: '  ' } }, undefined],
    [{ error: 'nope' }, undefined],
    ['text', undefined],
    [null, undefined],
  ])('reads %j', (body, expected) => {
    expect(serviceErrorMessage(body)).toBe(expected);
  });
});
