import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { debugLog } from '../../platform/log';
import { applyToJob, hasAppliedTo } from '../../service/listings';
import { problemText } from '../../service/problemText';
import { isBusinessAccount, useSession } from '../../service/useSession';
import { jobIdOf } from './jobListing';

export interface Application {
  /** The service knows this account applied to the job. */
  applied: boolean;
  /** Applies with the note (empty for none), unless that is already done or under way. */
  apply: (note: string) => void;
}

const notApplied = 'Not applied';

/**
 * Whether the signed-in job-seeker applied to a job, and the way to apply. What the service
 * says wins: on opening it is asked which jobs this account applied to, and an application
 * it already holds counts as made.
 */
export function useApplication(job: { id?: unknown } | undefined): Application {
  const jobId = jobIdOf(job);
  const { record, loaded } = useSession();
  const [applied, setApplied] = useState(false);
  // A press while the service is being asked, or while an application is out, sends nothing.
  const busy = useRef(false);

  useEffect(() => {
    if (jobId === undefined || !loaded) return;
    let current = true;
    busy.current = true;
    void (async () => {
      // Only a job-seeker's applications can be asked for.
      if (record && !isBusinessAccount(record)) {
        const result = await hasAppliedTo(jobId);
        if (!current) return;
        if (result.kind === 'ok') {
          setApplied(result.answer);
        } else {
          // Not told on opening; applying then says what is wrong.
          debugLog(result.message);
        }
      }
      busy.current = false;
    })();
    return () => {
      current = false;
    };
  }, [jobId, loaded, record]);

  const send = async (note: string) => {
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
    const result = await applyToJob(jobId, note);
    if (result.kind !== 'ok') debugLog(result.message);
    // The service holding an earlier application to this job is what the user wanted too.
    if (result.kind === 'ok' || (result.kind === 'refused' && result.status === 409)) {
      setApplied(true);
      announce('Applied');
      return;
    }
    showAlert(notApplied, problemText(result));
  };

  const apply = (note: string) => {
    if (applied || busy.current) return;
    busy.current = true;
    void send(note).finally(() => {
      busy.current = false;
    });
  };

  return { applied, apply };
}
