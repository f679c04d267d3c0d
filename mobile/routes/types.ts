import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  DrawerActionHelpers,
  NavigationProp,
  NavigatorScreenParams,
  RouteProp,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { NearbyBusinessListing } from '../service/businesses';
import type { JobListing } from '../service/jobs';
import type { ListedJobListing } from '../service/listings';
import type { BusinessProfileRecord, CustomerProfileRecord } from './profileParams';

/**
 * What the find-a-job form hands to a new job map search: the place typed or chosen
 * (`Mylocation`) and the keyword, which the search fills in and runs at once. The coordinates
 * are the form's own and are not read: the search finds the place from its text, as always.
 * A search also keeps its own question here once asked, so its address can name it.
 */
export interface ExploreParams {
  LONGITUDE?: number;
  LATITUDE?: number;
  Mylocation?: string;
  keyword?: string;
  radiusKm?: number;
  /** The search's filters and order, as its address names them. */
  salaryAtLeast?: number;
  careerLevel?: string;
  postedWithinDays?: number;
  order?: string;
}

/** What the business profile screen shows; every value may be absent. */
export interface BusinessProfileParams {
  managerName?: string;
  JobRole?: string;
  location?: string;
  phoneNumber?: string;
  mobile?: string;
  email?: string;
  BusinessName?: string;
  BusinessType?: string;
  faranchise?: string;
}

export type HomeStackParamList = {
  Home: undefined;
  CardListScreen: { title?: string } | undefined;
  /** One business hiring near the user's city, as the list of them gave it. */
  CardItemDetails: { business?: NearbyBusinessListing } | undefined;
  NotificationsList: undefined;
  /**
   * One open job by the id its link names (`/jobs/<id>`); loaded from the service. It opens on
   * the Home tab, so that a link to a job that ended still has the tab bar's ways on.
   */
  JobLink: { jobId?: string } | undefined;
};

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  /** The Search tab: the search it shows, as its address names it. */
  Notifications: ExploreParams | undefined;
  Profile: undefined;
  Explore: undefined;
};

export type RootStackParamList = {
  PostJob: undefined;
  CustomerRegistration: undefined;
  SplashScreen: undefined;
  ExploreScreen: ExploreParams | undefined;
  BusinessRegistration: undefined;
  PersonalRegistration: undefined;
  BusinessProfileScreen: BusinessProfileParams | undefined;
  /**
   * `registeredEmail`: the address of an account just registered, to sign in with.
   * `resumeAccount`: the sign-in is shown over the screens of an account whose session ended;
   * signing in to that account again goes back to them as they were left.
   */
  LoginScreen: { registeredEmail?: string; resumeAccount?: string } | undefined;
  SignUpScreen: undefined;
  FindJob: undefined;
  HomeScreen: undefined;
  MainTabBusiness: NavigatorScreenParams<MainTabParamList> | undefined;
  EditProfile: BusinessProfileRecord | undefined;
  DrawerContent: undefined;
  MainTabCustomer: NavigatorScreenParams<MainTabParamList> | undefined;
  EditCustomerProfile: CustomerProfileRecord | undefined;
  ApplyScreen: JobListing | undefined;
  MyJobs: undefined;
  /** One of the business's jobs, as My Jobs listed it. */
  JobApplicants: ListedJobListing | undefined;
  MyApplications: undefined;
  /** The post-a-job form filled in with one of the business's jobs, to change it. */
  EditJob: JobListing | undefined;
  ChangePassword: undefined;
  DeleteAccount: undefined;
  /** Asks for a reset link by e-mail. */
  ForgotPassword: undefined;
  /** Opened by a reset e-mail's link, with its token. */
  ResetPassword: { token?: string } | undefined;
  /** Opened by a verification e-mail's link, with its token. */
  VerifyEmail: { token?: string } | undefined;
  /** The moderators' queue of reported jobs and their audit log. */
  Moderation: undefined;
};

export type DrawerParamList = {
  HomeDrawer: NavigatorScreenParams<RootStackParamList> | undefined;
  SupportScreen: undefined;
  SettingsScreen: undefined;
  BookmarkScreen: undefined;
};

export type RootScreenProps<Route extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  Route
>;

export type MainTabScreenProps<Route extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, Route>,
  StackScreenProps<RootStackParamList>
>;

export type HomeStackScreenProps<Route extends keyof HomeStackParamList> = CompositeScreenProps<
  StackScreenProps<HomeStackParamList, Route>,
  CompositeScreenProps<BottomTabScreenProps<MainTabParamList>, StackScreenProps<RootStackParamList>>
>;

export type DrawerRouteProps<Route extends keyof DrawerParamList> = {
  navigation: NavigationProp<DrawerParamList, Route> & DrawerActionHelpers<DrawerParamList>;
  route: RouteProp<DrawerParamList, Route>;
};

declare global {
  // Lets useNavigation() know every root route without a type argument.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
