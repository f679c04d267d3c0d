import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { searchLimits } from '@trelvane/protocol';
import { useEffect, useState } from 'react';

import { debugLog } from '../platform/log';
import type { GeocodeBounds } from './geocoding';
import {
  fetchJob,
  type FoundPlace,
  type JobFields,
  type JobListing,
  type JobsNear,
  type JobUpdate,
  type PlaceChoice,
  postJobAt,
  type SearchFilters,
  searchJobsNear,
  searchMoreJobsNear,
  updateJob,
} from './jobs';
import { type ApplicationListing, applyToJob, hasAppliedTo } from './listings';
import type { JobPlace } from './placeHooks';
import { queryKeys } from './queryKeys';
import { answerOrThrow, type MutationEvents, problemOf, ServiceProblemError } from './serviceQuery';
import { useAccountId } from './useSession';
import { type SoleMutation, useSoleMutation } from './useSoleMutation';

/*
 * The queries and mutations of jobs: the search, one job by its link, applying, posting and
 * changing a job. Each hook owns its keys and what it changes; the screen adds only how an
 * outcome is told.
 */

/** One question of the job search. */
export interface JobQuestion {
  city: string;
  keyword: string;
  /** Undefined until the user chooses: the service's own radius. */
  radiusKm?: number;
  /** What the jobs must offer beside place and words, and the order; none unless chosen. */
  filters?: SearchFilters;
  /** The place chosen among those the city was found to mean; the first unless chosen. */
  choice?: PlaceChoice;
  /**
   * The map's view when the question was asked, which the city's lookup leans to. Not part of
   * the question's identity: the same city and words asked from elsewhere are the same search.
   */
  view?: GeocodeBounds;
}

/** The filters' part of a question's key: the same filters, the same text. */
function filtersKey(filters: SearchFilters | undefined): string {
  const {
    salary_at_least: salary,
    career_level: level,
    posted_within_days: days,
    order,
  } = filters ?? {};
  return [salary ?? '', level ?? '', days ?? '', order ?? ''].join('|');
}

/** Whether the service may have more after these pages: each page as full as the first. */
function morePossible(pages: readonly JobsNear[]): boolean {
  const first = pages[0]?.jobs.length ?? 0;
  const last = pages.at(-1)?.jobs.length ?? 0;
  const shown = pages.reduce((sum, page) => sum + page.jobs.length, 0);
  const full = pages.length === 1 ? first >= searchLimits.standardPage : last >= first;
  return full && last > 0 && shown < searchLimits.reach;
}

function sameQuestion(a: JobQuestion, b: JobQuestion): boolean {
  return (
    a.city === b.city &&
    a.keyword === b.keyword &&
    a.radiusKm === b.radiusKm &&
    filtersKey(a.filters) === filtersKey(b.filters) &&
    a.choice?.index === b.choice?.index
  );
}

/**
 * The job search near a typed city: the question last asked, and its answer a page at a time.
 * The first page finds the place; each further one asks for the next nearest after those
 * shown, near the same place. The last question asked wins: asking the same again replaces
 * the search still out. `initial` is asked at once.
 */
