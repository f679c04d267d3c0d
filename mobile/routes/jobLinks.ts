import type { NavigatorScreenParams } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { MainTabParamList } from './types';

/*
 * Links to one job: `/jobs/<id>` on the web app's own address, `trelvane://jobs/<id>` on
 * phones. A link opened before anyone signed in waits here until the sign-in is done.
 */

const jobLinkPattern = /(?:^|[/:])jobs\/(\d{1,15})\/?(?:[?#]|$)/;

/** The id of the job a link names, or undefined for any other address. */
export function jobIdInLink(url: string | null | undefined): number | undefined {
  const digits = url ? jobLinkPattern.exec(url)?.[1] : undefined;
  const id = digits === undefined ? NaN : Number(digits);
  return Number.isSafeInteger(id) && id >= 1 ? id : undefined;
}

/** The path of a job's link, as the web app's address shows it. */
export function jobLinkPath(jobId: number): string {
  return `/jobs/${jobId}`;
}

/**
 * The browser's address of a job's screen in the app. The service answers the job's plain link
 * with a page of its own for readers without the app; `app=1` asks it for the app itself, so a
 * reload stays in the app on the job.
 */
export function jobScreenPath(jobId: number): string {
  return `${jobLinkPath(jobId)}?app=1`;
}

/** The link to a job that others can open: the web app's address, or the app's own scheme. */
export function jobLinkUrl(jobId: number): string {
  return Linking.createURL(jobLinkPath(jobId).slice(1));
}

let pendingJobId: number | undefined;
const heldListeners = new Set<() => void>();

function held(jobId: number | undefined): void {
  pendingJobId = jobId;
  for (const listener of heldListeners) listener();
}

/** Keeps the job a link named until someone has signed in to see it. */
export function holdJobLink(jobId: number): void {
  held(jobId);
}

/** The job a link named before the sign-in, once; undefined when there is none. */
export function takeHeldJobLink(): number | undefined {
  const jobId = pendingJobId;
  held(undefined);
  return jobId;
}

/** The job a link named that waits for the sign-in, without taking it; for the sign-in screen. */
export function heldJobLink(): number | undefined {
  return pendingJobId;
}

/** Tells `listener` whenever the job waiting for the sign-in changes; answers the way to stop. */
export function subscribeHeldJobLink(listener: () => void): () => void {
  heldListeners.add(listener);
  return () => heldListeners.delete(listener);
}

/** Anything that navigates among the root stack's routes: a screen's navigation or the app's. */
interface RootNavigator {
  navigate(
    name: 'MainTabBusiness' | 'MainTabCustomer',
    params: NavigatorScreenParams<MainTabParamList>,
  ): void;
}

/**
 * Opens the job a link names for a signed-in account: on its shell's Home tab, with the tab bar
 * beneath, so that a job that ended still has the tabs' ways on.
 */
export function openJobLink(navigation: RootNavigator, business: boolean, jobId: number): void {
  navigation.navigate(business ? 'MainTabBusiness' : 'MainTabCustomer', {
    screen: 'Home',
    params: { screen: 'JobLink', params: { jobId: String(jobId) } },
  });
}
