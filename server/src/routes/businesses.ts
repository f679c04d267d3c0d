import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ErrorAnswer,
  type NearbyBusiness,
  NearbyBusinessesAnswer,
  NearbyBusinessesRequest,
  nearbyLimits,
  paths,
} from '@trelvane/protocol';

import { jobRecordOf } from '../core/jobRecord';
import { sendWithKeptCodings } from '../plugins/answerCompression';
import type { StoredJob } from '../store/Store';
import type { SearchLimits } from './jobs';

export interface BusinessRoutesOptions {
  search: SearchLimits;
}

/** Jobs near the point that the businesses are gathered from: the nearest ones decide. */
const jobsConsidered = 500;

/**
 * The businesses of the jobs, real ones before the board's samples, each group in the order of
 * its nearest job, each business with its jobs in order.
 */
export function businessesOf(jobs: readonly StoredJob[]): NearbyBusiness[] {
  const byAccount = new Map<number, StoredJob[]>();
  for (const job of jobs) {
    const own = byAccount.get(job.accountId);
    if (own) own.push(job);
    else byAccount.set(job.accountId, [job]);
  }
  const groups = [...byAccount].sort(([, a], [, b]) => Number(a[0]?.sample) - Number(b[0]?.sample));
  return groups.slice(0, nearbyLimits.businesses).map(([accountId, own]) => {
    const nearest = own[0] as StoredJob;
    return {
      account_id: accountId,
      business_name: nearest.businessName,
      business_area: nearest.businessArea,
      sample: nearest.sample,
      latitude: nearest.latitude,
      longitude: nearest.longitude,
      open_jobs: own.length,
      job_titles: [...new Set(own.map((job) => job.title.trim()).filter(Boolean))].slice(
        0,
        nearbyLimits.titlesPerBusiness,
      ),
      jobs: own.slice(0, nearbyLimits.jobsPerBusiness).map(jobRecordOf),
    };
  });
}

export const businessRoutes: FastifyPluginAsyncTypebox<BusinessRoutesOptions> = async (
  app,
  { search },
) => {
  const { clock, searchAnswers } = app;
  app.post(
    paths.nearbyBusinesses,
    {
      // Reads only: no job changes of its own to wait for.
      config: { writesNoJobs: true },
      schema: {
        summary: 'Businesses with open jobs near a point, nearest first, each with those jobs',
        body: NearbyBusinessesRequest,
        response: { 200: NearbyBusinessesAnswer, '4xx': ErrorAnswer },
      },
    },
    async (request, reply) => {
      const { latitude, longitude } = request.body;
      // Kept as the search's answers are, so that the people of one city asking the same do
      // not each cost a search and a read of hundreds of jobs.
      const answer = await searchAnswers.nearestJobsAnswer(
        'businesses',
        { latitude, longitude, radiusKm: search.radiusKm, limit: jobsConsidered, now: clock() },
        (jobs): NearbyBusinessesAnswer => ({ data: businessesOf(jobs) }),
      );
      void reply.type('application/json; charset=utf-8');
      return sendWithKeptCodings(request, reply, answer.body, answer.encoded);
    },
  );
};
