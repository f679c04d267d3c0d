import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { debugLog } from '../../platform/log';
import { applyToJob, hasAppliedTo } from '../../service/listings';
import { problemText } from '../../service/problemText';
import { queryKeys } from '../../service/queryKeys';
import { answerOrThrow, problemOf } from '../../service/serviceQuery';
import { accountIdText, isBusinessAccount, useSession } from '../../service/useSession';
import { jobIdOf } from './jobListing';

export interface Application {
  /** The service knows this account applied to the job. */
  applied: boolean;
  /** Applies with the note (empty for none), unless that is already done or under way. */
  apply: (note: string) => void;
}

const notApplied = 'Not applied';
/** Nobody can sign in as a sample job's business, so an application would reach no one. */
const sampleJobRefusal =
  'This is a sample job that shows how the board works: no business receives applications to it.';

/**
 * Whether the signed-in job-seeker applied to a job, and the way to apply. What the service
 * says wins: on opening it is asked which jobs this account applied to, and an application
 * it already holds counts as made.
 */
export function useApplication(job: { id?: unknown; sample?: unknown } | undefined): Application {
  const jobId = jobIdOf(job);
  const { loaded, record } = useSession();
  const isJobSeeker = record !== undefined && !isBusinessAccount(record);
  const [appliedHere, setAppliedHere] = useState(false);
  const queryClient = useQueryClient();
  const applicationsKey = queryKeys.appliedTo(accountIdText(record), jobId ?? 0);
  const applyKey = ['apply', jobId];

  // Only a job-seeker's applications can be asked for.
  const applications = useQuery({
    queryKey: applicationsKey,
    queryFn: async () => answerOrThrow(await hasAppliedTo(jobId ?? 0)),
    enabled: loaded && isJobSeeker && jobId !== undefined,
  });
  const { error: askError, errorUpdatedAt } = applications;
  useEffect(() => {
    // Not told on opening; applying then says what is wrong.
    if (askError) debugLog(problemOf(askError).message);
  }, [askError, errorUpdatedAt]);

  const application = useMutation({
    mutationKey: applyKey,
    mutationFn: async ({ id, note }: { id: number; note: string }) =>
      answerOrThrow(await applyToJob(id, note)),
    onSuccess: () => {
      setAppliedHere(true);
      announce('Applied');
    },
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      // The service holding an earlier application to this job is what the user wanted too
      // (a sample job's refusal, also a conflict, is not).
      if (problem.kind === 'refused' && problem.status === 409 && job?.sample !== true) {
        setAppliedHere(true);
        announce('Applied');
        return;
      }
      showAlert(notApplied, problemText(problem));
    },
  });

  const applied = appliedHere || applications.data === true;

  const apply = (note: string) => {
    // A press while the service is being asked, or while an application is out, sends nothing.
    // The client is asked rather than this draw's state, which a quick second press predates.
    const busy =
      queryClient.isFetching({ queryKey: applicationsKey }) > 0 ||
      queryClient.isMutating({ mutationKey: applyKey }) > 0;
    if (applied || busy) return;
    if (record && isBusinessAccount(record)) {
      showAlert(
        notApplied,
        'Only job-seekers apply to jobs. Sign in with a personal account to apply.',
      );
      return;
    }
    if (jobId === undefined) {
      showAlert(notApplied, 'This job cannot be applied to. Find it again on the map.');
      return;
    }
    if (job?.sample === true) {
      showAlert(notApplied, sampleJobRefusal);
      return;
    }
    application.mutate({ id: jobId, note });
  };

  return { applied, apply };
}
