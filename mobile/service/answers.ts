import {
  type ApplicantRecord,
  type ApplicationRecord,
  type AppliedJobRecord,
  type JobRecord,
  jobRecordKeys,
  type ListedJobRecord,
} from '@trelvane/protocol';

import * as v from './valibot';

/*
 * The answers' schemas. Each answer is checked once, here at the edge, and typed by its
 * schema; the screens read the typed values and check nothing again. An answer may carry
 * anything, so a record keeps every member it came with, and a member of the wrong type reads
 * as missing rather than failing the whole answer.
 */

/** A JSON object: not null, and not a list. */
export const jsonObject = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

/** A member read leniently: of the wrong type, or absent, it is undefined. */
export function lenient<Schema extends v.GenericSchema>(schema: Schema) {
  return v.fallback(v.optional(schema), undefined);
}

/** A value the app shows as it came: text, or a number written out. */
const shownValue = lenient(v.union([v.string(), v.pipe(v.number(), v.finite())]));

type ShownValue = v.InferOutput<typeof shownValue>;

/** Members that are a yes or a no rather than a value to show (a job's `sample` mark). */
const flagKeys: readonly string[] = [
  'sample',
  'business_verified',
] satisfies readonly (keyof JobRecord)[];
type FlagKey = 'sample' | 'business_verified';
const flag = lenient(v.boolean());

/**
 * A record whose named members are shown values (or flags); its other members are kept as
 * they came.
 */
function shownRecord<Key extends string>(keys: readonly Key[]) {
  const entries = Object.fromEntries(
    keys.map((key) => [key, flagKeys.includes(key) ? flag : shownValue]),
  ) as { [Member in Key]: Member extends FlagKey ? typeof flag : typeof shownValue };
  return v.pipe(jsonObject, v.looseObject(entries));
}

/** The entries of a list that read as `entry`; others (not records) are dropped. */
function listOf<Entry extends v.GenericSchema>(entry: Entry) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((item) => {
        const read = v.safeParse(entry, item);
        return read.success ? [read.output as v.InferOutput<Entry>] : [];
      }),
    ),
  );
}

export const jobListing = shownRecord(jobRecordKeys);
/** One job of an answer, its fields as they came (text or numbers). */
export type JobListing = v.InferOutput<typeof jobListing>;

export const applicationListing = shownRecord([
  'job_id',
  'applied_at',
  'status',
  'note',
] as const satisfies readonly (keyof ApplicationRecord)[]);
export type ApplicationListing = v.InferOutput<typeof applicationListing>;
export const appliedJobListing = shownRecord([
  ...jobRecordKeys,
  'applied_at',
  'application_id',
  'status',
  'note',
  'job_status',
  'job_ended_at',
] as const satisfies readonly (keyof AppliedJobRecord)[]);
export type AppliedJobListing = v.InferOutput<typeof appliedJobListing>;
export const listedJobListing = shownRecord([
  ...jobRecordKeys,
  'applicants',
  'status',
  'hidden_reason',
  'expires_at',
] as const satisfies readonly (keyof ListedJobRecord)[]);
export type ListedJobListing = v.InferOutput<typeof listedJobListing>;
export const applicantListing = shownRecord([
  'application_id',
  'f_name',
  'l_name',
  'email',
  'age',
  'postcode',
  'e_status',
  'applied_at',
  'status',
  'note',
] as const satisfies readonly (keyof ApplicantRecord)[]);
export type ApplicantListing = v.InferOutput<typeof applicantListing>;

/** A business hiring near a place, with its open jobs there. */
export const nearbyBusinessListing = v.pipe(
  jsonObject,
  v.looseObject({
    account_id: shownValue,
    business_name: shownValue,
    business_area: shownValue,
    sample: flag,
    latitude: shownValue,
    longitude: shownValue,
    open_jobs: lenient(v.pipe(v.number(), v.integer(), v.minValue(0))),
    job_titles: v.fallback(
      v.pipe(
        v.array(v.unknown()),
        v.transform((titles) =>
          titles.filter((title): title is string => typeof title === 'string'),
        ),
      ),
      [],
    ),
    jobs: v.fallback(listOf(jobListing), []),
  }),
);
export type NearbyBusinessListing = v.InferOutput<typeof nearbyBusinessListing>;

