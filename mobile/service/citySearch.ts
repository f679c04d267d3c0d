import { paths } from '@trelvane/protocol';

import { requireSetting } from '../settings/settings';
import { citySearchAnswer } from './answers';
import { neededSetting, readAnswer, requestJson, type ServiceResult } from './http';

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
  const read = readAnswer(result, citySearchAnswer, 'The city search answer has no address list.');
  return read.kind === 'ok' ? { ...read, answer: read.answer.location.address } : read;
}
