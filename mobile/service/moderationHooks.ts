import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReportReason } from '@trelvane/protocol';
import { useMemo } from 'react';

import {
  type AuditEntry,
  fetchAuditLog,
  fetchHiddenBusinesses,
  fetchModerationQueue,
  hideBusiness,
  type JobAction,
  markSpam,
  moderateBusiness,
  moderateJob,
  type ReportedJob,
  reportJob,
} from './moderation';
import { type PagedList, usePagedList } from './pagedList';
import { queryKeys } from './queryKeys';
import { answerOrThrow, type MutationEvents } from './serviceQuery';
import { accountIdText, useAccountId, useSession } from './useSession';
import { type SoleMutation, useSoleMutation } from './useSoleMutation';

/*
 * The queries and mutations of reports and moderation. Each hook owns its keys and what it
 * changes; the screen adds only how an outcome is told.
 */

export type { AuditEntry, JobAction, ReportedJob };

export interface JobReport {
  jobId: number;
  reason: ReportReason;
  note: string;
}

/** Reports a job; one press sends one report. */
export function useReportJob(
  events: MutationEvents<JobReport, unknown> = {},
): SoleMutation<JobReport, unknown> {
  return useSoleMutation(
    'reportJob',
    async ({ jobId, reason, note }: JobReport) =>
      answerOrThrow(await reportJob(jobId, reason, note)),
    events,
  );
}

/** The moderators' queue, most reported first. */
export function useModerationQueue(): PagedList<ReportedJob> {
  return usePagedList(queryKeys.moderationQueue, fetchModerationQueue);
}

/** The moderators' audit log, newest first. */
export function useAuditLog(): PagedList<AuditEntry> {
  return usePagedList(queryKeys.auditLog, fetchAuditLog);
}

/** A moderator's action: on a job, or on its business (suspend, lift), with its reason. */
export type ModeratorAction =
  | { kind: JobAction; jobId: number; reason: string }
  | { kind: 'business'; suspend: boolean; businessId: number; reason: string };

/** Carries out a moderator's action; the queue and the log follow. */
export function useModeratorAction(
  events: MutationEvents<ModeratorAction, unknown> = {},
): SoleMutation<ModeratorAction, unknown> {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useSoleMutation(
    'moderatorAction',
    async (action: ModeratorAction) => {
      if (action.kind === 'business') {
        return answerOrThrow(
          await moderateBusiness(action.suspend, action.businessId, action.reason),
        );
      }
      return answerOrThrow(await moderateJob(action.kind, action.jobId, action.reason));
    },
    {
      onSuccess: (answer, action) => {
        void queryClient.invalidateQueries({ queryKey: queryKeys.moderationQueue(account) });
        void queryClient.invalidateQueries({ queryKey: queryKeys.auditLog(account) });
        events.onSuccess?.(answer, action);
      },
      onError: events.onError,
    },
  );
}

/** Marks an application to the job as spam; the job's applicants follow. */
export function useMarkSpam(
  jobId: number,
  events: MutationEvents<number, unknown> = {},
): SoleMutation<number, unknown> {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useSoleMutation(
    ['markSpam', jobId],
    async (applicationId: number) => answerOrThrow(await markSpam(applicationId)),
    {
      onSuccess: (answer, applicationId) => {
        void queryClient.invalidateQueries({ queryKey: queryKeys.jobApplicants(account, jobId) });
        void queryClient.invalidateQueries({ queryKey: queryKeys.myJobs(account) });
        events.onSuccess?.(answer, applicationId);
      },
      onError: events.onError,
    },
  );
}

/** The businesses the signed-in job-seeker hid; none for anyone else. */
export function useHiddenBusinesses(): ReadonlySet<number> {
  const { record, hasToken } = useSession();
  const isJobSeeker = record !== undefined && record.type !== 'bussines';
  // The answer is kept as the list it is: the device keeps answers as JSON, where a Set would
  // come back as an empty object after a reload.
  const { data } = useQuery({
    queryKey: queryKeys.hiddenBusinesses(accountIdText(record)),
    queryFn: async () => answerOrThrow(await fetchHiddenBusinesses()),
    enabled: isJobSeeker && hasToken,
  });
  return useMemo(() => (Array.isArray(data) ? new Set(data) : noBusinesses), [data]);
}

const noBusinesses: ReadonlySet<number> = new Set();

/** Hides a business from the job-seeker's searches and alerts, or shows it again. */
export function useHideBusiness(
  events: MutationEvents<{ businessId: number; hidden: boolean }, number[]> = {},
): SoleMutation<{ businessId: number; hidden: boolean }, number[]> {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useSoleMutation(
    'hideBusiness',
    async ({ businessId, hidden }: { businessId: number; hidden: boolean }) =>
      answerOrThrow(await hideBusiness(businessId, hidden)),
    {
      onSuccess: (hidden, change) => {
        queryClient.setQueryData(queryKeys.hiddenBusinesses(account), hidden);
        events.onSuccess?.(hidden, change);
      },
      onError: events.onError,
    },
  );
}
