/*
 * Exercises registration, sign-in, the cap on sessions and the limits on failed sign-ins through
 * HTTP requests. The registration and sign-in groups each share a service with the default limits.
 * The session and parallel cases start their own, since they sign in dozens of times. The
 * throttling group sets small limits and gives its cases different client addresses, so that
 * failures in one case don't count against the next.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { sampleJobsAccount, seedSampleJobs } from '../src/seed/seedStore';
import {
  goodPassword,
  post,
  postAs,
  registerBusiness,
  registerCustomer,
  signIn,
  startTestService,
  type TestService,
  uniqueEmail,
} from './helpers';

describe('registration', () => {
  let service: TestService;
  before(async () => (service = await startTestService()));
  after(() => service.close());

  it('registers a business and answers its record, business details included', async () => {
    const email = uniqueEmail('shop');
    const answer = await post(service.app, '/api/RestRegister', {
      b_name: 'Corner Shop',
      b_area: 'Blue Area',
      b_location: 'Islamabad',
      b_faranchise: '',
      m_name: 'Sana',
      job_role: 'Owner',
      m_phone: '0300',
      t_phone: '051',
      b_type: 'independent',
      type: 'bussines',
      email,
      password: goodPassword,
    });
    assert.equal(answer.statusCode, 201);
    const { data } = answer.json();
    assert.equal(data.type, 'bussines');
    assert.equal(data.email, email);
    assert.equal(data.customer, null);
    // The id is given out by the store, so it is blanked on both sides. Strict comparison tells an
    // absent key from an undefined one, which is why the expected record names id too.
    assert.deepEqual(
      { ...data.business, id: undefined },
      {
        b_name: 'Corner Shop',
        b_area: 'Blue Area',
        b_location: 'Islamabad',
        b_faranchise: '',
        m_name: 'Sana',
        job_role: 'Owner',
        m_phone: '0300',
        t_phone: '051',
        b_type: 'independent',
        id: undefined,
        type: 'bussines',
      },
    );
    assert.equal(typeof data.business.id, 'number');
    // Looks through the whole serialised record, so the password may not turn up under any key.
    assert.ok(!JSON.stringify(data).includes(goodPassword));
  });

  it('registers a customer from a form where only some fields were typed', async () => {
    const answer = await post(service.app, '/api/RestRegister', {
      birthday: '',
      type: 'customer',
      email: uniqueEmail(),
      password: goodPassword,
    });
    assert.equal(answer.statusCode, 201);
    const { data } = answer.json();
    assert.equal(data.business, null);
    // Fields that were not sent come back as empty strings, neither null nor left out.
    assert.deepEqual(data.customer, {
      f_name: '',
      l_name: '',
      birthday: '',
      age: '',
      postcode: '',
      e_status: '',
    });
  });

  it('refuses a second account for the same e-mail address in any letter case', async () => {
    const { email } = await registerCustomer(service.app);
    // The first account is a customer and this one a business, so an address is taken across both
    // kinds. Blanks around it and capitals don't make it a new one.
    const again = await post(service.app, '/api/RestRegister', {
      b_name: 'Other',
      type: 'bussines',
      email: `  ${email.toUpperCase()} `,
      password: 'another password',
    });
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().error.code, 'conflict');
  });

  it('keeps passwords exactly as typed: blanks count, no composition rules, long ones work', async () => {
    // The four emoji are 4 code points but 8 UTF-16 units. They are accepted, so the minimum of 8
    // must not be counted in code points. The blanks around " pass word " belong to the password.
    for (const password of [
      ' pass word ',
      'aaaaaaaa',
      'ü'.repeat(8),
      '😀😀😀😀',
      'x'.repeat(1000),
    ]) {
      const { email } = await registerCustomer(service.app, { password });
      assert.ok(await signIn(service.app, email, password));
      // The added mark makes the password wrong even where trimming changes nothing. For the
      // 1000-letter one it differs only in character 1001, so a check that read just the start of
      // a password would wrongly let it in.
      const trimmed = await post(service.app, '/api/RestLogin', {
        email,
        password: password.trim() + '!',
      });
      assert.equal(trimmed.statusCode, 401);
    }
  });

  // Each row gives a name, a form and a pattern for the message. "1234567 " has 8 characters and
  // is refused, so the blanks at the ends are not counted towards the minimum, although they are
  // kept in a password that passes. The same e-mail can stand in many rows because a refused form
  // creates no account.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    [
      'an unknown account type',
      { type: 'admin', email: 'a@b.c', password: goodPassword },
      /"type" must be/,
    ],
    ['no account type', { email: 'a@b.c', password: goodPassword }, /"type" must be/],
    ['no e-mail', { type: 'customer', password: goodPassword }, /"email"/],
    ['no password', { type: 'customer', email: 'a@b.c' }, /"password"/],
    [
      'a password of 7 characters',
      { type: 'customer', email: 'a@b.c', password: '1234567' },
      /"password"/,
    ],
    [
      'a password of 7 characters and a blank, as the app warns',
      { type: 'customer', email: 'a@b.c', password: '1234567 ' },
      /"password"/,
    ],
    [
      'a password of blanks only',
      { type: 'customer', email: 'a@b.c', password: '        ' },
      /at least 8/,
    ],
    [
      'an e-mail without @',
      { type: 'customer', email: 'someone', password: goodPassword },
      /e-mail address/,
    ],
    [
      'an e-mail with blanks inside',
      { type: 'customer', email: 'a b@c.d', password: goodPassword },
      /e-mail/,
    ],
    [
      'a number where text goes',
      { type: 'customer', email: 'a@b.c', password: goodPassword, age: 30 },
      /age/,
    ],
    [
      'a business key on a customer form',
      { type: 'customer', email: 'a@b.c', password: goodPassword, b_name: 'X' },
      /b_name/,
    ],
    [
      'an unknown key',
      { type: 'bussines', email: 'a@b.c', password: goodPassword, admin: 'true' },
      /admin/,
    ],
    [
      'an over-long field',
      { type: 'bussines', email: 'a@b.c', password: goodPassword, b_name: 'x'.repeat(201) },
      /b_name/,
    ],
  ];
  for (const [what, body, message] of refusals) {
    it(`refuses ${what} with 400`, async () => {
      const answer = await post(service.app, '/api/RestRegister', body);
      assert.equal(answer.statusCode, 400, answer.body);
      assert.equal(answer.json().error.code, 'bad_request');
      // All rows share one status and code. Only the message shows that the form was refused for
      // the reason the row is about.
      assert.match(answer.json().error.message, message);
    });
  }
});

describe('sign-in', () => {
  let service: TestService;
  before(async () => (service = await startTestService()));
  after(() => service.close());

  it('answers the user record and a long random token', async () => {
    const { email, password, record } = await registerBusiness(service.app);
    // Signing in with the address in capitals has to reach the same account and answer the very
    // record that registration gave.
    const answer = await post(service.app, '/api/RestLogin', {
      email: email.toUpperCase(),
      password,
    });
    assert.equal(answer.statusCode, 200);
    const body = answer.json();
    assert.deepEqual(body.data, record.data);
    // At least 43 characters of the URL-safe base64 alphabet, 6 bits each, leave room for 258
    // bits.
    assert.match(body.token, /^[A-Za-z0-9_-]{43,}$/);
    const second = await signIn(service.app, email, password);
    // A second sign-in opens a session of its own and doesn't hand out the first token again.
    assert.notEqual(second, body.token);
  });

  it('gives the same refusal for an unknown e-mail and for a wrong password', async () => {
    const { email } = await registerCustomer(service.app);
    const wrongPassword = await post(service.app, '/api/RestLogin', {
      email,
      password: 'not the password',
    });
    const unknownEmail = await post(service.app, '/api/RestLogin', {
      email: uniqueEmail('nobody'),
      password: 'not the password',
    });
    assert.equal(wrongPassword.statusCode, 401);
    assert.equal(unknownEmail.statusCode, 401);
    // The bodies have to be equal down to the message, or the answer would tell whether an address
    // has an account.
    assert.deepEqual(wrongPassword.json(), unknownEmail.json());
  });

  it('refuses a form without e-mail or password with 400', async () => {
    for (const body of [{}, { email: 'a@b.c' }, { password: goodPassword }]) {
      assert.equal((await post(service.app, '/api/RestLogin', body)).statusCode, 400);
    }
  });

  it('lets nobody sign in to the sample jobs account', async () => {
    // Seeding comes first, so the sign-ins meet a store that holds the sample jobs.
    await seedSampleJobs(service.store, 5);
    for (const password of ['', 'null', goodPassword]) {
      const answer = await post(service.app, '/api/RestLogin', {
        email: sampleJobsAccount.email,
        password,
      });
      assert.equal(answer.statusCode, 401);
    }
  });
});

describe('sessions of one account', () => {
  it('keeps at most the cap of live sessions however often the right password signs in, ending the oldest first', async () => {
    const service = await startTestService();
    try {
      const { email, password, record } = await registerCustomer(service.app);
      const tokens: string[] = [];
      // The sign-ins run one after another, so a token's position in the list is the age of its
      // session.
      for (let signIn = 0; signIn < 60; signIn++) {
        tokens.push(
          (await post(service.app, '/api/RestLogin', { email, password })).json().token as string,
        );
      }
      // Reads the database file beside the running service. Counting rows shows that the sessions
      // past the cap are deleted, not just refused.
      const db = new Database(path.join(service.directory, 'board.sqlite'), { readonly: true });
      const rows = db
        .prepare<[number], { rows: number }>(
          'SELECT count(*) AS rows FROM sessions WHERE account_id = ?',
        )
        .get(record.data.id);
      // Closed before the assertion, so a failing count doesn't leave the file open while the
      // service shuts down.
      db.close();
      assert.equal(rows?.rows, 50);
      const signedOutState = async (token: string) =>
        (await postAs(service.app, token, '/api/RestMyApplications', {})).statusCode;
      // With 60 sign-ins and a cap of 50 the oldest 10 end. Index 9 is the last of those and index
      // 10 the oldest survivor.
      assert.equal(await signedOutState(tokens[9]!), 401, 'the tenth session');
      assert.equal(await signedOutState(tokens[10]!), 200, 'the eleventh session');
      assert.equal(await signedOutState(tokens[59]!), 200, 'the newest session');
    } finally {
      await service.close();
    }
  });
});

describe('right sign-ins in flight', () => {
  it('never lock out others behind the same address, nor the busy account itself', async () => {
    const service = await startTestService();
    try {
      const busy = await registerCustomer(service.app);
      const normal = await registerCustomer(service.app);
      // Every attempt comes from one client address, so all seventy fall under the same address
      // limit and sixty of them under one pair of account and address.
      const attempt = (email: string, password: string) =>
        service.app.inject({
          method: 'POST',
          url: '/api/RestLogin',
          payload: { email, password },
          remoteAddress: '203.0.113.40',
        });
      // More right sign-ins at once than the address's 50 failures, and the pair's 5.
      const answers = await Promise.all([
        ...Array.from({ length: 60 }, () => attempt(busy.email, busy.password)),
        ...Array.from({ length: 10 }, () => attempt(normal.email, normal.password)),
      ]);
      const statuses = answers.map((answer) => answer.statusCode);
      // All seventy succeed, 60 for the busy account and 10 for the other. A throttle that took a
      // sign-in still being checked for a failure would answer some of them with 429.
      assert.deepEqual(statuses, Array(70).fill(200));
    } finally {
      await service.close();
    }
  });
});

describe('sign-in throttling', () => {
  // One minute, which is why the message below says "1 minute" and the header is at most 60
  // seconds.
  const windowMs = 60_000;
  let service: TestService;
  before(
    async () =>
      (service = await startTestService({
        signInThrottle: {
          perAccountAndAddress: { events: 3, windowMs },
          perAddress: { events: 6, windowMs },
          perAccount: { events: 10, windowMs },
        },
      })),
  );
  after(() => service.close());

  // Sets the client address by hand, since two of the three limits depend on it. Cases that send
  // failures pass an address of their own.
  const attempt = (email: string, password: string, address = '10.0.0.1') =>
    service.app.inject({
      method: 'POST',
      url: '/api/RestLogin',
      payload: { email, password },
      remoteAddress: address,
    });

  it('locks an account for one address after repeated failures there, even for the right password, and says when to retry', async () => {
    const { email, password } = await registerCustomer(service.app);
    for (let failure = 0; failure < 3; failure++) {
      assert.equal((await attempt(email, 'wrong password', '10.0.1.1')).statusCode, 401);
    }
    // The fourth attempt has the right password. The lock is applied without regard to it, so a
    // guesser can't learn that a guess was right.
    const locked = await attempt(email, password, '10.0.1.1');
    assert.equal(locked.statusCode, 429);
    assert.equal(locked.json().error.code, 'too_many_requests');
    assert.match(locked.json().error.message, /Too many failed sign-ins\. Try again in 1 minute\./);
    const retryAfter = Number(locked.headers['retry-after']);
    // The header counts in seconds, from above 0 up to 60, while the window is held in
    // milliseconds.
    assert.ok(retryAfter > 0 && retryAfter <= windowMs / 1000);
  });

  it('lets the owner in from another address while a stranger is locked out', async () => {
    const { email, password } = await registerCustomer(service.app);
    // Five guesses are past the pair's limit of 3 but below the account's own limit of 10. Only
    // the stranger's address is shut out, and the owner gets in from another.
    for (let failure = 0; failure < 5; failure++) await attempt(email, 'guess', '10.0.6.66');
    assert.equal((await attempt(email, password, '10.0.6.66')).statusCode, 429);
    assert.equal((await attempt(email, password, '10.0.6.1')).statusCode, 200);
  });

  it('locks an account for everyone once guesses from many addresses reach its own limit', async () => {
    const { email, password } = await registerCustomer(service.app);
    // Each address fails once, which reaches neither the pair's limit of 3 nor the address's limit
    // of 6. The tenth failure fills the account's limit, and the right password is then refused
    // from an eleventh address.
    for (let address = 0; address < 10; address++) {
      assert.equal((await attempt(email, 'guess', `10.0.7.${address}`)).statusCode, 401);
    }
    assert.equal((await attempt(email, password, '10.0.7.200')).statusCode, 429);
  });

  it('locks an unknown e-mail address the same way as a known one', async () => {
    const email = uniqueEmail('ghost');
    for (let failure = 0; failure < 3; failure++) await attempt(email, 'guess', '10.0.2.1');
    // If only registered addresses were locked, the change from 401 to 429 would tell which ones
    // have an account.
    assert.equal((await attempt(email, 'guess', '10.0.2.1')).statusCode, 429);
  });

  it('locks a client address that fails across many accounts, and only that address', async () => {
    const accounts = await Promise.all([1, 2, 3, 4].map(() => registerCustomer(service.app)));
    // Two failures on each of three accounts make 6, the limit of the address, while every pair
    // stays at 2 of 3. The fourth account has no failure, so its refusal comes from the address
    // alone.
    for (const { email } of accounts.slice(0, 3)) {
      await attempt(email, 'wrong password', '10.0.3.1');
      await attempt(email, 'wrong password', '10.0.3.1');
    }
    const last = accounts[3];
    // Indexing an array may give undefined, and this check narrows the type for the lines below.
    assert.ok(last);
    assert.equal((await attempt(last.email, last.password, '10.0.3.1')).statusCode, 429);
    assert.equal((await attempt(last.email, last.password, '10.0.3.9')).statusCode, 200);
  });

  it('counts only failures: many good sign-ins from one address are never throttled', async () => {
    const accounts = await Promise.all([1, 2, 3].map(() => registerCustomer(service.app)));
    // Four rounds of three accounts are 12 sign-ins, twice the address limit of 6, and each
    // account's 4 are more than its pair's limit of 3.
    for (let round = 0; round < 4; round++) {
      for (const { email, password } of accounts) {
        assert.equal((await attempt(email, password, '10.0.4.1')).statusCode, 200);
      }
    }
  });

  it('forgives a person who mistypes and then gets it right', async () => {
    const { email, password } = await registerCustomer(service.app);
    // Two rounds of two typos pass the pair's limit of three only if the success forgave them.
    for (let round = 0; round < 2; round++) {
      // Two typos stay one below the pair's limit, so the right password that follows is still
      // checked.
      await attempt(email, 'typo', '10.0.5.1');
      await attempt(email, 'typo again', '10.0.5.1');
      assert.equal((await attempt(email, password, '10.0.5.1')).statusCode, 200);
    }
  });

  it('checks at most the limit of 200 parallel guesses, and then refuses the right password too', async () => {
    const { email, password } = await registerCustomer(service.app);
    // All guesses start before any is awaited. The limit must hold while checks are still running;
    // counting a failure only afterwards would let far more than three guesses be checked.
    const guesses = Array.from({ length: 200 }, (_, index) =>
      attempt(email, `guess ${index}`, '10.0.8.1'),
    );
    const rightOne = attempt(email, password, '10.0.8.1');
    const answers = await Promise.all([...guesses, rightOne]);
    const statuses = answers.map((answer) => answer.statusCode);
    assert.equal(statuses.filter((status) => status === 401).length, 3, 'guesses checked');
    // Of 201 requests 3 are checked. The other 198 are the 197 remaining guesses and the right
    // password.
    assert.equal(statuses.filter((status) => status === 429).length, 198);
    // Promise.all keeps the order of its input, so the last status belongs to the right password,
    // which was sent last.
    assert.equal(statuses.at(-1), 429, 'the right password after the limit');
  });
});
