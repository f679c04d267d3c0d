import { useQueryClient } from '@tanstack/react-query';
import type { BusinessDecision } from '@trelvane/protocol';

import { deleteJob } from './jobs';
import {
  type ApplicantListing,
  closeJob,
  fetchJobApplicants,
  fetchMyApplications,
  fetchMyJobs,
  type ListedJobListing,
  reopenJob,
  setApplicationStatus,
  withdrawApplication,
} from './listings';
import { type PagedList, usePagedList } from './pagedList';
import { queryKeys } from './queryKeys';
import { answerOrThrow, type MutationEvents } from './serviceQuery';
import { useAccountId } from './useSession';
import { type SoleMutation, useSoleMutation } from './useSoleMutation';

/*
 * The queries and mutations of applications and a business's own listings. Each hook owns its
 * keys and what it changes; the screen adds only how an outcome is told.
 */

/** The jobs the signed-in job-seeker applied to, newest application first. */
export function useMyApplications() {
  return usePagedList(queryKeys.myApplications, fetchMyApplications);
}

/** The signed-in business's jobs, newest first. */
export function useMyJobs(): PagedList<ListedJobListing> {
  return usePagedList(queryKeys.myJobs, fetchMyJobs);
}

/** Who applied to one of the business's jobs, newest application first. */
export function useJobApplicants(jobId: number): PagedList<ApplicantListing> {
  return usePagedList(
    (accountId) => queryKeys.jobApplicants(accountId, jobId),
    (before) => fetchJobApplicants(jobId, before),
  );
}

/** Takes back an application (by its job's id); My Applications follows. */
export function useWithdrawApplication(
  events: MutationEvents<number, unknown> = {},
): SoleMutation<number, unknown> {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useSoleMutation(
    'withdrawApplication',
    async (jobId: number) => answerOrThrow(await withdrawApplication(jobId)),
    {
      onSuccess: (answer, jobId) => {
        void queryClient.invalidateQueries({ queryKey: queryKeys.myApplications(account) });
        events.onSuccess?.(answer, jobId);
      },
      onError: events.onError,
    },
  );
}

export interface Decision {
  applicationId: number;
  status: BusinessDecision;
}

/** Marks an application to the job; the job's applicants follow. */
export function useSetApplicationStatus(
  jobId: number,
  events: MutationEvents<Decision, ApplicantListing> = {},
): SoleMutation<Decision, ApplicantListing> {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useSoleMutation(
    ['setApplicationStatus', jobId],
    async ({ applicationId, status }: Decision) =>
      answerOrThrow(await setApplicationStatus(applicationId, status)),
    {
      onSuccess: (applicant, decision) => {
        void queryClient.invalidateQueries({ queryKey: queryKeys.jobApplicants(account, jobId) });
        events.onSuccess?.(applicant, decision);
      },
      onError: events.onError,
    },
  );
}

/** Closes the job (true) or reopens it (false); answers the job as it now stands. */
export function useCloseOrReopenJob(
  jobId: number,
  events: MutationEvents<boolean, ListedJobListing> = {},
): SoleMutation<boolean, ListedJobListing> {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useSoleMutation(
    ['closeOrReopenJob', jobId],
    async (closing: boolean) => answerOrThrow(await (closing ? closeJob(jobId) : reopenJob(jobId))),
    {
      onSuccess: (job, closing) => {
        void queryClient.invalidateQueries({ queryKey: queryKeys.myJobs(account) });
        events.onSuccess?.(job, closing);
      },
      onError: events.onError,
    },
  );
}

/** Deletes one of the business's jobs; My Jobs follows. */
export function useDeleteJob(
  jobId: number,
  events: MutationEvents<void, unknown> = {},
): SoleMutation<void, unknown> {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useSoleMutation(['deleteJob', jobId], async () => answerOrThrow(await deleteJob(jobId)), {
    onSuccess: (answer) => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.myJobs(account) });
      events.onSuccess?.(answer, undefined);
    },
    onError: events.onError,
  });
}
