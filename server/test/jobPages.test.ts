/*
 * Checks what a crawler gets from the service: job pages, robots.txt and sitemaps. The first suite
 * runs the whole service on a manual clock, posts four jobs once and reads the answers back
 * through real HTML, XML and robots parsers, so escaping is judged by its effect on a parser. Its
 * tests share those jobs and that clock, and the one that moves the clock past the jobs' expiry
 * has to come last. The second suite gives JobSitemaps a generated source of a million ids
 * instead, to check the splitting, the dates and the caching without a store.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DOMParser } from '@xmldom/xmldom';
import { type DefaultTreeAdapterMap, parse } from 'parse5';
import robotsParser from 'robots-parser';

import { JobSitemaps, jobsPerSitemap, sitemapRefreshMs } from '../src/routes/sitemaps';
import {
  createJob,
  dayMs,
  hourMs,
  manualClock,
  postAs,
  signedInBusiness,
  startTestService,
  temporaryDirectory,
  type TestService,
} from './helpers';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/** The page as a crawler without JavaScript has it: its elements and its visible text. */
function crawl(html: string) {
  const document = parse(html);
  const elements: Element[] = [];
  const texts: string[] = [];
  // Depth first, so elements and texts come out in document order. Being hidden is passed down:
  // once an ancestor is a script, style, head or template, no text below it counts as visible,
  // though its elements are still collected.
  const walk = (node: Node, visible: boolean) => {
    if (node.nodeName === '#text' && visible) texts.push((node as { value: string }).value);
    if ('tagName' in node) elements.push(node);
    const hidden = ['script', 'style', 'head', 'template'].includes(node.nodeName);
    const children = 'childNodes' in node ? node.childNodes : [];
    for (const child of children) walk(child, visible && !hidden);
  };
  walk(document, true);
  // Gives undefined for an attribute the element does not have, which lets the searches below
  // compare without a check first.
  const attribute = (element: Element, name: string) =>
    element.attrs.find((attr) => attr.name === name)?.value;
  // Standard tags carry their key in `name` and Open Graph tags in `property`, so both are tried.
  // A page without the tag makes this throw rather than return undefined, which fails the test
  // that asked.
  const metaContent = (key: string) =>
    attribute(
      elements.find(
        (element) =>
          element.tagName === 'meta' &&
          (attribute(element, 'name') === key || attribute(element, 'property') === key),
      )!,
      'content',
    );
  const scripts = elements.filter((element) => element.tagName === 'script');
  // A parser leaves character references in a script as they are, so this parses the exact text
  // the page holds: JSON escaped as if it were HTML would come out changed or fail to parse.
  const jsonLd = scripts
    .filter((script) => attribute(script, 'type') === 'application/ld+json')
    .map((script) =>
      JSON.parse(script.childNodes.map((child) => (child as { value: string }).value).join('')),
    );
  // Only text directly inside the link is joined; a child element adds an empty string. A link
  // found by its text must therefore hold that text itself, not in a nested element.
  const links = elements
    .filter((element) => element.tagName === 'a')
    .map((element) => ({
      href: attribute(element, 'href'),
      text: element.childNodes.map((child) => (child as { value?: string }).value ?? '').join(''),
    }));
  // The element without attributes makes `canonical` undefined on a page that has no such link,
  // where metaContent would throw.
  const canonical = attribute(
    elements.find(
      (element) => element.tagName === 'link' && attribute(element, 'rel') === 'canonical',
    ) ?? ({ attrs: [] as Element['attrs'] } as Element),
    'href',
  );
  // Texts are joined with a space and runs of white space become one, so a phrase is found even
  // where the markup breaks its line. The title is taken separately because text in the head does
  // not count as visible.
  return {
    text: texts.join(' ').replace(/\s+/g, ' '),
    title: elements
      .find((element) => element.tagName === 'title')
      ?.childNodes.map((child) => (child as { value: string }).value)
      .join(''),
    metaContent,
    scripts,
    jsonLd,
    links,
    canonical,
    attribute,
  };
}

