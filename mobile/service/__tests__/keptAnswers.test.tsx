/*
 * Checks that answers held by the query client survive a restart of the app, for the account they
 * belong to and for a limited time. A client is filled, its content is written to AsyncStorage
 * through keepAnswers or the useKeptAnswers hook, and a second, empty client is restored from it.
 * Writing happens after a delay, so the tests switch to fake timers, let a second pass, then
 * return to real timers so the storage call can finish. The last test ties this to the session:
 * signing out removes what was stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { keyValueKeys } from '../../platform/keyValueStore';
import { sampleCustomer, sampleSessionToken } from '../../test/signedIn';
import {
  keepAnswers,
  keptAnswersMaxAgeMs,
  restoreKeptAnswers,
  useKeptAnswers,
} from '../keptAnswers';
import { queryKeys } from '../queryKeys';
import { forgetSignIn, keepSignIn } from '../session';

/**
 * Query keys carry the account id as text, and so does the stored record.
 */
const sara = String(sampleCustomer.id);
const search = queryKeys.jobsNear('Lahore', 'cook');
const job = queryKeys.job(4);
const applications = queryKeys.myApplications(sara);
const othersApplications = queryKeys.myApplications('77');
const suggestions = queryKeys.citySuggestions('Lah');
const notifications = queryKeys.notifications(sara);
const hidden = queryKeys.hiddenBusinesses(sara);

/** A client holding one answer under each key, as a run of the app would leave it. */
function clientWithAnswers(): QueryClient {
  const client = new QueryClient();
  client.setQueryData(search, { pages: [{ jobs: [{ id: 4 }] }], pageParams: [undefined] });
  client.setQueryData(job, { id: 4, title: 'Cook' });
  client.setQueryData(applications, { pages: [{ entries: [{ job_id: 4 }] }], pageParams: [] });
  client.setQueryData(othersApplications, { pages: [], pageParams: [] });
  client.setQueryData(suggestions, ['Lahore']);
  client.setQueryData(notifications, { pages: [{ data: [{ id: 1 }] }], pageParams: [undefined] });
  // Not JSON as the service gave it: it would come back as an empty object.
  client.setQueryData(hidden, new Set([77]));
  return client;
}

/**
 * Reads the stored entry itself, past the code under test; null means that there is no entry. The
 * cast names just the two members these tests use.
 */
async function kept(): Promise<{ accountId: string; savedAt: number } | null> {
  const text = await AsyncStorage.getItem(keyValueKeys.keptAnswers);
  return text === null ? null : (JSON.parse(text) as { accountId: string; savedAt: number });
}

/** Writes what the client holds now for Sara, as the app does a moment after it changes. */
async function keepFor(client: QueryClient, accountId = sara) {
  // The fake timers must be in place before keepAnswers runs, or its delay would use the real
  // clock and advancing would do nothing.
  jest.useFakeTimers();
  const stop = keepAnswers(client, accountId);
  // Setting the same job again gives keepAnswers a change to react to after it has started. It
  // also renews the time at which the job was last updated.
  client.setQueryData(job, { id: 4, title: 'Cook' });
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  stop();
  jest.useRealTimers();
  // The write itself is asynchronous.
  await act(async () => undefined);
}

beforeEach(async () => {
  // Storage outlives a single test, so an entry left by one would otherwise be restored in the
  // next.
  await AsyncStorage.clear();
});

describe('answers kept on the device', () => {
  it('brings back the searches, jobs and own lists of the account, with when they came', async () => {
    const before = clientWithAnswers();
    const fetchedAt = before.getQueryState(job)?.dataUpdatedAt;
    await keepFor(before);

    // This client starts empty, so whatever it holds after the restore came from storage.
    const after = new QueryClient();
    await restoreKeptAnswers(after, sara);
    expect(after.getQueryData(search)).toEqual(before.getQueryData(search));
    expect(after.getQueryData(job)).toEqual({ id: 4, title: 'Cook' });
    expect(after.getQueryData(applications)).toEqual(before.getQueryData(applications));
    expect(after.getQueryData(notifications)).toEqual(before.getQueryData(notifications));
    // The restored time may be later than fetchedAt because keepFor sets the job once more before
    // writing. It must not be lost, since the age of an answer is judged by it.
    expect(after.getQueryState(job)?.dataUpdatedAt).toBeGreaterThanOrEqual(fetchedAt ?? 0);
    // Another account's answers and passing look-ups are not kept.
    expect(after.getQueryData(othersApplications)).toBeUndefined();
    expect(after.getQueryData(suggestions)).toBeUndefined();
    expect(after.getQueryData(hidden)).toBeUndefined();
  });

  // The first two rows change the account and leave the time alone; the third keeps the account
  // and goes one millisecond past the limit, so each shows one reason for refusing.
  it.each([
    ['another account', '77', 0],
    ['nobody signed in', undefined, 0],
    ['the same account, a week and more later', sara, keptAnswersMaxAgeMs + 1],
  ])('brings back nothing for %s', async (_name, accountId, later) => {
    await keepFor(clientWithAnswers());
    // Counting from the stored time instead of the present makes the age exact, however long the
    // test takes.
    const savedAt = (await kept())?.savedAt ?? 0;
    const after = new QueryClient();
    await restoreKeptAnswers(after, accountId, savedAt + later);
    // The job's key names no account, so this shows that even answers not tied to anyone are
    // withheld from another account.
    expect(after.getQueryData(job)).toBeUndefined();
  });

  it('brings back nothing from what it cannot read', async () => {
    // The text is cut off and does not parse. The restore has to finish normally with nothing in
    // the client; a rejection would fail the test at the await.
    await AsyncStorage.setItem(keyValueKeys.keptAnswers, '{"accountId": 9');
    const after = new QueryClient();
    await restoreKeptAnswers(after, sara);
    expect(after.getQueryData(job)).toBeUndefined();
  });

  it('keeps answers while the account is signed in, and forgets them when it signs out', async () => {
    await act(() => keepSignIn(sampleCustomer, sampleSessionToken));
    const client = clientWithAnswers();
    jest.useFakeTimers();
    // The hook is given no account id. It has to find it through the kept sign-in, which is why
    // keepSignIn runs first.
    renderHook(() => useKeptAnswers(client));
    client.setQueryData(job, { id: 4, title: 'Head cook' });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    jest.useRealTimers();
    await act(async () => undefined);
    expect((await kept())?.accountId).toBe(sara);

    await act(() => forgetSignIn());
    await act(async () => undefined);
    // Null means that the entry itself is gone, not merely that the next restore would pass it
    // over.
    expect(await kept()).toBeNull();
  });
});
