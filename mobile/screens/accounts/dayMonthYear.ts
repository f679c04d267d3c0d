/** "5-3-2001" for the 5th of March 2001: day, month from 1, full year, local time, no zeros. */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** "05/03/2001" for the 5th of March 2001: the dd/mm/yyyy the form's placeholder asks for. */
export function shownDayMonthYear(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * A date of birth as the form shows it ("05/03/2001", or "5/3/2001" typed) in the form the
 * service keeps ("5-3-2001", what profiles already hold); any other text as it was typed.
 */
export function keptDayMonthYear(shown: string): string {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(shown);
  if (!match) return shown;
  return `${Number(match[1])}-${Number(match[2])}-${match[3]}`;
}

/** A kept date of birth ("5-3-2001") as the forms show it ("05/03/2001"); any other text as it is. */
export function shownKeptDayMonthYear(kept: string): string {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(kept.trim());
  if (!match) return kept;
  return `${match[1]!.padStart(2, '0')}/${match[2]!.padStart(2, '0')}/${match[3]}`;
}
