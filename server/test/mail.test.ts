import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { simpleParser } from 'mailparser';

import { composeMessage } from '../src/mail/mimeMessage';
import { outboxTransport, smtpTransport } from '../src/mail/transports';
import {
  bearer,
  createJob,
  dayMs,
  goodPassword,
  hourMs,
  manualClock,
  post,
  postAs,
  registerBusiness,
  registerCustomer,
  signIn,
  startTestService,
  temporaryDirectory,
  type TestService,
  uniqueEmail,
} from './helpers';
import { linkIn, type ReceivedMail, startMailServer, type TestMailServer } from './mailServer';

const publicUrl = 'https://jobs.example.org';
const quick = { pollMs: 50, firstRetryMs: 50, longestRetryMs: 200 };

async function serviceWithMail(server: TestMailServer, clock?: () => number) {
  return startTestService({
    clock,
    mailLimits: { resetsPerEmail: { events: 3, windowMs: hourMs } },
    mail: {
      from: 'Trelvane <jobs@example.org>',
      publicUrl,
      transport: smtpTransport(server.url),
      senderTimes: quick,
    },
  });
}

/** The token of the first link to `linkPath` in the message. */
function tokenIn(mail: ReceivedMail, linkPath: string): string {
  const link = new URL(linkIn(mail, `${publicUrl}${linkPath}`));
  return link.searchParams.get('token') ?? '';
}

/** Messages that arrived for one address. */
function mailTo(server: TestMailServer, address: string): ReceivedMail[] {
  return server.received.filter((mail) => mail.to.includes(address));
}