/** The schema.org JobPosting members a search engine needs, with the types they must have. */
function assertJobPosting(data: Record<string, unknown>) {
  assert.equal(data['@context'], 'https://schema.org/');
  assert.equal(data['@type'], 'JobPosting');
  for (const key of ['title', 'description', 'datePosted', 'validThrough']) {
    assert.equal(typeof data[key], 'string', `${key} is text`);
  }
  // Date.parse gives NaN for text it cannot read, so this catches a string that passed the type
  // check above but is no date.
  for (const key of ['datePosted', 'validThrough']) {
    assert.ok(!Number.isNaN(Date.parse(data[key] as string)), `${key} is a date`);
  }
  const organization = data.hiringOrganization as Record<string, unknown>;
  assert.equal(organization['@type'], 'Organization');
  assert.equal(typeof organization.name, 'string');
  const place = data.jobLocation as Record<string, Record<string, unknown>>;
  assert.equal(place['@type'], 'Place');
  assert.equal(place.address!['@type'], 'PostalAddress');
  assert.equal(place.geo!['@type'], 'GeoCoordinates');
  // The jobs are posted with coordinates as strings, such as "33.6844"; the structured data has to
  // carry them as numbers.
  assert.equal(typeof place.geo!.latitude, 'number');
  assert.equal(typeof place.geo!.longitude, 'number');
  assert.equal(data.directApply, true);
}