export function useJobSearch(initial?: JobQuestion) {
  const queryClient = useQueryClient();
  const [question, setQuestion] = useState(initial);
  const questionKey = question
    ? queryKeys.jobsNear(
        question.city,
        question.keyword,
        question.radiusKm,
        `${filtersKey(question.filters)}|${question.choice?.index ?? ''}`,
      )
    : ['none'];
  const results = useInfiniteQuery({
    queryKey: questionKey,
    queryFn: async ({ pageParam }) => {
      if (!question) throw new Error('No question was asked.');
      return answerOrThrow(
        pageParam
          ? await searchMoreJobsNear(
              pageParam.found,
              question.keyword,
              question.radiusKm,
              pageParam.skip,
              question.filters,
            )
          : await searchJobsNear(
              question.city,
              question.keyword,
              question.radiusKm,
              question.filters,
              question.choice,
              question.view,
            ),
      );
    },
    initialPageParam: undefined as { found: JobsNear; skip: number } | undefined,
    getNextPageParam: (_last, pages) =>
      morePossible(pages) && pages[0]
        ? { found: pages[0], skip: pages.reduce((sum, page) => sum + page.jobs.length, 0) }
        : undefined,
    enabled: question !== undefined,
  });

  // A failed search takes the earlier results away: left standing, they would pass for the
  // answer to the new keyword and city. A failed further page leaves the jobs found.
  const pages = results.isError && !results.isFetchNextPageError ? undefined : results.data?.pages;
  return {
    question,
    pages,
    hasMore: results.hasNextPage,
    loadingMore: results.isFetchingNextPage,
    /** When the service gave the jobs shown. */
    fetchedAt: results.data ? results.dataUpdatedAt : undefined,
    /** The failure of the last answer, and when it came; whether it was a further page's. */
    failure: results.error
      ? {
          problem: problemOf(results.error),
          at: results.errorUpdatedAt,
          ofMore: results.isFetchNextPageError,
        }
      : undefined,
    ask: (asked: JobQuestion) => {
      if (question && sameQuestion(question, asked)) {
        void queryClient
          .cancelQueries({ queryKey: questionKey, exact: true })
          .then(() => results.refetch());
      } else {
        setQuestion(asked);
      }
    },
    /** Asks the question shown within another radius; before any search, nothing. */
    widen: (radiusKm: number | undefined) => {
      if (question && question.radiusKm !== radiusKm) setQuestion({ ...question, radiusKm });
    },
    /** Asks the question shown with other filters; before any search, nothing. */
    refine: (filters: SearchFilters) => {
      if (question && filtersKey(question.filters) !== filtersKey(filters)) {
        setQuestion({ ...question, filters });
      }
    },
    loadMore: () => {
      if (!results.isFetchingNextPage) void results.fetchNextPage();
    },
  };
}

/** One open job by its id, as a link names it. */
export function useJob(jobId: number | undefined) {
  return useQuery({
    queryKey: queryKeys.job(jobId),
    queryFn: async () => answerOrThrow(await fetchJob(jobId ?? 0)),
    enabled: jobId !== undefined,
  });
}

/**
 * The whole job behind one a list showed: a search answers each job as its list and map show it
 * (the description cut short, no skills), so the details ask for the rest. Until it comes, and
 * when it cannot (no line, a job closed meanwhile), the listed job is what there is.
 */
export function useWholeJob(listed: JobListing | undefined, jobId: number | undefined) {
  const query = useQuery({
    queryKey: queryKeys.job(jobId),
    queryFn: async () => answerOrThrow(await fetchJob(jobId ?? 0)),
    enabled: jobId !== undefined,
    retry: false,
    // A job read a moment ago (from a notification, or opened before) is not asked for again.
    staleTime: 60_000,
  });
  const { error } = query;
  useEffect(() => {
    if (error) debugLog(problemOf(error).message);
  }, [error]);
  return query.data ?? listed;
}

/**
 * Whether the signed-in job-seeker holds an application to the job (`asking` is false for an
 * account that cannot apply); `isAsking` asks the query client, not the last draw.
 */
export function useAppliedTo(jobId: number | undefined, asking: boolean) {
  const queryClient = useQueryClient();
  const queryKey = queryKeys.appliedTo(useAccountId(), jobId ?? 0);
  const query = useQuery({
    queryKey,
    queryFn: async () => answerOrThrow(await hasAppliedTo(jobId ?? 0)),
    enabled: asking && jobId !== undefined,
  });
  return { query, isAsking: () => queryClient.isFetching({ queryKey }) > 0 };
}

export interface ApplicationToSend {
  jobId: number;
  note: string;
}

