import { type Static, Type } from '@sinclair/typebox';

import { latitudeTextPattern, longitudeTextPattern } from './formPatterns';
import type { jobFieldRenames, jobFormKeys, jobRecordKeys } from './jobFields';
import { searchLimits } from './listLimits';
import { careerLevels, postedWithinDays, searchOrders } from './searchFilters';
import { answerText, formText, keyText, textLimits } from './text';

/** What a search asks of the jobs beside place and words, and the order of its answer. */
export const searchFilterFields = {
  salary_at_least: Type.Optional(
    Type.Integer({
      minimum: 0,
      maximum: Number.MAX_SAFE_INTEGER,
      description:
        "only jobs whose salary range reaches this much, in the board's currency (jobs that name no salary are left out)",
    }),
  ),
  career_level: Type.Optional(
    Type.Union(
      careerLevels.map((level) => Type.Literal(level)),
      { description: 'only jobs whose required level reads as this one' },
    ),
  ),
  posted_within_days: Type.Optional(
    Type.Union(
      postedWithinDays.map((days) => Type.Literal(days)),
      { description: 'only jobs posted within this many days' },
    ),
  ),
  order: Type.Optional(
    Type.Union(
      searchOrders.map((order) => Type.Literal(order)),
      {
        description: '"nearest" first (the default) or "newest" first; `skip` counts in this order',
      },
    ),
  ),
};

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
    ...searchFilterFields,
    view: Type.Optional(
      Type.Literal('list', {
        description: `"list": each job as a list and a map show it, its description cut to ${searchLimits.listDescriptionLength} characters and its skills left out (RestJob gives the whole job). Without it, whole jobs, as many of the nearest as fit in ${searchLimits.wholeAnswerBytes / 1024} KiB`,
      }),
    ),
  },
  { additionalProperties: false, title: 'JobSearchRequest' },
);
export type JobSearchRequest = Static<typeof JobSearchRequest>;

/** Decimal degrees as a form sends them, as text. */
function degreesText(pattern: string) {
  return Type.String({ maxLength: textLimits.short, pattern });
}

const jobFormFields = {
  title: keyText('title'),
  description: keyText('description', textLimits.long),
  skills: keyText('skills', textLimits.long),
  location: keyText('location'),
  career_level: keyText('career_level'),
  num_pos: keyText('num_pos'),
  exp_min: keyText('exp_min'),
  exp_max: keyText('exp_max'),
  degree: keyText('degree'),
  criteria: keyText('criteria'),
  salary_from: keyText('salary_from'),
  salary_to: keyText('salary_to'),
  gender: keyText('gender'),
  user_id: keyText('user_id'),
  longitude: Type.Optional(degreesText(longitudeTextPattern)),
  latitude: Type.Optional(degreesText(latitudeTextPattern)),
};

/** A job's place is needed to post it: an edit may leave it as it is. */
export const CreateJobRequest = Type.Object(
  {
    ...jobFormFields,
    longitude: degreesText(longitudeTextPattern),
    latitude: degreesText(latitudeTextPattern),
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
    /** The account of the business that posted the job, so that its own app knows it. */
    business_id: Type.Integer(),
    /** The name and area of the business that posted the job. */
    business_name: shortText,
    business_area: shortText,
    /** The business has verified its e-mail address: shown as "Verified e-mail". */
    business_verified: Type.Boolean(),
    /** A sample job of the board: nobody receives applications to it. */
    sample: Type.Boolean(),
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

/** Each list in jobFields.ts names exactly the members of its schema here. */
type SameKeys<List extends readonly string[], Keys extends string> = [
  Exclude<List[number], Keys>,
  Exclude<Keys, List[number]>,
] extends [never, never]
  ? true
  : false;
type FormKey = Exclude<keyof CreateJobRequest, 'user_id' | 'longitude' | 'latitude'>;
type RecordFieldOfForm<Key extends FormKey> = Key extends keyof typeof jobFieldRenames
  ? (typeof jobFieldRenames)[Key]
  : Key;
type Holds<Check extends true> = Check;
export type JobFieldListsMatch = Holds<
  [
    SameKeys<typeof jobFormKeys, FormKey>,
    SameKeys<typeof jobRecordKeys, keyof JobRecord>,
    // Every form field but the criteria lands in the record, under its new key if renamed.
    [Exclude<RecordFieldOfForm<Exclude<FormKey, 'criteria'>>, keyof JobRecord>] extends [never]
      ? true
      : false,
  ] extends [true, true, true]
    ? true
    : false
>;
