/*
 * Tests the choice of the city a job search opens with, and the reading of the last searched city
 * from the device. The first part is a pure function of the account record and that city; the
 * second reads a stored entry bound to an account id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readLastSearchCity, startCityOf } from '../startPlace';

const business = (details: Record<string, string>) => ({
  type: 'bussines',
  id: 4,
  business: details,
});
const seeker = { type: 'customer', id: 9 };

describe('where a search starts', () => {
  // The order is location, area, last search, then Islamabad. Blank text counts as missing: with
  // location ' ' and area 'Clifton' the result is Clifton, and a kept city of two spaces falls
  // through to Islamabad.
  it.each([
    [
      'a business, at its own location',
      business({ b_location: 'Lahore', b_area: 'Gulberg III' }),
      'Karachi',
      'Lahore',
    ],
    [
      'a business without a location, at its area',
      business({ b_location: ' ', b_area: 'Clifton' }),
      undefined,
      'Clifton',
    ],
    ['a business with neither, at its last search', business({}), 'Multan', 'Multan'],
    ['a job-seeker, at the last search', seeker, 'Hyderabad', 'Hyderabad'],
    ['a job-seeker who searched nowhere yet', seeker, undefined, 'Islamabad'],
    ['a job-seeker whose kept city is blank', seeker, '  ', 'Islamabad'],
    ['nobody signed in', undefined, undefined, 'Islamabad'],
  ])('starts %s', (_case, record, lastSearch, city) => {
    expect(startCityOf(record, lastSearch)).toBe(city);
  });
});

describe('the last searched city on the device', () => {
  // The entry names its account, so Quetta kept for '9' is withheld from '10' and from a
  // signed-out user.
  it.each([
    ['the account that searched', JSON.stringify({ account: '9', city: 'Quetta' }), '9', 'Quetta'],
    ['another account', JSON.stringify({ account: '9', city: 'Quetta' }), '10', undefined],
    ['nobody signed in', JSON.stringify({ account: '9', city: 'Quetta' }), undefined, undefined],
    ['broken text', '{"account":', '9', undefined],
    ['an entry of the wrong shape', JSON.stringify(['9', 'Quetta']), '9', undefined],
    ['an empty city', JSON.stringify({ account: '9', city: ' ' }), '9', undefined],
  ])('is read for %s', async (_case, stored, accountId, city) => {
    await AsyncStorage.setItem('lastSearchCity', stored);
    // Broken or misshapen text must resolve to undefined, not reject.
    await expect(readLastSearchCity(accountId)).resolves.toBe(city);
  });
});
