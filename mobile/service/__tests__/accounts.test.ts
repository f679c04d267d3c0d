import * as SecureStore from 'expo-secure-store';

import { secureKeys, secureStore } from '../../platform/secureStore';
import { answer } from '../../test/fetchAnswer';
import { registerBusiness, registerCustomer, signIn } from '../accounts';

const fetchMock = jest.fn();

beforeEach(() => {
  globalThis.fetch = fetchMock;
  fetchMock.mockReset();
  jest.mocked(SecureStore.setItemAsync).mockClear();
  globalThis.__TRELVANE_SETTINGS__ = { serviceBaseUrl: 'https://jobs.example' };
});

afterEach(() => {
  globalThis.__TRELVANE_SETTINGS__ = undefined;
});

function sentBody(call = 0): string {
  return fetchMock.mock.calls[call][1].body;
}

const record = { type: 'bussines', email: 'a@b.example', id: 3 };

describe('request bodies', () => {
  it.each([
    ['nothing typed', {}, '{"type":"bussines"}'],
    [
      'every field typed out of order',
      {
        password: 'pw',
        email: 'e',
        b_type: 'bt',
        t_phone: 'tp',
        m_phone: 'mp',
        job_role: 'jr',
        m_name: 'mn',
        b_faranchise: 'bf',
        b_location: 'bl',
        b_area: 'ba',
        b_name: 'bn',
      },
      '{"b_name":"bn","b_area":"ba","b_location":"bl","b_faranchise":"bf","m_name":"mn",' +
        '"job_role":"jr","m_phone":"mp","t_phone":"tp","b_type":"bt","type":"bussines",' +
        '"email":"e","password":"pw"}',
    ],
    [
      'erased fields',
      { m_phone: '', email: ' x ' },
      '{"m_phone":"","type":"bussines","email":" x "}',
    ],
  ])('business registration, %s', async (_name, fields, expected) => {
    fetchMock.mockResolvedValue(answer(201, { data: record }));
    await registerBusiness(fields);
    expect(sentBody()).toBe(expected);
  });

  it.each([
    ['only the birthday', { birthday: '' }, '{"birthday":"","type":"customer"}'],
    [
      'every field typed out of order',
      {
        password: 'pw',
        email: 'e',
        e_status: 'es',
        postcode: 'pc',
        age: '30',
        birthday: '1-1-2000',
        l_name: 'ln',
        f_name: 'fn',
      },
      '{"f_name":"fn","l_name":"ln","birthday":"1-1-2000","age":"30","postcode":"pc",' +
        '"e_status":"es","type":"customer","email":"e","password":"pw"}',
    ],
  ])('customer registration, %s', async (_name, fields, expected) => {
    fetchMock.mockResolvedValue(answer(201, { data: record }));
    await registerCustomer(fields);
    expect(sentBody()).toBe(expected);
    expect(fetchMock.mock.calls[0][0]).toBe('https://jobs.example/api/RestRegister');
    expect(fetchMock.mock.calls[0][1].headers['Content-Type']).toBe('application/json');
  });

  it.each([
    ['untouched', {}, '{}'],
    ['typed', { password: ' pw ', email: ' me ' }, '{"email":" me ","password":" pw "}'],
    ['erased', { email: '', password: '' }, '{"email":"","password":""}'],
  ])('sign-in, %s', async (_name, fields, expected) => {
    fetchMock.mockResolvedValue(answer(401, { error: { code: 'unauthorized', message: 'No' } }));
    await signIn(fields);
    expect(fetchMock.mock.calls[0][0]).toBe('https://jobs.example/api/RestLogin');
    expect(sentBody()).toBe(expected);
  });
});

describe('signIn', () => {
  it('gives the record and keeps the session token, replacing an earlier one', async () => {
    await secureStore.setItem(secureKeys.sessionToken, 'earlier');
    fetchMock.mockResolvedValue(answer(200, { data: record, token: 'fresh' }));
    expect(await signIn({ email: 'a', password: 'b' })).toEqual({ kind: 'signedIn', record });
    expect(await secureStore.getItem(secureKeys.sessionToken)).toBe('fresh');
    expect(await secureStore.getItem(secureKeys.userToken)).toBeNull();
  });

  it('drops an earlier session token when the answer carries none', async () => {
    await secureStore.setItem(secureKeys.sessionToken, 'earlier');
    fetchMock.mockResolvedValue(answer(200, { data: record }));
    expect((await signIn({})).kind).toBe('signedIn');
    expect(await secureStore.getItem(secureKeys.sessionToken)).toBeNull();
  });

  it('still signs in when the protected store fails', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    fetchMock.mockResolvedValue(answer(200, { data: record, token: 't' }));
    expect((await signIn({})).kind).toBe('signedIn');
  });

  it.each([
    ['no data', answer(200, { token: 't' })],
    ['null data', answer(200, { data: null, token: 't' })],
    ['a list as data', answer(200, { data: [record] })],
    ['text as data', answer(200, { data: 'record' })],
    ['an HTML page', answer(200, '<html>hi</html>')],
    ['a JSON list', answer(200, [record])],
  ])('fails on an answer with %s and leaves the stored token alone', async (_name, response) => {
    await secureStore.setItem(secureKeys.sessionToken, 'earlier');
    fetchMock.mockResolvedValue(response);
    expect((await signIn({})).kind).toBe('failed');
    expect(await secureStore.getItem(secureKeys.sessionToken)).toBe('earlier');
  });

  it.each([
    [
      401,
      { error: { code: 'unauthorized', message: 'Wrong e-mail or password.' } },
      'Wrong e-mail or password.',
    ],
    [
      429,
      { error: { code: 'too_many_requests', message: 'Too many attempts.' } },
      'Too many attempts.',
    ],
    [500, { data: record, token: 't' }, 'The service refused the sign-in (status 500).'],
  ])('reports status %i as a refusal', async (status, body, message) => {
    fetchMock.mockResolvedValue(answer(status, body));
    const result = await signIn({});
    expect(result).toEqual({ kind: 'refused', status, error: new Error(message) });
    expect(await secureStore.getItem(secureKeys.sessionToken)).toBeNull();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  it('reports no connection, and a missing setting without sending anything', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    expect(await signIn({})).toEqual({
      kind: 'failed',
      error: new TypeError('Network request failed'),
    });
    globalThis.__TRELVANE_SETTINGS__ = {};
    fetchMock.mockClear();
    const result = await signIn({});
    expect(result.kind === 'failed' && result.error.message).toMatch(/not configured/);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('registration answers', () => {
  it.each([
    [201, { data: record }, 'registered'],
    [200, 'null', 'registered'],
    [409, { error: { code: 'conflict', message: 'That e-mail is taken.' } }, 'refused'],
    [400, { anything: true }, 'refused'],
    [502, '<html>Bad gateway</html>', 'failed'],
  ])('status %i with %j is %s', async (status, body, kind) => {
    fetchMock.mockResolvedValue(answer(status, body));
    expect((await registerBusiness({})).kind).toBe(kind);
    expect((await registerCustomer({})).kind).toBe(kind);
  });

  it("carries the service's message of a refusal", async () => {
    fetchMock.mockResolvedValue(
      answer(409, { error: { code: 'conflict', message: 'That e-mail is taken.' } }),
    );
    const result = await registerCustomer({ email: 'a' });
    expect(result.kind === 'refused' && result.error.message).toBe('That e-mail is taken.');
  });
});
