/*
 * Follows a new job from its posting to the people who hear of it. Saved searches are made over
 * HTTP, a posted or reopened job is matched against them, and the resulting notifications are read
 * back as pages or caught by a local push server. Matching is also tested alone, without a
 * service, and compared with the real job search so that the two can't drift apart. Groups that
 * use HTTP share one service each, and in the notifications group also accounts and a clock, so
 * there the order of the cases matters.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { jobAlertQuietMs } from '../src/alerts/alertOnce';
import { savedSearchFinds } from '../src/alerts/matching';
import { longestSearchRadiusKm, placeCellOf, placeCellsNear } from '../src/alerts/placeCells';
import { wordKeyOf, wordKeysOfJob } from '../src/alerts/searchKeys';
import { distanceKm } from '../src/core/geodesy';
import { jobSearchText } from '../src/core/jobRecord';
import { keywordWords } from '../src/core/searchText';
import { JobSearchIndex } from '../src/search/JobSearchIndex';
import { seededRandom } from '../src/seed/random';
import type { StoredJob } from '../src/store/Store';
import {
  blankJobFields,
  createJob,
  dayMs,
  manualClock,
  northOf,
  postAs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
} from './helpers';
import { pushStandIn } from './pushStandIn';

/**
 * The two cities lie about 1,000 km apart, far beyond the longest radius a search may have, so a
 * job in one is never near the other.
 */
const lahore = { latitude: 31.5204, longitude: 74.3587 };
const karachi = { latitude: 24.8607, longitude: 67.0011 };

interface NotificationAnswer {
  id: number;
  kind: string;
  title: string;
  details: string;
  job_id: number;
  read: boolean;
}

/**
 * One page of an account's notifications. The unread count covers the whole account, not just this
 * page. The next value goes into the following request as "before", and is null on the last page.
 */
interface Page {
  data: NotificationAnswer[];
  unread: number;
  next: number | null;
}

/**
 * Ties a service to the describe block that calls it. It returns a function, not the service,
 * because the block's body runs before the start hook has made one. Its hook is registered at the
 * call, so hooks that need the service have to be declared after it.
 */
function useService(options: Parameters<typeof startTestService>[0] = {}) {
  let service: TestService | undefined;
  before(async () => (service = await startTestService(options)));
  // If the start failed there is nothing to close, and the optional call keeps that first error
  // the one reported.
  after(() => service?.close());
  return () => {
    if (!service) throw new Error('service not started');
    return service;
  };
}

/**
 * Takes the function that gives the service, so a caller can be made while the block is declared
 * and looks the service up only when a request is sent.
 */
function callAs(service: () => TestService) {
  return (token: string | null, route: string, body: unknown) =>
    postAs(service().app, token, `/api/${route}`, body);
}

/**
 * Posts a job at a point and gives its id. Coordinates are sent as text, and extra fields come
 * last, so they win over anything set before them. A refused post fails here, which keeps later
 * checks from blaming the matching.
 */
async function postJobAt(
  service: TestService,
  token: string,
  point: { latitude: number; longitude: number },
  fields: Record<string, string> = {},
): Promise<number> {
  const answer = await createJob(service.app, token, {
    latitude: String(point.latitude),
    longitude: String(point.longitude),
    ...fields,
  });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json().data.id;
}

