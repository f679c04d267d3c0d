import { type Static, Type } from '@sinclair/typebox';

import { formText, textLimits } from './text';

export const JobSearchRequest = Type.Object(
  {
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    keyword: formText(textLimits.keyword),
  },
  { additionalProperties: false, title: 'JobSearchRequest' },
);
export type JobSearchRequest = Static<typeof JobSearchRequest>;

export const CreateJobRequest = Type.Object(
  {
    title: formText(),
    description: formText(textLimits.long),
    skills: formText(textLimits.long),
    location: formText(),
    career_level: formText(),
    num_pos: formText(),
    exp_min: formText(),
    exp_max: formText(),
    degree: formText(),
    criteria: formText(),
    salary_from: formText(),
    salary_to: formText(),
    gender: formText(),
    user_id: formText(),
    longitude: formText(),
    latitude: formText(),
  },
  { additionalProperties: false, title: 'CreateJobRequest' },
);
export type CreateJobRequest = Static<typeof CreateJobRequest>;

/**
 * The job post's headers: `Idempotency-Key` (one key per press of the button) makes it harmless
 * to repeat. A post that repeats a key the account used within a day answers the job the first
 * one made and posts nothing.
 */
export const CreateJobHeaders = Type.Object(
  {
    'idempotency-key': Type.Optional(
      Type.String({ minLength: 1, maxLength: 200, pattern: '^[\\x21-\\x7E]+$' }),
    ),
  },
  { additionalProperties: true },
);

/** A moment as ISO 8601 text in UTC, e.g. "2026-01-31T09:30:00.000Z". */
export function moment(description: string) {
  return Type.String({ format: 'date-time', description });
}

/** Degrees; the service sends decimal text, and readers should take a number as well. */
const coordinate = Type.Union([Type.String(), Type.Number()]);

export const JobRecord = Type.Object(
  {
    id: Type.Integer(),
    latitude: coordinate,
    longitude: coordinate,
    title: Type.String(),
    description: Type.String(),
    skills: Type.String(),
    location: Type.String(),
    career_level: Type.String(),
    num_pos: Type.String(),
    exp_min: Type.String(),
    exp_max: Type.String(),
    degree: Type.String(),
    gender: Type.String(),
    salary_min: Type.String(),
    salary_max: Type.String(),
    /** The name and area of the business that posted the job. */
    business_name: Type.String(),
    business_area: Type.String(),
    /** A sample job of the board: nobody receives applications to it. */
    sample: Type.Boolean(),
    posted_at: moment('when the job was posted'),
  },
  { additionalProperties: false, title: 'JobRecord' },
);
export type JobRecord = Static<typeof JobRecord>;

export const JobSearchAnswer = Type.Object(
  { Jobs: Type.Array(JobRecord) },
  { additionalProperties: false, title: 'JobSearchAnswer' },
);
export type JobSearchAnswer = Static<typeof JobSearchAnswer>;

export const CreateJobAnswer = Type.Object(
  { data: JobRecord },
  { additionalProperties: false, title: 'CreateJobAnswer' },
);
export type CreateJobAnswer = Static<typeof CreateJobAnswer>;
