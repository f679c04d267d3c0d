/*
 * Defines the bodies and answers for reporting jobs, for the moderators' work on them, and for the
 * blocks that businesses and job-seekers set against each other. A `ReportJobRequest` adds to what
 * moderators read as `ReportedJob` entries in the queue; they act with a job or business id and a
 * reason, and the action is read back as an `AuditEntry`. The queue and the audit log are paged
 * with `page` and `pageRequest` from listings.ts. Ids in requests share the bounds of `jobId`.
 */
import { type Static, Type } from '@sinclair/typebox';

import { jobId, JobRecord, moment } from './jobs';
import { page, pageRequest } from './listings';
import { hiddenBusinessLimit, moderationActions, reportReasons } from './reportReasons';
import { answerText, formText, requiredFormText, textLimits } from './text';

/** Account ids, like job ids. */
const accountId = jobId;

/**
 * Serves both the request and `JobReport`. Taking a reason out of `reportReasons` therefore also
 * makes existing reports that carry it unfit to answer.
 */
const ReportReason = Type.Union(
  reportReasons.map((reason) => Type.Literal(reason)),
  { description: 'what is wrong with the job' },
);

export const ReportJobRequest = Type.Object(
  {
    job_id: jobId,
    reason: ReportReason,
    note: formText(textLimits.reportNote, 'long'),
  },
  {
    additionalProperties: false,
    title: 'ReportJobRequest',
    description: 'Report a job to the board (personal accounts); the business is not told who',
  },
);
export type ReportJobRequest = Static<typeof ReportJobRequest>;

