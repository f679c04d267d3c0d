import { useNavigation } from '@react-navigation/native';

import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import { type NotifiedTarget, useNotifiedTarget } from '../../service/alertHooks';
import { problemText } from '../../service/problemText';
import type { NotificationRow } from './notificationRows';

/**
 * Opens what a notification tells of: the job's details for a new job or an application's
 * status, the job's applicants (and how it stands) for a new applicant or a job the board hid. One press opens one screen: presses while
 * the job is being fetched do nothing (the fetch is a mutation, since each press asks afresh).
 */
export function useOpenNotification(): (row: NotificationRow) => void {
  const navigation = useNavigation();
  const opening = useNotifiedTarget();

  const open = ({ kind, result }: NotifiedTarget) => {
    if (kind === 'ownJob') {
      if (result.kind !== 'ok') {
        debugLog(result.message);
        showAlert(t('home.applicantsNotOpened'), problemText(result));
      } else if (!result.answer) {
        showAlert(t('home.jobGone'), t('home.jobGoneMessage'));
      } else {
        navigation.navigate('JobApplicants', result.answer, navigateOptions);
      }
    } else if (result.kind === 'ok') {
      navigation.navigate('ApplyScreen', result.answer, navigateOptions);
    } else if (result.kind === 'refused' && result.status === 404) {
      showAlert(t('home.jobClosed'), t('home.jobClosedMessage'));
    } else {
      debugLog(result.message);
      showAlert(t('home.jobNotOpened'), problemText(result));
    }
  };

  return (row) => void opening.start({ kind: row.kind, jobId: row.jobId })?.then(open);
}
