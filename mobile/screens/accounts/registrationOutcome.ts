import { errorCodes } from '@trelvane/protocol';

import { currentLanguage, t } from '../../i18n';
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
  // The one refusal of the registration's own rules: the address has an account already. In
  // English the service's own sentence is told, as for every refusal (problemText).
  const taken =
    problem.kind === 'refused' &&
    problem.code === errorCodes.conflict &&
    currentLanguage() !== 'en';
  showAlert(
    t('accounts.registrationFailed'),
    taken ? t('accounts.emailTaken') : problemText(problem),
  );
}