export const ReportJobAnswer = Type.Object(
  {
    data: Type.Object(
      { job_id: Type.Integer(), reported: Type.Literal(true) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false, title: 'ReportJobAnswer' },
);
export type ReportJobAnswer = Static<typeof ReportJobAnswer>;

/** Why a moderator acts: required, and kept in the audit log. */
const actionReason = requiredFormText(textLimits.note, 'long');

/**
 * The body does not say which action is meant, so that has to come from elsewhere in the call. The
 * reason has the same limit, `textLimits.note`, as the one in `AuditEntry`.
 */
export const ModerateJobRequest = Type.Object(
  { job_id: jobId, reason: actionReason },
  {
    additionalProperties: false,
    title: 'ModerateJobRequest',
    description: 'A moderator’s action on a reported job, with the reason the audit log keeps',
  },
);
export type ModerateJobRequest = Static<typeof ModerateJobRequest>;

/**
 * `business_id` is an account id from 1 to 9007199254740991, the largest whole number up to which
 * JavaScript numbers stay exact.
 */
export const ModerateBusinessRequest = Type.Object(
  { business_id: accountId, reason: actionReason },
  {
    additionalProperties: false,
    title: 'ModerateBusinessRequest',
    description: 'A moderator’s action on a business account, with the reason the log keeps',
  },
);
export type ModerateBusinessRequest = Static<typeof ModerateBusinessRequest>;

/**
 * Shares its limit with the note of `ReportJobRequest`, so raising one raises both.
 */
const reportNote = answerText(textLimits.reportNote);

/**
 * Has no member for the reporter, and `additionalProperties: false` keeps one from fitting
 * unnoticed.
 */
export const JobReport = Type.Object(
  { reason: ReportReason, note: reportNote, reported_at: moment('when it was reported') },
  { additionalProperties: false, title: 'JobReport' },
);
export type JobReport = Static<typeof JobReport>;

/** A reported (or hidden) job as moderators see it: the job, its reports and its business. */
export const ReportedJob = Type.Object(
  {
    job: JobRecord,
    reports: Type.Integer({ minimum: 0, description: 'open reports, each by another account' }),
    recent_reports: Type.Array(JobReport, {
      maxItems: 20,
      description: 'the newest open reports, the reporters left out',
    }),
    hidden: Type.Boolean(),
    hidden_reason: Type.Optional(answerText(textLimits.note)),
    business_email: answerText(textLimits.email),
    business_suspended: Type.Boolean(),
  },
  { additionalProperties: false, title: 'ReportedJob' },
);
/**
 * `reports` is the full count and `recent_reports` a sample: with 35 open reports the count is 35
 * and the list holds at most 20. Use the count for totals, not the length of the list. A hidden
 * job can be here with a count of 0.
 */
export type ReportedJob = Static<typeof ReportedJob>;

export const ModerationQueueRequest = Type.Object(pageRequest, {
  additionalProperties: false,
  title: 'ModerationQueueRequest',
  description: 'A page of reported and hidden jobs, most reported first (moderators only)',
});
export type ModerationQueueRequest = Static<typeof ModerationQueueRequest>;

/**
 * A full page can be heavy: 50 entries with up to 20 reports each make 1000 reports, besides the
 * whole jobs.
 */
export const ModerationQueueAnswer = page(ReportedJob, 'ModerationQueueAnswer');
export type ModerationQueueAnswer = Static<typeof ModerationQueueAnswer>;

/**
 * The same record as a queue entry, so a client can replace the entry it acted on without loading
 * the page again.
 */
export const ModeratedJobAnswer = Type.Object(
  { data: ReportedJob },
  { additionalProperties: false, title: 'ModeratedJobAnswer' },
);
export type ModeratedJobAnswer = Static<typeof ModeratedJobAnswer>;

/**
 * `suspended` is the state of the account and `jobs_changed` counts the effect on its jobs; 0 is
 * valid, as for a business with no jobs to change.
 */
export const ModeratedBusinessAnswer = Type.Object(
  {
    data: Type.Object(
      {
        business_id: Type.Integer(),
        suspended: Type.Boolean(),
        jobs_changed: Type.Integer({ minimum: 0, description: 'jobs hidden or shown again' }),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false, title: 'ModeratedBusinessAnswer' },
);
export type ModeratedBusinessAnswer = Static<typeof ModeratedBusinessAnswer>;

/**
 * `business_id` is required in each entry, while `job_id` is null when the action concerns no
 * single job. The key must still be sent then, since it is nullable and not optional.
 */
export const AuditEntry = Type.Object(
  {
    id: Type.Integer(),
    moderator_email: answerText(textLimits.email),
    action: Type.Union(moderationActions.map((action) => Type.Literal(action))),
    job_id: Type.Union([Type.Integer(), Type.Null()]),
    business_id: Type.Integer(),
    reason: answerText(textLimits.note),
    at: moment('when the moderator acted'),
  },
  { additionalProperties: false, title: 'AuditEntry' },
);
export type AuditEntry = Static<typeof AuditEntry>;

export const AuditLogRequest = Type.Object(pageRequest, {
  additionalProperties: false,
  title: 'AuditLogRequest',
  description: 'A page of the moderators’ actions, newest first (moderators only)',
});
export type AuditLogRequest = Static<typeof AuditLogRequest>;

export const AuditLogAnswer = page(AuditEntry, 'AuditLogAnswer');
export type AuditLogAnswer = Static<typeof AuditLogAnswer>;

/**
 * Carries no flag, unlike `HideBusinessRequest`, so this body can mark an application but cannot
 * express taking the mark back.
 */
export const MarkSpamRequest = Type.Object(
  { application_id: jobId },
  {
    additionalProperties: false,
    title: 'MarkSpamRequest',
    description:
      'Mark an application to one of the business’s jobs as spam: it leaves the list, and its sender no longer applies to the business’s jobs',
  },
);
export type MarkSpamRequest = Static<typeof MarkSpamRequest>;

export const MarkSpamAnswer = Type.Object(
  {
    data: Type.Object(
      { application_id: Type.Integer(), spam: Type.Literal(true) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false, title: 'MarkSpamAnswer' },
);
export type MarkSpamAnswer = Static<typeof MarkSpamAnswer>;

/**
 * `hidden` names the wanted state and does not toggle it, so sending the same body twice asks for
 * the same result.
 */
export const HideBusinessRequest = Type.Object(
  { business_id: accountId, hidden: Type.Boolean() },
  {
    additionalProperties: false,
    title: 'HideBusinessRequest',
    description:
      'Hide a business from the job-seeker’s searches and alerts (hidden: true), or show it again',
  },
);
export type HideBusinessRequest = Static<typeof HideBusinessRequest>;

export const HiddenBusinessesRequest = Type.Object(
  {},
  { additionalProperties: false, title: 'HiddenBusinessesRequest' },
);
export type HiddenBusinessesRequest = Static<typeof HiddenBusinessesRequest>;

/**
 * Holds bare account ids, and is not paged. `hiddenBusinessLimit` therefore has to be enforced
 * when a business is hidden, because a longer list would not fit this answer.
 */
export const HiddenBusinessesAnswer = Type.Object(
  {
    data: Type.Array(Type.Integer(), {
      maxItems: hiddenBusinessLimit,
      description: 'the businesses this job-seeker hid',
    }),
  },
  { additionalProperties: false, title: 'HiddenBusinessesAnswer' },
);
export type HiddenBusinessesAnswer = Static<typeof HiddenBusinessesAnswer>;
