/*
 * Registers three POST routes around job applications: a person applies to a job, a person lists
 * the jobs applied to, and a business lists the applicants of one of its jobs. `authenticate` is
 * an onRequest hook, so it runs before the body is parsed, and the handlers take the account from
 * `signedInAccount`, not from the body. Applying has a fixed order: count against the limit, ask
 * the store to apply, then give the count back when nothing was kept.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ApplyAnswer,
  ApplyRequest,
  ErrorAnswer,
  errorCodes,
  JobApplicantsAnswer,
  JobApplicantsRequest,
  MyApplicationsAnswer,
  MyApplicationsRequest,
  paths,
} from '@trelvane/protocol';

import {
  type Authenticate,
  businessOnly,
  customerOnly,
  signedInAccount,
} from '../accounts/authenticate';
import type { Clock } from '../clock';
import { HttpError } from '../errors';
import { countedLimit, countOrRefuse, type RateLimit } from '../rateLimits';
import type { Store } from '../store/Store';
import { isoTime } from './jobRecord';
import { applicantRecordOf, appliedJobRecordOf } from './listingRecords';
import { noOwnJob } from './noOwnJob';

export interface ApplicationRoutesOptions {
  store: Store;
  clock: Clock;
  authenticate: Authenticate;
  /** Applications one person may send: no one account lands on every applicant list at once. */
  applicationsPerAccount: RateLimit;
}

const onlyJobSeekers = customerOnly(
  'Only job-seekers apply to jobs; sign in with a personal account.',
);

export const applicationRoutes: FastifyPluginAsyncTypebox<ApplicationRoutesOptions> = async (
  app,
  { store, clock, authenticate, applicationsPerAccount },
) => {
  app.post(
    paths.apply,
    {
      schema: {
        summary: 'Apply to an open job (personal accounts)',
        security: [{ session: [] }],
        body: ApplyRequest,
        response: { 201: ApplyAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyJobSeekers),
    },
    async (request, reply) => {
      const account = signedInAccount(request);
      const jobId = request.body.job_id;
      const appliedAt = clock();
      // The count and the uncount below must use the same text, or a refused application would
      // stay counted. Account 7 counts under `apply:7`, apart from its `post-job:7` count.
      const limitKey = `apply:${account.id}`;
      await countOrRefuse(
        store,
        [countedLimit(limitKey, applicationsPerAccount)],
        'This account has sent too many applications in the last hour.',
        appliedAt,
      );
      // The store reports a refusal as a value, not by throwing. A second try at the same job adds
      // one to the count, gets 'alreadyApplied', takes the one back and answers 409. Any outcome
      // without a branch of its own below would fall through to the 201.
      const outcome = await store.apply({ jobId, accountId: account.id, appliedAt });
      // Only applications kept count against the limit; a refused one takes its count back.
      if (outcome !== 'applied') await store.uncount([limitKey]);
      if (outcome === 'alreadyApplied') {
        throw new HttpError(409, errorCodes.conflict, 'You have applied to this job already.');
      }
      if (outcome === 'jobNotOpen') {
        throw new HttpError(404, errorCodes.notFound, 'There is no open job with this id.');
      }
      return reply.code(201).send({ data: { job_id: jobId, applied_at: isoTime(appliedAt) } });
    },
  );

  app.post(
    paths.myApplications,
    {
      schema: {
        summary: 'The jobs the signed-in person applied to, newest application first',
        security: [{ session: [] }],
        body: MyApplicationsRequest,
        response: { 200: MyApplicationsAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyJobSeekers),
    },
    async (request) => {
      const applications = await store.applicationsOf(signedInAccount(request).id);
      return { data: applications.map(appliedJobRecordOf) };
    },
  );

  app.post(
    paths.jobApplicants,
    {
      schema: {
        summary: "Who applied to one of the signed-in business's jobs, newest first",
        security: [{ session: [] }],
        body: JobApplicantsRequest,
        response: { 200: JobApplicantsAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(
        businessOnly('Only the business that posted a job sees who applied.'),
      ),
    },
    async (request) => {
      const applicants = await store.applicantsOf(request.body.job_id, signedInAccount(request).id);
      // An empty array is truthy, so an own job without applicants answers with an empty list;
      // only a missing result becomes the 404.
      if (!applicants) throw noOwnJob();
      return { data: applicants.map(applicantRecordOf) };
    },
  );
};
