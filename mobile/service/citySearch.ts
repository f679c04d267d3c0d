import { paths } from '@trelvane/protocol';

import { requireSetting } from '../app/settings';
import { memberOf, requestJson } from './http';

export type CitySearchResult = { ok: true; addresses: string[] } | { ok: false; error: Error };

/**
 * Asks the city search service for the cities whose names match a typed text, in the
 * service's order. An answer without a `location.address` list is a failure.
 */
export async function searchCities(text: string): Promise<CitySearchResult> {
  let apiKey: string;
  try {
    apiKey = requireSetting('citySearchApiKey');
  } catch (error) {
    return { ok: false, error: error as Error };
  }
  const result = await requestJson({
    method: 'GET',
    baseUrlSetting: 'citySearchBaseUrl',
    path: paths.citySearch,
    query: [
      ['apiKey', apiKey],
      ['language', 'en-US'],
      ['query', text],
      ['locationType', 'city'],
      ['format', 'json'],
    ],
  });
  if (!result.ok) return result;
  const addresses = memberOf(memberOf(result.body, 'location'), 'address');
  if (!Array.isArray(addresses)) {
    return { ok: false, error: new Error('The city search answer has no address list') };
  }
  return {
    ok: true,
    addresses: addresses.filter((address): address is string => typeof address === 'string'),
  };
}