/** The businesses hiring near a place, nearest first. */
export const nearbyBusinessesAnswer = v.pipe(
  v.object({ data: listOf(nearbyBusinessListing) }),
  v.transform((answer) => answer.data),
);

/** The signed-in business's own figures; a count the answer lacks reads as undefined. */
export const businessFiguresAnswer = v.pipe(
  v.object({
    data: v.object({
      open_jobs: lenient(v.pipe(v.number(), v.integer(), v.minValue(0))),
      applicants: lenient(v.pipe(v.number(), v.integer(), v.minValue(0))),
    }),
  }),
  v.transform((answer) => answer.data),
);
export type BusinessFiguresListing = v.InferOutput<typeof businessFiguresAnswer>;

/** The search answer: its job list, or undefined when it has none (no jobs to show). */
export const jobSearchAnswer = v.fallback(v.object({ Jobs: lenient(listOf(jobListing)) }), {
  Jobs: undefined,
});

/** A page of a list: its entries, and where the next page starts (none after the last). */
export function dataPage<Entry extends v.GenericSchema>(entry: Entry) {
  return v.pipe(
    v.object({
      data: listOf(entry),
      next: lenient(v.nullable(v.pipe(v.string(), v.nonEmpty()))),
    }),
    v.transform((answer) => ({ entries: answer.data, next: answer.next ?? undefined })),
  );
}

/** The answer to a status set on an application: the applicant as they now stand. */
export const applicantAnswer = v.pipe(
  v.object({ data: applicantListing }),
  v.transform((answer) => answer.data),
);

/** The answer of a job by its id, or after an edit: the job. */
export const jobAnswer = v.pipe(
  v.object({ data: jobListing }),
  v.transform((answer) => answer.data),
);

/** The answer to an application: the application. */
export const applicationAnswer = v.pipe(
  v.object({ data: applicationListing }),
  v.transform((answer) => answer.data),
);

/** The answer to closing or reopening a job: the job as it now stands. */
export const listedJobAnswer = v.pipe(
  v.object({ data: listedJobListing }),
  v.transform((answer) => answer.data),
);

/**
 * The service's refusal: its own name for it, its finer reason and its explanation, when the
 * body has them.
 */
export const refusalAnswer = v.fallback(
  v.object({
    error: lenient(
      v.object({
        code: lenient(v.pipe(v.string(), v.nonEmpty())),
        reason: lenient(v.pipe(v.string(), v.nonEmpty())),
        message: lenient(
          v.pipe(
            v.string(),
            v.check((text) => text.trim() !== ''),
          ),
        ),
      }),
    ),
  }),
  { error: undefined },
);

/** A sign-in or profile answer: the account's record, and a sign-in's session token. */
export const accountAnswer = v.object({
  data: jsonObject,
  token: lenient(v.pipe(v.string(), v.nonEmpty())),
});

/** The session check's answer: the session's account, or null where no session was sent. */
export const sessionAnswer = v.object({ data: v.nullable(jsonObject) });

/** One geocoding result that names a place and its point; other results are dropped. */
const geocodingResult = v.object({
  formatted_address: lenient(v.string()),
  geometry: v.object({
    location: v.object({
      lat: v.pipe(v.number(), v.finite()),
      lng: v.pipe(v.number(), v.finite()),
    }),
  }),
});

/** The geocoding answer: its status, and the results that name a usable point, in its order. */
export const geocodingAnswer = v.fallback(
  v.object({
    status: lenient(v.string()),
    error_message: lenient(v.string()),
    results: lenient(listOf(geocodingResult)),
  }),
  { status: undefined, error_message: undefined, results: undefined },
);

/** The city search answer: the names of the cities found, in its order. */
export const citySearchAnswer = v.object({
  location: v.object({
    address: v.pipe(
      v.array(v.unknown()),
      v.transform((names) => names.filter((name): name is string => typeof name === 'string')),
    ),
  }),
});

export type { ShownValue };

/** Reads `value` by `schema`; undefined when it does not fit. */
export function readBy<Schema extends v.GenericSchema>(
  schema: Schema,
  value: unknown,
): v.InferOutput<Schema> | undefined {
  const read = v.safeParse(schema, value);
  return read.success ? read.output : undefined;
}