describe('saved searches', () => {
  const service = useService();
  const call = callAs(service);

  it('saves a search once, answers the same keyword and place with the first, and lists newest first', async () => {
    const seeker = await signedInCustomer(service().app);
    const first = await call(seeker.token, 'RestSaveSearch', {
      keyword: 'cook',
      place: 'Lahore',
      ...lahore,
    });
    assert.equal(first.statusCode, 201, first.body);
    // The id and the time differ from run to run, so both are replaced by fixed values. The radius
    // of 50 km and the daily e-mail were not sent and are the defaults.
    assert.deepEqual(
      { ...first.json().data, id: 0, created_at: '' },
      {
        id: 0,
        keyword: 'cook',
        place: 'Lahore',
        ...lahore,
        radius_km: 50,
        created_at: '',
        email: 'daily',
      },
    );
    // " Cook " and "lahore" differ from the first search only in blanks and letter case. That
    // counts as the same search, answered with 200 and the old id, not with 201.
    const again = await call(seeker.token, 'RestSaveSearch', {
      keyword: ' Cook ',
      place: 'lahore',
      ...lahore,
    });
    assert.equal(again.statusCode, 200, again.body);
    assert.equal(again.json().data.id, first.json().data.id);
    const second = await call(seeker.token, 'RestSaveSearch', {
      keyword: 'driver',
      place: 'Karachi',
      ...karachi,
      radius_km: 20,
    });
    assert.equal(second.statusCode, 201);
    const mine = await call(seeker.token, 'RestMySearches', {});
    // The second search was saved last and comes first.
    assert.deepEqual(
      mine
        .json()
        .data.map((search: { keyword: string; radius_km: number }) => [
          search.keyword,
          search.radius_km,
        ]),
      [
        ['driver', 20],
        ['cook', 50],
      ],
    );
  });

  it('refuses a search past the limit with a clear message, and takes one after a deletion', async () => {
    const seeker = await signedInCustomer(service().app);
    const ids: number[] = [];
    // Every keyword differs, because a repeated one would be answered with the search already
    // saved and the count would never reach 20.
    for (let index = 0; index < 20; index++) {
      const answer = await call(seeker.token, 'RestSaveSearch', {
        keyword: `word${index}`,
        place: 'Lahore',
        ...lahore,
      });
      assert.equal(answer.statusCode, 201, answer.body);
      ids.push(answer.json().data.id);
    }
    const refused = await call(seeker.token, 'RestSaveSearch', {
      keyword: 'one more',
      place: 'Lahore',
      ...lahore,
    });
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json().error.message, /at most 20 saved searches/);
    // Deleting one search has to free its place, so the very search refused above is taken
    // afterwards.
    assert.equal(
      (await call(seeker.token, 'RestDeleteSearch', { search_id: ids[0] })).statusCode,
      200,
    );
    const taken = await call(seeker.token, 'RestSaveSearch', {
      keyword: 'one more',
      place: 'Lahore',
      ...lahore,
    });
    assert.equal(taken.statusCode, 201);
  });

  it('deletes only its own saved search: another account’s id answers 404', async () => {
    const owner = await signedInCustomer(service().app);
    const stranger = await signedInCustomer(service().app);
    const saved = await call(owner.token, 'RestSaveSearch', {
      keyword: 'cook',
      place: 'Lahore',
      ...lahore,
    });
    const id = saved.json().data.id;
    // Somebody else's search gets the same 404 as one that doesn't exist, so the answer doesn't
    // reveal that the id is in use.
    assert.equal(
      (await call(stranger.token, 'RestDeleteSearch', { search_id: id })).statusCode,
      404,
    );
    assert.equal((await call(owner.token, 'RestMySearches', {})).json().data.length, 1);
    assert.equal((await call(owner.token, 'RestDeleteSearch', { search_id: id })).statusCode, 200);
    // A second deletion finds nothing and says so; it doesn't repeat the success.
    assert.equal((await call(owner.token, 'RestDeleteSearch', { search_id: id })).statusCode, 404);
  });

  // One row for each rule on the input: a place may not be blank, a radius may not pass 200 km,
  // and a latitude has to lie between the poles.
  for (const [what, body, status] of [
    ['a blank place', { keyword: 'cook', place: '  ', ...lahore }, 400],
    [
      'a radius beyond 200 km',
      { keyword: 'cook', place: 'Lahore', ...lahore, radius_km: 500 },
      400,
    ],
    [
      'a latitude beyond the pole',
      { keyword: 'cook', place: 'Lahore', latitude: 91, longitude: 0 },
      400,
    ],
  ] as const) {
    it(`refuses ${what}`, async () => {
      const seeker = await signedInCustomer(service().app);
      const answer = await call(seeker.token, 'RestSaveSearch', body);
      assert.equal(answer.statusCode, status, answer.body);
    });
  }

  it('is for job-seekers: a business gets 403, nobody signed in 401', async () => {
    const business = await signedInBusiness(service().app);
    const body = { keyword: 'cook', place: 'Lahore', ...lahore };
    // The business is signed in but of the wrong kind, which is 403. Without a session it is 401.
    assert.equal((await call(business.token, 'RestSaveSearch', body)).statusCode, 403);
    assert.equal((await call(null, 'RestSaveSearch', body)).statusCode, 401);
  });
});

