import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { Store } from '../src/store/Store';
import {
  createJob,
  manualClock,
  postAs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  temporaryDirectory,
  type TestService,
} from './helpers';
import { pushStandIn } from './pushStandIn';

const lahore = { latitude: 31.5204, longitude: 74.3587 };

/**
 * The store of a process that dies at a given step: while `dying` names a store method
 * (`alerts.addNotifications`, say), calls to it do not return, as in a process killed there
 * (until `bury`, which lets the test's service close).
 */
function dyingStore(store: SqliteStore) {
  // Holds one rejecting function for each hung call. Emptying it with splice means a call is
  // failed once, even if bury runs again.
  const stuck: (() => void)[] = [];
  const state = {
    dying: undefined as string | undefined,
    bury: () => stuck.splice(0).forEach((fail) => fail()),
  };
  // Wraps methods so that the name to die at is compared when a call is made, not when the method
  // is looked up. A hung call never reaches the real store, so nothing of that step is written.
  const wrap = <T extends object>(target: T, prefix: string): T =>
    new Proxy(target, {
      get(object, name, receiver) {
        // The outer proxy must hand out the wrapped alerts; otherwise those calls would go
        // straight to the real object and names such as 'alerts.devicesOf' would never match.
        if (name === 'alerts' && prefix === '') return alerts;
        const value: unknown = Reflect.get(object, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (state.dying === `${prefix}${String(name)}`) {
            return new Promise((_resolve, reject) =>
              stuck.push(() => reject(new Error('the process was killed'))),
            );
          }
          // Runs on the real object rather than the proxy, so calls the store makes to its own
          // methods are not intercepted.
          return (value as (...a: unknown[]) => unknown).apply(object, args);
        };
      },
    });
  const alerts = wrap(store.alerts, 'alerts.');
  return { state, store: wrap(store, '') as Store };
}

