import { type CreateJobRequest, jobFormKeys } from '@trelvane/protocol';

import type { FormRowSpec } from '../../components/form';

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

/** A single row, or one label over two inputs side by side. */
export type JobFormLine =
  | { kind: 'single'; row: FormRowSpec<JobFormKey> }
  | { kind: 'multiline'; row: FormRowSpec<JobFormKey>; lines: number }
  | {
      kind: 'pair';
      label: string;
      left: FormRowSpec<JobFormKey>;
      right: FormRowSpec<JobFormKey>;
    };

/*
 * The form opens empty: an example job shows only in the placeholders, marked as an example,
 * so that nothing the business did not type is ever posted.
 */
export const jobFormLines: readonly JobFormLine[] = [
  { kind: 'single', row: { key: 'title', label: 'JOb Title', placeholder: 'e.g. webDeveloper' } },
  {
    kind: 'multiline',
    lines: 6,
    row: { key: 'description', label: 'Description', placeholder: 'e.g. need a Dev' },
  },
  {
    kind: 'single',
    row: {
      key: 'skills',
      label: 'What skills are required for this job?',
      placeholder: 'e.g. Asp.net',
    },
  },
  {
    kind: 'single',
    row: { key: 'location', label: 'Job Location', placeholder: 'e.g. Islamabad' },
  },
  {
    kind: 'single',
    row: { key: 'career_level', label: 'Required level for this job?', placeholder: 'e.g. entry' },
  },
  {
    kind: 'single',
    row: {
      key: 'num_pos',
      label: 'No of Position',
      placeholder: 'e.g. 3',
      keyboard: 'number-pad',
    },
  },
  {
    kind: 'pair',
    label: 'Years of Experience Required?',
    left: {
      key: 'exp_min',
      label: 'Minimum years',
      placeholder: 'Min, e.g. 1',
      keyboard: 'number-pad',
    },
    right: {
      key: 'exp_max',
      label: 'Maximum years',
      placeholder: 'Max, e.g. 2',
      keyboard: 'number-pad',
    },
  },
  {
    kind: 'pair',
    label: 'what is the Salary of this Job?',
    left: { key: 'salary_from', label: 'Salary from', placeholder: 'From, e.g. 3000' },
    right: { key: 'salary_to', label: 'Salary to', placeholder: 'To, e.g. 10000' },
  },
  {
    kind: 'pair',
    label: 'What Minimum Qualification Required for this Job?',
    left: { key: 'degree', label: 'Minimum qualification', placeholder: 'From, e.g. bs' },
    right: { key: 'criteria', label: 'Preferred qualification', placeholder: 'To, e.g. bscs' },
  },
];

/** The gender row's label; the row is a choice, not a text. */
export const genderLabel = 'is there any Gender Reference ?';
