/** "5-3-2001" for the 5th of March 2001: day, month from 1, full year, local time, no zeros. */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}
