import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CreateJobAnswer,
  CreateJobRequest,
  ErrorAnswer,
  errorCodes,
  JobAnswer,
  JobRequest,
  JobSearchAnswer,
  JobSearchRequest,
  paths,
  searchLimits,
} from '@trelvane/protocol';

import { type Authenticate, businessOnly, signedInAccount } from '../accounts/authenticate';
import { alertSavedSearches } from '../alerts/jobAlerts';
import type { Notifier } from '../alerts/Notifier';
import { sendWithKeptCodings } from '../answerCompression';
import type { Clock } from '../clock';
import { HttpError } from '../errors';
import { countedLimit, countOrRefuse, type RateLimit } from '../rateLimits';
import type { JobSearchAnswers } from '../search/JobSearchAnswers';
import type { Store } from '../store/Store';
import { placeOf } from './jobForm';
import { expiryOf } from './jobLifetime';
import { jobRecordOf } from './jobRecord';

export interface SearchLimits {
  radiusKm: number;
  limit: number;
}

export interface JobRoutesOptions {
  store: Store;
  /** Jobs one account may post: no business can flood every search near it. */
  jobsPerAccount: RateLimit;
  search: SearchLimits;
  searchAnswers: JobSearchAnswers;
  jobTtlMs: number;
  clock: Clock;
  authenticate: Authenticate;
  notifier: Notifier;
}

export const jobRoutes: FastifyPluginAsyncTypebox<JobRoutesOptions> = async (app, options) => {
  const { store, clock, authenticate } = options;

  app.post(
    paths.createJob,
    {
      schema: {
        summary: 'Post a job (business accounts; "Authorization: Bearer <token>")',
        security: [{ session: [] }],
        body: CreateJobRequest,
        response: { 201: CreateJobAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(businessOnly('Only business accounts can post jobs.')),
    },
    async (request, reply) => {
      const account = signedInAccount(request);
      const body = request.body;
      const { latitude, longitude } = placeOf(body);
      const now = clock();
      await countOrRefuse(
        store,
        [countedLimit(`post-job:${account.id}`, options.jobsPerAccount)],
        'This account has posted too many jobs in the last hour.',
        now,
      );
      // The job is the signed-in business's; the body's user_id is not trusted.
      const [job] = await store.addJobs([
        {
          accountId: account.id,
          latitude,
          longitude,
          title: body.title ?? '',
          description: body.description ?? '',
          skills: body.skills ?? '',
          location: body.location ?? '',
          career_level: body.career_level ?? '',
          num_pos: body.num_pos ?? '',
          exp_min: body.exp_min ?? '',
          exp_max: body.exp_max ?? '',
          degree: body.degree ?? '',
          criteria: body.criteria ?? '',
          salary_min: body.salary_from ?? '',
          salary_max: body.salary_to ?? '',
          gender: body.gender ?? '',
          createdAt: now,
          expiresAt: expiryOf(now, options.jobTtlMs),
        },
      ]);
      if (!job) throw new Error('the store kept no job');
      await alertSavedSearches(store, options.notifier, job, account, now);
      return reply.code(201).send({ data: jobRecordOf(job) });
    },
  );

  app.post(
    paths.jobSearch,
    {
      schema: {
        summary:
          'Open jobs near a point matching every word of the keyword, nearest first, a page at a time',
        body: JobSearchRequest,
        response: { 200: JobSearchAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request, reply) => {
      const { latitude, longitude, keyword, radius_km: radiusKm, skip = 0 } = request.body;
      const answer = await options.searchAnswers.answer(
        {
          latitude,
          longitude,
          keyword: keyword ?? '',
          radiusKm: radiusKm ?? options.search.radiusKm,
          // However far a client pages, it never reaches past the nearest `reach` jobs.
          limit: Math.min(options.search.limit, searchLimits.reach - skip),
          now: clock(),
        },
        skip,
      );
      // Already JSON, made of fragments serialised once (or kept whole from the same search
      // before): a body with a JSON type is sent as it is, so the schema describes the answer
      // without serialising it again; a kept answer keeps its compressed forms too.
      void reply.type('application/json; charset=utf-8');
      return sendWithKeptCodings(request, reply, answer.body, answer.encoded);
    },
  );

  app.post(
    paths.job,
    {
      schema: {
        summary: 'One open job by its id, as a link to it shows it',
        body: JobRequest,
        response: { 200: JobAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request) => {
      const job = await store.findJob(request.body.job_id);
      if (!job || job.closedAt !== null || job.expiresAt <= clock()) {
        throw new HttpError(404, errorCodes.notFound, 'There is no open job with this id.');
      }
      return { data: jobRecordOf(job) };
    },
  );
};
