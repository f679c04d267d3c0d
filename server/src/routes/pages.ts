import type { AppSettings, JobRecord } from '@trelvane/protocol';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { sendNotFound } from '../core/errors';
import { isListed, jobRecordOf } from '../core/jobRecord';
import { keywordWords } from '../core/searchText';
import { sendWithKeptCodings } from '../plugins/answerCompression';
import type { WebApp } from '../plugins/web';
import type { StoredJob } from '../store/Store';
import type { SearchLimits } from './jobs';
import { type BoardOfPage, goneJobPageHtml, jobPageHtml, missingJobPageHtml } from './pageHtml';
import { JobSitemaps } from './sitemaps';

export interface PageRoutesOptions {
  search: SearchLimits;
  jobTtlMs: number;
  webApp: WebApp;
  webAppSettings: AppSettings;
  /** The board's public address; without it, the address each request came to. */
  publicUrl?: string;
}

/** Open jobs a closed job's page leads to. */
const similarJobCount = 5;
/** A job's page may be kept this long by browsers and caches on the way. */
const jobPageCaching = 'public, max-age=300';

const robotsRules = [
  'User-agent: *',
  // The job pages, the sign-in screen and what the app's pages load are public; the API, the
  // app's screens of an account and the address that starts the app on a job are not.
  'Allow: /$',
  'Allow: /jobs/',
  'Allow: /sitemap',
  'Allow: /_expo/',
  'Allow: /assets/',
  'Allow: /favicon.ico',
  'Allow: /app-settings.js',
  'Disallow: /jobs/*?',
  'Disallow: /',
];

const jobPathId = /^[1-9]\d{0,14}$/;

/**
 * The pages crawlers and link previews read: each job's own page (`/jobs/<id>`, HTML that needs
 * no script), `/robots.txt`, and the sitemap index over the open jobs.
 */
export const pageRoutes: FastifyPluginAsync<PageRoutesOptions> = async (app, options) => {
  const { store, clock } = app;
  const index = app.searchAnswers.index;
  const sitemaps = new JobSitemaps(index, clock, options.jobTtlMs);
  const boardOf = (request: FastifyRequest): BoardOfPage => ({
    origin: options.publicUrl ?? `${request.protocol}://${request.host}`,
    currency: options.webAppSettings.boardCurrency,
    country: options.webAppSettings.boardCountry,
  });
  const sendHtml = (reply: FastifyReply, status: number, html: string, caching: string) =>
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', caching).send(html);

  const similarOpenJobs = async (job: StoredJob): Promise<JobRecord[]> => {
    const now = clock();
    const near = (keyword: string) =>
      index.search({
        latitude: job.latitude,
        longitude: job.longitude,
        keyword,
        radiusKm: options.search.radiusKm,
        limit: similarJobCount + 1,
        now,
      });
    const titleWord = keywordWords(job.title)[0] ?? '';
    const ids = new Set(titleWord ? await near(titleWord) : []);
    if (ids.size <= similarJobCount) for (const id of await near('')) ids.add(id);
    ids.delete(job.id);
    const found = await Promise.all([...ids].slice(0, similarJobCount).map(store.findJob, store));
    return found
      .filter((open): open is StoredJob => !!open && isListed(open, now))
      .map(jobRecordOf);
  };

  app.get<{ Params: { id: string }; Querystring: { app?: string } }>(
    '/jobs/:id',
    { schema: { hide: true } },
    async (request, reply) => {
      const board = boardOf(request);
      // The page's "Apply" leads here: the app itself, which opens the job.
      if (request.query.app !== undefined && options.webApp.sendAppPage(request, reply)) {
        return reply;
      }
      const id = jobPathId.test(request.params.id) ? Number(request.params.id) : undefined;
      const job = id === undefined ? undefined : await store.findJob(id);
      // A job the board hid is shown to nobody, not even as a closed one.
      if (!job || job.hidden) return sendHtml(reply, 404, missingJobPageHtml(board), 'no-cache');
      if (job.closedAt !== null || job.expiresAt <= clock()) {
        const similar = await similarOpenJobs(job);
        return sendHtml(
          reply,
          410,
          goneJobPageHtml(jobRecordOf(job), similar, board),
          jobPageCaching,
        );
      }
      const html = jobPageHtml({ record: jobRecordOf(job), expiresAt: job.expiresAt }, board);
      return sendHtml(reply, 200, html, jobPageCaching);
    },
  );

  app.get('/robots.txt', { schema: { hide: true } }, async (request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(`${[...robotsRules, `Sitemap: ${boardOf(request).origin}/sitemap.xml`].join('\n')}\n`),
  );

  const sendXml = (
    request: FastifyRequest,
    reply: FastifyReply,
    body: Buffer,
    kept: Map<string, Promise<Buffer>>,
  ) => {
    void reply
      .type('application/xml; charset=utf-8')
      .header('cache-control', 'public, max-age=900');
    return sendWithKeptCodings(request, reply, body, kept);
  };

  app.get('/sitemap.xml', { schema: { hide: true } }, async (request, reply) => {
    const sitemap = await sitemaps.sitemapIndex(boardOf(request).origin);
    return sendXml(request, reply, sitemap.body, sitemap.encoded);
  });

  app.get<{ Params: { page: string } }>(
    '/sitemaps/jobs-:page.xml',
    { schema: { hide: true } },
    async (request, reply) => {
      const page = /^[1-9]\d{0,6}$/.test(request.params.page) ? Number(request.params.page) : 0;
      const file = await sitemaps.sitemapFile(boardOf(request).origin, page);
      if (!file) return sendNotFound(request, reply);
      return sendXml(request, reply, file.body, file.encoded);
    },
  );
};
