/**
 * The one password rule, shared by the app's hint and the service's check so that they never
 * disagree: at least eight UTF-16 code units once blanks at both ends are set aside. The password
 * itself is kept exactly as typed, blanks included.
 */
export const minimumPasswordLength = 8;

export const passwordRuleMessage = 'Password must be 8 characters long.';

export function isAcceptablePassword(password: string): boolean {
  return password.trim().length >= minimumPasswordLength;
}
