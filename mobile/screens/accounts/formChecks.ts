import { isAcceptablePassword, passwordRuleMessage } from '@trelvane/protocol';

import { t } from '../../i18n';

/** The user name check (and the shared check of the personal form): 4 characters, trimmed. */
export function hasAtLeastFourCharacters(text: string): boolean {
  return text.trim().length >= 4;
}

const decimalNumeral = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const prefixedInteger = /^0([xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * Whether a text reads as the number 110: white space at both ends is ignored, and the rest
 * must be a decimal numeral (sign, digits, fraction, exponent) or an integer with the prefix
 * 0x, 0o or 0b. Anything else — the empty text included — is no number at all.
 */
export function readsAsNumber110(text: string): boolean {
  const numeral = text.trim();
  if (!decimalNumeral.test(numeral) && !prefixedInteger.test(numeral)) return false;
  return Number(numeral) === 110;
}

/** The password row's check on the registration forms: the service's own rule, so both agree. */
export const passwordLengthCheck = {
  passes: isAcceptablePassword,
  message: passwordRuleMessage,
};

/**
 * The check both registration forms make before sending: an account needs an e-mail address
 * and a password. Told in the form's own words rather than the service's.
 */
export function hasCredentials<Values extends { email?: string; password?: string }>(
  values: Values,
): values is Values & { email: string; password: string } {
  return Boolean(values.email) && Boolean(values.password);
}

export const missingCredentialsAlert = () => ({
  title: t('accounts.wrongInput'),
  message: t('accounts.credentialsEmpty'),
});
