/*
 * Sends generated requests to one service and checks that each answer fits the description of its
 * route, or is a JSON 4xx where no route matches, and that a refused request writes nothing. Each
 * request names an identity, which a shared table turns into a token; the test renews that table
 * when a request signs out or deletes its account. Writes are counted by triggers in the service's
 * own database file. Requests must go one at a time, because the count is read before and after
 * each, and tokens carry over to the next.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import fc from 'fast-check';

import { hashSessionToken, newSessionToken } from '../src/accounts/sessionTokens';
import { defaultRequestLimits } from '../src/app';
import {
  createJob,
  post,
  registerBusiness,
  registerCustomer,
  signIn,
  startTestService,
  type TestService,
} from './helpers';
import { type GeneratedRequest, generatedRequests, type Identity } from './requestArbitraries';
import { answerMisfit, type DescribedRoute, describedRoutes } from './routeCatalogue';

const requestCount = 10_000;

/**
 * Counts every write to the tables that hold what users keep (not the rate counts, which a
 * refused sign-in is meant to raise), through triggers the store knows nothing of.
 */
function countWrites(file: string): { writes(): number; close(): void } {
  // A second connection to the service's file. Triggers belong to the schema, so writes made
  // through the service's own connection fire them too.
  const db = new Database(file);
  db.exec('CREATE TABLE test_writes (n INTEGER NOT NULL); INSERT INTO test_writes VALUES (0);');
  // The counter's own table is left out, or its updates would be counted as well, and SQLite
  // allows no triggers on its internal tables. In LIKE an underscore matches any one character.
  const tables = db
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table'
       AND name NOT IN ('rate_counts', 'test_writes') AND name NOT LIKE 'job_words%'
       AND name NOT LIKE 'sqlite_%'`,
    )
    .all();
  for (const { name } of tables) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      // Table names go in unquoted, so they must be plain identifiers. The trigger fires once for
      // each row and within the transaction of the write, so a write that is rolled back takes its
      // count with it.
      db.exec(
        `CREATE TRIGGER test_${event}_${name} AFTER ${event} ON ${name}
         BEGIN UPDATE test_writes SET n = n + 1; END`,
      );
    }
  }
  const read = db.prepare<[], { n: number }>('SELECT n FROM test_writes');
  return { writes: () => read.get()?.n ?? 0, close: () => db.close() };
}

/**
 * Drops the query string, then turns each {name} of a described path into "one or more characters
 * other than a slash": /jobs/{id} fits /jobs/12 but neither /jobs/ nor /jobs/12/x. The first fit
 * wins, and undefined means that no described route matches.
 */
function routeOf(routes: readonly DescribedRoute[], method: string, url: string) {
  const pathname = url.split('?')[0] ?? '';
  return routes.find(
    (route) =>
      route.method === method &&
      new RegExp(`^${route.path.replace(/\{\w+\}/g, '[^/]+')}$`).test(pathname),
  );
}

describe('generated requests across every route', () => {
  let service: TestService;
  let routes: DescribedRoute[];
  let writes: ReturnType<typeof countWrites>;
  const accounts: Record<'business' | 'customer', number> = { business: 0, customer: 0 };
  // The empty strings are placeholders until the setup below fills them; an empty token would send
  // the request without an authorization header.
  const tokens: Record<Identity, string | undefined> = {
    none: undefined,
    business: '',
    customer: '',
    revoked: '',
    garbage: 'not-a-token-at-all-0123456789',
  };

  /** A live session made straight in the store, without the cost of a sign-in. */
  async function freshSession(accountId: number): Promise<string> {
    const token = newSessionToken();
    const now = Date.now();
    // The store gets only the hash, while the caller keeps the token. The session lasts an hour,
    // which has to outlast the run.
    await service.store.createSession({
      tokenHash: hashSessionToken(token),
      accountId,
      createdAt: now,
      expiresAt: now + 3_600_000,
    });
    return token;
  }

  let replacements = 0;
  /** An account made straight in the store, as registration would, without its address limit. */
  async function replacementAccount(kind: 'business' | 'customer'): Promise<number> {
    replacements += 1;
    const email = `replacement${replacements}.${kind}@example.org`;
    // Kind must be translated, since the store spells the type "bussines". With no password hash
    // set, the account is used through a session from freshSession.
    const account = await service.store.createAccount({
      type: kind === 'business' ? 'bussines' : 'customer',
      email,
      emailKey: email,
      passwordHash: null,
      business:
        kind === 'business'
          ? {
              b_name: 'Replacement',
              b_area: '',
              b_location: '',
              b_faranchise: '',
              m_name: '',
              job_role: '',
              m_phone: '',
              t_phone: '',
              b_type: '',
            }
          : undefined,
      customer:
        kind === 'customer'
          ? { f_name: 'Replacement', l_name: '', birthday: '', age: '', postcode: '', e_status: '' }
          : undefined,
      createdAt: Date.now(),
    });
    return account.id;
  }

  before(async () => {
    // The limits a real board has, so that floods of registrations and jobs are refused early.
    service = await startTestService({ requestLimits: defaultRequestLimits });
    routes = describedRoutes(service.app);
    const business = await registerBusiness(service.app, { email: 'fixture.business@example.org' });
    const customer = await registerCustomer(service.app, { email: 'fixture.customer@example.org' });
    accounts.business = business.record.data.id;
    accounts.customer = customer.record.data.id;
    tokens.business = await signIn(service.app, business.email, business.password);
    tokens.customer = await signIn(service.app, customer.email, customer.password);
    // A second session of the business account, so that signing it out leaves tokens.business
    // alive. The token did work once, unlike the garbage one.
    tokens.revoked = await freshSession(accounts.business);
    await post(service.app, '/api/RestLogout', {}, { authorization: `Bearer ${tokens.revoked}` });
    for (let job = 0; job < 5; job++) await createJob(service.app, tokens.business);
    // Comes after the service has started, as the triggers need its tables to exist.
    writes = countWrites(path.join(service.directory, 'board.sqlite'));
  });
  after(async () => {
    writes.close();
    await service.close();
  });

  it(`answers ${requestCount} of them with a fitting 2xx or a JSON 4xx, and keeps nothing of the refused ones`, async () => {
    const statuses = new Map<number, number>();
    // When a request fails, fast-check runs this again with smaller ones, against a service that
    // earlier requests have already changed.
    await fc.assert(
      fc.asyncProperty(generatedRequests(routes), async (request: GeneratedRequest) => {
        const token = tokens[request.identity];
        // The token is spread in last, so it replaces a generated authorization header of the same
        // spelling. Without a token the generated headers go out as they are.
        const headers = token
          ? { ...request.headers, authorization: `Bearer ${token}` }
          : request.headers;
        const before = writes.writes();
        const answer = await service.app.inject({
          method: request.method as 'GET',
          url: request.url,
          headers,
          payload: request.payload,
        });
        const status = answer.statusCode;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        const contentType = answer.headers['content-type'] as string | undefined;
        const route = routeOf(routes, request.method, request.url);
        if (route) {
          const misfit = answerMisfit(route, status, contentType, answer.body);
          assert.equal(
            misfit,
            undefined,
            `${request.method} ${request.url.slice(0, 120)}: ${misfit}`,
          );
        } else {
          // A request that fits no described route may be neither served nor end in a 5xx, and
          // json() throws if the body is not JSON.
          assert.ok(status >= 400 && status < 500, `${request.url}: ${status}`);
          assert.equal(typeof answer.json().error.message, 'string');
        }
        if (status >= 400) {
          // Checked before the replacements below, whose own writes to the store would raise the
          // count.
          assert.equal(writes.writes(), before, `a refused ${request.url} changed what is kept`);
        }
        // A generated deletion of the account it signed in with (the fixtures' password is among
        // the plausible ones) leaves the next requests a new account of the same kind.
        if (
          status === 200 &&
          request.url === '/api/RestDeleteAccount' &&
          (request.identity === 'business' || request.identity === 'customer')
        ) {
          // The id has to change first, because the next line opens a session for whichever
          // account the table then holds.
          accounts[request.identity] = await replacementAccount(request.identity);
          tokens[request.identity] = await freshSession(accounts[request.identity]);
        }
        // A generated sign-out ends the session it used; the next requests get a new one.
        if (
          status === 200 &&
          request.url === '/api/RestLogout' &&
          (request.identity === 'business' || request.identity === 'customer')
        ) {
          tokens[request.identity] = await freshSession(accounts[request.identity]);
        }
      }),
      { numRuns: requestCount },
    );
    // Adds up the counts of statuses below 300. With 1_500 answers of 200 and 8_500 of 404 it
    // gives 1_500, above the 1_000 that the check below demands.
    const served = [...statuses]
      .filter(([status]) => status < 300)
      .reduce((sum, [, count]) => sum + count, 0);
    // The generator must reach the handlers, not only the parsers, for the run to mean much.
    assert.ok(
      served > requestCount / 10,
      `only ${served} requests were served: ${JSON.stringify([...statuses])}`,
    );
  });
});
