/*
 * Posts text holding control, bidirectional and zero-width characters to a running test service
 * and checks the status each route answers. A table drives one test per row: the row's key and
 * value go into an otherwise acceptable body, which is sent with the sender's token. One service
 * and two signed-in accounts are shared by the rows, so a profile changed by one row stays changed
 * for the next. A last test puts an account straight into the store to look at sign-in alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createJob,
  goodPassword,
  post,
  postAs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
  uniqueEmail,
} from './helpers';

type Sender = 'nobody' | 'business' | 'customer';

/** Route, who sends it, the body's varied key and its value; then the status and, for 400, the key named. */
const cases: [string, Sender, string, string, number][] = [
  // BEL, ESC and BS in a job's location showed as boxes.
  ['/api/RestCreateJob', 'business', 'location', 'Lahore\u0007\u001b\u0008', 400],
  ['/api/RestCreateJob', 'business', 'title', 'Cook\nHead cook', 400],
  ['/api/RestCreateJob', 'business', 'title', 'Cook\u0085', 400],
  ['/api/RestCreateJob', 'business', 'degree', 'BSc\tMSc', 400],
  ['/api/RestCreateJob', 'business', 'description', 'Hours:\n\tMon–Fri\r\n\tSat', 201],
  ['/api/RestCreateJob', 'business', 'description', 'Ring \u0007 twice', 400],
  ['/api/RestCreateJob', 'business', 'title', 'طباخ', 201],
  // A right-to-left override in a last name showed "gnp.exe" as "exe.png".
  ['/api/RestRegister', 'nobody', 'l_name', 'gnp\u202eexe', 400],
  ['/api/RestRegister', 'nobody', 'f_name', 'Ann\u2066a\u2069', 400],
  ['/api/RestRegister', 'nobody', 'email', 'a\u200b@people.example', 400],
  ['/api/RestRegister', 'nobody', 'email', 'a\u202e@people.example', 400],
  ['/api/RestRegister', 'nobody', 'email', 'a\u0007@people.example', 400],
  ['/api/RestRegister', 'nobody', 'l_name', 'O’Brien-Núñez', 201],
  ['/api/RestUpdateProfile', 'customer', 'postcode', '44000\u202d', 400],
  ['/api/RestUpdateProfile', 'customer', 'e_status', 'employed\u009b', 400],
  ['/api/RestUpdateProfile', 'business', 'b_name', 'Bakery\u202b', 400],
  ['/api/RestUpdateProfile', 'business', 'm_phone', '0300\u200e1234567', 200],
  ['/api/RestApply', 'customer', 'note', 'Dear team,\n\nI can start at once.', 201],
  ['/api/RestApply', 'customer', 'note', 'Dear team\u001b[2J', 400],
];

describe('the text rule of names, titles, places, e-mail addresses and long texts', () => {
  let service: TestService;
  let business = '';
  let customer = '';
  let jobId = 0;
  before(async () => {
    service = await startTestService();
    business = (await signedInBusiness(service.app)).token;
    customer = (await signedInCustomer(service.app)).token;
  });
  after(() => service.close());

  // Builds the smallest body the route accepts around the varied field. The varied key is spread
  // in last, so it replaces a default of the same name: an `email` row overrides the generated
  // address.
  const bodyFor = async (url: string, key: string, value: string): Promise<object> => {
    switch (url) {
      // A fresh address for each row keeps the accepted registration from clashing with an account
      // made earlier.
      case '/api/RestRegister':
        return {
          type: 'customer',
          email: uniqueEmail('rule'),
          password: goodPassword,
          [key]: value,
        };
      case '/api/RestApply':
        // Each application gets a job of its own, so no row depends on whether the customer has
        // applied before.
        jobId = (await createJob(service.app, business)).json().data.id as number;
        return { job_id: jobId, [key]: value };
      case '/api/RestCreateJob':
        return { latitude: '33.6844', longitude: '73.0479', [key]: value };
      default:
        return { [key]: value };
    }
  };

  // This loop runs while the suite is being declared, before the `before` hook. Only the test
  // bodies may read the service and the tokens.
  for (const [url, sender, key, value, status] of cases) {
    it(`${url} answers ${status} for ${key} ${JSON.stringify(value)}`, async () => {
      const body = await bodyFor(url, key, value);
      // Read here rather than in the table, because both tokens are still empty strings when the
      // table is built. A 'nobody' row sends null.
      const token = sender === 'business' ? business : sender === 'customer' ? customer : null;
      const answer = await postAs(service.app, token, url, body);
      assert.equal(answer.statusCode, status, answer.body);
      // The status alone could come from some other fault in the body. The message must begin with
      // the field, such as `body/location may not hold `, to show that the text rule refused it.
      if (status === 400)
        assert.match(answer.json().error.message, new RegExp(`^body/${key} may not hold `));
    });
  }

  it('lets an account registered before the rule sign in with its address as it was kept', async () => {
    const email = 'old\u200baddress@people.example';
    // Goes round the registration route, which answers 400 for an address with this zero-width
    // space, as the table shows.
    await service.store.createAccount({
      type: 'customer',
      email,
      emailKey: email,
      passwordHash: null,
      createdAt: 0,
    });
    const answer = await post(service.app, '/api/RestLogin', { email, password: goodPassword });
    // The account has no password hash, so no password can match and 401 is the expected end. A
    // 400 would mean the address was refused before the account was looked at.
    assert.equal(answer.statusCode, 401, 'checked as a sign-in, not refused as a form');
  });
});
