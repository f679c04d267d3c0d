import { useEffect, useState } from 'react';

import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { debugLog } from '../../platform/log';
import { useAppliedTo, useApply } from '../../service/jobHooks';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { isBusinessAccount, useSession } from '../../service/useSession';
import { jobIdOf } from './jobListing';

export interface Application {
  /** The service knows this account applied to the job. */
  applied: boolean;
  /** Applies with the note (empty for none), unless that is already done or under way. */
  apply: (note: string) => void;
}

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
  // Only a job-seeker's applications can be asked for.
  const { query: applications, isAsking } = useAppliedTo(jobId, loaded && isJobSeeker);
  const { error: askError, errorUpdatedAt } = applications;
  useEffect(() => {
    // Not told on opening; applying then says what is wrong.
    if (askError) debugLog(problemOf(askError).message);
  }, [askError, errorUpdatedAt]);

  const application = useApply({
    onSuccess: () => {
      setAppliedHere(true);
      announce(t('jobs.apply.applied'));
    },
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      // The service holding an earlier application to this job is what the user wanted too
      // (a sample job's refusal, also a conflict, is not).
      if (problem.kind === 'refused' && problem.status === 409 && job?.sample !== true) {
        setAppliedHere(true);
        announce(t('jobs.apply.applied'));
        return;
      }
      showAlert(t('jobs.apply.notApplied'), problemText(problem));
    },
  });

  const applied = appliedHere || applications.data === true;

  const apply = (note: string) => {
    // A press while the service is being asked, or while an application is out, sends nothing.
    // The client is asked rather than this draw's state, which a quick second press predates.
    if (applied || isAsking() || application.isUnderWay()) return;
    if (record && isBusinessAccount(record)) {
      showAlert(t('jobs.apply.notApplied'), t('jobs.apply.onlySeekers'));
      return;
    }
    if (jobId === undefined) {
      showAlert(t('jobs.apply.notApplied'), t('jobs.apply.noJob'));
      return;
    }
    if (job?.sample === true) {
      // Nobody can sign in as a sample job's business, so an application would reach no one.
      showAlert(t('jobs.apply.notApplied'), t('jobs.apply.sample'));
      return;
    }
    application.fire({ jobId, note });
  };

  return { applied, apply };
}
