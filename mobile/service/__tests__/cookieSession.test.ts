/*
 * Covers sign-in where the session lives in a cookie that scripts cannot read. The mocked store
 * declares that it keeps 'cookie', which makes the client store and send an account id in place of
 * the token. The tests follow that choice through storing, through a signed request and through
 * the restore at start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { answer, installServiceDouble, serviceDouble } from '../../test/serviceDouble';
import { storedBakery } from '../../test/signedIn';
import { restoreSignIn } from '../accounts';
import { requestJson } from '../http';
import { keepSignIn } from '../session';

// A browser: the session rides on the service's HttpOnly cookie, so only its account is kept.
jest.mock('../../platform/keptSession', () => {
  // The map is created inside the factory because Jest moves jest.mock above the file's other
  // statements, where an outer constant would not yet be set. Exposing it as __values lets the
  // tests inspect and clear it.
  const values = new Map<string, string>();
  return {
    __values: values,
    keptSessionStore: {
      keeps: 'cookie',
      getItem: async () => values.get('session') ?? null,
      setItem: async (value: string) => void values.set('session', value),
      removeItem: async () => void values.delete('session'),
    },
  };
});
const kept: Map<string, string> = jest.requireMock('../../platform/keptSession').__values;

installServiceDouble();
beforeEach(() => kept.clear());

const ended = answer(401, { error: { code: 'unauthorized', message: 'Sign in first.' } });

describe('a sign-in kept in a browser', () => {
  it('keeps no token anywhere a script could read it, only the account', async () => {
    await keepSignIn(storedBakery, 'secret-token');
    // Gathers the values of all three stores, the mocked session, AsyncStorage and SecureStore, so
    // the token is caught wherever it might end up.
    const everything = [
      ...kept.values(),
      ...(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, v]) => v),
      ...(SecureStore as unknown as { __values: Map<string, string> }).__values.values(),
    ].join('\n');
    expect(everything).not.toContain('secret-token');
    expect(JSON.parse(kept.get('session') ?? '{}')).toEqual({ accountId: '41' });
  });

  it('names its account beside the cookie, and sends no token', async () => {
    await keepSignIn(storedBakery, 'secret-token');
    serviceDouble.on('/api/RestMyJobs', answer(200, { data: [] }));
    await requestJson({
      method: 'POST',
      baseUrlSetting: 'serviceBaseUrl',
      path: '/api/RestMyJobs',
      body: {},
      auth: true,
    });
    const [sent] = serviceDouble.requests('/api/RestMyJobs');
    // The account id goes out as the text '41' to name the expected account; the Authorization
    // header stays unset because the cookie carries the session.
    expect(sent?.headers['Session-Account']).toBe('41');
    expect(sent?.headers.Authorization).toBeUndefined();
  });

  // The first and third rows get the same 401. Only the third had a sign-in kept, so only there is
  // the session reported as ended; the first is simply a visitor who is not signed in.
  it.each([
    ['nothing kept, and no cookie', false, ended, { record: false, ended: false }],
    [
      'nothing kept, yet a cookie the service knows',
      false,
      answer(200, { data: storedBakery }),
      { record: true, ended: false },
    ],
    ['a kept sign-in whose cookie has ended', true, ended, { record: false, ended: true }],
  ])('at start asks the service with %s', async (_name, keptBefore, reply, expected) => {
    if (keptBefore) await keepSignIn(storedBakery, 'secret-token');
    else await AsyncStorage.clear();
    serviceDouble.on('/api/RestSession', reply);
    const state = await restoreSignIn();
    // Only the cookie goes: the question is whose it is.
    expect(
      serviceDouble.requests('/api/RestSession')[0]?.headers['Session-Account'],
    ).toBeUndefined();
    // hasToken is expected to be true for a restored cookie session, although no token was kept on
    // the device.
    expect(state.record !== undefined && state.hasToken).toBe(expected.record);
    expect(state.ended !== undefined).toBe(expected.ended);
  });
});
