import { type CreateJobRequest, jobFormKeys } from '@trelvane/protocol';

import type { FormLineSpec } from '../../components/form';

export type JobFormKey = Exclude<keyof CreateJobRequest, 'user_id' | 'longitude' | 'latitude'>;

/** The keys of the create job request, in the order they are sent. */
export const jobRequestKeys = [
  ...jobFormKeys,
  'user_id',
] as const satisfies readonly (keyof CreateJobRequest)[];

/** A job nobody typed in is open to everyone. */
export const anyGender = 'any';

/** The gender preferences a business can choose from; the value is what is sent. */
export const genderChoices = [
  { value: anyGender, label: 'Any' },
  { value: 'female', label: 'Female' },
  { value: 'male', label: 'Male' },
] as const;

/*
 * The form opens empty: an example job shows only in the placeholders, marked as an example,
 * so that nothing the business did not type is ever posted.
 */
export const jobFormLines: readonly FormLineSpec<JobFormKey>[] = [
  { key: 'title', label: 'JOb Title', placeholder: 'e.g. webDeveloper' },
  { key: 'description', label: 'Description', placeholder: 'e.g. need a Dev', lines: 6 },
  { key: 'skills', label: 'What skills are required for this job?', placeholder: 'e.g. Asp.net' },
  { key: 'location', label: 'Job Location', placeholder: 'e.g. Islamabad' },
  { key: 'career_level', label: 'Required level for this job?', placeholder: 'e.g. entry' },
  { key: 'num_pos', label: 'No of Position', placeholder: 'e.g. 3', keyboard: 'number-pad' },
  {
    label: 'Years of Experience Required?',
    pair: [
      {
        key: 'exp_min',
        label: 'Minimum years',
        placeholder: 'Min, e.g. 1',
        keyboard: 'number-pad',
      },
      {
        key: 'exp_max',
        label: 'Maximum years',
        placeholder: 'Max, e.g. 2',
        keyboard: 'number-pad',
      },
    ],
  },
  {
    label: 'what is the Salary of this Job?',
    pair: [
      { key: 'salary_from', label: 'Salary from', placeholder: 'From, e.g. 3000' },
      { key: 'salary_to', label: 'Salary to', placeholder: 'To, e.g. 10000' },
    ],
  },
  {
    label: 'What Minimum Qualification Required for this Job?',
    pair: [
      { key: 'degree', label: 'Minimum qualification', placeholder: 'From, e.g. bs' },
      { key: 'criteria', label: 'Preferred qualification', placeholder: 'To, e.g. bscs' },
    ],
  },
];

/** The gender row's label; the row is a choice, not a text. */
export const genderLabel = 'is there any Gender Reference ?';
