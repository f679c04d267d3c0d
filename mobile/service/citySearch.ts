import { paths } from '@trelvane/protocol';

import { requireSetting } from '../settings/settings';
import { memberOf, neededSetting, readAnswer, requestJson, type ServiceResult } from './http';

/**
 * Asks the city search service for the cities whose names match a typed text, in the
 * service's order. An answer without a `location.address` list is a failure.
 */
export async function searchCities(text: string): Promise<ServiceResult<string[]>> {
  const apiKey = neededSetting(() => requireSetting('citySearchApiKey'));
  if (typeof apiKey !== 'string') return apiKey;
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
  return readAnswer(
    result,
    (body) => {
      const addresses = memberOf(memberOf(body, 'location'), 'address');
      return Array.isArray(addresses)
        ? addresses.filter((address): address is string => typeof address === 'string')
        : undefined;
    },
    'The city search answer has no address list.',
  );
}