/** Applies to a job with a note (empty for none); the account's applications follow. */
export function useApply(
  events: MutationEvents<ApplicationToSend, ApplicationListing> = {},
): SoleMutation<ApplicationToSend, ApplicationListing> {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useSoleMutation(
    'apply',
    async ({ jobId, note }: ApplicationToSend) => answerOrThrow(await applyToJob(jobId, note)),
    {
      onSuccess: (application, sent) => {
        void queryClient.invalidateQueries({ queryKey: queryKeys.myApplications(account) });
        events.onSuccess?.(application, sent);
      },
      onError: events.onError,
    },
  );
}

/** The typed location could not be looked up: nothing was sent. */
export class PlaceNotFound extends ServiceProblemError {}

/** Where a job goes: the place found, or the count of places the user must choose between. */
async function placeOf(place: JobPlace) {
  return place.placeToPost().catch((error: unknown) => {
    throw new PlaceNotFound(problemOf(error));
  });
}

/** One press of "Post Job": the fields as they stood, and the key that press made. */
export interface PostPress {
  location: string;
  fields: JobFields;
  postKey: string;
}

export type PostOutcome =
  { kind: 'posted'; place: FoundPlace; answer: unknown } | { kind: 'choose'; count: number };

/** A post whose answer was lost is sent once more, with the same key, after this wait. */
const retryAfterMs = 1000;

/** Whether a failed post may have reached the service: its answer was lost on the way. */
function mayBeLostAnswer(error: unknown): boolean {
  if (error instanceof PlaceNotFound) return false;
  const problem = problemOf(error);
  return (
    problem.kind === 'failed' && (problem.reason === 'timeout' || problem.reason === 'noConnection')
  );
}

/**
 * Posts a job at the place its location is found (when several match and the user has not seen
 * them, the answer says to choose). A post whose answer was lost is sent once more with its
 * press's key, which the service answers with the job the first one made. My Jobs follows.
 */
export function usePostJob(
  place: JobPlace,
  events: MutationEvents<PostPress, PostOutcome> = {},
): SoleMutation<PostPress, PostOutcome> {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useSoleMutation(
    'postJob',
    async ({ fields, postKey }: PostPress): Promise<PostOutcome> => {
      const found = await placeOf(place);
      if (found.kind === 'choose') return found;
      const answer = answerOrThrow(await postJobAt(found.place, fields, postKey));
      return { kind: 'posted', place: found.place, answer };
    },
    {
      retry: (failures, error) => failures < 1 && mayBeLostAnswer(error),
      retryDelay: () => retryAfterMs,
      onSuccess: (outcome, press) => {
        if (outcome.kind === 'posted') {
          void queryClient.invalidateQueries({ queryKey: queryKeys.myJobs(account) });
        }
        events.onSuccess?.(outcome, press);
      },
      onError: events.onError,
    },
  );
}

export type SaveOutcome = { kind: 'saved'; job: JobListing } | { kind: 'choose'; count: number };

/**
 * Saves the changes to one of the business's jobs; a changed location is looked up again, so
 * the job moves with it. My Jobs follows.
 */
export function useEditJob(
  jobId: number | undefined,
  place: JobPlace,
  events: MutationEvents<JobUpdate, SaveOutcome> = {},
): SoleMutation<JobUpdate, SaveOutcome> {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useSoleMutation(
    ['editJob', jobId],
    async (update: JobUpdate): Promise<SaveOutcome> => {
      if (update.location !== undefined) {
        const found = await placeOf(place);
        if (found.kind === 'choose') return found;
        update.latitude = String(found.place.point.latitude);
        update.longitude = String(found.place.point.longitude);
      }
      return { kind: 'saved', job: answerOrThrow(await updateJob(update)) };
    },
    {
      onSuccess: (outcome, update) => {
        if (outcome.kind === 'saved') {
          void queryClient.invalidateQueries({ queryKey: queryKeys.myJobs(account) });
          // The job as it was is kept no more: its details show the saved one.
          queryClient.removeQueries({ queryKey: queryKeys.job(update.job_id) });
        }
        events.onSuccess?.(outcome, update);
      },
      onError: events.onError,
    },
  );
}
