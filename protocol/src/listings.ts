/*
 * Defines the bodies and answers for applying to a job, listing applications, jobs and applicants,
 * and closing or reopening a job. Schemas are runtime TypeBox values, and the type exported under
 * the same name is derived with `Static`, so an edit to a schema changes both validation and
 * typing. Lists share `pageRequest` and `page`: a client sends no `before` at first, then passes
 * back each answer's `next` until it is null. The two job lists spread `JobRecord.properties`, so
 * a member added to `JobRecord` becomes required in them too unless it is optional there.
 */
import { type Static, type TSchema, Type } from '@sinclair/typebox';

import { applicationStatuses, businessDecisions } from './applicationStatus';
import { jobId, JobRecord, moment } from './jobs';
import { jobStatuses } from './jobStatus';
import { pageLimits } from './listLimits';
import { answerText, keyText, textLimits } from './text';

/**
 * Closing and reopening share this body and differ in title and description. The id has the bounds
 * of `jobId`, so 0 and fractions do not fit.
 */
function jobIdRequest<Title extends string>(title: Title, description: string) {
  return Type.Object({ job_id: jobId }, { additionalProperties: false, title, description });
}

/** Where a page of a list ends: the `next` of the page before, passed back as `before`. */
const pageCursor = Type.String({
  pattern: '^[0-9]{1,16}:[0-9]{1,16}$',
  maxLength: 33,
  description: 'the `next` of the page before; left out for the first page',
});

/** What every paged list request takes besides its own keys. */
export const pageRequest = {
  before: Type.Optional(pageCursor),
  limit: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: pageLimits.maximum,
      description: `entries of the page, ${pageLimits.standard} when left out`,
    }),
  ),
};

/** A page of a list, newest first, and where the next page starts (null after the last). */
export function page<Entry extends TSchema, Title extends string>(entry: Entry, title: Title) {
  // `maxItems` is the general ceiling of 50, not the `limit` of the request: with `limit` 10, an
  // answer of 30 entries would still fit the schema, so whoever builds the page must apply the
  // limit. `next` is required though nullable; the last page has to send null and not leave the
  // key out. The cursor's length of 33 is 16 digits, a colon and 16 digits.
  return Type.Object(
    {
      data: Type.Array(entry, { maxItems: pageLimits.maximum, description: 'newest first' }),
      next: Type.Union([pageCursor, Type.Null()], {
        description: 'pass as `before` for the next page; null when there is none',
      }),
    },
    { additionalProperties: false, title },
  );
}

/**
 * Built from the values of `applicationStatuses`, so a status added there is accepted here without
 * an edit.
 */
const ApplicationStatus = Type.Union(
  Object.values(applicationStatuses).map((status) => Type.Literal(status)),
  { description: 'applied, or what the business made of it' },
);
/**
 * Taken from its own list, which keeps what a business may send apart from what a record may show.
 * A decision missing from `applicationStatuses` would pass the request and then not fit the
 * `status` of the answered record.
 */
const BusinessDecision = Type.Union(
  businessDecisions.map((status) => Type.Literal(status)),
  { description: 'what the business makes of the application' },
);
/**
 * Uses the same limit as the note in `ApplyRequest`; if the two parted, a note accepted on
 * applying could be too long to answer.
 */
const note = answerText(textLimits.note);

/**
 * The body names no applicant: the account has to come from the session.
 */
export const ApplyRequest = Type.Object(
  {
    job_id: jobId,
    note: keyText('note', textLimits.note),
  },
  {
    additionalProperties: false,
    title: 'ApplyRequest',
    description: 'Apply to an open job (customer session), with a note for the business if wanted',
  },
);
export type ApplyRequest = Static<typeof ApplyRequest>;

/** Ids of applications, like those of jobs. */
const applicationId = jobId;

/**
 * Identifies the application by its job and carries no `application_id`, which `AppliedJobRecord`
 * does have. The job is also what a withdrawal is addressed by.
 */
export const ApplicationRecord = Type.Object(
  {
    job_id: Type.Integer(),
    applied_at: moment('when the application was sent'),
    status: ApplicationStatus,
    note,
  },
  { additionalProperties: false, title: 'ApplicationRecord' },
);
export type ApplicationRecord = Static<typeof ApplicationRecord>;

export const ApplyAnswer = Type.Object(
  { data: ApplicationRecord },
  { additionalProperties: false, title: 'ApplyAnswer' },
);
export type ApplyAnswer = Static<typeof ApplyAnswer>;

/**
 * Naming the application by its job is unambiguous as long as an account has at most one
 * application to that job at a time.
 */
export const WithdrawApplicationRequest = Type.Object(
  { job_id: jobId },
  {
    additionalProperties: false,
    title: 'WithdrawApplicationRequest',
    description: 'Take back the application to this job (customer session); one may apply again',
  },
);
export type WithdrawApplicationRequest = Static<typeof WithdrawApplicationRequest>;

/**
 * `withdrawn` can hold nothing but true, so a failed withdrawal has to be reported by some other
 * answer than this one.
 */
