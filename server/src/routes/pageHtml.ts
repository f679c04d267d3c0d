import type { JobRecord } from '@trelvane/protocol';

/*
 * The service's own HTML pages for a job's link: readable with no script at all (search engines,
 * link previews in messaging apps, a slow phone), with the job's structured data for crawlers.
 * Every text of a job is its poster's: it is escaped for where it lands, an element's text, an
 * attribute or the JSON inside a script element.
 */

/** Text for an HTML element's content or a quoted attribute value. */
export function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * JSON that stays data inside `<script type="application/ld+json">`: no "</script>" or "<!--"
 * can end or change the element, whatever the job's texts hold.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** What a page needs to know of the board beyond the job. */
export interface BoardOfPage {
  /** The board's public address, no trailing slash: "https://jobs.example". */
  origin: string;
  /** The board's currency (ISO 4217), when it has one. */
  currency?: string;
  /** The board's country (ISO 3166), when it has one. */
  country?: string;
}

/** A job as its page shows it: the record and when it leaves the board. */
export interface PageJob {
  record: JobRecord;
  expiresAt: number;
}

export const appName = 'Trelvane';
const descriptionLength = 160;

export function jobPagePath(id: number): string {
  return `/jobs/${id}`;
}

/** The address that starts the app on the job (the page itself is not the app). */
export function jobAppPath(id: number): string {
  return `${jobPagePath(id)}?app=1`;
}

const dateFormat = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long', timeZone: 'UTC' });

