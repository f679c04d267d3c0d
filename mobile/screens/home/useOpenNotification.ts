import { useNavigation } from '@react-navigation/native';
import { notificationKinds } from '@trelvane/protocol';

import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import { useFetchNotifiedJob } from '../../service/alertHooks';
import { fetchOwnJobListing } from '../../service/alerts';
import { problemText } from '../../service/problemText';
import { useSoleMutation } from '../../service/useSoleMutation';
import type { NotificationRow } from './notificationRows';

/**
 * Opens what a notification tells of: the job's details for a new job or an application's
 * status, the job's applicants for a new applicant. One press opens one screen: presses while
 * the job is being fetched do nothing (the fetch is a mutation, since each press asks afresh).
 */
export function useOpenNotification(): (row: NotificationRow) => void {
  const navigation = useNavigation();
  const fetchNotifiedJob = useFetchNotifiedJob();
  const openApplicants = async (row: NotificationRow) => {
    const listing = await fetchOwnJobListing(row.jobId);
    if (listing.kind !== 'ok') {
      debugLog(listing.message);
      showAlert(t('home.applicantsNotOpened'), problemText(listing));
    } else if (!listing.answer) {
      showAlert(t('home.jobGone'), t('home.jobGoneMessage'));
    } else {
      navigation.navigate('JobApplicants', listing.answer, navigateOptions);
    }
  };

  const openJob = async (row: NotificationRow) => {
    const job = await fetchNotifiedJob(row.jobId);
    if (job.kind === 'ok') {
      navigation.navigate('ApplyScreen', job.answer, navigateOptions);
    } else if (job.kind === 'refused' && job.status === 404) {
      showAlert(t('home.jobClosed'), t('home.jobClosedMessage'));
    } else {
      debugLog(job.message);
      showAlert(t('home.jobNotOpened'), problemText(job));
    }
  };

  const opening = useSoleMutation('openNotification', (row: NotificationRow) =>
    row.kind === notificationKinds.newApplicant ? openApplicants(row) : openJob(row),
  );

  return (row) => void opening.start(row);
}
