/**
 * Readable names of first-order divisions whose gazetteer codes are numbers, for the countries
 * where a board runs; elsewhere an address names only the lettered codes (e.g. "TX").
 */
export const regionNames: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  PK: {
    '01': 'Federally Administered Tribal Areas',
    '02': 'Balochistan',
    '03': 'Khyber Pakhtunkhwa',
    '04': 'Punjab',
    '05': 'Sindh',
    '06': 'Azad Kashmir',
    '07': 'Gilgit-Baltistan',
    '08': 'Islamabad',
  },
};

/** The division's name as an address shows it, or undefined when it has no readable one. */
export function regionNameOf(countryCode: string, adminCode: string): string | undefined {
  const named = regionNames[countryCode]?.[adminCode];
  if (named) return named;
  return /^[A-Z]{1,3}$/.test(adminCode) ? adminCode : undefined;
}
