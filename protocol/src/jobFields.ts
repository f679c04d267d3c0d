/*
 * The job's fields, said once. The forms, the job record and the stores' rows are derived
 * from these lists (the schemas in jobs.ts are checked against them).
 */

/** The fields a business types into the job form, in the order the create job request sends them. */
export const jobFormKeys = [
  'title',
  'description',
  'skills',
  'location',
  'career_level',
  'num_pos',
  'exp_min',
  'exp_max',
  'degree',
  'criteria',
  'salary_from',
  'salary_to',
  'gender',
] as const;

/**
 * The one rename between the form and the record: the salary range is sent as
 * `salary_from`/`salary_to` and kept and answered as `salary_min`/`salary_max`.
 */
export const jobFieldRenames = { salary_from: 'salary_min', salary_to: 'salary_max' } as const;

type JobFormKey = (typeof jobFormKeys)[number];

/** The name a form field is kept and answered under: its own, but for the rename above. */
export type JobFieldOf<Key extends JobFormKey> = Key extends keyof typeof jobFieldRenames
  ? (typeof jobFieldRenames)[Key]
  : Key;

export function jobFieldOf<Key extends JobFormKey>(formKey: Key): JobFieldOf<Key> {
  const renames: Partial<Record<JobFormKey, string>> = jobFieldRenames;
  return (renames[formKey] ?? formKey) as JobFieldOf<Key>;
}

/** The job's typed texts, by the names the record and the stores keep them under, in form order. */
export const jobTextKeys: readonly JobFieldOf<JobFormKey>[] = jobFormKeys.map(jobFieldOf);

/** The members of a job record, as the search and the listings answer it. */
export const jobRecordKeys = [
  'id',
  'latitude',
  'longitude',
  'title',
  'description',
  'skills',
  'location',
  'career_level',
  'num_pos',
  'exp_min',
  'exp_max',
  'degree',
  'criteria',
  'gender',
  'salary_min',
  'salary_max',
  'business_id',
  'business_name',
  'business_area',
  'business_verified',
  'sample',
  'posted_at',
] as const;
