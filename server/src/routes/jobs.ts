import { createHash } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CreateJobAnswer,
  CreateJobHeaders,
  CreateJobRequest,
  ErrorAnswer,
  errorCodes,
  JobAnswer,
  JobRequest,
  JobSearchAnswer,
  JobSearchRequest,
  paths,
  refusalReasons,
  searchLimits,
} from '@trelvane/protocol';
import type { FastifyReply } from 'fastify';

import { claimJobAlert } from '../alerts/alertOnce';
import { HttpError } from '../core/errors';
import { expiryOf } from '../core/jobLifetime';
import { isListed, jobRecordOf } from '../core/jobRecord';
import { jobFieldsOfForm, placeOf } from '../jobs/jobForm';
import { postKeyLifetimeMs, sweepPostKeys } from '../jobs/postKeys';
import { postingKey } from '../moderation/rules';
import { sendWithKeptCodings } from '../plugins/answerCompression';
import { businessOnly, signedInAccount } from '../plugins/authenticate';
import { countedLimit, countOrRefuse, type RateLimit } from '../plugins/rateLimits';
import { indexFiltersOf } from '../search/requestFilters';
import type { KeyedPost, KeyedPostOutcome, NewJob } from '../store/Store';

export interface SearchLimits {
  radiusKm: number;
  limit: number;
}

export interface JobRoutesOptions {
  /** Jobs one account may post: no business can flood every search near it. */
  jobsPerAccount: RateLimit;
  search: SearchLimits;
  jobTtlMs: number;
}

/** A post's key, with a digest of what it asks for: its fields in one order, whatever the body's. */
function keyedPostOf(key: string, body: CreateJobRequest, now: number): KeyedPost {
  const fields = Object.entries(body).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const bodyDigest = createHash('sha256').update(JSON.stringify(fields)).digest('base64url');
  return { key, keptSince: now - postKeyLifetimeMs, bodyDigest };
}

/**
 * The answer to a post that repeats a kept key: the job the first post made, while it is open.
 * The key sent with another body is refused (422), as is a repeat of a job closed or expired
 * since, which is not answered as if it were open.
 */
function replay(reply: FastifyReply, earlier: KeyedPostOutcome, post: KeyedPost, now: number) {
  if (earlier.bodyDigest !== '' && earlier.bodyDigest !== post.bodyDigest) {
    throw new HttpError(
      422,
      errorCodes.keyReused,
      'This Idempotency-Key was sent with another job before; send a new key with each new job.',
    );
  }
  if (!isListed(earlier.job, now)) {
    throw new HttpError(
      409,
      errorCodes.conflict,
      'The job this post made earlier is no longer open; reopen it from your jobs, or post again with a new Idempotency-Key.',
    ).because(refusalReasons.earlierPostClosed);
  }
  return reply
    .code(201)
    .header('idempotent-replayed', 'true')
    .send({ data: jobRecordOf(earlier.job) });
}

export const jobRoutes: FastifyPluginAsyncTypebox<JobRoutesOptions> = async (app, options) => {
  const { store, clock, authenticate, notifier, searchAnswers } = app;

  app.post(
    paths.createJob,
    {
      schema: {
        summary: 'Post a job (business accounts; "Authorization: Bearer <token>")',
        security: [{ session: [] }],
        body: CreateJobRequest,
        headers: CreateJobHeaders,
        response: { 201: CreateJobAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(businessOnly('Only business accounts can post jobs.')),
    },
    async (request, reply) => {
      const account = signedInAccount(request);
      const body = request.body;
      const { latitude, longitude } = placeOf(body);
      const now = clock();
      const sent = request.headers['idempotency-key'];
      const key = Array.isArray(sent) ? sent[0] : sent;
      const post = key === undefined ? undefined : keyedPostOf(key, body, now);
      if (post) {
        // A repeat posts nothing, so it is answered before the post is counted against the limit.
        await sweepPostKeys(store, now);
        const earlier = await store.findKeyedPost(account.id, post);
        if (earlier) return replay(reply, earlier, post, now);
      }
      const limits = [countedLimit(postingKey(account.id), options.jobsPerAccount)];
      await countOrRefuse(
        store,
        limits,
        'This account has posted too many jobs in the last hour.',
        now,
      );
      const business = account.business;
      // The job is the signed-in business's; the body's user_id is not trusted.
      const job: NewJob = {
        accountId: account.id,
        latitude,
        longitude,
        ...jobFieldsOfForm(body),
        businessName: business?.b_name ?? '',
        businessArea: business?.b_area ?? '',
        sample: account.passwordHash === null,
        ...(account.emailVerified ? { businessVerified: true } : {}),
        createdAt: now,
        expiresAt: expiryOf(now, options.jobTtlMs),
      };
      // The saved searches that find the job are told by a task kept with it.
      const alerts = notifier.newJob(account, now);
      if (!post) {
        const [added] = await store.addJobs([job], alerts.followUp);
        if (!added) throw new Error('the store kept no job');
        await claimJobAlert(store, added.id, now);
        await notifier.tell(alerts);
        return reply.code(201).send({ data: jobRecordOf(added) });
      }
      const outcome = await store.addJobOnce(job, post, alerts.followUp);
      if (outcome.repeated) {
        // One with the same key got in first: this one takes back its count.
        await store.uncount(limits.map((limit) => limit.key));
        return replay(reply, outcome, post, now);
      }
      await claimJobAlert(store, outcome.job.id, now);
      await notifier.tell(alerts);
      return reply
        .code(201)
        .header('idempotent-replayed', 'false')
        .send({ data: jobRecordOf(outcome.job) });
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
      const { latitude, longitude, keyword, radius_km: radiusKm, skip = 0, view } = request.body;
      const answer = await searchAnswers.answer(
        {
          latitude,
          longitude,
          keyword: keyword ?? '',
          radiusKm: radiusKm ?? options.search.radiusKm,
          // However far a client pages, it never reaches past the nearest `reach` jobs.
          limit: Math.min(options.search.limit, searchLimits.reach - skip),
          now: clock(),
          filters: indexFiltersOf(request.body),
        },
        skip,
        view ?? 'whole',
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
      // Reads only: no job changes of its own to wait for.
      config: { writesNoJobs: true },
      schema: {
        summary: 'One open job by its id, as a link to it shows it',
        body: JobRequest,
        response: { 200: JobAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request) => {
      const job = await store.findJob(request.body.job_id);
      if (!job || !isListed(job, clock())) {
        throw new HttpError(404, errorCodes.notFound, 'There is no open job with this id.');
      }
      return { data: jobRecordOf(job) };
    },
  );
};
