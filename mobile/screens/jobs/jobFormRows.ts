import { type CreateJobRequest, jobFormKeys, textLimits } from '@trelvane/protocol';

import type { FormLineSpec } from '../../components/form';
import { t } from '../../i18n';

export type JobFormKey = Exclude<keyof CreateJobRequest, 'user_id' | 'longitude' | 'latitude'>;

/** The keys of the create job request, in the order they are sent. */
export const jobRequestKeys = [
  ...jobFormKeys,
  'user_id',
] as const satisfies readonly (keyof CreateJobRequest)[];

/** A job nobody typed in is open to everyone. */
export const anyGender = 'any';

/** The gender preferences a business can choose from; the value is what is sent. */
export const genderChoices = () => [
  { value: anyGender, label: t('jobs.form.any') },
  { value: 'female', label: t('jobs.form.female') },
  { value: 'male', label: t('jobs.form.male') },
];

/*
 * The form opens empty: an example job shows only in the placeholders, marked as an example,
 * so that nothing the business did not type is ever posted.
 */
export const jobFormLines = (): readonly FormLineSpec<JobFormKey>[] => [
  { key: 'title', label: t('jobs.form.titleLabel'), placeholder: t('jobs.form.titlePlaceholder') },
  {
    key: 'description',
    label: t('jobs.form.descriptionLabel'),
    placeholder: t('jobs.form.descriptionPlaceholder'),
    lines: 6,
    maxLength: textLimits.long,
  },
  {
    key: 'skills',
    label: t('jobs.form.skillsLabel'),
    placeholder: t('jobs.form.skillsPlaceholder'),
    maxLength: textLimits.long,
  },
  {
    key: 'location',
    label: t('jobs.form.locationLabel'),
    placeholder: t('jobs.form.locationPlaceholder'),
  },
  {
    key: 'career_level',
    label: t('jobs.form.levelLabel'),
    placeholder: t('jobs.form.levelPlaceholder'),
  },
  {
    key: 'num_pos',
    label: t('jobs.form.positionsLabel'),
    placeholder: t('jobs.form.positionsPlaceholder'),
    keyboard: 'number-pad',
  },
  {
    label: t('jobs.form.experienceLabel'),
    pair: [
      {
        key: 'exp_min',
        label: t('jobs.form.minYears'),
        placeholder: t('jobs.form.minYearsPlaceholder'),
        keyboard: 'number-pad',
      },
      {
        key: 'exp_max',
        label: t('jobs.form.maxYears'),
        placeholder: t('jobs.form.maxYearsPlaceholder'),
        keyboard: 'number-pad',
      },
    ],
  },
  {
    label: t('jobs.form.salaryLabel'),
    pair: [
      {
        key: 'salary_from',
        label: t('jobs.form.salaryFrom'),
        placeholder: t('jobs.form.salaryFromPlaceholder'),
      },
      {
        key: 'salary_to',
        label: t('jobs.form.salaryTo'),
        placeholder: t('jobs.form.salaryToPlaceholder'),
      },
    ],
  },
  {
    label: t('jobs.form.qualificationLabel'),
    pair: [
      {
        key: 'degree',
        label: t('jobs.form.minQualification'),
        placeholder: t('jobs.form.minQualificationPlaceholder'),
      },
      {
        key: 'criteria',
        label: t('jobs.form.preferredQualification'),
        placeholder: t('jobs.form.preferredQualificationPlaceholder'),
      },
    ],
  },
];

/** The gender row's label; the row is a choice, not a text. */
export const genderLabel = () => t('jobs.form.genderLabel');
