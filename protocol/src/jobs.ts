import { type Static, Type } from '@sinclair/typebox';

import { searchLimits } from './listLimits';
import { answerText, formText, textLimits } from './text';

export const JobSearchRequest = Type.Object(
  {
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    keyword: formText(textLimits.keyword),
    radius_km: Type.Optional(
      Type.Number({
        minimum: searchLimits.minimumRadiusKm,
        maximum: searchLimits.maximumRadiusKm,
        description: 'how far from the point; SEARCH_RADIUS_KM (a setting) when left out',
      }),
    ),
    skip: Type.Optional(
      Type.Integer({
        minimum: 0,
        maximum: searchLimits.reach - 1,
        description: `the nearest this many matching jobs are left out, for the next page; no answer reaches past the nearest ${searchLimits.reach}`,
      }),
    ),
  },
  { additionalProperties: false, title: 'JobSearchRequest' },
);
export type JobSearchRequest = Static<typeof JobSearchRequest>;

const jobFormFields = {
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
};

export const CreateJobRequest = Type.Object(jobFormFields, {
  additionalProperties: false,
  title: 'CreateJobRequest',
});
export type CreateJobRequest = Static<typeof CreateJobRequest>;

/** A moment as ISO 8601 text in UTC, e.g. "2026-01-31T09:30:00.000Z". */
export function moment(description: string) {
  return Type.String({ format: 'date-time', description });
}

/** Degrees; the service sends decimal text, and readers should take a number as well. */
const coordinate = Type.Union([Type.String({ maxLength: 32 }), Type.Number()]);
const shortText = answerText(textLimits.short);
const longText = answerText(textLimits.long);

/** Job ids are positive whole numbers that a JavaScript number holds exactly. */
export const jobId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

export const JobRecord = Type.Object(
  {
    id: Type.Integer(),
    latitude: coordinate,
    longitude: coordinate,
    title: shortText,
    description: longText,
    skills: longText,
    location: shortText,
    career_level: shortText,
    num_pos: shortText,
    exp_min: shortText,
    exp_max: shortText,
    degree: shortText,
    criteria: shortText,
    gender: shortText,
    salary_min: shortText,
    salary_max: shortText,
    posted_at: moment('when the job was posted'),
  },
  { additionalProperties: false, title: 'JobRecord' },
);
export type JobRecord = Static<typeof JobRecord>;

export const JobSearchAnswer = Type.Object(
  {
    Jobs: Type.Array(JobRecord, {
      maxItems: searchLimits.reach,
      description: 'nearest first; at most SEARCH_LIMIT (a setting, 100 by default) a page',
    }),
  },
  { additionalProperties: false, title: 'JobSearchAnswer' },
);
export type JobSearchAnswer = Static<typeof JobSearchAnswer>;

export const CreateJobAnswer = Type.Object(
  { data: JobRecord },
  { additionalProperties: false, title: 'CreateJobAnswer' },
);
export type CreateJobAnswer = Static<typeof CreateJobAnswer>;

export const JobRequest = Type.Object(
  { job_id: jobId },
  { additionalProperties: false, title: 'JobRequest', description: 'One open job, by its id' },
);
export type JobRequest = Static<typeof JobRequest>;

export const JobAnswer = Type.Object(
  { data: JobRecord },
  { additionalProperties: false, title: 'JobAnswer' },
);
export type JobAnswer = Static<typeof JobAnswer>;

/**
 * A business's new version of its job: the keys given replace the stored ones, the others stay.
 * `latitude` and `longitude` come together or not at all; `user_id` is not read.
 */
export const UpdateJobRequest = Type.Object(
  { job_id: jobId, ...jobFormFields },
  { additionalProperties: false, title: 'UpdateJobRequest' },
);
export type UpdateJobRequest = Static<typeof UpdateJobRequest>;

export const DeleteJobRequest = Type.Object(
  { job_id: jobId },
  {
    additionalProperties: false,
    title: 'DeleteJobRequest',
    description: 'Remove one of the business’s own jobs; its applications end with it',
  },
);
export type DeleteJobRequest = Static<typeof DeleteJobRequest>;

export const DeleteJobAnswer = Type.Object(
  {
    data: Type.Object(
      { job_id: Type.Integer(), deleted: Type.Literal(true) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false, title: 'DeleteJobAnswer' },
);
export type DeleteJobAnswer = Static<typeof DeleteJobAnswer>;
