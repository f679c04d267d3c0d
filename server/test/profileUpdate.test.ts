import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createJob,
  post,
  postAs,
  searchJobs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
} from './helpers';

// Where the test service's job form posts a job unless told otherwise.
const islamabad = { latitude: 33.6844, longitude: 73.0479 };

describe('saving a profile', () => {
  let service: TestService;
  before(async () => (service = await startTestService()));
  after(() => service.close());

  // A null token stands for a request without a session; the last test relies on that.
  const update = (token: string | null, body: unknown) =>
    postAs(service.app, token, '/api/RestUpdateProfile', body);

  it("saves a business's details, keeps the ones not sent, and signing in again shows them", async () => {
    const business = await signedInBusiness(service.app);
    // Only two keys are sent, so b_area and id below must still equal what the first sign-in
    // returned.
    const answer = await update(business.token, { b_name: 'Bakery & Sons', m_phone: '0301' });
    assert.equal(answer.statusCode, 200, answer.body);
    const { data } = answer.json();
    assert.equal(data.email, business.email);
    assert.equal(data.business.b_name, 'Bakery & Sons');
    assert.equal(data.business.m_phone, '0301');
    assert.equal(data.business.b_area, business.record.data.business.b_area);
    assert.equal(data.business.id, business.record.data.business.id);

    // Comparing the whole data catches a field that was echoed but not stored, as well as one
    // stored but not echoed.
    const again = await post(service.app, '/api/RestLogin', {
      email: business.email,
      password: business.password,
    });
    assert.deepEqual(again.json().data, data);
  });

  it("gives the business's jobs its current name and area, which the search then finds", async () => {
    const business = await signedInBusiness(service.app);
    // A name set after posting, on a business registered without one.
    await update(business.token, { b_name: '', b_area: '' });
    const posted = await createJob(service.app, business.token, { title: 'Quillwright' });
    assert.equal(posted.statusCode, 201, posted.body);
    await update(business.token, { b_name: 'Zanzibar Bindery', b_area: 'Gulberg' });
    const search = async (keyword: string) =>
      (await searchJobs(service.app, { ...islamabad, keyword })).json().Jobs as {
        title: string;
        business_name: string;
        business_area: string;
      }[];
    assert.deepEqual(
      (await search('quillwright')).map((job) => [job.title, job.business_name, job.business_area]),
      [['Quillwright', 'Zanzibar Bindery', 'Gulberg']],
    );
    assert.deepEqual(
      (await search('zanzibar')).map((job) => job.title),
      ['Quillwright'],
    );
    const shown = await post(service.app, '/api/RestJob', { job_id: posted.json().data.id });
    assert.equal(shown.json().data.business_name, 'Zanzibar Bindery');
  });

  it("saves a person's details, the empty text included", async () => {
    const customer = await signedInCustomer(service.app);
    // The empty f_name is a value to store, not a missing key. An update that skipped falsy values
    // would leave the old name and fail on the last assertion.
    const answer = await update(customer.token, { postcode: '44000', f_name: '' });
    assert.equal(answer.statusCode, 200, answer.body);
    const { data } = answer.json();
    assert.equal(data.business, null);
    assert.equal(data.customer.postcode, '44000');
    assert.equal(data.customer.f_name, '');
  });

  it('changes only the account of the session, whatever the body says', async () => {
    const business = await signedInBusiness(service.app);
    const other = await signedInBusiness(service.app);
    await update(business.token, { b_name: 'Mine' });
    const untouched = await post(service.app, '/api/RestLogin', {
      email: other.email,
      password: other.password,
    });
    assert.equal(untouched.json().data.business.b_name, other.record.data.business.b_name);
  });

  const refusals: {
    name: string;
    kind: 'business' | 'customer';
    body: unknown;
    message: RegExp;
  }[] = [
    {
      name: "a person's key on a business",
      kind: 'business',
      body: { f_name: 'Ada' },
      message: /"f_name"/,
    },
    {
      name: "a business's key on a person",
      kind: 'customer',
      body: { b_name: 'Shop' },
      message: /"b_name"/,
    },
    {
      name: 'an unknown key',
      kind: 'business',
      body: { b_name: 'x', colour: 'red' },
      message: /"colour"/,
    },
    {
      name: 'the e-mail address',
      kind: 'customer',
      body: { email: 'new@example.com' },
      message: /"email"/,
    },
    {
      name: 'the password',
      kind: 'business',
      body: { password: 'a new password' },
      message: /"password"/,
    },
    { name: 'the account kind', kind: 'customer', body: { type: 'bussines' }, message: /"type"/ },
    { name: 'a number for a text', kind: 'customer', body: { age: 36 }, message: /age/ },
    {
      name: 'a text too long',
      kind: 'business',
      body: { b_name: 'x'.repeat(201) },
      message: /b_name/,
    },
  ];
  // The loop runs while the tests are being registered, before the `before` hook has set
  // `service`, so `service` may be read only inside the `it` callback.
  for (const { name, kind, body, message } of refusals) {
    it(`refuses ${name} with 400 naming the key, and changes nothing`, async () => {
      const account =
        kind === 'business'
          ? await signedInBusiness(service.app)
          : await signedInCustomer(service.app);
      const answer = await update(account.token, body);
      assert.equal(answer.statusCode, 400, answer.body);
      assert.equal(answer.json().error.code, 'bad_request');
      assert.match(answer.json().error.message, message);
      // Signing in with the old password also shows that the refused password change did not take
      // effect.
      const record = await post(service.app, '/api/RestLogin', {
        email: account.email,
        password: account.password,
      });
      // The whole record is compared because a body can mix good and bad keys: with b_name 'x'
      // beside colour 'red', saving just the good key would show up here.
      assert.deepEqual(record.json().data, account.record.data);
    });
  }

  it('answers 401 without a session, and with an ended one', async () => {
    assert.equal((await update(null, { b_name: 'x' })).statusCode, 401);
    const business = await signedInBusiness(service.app);
    // The token was valid until this logout, so the 401 below comes from the ended session and not
    // from a malformed token.
    await postAs(service.app, business.token, '/api/RestLogout', {});
    assert.equal((await update(business.token, { b_name: 'x' })).statusCode, 401);
  });
});
