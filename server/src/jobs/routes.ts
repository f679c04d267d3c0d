/*
 * Registers the two routes at the centre of the board: posting a job, for signed-in businesses,
 * and searching open jobs, which needs no session. A post passes through checks, the account's
 * limit, the store and the saved-search alerts, in that order, before it is answered. A search is
 * handed to `searchAnswers`, which returns a finished JSON body that is sent without building
 * records here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CreateJobAnswer,
  CreateJobRequest,
  ErrorAnswer,
  JobSearchAnswer,
  JobSearchRequest,
  paths,
} from '@trelvane/protocol';

import { type Authenticate, businessOnly, signedInAccount } from '../accounts/authenticate';
import { alertSavedSearches } from '../alerts/jobAlerts';
import type { Notifier } from '../alerts/Notifier';
import { sendWithKeptCodings } from '../answerCompression';
import type { Clock } from '../clock';
import { badRequest } from '../errors';
import { countedLimit, countOrRefuse, type RateLimit } from '../rateLimits';
import type { JobSearchAnswers } from '../search/JobSearchAnswers';
import type { Store } from '../store/Store';
import { parseDecimalDegrees } from './coordinates';
import { expiryOf } from './jobLifetime';
import { jobRecordOf } from './jobRecord';

/**
 * Set by the server for every search; the handler takes neither value from the request body.
 */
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
  /**
   * Milliseconds, like the clock's times: a lifetime of 30 days is 2_592_000_000.
   */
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
      // Coordinates are checked before the post is counted, so a mistyped place does not use up
      // the account's limit. A field left out is parsed as empty text, and 90 and 180 are the
      // largest degrees accepted either side of zero.
      const latitude = parseDecimalDegrees(body.latitude ?? '', 90);
      const longitude = parseDecimalDegrees(body.longitude ?? '', 180);
      if (latitude === undefined || longitude === undefined) {
        throw badRequest(
          '"latitude" and "longitude" must be decimal degrees, from -90 to 90 and from -180 to 180.',
        );
      }
      // One reading serves the limit, `createdAt`, the expiry and the alerts, so the lifetime runs
      // from exactly the posting time the answer shows.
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
      // `addJobs` takes and returns a list, so the first entry may be undefined to the type
      // checker. One job went in, so none coming back is a fault of the server, hence a plain
      // Error and not a refusal of the request.
      if (!job) throw new Error('the store kept no job');
      // Runs after the store has kept the job, since the alert needs the stored job and not the
      // form. The 201 waits for it.
      await alertSavedSearches(store, options.notifier, job, account, now);
      return reply.code(201).send({ data: jobRecordOf(job) });
    },
  );

  app.post(
    paths.jobSearch,
    {
      schema: {
        summary: 'Open jobs near a point matching every word of the keyword, nearest first',
        body: JobSearchRequest,
        response: { 200: JobSearchAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request, reply) => {
      const { latitude, longitude, keyword } = request.body;
      // A search without a keyword is passed on as the empty text, so both forms reach the search
      // as the same query. The clock is read per request, because which jobs are still open
      // depends on it.
      const answer = await options.searchAnswers.answer({
        latitude,
        longitude,
        keyword: keyword ?? '',
        radiusKm: options.search.radiusKm,
        limit: options.search.limit,
        now: clock(),
      });
      // Already JSON, made of fragments serialised once (or kept whole from the same search
      // before): a body with a JSON type is sent as it is, so the schema describes the answer
      // without serialising it again; a kept answer keeps its compressed forms too.
      void reply.type('application/json; charset=utf-8');
      // The body goes out together with its kept compressed forms, so both must come from the same
      // `answer`.
      return sendWithKeptCodings(request, reply, answer.body, answer.encoded);
    },
  );
};