describe('a job page as a crawler sees it', () => {
  let service: TestService;
  // Stands at 5 January 2026, 09:00 UTC, until advanced. The posting date on the page, the
  // structured data and the sitemap's date are all checked against it.
  const clock = manualClock();
  const webRoot = temporaryDirectory();
  let token: string;
  const jobs: Record<string, number> = {};

  before(async () => {
    // A minimal app page: its empty root element is what the "?app=1" test looks for to tell the
    // app from a rendered job page.
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      '<!DOCTYPE html><html><body><div id="root"></div><script src="/app.js" defer></script></body></html>',
    );
    // The origin in publicUrl is the one expected in canonical links, robots.txt and sitemaps, and
    // the currency and country here come back in the salary and the address.
    service = await startTestService({
      clock: clock.now,
      jobTtlMs: 30 * dayMs,
      webRoot,
      webAppSettings: { boardCurrency: 'PKR', boardCountry: 'PK' },
      publicUrl: 'https://jobs.example',
    });
    token = (await signedInBusiness(service.app)).token;
    // Fields not given come from postedJob, so these jobs share one pair of coordinates and a
    // salary of 3000 to 10000. The shared spot is what makes them near each other for the closed
    // job's page.
    const post = async (fields: Record<string, string>) =>
      ((await createJob(service.app, token, fields)).json() as { data: { id: number } }).data.id;
    jobs.open = await post({
      title: 'Pastry cook',
      description: 'Early shifts.\nBake the morning bread.',
      skills: 'baking, ovens',
      location: 'Islamabad',
    });
    // Each field tries another way out of its place: a closing script tag, an image with a
    // handler, an HTML comment opener, the line separator U+2028, and a closing tag in capitals
    // with a space before its bracket.
    jobs.hostile = await post({
      title: 'Chef </script><script>alert(1)</script>',
      description: '<img src=x onerror=alert(2)> & "quotes" \u2028 <!-- comment',
      skills: '</SCRIPT >',
      location: '<b>Rawalpindi</b>',
    });
    jobs.closed = await post({ title: 'Pastry chef', location: 'Islamabad' });
    jobs.nearby = await post({ title: 'Pastry assistant', location: 'Islamabad' });
    assert.equal(
      (await postAs(service.app, token, '/api/RestCloseJob', { job_id: jobs.closed })).statusCode,
      200,
    );
  });

  // The service closes before its web folder goes. This suite made that folder itself, so the
  // service's own close does not remove it.
  after(async () => {
    await service.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Reads `service` when called, not here: it is unset until the before hook has run.
  const get = (url: string) => service.app.inject({ method: 'GET', url });

  it('shows the job, its links and its structured data without a script', async () => {
    const answer = await get(`/jobs/${jobs.open}`);
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/html/);
    const page = crawl(answer.body);
    for (const shown of [
      'Pastry cook',
      'Islamabad',
      'PKR 3000 to 10000',
      '5 January 2026',
      'Bake the morning bread.',
      'baking',
      'ovens',
      'Apply in Trelvane',
    ]) {
      assert.ok(page.text.includes(shown), `the page shows "${shown}"`);
    }
    // Only the structured data is a script: the page runs nothing.
    assert.equal(page.scripts.length, 1);
    // The canonical address leaves out "?app=1", so the page and its app variant count as one.
    assert.equal(page.canonical, `https://jobs.example/jobs/${jobs.open}`);
    assert.match(page.metaContent('description') ?? '', /^Pastry cook · .*Islamabad: Early shifts/);
    assert.equal(page.metaContent('og:title'), 'Pastry cook');
    assert.equal(page.metaContent('og:url'), `https://jobs.example/jobs/${jobs.open}`);
    assert.ok(page.metaContent('og:description'));
    assert.deepEqual(
      page.links.find((link) => link.text === 'Apply in Trelvane')?.href,
      `/jobs/${jobs.open}?app=1`,
    );

    const [data] = page.jsonLd as Record<string, unknown>[];
    assertJobPosting(data!);
    assert.equal(data!.title, 'Pastry cook');
    // With the clock at 2026-01-05T09:00Z and a lifetime of 30 days, the job is valid through
    // 2026-02-04T09:00Z, both in ISO form.
    assert.equal(data!.datePosted, new Date(clock.now()).toISOString());
    assert.equal(data!.validThrough, new Date(clock.now() + 30 * dayMs).toISOString());
    // deepEqual is strict here, so the posted strings "3000" and "10000" must have become numbers,
    // and an extra member would fail too.
    assert.deepEqual(data!.baseSalary, {
      '@type': 'MonetaryAmount',
      currency: 'PKR',
      value: { '@type': 'QuantitativeValue', minValue: 3000, maxValue: 10000 },
    });
    const place = data!.jobLocation as Record<string, Record<string, unknown>>;
    assert.deepEqual(place.address, {
      '@type': 'PostalAddress',
      addressLocality: 'Islamabad',
      addressCountry: 'PK',
    });
    assert.deepEqual(place.geo, {
      '@type': 'GeoCoordinates',
      latitude: 33.6844,
      longitude: 73.0479,
    });
  });

  it('keeps a poster’s markup as text, in the page and in the structured data', async () => {
    const page = crawl((await get(`/jobs/${jobs.hostile}`)).body);
    assert.equal(page.scripts.length, 1, 'no script of the poster’s made it into the page');
    // The whole list is compared, so one more anchor from the poster's text would fail: just the
    // home link and the apply link are expected.
    assert.deepEqual(
      page.links.map((link) => link.href),
      ['/', `/jobs/${jobs.hostile}?app=1`],
      'no element of the poster’s made it into the page',
    );
    // The parser turns character references back into characters. Finding the tags as visible text
    // means they were escaped in the HTML; unescaped, they would have become elements and vanished
    // from the text.
    assert.ok(page.text.includes('Chef </script><script>alert(1)</script>'));
    assert.ok(page.text.includes('<img src=x onerror=alert(2)>'));
    assert.match(
      page.title ?? '',
      /^Chef <\/script><script>alert\(1\)<\/script> at .* – Trelvane$/,
    );
    const [data] = page.jsonLd as Record<string, unknown>[];
    // Whatever escaping keeps the closing tag from ending the script has to be undone by JSON
    // parsing, so that the values come back exactly as posted, U+2028 included.
    assert.equal(data!.title, 'Chef </script><script>alert(1)</script>');
    assert.equal(data!.description, '<img src=x onerror=alert(2)> & "quotes" \u2028 <!-- comment');
    assert.equal(data!.skills, '</SCRIPT >');
  });

  it('answers a closed job with 410 and open jobs near it', async () => {
    const answer = await get(`/jobs/${jobs.closed}`);
    assert.equal(answer.statusCode, 410);
    const page = crawl(answer.body);
    assert.ok(page.text.includes('This job is no longer open.'));
    // A closed job must not be offered to search engines as a posting: no structured data is left,
    // and the robots tag asks for the page not to be indexed.
    assert.equal(page.jsonLd.length, 0);
    assert.equal(page.metaContent('robots'), 'noindex');
    // The other jobs stand at the same spot and are open, so they are listed; the closed job must
    // not suggest itself.
    const nearby = page.links.map((link) => link.href);
    assert.ok(nearby.includes(`/jobs/${jobs.nearby}`));
    assert.ok(nearby.includes(`/jobs/${jobs.open}`));
    assert.ok(!nearby.includes(`/jobs/${jobs.closed}`));
  });

  // The twenty-digit id cannot be held exactly by a JavaScript number, so it has to be turned down
  // like text or zero instead of being rounded to some other id.
  for (const [what, url, status] of [
    ['an id no job has', '/jobs/999999', 404],
    ['an id that is not a number', '/jobs/abc', 404],
    ['an id of zero', '/jobs/0', 404],
    ['an id past the safe integers', '/jobs/99999999999999999999', 404],
  ] as const) {
    it(`answers ${what} with ${status} and a page that says so`, async () => {
      const answer = await get(url);
      assert.equal(answer.statusCode, status);
      assert.ok(crawl(answer.body).text.includes('There is no job at this address.'));
    });
  }

  it('starts the app on the job from the page’s "Apply"', async () => {
    const answer = await get(`/jobs/${jobs.open}?app=1`);
    assert.equal(answer.statusCode, 200);
    // The same path that renders a job page now gives the index.html written in the before hook;
    // the query alone makes the difference.
    assert.match(answer.body, /<div id="root"><\/div>/);
  });

  it('lets crawlers read the job pages and the sitemap, not the API or an account’s screens', async () => {
    const answer = await get('/robots.txt');
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/plain/);
    const robots = robotsParser('https://jobs.example/robots.txt', answer.body);
    assert.deepEqual(robots.getSitemaps(), ['https://jobs.example/sitemap.xml']);
    // The two addresses of one job differ in the query alone: the page is allowed and its "?app=1"
    // form is not, so the rule has to match on the query. Scripts under "/_expo/" stay readable.
    for (const [address, allowed] of [
      ['/', true],
      [`/jobs/${jobs.open}`, true],
      ['/sitemap.xml', true],
      ['/sitemaps/jobs-1.xml', true],
      ['/_expo/static/js/web/index-0123456789abcdef.js', true],
      ['/api/RestJobs', false],
      ['/api/RestMyApplications', false],
      ['/docs', false],
      [`/jobs/${jobs.open}?app=1`, false],
      ['/applications', false],
      ['/account', false],
    ] as const) {
      assert.equal(
        robots.isAllowed(`https://jobs.example${address}`, 'Googlebot'),
        allowed,
        address,
      );
    }
  });

  it('lists the open jobs in the sitemap, through its index', async () => {
    const index = await get('/sitemap.xml');
    assert.equal(index.statusCode, 200);
    const files = sitemapLocations(index.body, 'sitemapindex', 'sitemap');
    assert.deepEqual(files, [
      { loc: 'https://jobs.example/sitemaps/jobs-1.xml', lastmod: '2026-01-05' },
    ]);
    const file = await get('/sitemaps/jobs-1.xml');
    assert.equal(file.statusCode, 200);
    // Order counts: the open jobs come in the order they were posted, and the closed one is
    // missing between the second and the third.
    assert.deepEqual(
      sitemapLocations(file.body, 'urlset', 'url').map((entry) => entry.loc),
      [jobs.open, jobs.hostile, jobs.nearby].map((id) => `https://jobs.example/jobs/${id}`),
    );
    // Files are numbered from 1, and one file holds these three jobs, so both neighbours of that
    // number are not found.
    assert.equal((await get('/sitemaps/jobs-2.xml')).statusCode, 404);
    assert.equal((await get('/sitemaps/jobs-0.xml')).statusCode, 404);
  });

  it('answers an expired job with 410', async () => {
    // Last: the search index lets go of the jobs that expired by then, for good.
    clock.advance(31 * dayMs);
    // 31 days is one more than the lifetime of 30, so the job has expired without anyone closing
    // it and answers as a closed one does.
    assert.equal((await get(`/jobs/${jobs.open}`)).statusCode, 410);
  });
});

