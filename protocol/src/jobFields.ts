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
  'sample',
  'posted_at',
] as const;
