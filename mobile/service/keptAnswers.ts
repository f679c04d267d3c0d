import {
  dehydrate,
  type DehydratedState,
  hydrate,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { keyValueKeys, keyValueStore } from '../platform/keyValueStore';
import { debugLog } from '../platform/log';
import { sessionSnapshot } from './session';
import { accountIdText, useAccountId } from './useSession';

/*
 * The signed-in account's last answers, kept on the device so that without a connection the app
 * still shows them: the job searches, the jobs opened, and the account's own lists (its
 * applications, its notifications). They are the query client's own state (dehydrated), kept
 * for one account at a time and forgotten when it signs out.
 */

/** Answers older than this are not shown again. */
export const keptAnswersMaxAgeMs = 7 * 24 * 3_600_000;
/** Changes are written together, at most this often. */
const writeDelayMs = 1000;

interface KeptAnswers {
  accountId: string;
  savedAt: number;
  state: DehydratedState;
}

/**
 * Whether a query's answer is kept for this account: only answers named here, which are plain
 * JSON as the service gave them (an answer the app turned into a set or a map would come back
 * as an empty object).
 */
function isKeptKey(key: readonly unknown[], accountId: string): boolean {
  const [root, owner, list, part] = key;
  if (root === 'jobsNear' || root === 'job') return true;
  if (root !== 'account' || owner !== accountId) return false;
  return list === 'myApplications' || (list === 'alerts' && part === 'notifications');
}

function isKept(query: Query, accountId: string): boolean {
  return query.state.status === 'success' && isKeptKey(query.queryKey, accountId);
}

function parsed(text: string | null): KeptAnswers | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<KeptAnswers>;
    return typeof value.accountId === 'string' &&
      typeof value.savedAt === 'number' &&
      typeof value.state === 'object' &&
      value.state !== null
      ? (value as KeptAnswers)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What comes back of what was kept: only the answers kept by name (a store written by an older
 * build may hold others). JSON has no undefined: a list's first page, asked without a page
 * parameter, comes back with null, which its next fetch would send; it is undefined again.
 */
function withFirstPagesAgain(state: DehydratedState, accountId: string): DehydratedState {
  return {
    ...state,
    mutations: [],
    queries: state.queries
      .filter((query) => isKeptKey(query.queryKey, accountId))
      .map((query) => {
        const data = query.state.data as { pageParams?: unknown } | undefined;
        if (!data || !Array.isArray(data.pageParams)) return query;
        const pageParams = data.pageParams.map((param: unknown) => param ?? undefined);
        return { ...query, state: { ...query.state, data: { ...data, pageParams } } };
      }),
  };
}

/** Puts the answers the device kept for this account back into the client. */
export async function restoreKeptAnswers(
  client: QueryClient,
  accountId: string | undefined,
  now = Date.now(),
): Promise<void> {
  if (accountId === undefined) return;
  try {
    const kept = parsed(await keyValueStore.getItem(keyValueKeys.keptAnswers));
    if (!kept || kept.accountId !== accountId || now - kept.savedAt > keptAnswersMaxAgeMs) return;
    hydrate(client, withFirstPagesAgain(kept.state, accountId));
  } catch (error) {
    debugLog(error);
  }
}

/** Writes the account's answers to the device as they change; answers the way to stop. */
export function keepAnswers(client: QueryClient, accountId: string): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const write = () => {
    timer = undefined;
    const kept: KeptAnswers = {
      accountId,
      savedAt: Date.now(),
      state: dehydrate(client, { shouldDehydrateQuery: (query) => isKept(query, accountId) }),
    };
    keyValueStore
      .setItem(keyValueKeys.keptAnswers, JSON.stringify(kept))
      .catch((error: unknown) => debugLog(error));
  };
  const unsubscribe = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' && event.type !== 'removed') return;
    if (!isKept(event.query, accountId) && event.type !== 'removed') return;
    timer ??= setTimeout(write, writeDelayMs);
  });
  return () => {
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Forgets what the device kept (signing out). */
export async function forgetKeptAnswers(): Promise<void> {
  try {
    await keyValueStore.removeItem(keyValueKeys.keptAnswers);
  } catch (error) {
    debugLog(error);
  }
}

/** At start, once the kept sign-in is known: its account's answers, before any screen asks. */
export function restoreAnswersOfKeptSignIn(client: QueryClient): Promise<void> {
  return restoreKeptAnswers(client, accountIdText(sessionSnapshot().record));
}

/**
 * Keeps the signed-in account's answers on the device while it is signed in; signing out (or
 * another account signing in) forgets them.
 */
export function useKeptAnswers(client: QueryClient): void {
  const accountId = useAccountId();
  const previous = useRef(accountId);
  useEffect(() => {
    if (previous.current !== undefined && previous.current !== accountId) {
      void forgetKeptAnswers();
    }
    previous.current = accountId;
    return accountId === undefined ? undefined : keepAnswers(client, accountId);
  }, [client, accountId]);
}
