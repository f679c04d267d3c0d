import { textLimits } from '@trelvane/protocol';

/** The address as shown (blanks around it dropped) and the key that makes it unique. */
export interface EmailAddress {
  display: string;
  key: string;
}

export function emailKeyOf(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

/** Undefined unless the text reads as one e-mail address: something@somewhere, no blanks. */
export function parseEmailAddress(email: string): EmailAddress | undefined {
  const display = email.trim();
  if (display.length > textLimits.email || !/^[^\s@]+@[^\s@]+$/u.test(display)) return undefined;
  return { display, key: emailKeyOf(display) };
}
