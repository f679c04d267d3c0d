/*
 * Works out the text for the browser's tab and history from the focused route. The route's name is
 * looked up in a table of translation keys, translated at the time of the call, and joined to the
 * app's name; a route missing from the table falls back to the title in its header options.
 */
import type { Route } from '@react-navigation/native';

import { t, type TextKey } from '../i18n';
import type {
  DrawerParamList,
  HomeStackParamList,
  MainTabParamList,
  RootStackParamList,
} from '../routes/types';

/**
 * Names from all four navigators share one table, so a name used in two of them gets the same
 * title in both.
 */
type RouteName =
  | keyof RootStackParamList
  | keyof MainTabParamList
  | keyof HomeStackParamList
  | keyof DrawerParamList;

export const appTitle = 'Trelvane';

/** What each screen is called in the browser's tab and history; navigators have none. */
const screenTitles: Partial<Record<RouteName, TextKey>> = {
  LoginScreen: 'titles.LoginScreen',
  SplashScreen: 'titles.SplashScreen',
  BusinessRegistration: 'titles.BusinessRegistration',
  CustomerRegistration: 'titles.CustomerRegistration',
  PersonalRegistration: 'titles.CustomerRegistration',
  SignUpScreen: 'titles.SignUpScreen',
  Home: 'titles.home',
  HomeScreen: 'titles.home',
  Notifications: 'titles.searchJobs',
  Explore: 'titles.searchJobs',
  ExploreScreen: 'titles.searchJobs',
  FindJob: 'titles.FindJob',
  ApplyScreen: 'titles.jobDetails',
  PostJob: 'titles.PostJob',
  Profile: 'titles.account',
  DrawerContent: 'titles.account',
  EditProfile: 'titles.EditProfile',
  EditCustomerProfile: 'titles.EditCustomerProfile',
  BusinessProfileScreen: 'titles.BusinessProfileScreen',
  CardListScreen: 'titles.CardListScreen',
  CardItemDetails: 'titles.CardItemDetails',
  NotificationsList: 'titles.NotificationsList',
  MyJobs: 'titles.MyJobs',
  JobApplicants: 'titles.JobApplicants',
  MyApplications: 'titles.MyApplications',
  EditJob: 'titles.EditJob',
  JobLink: 'titles.jobDetails',
  ChangePassword: 'titles.ChangePassword',
  DeleteAccount: 'titles.DeleteAccount',
  ForgotPassword: 'titles.ForgotPassword',
  ResetPassword: 'titles.ResetPassword',
  VerifyEmail: 'titles.VerifyEmail',
  Moderation: 'titles.Moderation',
  SupportScreen: 'titles.SupportScreen',
  SettingsScreen: 'titles.SettingsScreen',
  BookmarkScreen: 'titles.BookmarkScreen',
};

/** "Sign in — Trelvane": the focused screen's title, else the header title it sets. */
export function documentTitle(
  options: { title?: string } | undefined,
  route: Route<string> | undefined,
) {
  // The cast only satisfies the compiler: a missing route or an unlisted name finds no key and
  // goes on to the fallback.
  const key = screenTitles[route?.name as RouteName];
  const title = key ? t(key) : options?.title?.trim();
  // A header title of spaces alone is trimmed to nothing, so the result is just "Trelvane",
  // without a dangling dash.
  return title ? `${title} — ${appTitle}` : appTitle;
}