describe('which saved searches find a new job', () => {
  // Two different account ids, because a job posted by the searcher is left out of the searcher's
  // own alerts.
  const searcher = 7;
  const business = 3;
  // A fixed instant, passed in wherever time matters, so expiry can be tested on the exact
  // millisecond.
  const now = Date.UTC(2026, 0, 5);
  // Builds a saved search as a stored row. The words, the cell and the word key are derived with
  // the real functions, so the row agrees with what the lookup expects.
  const search = (keyword: string, radiusKm = 50) => {
    const words = keywordWords(keyword);
    return {
      id: 1,
      accountId: searcher,
      keyword,
      place: 'Lahore',
      ...lahore,
      radiusKm,
      words: words.join(' '),
      sameKey: '',
      cell: placeCellOf(lahore.latitude, lahore.longitude),
      wordKey: wordKeyOf(words),
      createdAt: now,
    };
  };
  // Matches the plain search for "cook" as it stands. Each case changes just the field it is
  // about.
  const job = (fields: Partial<StoredJob> = {}): StoredJob => ({
    ...blankJobFields,
    id: 11,
    accountId: business,
    ...lahore,
    title: 'Tandoor cook',
    description: 'Naan and kebabs for a busy grill',
    skills: 'tandoor',
    location: 'Gulberg, Lahore',
    createdAt: now,
    expiresAt: now + 30 * dayMs,
    closedAt: null,
    hidden: null,
    ...fields,
  });
  // Each row holds a name, a search, a job and whether the two belong together. Every keyword word
  // has to start some word of the job: "kebab" fits "kebabs" in the description and "gulberg" the
  // location, while "ook" only sits inside "cook" and fails. The radius is tried 100 m to either
  // side of 20 km. A job whose expiry equals the present moment has already expired.
  const cases: [string, ReturnType<typeof search>, StoredJob, boolean][] = [
    ['a word of the title', search('cook'), job(), true],
    ['a word in another case, with an accent', search('CÓOK'), job(), true],
    ['the start of a word', search('tand'), job(), true],
    ['every word, in the description and location too', search('kebab gulberg cook'), job(), true],
    ['no keyword: every job near the place', search(''), job(), true],
    ['a word the job lacks', search('driver'), job(), false],
    ['one of two words missing', search('cook driver'), job(), false],
    ['a word that is only inside a job word', search('ook'), job(), false],
    [
      'just inside the radius',
      search('cook', 20),
      job({ latitude: northOf(lahore.latitude, 19.9) }),
      true,
    ],
    [
      'just outside the radius',
      search('cook', 20),
      job({ latitude: northOf(lahore.latitude, 20.1) }),
      false,
    ],
    ['another city', search('cook'), job(karachi), false],
    ['a closed job', search('cook'), job({ closedAt: now - 1 }), false],
    [
      'a job the board hid',
      search('cook'),
      job({ hidden: { at: now - 1, reason: 'asks for a fee', cause: 'moderator' } }),
      false,
    ],
    ['an expired job', search('cook'), job({ expiresAt: now }), false],
    ['the searcher’s own job', search('cook'), job({ accountId: searcher }), false],
  ];
  for (const [what, saved, posted, finds] of cases) {
    it(`${finds ? 'finds' : 'does not find'} ${what}`, () => {
      assert.equal(savedSearchFinds(saved, posted, jobSearchText(posted), now), finds);
    });
  }

  it('finds a job exactly when the job search from its place with its keyword finds it', () => {
    for (const [what, saved, posted] of cases) {
      // One's own job is in one's searches, and never in one's alerts.
      if (posted.accountId === saved.accountId) continue;
      // A fresh index for each case holds one job at most, so a non-empty result means that this
      // job was found.
      const index = new JobSearchIndex();
      const { id, latitude, longitude, expiresAt, closedAt, hidden } = posted;
      // Both sides get the same text, so a difference can only come from the matching itself.
      const searchText = jobSearchText(posted);
      // As the stores' change feed tells it: a hidden job leaves the index as a closed one does.
      const closed = closedAt !== null || hidden !== null;
      index.apply([{ id, latitude, longitude, searchText, expiresAt, closed }], now);
      const searched = index.search({
        latitude: saved.latitude,
        longitude: saved.longitude,
        words: keywordWords(saved.keyword),
        radiusKm: saved.radiusKm,
        limit: 10,
        now,
      });
      // The alert and the search must agree in both directions: a job told of but not found would
      // puzzle the reader, and one found but not told would be lost.
      assert.equal(savedSearchFinds(saved, posted, searchText, now), searched.length > 0, what);
    }
  });

  it('looks up a cell that holds every saved search that can reach a job, at the poles and the antimeridian too', () => {
    // A fixed seed gives the same samples in every run, so a failing point can be reproduced.
    const random = seededRandom(20);
    // Besides an ordinary city, the places sit where cells are hardest to get right: beside the
    // 180° meridian on both sides, near each pole, and just west of longitude 0.
    const places = [
      { latitude: 31.52, longitude: 74.36 },
      { latitude: 0.4, longitude: 179.9 },
      { latitude: -45, longitude: -179.95 },
      { latitude: 89.5, longitude: 10 },
      { latitude: -89.9, longitude: -120 },
      { latitude: 66.5, longitude: -0.01 },
    ];
    for (const place of places) {
      for (let sample = 0; sample < 400; sample++) {
        // Between 1 and 200 km, the range of radii tried for each of the 400 samples.
        const radiusKm = 1 + random() * 199;
        // A search somewhere within its radius of the job, written as the search would send it.
        const bearing = random() * 2 * Math.PI;
        // The square root spreads the points evenly over the disc. Without it they would crowd
        // around the centre and seldom test the rim, where a neighbouring cell is most easily left
        // out.
        const km = radiusKm * Math.sqrt(random());
        // One degree of latitude is about 111.2 km. The result is held to the poles, since a step
        // north from 89.5° can pass 90°.
        const latitude = Math.max(
          -90,
          Math.min(90, place.latitude + (km / 111.2) * Math.cos(bearing)),
        );
        // A degree of longitude shrinks with the cosine of the latitude. The floor of 0.01 avoids
        // dividing by almost nothing at a pole.
        const stretch = Math.max(0.01, Math.cos((latitude * Math.PI) / 180));
        let longitude = place.longitude + ((km / 111.2) * Math.sin(bearing)) / stretch;
        // Brings the longitude back into the range from -180 up to 180. For example 179.9 + 0.6
        // gives 180.5, which becomes -179.5. The inner addition of 360 is needed because the
        // remainder of a negative number is negative.
        longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
        // The step above treats the ground as flat, which can overshoot, above all near the poles.
        // Points that really lie too far away are dropped, as no lookup has to reach them.
        if (
          distanceKm(latitude, longitude, place.latitude, place.longitude) > longestSearchRadiusKm
        )
          continue;
        const near = placeCellsNear(place.latitude, place.longitude, longestSearchRadiusKm);
        // A cell left out here would mean a person who is never told of a job, with no error
        // anywhere, so the nearby cells must cover every sample.
        assert.ok(
          near.includes(placeCellOf(latitude, longitude)),
          `${latitude},${longitude} is not looked up from ${place.latitude},${place.longitude}`,
        );
      }
    }
  });

  it('files a search under a key that every job it finds looks up', () => {
    // The pairs are ones where the search finds the text. They include a keyword of one letter, a
    // word that is only the start of a longer one, and no keyword at all, which needs a key that
    // every job looks up.
    for (const [keyword, text] of [
      ['cook', 'tandoor cook lahore'],
      ['c', 'chef'],
      ['tandoori chef', 'chef tandoorist'],
      ['', 'anything'],
    ] as const) {
      // The key narrows down which searches are compared with a job. If the job's keys lacked it,
      // the search would be passed over before any real matching.
      assert.ok(wordKeysOfJob(text).includes(wordKeyOf(keywordWords(keyword))), keyword);
    }
  });
});

