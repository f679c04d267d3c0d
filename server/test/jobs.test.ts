import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createJob,
  dayMs,
  manualClock,
  northOf,
  postedJob,
  registerCustomer,
  searchJobs,
  signedInBusiness,
  signIn,
  startTestService,
  type TestService,
} from './helpers';
import { searchThroughIndex } from './searchThroughIndex';

const islamabad = { latitude: 33.6844, longitude: 73.0479 };

describe('posting a job', () => {
  let service: TestService;
  before(async () => (service = await startTestService()));
  after(() => service.close());

  it('stores the form as sent and answers it as a job record, salary range renamed', async () => {
    const { token } = await signedInBusiness(service.app);
    const before = Date.now();
    const answer = await createJob(service.app, token);
    assert.equal(answer.statusCode, 201, answer.body);
    const { data } = answer.json();
    const postedAt = Date.parse(data.posted_at);
    assert.ok(postedAt >= before && postedAt <= Date.now(), data.posted_at);
    assert.deepEqual(
      { ...data, id: undefined, posted_at: undefined },
      {
        id: undefined,
        posted_at: undefined,
        latitude: '33.6844',
        longitude: '73.0479',
        title: 'webDeveloper',
        description: 'need a Dev',
        skills: 'Asp.net',
        location: 'Islamabad',
        career_level: 'entry',
        num_pos: '3',
        exp_min: '1',
        exp_max: '2',
        degree: 'bs',
        criteria: 'bscs',
        gender: 'male',
        salary_min: '3000',
        salary_max: '10000',
        business_id: data.business_id,
        business_name: 'Acme Trading',
        business_area: '',
        business_verified: false,
        sample: false,
      },
    );
    assert.equal(typeof data.business_id, 'number');
  });

  it('gives the job to the signed-in business, whatever user_id says', async () => {
    const owner = await signedInBusiness(service.app);
    const other = await signedInBusiness(service.app);
    const answer = await createJob(service.app, owner.token, {
      user_id: String(other.record.data.id),
    });
    const [stored] = await searchThroughIndex(service.store, {
      ...islamabad,
      keyword: '',
      radiusKm: 1,
      limit: 1000,
      now: Date.now(),
    }).then((jobs) => jobs.filter((job) => job.id === answer.json().data.id));
    assert.equal(stored?.accountId, owner.record.data.id);
    assert.equal(answer.json().data.business_id, owner.record.data.id);
  });

  it('needs a valid session of a business account', async () => {
    const customer = await registerCustomer(service.app);
    const customerToken = await signIn(service.app, customer.email, customer.password);
    const cases: [string, Record<string, string>, number][] = [
      ['no Authorization header', {}, 401],
      [
        'a made-up token',
        { authorization: 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa' },
        401,
      ],
      ['another scheme', { authorization: `Basic ${customerToken}` }, 401],
      ['a customer session', { authorization: `Bearer ${customerToken}` }, 403],
    ];
    for (const [what, headers, status] of cases) {
      const answer = await service.app.inject({
        method: 'POST',
        url: '/api/RestCreateJob',
        payload: postedJob,
        headers,
      });
      assert.equal(answer.statusCode, status, what);
      assert.ok(answer.json().error.message, what);
    }
  });

  it('refuses a session that has expired', async () => {
    const shortLived = await startTestService({ sessionTtlMs: 1 });
    try {
      const { token } = await signedInBusiness(shortLived.app);
      await new Promise((resolve) => setTimeout(resolve, 5));
      assert.equal((await createJob(shortLived.app, token)).statusCode, 401);
    } finally {
      await shortLived.close();
    }
  });

  const coordinates: [string, string, string, number][] = [
    ['plain decimals', '33.6844', '73.0479', 201],
    ['blanks around, a sign', ' -33.5 ', '+151.2', 201],
    ['the extremes', '-90', '180', 201],
    ['a bare fraction', '.5', '0', 201],
    ['a latitude past the pole', '90.5', '0', 400],
    ['a longitude past the antimeridian', '0', '-180.01', 400],
    ['words', 'north', 'east', 400],
    ['an exponent', '3e1', '7e1', 400],
    ['hexadecimal', '0x10', '0', 400],
    ['empty texts', '', '', 400],
    ['infinity', 'Infinity', '0', 400],
    ['two numbers', '33.1 33.2', '73', 400],
  ];
  for (const [what, latitude, longitude, status] of coordinates) {
    it(`answers ${status} for coordinates as ${what}`, async () => {
      const { token } = await signedInBusiness(service.app);
      const answer = await createJob(service.app, token, { latitude, longitude });
      assert.equal(answer.statusCode, status, answer.body);
    });
  }

  it('refuses missing coordinates, numbers where text goes and over-long texts', async () => {
    const { token } = await signedInBusiness(service.app);
    const withoutLatitude: Partial<typeof postedJob> = { ...postedJob };
    delete withoutLatitude.latitude;
    const bodies: unknown[] = [
      withoutLatitude,
      { ...postedJob, latitude: 33.6844 },
      { ...postedJob, num_pos: 3 },
      { ...postedJob, title: 'x'.repeat(201) },
      { ...postedJob, description: 'x'.repeat(5001) },
      { ...postedJob, owner: 'me' },
    ];
    for (const body of bodies) {
      const answer = await service.app.inject({
        method: 'POST',
        url: '/api/RestCreateJob',
        payload: body as object,
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(answer.statusCode, 400, JSON.stringify(body).slice(0, 80));
    }
  });
});

describe('searching jobs', () => {
  let service: TestService;
  let token: string;
  const at = (km: number) => ({
    latitude: String(northOf(islamabad.latitude, km)),
    longitude: '73.0479',
  });

  before(async () => {
    service = await startTestService({ search: { radiusKm: 50, limit: 100 } });
    ({ token } = await signedInBusiness(service.app));
    const jobs: Record<string, string>[] = [
      { title: 'Web Developer', description: 'web development for shops', ...at(1) },
      { title: 'Senior Web Developer', description: 'We build websites', ...at(10) },
      { title: 'Baker', description: 'Early mornings', skills: 'Dough, Ovens', ...at(5) },
      { title: 'Café Manager', description: 'Run the floor', location: 'Rawalpindi', ...at(20) },
      { title: 'Web Developer far away', description: 'web development', ...at(49) },
      { title: 'Web Developer too far', description: 'web development', ...at(51) },
    ];
    for (const job of jobs) {
      const answer = await createJob(service.app, token, {
        ...job,
        skills: job.skills ?? '',
        location: job.location ?? '',
      });
      assert.equal(answer.statusCode, 201);
    }
  });
  after(() => service.close());

  const titlesFor = async (keyword: string, point = islamabad) => {
    const answer = await searchJobs(service.app, {
      longitude: point.longitude,
      latitude: point.latitude,
      keyword,
    });
    assert.equal(answer.statusCode, 200, answer.body);
    return (answer.json().Jobs as { title: string }[]).map((job) => job.title);
  };

  it('finds jobs within the radius matching every keyword word as a prefix, nearest first', async () => {
    assert.deepEqual(await titlesFor('web Development'), [
      'Web Developer',
      'Web Developer far away',
    ]);
    assert.deepEqual(await titlesFor('WEB DEV'), [
      'Web Developer',
      'Senior Web Developer',
      'Web Developer far away',
    ]);
  });

  const keywords: [string, string, string[]][] = [
    ['a word of the skills', 'ovens', ['Baker']],
    ['a word of the location', 'rawal', ['Café Manager']],
    ['accents left out', 'cafe', ['Café Manager']],
    ['words in another order', 'developer senior', ['Senior Web Developer']],
    ['a word no job has', 'plumber', []],
    ['a word that only appears inside another', 'eloper', []],
    ['one word matching and one not', 'web plumber', []],
  ];
  for (const [what, keyword, titles] of keywords) {
    it(`matches ${what}`, async () => {
      assert.deepEqual(await titlesFor(keyword), titles);
    });
  }

  it('answers every job near the point for an empty or blank keyword', async () => {
    const everything = [
      'Web Developer',
      'Baker',
      'Senior Web Developer',
      'Café Manager',
      'Web Developer far away',
    ];
    assert.deepEqual(await titlesFor(''), everything);
    assert.deepEqual(await titlesFor('   '), everything);
    const answer = await searchJobs(service.app, { ...islamabad });
    assert.equal(answer.json().Jobs.length, everything.length);
  });

  it('answers nothing far from every job', async () => {
    assert.deepEqual(await titlesFor('', { latitude: -33.9, longitude: 18.4 }), []);
  });

  it('answers at most the limit, the nearest ones', async () => {
    const limited = await startTestService({ search: { radiusKm: 50, limit: 2 } });
    try {
      const business = await signedInBusiness(limited.app);
      for (const km of [30, 3, 20, 1]) {
        await createJob(limited.app, business.token, { title: `job at ${km} km`, ...at(km) });
      }
      const answer = await searchJobs(limited.app, { ...islamabad, keyword: 'job' });
      assert.deepEqual(
        answer.json().Jobs.map((job: { title: string }) => job.title),
        ['job at 1 km', 'job at 3 km'],
      );
    } finally {
      await limited.close();
    }
  });

  it('answers job records with their coordinates as decimal text that reads back as the point', async () => {
    const answer = await searchJobs(service.app, { ...islamabad, keyword: 'baker' });
    const [job] = answer.json().Jobs;
    assert.equal(typeof job.latitude, 'string');
    assert.ok(Math.abs(Number(job.latitude) - northOf(islamabad.latitude, 5)) < 1e-6);
    assert.equal(Number(job.longitude), 73.0479);
    assert.deepEqual(Object.keys(job).sort(), [
      'business_area',
      'business_id',
      'business_name',
      'business_verified',
      'career_level',
      'criteria',
      'degree',
      'description',
      'exp_max',
      'exp_min',
      'gender',
      'id',
      'latitude',
      'location',
      'longitude',
      'num_pos',
      'posted_at',
      'salary_max',
      'salary_min',
      'sample',
      'skills',
      'title',
    ]);
  });

  it('stores injection-looking texts literally and finds them by their words', async () => {
    const sneaky = [
      `Robert'); DROP TABLE jobs;--`,
      `" OR 1=1 -- %_ \\ NEAR(a b) *`,
      '<script>alert(1)</script>',
    ];
    for (const title of sneaky) {
      assert.equal((await createJob(service.app, token, { title, ...at(2) })).statusCode, 201);
    }
    assert.deepEqual(await titlesFor('drop table'), [sneaky[0]]);
    assert.deepEqual(await titlesFor('" OR 1=1 --'), [sneaky[1]]);
    assert.deepEqual(await titlesFor('NEAR(a'), [sneaky[1]]);
    assert.deepEqual(await titlesFor('script alert'), [sneaky[2]]);
    assert.deepEqual(await titlesFor("'; DELETE FROM jobs; --"), []);
    assert.equal((await titlesFor('')).length, 8);
  });

  const badSearches: [string, unknown][] = [
    ['coordinates as text', { longitude: '73.0479', latitude: '33.6844', keyword: '' }],
    ['no latitude', { longitude: 73.0479, keyword: '' }],
    ['a latitude past the pole', { longitude: 73, latitude: 91, keyword: '' }],
    ['a number keyword', { longitude: 73, latitude: 33, keyword: 5 }],
    ['an unknown key', { longitude: 73, latitude: 33, keyword: '', radius: 1000 }],
    ['a list', [73, 33]],
  ];
  for (const [what, body] of badSearches) {
    it(`refuses a search with ${what}`, async () => {
      const answer = await searchJobs(service.app, body as Record<string, unknown>);
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.json().error.code, 'bad_request');
    });
  }
});

describe('searching with filters and an order', () => {
  let service: TestService;
  const clock = manualClock();
  const at = (km: number) => ({
    latitude: String(northOf(islamabad.latitude, km)),
    longitude: '73.0479',
  });

  before(async () => {
    service = await startTestService({
      clock: clock.now,
      jobTtlMs: 60 * dayMs,
      sessionTtlMs: 365 * dayMs,
      search: { radiusKm: 50, limit: 100 },
    });
    const { token } = await signedInBusiness(service.app);
    // Posted oldest first, a day apart: the last is the newest. A salary left empty names none.
    const jobs: Record<string, string>[] = [
      {
        title: 'Cook old',
        salary_from: '20000',
        salary_to: '30,000',
        career_level: 'Senior',
        ...at(1),
      },
      {
        title: 'Cook unpaid',
        salary_from: '',
        salary_to: '',
        career_level: 'entry level',
        ...at(2),
      },
      { title: 'Cook mid', salary_from: '40000', career_level: 'mid-level', ...at(30) },
      { title: 'Cook new', salary_from: '', salary_to: '15000', career_level: 'Entry', ...at(20) },
    ];
    for (const job of jobs) {
      assert.equal((await createJob(service.app, token, job)).statusCode, 201);
      clock.advance(dayMs);
    }
  });
  after(() => service.close());

  const titlesFor = async (filters: Record<string, unknown>) => {
    const answer = await searchJobs(service.app, { ...islamabad, keyword: 'cook', ...filters });
    assert.equal(answer.statusCode, 200, answer.body);
    return (answer.json().Jobs as { title: string }[]).map((job) => job.title);
  };

  const cases: [string, Record<string, unknown>, string[]][] = [
    ['nothing asked: nearest first', {}, ['Cook old', 'Cook unpaid', 'Cook new', 'Cook mid']],
    ['newest first', { order: 'newest' }, ['Cook new', 'Cook mid', 'Cook unpaid', 'Cook old']],
    [
      'nearest first, said',
      { order: 'nearest' },
      ['Cook old', 'Cook unpaid', 'Cook new', 'Cook mid'],
    ],
    ['a salary of at least 30 000', { salary_at_least: 30_000 }, ['Cook old', 'Cook mid']],
    [
      'a salary of at least 0: every job that names one',
      { salary_at_least: 0 },
      ['Cook old', 'Cook new', 'Cook mid'],
    ],
    ['the entry level', { career_level: 'entry' }, ['Cook unpaid', 'Cook new']],
    ['posted within a day', { posted_within_days: 1 }, ['Cook new']],
    [
      'posted within 3 days, newest first',
      { posted_within_days: 3, order: 'newest' },
      ['Cook new', 'Cook mid', 'Cook unpaid'],
    ],
    [
      'all at once',
      { salary_at_least: 10_000, career_level: 'entry', posted_within_days: 7 },
      ['Cook new'],
    ],
  ];
  for (const [what, filters, titles] of cases) {
    it(`answers ${what}`, async () => {
      assert.deepEqual(await titlesFor(filters), titles);
    });
  }

  it('pages newest first: the next page follows the first in the same order', async () => {
    const first = await titlesFor({ order: 'newest' });
    const rest = await titlesFor({ order: 'newest', skip: 2 });
    assert.deepEqual(rest, first.slice(2));
  });

  const badFilters: [string, Record<string, unknown>][] = [
    ['a salary as text', { salary_at_least: '30000' }],
    ['a negative salary', { salary_at_least: -1 }],
    ['a level not offered', { career_level: 'guru' }],
    ['a window not offered', { posted_within_days: 2 }],
    ['an order not offered', { order: 'cheapest' }],
  ];
  for (const [what, filters] of badFilters) {
    it(`refuses a search with ${what}`, async () => {
      const answer = await searchJobs(service.app, { ...islamabad, keyword: '', ...filters });
      assert.equal(answer.statusCode, 400);
    });
  }
});