async function waitForMailTo(server: TestMailServer, address: string, count = 1) {
  const deadline = Date.now() + 10_000;
  while (mailTo(server, address).length < count) {
    if (Date.now() > deadline) throw new Error(`no e-mail for ${address}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return mailTo(server, address);
}

describe('a well-made message', () => {
  const cases: [string, string, (parsed: Awaited<ReturnType<typeof simpleParser>>) => void][] = [
    [
      'a name with a line break adds no header',
      'Eve\r\nBcc: victim@example.net',
      (parsed) => {
        assert.equal(parsed.headers.get('bcc'), undefined);
        assert.equal(parsed.to && 'value' in parsed.to ? parsed.to.value.length : 0, 1);
      },
    ],
    [
      'a name in Urdu survives its header',
      'عائشہ خان',
      (parsed) => {
        assert.equal(
          parsed.to && 'value' in parsed.to ? parsed.to.value[0]?.name : '',
          'عائشہ خان',
        );
      },
    ],
  ];
  for (const [what, name, check] of cases) {
    it(what, async () => {
      const { message } = composeMessage({
        from: { name: 'Trelvane', address: 'jobs@example.org' },
        to: { name, address: 'someone@example.org' },
        subject: `Hello ${name}`,
        text: `Hello ${name}`,
        html: '<p>Hello</p>',
        date: new Date(0),
      });
      const parsed = await simpleParser(message);
      assert.equal(parsed.text?.trim(), `Hello ${name.replace(/[\r\n]+/g, '\n')}`.trim());
      check(parsed);
    });
  }
});

describe('e-mail through a real SMTP server', () => {
  let server: TestMailServer;
  let service: TestService;
  before(async () => {
    server = await startMailServer();
    service = await serviceWithMail(server);
  });
  after(async () => {
    await service.close();
    await server.close();
  });

  it('a new account gets one verification e-mail with a text and an HTML part', async () => {
    const { email } = await registerCustomer(service.app, { f_name: 'Ada <b>' });
    const [mail] = await waitForMailTo(server, email);
    assert.ok(mail);
    assert.equal(mail.from, 'jobs@example.org');
    assert.match(mail.parsed.subject ?? '', /Confirm your e-mail address for Trelvane/);
    assert.match(mail.parsed.text ?? '', /Hello Ada <b>,/);
    assert.match(String(mail.parsed.html), /Hello Ada &lt;b&gt;,/);
    assert.doesNotMatch(String(mail.parsed.html), /<img|src=/i);
    assert.match(linkIn(mail, publicUrl), /^https:\/\/jobs\.example\.org\/verify-email\?token=/);
    assert.ok(tokenIn(mail, '/verify-email').length >= 22);

    const session = await signIn(service.app, email, goodPassword);
    const settings = await postAs(service.app, session, '/api/RestMailSettings', {});
    assert.equal(settings.json().data.email_verified, false);
    const verified = await post(service.app, '/api/RestVerifyEmail', {
      token: tokenIn(mail, '/verify-email'),
    });
    assert.equal(verified.statusCode, 200);
    assert.equal(verified.json().data.email, email);
    const again = await post(service.app, '/api/RestVerifyEmail', {
      token: tokenIn(mail, '/verify-email'),
    });
    assert.equal(again.statusCode, 400, 'a link works once');
    const another = await postAs(service.app, session, '/api/RestSendVerification', {});
    assert.equal(another.statusCode, 409, another.body);
    assert.equal(another.json().error.reason, 'email_verified_already');
  });

  it('a business that verifies its address shows "Verified e-mail" on its jobs, old and new', async () => {
    const business = await registerBusiness(service.app, { b_name: 'Verified Bakery' });
    const token = await signIn(service.app, business.email, goodPassword);
    const place = { latitude: '24.8607', longitude: '67.0011' };
    const before = await createJob(service.app, token, { title: 'Early baker', ...place });
    const beforeId = (before.json() as { data: { id: number } }).data.id;
    const verifiedOf = async () =>
      (
        (
          await post(service.app, '/api/RestJobs', {
            latitude: 24.8607,
            longitude: 67.0011,
            keyword: 'baker',
          })
        ).json() as { Jobs: { id: number; business_verified: boolean }[] }
      ).Jobs.filter((job) => job.id === beforeId).map((job) => job.business_verified);
    assert.deepEqual(await verifiedOf(), [false]);
    const page = await service.app.inject({ method: 'GET', url: `/jobs/${beforeId}` });
    assert.doesNotMatch(page.body, /Verified e-mail/);

    const [verification] = await waitForMailTo(server, business.email);
    assert.ok(verification);
    await post(service.app, '/api/RestVerifyEmail', {
      token: tokenIn(verification, '/verify-email'),
    });
    assert.deepEqual(await verifiedOf(), [true], 'a job posted before shows it now');
    const after = await createJob(service.app, token, { title: 'Late baker', ...place });
    assert.equal(after.json().data.business_verified, true);
    const verifiedPage = await service.app.inject({ method: 'GET', url: `/jobs/${beforeId}` });
    assert.match(verifiedPage.body, /Verified e-mail/);
  });

  it('a forgotten password: one link, once, ending every session', async () => {
    const { email } = await registerCustomer(service.app);
    const otherSession = await signIn(service.app, email, goodPassword);
    const asked = await post(service.app, '/api/RestForgotPassword', { email });
    assert.equal(asked.statusCode, 200);
    const mails = await waitForMailTo(server, email, 2);
    const reset = mails.find((mail) => /new password/.test(mail.parsed.subject ?? ''));
    assert.ok(reset);
    assert.match(reset.parsed.text ?? '', /trelvane:\/\/reset-password\?token=/);
    const token = tokenIn(reset, '/reset-password');

    const done = await post(service.app, '/api/RestResetPassword', {
      token,
      new_password: 'a brand new password',
    });
    assert.equal(done.statusCode, 200);
    const session = done.json().token as string;
    const me = await service.app.inject({
      method: 'POST',
      url: '/api/RestSession',
      payload: {},
      headers: bearer(session),
    });
    assert.equal(me.statusCode, 200, 'the answer signs in');
    const old = await post(service.app, '/api/RestSession', {}, bearer(otherSession));
    assert.equal(old.statusCode, 401, 'every other session ends');
    const oldPassword = await post(service.app, '/api/RestLogin', {
      email,
      password: goodPassword,
    });
    assert.equal(oldPassword.statusCode, 401);
    const twice = await post(service.app, '/api/RestResetPassword', {
      token,
      new_password: 'yet another password',
    });
    assert.equal(twice.statusCode, 400, 'the link works once');
  });

  it('an account kept in Urdu gets its e-mail in Urdu, right to left', async () => {
    const { email } = await registerCustomer(service.app, { f_name: 'Ayesha' });
    const token = await signIn(service.app, email, goodPassword);
    const chosen = await postAs(service.app, token, '/api/RestAccountLanguage', { language: 'ur' });
    assert.equal(chosen.statusCode, 200, chosen.body);
    await post(service.app, '/api/RestForgotPassword', { email });
    const mails = await waitForMailTo(server, email, 2);
    const reset = mails.find((mail) => /reset-password/.test(mail.parsed.text ?? ''));
    assert.ok(reset);
    assert.match(reset.parsed.subject ?? '', /نیا پاس ورڈ/);
    assert.match(String(reset.parsed.html), /<html lang="ur" dir="rtl">/);
  });

  it('a new reset link ends the older ones', async () => {
    const { email } = await registerCustomer(service.app);
    await post(service.app, '/api/RestForgotPassword', { email });
    await waitForMailTo(server, email, 2);
    await post(service.app, '/api/RestForgotPassword', { email });
    const mails = await waitForMailTo(server, email, 3);
    const [first, second] = mails
      .filter((mail) => /new password/.test(mail.parsed.subject ?? ''))
      .map((mail) => tokenIn(mail, '/reset-password'));
    const cases: [string | undefined, number][] = [
      [first, 400],
      [second, 200],
    ];
    for (const [token, status] of cases) {
      const answer = await post(service.app, '/api/RestResetPassword', {
        token,
        new_password: 'a brand new password',
      });
      assert.equal(answer.statusCode, status);
    }
  });

  it('an address nobody has gets the same answer and no e-mail', async () => {
    const nobody = uniqueEmail('nobody');
    const known = await registerCustomer(service.app);
    const answers = await Promise.all(
      [nobody, known.email].map((email) => post(service.app, '/api/RestForgotPassword', { email })),
    );
    assert.deepEqual(
      answers.map((answer) => [answer.statusCode, answer.body]),
      answers.map(() => [200, answers[0]?.body]),
    );
    await waitForMailTo(server, known.email, 2);
    await service.app.mailSender?.drain();
    assert.equal(mailTo(server, nobody).length, 0);
  });

  it('reset requests for one address are limited, with Retry-After', async () => {
    const email = uniqueEmail('limited');
    const statuses: number[] = [];
    let retryAfter: string | undefined;
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const answer = await post(service.app, '/api/RestForgotPassword', { email });
      statuses.push(answer.statusCode);
      retryAfter ??= answer.headers['retry-after'] as string | undefined;
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    assert.ok(Number(retryAfter) > 0);
  });
});

describe('a mail server that refuses for a while', () => {
  it('gets each message once it takes them again', async () => {
    const server = await startMailServer();
    server.refuseWith = { code: 421, text: 'try again later' };
    const service = await serviceWithMail(server);
    try {
      const emails = [uniqueEmail('a'), uniqueEmail('b'), uniqueEmail('c')];
      for (const email of emails) await registerCustomer(service.app, { email });
      await new Promise((resolve) => setTimeout(resolve, 400));
      assert.equal(server.received.length, 0);
      server.refuseWith = undefined;
      await server.waitFor(3);
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(server.received.map((mail) => mail.to[0]).sort(), emails.sort());
    } finally {
      await service.close();
      await server.close();
    }
  });

  it('gives a message up after the stated time, and one a server refuses for good at once', async () => {
    const server = await startMailServer();
    server.refuseWith = { code: 550, text: 'no such mailbox' };
    const clock = manualClock();
    const service = await serviceWithMail(server, clock.now);
    try {
      await registerCustomer(service.app);
      await service.app.mailSender?.drain();
      server.refuseWith = undefined;
      clock.advance(dayMs);
      await service.app.mailSender?.drain();
      assert.equal(server.received.length, 0, 'a 5xx refusal is not tried again');
    } finally {
      await service.close();
      await server.close();
    }
  });
});

describe('the outbox folder', () => {
  it('holds each message as one .eml file when no SMTP server is set', async () => {
    const folder = path.join(temporaryDirectory(), 'outbox');
    const service = await startTestService({
      mail: {
        from: 'Trelvane <jobs@example.org>',
        publicUrl,
        transport: outboxTransport(folder),
        senderTimes: quick,
      },
    });
    try {
      const { email } = await registerCustomer(service.app);
      await service.app.mailSender?.drain();
      const files = fs.readdirSync(folder);
      assert.equal(files.length, 1);
      assert.match(files[0] ?? '', /^[0-9a-f]{32}\.eml$/);
      const parsed = await simpleParser(fs.readFileSync(path.join(folder, files[0] ?? '')));
      assert.equal(parsed.to && 'text' in parsed.to ? parsed.to.text : '', `"Ada" <${email}>`);
    } finally {
      await service.close();
    }
  });
});

describe('job alerts by e-mail', () => {
  const lahore = { latitude: 31.5204, longitude: 74.3587 };
  let server: TestMailServer;
  let service: TestService;
  const clock = manualClock();
  before(async () => {
    server = await startMailServer();
    service = await serviceWithMail(server, clock.now);
  });
  after(async () => {
    await service.close();
    await server.close();
  });

  /** A job-seeker whose address is verified, with a saved search for cooks in Lahore. */
  async function verifiedSeeker(email: 'instantly' | 'daily') {
    const seeker = await registerCustomer(service.app);
    const [verification] = await waitForMailTo(server, seeker.email);
    assert.ok(verification);
    await post(service.app, '/api/RestVerifyEmail', {
      token: tokenIn(verification, '/verify-email'),
    });
    const token = await signIn(service.app, seeker.email, goodPassword);
    const saved = await postAs(service.app, token, '/api/RestSaveSearch', {
      keyword: 'cook',
      place: 'Lahore',
      ...lahore,
    });
    assert.equal(saved.json().data.email, 'daily', 'daily unless chosen otherwise');
    if (email !== 'daily') {
      const changed = await postAs(service.app, token, '/api/RestSearchMail', {
        search_id: saved.json().data.id,
        email,
      });
      assert.equal(changed.statusCode, 200);
    }
    return seeker;
  }

  async function postCookJob(title: string) {
    const business = await registerBusiness(service.app);
    const token = await signIn(service.app, business.email, goodPassword);
    const answer = await createJob(service.app, token, {
      title,
      latitude: String(lahore.latitude),
      longitude: String(lahore.longitude),
    });
    assert.equal(answer.statusCode, 201, answer.body);
    return (answer.json() as { data: { id: number } }).data.id;
  }

  it('three matching posts make one digest a day later, each job once; its unsubscribe stops the next', async () => {
    const seeker = await verifiedSeeker('daily');
    const jobIds = [
      await postCookJob('Tandoor cook'),
      await postCookJob('Line cook'),
      await postCookJob('Pastry cook'),
    ];
    await service.app.mailSender?.drain();
    assert.equal(mailTo(server, seeker.email).length, 1, 'nothing before the day is out');

    clock.advance(dayMs);
    await service.app.mailSender?.drain();
    const [, digest] = await waitForMailTo(server, seeker.email, 2);
    assert.ok(digest);
    assert.match(digest.parsed.subject ?? '', /3 new jobs/);
    const links = (digest.parsed.text ?? '').match(/https:\/\/jobs\.example\.org\/jobs\/\d+/g);
    assert.deepEqual(
      [...(links ?? [])].sort(),
      jobIds.map((id) => `${publicUrl}/jobs/${id}`).sort(),
    );
    assert.match(digest.raw, /^List-Unsubscribe-Post: List-Unsubscribe=One-Click\r$/m);
    const unsubscribe = /^List-Unsubscribe: <([^>]+)>\r$/m.exec(digest.raw)?.[1] ?? '';
    assert.ok(unsubscribe.startsWith(`${publicUrl}/mail/unsubscribe?`));
    const url = unsubscribe.slice(publicUrl.length);

    // Opened as a link it only asks: a link checker that fetches it unsubscribes nobody.
    const asked = await service.app.inject({ method: 'GET', url });
    assert.equal(asked.statusCode, 200);
    assert.match(asked.body, /<form method="post"[^>]*>.*Unsubscribe<\/button>/s);
    const forged = url.replace(/k=[^&]+/, 'k=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    const cases: [string, string, number][] = [
      ['a guessed signature', forged, 404],
      ['the link as sent', url, 200],
    ];
    for (const [what, target, status] of cases) {
      const answer = await service.app.inject({
        method: 'POST',
        url: target,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'List-Unsubscribe=One-Click',
      });
      assert.equal(answer.statusCode, status, what);
    }

    await postCookJob('Night cook');
    clock.advance(2 * dayMs);
    await service.app.mailSender?.drain();
    assert.equal(mailTo(server, seeker.email).length, 2, 'no digest after unsubscribing');
  });

  it('an instant search mails each new job at once', async () => {
    const seeker = await verifiedSeeker('instantly');
    const jobId = await postCookJob('Grill cook');
    const [, alert] = await waitForMailTo(server, seeker.email, 2);
    assert.ok(alert);
    assert.match(alert.parsed.subject ?? '', /New job near Lahore: Grill cook/);
    assert.match(alert.parsed.text ?? '', new RegExp(`${publicUrl}/jobs/${jobId}`));
  });

  it('an address not verified gets no alert', async () => {
    const seeker = await registerCustomer(service.app);
    await waitForMailTo(server, seeker.email);
    const token = await signIn(service.app, seeker.email, goodPassword);
    await postAs(service.app, token, '/api/RestSaveSearch', {
      keyword: 'cook',
      place: 'Lahore',
      ...lahore,
    });
    await postAs(service.app, token, '/api/RestSearchMail', { search_id: 1, email: 'instantly' });
    await postCookJob('Breakfast cook');
    clock.advance(2 * dayMs);
    await service.app.mailSender?.drain();
    assert.equal(mailTo(server, seeker.email).length, 1, 'only the verification e-mail');
  });
});

describe('applications by e-mail', () => {
  let server: TestMailServer;
  let service: TestService;
  const clock = manualClock();
  before(async () => {
    server = await startMailServer();
    service = await serviceWithMail(server, clock.now);
  });
  after(async () => {
    await service.close();
    await server.close();
  });

  /** An account whose address is verified, signed in. */
  async function verified(register: typeof registerCustomer, fields: Record<string, string>) {
    const account = await register(service.app, fields);
    const [verification] = await waitForMailTo(server, account.email);
    assert.ok(verification);
    await post(service.app, '/api/RestVerifyEmail', {
      token: tokenIn(verification, '/verify-email'),
    });
    return { ...account, token: await signIn(service.app, account.email, goodPassword) };
  }

  async function applyTo(jobId: number, name: string) {
    const seeker = await verified(registerCustomer, { f_name: name });
    const answer = await postAs(service.app, seeker.token, '/api/RestApply', { job_id: jobId });
    assert.equal(answer.statusCode, 201, answer.body);
    return seeker;
  }

  it('tells the business of its applicants at most once an hour per job, listing them all', async () => {
    const business = await verified(registerBusiness, { m_name: 'Bilal' });
    const posted = await createJob(service.app, business.token, { title: 'Baker' });
    const jobId = (posted.json() as { data: { id: number } }).data.id;

    await applyTo(jobId, 'Amna');
    await service.app.mailSender?.drain();
    const first = await waitForMailTo(server, business.email, 2);
    assert.match(first[1]?.parsed.subject ?? '', /New applicants for Baker/);
    assert.match(first[1]?.parsed.text ?? '', /- Amna/);

    await applyTo(jobId, 'Sana');
    await applyTo(jobId, 'Zara');
    await service.app.mailSender?.drain();
    assert.equal(mailTo(server, business.email).length, 2, 'nothing more within the hour');

    clock.advance(hourMs);
    await service.app.mailSender?.drain();
    const [, , second] = await waitForMailTo(server, business.email, 3);
    assert.match(second?.parsed.text ?? '', /2 people applied/);
    assert.match(second?.parsed.text ?? '', /- Sana\n- Zara/);
    assert.doesNotMatch(second?.parsed.text ?? '', /Amna/, 'each applicant is told once');
  });

  it('tells a job-seeker of each status, unless turned off on the Account tab', async () => {
    const business = await verified(registerBusiness, {});
    const posted = await createJob(service.app, business.token, { title: 'Waiter' });
    const jobId = (posted.json() as { data: { id: number } }).data.id;
    const seeker = await applyTo(jobId, 'Hina');
    const listed = await postAs(service.app, business.token, '/api/RestJobApplicants', {
      job_id: jobId,
    });
    const applicationId = listed.json().data[0].application_id as number;
    const setStatus = (status: string) =>
      postAs(service.app, business.token, '/api/RestSetApplicationStatus', {
        application_id: applicationId,
        status,
      });

    await setStatus('shortlisted');
    const [, told] = await waitForMailTo(server, seeker.email, 2);
    assert.match(
      told?.parsed.text ?? '',
      /Acme Trading marked your application for “Waiter” as shortlisted/,
    );

    const off = await postAs(service.app, seeker.token, '/api/RestMailSettings', {
      status_emails: false,
    });
    assert.equal(off.json().data.status_emails, false);
    await setStatus('hired');
    await service.app.mailSender?.drain();
    assert.equal(mailTo(server, seeker.email).length, 2, 'no e-mail once turned off');
  });
});
