import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { ServiceProblem } from '../../service/http';
import { problemText } from '../../service/problemText';

/**
 * What both registration forms do when a registration does not go through: the user learns
 * why (a taken e-mail address, no connection) and stays on the form with every value.
 */
export function reportRegistrationFailure(problem: ServiceProblem, logPrefix: string): void {
  debugLog(`${logPrefix}${problem.message}`);
  showAlert(t('accounts.registrationFailed'), problemText(problem));
}