/** "3000", "3,000" or "3000.50" as a number; undefined for any other text. */
function amountOf(text: string): number | undefined {
  const plain = text.trim().replace(/,/g, '');
  if (!/^\d+(\.\d+)?$/.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

/** "PKR 3000 to 10000", "from 3000", "up to 10000"; undefined when the job gives none. */
export function salaryText(record: JobRecord, currency: string | undefined): string | undefined {
  const low = record.salary_min.trim();
  const high = record.salary_max.trim();
  if (!low && !high) return undefined;
  const range = low && high ? `${low} to ${high}` : low ? `from ${low}` : `up to ${high}`;
  return currency ? `${currency} ${range}` : range;
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function shortened(text: string, length: number): string {
  if (text.length <= length) return text;
  const cut = text.slice(0, length - 1);
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > length / 2 ? cut.slice(0, lastSpace) : cut).trimEnd()}…`;
}

/** The one-line summary a search result or a link preview shows. */
export function jobSummary(record: JobRecord): string {
  const lead = [oneLine(record.title), oneLine(record.business_name), oneLine(record.location)]
    .filter(Boolean)
    .join(' · ');
  const description = oneLine(record.description);
  return shortened(description ? `${lead}: ${description}` : lead, descriptionLength);
}

/** The skills a job asks for, one a list entry: the poster separates them by commas or lines. */
export function skillsOf(record: JobRecord): string[] {
  return record.skills
    .split(/[,\n;]/)
    .map((skill) => skill.trim())
    .filter(Boolean);
}

/** schema.org's JobPosting of the job, as search engines read it. */
export function jobPostingData(job: PageJob, board: BoardOfPage): Record<string, unknown> {
  const { record } = job;
  const low = amountOf(record.salary_min);
  const high = amountOf(record.salary_max);
  const skills = skillsOf(record);
  const address: Record<string, string> = { '@type': 'PostalAddress' };
  if (record.location.trim()) address.addressLocality = record.location.trim();
  if (board.country) address.addressCountry = board.country;
  const data: Record<string, unknown> = {
    '@context': 'https://schema.org/',
    '@type': 'JobPosting',
    title: record.title,
    description: record.description || record.title,
    identifier: { '@type': 'PropertyValue', name: appName, value: String(record.id) },
    datePosted: record.posted_at,
    validThrough: new Date(job.expiresAt).toISOString(),
    hiringOrganization: { '@type': 'Organization', name: record.business_name || appName },
    jobLocation: {
      '@type': 'Place',
      address,
      geo: {
        '@type': 'GeoCoordinates',
        latitude: Number(record.latitude),
        longitude: Number(record.longitude),
      },
    },
    directApply: true,
    url: `${board.origin}${jobPagePath(record.id)}`,
  };
  if (skills.length > 0) data.skills = skills.join(', ');
  if (low !== undefined || high !== undefined) {
    const value: Record<string, unknown> = { '@type': 'QuantitativeValue' };
    if (low !== undefined) value.minValue = low;
    if (high !== undefined) value.maxValue = high;
    const salary: Record<string, unknown> = { '@type': 'MonetaryAmount', value };
    if (board.currency) salary.currency = board.currency;
    data.baseSalary = salary;
  }
  return data;
}

const pageStyle = `
  :root { color-scheme: light dark; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    color: #1b1b1b; background: #f4f4f4; }
  header { background: #000; color: #fff; padding: 12px 16px; }
  header a { color: #fff; font-weight: 700; font-size: 20px; text-decoration: none; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  article, section { background: #fff; border-radius: 10px; padding: 16px 20px; }
  h1 { font-size: 26px; line-height: 1.25; margin: 0 0 4px; overflow-wrap: anywhere; }
  h2 { font-size: 18px; margin: 20px 0 4px; }
  .business { font-size: 18px; margin: 0; overflow-wrap: anywhere; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 16px; margin: 16px 0 0; }
  dt { color: #555; } dd { margin: 0; overflow-wrap: anywhere; }
  .description { white-space: pre-line; overflow-wrap: anywhere; margin: 0; }
  ul { margin: 0; padding-inline-start: 20px; }
  .apply { display: block; margin: 24px 0 4px; padding: 14px; border-radius: 10px;
    background: #2c3749; color: #fff; font-size: 20px; font-weight: 700; text-align: center;
    text-decoration: none; }
  .jobs li { margin: 8px 0; } .jobs a { color: #0b57d0; font-size: 18px; }
  @media (prefers-color-scheme: dark) {
    body { color: #eee; background: #121212; } article, section { background: #1e1e1e; }
    dt { color: #bbb; } .jobs a { color: #8ab4f8; }
  }
`;

interface PageParts {
  title: string;
  description: string;
  /** The page's own address, for a page that should be indexed. */
  canonicalPath?: string;
  head?: string;
  body: string;
  board: BoardOfPage;
}

function page({ title, description, canonicalPath, head = '', body, board }: PageParts): string {
  const canonical = canonicalPath
    ? `<link rel="canonical" href="${htmlText(board.origin + canonicalPath)}">`
    : '<meta name="robots" content="noindex">';
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${htmlText(title)}</title>`,
    `<meta name="description" content="${htmlText(description)}">`,
    canonical,
    '<link rel="icon" href="/favicon.ico">',
    head,
    `<style>${pageStyle}</style>`,
    '</head>',
    '<body>',
    `<header><a href="/">${appName}</a></header>`,
    `<main>${body}</main>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

function row(label: string, value: string | undefined): string {
  return value ? `<dt>${htmlText(label)}</dt><dd>${htmlText(value)}</dd>` : '';
}

/** The job's page: everything a job-seeker reads before applying, and the way into the app. */
export function jobPageHtml(job: PageJob, board: BoardOfPage): string {
  const { record } = job;
  const url = `${board.origin}${jobPagePath(record.id)}`;
  const title = `${oneLine(record.title) || 'Job'}${record.business_name ? ` at ${oneLine(record.business_name)}` : ''} – ${appName}`;
  const summary = jobSummary(record);
  const skills = skillsOf(record);
  const openGraph = [
    ['og:type', 'website'],
    ['og:site_name', appName],
    ['og:title', oneLine(record.title) || 'Job'],
    ['og:description', summary],
    ['og:url', url],
  ]
    .map(([property, content]) => `<meta property="${property}" content="${htmlText(content!)}">`)
    .join('\n');
  const head = [
    openGraph,
    '<meta name="twitter:card" content="summary">',
    `<script type="application/ld+json">${scriptJson(jobPostingData(job, board))}</script>`,
  ].join('\n');
  const body = [
    '<article>',
    `<h1>${htmlText(record.title)}</h1>`,
    record.business_name ? `<p class="business">${htmlText(record.business_name)}</p>` : '',
    record.business_verified ? '<p class="verified">Verified e-mail</p>' : '',
    '<dl>',
    row('Place', record.location.trim()),
    row('Salary', salaryText(record, board.currency)),
    row('Posted', dateFormat.format(new Date(record.posted_at))),
    row('Open until', dateFormat.format(new Date(job.expiresAt))),
    '</dl>',
    record.description.trim()
      ? `<h2>Description</h2><p class="description">${htmlText(record.description.trim())}</p>`
      : '',
    skills.length > 0
      ? `<h2>Skills</h2><ul>${skills.map((skill) => `<li>${htmlText(skill)}</li>`).join('')}</ul>`
      : '',
    `<a class="apply" href="${htmlText(jobAppPath(record.id))}" rel="nofollow">Apply in ${appName}</a>`,
    '</article>',
  ].join('\n');
  return page({
    title,
    description: summary,
    canonicalPath: jobPagePath(record.id),
    head,
    body,
    board,
  });
}

function jobList(jobs: readonly JobRecord[]): string {
  if (jobs.length === 0) return '';
  const entries = jobs.map((job) => {
    const detail = [oneLine(job.business_name), oneLine(job.location)].filter(Boolean).join(', ');
    return `<li><a href="${htmlText(jobPagePath(job.id))}">${htmlText(oneLine(job.title) || 'Job')}</a>${detail ? ` – ${htmlText(detail)}` : ''}</li>`;
  });
  return `<h2>Open jobs nearby</h2><ul class="jobs">${entries.join('')}</ul>`;
}

/** A job that closed or expired: it says so, and leads to open ones near where it was. */
export function goneJobPageHtml(
  record: JobRecord,
  similar: readonly JobRecord[],
  board: BoardOfPage,
): string {
  const title = `This job is no longer open – ${appName}`;
  const body = [
    '<section>',
    '<h1>This job is no longer open.</h1>',
    `<p>${htmlText(oneLine(record.title) || 'The job')}${record.business_name ? ` at ${htmlText(oneLine(record.business_name))}` : ''} has closed or expired.</p>`,
    jobList(similar),
    `<a class="apply" href="/">Find jobs in ${appName}</a>`,
    '</section>',
  ].join('\n');
  return page({ title, description: 'This job is no longer open.', body, board });
}

/** An address that names no job. */
export function missingJobPageHtml(board: BoardOfPage): string {
  const body = [
    '<section>',
    '<h1>There is no job at this address.</h1>',
    '<p>The link may be mistyped, or the job was removed.</p>',
    `<a class="apply" href="/">Find jobs in ${appName}</a>`,
    '</section>',
  ].join('\n');
  return page({
    title: `Job not found – ${appName}`,
    description: 'There is no job at this address.',
    body,
    board,
  });
}
