/*
 * Checks the sentence a user reads when a service call is refused or fails. problemText gets the
 * problem alone and takes the language from what showLanguage set, so the tests switch the
 * language before asking. In English the service's own message is shown; in Urdu the catalog is
 * searched by reason, then by code, and a general sentence is the last resort. The final group
 * runs through the protocol's whole lists of codes and reasons, so one without a text of its own
 * is caught.
 */
import { errorCodes, refusalReasons } from '@trelvane/protocol';

import { showLanguage } from '../../i18n';
import type { ServiceProblem } from '../http';
import { problemText } from '../problemText';

/**
 * Without a code the member is left out entirely, rather than being present with the value
 * undefined.
 */
const refused = (code: string | undefined, message: string): ServiceProblem => ({
  kind: 'refused',
  status: 409,
  ...(code === undefined ? {} : { code }),
  message,
});

describe("a problem told in the shown language's words", () => {
  // The same conflict appears in both languages: English repeats the service's message, Urdu
  // replaces it with the catalog text. The unknown "odd_code" does not let its English message
  // through to an Urdu reader but gives the general sentence.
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

describe("a refusal's finer reason told by the catalog", () => {
  // The message is the same in all these problems, so an Urdu text can only have come from the
  // catalog, and in English the sentence is easy to recognise.
  const withReason = (status: number, code: string, reason: string): ServiceProblem => ({
    kind: 'refused',
    status,
    code,
    reason,
    message: 'The service says it in English.',
  });

  // The reason goes before the code: sign_in_refused and session_ended both come with
  // "unauthorized" yet read differently. In the last row "odd_reason" has no text, so the sentence
  // for its code "conflict" is used, the same one as in the first table.
  it.each<[string, ServiceProblem, string]>([
    [
      'an e-mail taken',
      withReason(409, 'conflict', 'email_taken'),
      'اس ای میل ایڈریس سے ایک اکاؤنٹ پہلے سے موجود ہے۔',
    ],
    [
      'a refused sign-in',
      withReason(401, 'unauthorized', 'sign_in_refused'),
      'ای میل ایڈریس یا پاس ورڈ درست نہیں ہے۔',
    ],
    [
      'a suspended account',
      withReason(403, 'forbidden', 'account_suspended'),
      'یہ اکاؤنٹ معطل کر دیا گیا ہے۔',
    ],
    [
      'an ended session',
      withReason(401, 'unauthorized', 'session_ended'),
      'آپ کا سیشن ختم ہو گیا ہے۔ دوبارہ سائن ان کریں۔',
    ],
    ['a closed job', withReason(404, 'not_found', 'job_closed'), 'یہ نوکری اب بند ہو چکی ہے۔'],
    [
      'a second application',
      withReason(409, 'conflict', 'already_applied'),
      'آپ اس نوکری کے لیے پہلے ہی درخواست دے چکے ہیں۔',
    ],
    [
      'a second report',
      withReason(409, 'conflict', 'already_reported'),
      'آپ اس نوکری کی شکایت پہلے ہی کر چکے ہیں۔',
    ],
    [
      'too many tries',
      withReason(429, 'too_many_requests', 'rate_limited'),
      'بہت زیادہ کوششیں ہو گئیں۔ تھوڑا انتظار کر کے دوبارہ کوشش کریں۔',
    ],
    [
      'a used link',
      withReason(400, 'bad_request', 'link_gone'),
      'یہ لنک پرانا ہو چکا ہے یا استعمال ہو چکا ہے۔ نیا لنک منگوائیں۔',
    ],
    [
      'one saved search too many',
      withReason(409, 'conflict', 'saved_search_limit'),
      'آپ جتنی تلاشیں محفوظ کر سکتے ہیں، کر چکے ہیں۔ نئی محفوظ کرنے کے لیے کوئی ایک مٹا دیں۔',
    ],
    [
      'a job the board hid',
      withReason(409, 'conflict', 'job_hidden'),
      'بورڈ نے یہ نوکری چھپا دی ہے۔ جب تک موڈریٹر اسے بحال نہ کرے، یہ دوبارہ نہیں کھل سکتی۔',
    ],
    [
      'an application to a sample job',
      withReason(409, 'conflict', 'sample_job'),
      'یہ بورڈ کا طریقہ دکھانے کے لیے ایک نمونے کی نوکری ہے: اس پر دی گئی درخواست کسی کاروبار تک نہیں پہنچتی۔',
    ],
    [
      'a reason the catalog lacks, by its code',
      withReason(409, 'conflict', 'odd_reason'),
      'یہ کام پہلے ہی ہو چکا ہے۔',
    ],
  ])('in Urdu, %s', async (_case, problem, told) => {
    await showLanguage('ur');
    expect(problemText(problem)).toBe(told);
  });

  // Both reasons have an Urdu text above, so this shows that having a reason does not displace the
  // service's sentence in English.
  it.each<[string, ServiceProblem]>([
    ['a closed job', withReason(404, 'not_found', 'job_closed')],
    ['a refused sign-in', withReason(401, 'unauthorized', 'sign_in_refused')],
  ])("in English, %s keeps the service's own sentence", async (_case, problem) => {
    await showLanguage('en');
    expect(problemText(problem)).toBe('The service says it in English.');
  });
});

describe('every refusal the service can give, told in Urdu in its own words', () => {
  // This must stay word for word the sentence expected for "odd_code" above. If the two drift
  // apart, the comparison with it below would pass for codes that have no text.
  const unknownText = 'سروس نے درخواست قبول نہیں کی۔';
  // A reason is sent along with the code "conflict", so one that the catalog lacks falls back to
  // the conflict sentence, which the test for reasons can detect.
  const refusal = (field: 'code' | 'reason', value: string): ServiceProblem => ({
    kind: 'refused',
    status: 409,
    ...(field === 'code' ? { code: value } : { code: 'conflict', reason: value }),
    message: 'The service says it in English.',
  });
  const told = (problem: ServiceProblem) => problemText(problem);

  // Each test starts in English.
  beforeEach(() => showLanguage('ur'));

  // The rows come from the protocol package, so a code added there gets a test at once and fails
  // it until the catalog has a text.
  it.each(Object.values(errorCodes).map((code) => ['code', code] as const))(
    'the %s %s',
    (field, value) => {
      expect(told(refusal(field, value))).not.toBe(unknownText);
    },
  );

  it.each(Object.values(refusalReasons).map((reason) => ['reason', reason] as const))(
    "the %s %s, in words of its own rather than its code's",
    (field, value) => {
      // Comparing with unknownText would not do here: a reason without a text would read as the
      // conflict sentence and pass.
      expect(told(refusal(field, value))).not.toBe(told(refusal('code', 'conflict')));
    },
  );

  // Seconds are rounded up to whole minutes, so nobody is told to come back too soon: 30 s gives
  // 1, 60 s still gives 1, 61 s gives 2 and 3600 s gives 60.
  it.each<[number, string]>([
    [30, '1'],
    [60, '1'],
    [61, '2'],
    [3600, '60'],
  ])('too many tries, %i s to wait: "%s" minutes', (seconds, minutes) => {
    const problem: ServiceProblem = {
      kind: 'refused',
      status: 429,
      code: 'too_many_requests',
      reason: 'rate_limited',
      retryAfterSeconds: seconds,
      message: `Too many tries. Try again in ${minutes} minutes.`,
    };
    expect(told(problem)).toBe(
      `بہت زیادہ کوششیں ہو گئیں۔ \u200f\u2068${minutes}\u2069 منٹ بعد دوبارہ کوشش کریں۔`,
    );
  });
});
