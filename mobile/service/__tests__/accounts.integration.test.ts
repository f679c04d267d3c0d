/**
 * @jest-environment node
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { registerBusiness, registerCustomer, signIn, signOut, updateProfile } from '../accounts';
import { createJob } from '../jobs';
import { keepSignIn, readSignedInRecord } from '../session';
import { isBusinessAccount } from '../signedInRecord';

// The app's own service client against the real service, started as the service starts in
// production: its own process, a fresh database, one worker, listening on a free port.
const repoRoot = path.resolve(__dirname, '../../..');
/**
 * Shared by the whole file: one process and one database serve all the tests. They therefore
 * depend on their order, as later tests sign in with accounts that earlier ones registered.
 */
let service: ChildProcess | undefined;
let dataDir = '';
let baseUrl = '';

/**
 * Starts the service and resolves with its base address. Port 0 lets the system pick a free port,
 * so the address is known only from what the service prints.
 */
function startService(): Promise<string> {
  dataDir = mkdtempSync(path.join(tmpdir(), 'trelvane-accounts-'));
  const child = spawn(
    path.join(repoRoot, 'node_modules/.bin/tsx'),
    [path.join(repoRoot, 'server/src/main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        HOST: '127.0.0.1',
        PORT: '0',
        WORKERS: '1',
        SEED_SAMPLE_JOBS: '0',
        LOG_LEVEL: 'warn',
        DATABASE: path.join(dataDir, 'board.sqlite'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Kept before the address is awaited, so that afterAll can stop the process even when the start
  // fails.
  service = child;
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      // A promise settles once, so later output that matches again changes nothing.
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    // Error output is not searched for the address; it is collected so that an early exit can
    // report its cause.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Matters only before the address is found. When afterAll stops the service, the promise is
    // already resolved and this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`The service stopped (${code}):\n${output}`)));
  });
}

/**
 * The test set-up replaces the global fetch with the app runtime's stand-in, which cannot reach
 * a network. This one sends the request for real, over node:http, and gives back what the
 * app's helper reads of an answer: its status, its headers and its text.
 */
function httpFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Decodes only once all chunks are joined, as a multi-byte character may be split between
        // two of them.
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // Node stores incoming header names in lower case, while callers may ask in any case. A
          // header that is absent or empty is given as null.
          const header = (name: string) => incoming.headers[name.toLowerCase()];
          resolve({
            status: incoming.statusCode ?? 0,
            headers: { get: (name: string) => String(header(name) ?? '') || null },
            text: async () => text,
          } as Response);
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    // Only text bodies are passed on. The call to end is needed even without a body, since it is
    // what completes the request.
    outgoing.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

beforeAll(async () => {
  globalThis.fetch = httpFetch as typeof fetch;
  baseUrl = await startService();
}, 60_000);

afterAll(() => {
  service?.kill('SIGTERM');
  // The directory name is empty until startService has made one, so there may be nothing to
  // remove.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Points the client at the address found at start-up, which is not known when the file is
  // loaded.
  globalThis.__TRELVANE_SETTINGS__ = { serviceBaseUrl: baseUrl };
});

describe('accounts against the real service', () => {
  it('registers a business, signs it in and reads its record back', async () => {
    const registered = await registerBusiness({
      b_name: 'Corner Bakery',
      b_area: 'Old Town',
      m_phone: '0300123456',
      email: 'bakery@example.com',
      password: 'crusty-loaves-42',
    });
    expect(registered).toMatchObject({ kind: 'ok' });

    const result = await signIn({ email: 'bakery@example.com', password: 'crusty-loaves-42' });
    // Throwing here narrows the result to the successful kind, so `answer` can be read below, and
    // puts the service's message in the test report.
    if (result.kind !== 'ok') throw new Error(`sign-in failed: ${result.message}`);
    expect(isBusinessAccount(result.answer.record)).toBe(true);
    expect(result.answer.record).toMatchObject({
      type: 'bussines',
      email: 'bakery@example.com',
      business: { b_name: 'Corner Bakery', b_area: 'Old Town', m_phone: '0300123456' },
    });
    expect(result.answer.token).toEqual(expect.stringMatching(/\S/));
  });

  it('registers a customer with erased and untouched fields, and signs it in', async () => {
    // The last name stands for a field typed and then erased, sent as an empty text; postcode and
    // e_status are untouched and not sent at all.
    const registered = await registerCustomer({
      f_name: 'Ann',
      l_name: '',
      birthday: '5-3-1990',
      age: '34',
      email: 'ann@example.com',
      password: 'quiet-river-7',
    });
    expect(registered).toMatchObject({ kind: 'ok' });

    const result = await signIn({ email: 'ann@example.com', password: 'quiet-river-7' });
    if (result.kind !== 'ok') throw new Error(`sign-in failed: ${result.message}`);
    expect(isBusinessAccount(result.answer.record)).toBe(false);
    expect(result.answer.record).toMatchObject({
      type: 'customer',
      email: 'ann@example.com',
      customer: { f_name: 'Ann', l_name: '', birthday: '5-3-1990', age: '34' },
    });
  });

  it('refuses a taken e-mail address with a message, and a wrong password', async () => {
    // Relies on the previous test having registered this address.
    const again = await registerCustomer({ email: 'ann@example.com', password: 'another-pw-1' });
    expect(again).toMatchObject({ kind: 'refused', message: expect.stringMatching(/\S/) });

    const wrong = await signIn({ email: 'ann@example.com', password: 'not-the-password' });
    expect(wrong).toMatchObject({ kind: 'refused', status: 401 });
  });

  it('saves a profile, signs out, and the old session is refused from then on', async () => {
    const signedIn = await signIn({ email: 'bakery@example.com', password: 'crusty-loaves-42' });
    if (signedIn.kind !== 'ok') throw new Error(`sign-in failed: ${signedIn.message}`);
    // Stores the record and token as the app does after a sign-in. The calls below take no token
    // argument, so they depend on this stored session.
    await keepSignIn(signedIn.answer.serviceRecord, signedIn.answer.token);

    // Sends two of the fields only; the area still reads 'Old Town' afterwards, which shows that a
    // save leaves unsent fields as they were.
    const saved = await updateProfile({
      kind: 'business',
      fields: { b_name: 'Crust & Crumb', m_phone: '0300999888' },
    });
    expect(saved).toMatchObject({
      kind: 'ok',
      answer: { record: { business: { b_name: 'Crust & Crumb', b_area: 'Old Town' } } },
    });
    // The session is valid but belongs to a business, so the answer is 400 for the wrong kind of
    // details and not 401.
    const wrongKind = await updateProfile({ kind: 'customer', fields: { postcode: '1' } });
    expect(wrongKind).toMatchObject({ kind: 'refused', status: 400 });

    expect(await signOut()).toMatchObject({ kind: 'ok' });
    expect(await readSignedInRecord()).toBeUndefined();
    // The old token sent again, as a copy kept elsewhere would send it.
    await keepSignIn(signedIn.answer.serviceRecord, signedIn.answer.token);
    // On the device the account looks signed in again, so the 401 that follows is the service's
    // own refusal of the ended session.
    expect((await readSignedInRecord())?.email).toBe('bakery@example.com');
    expect(
      await createJob({ title: 'Baker', latitude: '31.52', longitude: '74.36' }, 'press-1'),
    ).toMatchObject({
      kind: 'refused',
      status: 401,
    });
    // Signing out twice is fine.
    expect(await signOut()).toMatchObject({ kind: 'ok' });

    // A new sign-in reads the record from the service again, which proves the changes were saved
    // there and that signing out ended the session, not the account.
    const again = await signIn({ email: 'bakery@example.com', password: 'crusty-loaves-42' });
    expect(again).toMatchObject({
      kind: 'ok',
      answer: { record: { business: { b_name: 'Crust & Crumb', m_phone: '0300999888' } } },
    });
  });
});