/** The entries of a sitemap or sitemap index, which must be well-formed XML of the protocol. */
function sitemapLocations(xml: string, root: string, entry: string) {
  // Parse errors are gathered here so that the assertion below shows them all at once instead of
  // an empty or partial document failing later.
  const errors: string[] = [];
  const document = new DOMParser({
    errorHandler: {
      error: (message) => errors.push(message),
      fatalError: (message) => errors.push(message),
    },
  }).parseFromString(xml, 'text/xml');
  assert.deepEqual(errors, []);
  const top = document.documentElement!;
  assert.equal(top.tagName, root);
  assert.equal(top.getAttribute('xmlns'), 'http://www.sitemaps.org/schemas/sitemap/0.9');
  const entries = Array.from(top.getElementsByTagName(entry));
  return entries.map((element) => {
    // A missing element becomes an empty string, which the patterns below refuse, so each entry
    // must have both an address and a plain date.
    const loc = element.getElementsByTagName('loc')[0]?.textContent ?? '';
    const lastmod = element.getElementsByTagName('lastmod')[0]?.textContent ?? '';
    assert.match(loc, /^https:\/\//);
    assert.match(lastmod, /^\d{4}-\d{2}-\d{2}$/);
    return { loc, lastmod };
  });
}

describe('the sitemaps of a board of a million jobs', () => {
  const jobCount = 1_000_003;
  const clock = manualClock();
  const ttl = 30 * dayMs;
  // Every third job was posted a day later; job 7 has expired, and the index holds it still.
  const expiryOf = (id: number) =>
    id === 7 ? clock.now() - hourMs : clock.now() + ttl + (id % 3 === 0 ? dayMs : 0) - 2 * dayMs;
  // Raising this tells the sitemaps that jobs changed. The source exposes it through a getter, so
  // they see the current value and not the one at construction.
  let change = 1;
  let openIdReads = 0;
  const source = {
    get change() {
      return change;
    },
    catchUp: async () => false,
    // Ids run from 1 to jobCount and include the expired job 7, so leaving that one out is up to
    // JobSitemaps, through expiryOf. The counter shows how often the ids are read.
    openIds: async () => {
      openIdReads += 1;
      return { ids: Float64Array.from({ length: jobCount }, (_, at) => at + 1), change };
    },
    expiryOf,
  };
  const sitemaps = new JobSitemaps(source, clock.now, ttl);
  const origin = 'https://jobs.example';

  it('splits the open jobs into files of at most 50,000, each listed once in the index', async () => {
    const index = sitemapLocations(
      (await sitemaps.sitemapIndex(origin)).text,
      'sitemapindex',
      'sitemap',
    );
    // One job less than jobCount, for the expired one. At 50,000 a file, 1,000,002 open jobs make
    // 21 files, the last holding two.
    assert.equal(index.length, Math.ceil((jobCount - 1) / jobsPerSitemap));
    assert.deepEqual(
      index.map((entry) => entry.loc),
      index.map((_, at) => `${origin}/sitemaps/jobs-${at + 1}.xml`),
    );
    // Runs on across the files, so a job that is missing, repeated or out of order at a file
    // boundary is caught as well; id 7 is stepped over.
    let expected = 1;
    for (let page = 1; page <= index.length; page++) {
      const file = await sitemaps.sitemapFile(origin, page);
      const text = file!.text;
      // The whole XML check on the first and the last file; the addresses of every one.
      if (page === 1 || page === index.length) sitemapLocations(text, 'urlset', 'url');
      const locations = Array.from(text.matchAll(/<loc>([^<]*)<\/loc>/g), (match) => match[1]);
      assert.ok(locations.length <= jobsPerSitemap);
      assert.ok(file!.body.length < 50 * 2 ** 20, 'a file stays under 50 MB');
      for (const loc of locations) {
        if (expected === 7) expected += 1;
        // The message is built just on a mismatch, which spares a million strings in a passing
        // run.
        if (loc !== `${origin}/jobs/${expected}`) assert.fail(`${loc} in place of job ${expected}`);
        expected += 1;
      }
    }
    // After the last id, 1,000,003, the counter stands one past it.
    assert.equal(expected, jobCount + 1, 'every open job is listed');
    assert.equal(await sitemaps.sitemapFile(origin, index.length + 1), undefined);
  });

  it('dates each job by its posting, and each file by its newest job', async () => {
    const file = sitemapLocations((await sitemaps.sitemapFile(origin, 1))!.text, 'urlset', 'url');
    // The posting date is the expiry less the lifetime. Jobs 1 and 2 were posted two days before
    // the clock's 5 January, so on the 3rd, and job 3 a day later.
    assert.deepEqual(
      file.slice(0, 3).map((entry) => entry.lastmod),
      ['2026-01-03', '2026-01-03', '2026-01-04'],
    );
    const index = sitemapLocations(
      (await sitemaps.sitemapIndex(origin)).text,
      'sitemapindex',
      'sitemap',
    );
    assert.equal(index[0]!.lastmod, '2026-01-04');
  });

  it('reads the index once for many crawls, and again only when jobs changed a while ago', async () => {
    // Earlier tests have read the ids already, so the count is compared with this starting point
    // rather than with zero.
    const reads = openIdReads;
    const first = await sitemaps.sitemapIndex(origin);
    // Compares the objects themselves: a second crawl must get the same answer back, not an equal
    // one built again.
    assert.equal(await sitemaps.sitemapIndex(origin), first);
    // Both conditions are needed for a new read. After half the refresh time the change alone
    // brings nothing; at one and a half times it, the answer is rebuilt with a single read.
    change += 1;
    clock.advance(sitemapRefreshMs / 2);
    assert.equal(await sitemaps.sitemapIndex(origin), first, 'a fresh sitemap waits for its time');
    clock.advance(sitemapRefreshMs);
    assert.notEqual(await sitemaps.sitemapIndex(origin), first);
    assert.equal(openIdReads, reads + 1);
  });
});
