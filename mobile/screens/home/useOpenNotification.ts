import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { notificationKinds } from '@trelvane/protocol';

import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import { fetchOpenJob, fetchOwnJobListing } from '../../service/alerts';
import { problemText } from '../../service/problemText';
import { queryKeys } from '../../service/queryKeys';
import { useSoleMutation } from '../../service/useSoleMutation';
import type { NotificationRow } from './notificationRows';

/**
 * Opens what a notification tells of: the job's details for a new job or an application's
 * status, the job's applicants for a new applicant. One press opens one screen: presses while
 * the job is being fetched do nothing (the fetch is a mutation, since each press asks afresh).
 */
export function useOpenNotification(): (row: NotificationRow) => void {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const openApplicants = async (row: NotificationRow) => {
    const listing = await fetchOwnJobListing(row.jobId);
    if (listing.kind !== 'ok') {
      debugLog(listing.message);
      showAlert('The applicants could not be opened', problemText(listing));
    } else if (!listing.answer) {
      showAlert('The job is gone', 'This job is no longer among your jobs.');
    } else {
      navigation.navigate('JobApplicants', listing.answer, navigateOptions);
    }
  };

  const openJob = async (row: NotificationRow) => {
    const job = await fetchOpenJob(row.jobId);
    if (job.kind === 'ok') {
      // The whole job, just fetched: its details need not ask for it again.
      queryClient.setQueryData(queryKeys.job(row.jobId), job.answer);
      navigation.navigate('ApplyScreen', job.answer, navigateOptions);
    } else if (job.kind === 'refused' && job.status === 404) {
      showAlert('The job is closed', 'This job is no longer open: it was closed or has expired.');
    } else {
      debugLog(job.message);
      showAlert('The job could not be opened', problemText(job));
    }
  };

  const opening = useSoleMutation('openNotification', (row: NotificationRow) =>
    row.kind === notificationKinds.newApplicant ? openApplicants(row) : openJob(row),
  );

  return (row) => void opening.start(row);
}