/**
 * Reads one page and fails at once on any answer but 200, so callers can go straight to the data.
 */
async function notificationsOf(
  service: TestService,
  token: string,
  body: object = {},
): Promise<Page> {
  const answer = await postAs(service.app, token, '/api/RestNotifications', body);
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json();
}

describe('saved searches with filters', () => {
  const service = useService();
  const call = callAs(service);

  it('keeps its filters, answers them, and tells only of new jobs that meet them', async () => {
    const business = await signedInBusiness(service().app);
    const seeker = await signedInCustomer(service().app);
    // The order is saved along with the two real filters and answered back, though it says nothing
    // about which jobs fit.
    const filters = { salary_at_least: 40_000, career_level: 'senior', order: 'newest' };
    const saved = await call(seeker.token, 'RestSaveSearch', {
      keyword: 'plumber',
      place: 'Lahore',
      ...lahore,
      ...filters,
    });
    assert.equal(saved.statusCode, 201, saved.body);
    // Laying the filters over the answer changes nothing only if the answer already holds the same
    // values.
    assert.deepEqual(saved.json().data, { ...saved.json().data, ...filters });
    // The same words near the same place without the filters are another search.
    const plain = await call(seeker.token, 'RestSaveSearch', {
      keyword: 'plumber',
      place: 'Lahore',
      ...lahore,
    });
    assert.equal(plain.statusCode, 201);
    // Without this deletion the unfiltered search would tell of every plumber job below and hide
    // what the filters do.
    await call(seeker.token, 'RestDeleteSearch', { search_id: plain.json().data.id });
    const mine = await call(seeker.token, 'RestMySearches', {});
    assert.deepEqual(
      mine
        .json()
        .data.map((one: Record<string, unknown>) => [one.salary_at_least, one.career_level]),
      [[40_000, 'senior']],
    );

    // Each of the first three jobs breaks one filter: pay of 20000–30000 is wholly below 40000,
    // the level is "entry", or no pay is given. Only the last meets both, and its "Senior" fits
    // the saved "senior" despite the capital.
    const cases: [Record<string, string>, boolean][] = [
      [
        { title: 'Plumber low', salary_from: '20000', salary_to: '30000', career_level: 'Senior' },
        false,
      ],
      [
        {
          title: 'Plumber junior',
          salary_from: '50000',
          salary_to: '60000',
          career_level: 'entry',
        },
        false,
      ],
      [{ title: 'Plumber unpaid', salary_from: '', salary_to: '', career_level: 'Senior' }, false],
      [
        { title: 'Plumber lead', salary_from: '45000', salary_to: '70000', career_level: 'Senior' },
        true,
      ],
    ];
    // Collects the ids that should be told of. There is only one, so the order of the page plays
    // no part in the comparison.
    const told: number[] = [];
    for (const [fields, tells] of cases) {
      const id = await postJobAt(service(), business.token, lahore, fields);
      if (tells) told.push(id);
    }
    const page = await notificationsOf(service(), seeker.token);
    assert.deepEqual(
      page.data.map((one) => one.job_id),
      told,
    );
  });
});

