/*
 * Pins down the exact JSON that registration and sign-in send, and how each kind of answer becomes
 * ok, refused or failed. Each test gives the service double a reply, calls one client function,
 * and then looks at the recorded requests or the returned result. Bodies are compared as text
 * rather than as objects, so key order, blanks and absent keys all count.
 */
import { answer, installServiceDouble, offline, serviceDouble } from '../../test/serviceDouble';
import { registerBusiness, registerCustomer, signIn } from '../accounts';

installServiceDouble();

const record = { type: 'bussines', email: 'a@b.example', id: 3 };

describe('request bodies', () => {
  // Three rules show in these rows. Keys follow a fixed order however the fields were typed, an
  // untouched field is left out while an erased one is sent as "", and typed blanks stay, as in "
  // x ". The type is added even when nothing was typed, and sits between the business fields and
  // the e-mail.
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
    serviceDouble.on('*', answer(201, { data: record }));
    await registerBusiness(fields);
    // Comparing with a list of one also proves that a single request was sent.
    expect(serviceDouble.bodies()).toEqual([expected]);
  });

  // An erased birthday is sent as "" although every other untouched field is missing, so an empty
  // value must not be treated as absent.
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
    serviceDouble.on('*', answer(201, { data: record }));
    await registerCustomer(fields);
    expect(serviceDouble.bodies()).toEqual([expected]);
    expect(serviceDouble.requests('/api/RestRegister')).toHaveLength(1);
  });

  // Sign-in adds no type, so an untouched form sends a bare {}. The password is not trimmed
  // either: ' pw ' goes out with its blanks.
  it.each([
    ['untouched', {}, '{}'],
    ['typed', { password: ' pw ', email: ' me ' }, '{"email":" me ","password":" pw "}'],
    ['erased', { email: '', password: '' }, '{"email":"","password":""}'],
  ])('sign-in, %s', async (_name, fields, expected) => {
    // The reply is a refusal on purpose of no importance here; only the body that was sent is
    // examined.
    serviceDouble.on('*', answer(401, { error: { code: 'unauthorized', message: 'No' } }));
    await signIn(fields);
    expect(serviceDouble.bodies('/api/RestLogin')).toEqual([expected]);
  });
});

describe('signIn', () => {
  // The answer carries the user twice. The record holds only the fields the app reads, so extra is
  // gone from it, while serviceRecord keeps everything the service sent.
  it('gives the record read, the record as sent and the token', async () => {
    serviceDouble.on('*', answer(200, { data: { ...record, extra: [1] }, token: 'fresh' }));
    expect(await signIn({ email: 'a', password: 'b' })).toEqual({
      kind: 'ok',
      status: 200,
      answer: { record, serviceRecord: { ...record, extra: [1] }, token: 'fresh' },
    });
  });

  it('gives no token when the answer carries none', async () => {
    serviceDouble.on('*', answer(200, { data: record }));
    expect(await signIn({})).toMatchObject({ kind: 'ok', answer: { token: undefined } });
  });

  // Each reply has status 200, so success also depends on data being a plain object. A token
  // beside missing or null data does not save the sign-in.
  it.each([
    ['no data', answer(200, { token: 't' })],
    ['null data', answer(200, { data: null, token: 't' })],
    ['a list as data', answer(200, { data: [record] })],
    ['text as data', answer(200, { data: 'record' })],
    ['a JSON list', answer(200, [record])],
  ])('fails on an answer with %s', async (_name, reply) => {
    serviceDouble.on('*', reply);
    expect(await signIn({})).toEqual({
      kind: 'failed',
      reason: 'unusableAnswer',
      message: 'The sign-in answer holds no user record.',
    });
  });

  // The service's own message is passed on when there is one. The 500 row holds a valid record and
  // token, yet the status decides: it is a refusal, with a general message naming the status.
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
    [500, { data: record, token: 't' }, 'The request was refused (status 500).'],
  ])('reports status %i as a refusal', async (status, body, message) => {
    serviceDouble.on('*', answer(status, body));
    expect(await signIn({})).toMatchObject({ kind: 'refused', status, message });
  });

  // The single recorded request belongs to the offline attempt. The second call finds no settings
  // and stops before sending, so the count stays at 1.
  it('reports no connection, and a missing setting without sending anything', async () => {
    serviceDouble.on('*', offline);
    expect(await signIn({})).toMatchObject({ kind: 'failed', reason: 'noConnection' });
    globalThis.__TRELVANE_SETTINGS__ = {};
    const result = await signIn({});
    expect(result).toMatchObject({ kind: 'failed', reason: 'notConfigured' });
    expect(serviceDouble.requests()).toHaveLength(1);
  });
});

describe('registration answers', () => {
  // A successful registration needs no record, so a body of null with status 200 is ok. Below that
  // the split is whether the answer is JSON: 400 with an unfamiliar object is refused, while 502
  // with an HTML page is failed.
  it.each([
    [201, { data: record }, 'ok'],
    [200, 'null', 'ok'],
    [409, { error: { code: 'conflict', message: 'That e-mail is taken.' } }, 'refused'],
    [400, { anything: true }, 'refused'],
    [502, '<html>Bad gateway</html>', 'failed'],
  ])('status %i with %j is %s', async (status, body, kind) => {
    serviceDouble.on('*', answer(status, body));
    expect((await registerBusiness({})).kind).toBe(kind);
    expect((await registerCustomer({})).kind).toBe(kind);
  });
});
