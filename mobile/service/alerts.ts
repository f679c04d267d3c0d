import {
  careerLevels,
  mailModes,
  notificationKinds,
  pageLimits,
  paths,
  postedWithinDays,
  searchOrders,
} from '@trelvane/protocol';

import {
  dataPage,
  type JobListing,
  jobListing,
  type ListedJobListing,
  listedJobListing,
} from './answers';
import { callFor, type ServiceResult } from './http';
import type { SearchFilters } from './jobs';
import * as v from './valibot';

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
  email: v.fallback(v.picklist(mailModes), 'daily'),
  // Filters the app cannot read are left out: the search is opened without them.
  salary_at_least: v.fallback(
    v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
    undefined,
  ),
  career_level: v.fallback(v.optional(v.picklist(careerLevels)), undefined),
  posted_within_days: v.fallback(v.optional(v.picklist(postedWithinDays)), undefined),
  order: v.fallback(v.optional(v.picklist(searchOrders)), undefined),
});
export type SavedSearch = v.InferOutput<typeof SavedSearchSchema>;

const NotificationSchema = v.object({
  id: recordId,
  kind: v.picklist([
    notificationKinds.newJob,
    notificationKinds.newApplicant,
    notificationKinds.applicationStatus,
    notificationKinds.jobHidden,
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

/** An answer `{ data: … }`, read as its data (each written out, so that its types stay whole). */
const deletedAnswer = v.pipe(
  v.object({ data: v.object({ deleted: v.literal(true) }) }),
  v.transform((answer) => answer.data),
);

export interface SearchToSave extends SearchFilters {
  keyword: string;
  /** The city text the user searched, as typed. */
  place: string;
  latitude: number;
  longitude: number;
  radius_km?: number;
}

/** Saves the search (the one saved before, when the same keyword and city were). */
export async function saveSearch(search: SearchToSave): Promise<ServiceResult<SavedSearch>> {
  return callFor(paths.saveSearch, search, {
    schema: v.pipe(
      v.object({ data: SavedSearchSchema }),
      v.transform((answer) => answer.data),
    ),
    missing: 'The answer holds no saved search.',
  });
}

/** The signed-in job-seeker's saved searches, newest first. */
export async function fetchSavedSearches(): Promise<ServiceResult<SavedSearch[]>> {
  return callFor(
    paths.mySearches,
    {},
    {
      schema: v.pipe(
        v.object({ data: v.array(SavedSearchSchema) }),
        v.transform((answer) => answer.data),
      ),
      missing: 'The answer holds no list of saved searches.',
    },
  );
}

export async function deleteSavedSearch(searchId: number): Promise<ServiceResult<true>> {
  return callFor(
    paths.deleteSearch,
    { search_id: searchId },
    {
      schema: v.pipe(
        deletedAnswer,
        v.transform((): true => true),
      ),
      missing: 'The answer does not say the search was deleted.',
    },
  );
}

/** A page of the account's notifications, newest first; `before` is the last page's `next`. */
export async function fetchNotifications(
  before?: number,
  limit?: number,
): Promise<ServiceResult<NotificationPage>> {
  return callFor(
    paths.notifications,
    {
      ...(before === undefined ? {} : { before }),
      ...(limit === undefined ? {} : { limit }),
    },
    { schema: NotificationPageSchema, missing: 'The answer holds no page of notifications.' },
  );
}

/** Marks these notifications read (all, when left out); answers how many stay unread. */
export async function markNotificationsRead(ids?: number[]): Promise<ServiceResult<number>> {
  return callFor(paths.readNotifications, ids === undefined ? {} : { ids }, {
    schema: v.pipe(
      UnreadSchema,
      v.transform((answer) => answer.unread),
    ),
    missing: 'The answer holds no count of unread notifications.',
  });
}

export async function deleteNotification(notificationId: number): Promise<ServiceResult<true>> {
  return callFor(
    paths.deleteNotification,
    { notification_id: notificationId },
    {
      schema: v.pipe(
        deletedAnswer,
        v.transform((): true => true),
      ),
      missing: 'The answer does not say the notification was deleted.',
    },
  );
}

/** Hands the device's push token to the service, for this session. */
export async function registerPushDevice(token: string): Promise<ServiceResult<true>> {
  return callFor(
    paths.registerDevice,
    { token },
    {
      schema: v.pipe(
        v.object({ data: v.object({ registered: v.literal(true) }) }),
        v.transform((): true => true),
      ),
      missing: 'The answer does not say the device was registered.',
    },
  );
}

/**
 * The open job a notification tells of, as job details shows it; refused (404) once the job is
 * closed, expired or gone.
 */
export async function fetchOpenJob(jobId: number): Promise<ServiceResult<JobListing>> {
  return callFor(
    paths.job,
    { job_id: jobId },
    {
      schema: v.pipe(
        v.pipe(
          v.object({ data: jobListing }),
          v.transform((answer) => answer.data),
        ),
        v.check((job) => job.id === jobId),
      ),
      missing: 'The answer holds no job.',
    },
  );
}

/** How far back through the business's jobs a notification's job is looked for. */
const ownJobPagesSearched = 10;

/** One of the signed-in business's own jobs as My Jobs lists it, or undefined when it has none. */
export async function fetchOwnJobListing(
  jobId: number,
): Promise<ServiceResult<ListedJobListing | undefined>> {
  let before: string | undefined;
  for (let page = 0; page < ownJobPagesSearched; page++) {
    const answer = await callFor(
      paths.myJobs,
      { limit: pageLimits.maximum, ...(before ? { before } : {}) },
      { schema: dataPage(listedJobListing), missing: 'The answer holds no list of jobs.' },
    );
    if (answer.kind !== 'ok') return answer;
    const listing = answer.answer.entries.find((entry) => entry.id === jobId);
    if (listing) return { ...answer, answer: listing };
    before = answer.answer.next;
    if (before === undefined) break;
  }
  return { kind: 'ok', status: 200, answer: undefined };
}