export const WithdrawApplicationAnswer = Type.Object(
  {
    data: Type.Object(
      { job_id: Type.Integer(), withdrawn: Type.Literal(true) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false, title: 'WithdrawApplicationAnswer' },
);
export type WithdrawApplicationAnswer = Static<typeof WithdrawApplicationAnswer>;

/**
 * Both keys are optional, so an empty body is valid and asks for the first page of 20 entries. A
 * `limit` of 0 or 51 does not fit.
 */
export const MyApplicationsRequest = Type.Object(pageRequest, {
  additionalProperties: false,
  title: 'MyApplicationsRequest',
});
export type MyApplicationsRequest = Static<typeof MyApplicationsRequest>;

/**
 * Listed literal by literal, unlike `ApplicationStatus`: a status added to `jobStatuses` is not
 * accepted here until it gets its own line. This is the schema value; the type of the same name is
 * in jobStatus.ts.
 */
export const JobStatus = Type.Union([
  Type.Literal(jobStatuses.open),
  Type.Literal(jobStatuses.closed),
  Type.Literal(jobStatuses.expired),
  Type.Literal(jobStatuses.hidden),
  Type.Literal(jobStatuses.removed),
]);

/** A job this account applied to, as the search shows it, how the application and the job stand. */
export const AppliedJobRecord = Type.Object(
  {
    ...JobRecord.properties,
    applied_at: moment('when the application was sent'),
    application_id: Type.Integer(),
    status: ApplicationStatus,
    note,
    job_status: JobStatus,
    job_ended_at: Type.Optional(
      moment('when the job was closed, or when it expired; absent while it is open'),
    ),
  },
  { additionalProperties: false, title: 'AppliedJobRecord' },
);
/**
 * Here `status` is the application's and `job_status` the job's, whereas `status` in
 * `ListedJobRecord` is the job's own. Code that handles both records must not swap them.
 */
export type AppliedJobRecord = Static<typeof AppliedJobRecord>;

export const MyApplicationsAnswer = page(AppliedJobRecord, 'MyApplicationsAnswer');
export type MyApplicationsAnswer = Static<typeof MyApplicationsAnswer>;

/** One of a business's own jobs, with how it stands and how many have applied. */
export const ListedJobRecord = Type.Object(
  {
    ...JobRecord.properties,
    applicants: Type.Integer({ minimum: 0, description: 'how many have applied' }),
    status: JobStatus,
    /** Why the board hid the job, while its status is "hidden". */
    hidden_reason: Type.Optional(answerText(textLimits.note)),
    expires_at: moment(
      'when the job leaves the search unless it is reopened: JOB_TTL_DAYS (a setting of the service, 30 by default) after its posting or its last reopening',
    ),
  },
  { additionalProperties: false, title: 'ListedJobRecord' },
);
/**
 * `hidden_reason` may be absent, so readers must allow for undefined, while `expires_at` is
 * required whatever the status is.
 */
export type ListedJobRecord = Static<typeof ListedJobRecord>;

export const MyJobsRequest = Type.Object(pageRequest, {
  additionalProperties: false,
  title: 'MyJobsRequest',
});
export type MyJobsRequest = Static<typeof MyJobsRequest>;

export const MyJobsAnswer = page(ListedJobRecord, 'MyJobsAnswer');
export type MyJobsAnswer = Static<typeof MyJobsAnswer>;

/**
 * Nothing in the schema ties a cursor to a job, so a caller has to keep `job_id` the same while
 * following `next`.
 */
export const JobApplicantsRequest = Type.Object(
  { job_id: jobId, ...pageRequest },
  {
    additionalProperties: false,
    title: 'JobApplicantsRequest',
    description: 'The applicants of one of the business’s own jobs',
  },
);
export type JobApplicantsRequest = Static<typeof JobApplicantsRequest>;

/**
 * Age is answered with this too, as text, so a reader that sorts or compares ages has to parse it
 * first.
 */
const profileText = answerText(textLimits.short);

/** Someone who applied, as the owner of the job sees them; keys as the registration spells them. */
export const ApplicantRecord = Type.Object(
  {
    application_id: Type.Integer(),
    f_name: profileText,
    l_name: profileText,
    email: answerText(textLimits.email),
    age: profileText,
    postcode: profileText,
    e_status: answerText(textLimits.short),
    applied_at: moment('when the application was sent'),
    status: ApplicationStatus,
    note,
  },
  { additionalProperties: false, title: 'ApplicantRecord' },
);
export type ApplicantRecord = Static<typeof ApplicantRecord>;

export const JobApplicantsAnswer = page(ApplicantRecord, 'JobApplicantsAnswer');
export type JobApplicantsAnswer = Static<typeof JobApplicantsAnswer>;

/**
 * Addressed by application and not by job, since one job can have many applicants. The id is the
 * `application_id` of an `ApplicantRecord`.
 */
export const SetApplicationStatusRequest = Type.Object(
  { application_id: applicationId, status: BusinessDecision },
  {
    additionalProperties: false,
    title: 'SetApplicationStatusRequest',
    description: 'Answer an application to one of the business’s own jobs',
  },
);
export type SetApplicationStatusRequest = Static<typeof SetApplicationStatusRequest>;

/**
 * Carries the same record as an entry of `JobApplicantsAnswer`, so a client can put it in place of
 * the entry it listed.
 */
export const ApplicantAnswer = Type.Object(
  { data: ApplicantRecord },
  { additionalProperties: false, title: 'ApplicantAnswer' },
);
export type ApplicantAnswer = Static<typeof ApplicantAnswer>;

export const CloseJobRequest = jobIdRequest(
  'CloseJobRequest',
  'Take one of the business’s own jobs out of the search',
);
export type CloseJobRequest = Static<typeof CloseJobRequest>;

export const ReopenJobRequest = jobIdRequest(
  'ReopenJobRequest',
  'Put one of the business’s own jobs back in the search, with a new expiry',
);
export type ReopenJobRequest = Static<typeof ReopenJobRequest>;

/** The job as it stands after closing or reopening it. */
export const ListedJobAnswer = Type.Object(
  { data: ListedJobRecord },
  { additionalProperties: false, title: 'ListedJobAnswer' },
);
export type ListedJobAnswer = Static<typeof ListedJobAnswer>;
