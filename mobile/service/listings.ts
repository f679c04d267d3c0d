import { paths } from '@trelvane/protocol';

import {
  type ApplicantListing,
  applicantListing,
  applicationAnswer,
  type ApplicationListing,
  type AppliedJobListing,
  appliedJobListing,
  dataList,
  listedJobAnswer,
  type ListedJobListing,
  listedJobListing,
} from './answers';
import { readAnswer, requestJson, type ServiceResult } from './http';

/*
 * Applying to jobs, and a business's own listings. Every request here needs the session; each
 * answer is checked by its schema (see answers), which types its entries.
 */

export type { ApplicantListing, ApplicationListing, AppliedJobListing, ListedJobListing };

function sessionRequest(path: string, body: object = {}) {
  return requestJson({ method: 'POST', baseUrlSetting: 'serviceBaseUrl', path, body, auth: true });
}

/** Applies to a job as the signed-in job-seeker. */
export async function applyToJob(jobId: number): Promise<ServiceResult<ApplicationListing>> {
  return readAnswer(
    await sessionRequest(paths.apply, { job_id: jobId }),
    applicationAnswer,
    'The answer to the application holds no application.',
  );
}

/** The jobs the signed-in job-seeker applied to, newest application first. */
export async function fetchMyApplications(): Promise<ServiceResult<AppliedJobListing[]>> {
  return readAnswer(
    await sessionRequest(paths.myApplications),
    dataList(appliedJobListing),
    'The answer holds no list of applications.',
  );
}

/** The signed-in business's jobs, newest first, each with its status and applicants count. */
export async function fetchMyJobs(): Promise<ServiceResult<ListedJobListing[]>> {
  return readAnswer(
    await sessionRequest(paths.myJobs),
    dataList(listedJobListing),
    'The answer holds no list of jobs.',
  );
}

/** Who applied to one of the signed-in business's jobs, newest application first. */
export async function fetchJobApplicants(
  jobId: number,
): Promise<ServiceResult<ApplicantListing[]>> {
  return readAnswer(
    await sessionRequest(paths.jobApplicants, { job_id: jobId }),
    dataList(applicantListing),
    'The answer holds no list of applicants.',
  );
}

/** Takes one of the business's jobs out of the search; answers the job as it now stands. */
export async function closeJob(jobId: number): Promise<ServiceResult<ListedJobListing>> {
  return readAnswer(
    await sessionRequest(paths.closeJob, { job_id: jobId }),
    listedJobAnswer,
    'The answer holds no job.',
  );
}

/** Puts one of the business's jobs back in the search, renewed; answers the job as it now stands. */
export async function reopenJob(jobId: number): Promise<ServiceResult<ListedJobListing>> {
  return readAnswer(
    await sessionRequest(paths.reopenJob, { job_id: jobId }),
    listedJobAnswer,
    'The answer holds no job.',
  );
}