describe('notifications of new jobs and applicants', () => {
  // A clock moved by hand lets the cases below pass the quiet time between alerts without waiting
  // for it.
  const clock = manualClock();
  const service = useService({ clock: clock.now });
  const call = callAs(service);
  let business: { token: string };
  let seeker: { token: string };

  // Runs after the hook that starts the service, as that one was registered first. The business,
  // the seeker and the "cook" search made here serve all cases of this group.
  before(async () => {
    business = await signedInBusiness(service().app);
    seeker = await signedInCustomer(service().app, { f_name: 'Ada', l_name: 'Khan' });
    const saved = await call(seeker.token, 'RestSaveSearch', {
      keyword: 'cook',
      place: 'Lahore',
      ...lahore,
    });
    assert.equal(saved.statusCode, 201);
  });

  it('tells the job-seeker of a job their search finds, and of no other', async () => {
    const jobId = await postJobAt(service(), business.token, lahore, {
      title: 'Tandoor cook',
      salary_from: '30000',
      salary_to: '45000',
    });
    // This job has the right words but lies too far away, and the next is near but lacks the word.
    // Neither may raise the unread count above 1.
    await postJobAt(service(), business.token, karachi, { title: 'Tandoor cook' });
    await postJobAt(service(), business.token, lahore, { title: 'Delivery driver' });
    const page = await notificationsOf(service(), seeker.token);
    // Exactly one unread, so this case has to run before others that post cook jobs for the same
    // seeker.
    assert.equal(page.unread, 1);
    assert.equal(page.next, null);
    assert.deepEqual(
      page.data.map(({ kind, title, details, job_id, read }) => ({
        kind,
        title,
        details,
        job_id,
        read,
      })),
      [
        {
          kind: 'new_job',
          title: 'New job near Lahore: Tandoor cook',
          details: 'Acme Trading · salary 30000–45000 · under 1 km away',
          job_id: jobId,
          read: false,
        },
      ],
    );
  });

  it('tells once per job and person: a reopened job, or a second search that finds it, makes none', async () => {
    // The seeker now has two searches that both find the next job, "cook" and "tandoor", yet may
    // hear of it only once.
    await call(seeker.token, 'RestSaveSearch', { keyword: 'tandoor', place: 'Lahore', ...lahore });
    const jobId = await postJobAt(service(), business.token, lahore, {
      title: 'Tandoor cook, nights',
    });
    const before = await notificationsOf(service(), seeker.token);
    assert.equal(before.data.filter((n) => n.job_id === jobId).length, 1);
    assert.equal((await call(business.token, 'RestCloseJob', { job_id: jobId })).statusCode, 200);
    assert.equal((await call(business.token, 'RestReopenJob', { job_id: jobId })).statusCode, 200);
    const afterReopen = await notificationsOf(service(), seeker.token);
    // Looks for this one job's id, since the page also holds notifications from earlier cases.
    assert.equal(afterReopen.data.filter((n) => n.job_id === jobId).length, 1);
  });

  it('tells of a job reopened a day after its posting that the search had not heard of', async () => {
    const jobId = await postJobAt(service(), business.token, lahore, { title: 'Sous chef' });
    await call(business.token, 'RestCloseJob', { job_id: jobId });
    // This person saves the search while the job is already posted and closed, so the posting
    // itself could not have told them.
    const other = await signedInCustomer(service().app);
    await call(other.token, 'RestSaveSearch', { keyword: 'chef', place: 'Lahore', ...lahore });
    // Saving a search doesn't report jobs that are there already.
    assert.equal((await notificationsOf(service(), other.token)).data.length, 0);
    // Moves the clock on by the quiet time, so that the reopening is treated as news for people
    // not yet told.
    clock.advance(jobAlertQuietMs);
    await call(business.token, 'RestReopenJob', { job_id: jobId });
    assert.deepEqual(
      (await notificationsOf(service(), other.token)).data.map((n) => n.job_id),
      [jobId],
    );
  });

  it('tells the business of each applicant, naming them', async () => {
    const jobId = await postJobAt(service(), business.token, lahore, { title: 'Line cook' });
    assert.equal((await call(seeker.token, 'RestApply', { job_id: jobId })).statusCode, 201);
    const page = await notificationsOf(service(), business.token);
    // Only the newest entry is compared, as the business is shared by the whole group and may have
    // older ones.
    assert.deepEqual(
      page.data
        .slice(0, 1)
        .map(({ kind, title, details, job_id }) => ({ kind, title, details, job_id })),
      [
        {
          kind: 'new_applicant',
          title: 'New applicant: Line cook',
          details: 'Ada Khan applied to this job.',
          job_id: jobId,
        },
      ],
    );
  });

  it("writes to each account in its own language, isolating the users' texts", async () => {
    // Unicode direction characters: the right-to-left and left-to-right marks, then the pair that
    // opens and closes an isolate. An isolate keeps a name or title of one direction from
    // reordering the sentence around it.
    const rlm = '\u200f';
    const lrm = '\u200e';
    const fsi = '\u2068';
    const pdi = '\u2069';
    const reader = await signedInCustomer(service().app, { f_name: 'Sara', l_name: 'Ali' });
    await call(reader.token, 'RestAccountLanguage', { language: 'ur' });
    // Both readers save the same search, so one posting produces two texts and only the language
    // differs.
    await call(reader.token, 'RestSaveSearch', { keyword: 'nanbai', place: 'Lahore', ...lahore });
    const english = await signedInCustomer(service().app);
    await call(english.token, 'RestSaveSearch', { keyword: 'nanbai', place: 'Lahore', ...lahore });
    // The title mixes Latin and Urdu letters. The Latin word is what the searches find, and the
    // mixture is what makes the isolation matter.
    const jobId = await postJobAt(service(), business.token, lahore, {
      title: 'nanbai رات کا نان بائی',
      salary_from: '30000',
      salary_to: '45000',
    });
    const texts = async (token: string) =>
      (await notificationsOf(service(), token)).data
        .filter((n) => n.job_id === jobId)
        .map(({ title, details }) => ({ title, details }));
    // In Urdu each inserted value, even the place and the two salary numbers, is isolated
    // separately.
    assert.deepEqual(await texts(reader.token), [
      {
        title: `${rlm}${fsi}Lahore${pdi} کے قریب نئی ملازمت: ${rlm}${fsi}nanbai رات کا نان بائی${pdi}`,
        details: `${rlm}${fsi}Acme Trading${pdi} · تنخواہ ${rlm}${fsi}30000${pdi}–${rlm}${fsi}45000${pdi} · 1 کلومیٹر سے کم فاصلے پر`,
      },
    ]);
    // In English only the title is wrapped, as it holds right-to-left letters. The Latin place and
    // company name stay as they are.
    assert.deepEqual(await texts(english.token), [
      {
        title: `New job near Lahore: ${lrm}${fsi}nanbai رات کا نان بائی${pdi}`,
        details: 'Acme Trading · salary 30000–45000 · under 1 km away',
      },
    ]);

    await call(business.token, 'RestAccountLanguage', { language: 'ur' });
    assert.equal((await call(reader.token, 'RestApply', { job_id: jobId })).statusCode, 201);
    const told = (await notificationsOf(service(), business.token)).data[0];
    assert.equal(told?.title, `نیا امیدوار: ${rlm}${fsi}nanbai رات کا نان بائی${pdi}`);
    assert.equal(told?.details, `${rlm}${fsi}Sara Ali${pdi} نے اس ملازمت کے لیے درخواست دی ہے۔`);
    // Back to English, because later cases use the same business.
    await call(business.token, 'RestAccountLanguage', { language: 'en' });
  });

  it('pages newest first, keeps read state, and reads some or all', async () => {
    const reader = await signedInCustomer(service().app);
    await call(reader.token, 'RestSaveSearch', { keyword: 'baker', place: 'Lahore', ...lahore });
    const jobIds: number[] = [];
    for (let index = 0; index < 5; index++) {
      // One second between the posts gives each notification its own time, so newest first has a
      // single right answer.
      clock.advance(1000);
      jobIds.push(await postJobAt(service(), business.token, lahore, { title: `Baker ${index}` }));
    }
    // Five entries in pages of two come as 2, 2 and 1. The unread count is 5 on the first page
    // already, since it covers all pages.
    const first = await notificationsOf(service(), reader.token, { limit: 2 });
    assert.deepEqual(
      first.data.map((n) => n.job_id),
      [jobIds[4], jobIds[3]],
    );
    assert.equal(first.unread, 5);
    assert.notEqual(first.next, null);
    // The cursor of one page starts the next, which must neither repeat nor skip an entry.
    const second = await notificationsOf(service(), reader.token, { limit: 2, before: first.next });
    assert.deepEqual(
      second.data.map((n) => n.job_id),
      [jobIds[2], jobIds[1]],
    );
    const last = await notificationsOf(service(), reader.token, { limit: 2, before: second.next });
    assert.deepEqual(
      last.data.map((n) => n.job_id),
      [jobIds[0]],
    );
    assert.equal(last.next, null);

    const someRead = await call(reader.token, 'RestReadNotifications', {
      ids: [first.data[0]!.id],
    });
    // One of five was marked as read, which leaves 4.
    assert.deepEqual(someRead.json(), { unread: 4 });
    // Another account's ids change nothing of theirs.
    const othersIds = (await notificationsOf(service(), seeker.token)).data.map((n) => n.id);
    await call(reader.token, 'RestReadNotifications', { ids: othersIds });
    assert.ok((await notificationsOf(service(), seeker.token)).unread > 0);
    const page = await notificationsOf(service(), reader.token);
    assert.deepEqual(
      page.data.map((n) => n.read),
      [true, false, false, false, false],
    );
    // A body without ids marks everything as read, unlike a list of ids, which touches only those.
    assert.deepEqual((await call(reader.token, 'RestReadNotifications', {})).json(), { unread: 0 });
  });

  it('deletes a notification of the account only', async () => {
    const page = await notificationsOf(service(), seeker.token);
    const id = page.data[0]!.id;
    // The business names a notification that belongs to the seeker. It gets 404, and the seeker
    // can still delete it afterwards.
    assert.equal(
      (await call(business.token, 'RestDeleteNotification', { notification_id: id })).statusCode,
      404,
    );
    assert.equal(
      (await call(seeker.token, 'RestDeleteNotification', { notification_id: id })).statusCode,
      200,
    );
    assert.ok(!(await notificationsOf(service(), seeker.token)).data.some((n) => n.id === id));
  });

  it('leaves no notification pointing at a deleted saved search, job or account', async () => {
    const person = await signedInCustomer(service().app);
    const saved = await call(person.token, 'RestSaveSearch', {
      keyword: 'waiter',
      place: 'Lahore',
      ...lahore,
    });
    await postJobAt(service(), business.token, lahore, { title: 'Waiter' });
    assert.equal((await notificationsOf(service(), person.token)).data.length, 1);
    await call(person.token, 'RestDeleteSearch', { search_id: saved.json().data.id });
    // The notification came from that search and goes with it, although the job still exists.
    assert.equal((await notificationsOf(service(), person.token)).data.length, 0);

    await call(person.token, 'RestSaveSearch', { keyword: 'porter', place: 'Lahore', ...lahore });
    const jobId = await postJobAt(service(), business.token, lahore, { title: 'Porter' });
    await call(person.token, 'RestApply', { job_id: jobId });
    // A second connection to the service's own file. Deleting rows directly tests the rules in the
    // database itself, apart from whatever the service cleans up.
    const database = new Database(path.join(service().directory, 'board.sqlite'));
    try {
      // SQLite keeps this setting for each connection. Without it the deletes below would leave
      // the dependent rows behind.
      database.pragma('foreign_keys = ON');
      const count = () =>
        database
          .prepare<[number], { n: number }>(
            'SELECT count(*) AS n FROM notifications WHERE job_id = ?',
          )
          .get(jobId)!.n;
      // Two people were told about this job: the person, through the saved search, and the
      // business, of the application.
      assert.equal(count(), 2);
      // At this point only this person has a search for "porter", so the keyword identifies the
      // account. Another one is saved further down.
      const personId = (
        database
          .prepare('SELECT account_id FROM saved_searches WHERE keyword = ?')
          .get('porter') as { account_id: number }
      ).account_id;
      database.prepare('DELETE FROM accounts WHERE id = ?').run(personId);
      // The business still exists, but its notification was about an applicant who doesn't, so
      // that one has to go too.
      assert.equal(
        count(),
        0,
        'the applicant’s and the seeker’s notifications go with the account',
      );
      // A new reader is needed because no notification of the job is left. Closing, waiting out
      // the quiet time and reopening produces a single one.
      const tracker = await signedInCustomer(service().app);
      await call(tracker.token, 'RestSaveSearch', {
        keyword: 'porter',
        place: 'Lahore',
        ...lahore,
      });
      await call(business.token, 'RestCloseJob', { job_id: jobId });
      clock.advance(jobAlertQuietMs);
      await call(business.token, 'RestReopenJob', { job_id: jobId });
      assert.equal(count(), 1);
      database.prepare('DELETE FROM jobs WHERE id = ?').run(jobId);
      // This time the reader's account and search remain, so it is the job's deletion alone that
      // removes the row.
      assert.equal(count(), 0, 'notifications go with their job');
    } finally {
      database.close();
    }
  });
});

