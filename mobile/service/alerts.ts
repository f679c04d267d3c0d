import { type JobRecord, notificationKinds, paths } from '@trelvane/protocol';
import * as v from 'valibot';

import { isRecord, memberOf, readAnswer, requestJson, type ServiceResult } from './http';
import type { ListedJobListing } from './listings';

/*
 * Saved searches, notifications and the device's push token. Every request here needs the
 * session; each answer is checked against its schema once, here, and typed by it.
 */

const recordId = v.pipe(v.number(), v.integer(), v.minValue(1));

const SavedSearchSchema = v.object({
  id: recordId,
  keyword: v.string(),
  place: v.string(),
  latitude: v.number(),
  longitude: v.number(),
  radius_km: v.number(),
  created_at: v.string(),
});
export type SavedSearch = v.InferOutput<typeof SavedSearchSchema>;

const NotificationSchema = v.object({
  id: recordId,
  kind: v.picklist([
    notificationKinds.newJob,
    notificationKinds.newApplicant,
    notificationKinds.applicationStatus,
  ]),
  title: v.string(),
  details: v.string(),
  job_id: recordId,
  created_at: v.string(),
  read: v.boolean(),
});
export type NotificationEntry = v.InferOutput<typeof NotificationSchema>;

const NotificationPageSchema = v.object({
  data: v.array(NotificationSchema),
  unread: v.pipe(v.number(), v.integer(), v.minValue(0)),
  next: v.nullable(recordId),
});
export type NotificationPage = v.InferOutput<typeof NotificationPageSchema>;

const UnreadSchema = v.object({ unread: v.pipe(v.number(), v.integer(), v.minValue(0)) });

/** Reads an answer that must match `schema`, or nothing. */
function checkedBy<Schema extends v.GenericSchema>(schema: Schema) {
  return (body: unknown): v.InferOutput<Schema> | undefined => {
    const result = v.safeParse(schema, body);
    return result.success ? result.output : undefined;
  };
}

function dataOf<Schema extends v.GenericSchema>(schema: Schema) {
  const check = checkedBy(v.object({ data: schema }));
  return (body: unknown): v.InferOutput<Schema> | undefined => check(body)?.data;
}

function sessionRequest(path: string, body: object = {}) {
  return requestJson({ method: 'POST', baseUrlSetting: 'serviceBaseUrl', path, body, auth: true });
}

const deletedOrNot = dataOf(v.object({ deleted: v.literal(true) }));

export interface SearchToSave {
  keyword: string;
  /** The city text the user searched, as typed. */
  place: string;
  latitude: number;
  longitude: number;
}

/** Saves the search (the one saved before, when the same keyword and city were). */
export async function saveSearch(search: SearchToSave): Promise<ServiceResult<SavedSearch>> {
  return readAnswer(
    await sessionRequest(paths.saveSearch, search),
    dataOf(SavedSearchSchema),
    'The answer holds no saved search.',
  );
}

/** The signed-in job-seeker's saved searches, newest first. */
export async function fetchSavedSearches(): Promise<ServiceResult<SavedSearch[]>> {
  return readAnswer(
    await sessionRequest(paths.mySearches),
    dataOf(v.array(SavedSearchSchema)),
    'The answer holds no list of saved searches.',
  );
}

export async function deleteSavedSearch(searchId: number): Promise<ServiceResult<true>> {
  return readAnswer(
    await sessionRequest(paths.deleteSearch, { search_id: searchId }),
    (body) => deletedOrNot(body)?.deleted,
    'The answer does not say the search was deleted.',
  );
}

/** A page of the account's notifications, newest first; `before` is the last page's `next`. */
export async function fetchNotifications(
  before?: number,
  limit?: number,
): Promise<ServiceResult<NotificationPage>> {
  return readAnswer(
    await sessionRequest(paths.notifications, {
      ...(before === undefined ? {} : { before }),
      ...(limit === undefined ? {} : { limit }),
    }),
    checkedBy(NotificationPageSchema),
    'The answer holds no page of notifications.',
  );
}

/** Marks these notifications read (all, when left out); answers how many stay unread. */
export async function markNotificationsRead(ids?: number[]): Promise<ServiceResult<number>> {
  return readAnswer(
    await sessionRequest(paths.readNotifications, ids === undefined ? {} : { ids }),
    (body) => checkedBy(UnreadSchema)(body)?.unread,
    'The answer holds no count of unread notifications.',
  );
}

export async function deleteNotification(notificationId: number): Promise<ServiceResult<true>> {
  return readAnswer(
    await sessionRequest(paths.deleteNotification, { notification_id: notificationId }),
    (body) => deletedOrNot(body)?.deleted,
    'The answer does not say the notification was deleted.',
  );
}

/** Hands the device's push token to the service, for this session. */
export async function registerPushDevice(token: string): Promise<ServiceResult<true>> {
  return readAnswer(
    await sessionRequest(paths.registerDevice, { token }),
    (body) => dataOf(v.object({ registered: v.literal(true) }))(body)?.registered,
    'The answer does not say the device was registered.',
  );
}

/**
 * The open job a notification tells of, as job details shows it; refused (404) once the job is
 * closed, expired or gone.
 */
export async function fetchOpenJob(jobId: number): Promise<ServiceResult<Partial<JobRecord>>> {
  return readAnswer(
    await requestJson({
      method: 'POST',
      baseUrlSetting: 'serviceBaseUrl',
      path: paths.job,
      body: { job_id: jobId },
    }),
    (body) => {
      const job = memberOf(body, 'data');
      return isRecord(job) && job.id === jobId ? (job as Partial<JobRecord>) : undefined;
    },
    'The answer holds no job.',
  );
}

/** How far back through the business's jobs a notification's job is looked for. */
const ownJobPagesSearched = 10;

/** One of the signed-in business's own jobs as My Jobs lists it, or undefined when it has none. */
export async function fetchOwnJobListing(
  jobId: number,
): Promise<ServiceResult<ListedJobListing | undefined>> {
  let before: unknown;
  for (let page = 0; page < ownJobPagesSearched; page++) {
    const result = await sessionRequest(paths.myJobs, {
      limit: 50,
      ...(typeof before === 'number' ? { before } : {}),
    });
    if (result.kind !== 'ok') return result;
    const jobs = memberOf(result.answer, 'data');
    if (!Array.isArray(jobs)) {
      return {
        kind: 'failed',
        reason: 'unusableAnswer',
        message: 'The answer holds no list of jobs.',
      };
    }
    const found = jobs.find((job) => isRecord(job) && job.id === jobId);
    if (found) return { ...result, answer: found as ListedJobListing };
    before = memberOf(result.answer, 'next');
    if (typeof before !== 'number') break;
  }
  return { kind: 'ok', status: 200, answer: undefined };
}
