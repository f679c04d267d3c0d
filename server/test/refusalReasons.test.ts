import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hiddenBusinessLimit, paths, savedSearchLimit } from '@trelvane/protocol';
import type { LightMyRequestResponse } from 'fastify';

import { emailKeyOf } from '../src/accounts/emailAddress';
import {
  createJob,
  post,
  postAs,
  registerBusiness,
  registerCustomer,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
  uniqueEmail,
} from './helpers';

describe('refusals carry a stable reason beside their code', () => {
  let service: TestService;
  before(
    async () =>
      (service = await startTestService({
        signInThrottle: {
          perAccountAndAddress: { events: 2, windowMs: 60_000 },
          perAddress: { events: 100, windowMs: 60_000 },
          perAccount: { events: 100, windowMs: 60_000 },
        },
      })),
  );
  after(() => service.close());

  const call = (token: string | null, path: string, body: unknown) =>
    postAs(service.app, token, path, body);

  async function openJob(): Promise<{ token: string; jobId: number }> {
    const business = await signedInBusiness(service.app);
    const posted = await createJob(service.app, business.token);
    assert.equal(posted.statusCode, 201, posted.body);
    return { token: business.token, jobId: posted.json().data.id as number };
  }

  const cases: [string, () => Promise<LightMyRequestResponse>, number, string, string?][] = [
    [
      'an e-mail address another account has',
      async () => {
        const { email } = await registerCustomer(service.app);
        return post(service.app, paths.register, {
          f_name: 'Bilal',
          birthday: '',
          type: 'customer',
          email,
          password: 'another good password',
        });
      },
      409,
      'conflict',
      'email_taken',
    ],
    [
      'a wrong password at sign-in',
      async () => {
        const { email } = await registerCustomer(service.app);
        return post(service.app, paths.signIn, { email, password: 'not the password' });
      },
      401,
      'unauthorized',
      'sign_in_refused',
    ],
    [
      'too many failed sign-ins',
      async () => {
        const { email } = await registerCustomer(service.app);
        const attempt = () =>
          post(service.app, paths.signIn, { email, password: 'not the password' });
        await attempt();
        await attempt();
        return attempt();
      },
      429,
      'too_many_requests',
      'rate_limited',
    ],
    [
      'a suspended business signing in',
      async () => {
        const moderator = await signedInCustomer(service.app);
        await service.store.moderation.setModerator(emailKeyOf(moderator.email), true);
        const business = await registerBusiness(service.app);
        const businessId = business.record.data.id as number;
        const suspended = await call(moderator.token, paths.suspendBusiness, {
          business_id: businessId,
          reason: 'fees',
        });
        assert.equal(suspended.statusCode, 200, suspended.body);
        return post(service.app, paths.signIn, {
          email: business.email,
          password: business.password,
        });
      },
      403,
      'forbidden',
      'account_suspended',
    ],
    [
      'a session that has ended',
      async () => {
        const seeker = await signedInCustomer(service.app);
        await call(seeker.token, paths.signOut, {});
        return call(seeker.token, paths.myApplications, {});
      },
      401,
      'unauthorized',
      'session_ended',
    ],
    [
      'a link from an e-mail that was used or has expired',
      () => post(service.app, paths.verifyEmail, { token: 'a'.repeat(43) }),
      400,
      'bad_request',
      'link_gone',
    ],
    [
      'one saved search more than an account may keep',
      async () => {
        const seeker = await signedInCustomer(service.app);
        const lahore = { place: 'Lahore', latitude: 31.5204, longitude: 74.3587 };
        for (let index = 0; index < savedSearchLimit; index++) {
          const saved = await call(seeker.token, paths.saveSearch, {
            keyword: `word${index}`,
            ...lahore,
          });
          assert.equal(saved.statusCode, 201, saved.body);
        }
        return call(seeker.token, paths.saveSearch, { keyword: 'one more', ...lahore });
      },
      409,
      'conflict',
      'saved_search_limit',
    ],
    [
      'reopening a job the board hid',
      async () => {
        const { token, jobId } = await openJob();
        const moderator = await signedInCustomer(service.app);
        await service.store.moderation.setModerator(emailKeyOf(moderator.email), true);
        const hidden = await call(moderator.token, paths.hideJob, {
          job_id: jobId,
          reason: 'a fee',
        });
        assert.equal(hidden.statusCode, 200, hidden.body);
        return call(token, paths.reopenJob, { job_id: jobId });
      },
      409,
      'conflict',
      'job_hidden',
    ],
    [
      'an application to a closed job',
      async () => {
        const { token, jobId } = await openJob();
        const closed = await call(token, paths.closeJob, { job_id: jobId });
        assert.equal(closed.statusCode, 200, closed.body);
        const seeker = await signedInCustomer(service.app);
        return call(seeker.token, paths.apply, { job_id: jobId, note: '' });
      },
      404,
      'not_found',
      'job_closed',
    ],
    [
      'an application to a job that never was',
      async () => {
        const seeker = await signedInCustomer(service.app);
        return call(seeker.token, paths.apply, { job_id: 987_654_321, note: '' });
      },
      404,
      'not_found',
    ],
    [
      'a second application to one job',
      async () => {
        const { jobId } = await openJob();
        const seeker = await signedInCustomer(service.app);
        const first = await call(seeker.token, paths.apply, { job_id: jobId, note: '' });
        assert.equal(first.statusCode, 201, first.body);
        return call(seeker.token, paths.apply, { job_id: jobId, note: '' });
      },
      409,
      'conflict',
      'already_applied',
    ],
    [
      'a second report of one job',
      async () => {
        const { jobId } = await openJob();
        const seeker = await signedInCustomer(service.app);
        const first = await call(seeker.token, paths.reportJob, { job_id: jobId, reason: 'other' });
        assert.equal(first.statusCode, 201, first.body);
        return call(seeker.token, paths.reportJob, { job_id: jobId, reason: 'other' });
      },
      409,
      'conflict',
      'already_reported',
    ],
    [
      'an application from a job-seeker the business marked as spam',
      async () => {
        const { token, jobId } = await openJob();
        const seeker = await signedInCustomer(service.app);
        await call(seeker.token, paths.apply, { job_id: jobId, note: '' });
        const [applicant] = (await call(token, paths.jobApplicants, { job_id: jobId })).json()
          .data as { application_id: number }[];
        const marked = await call(token, paths.markSpam, {
          application_id: applicant!.application_id,
        });
        assert.equal(marked.statusCode, 200, marked.body);
        const other = await createJob(service.app, token, { title: 'Second shift' });
        return call(seeker.token, paths.apply, { job_id: other.json().data.id, note: '' });
      },
      409,
      'conflict',
      'applications_refused',
    ],
    [
      'one hidden business more than a job-seeker may hide',
      async () => {
        const seeker = await signedInCustomer(service.app);
        const business = await registerBusiness(service.app);
        const { moderation } = service.store;
        const blank = { b_area: '', b_location: '', b_faranchise: '', m_name: '', job_role: '' };
        const fields = { ...blank, m_phone: '', t_phone: '', b_type: '' };
        for (let index = 0; index < hiddenBusinessLimit; index++) {
          const email = uniqueEmail(`hidden${index}`);
          const hidden = await service.store.createAccount({
            type: 'bussines',
            email,
            emailKey: emailKeyOf(email),
            passwordHash: null,
            business: { ...fields, b_name: `Hidden ${index}` },
            createdAt: Date.now(),
          });
          await moderation.setBusinessHidden(
            seeker.record.data.id as number,
            hidden.id,
            true,
            Date.now(),
            Infinity,
          );
        }
        return call(seeker.token, paths.hideBusiness, {
          business_id: business.record.data.id,
          hidden: true,
        });
      },
      409,
      'conflict',
      'hidden_business_limit',
    ],
    [
      'a repeated post of a job closed since',
      async () => {
        const business = await signedInBusiness(service.app);
        const keyed = () =>
          service.app.inject({
            method: 'POST',
            url: paths.createJob,
            headers: { authorization: `Bearer ${business.token}`, 'idempotency-key': 'press-1' },
            payload: { title: 'Baker', location: 'Lahore', latitude: '31.52', longitude: '74.35' },
          });
        const first = await keyed();
        assert.equal(first.statusCode, 201, first.body);
        await call(business.token, paths.closeJob, { job_id: first.json().data.id });
        return keyed();
      },
      409,
      'conflict',
      'earlier_post_closed',
    ],
    [
      'an e-mail change to the address the account has',
      async () => {
        const seeker = await signedInCustomer(service.app);
        return call(seeker.token, paths.changeEmail, { email: seeker.email.toUpperCase() });
      },
      400,
      'bad_request',
      'email_unchanged',
    ],
    [
      'a business applying to a job',
      async () => {
        const { jobId } = await openJob();
        const business = await signedInBusiness(service.app);
        return call(business.token, paths.apply, { job_id: jobId, note: '' });
      },
      403,
      'forbidden',
      'job_seekers_only',
    ],
    [
      'a job-seeker posting a job',
      async () => {
        const seeker = await signedInCustomer(service.app);
        return createJob(service.app, seeker.token);
      },
      403,
      'forbidden',
      'businesses_only',
    ],
    [
      'a job-seeker reading the audit log',
      async () => {
        const seeker = await signedInCustomer(service.app);
        return call(seeker.token, paths.auditLog, {});
      },
      403,
      'forbidden',
      'moderators_only',
    ],
  ];

  for (const [what, refused, status, code, reason] of cases) {
    it(`${what}: ${code}${reason ? ` because ${reason}` : ' with no finer reason'}`, async () => {
      const answer = await refused();
      assert.equal(answer.statusCode, status, answer.body);
      const { error } = answer.json() as { error: Record<string, unknown> };
      assert.deepEqual({ code: error.code, reason: error.reason }, { code, reason });
      assert.equal(typeof error.message, 'string');
    });
  }
});