describe('push notifications', () => {
  // A local server takes the place of the push service, records the messages it gets and answers
  // as each case tells it to.
  const standIn = pushStandIn();
  let service: TestService;
  const call = callAs(() => service);
  let business: { token: string };

  before(async () => {
    service = await startTestService({ push: { url: await standIn.start() } });
    business = await signedInBusiness(service.app);
  });
  after(async () => {
    await service.close();
    await standIn.stop();
  });

  // Signs up a seeker with one search and one device, registered under the session just opened.
  // Each case passes its own keyword, so devices left from earlier cases don't hear of its jobs.
  async function seekerWithDevice(token: string, keyword: string) {
    const seeker = await signedInCustomer(service.app);
    await call(seeker.token, 'RestSaveSearch', { keyword, place: 'Lahore', ...lahore });
    const registered = await call(seeker.token, 'RestRegisterDevice', { token });
    assert.equal(registered.statusCode, 200, registered.body);
    return seeker;
  }

  // Posts a job and waits until its pushes are done. Without the wait, a check that nothing was
  // sent could pass simply because it ran too early.
  async function postAndSettle(title: string): Promise<number> {
    const jobId = await postJobAt(service, business.token, lahore, { title });
    await service.app.notifier.pushesSettled();
    return jobId;
  }

  it('sends the notification to the registered device', async () => {
    await seekerWithDevice('ExponentPushToken[first]', 'grill');
    const jobId = await postAndSettle('Grill cook');
    // The notification's id isn't known here, so it is taken from the message itself. Everything
    // else is compared with fixed values or the new job's id.
    assert.deepEqual(standIn.received.at(-1), {
      to: 'ExponentPushToken[first]',
      title: 'New job near Lahore: Grill cook',
      body: 'Acme Trading · salary 3000–10000 · under 1 km away',
      data: {
        notification_id: standIn.received.at(-1)?.data.notification_id,
        kind: 'new_job',
        job_id: jobId,
      },
    });
  });

  it('forgets a device whose session signs out', async () => {
    const seeker = await seekerWithDevice('ExponentPushToken[leaving]', 'pastry');
    assert.equal((await call(seeker.token, 'RestLogout', {})).statusCode, 200);
    // Counted after signing out and before the post, so an unchanged number means that no device
    // was sent this job.
    const before = standIn.received.length;
    await postAndSettle('Pastry cook');
    assert.equal(standIn.received.length, before);
  });

  it('keeps the post when the push service fails, and forgets a device it no longer knows', async () => {
    await seekerWithDevice('ExponentPushToken[gone]', 'barista');
    // The whole push request fails with 500. The post must still succeed, which the helper checks
    // through its 201.
    standIn.answerWith(() => ({ status: 500, body: { errors: [{ message: 'down' }] } }));
    assert.ok(await postAndSettle('Barista'));
    // Now the request succeeds but each message is answered with an error saying the device is
    // unknown. That answer, one per message, is what makes the service drop the token.
    standIn.answerWith((messages) => ({
      status: 200,
      body: {
        data: messages.map(() => ({ status: 'error', details: { error: 'DeviceNotRegistered' } })),
      },
    }));
    await postAndSettle('Barista, mornings');
    // The server works normally again, so the silence that follows can only mean that the device
    // was dropped.
    standIn.answerWith((messages) => ({
      status: 200,
      body: { data: messages.map(() => ({ status: 'ok' })) },
    }));
    const before = standIn.received.length;
    await postAndSettle('Barista, evenings');
    assert.equal(standIn.received.length, before, 'the device was forgotten');
  });
});
