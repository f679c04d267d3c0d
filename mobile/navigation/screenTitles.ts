import type { Route } from '@react-navigation/native';

import type {
  DrawerParamList,
  HomeStackParamList,
  MainTabParamList,
  RootStackParamList,
} from '../routes/types';

type RouteName =
  | keyof RootStackParamList
  | keyof MainTabParamList
  | keyof HomeStackParamList
  | keyof DrawerParamList;

export const appTitle = 'Trelvane';

/** What each screen is called in the browser's tab and history; navigators have none. */
const screenTitles: Partial<Record<RouteName, string>> = {
  LoginScreen: 'Sign in',
  SplashScreen: 'Register',
  BusinessRegistration: 'Register a business',
  CustomerRegistration: 'Register a personal account',
  PersonalRegistration: 'Register a personal account',
  SignUpScreen: 'Sign up',
  Home: 'Home',
  HomeScreen: 'Home',
  Notifications: 'Search jobs',
  Explore: 'Search jobs',
  ExploreScreen: 'Search jobs',
  FindJob: 'Find a job',
  ApplyScreen: 'Job details',
  PostJob: 'Post a job',
  Profile: 'Account',
  DrawerContent: 'Account',
  EditProfile: 'Edit business profile',
  EditCustomerProfile: 'Edit personal profile',
  BusinessProfileScreen: 'Business profile',
  CardListScreen: 'Places',
  CardItemDetails: 'Place details',
  NotificationsList: 'Notifications',
  MyJobs: 'My Jobs',
  JobApplicants: 'Applicants',
  MyApplications: 'My Applications',
  EditJob: 'Edit a job',
  JobLink: 'Job details',
  ChangePassword: 'Change password',
  DeleteAccount: 'Delete account',
  ForgotPassword: 'Forgot password',
  ResetPassword: 'New password',
  VerifyEmail: 'Verify e-mail',
  Moderation: 'Moderation',
  SupportScreen: 'Support',
  SettingsScreen: 'Settings',
  BookmarkScreen: 'Bookmarks',
};

/** "Sign in — Trelvane": the focused screen's title, else the header title it sets. */
export function documentTitle(
  options: { title?: string } | undefined,
  route: Route<string> | undefined,
) {
  const title = screenTitles[route?.name as RouteName] ?? options?.title?.trim();
  return title ? `${title} — ${appTitle}` : appTitle;
}
