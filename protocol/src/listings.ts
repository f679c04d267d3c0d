import { type Static, Type } from '@sinclair/typebox';

import { JobRecord, moment } from './jobs';
import { jobStatuses } from './jobStatus';

/** Job ids are positive whole numbers that a JavaScript number holds exactly. */
const jobId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

function jobIdRequest<Title extends string>(title: Title, description: string) {
  return Type.Object({ job_id: jobId }, { additionalProperties: false, title, description });
}

/** Requests that take nothing but the session. */
function sessionOnlyRequest<Title extends string>(title: Title) {
  return Type.Object({}, { additionalProperties: false, title });
}

export const ApplyRequest = jobIdRequest('ApplyRequest', 'Apply to an open job (customer session)');
export type ApplyRequest = Static<typeof ApplyRequest>;

export const ApplicationRecord = Type.Object(
  { job_id: jobId, applied_at: moment('when the application was sent') },
  { additionalProperties: false, title: 'ApplicationRecord' },
);
export type ApplicationRecord = Static<typeof ApplicationRecord>;

export const ApplyAnswer = Type.Object(
  { data: ApplicationRecord },
  { additionalProperties: false, title: 'ApplyAnswer' },
);
export type ApplyAnswer = Static<typeof ApplyAnswer>;

export const MyApplicationsRequest = sessionOnlyRequest('MyApplicationsRequest');
export type MyApplicationsRequest = Static<typeof MyApplicationsRequest>;

export const JobStatus = Type.Union([
  Type.Literal(jobStatuses.open),
  Type.Literal(jobStatuses.closed),
  Type.Literal(jobStatuses.expired),
]);

/** A job this account applied to, as the search shows it, how it stands, and when it ended. */
export const AppliedJobRecord = Type.Object(
  {
    ...JobRecord.properties,
    applied_at: moment('when the application was sent'),
    status: JobStatus,
    ended_at: Type.Optional(
      moment('when the job was closed, or when it expired; absent while it is open'),
    ),
  },
  { additionalProperties: false, title: 'AppliedJobRecord' },
);
export type AppliedJobRecord = Static<typeof AppliedJobRecord>;

export const MyApplicationsAnswer = Type.Object(
  { data: Type.Array(AppliedJobRecord, { description: 'newest application first' }) },
  { additionalProperties: false, title: 'MyApplicationsAnswer' },
);
export type MyApplicationsAnswer = Static<typeof MyApplicationsAnswer>;

/** One of a business's own jobs, with how it stands and how many have applied. */
export const ListedJobRecord = Type.Object(
  {
    ...JobRecord.properties,
    applicants: Type.Integer({ minimum: 0, description: 'how many have applied' }),
    status: JobStatus,
    expires_at: moment(
      'when the job leaves the search unless it is reopened: JOB_TTL_DAYS (a setting of the service, 30 by default) after its posting or its last reopening',
    ),
  },
  { additionalProperties: false, title: 'ListedJobRecord' },
);
export type ListedJobRecord = Static<typeof ListedJobRecord>;

export const MyJobsRequest = sessionOnlyRequest('MyJobsRequest');
export type MyJobsRequest = Static<typeof MyJobsRequest>;

export const MyJobsAnswer = Type.Object(
  { data: Type.Array(ListedJobRecord, { description: 'newest job first' }) },
  { additionalProperties: false, title: 'MyJobsAnswer' },
);
export type MyJobsAnswer = Static<typeof MyJobsAnswer>;

export const JobApplicantsRequest = jobIdRequest(
  'JobApplicantsRequest',
  'The applicants of one of the business’s own jobs',
);
export type JobApplicantsRequest = Static<typeof JobApplicantsRequest>;

/** Someone who applied, as the owner of the job sees them; keys as the registration spells them. */
export const ApplicantRecord = Type.Object(
  {
    f_name: Type.String(),
    l_name: Type.String(),
    email: Type.String(),
    age: Type.String(),
    postcode: Type.String(),
    e_status: Type.String({ description: 'employment status' }),
    applied_at: moment('when the application was sent'),
  },
  { additionalProperties: false, title: 'ApplicantRecord' },
);
export type ApplicantRecord = Static<typeof ApplicantRecord>;

export const JobApplicantsAnswer = Type.Object(
  { data: Type.Array(ApplicantRecord, { description: 'newest application first' }) },
  { additionalProperties: false, title: 'JobApplicantsAnswer' },
);
export type JobApplicantsAnswer = Static<typeof JobApplicantsAnswer>;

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