describe('alerts and pushes of a process that dies before sending them', () => {
  const clock = manualClock();
  const standIn = pushStandIn();
  const directory = temporaryDirectory();
  const file = path.join(directory, 'shared.sqlite');
  const dying = dyingStore(new SqliteStore(file));
  let first: TestService;
  let other: { app: FastifyInstance; store: SqliteStore };

  before(async () => {
    const url = await standIn.start();
    // Two processes of one service on one store; the first dies at the step a test names.
    first = await startTestService({ store: dying.store, clock: clock.now, push: { url } });
    // A second store on the same file, without the proxy: what the two processes know of each
    // other passes through the database, and this one never hangs.
    const otherStore = new SqliteStore(file);
    other = {
      store: otherStore,
      app: await buildApp({ store: otherStore, clock: clock.now, push: { url } }),
    };
    await other.app.ready();
  });
  after(async () => {
    // Comes first, because closing the first service with calls still pending could wait on them
    // for good.
    dying.state.bury();
    await other.app.close();
    await other.store.close();
    await first.close();
    await standIn.stop();
  });

  async function notificationsOf(token: string): Promise<{ kind: string; job_id: number }[]> {
    const answer = await postAs(other.app, token, '/api/RestNotifications', {});
    return answer.json().data;
  }

  /** The other process, once the dead one's time for its tasks is over, does what it left. */
  async function otherProcessTakesOver(): Promise<void> {
    clock.advance(60_000);
    await other.app.tasks.pollOnce();
    await other.app.tasks.settled();
    // Looking again finds nothing more to do: what was done is not done twice.
    clock.advance(3_600_000);
    await other.app.tasks.pollOnce();
    await other.app.tasks.settled();
  }

  async function seekerWithDevice(device: string, keyword: string) {
    const seeker = await signedInCustomer(first.app);
    const saved = await postAs(first.app, seeker.token, '/api/RestSaveSearch', {
      keyword,
      place: 'Lahore',
      ...lahore,
    });
    assert.equal(saved.statusCode, 201, saved.body);
    await postAs(first.app, seeker.token, '/api/RestRegisterDevice', { token: device });
    return seeker;
  }

  const keyedPost = (token: string, key: string, title: string) =>
    first.app.inject({
      method: 'POST',
      url: '/api/RestCreateJob',
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
      payload: { title, latitude: String(lahore.latitude), longitude: String(lahore.longitude) },
    });

  // Each name is a different point to stop at in the same work. Where notifications were already
  // stored, the take-over must not store them again; where they were not, it must not skip them.
  for (const step of ['alerts.savedSearchesIn', 'alerts.addNotifications', 'alerts.devicesOf']) {
    it(`tells every saved search of a keyed post once, and pushes it, when the process dies at ${step}`, async () => {
      const business = await signedInBusiness(first.app);
      const title = `Tandoor cook ${step}`;
      const seekers = [
        await seekerWithDevice(`ExponentPushToken[${step}-1]`, 'tandoor'),
        await seekerWithDevice(`ExponentPushToken[${step}-2]`, 'cook'),
      ];
      // Set after the accounts, searches and devices are in place, so that the preparation cannot
      // hang. The post that follows is not awaited, as its answer would hold up the test.
      dying.state.dying = step;
      // The answer never comes from the dying process: the client retries with its key.
      const lost = keyedPost(business.token, `press-${step}`, title);
      // A wait in real time, since the manual clock does not move by itself; it gives the post
      // time to reach the hung call. Clearing the name afterwards lets new calls through, but the
      // one already stuck stays stuck.
      await new Promise((resolve) => setTimeout(resolve, 200));
      dying.state.dying = undefined;
      const retry = await other.app.inject({
        method: 'POST',
        url: '/api/RestCreateJob',
        headers: { authorization: `Bearer ${business.token}`, 'idempotency-key': `press-${step}` },
        payload: { title, latitude: String(lahore.latitude), longitude: String(lahore.longitude) },
      });
      assert.equal(retry.statusCode, 201, retry.body);
      // A replay shows that the job was stored with its key before the process stopped. With
      // 'false', the retry would have posted a second job and the alerts checked below would be
      // for that one.
      assert.equal(retry.headers['idempotent-replayed'], 'true');
      const jobId = retry.json().data.id;

      await otherProcessTakesOver();

      for (const seeker of seekers) {
        const told = (await notificationsOf(seeker.token)).filter((n) => n.job_id === jobId);
        assert.deepEqual(
          told.map((n) => n.kind),
          ['new_job'],
        );
      }
      // Searches saved in earlier rounds match this title as well, so their devices may get pushes
      // too. Device tokens contain the step's name, which narrows the messages to this round's
      // two; a push sent twice would make the list longer.
      const pushed = standIn.received.filter((message) => message.to.includes(step));
      assert.deepEqual(pushed.map((message) => message.to).sort(), [
        `ExponentPushToken[${step}-1]`,
        `ExponentPushToken[${step}-2]`,
      ]);
      // Takes up a failure of the abandoned post, which may come once bury rejects its hung call,
      // so that it does not surface as an unhandled rejection.
      void lost.catch(() => undefined);
    });
  }

  it('tells the business of an application once when the process dies before telling it', async () => {
    const business = await signedInBusiness(first.app);
    const posted = await createJob(first.app, business.token, { title: 'Waiter' });
    const jobId = posted.json().data.id;
    const seeker = await signedInCustomer(first.app, { f_name: 'Sana', l_name: 'Mir' });
    // The application itself goes through and the process stops at writing the business's
    // notification, so the 'new_applicant' entry found below must come from the other process.
    dying.state.dying = 'alerts.addNotifications';
    void postAs(first.app, seeker.token, '/api/RestApply', { job_id: jobId });
    await new Promise((resolve) => setTimeout(resolve, 200));
    dying.state.dying = undefined;

    await otherProcessTakesOver();

    const told = (await notificationsOf(business.token)).filter((n) => n.job_id === jobId);
    assert.deepEqual(
      told.map((n) => n.kind),
      ['new_applicant'],
    );
  });
});
