import { keepsTextRule, textKindOf, textLimits, textRuleMessage } from '@trelvane/protocol';

import type { FormValues } from '../../components/form';
import { t, type TextKey } from '../../i18n';
import type { JobFormKey } from './jobFormRows';

/** What is wrong with each field of the job form, in the words shown under it. */
export type JobFormFaults = Partial<Record<JobFormKey, string>>;

/** The fields a job cannot go out without: a job-seeker must see what, and where. */
export const requiredJobFields = ['title', 'description', 'location'] as const;

const missing: Record<(typeof requiredJobFields)[number], TextKey> = {
  title: 'jobs.form.title',
  description: 'jobs.form.description',
  location: 'jobs.form.location',
};

const longFields: readonly JobFormKey[] = ['description', 'skills'];

/** Whole numbers only: a count of people or of years. */
const wholeNumberFields = {
  num_pos: 'Type the number of positions as a whole number, such as 3.',
  exp_min: 'Type the years as a whole number, such as 1.',
  exp_max: 'Type the years as a whole number, such as 2.',
} as const satisfies Partial<Record<JobFormKey, string>>;

const wholeNumber = /^\d{1,4}$/;
/** A plain amount, with or without thousands separators: "45000", "45,000". */
const amount = /^\d{1,3}(,?\d{3})*(\.\d+)?$/;

function amountOf(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  return amount.test(trimmed) ? Number(trimmed.replace(/,/g, '')) : undefined;
}

function lengthFault(key: JobFormKey, text: string): string | undefined {
  const limit = longFields.includes(key) ? textLimits.long : textLimits.short;
  // The service counts characters, not the UTF-16 units of `length`.
  return [...text].length > limit ? `Keep this to at most ${limit} characters.` : undefined;
}

/**
 * The job form's checks, made before anything is sent: the required fields, counts that are
 * whole numbers, ranges that do not run backwards, and the service's own text rules, so that
 * the service refuses nothing the form let through. `only` limits the checks to the fields
 * named (a changed job checks what was changed); the required fields are checked when named.
 */
export function jobFormFaults(
  values: FormValues<JobFormKey>,
  only?: readonly JobFormKey[],
): JobFormFaults {
  const faults: JobFormFaults = {};
  const checked = (key: JobFormKey) => only === undefined || only.includes(key);
  const say = (key: JobFormKey, message: string | undefined) => {
    if (message !== undefined && faults[key] === undefined && checked(key)) faults[key] = message;
  };
  // A range that runs backwards is said at its end, or at its start when only that changed.
  const sayOnRange = (start: JobFormKey, end: JobFormKey, message: string) =>
    say(checked(end) ? end : start, message);

  for (const [key, text] of Object.entries(values) as [JobFormKey, string | undefined][]) {
    if (text === undefined) continue;
    const kind = textKindOf(key);
    if (!keepsTextRule(text, kind)) say(key, `This field ${textRuleMessage(kind)}.`);
    say(key, lengthFault(key, text));
  }
  for (const key of requiredJobFields) {
    if (!values[key]?.trim()) say(key, t(missing[key]));
  }
  for (const [key, message] of Object.entries(wholeNumberFields) as [JobFormKey, string][]) {
    const text = values[key]?.trim();
    if (text && !wholeNumber.test(text)) say(key, message);
  }
  const [fewest, most] = [values.exp_min?.trim(), values.exp_max?.trim()];
  if (fewest && most && wholeNumber.test(fewest) && wholeNumber.test(most)) {
    if (Number(most) < Number(fewest)) {
      sayOnRange('exp_min', 'exp_max', 'The most years cannot be fewer than the least.');
    }
  }
  // A salary is an amount, "45000" or "45,000", never words that the range cannot compare.
  for (const key of ['salary_from', 'salary_to'] as const) {
    const text = values[key]?.trim();
    if (text && amountOf(text) === undefined) {
      say(key, 'Type the salary as a number, such as 45000.');
    }
  }
  const [from, to] = [amountOf(values.salary_from), amountOf(values.salary_to)];
  if (from !== undefined && to !== undefined && to < from) {
    sayOnRange('salary_from', 'salary_to', 'The top of the salary cannot be below its start.');
  }
  return faults;
}
