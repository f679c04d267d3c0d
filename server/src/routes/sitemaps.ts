import type { Clock } from '../core/clock';
import type { IndexedJobSearch } from '../search/IndexedJobSearch';
import { SearchAnswer } from '../search/SearchAnswer';
import { htmlText, jobPagePath } from './pageHtml';

/** The most addresses one sitemap file may list. */
export const jobsPerSitemap = 50_000;
/** A sitemap is made again at most this often, however the board changes meanwhile. */
export const sitemapRefreshMs = 15 * 60_000;
/** Sitemap files kept made (with their compressed forms) between crawls. */
const keptSitemapFiles = 4;

export function sitemapFilePath(page: number): string {
  return `/sitemaps/jobs-${page}.xml`;
}

/** What the sitemaps read of the search index. */
export type SitemapSource = Pick<IndexedJobSearch, 'catchUp' | 'openIds' | 'expiryOf' | 'change'>;

/** The open jobs, ascending by id, as of one moment, with when each was posted or reopened. */
interface Snapshot {
  origin: string;
  takenAt: number;
  change: number;
  ids: Float64Array;
  lastModified: Float64Array;
  index: SearchAnswer;
  files: Map<number, SearchAnswer>;
}

const xmlHead = '<?xml version="1.0" encoding="UTF-8"?>\n';
const sitemapNamespace = 'http://www.sitemaps.org/schemas/sitemap/0.9';

function day(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * The sitemap index over the open jobs and its files of at most 50,000 jobs each, taken from the
 * search index (no store read) and kept: a crawl of a board of a million jobs reads memory, and
 * the files are made again only when jobs changed and the last ones are a while old.
 */
export class JobSitemaps {
  private snapshot: Snapshot | undefined;
  private taking: Promise<Snapshot> | undefined;

  constructor(
    private readonly index: SitemapSource,
    private readonly clock: Clock,
    /** How long a job stays open after it is posted or reopened: its last change is its expiry less this. */
    private readonly jobTtlMs: number,
  ) {}

  /** The sitemap index, `/sitemap.xml`. */
  async sitemapIndex(origin: string): Promise<SearchAnswer> {
    return (await this.current(origin)).index;
  }

  /** One file of the index (numbered from 1); undefined past the last. */
  async sitemapFile(origin: string, page: number): Promise<SearchAnswer | undefined> {
    const snapshot = await this.current(origin);
    const pages = pageCount(snapshot.ids.length);
    if (!Number.isSafeInteger(page) || page < 1 || page > pages) return undefined;
    let file = snapshot.files.get(page);
    if (!file) {
      file = new SearchAnswer(Buffer.from(urlSet(snapshot, page)));
      if (snapshot.files.size >= keptSitemapFiles) {
        const oldest = snapshot.files.keys().next().value;
        if (oldest !== undefined) snapshot.files.delete(oldest);
      }
      snapshot.files.set(page, file);
    }
    return file;
  }

  private async current(origin: string): Promise<Snapshot> {
    const now = this.clock();
    const kept = this.snapshot;
    const fresh =
      kept !== undefined &&
      kept.origin === origin &&
      (kept.change === this.index.change || now - kept.takenAt < sitemapRefreshMs);
    if (fresh) return kept;
    // Crawlers that ask at once wait for one snapshot.
    this.taking ??= this.take(origin).finally(() => (this.taking = undefined));
    const taken = await this.taking;
    this.snapshot = taken;
    return taken;
  }

  private async take(origin: string): Promise<Snapshot> {
    await this.index.catchUp();
    const now = this.clock();
    const { ids: all, change } = await this.index.openIds();
    const ids = new Float64Array(all.length);
    const lastModified = new Float64Array(all.length);
    let count = 0;
    for (const id of all) {
      const expiresAt = this.index.expiryOf(id);
      if (expiresAt === undefined || expiresAt <= now) continue;
      ids[count] = id;
      lastModified[count] = Math.min(now, expiresAt - this.jobTtlMs);
      count += 1;
    }
    const snapshot: Snapshot = {
      origin,
      takenAt: now,
      change,
      ids: ids.subarray(0, count),
      lastModified: lastModified.subarray(0, count),
      index: new SearchAnswer(Buffer.alloc(0)),
      files: new Map(),
    };
    snapshot.index = new SearchAnswer(Buffer.from(sitemapIndexXml(snapshot)));
    return snapshot;
  }
}

function pageCount(jobs: number): number {
  // An empty board still has one (empty) file: an index lists at least one.
  return Math.max(1, Math.ceil(jobs / jobsPerSitemap));
}

function sitemapIndexXml(snapshot: Snapshot): string {
  const pages = pageCount(snapshot.ids.length);
  const entries: string[] = [];
  for (let page = 1; page <= pages; page++) {
    const start = (page - 1) * jobsPerSitemap;
    const end = Math.min(snapshot.ids.length, start + jobsPerSitemap);
    let latest = 0;
    for (let at = start; at < end; at++) latest = Math.max(latest, snapshot.lastModified[at]!);
    const lastmod = latest > 0 ? `<lastmod>${day(latest)}</lastmod>` : '';
    entries.push(
      `<sitemap><loc>${htmlText(snapshot.origin + sitemapFilePath(page))}</loc>${lastmod}</sitemap>`,
    );
  }
  return `${xmlHead}<sitemapindex xmlns="${sitemapNamespace}">\n${entries.join('\n')}\n</sitemapindex>\n`;
}

function urlSet(snapshot: Snapshot, page: number): string {
  const start = (page - 1) * jobsPerSitemap;
  const end = Math.min(snapshot.ids.length, start + jobsPerSitemap);
  const base = htmlText(snapshot.origin);
  const entries: string[] = [];
  for (let at = start; at < end; at++) {
    entries.push(
      `<url><loc>${base}${jobPagePath(snapshot.ids[at]!)}</loc><lastmod>${day(snapshot.lastModified[at]!)}</lastmod></url>`,
    );
  }
  return `${xmlHead}<urlset xmlns="${sitemapNamespace}">\n${entries.join('\n')}\n</urlset>\n`;
}
