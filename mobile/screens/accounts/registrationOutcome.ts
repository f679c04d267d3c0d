import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { RegistrationResult } from '../../service/accounts';

/**
 * What both registration forms do when the service refuses: the user learns why (a taken
 * e-mail address, a field too long) and stays on the form with every value.
 */
export function reportRegistrationFailure(
  result: Exclude<RegistrationResult, { kind: 'registered' }>,
  logPrefix: string,
): void {
  debugLog(`${logPrefix}${result.error.message}`);
  if (result.kind === 'refused') showAlert('Registration failed', result.error.message);
}
