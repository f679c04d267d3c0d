import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { hashSessionToken } from '../src/accounts/sessionTokens';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { Store } from '../src/store/Store';
import {
  createJob,
  postAs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  temporaryDirectory,
  type TestService,
} from './helpers';

/**
 * The store, but the write named ends the session of `token` (or deletes its account) just
 * before it runs, as a sign-out or an account deletion in another request would.
 */
class RacedStore {
  endBefore: { write: string; token: string; deleteAccount?: number } | undefined;

  constructor(readonly store: SqliteStore) {}

  private async endSession(write: string): Promise<void> {
    const race = this.endBefore;
    if (race?.write !== write) return;
    this.endBefore = undefined;
    if (race.deleteAccount !== undefined) await this.store.deleteAccount(race.deleteAccount);
    else await this.store.deleteSession(hashSessionToken(race.token));
  }

  proxy(): Store {
    const endSession = (write: string) => this.endSession(write);
    const alerts = new Proxy(this.store.alerts, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          await endSession(`alerts.${String(name)}`);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    return new Proxy(this.store, {
      get(target, name, receiver) {
        if (name === 'alerts') return alerts;
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          await endSession(String(name));
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  }
}

describe('a write racing the end of its session', () => {
  let service: TestService;
  let raced: RacedStore;
  before(async () => {
    raced = new RacedStore(new SqliteStore(path.join(temporaryDirectory(), 'raced.sqlite')));
    service = await startTestService({ store: raced.proxy() });
  });
  after(async () => {
    await service.close();
    await raced.store.close();
  });

  const cases: {
    name: string;
    write: string;
    endsBy: 'signOut' | 'accountDeletion';
    send: (token: string, jobId: number) => ReturnType<typeof postAs>;
    seeker: boolean;
  }[] = [
    {
      name: 'registering a device while the session signs out',
      write: 'alerts.registerDevice',
      endsBy: 'signOut',
      seeker: true,
      send: (token) =>
        postAs(service.app, token, '/api/RestRegisterDevice', { token: 'ExponentPushToken[a1]' }),
    },
    {
      name: 'posting a job while the account is deleted',
      write: 'addJobs',
      endsBy: 'accountDeletion',
      seeker: false,
      send: (token) => createJob(service.app, token),
    },
    {
      name: 'applying while the account is deleted',
      write: 'apply',
      endsBy: 'accountDeletion',
      seeker: true,
      send: (token, jobId) => postAs(service.app, token, '/api/RestApply', { job_id: jobId }),
    },
  ];

  for (const race of cases) {
    it(`answers the ended session's 401, not 500: ${race.name}`, async () => {
      const business = await signedInBusiness(service.app);
      const posted = await createJob(service.app, business.token);
      assert.equal(posted.statusCode, 201, posted.body);
      const jobId = Number((posted.json() as { data: { id: string } }).data.id);
      const writer = race.seeker ? await signedInCustomer(service.app) : business;
      const accountId = Number((writer.record as { data: { id: number | string } }).data.id);
      raced.endBefore = {
        write: race.write,
        token: writer.token,
        deleteAccount: race.endsBy === 'accountDeletion' ? accountId : undefined,
      };

      const answer = await race.send(writer.token, jobId);

      assert.equal(raced.endBefore, undefined, 'the race ran');
      assert.equal(answer.statusCode, 401, answer.body);
      assert.equal(answer.json().error.code, 'unauthorized');
    });
  }
});
