import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { debugLog } from '../platform/log';
import { fetchJob, type JobListing } from './jobs';
import { queryKeys } from './queryKeys';
import { answerOrThrow, problemOf } from './serviceQuery';

/**
 * The whole job behind one a list showed: a search answers each job as its list and map show it
 * (the description cut short, no skills), so the details ask for the rest. Until it comes, and
 * when it cannot (no line, a job closed meanwhile), the listed job is what there is.
 */
export function useWholeJob(listed: JobListing | undefined, jobId: number | undefined) {
  const query = useQuery({
    queryKey: queryKeys.job(jobId),
    queryFn: async () => answerOrThrow(await fetchJob(jobId ?? 0)),
    enabled: jobId !== undefined,
    retry: false,
    // A job read a moment ago (from a notification, or opened before) is not asked for again.
    staleTime: 60_000,
  });
  const { error } = query;
  useEffect(() => {
    if (error) debugLog(problemOf(error).message);
  }, [error]);
  return query.data ?? listed;
}
