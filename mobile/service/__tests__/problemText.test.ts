import { showLanguage } from '../../i18n';
import type { ServiceProblem } from '../http';
import { problemText } from '../problemText';

const refused = (code: string | undefined, message: string): ServiceProblem => ({
  kind: 'refused',
  status: 409,
  ...(code === undefined ? {} : { code }),
  message,
});

describe("a problem told in the shown language's words", () => {
  it.each<[string, 'en' | 'ur', ServiceProblem, string]>([
    [
      "the service's own sentence in English",
      'en',
      refused('conflict', 'You have applied to this job already.'),
      'You have applied to this job already.',
    ],
    [
      'the catalog text of the code in Urdu',
      'ur',
      refused('conflict', 'You have applied to this job already.'),
      'یہ کام پہلے ہی ہو چکا ہے۔',
    ],
    [
      'a code the catalog lacks, in Urdu',
      'ur',
      refused('odd_code', 'Odd.'),
      'سروس نے درخواست قبول نہیں کی۔',
    ],
    [
      'an ended session in either language',
      'ur',
      refused('unauthorized', 'Session ended.'),
      'آپ کا سیشن ختم ہو گیا ہے۔ دوبارہ سائن ان کریں۔',
    ],
    [
      'no connection in Urdu',
      'ur',
      { kind: 'failed', reason: 'noConnection', message: 'fetch failed' },
      'سروس سے رابطہ نہیں ہو سکا۔ انٹرنیٹ کنکشن دیکھ کر دوبارہ کوشش کریں۔',
    ],
  ])('tells %s', async (_case, language, problem, told) => {
    await showLanguage(language);
    expect(problemText(problem)).toBe(told);
  });
});
