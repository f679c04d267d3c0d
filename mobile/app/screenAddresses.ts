import type { NavigationState, PartialState } from '@react-navigation/native';

import { t } from '../i18n';
import type { BrowserHistory } from '../platform/browserHistory.types';
import { jobIdInLink, jobScreenPath } from '../routes/jobLinks';
import type { ExploreParams, RootStackParamList } from '../routes/types';
import { businessProfileParams } from '../screens/profile/businessProfileParams';
import { profileView } from '../screens/profile/profileRecords';
import { isBusinessAccount, isModerator, type SignedInRecord } from '../service/useSession';

/*
 * Every screen's address in a browser: the address bar says where one is, and a reload, Back
 * or Forward opens the same screen with the same search. An address names a screen and the
 * few values that say what it shows (a job's id, a search's words); whole records (a profile,
 * an e-mail address) stay out of it. A screen that needs a record is opened again from the
 * signed-in account's own record, or from the nearest screen that can load it.
 */

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Record<string, unknown> | undefined;
interface ShownRoute {
  name: string;
  params?: Params;
}

/** The focused route at each level, from the root's down to the screen shown. */
function focusedRoutes(state: AnyState | undefined): ShownRoute[] {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return [];
  return [
    { name: route.name, params: route.params as Params },
    ...focusedRoutes(route.state as AnyState | undefined),
  ];
}

function idOf(params: Params): number | undefined {
  const id = params?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 1 ? id : undefined;
}

/** The search's own words in its address. */
const searchKeys = {
  keyword: 'q',
  Mylocation: 'near',
  radiusKm: 'km',
  salaryAtLeast: 'salary',
  careerLevel: 'level',
  postedWithinDays: 'days',
  order: 'order',
} as const;

function searchPath(params: Params): string {
  const query = new URLSearchParams();
  for (const [param, key] of Object.entries(searchKeys)) {
    const value = params?.[param];
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') {
      query.set(key, String(value));
    }
  }
  const text = query.toString();
  return text ? `/search?${text}` : '/search';
}

function searchParamsOf(query: URLSearchParams): ExploreParams | undefined {
  const params: ExploreParams = {};
  const keyword = query.get(searchKeys.keyword);
  const place = query.get(searchKeys.Mylocation);
  const radius = Number(query.get(searchKeys.radiusKm));
  const salary = Number(query.get(searchKeys.salaryAtLeast) ?? NaN);
  const days = Number(query.get(searchKeys.postedWithinDays));
  const level = query.get(searchKeys.careerLevel);
  const order = query.get(searchKeys.order);
  if (keyword !== null) params.keyword = keyword;
  if (place !== null && place.trim() !== '') params.Mylocation = place;
  if (Number.isFinite(radius) && radius > 0) params.radiusKm = radius;
  // What the search does not offer is left for it to leave out.
  if (Number.isSafeInteger(salary) && salary >= 0) params.salaryAtLeast = salary;
  if (level) params.careerLevel = level;
  if (Number.isFinite(days) && days > 0) params.postedWithinDays = days;
  if (order) params.order = order;
  return Object.keys(params).length > 0 ? params : undefined;
}

/** Screens whose address is fixed. */
const fixedPaths: Partial<Record<string, string>> = {
  LoginScreen: '/sign-in',
  SplashScreen: '/register',
  BusinessRegistration: '/register/business',
  CustomerRegistration: '/register/customer',
  PersonalRegistration: '/register/personal',
  SignUpScreen: '/sign-up',
  ForgotPassword: '/forgot-password',
  // An e-mail's token stays out of the addresses that follow its link.
  ResetPassword: '/reset-password',
  VerifyEmail: '/verify-email',
  PostJob: '/post-job',
  FindJob: '/find-job',
  MyJobs: '/my-jobs',
  MyApplications: '/my-applications',
  EditProfile: '/account/edit',
  EditCustomerProfile: '/account/edit',
  BusinessProfileScreen: '/account/profile',
  ChangePassword: '/account/password',
  DeleteAccount: '/account/delete',
  Moderation: '/moderation',
  DrawerContent: '/account',
  Profile: '/account',
  HomeScreen: '/',
  Home: '/',
  CardListScreen: '/places',
  NotificationsList: '/notifications',
  SupportScreen: '/support',
  SettingsScreen: '/settings',
  BookmarkScreen: '/bookmarks',
};

/** The address of the screen a navigation state shows. */
export function pathOfState(state: AnyState): string {
  const shown = focusedRoutes(state).at(-1);
  if (!shown) return '/';
  const { name, params } = shown;
  const jobId = idOf(params);
  switch (name) {
    case 'JobLink': {
      const linked = jobIdInLink(`jobs/${String(params?.jobId)}`);
      return linked === undefined ? '/' : jobScreenPath(linked);
    }
    case 'ApplyScreen':
      return jobId === undefined ? '/' : jobScreenPath(jobId);
    case 'EditJob':
      return jobId === undefined ? '/my-jobs' : `/my-jobs/${jobId}/edit`;
    case 'JobApplicants':
      return jobId === undefined ? '/my-jobs' : `/my-jobs/${jobId}`;
    case 'CardItemDetails': {
      const business = params?.business as { account_id?: unknown } | undefined;
      const businessId = idOf({ id: business?.account_id });
      return businessId === undefined ? '/places' : `/places/${businessId}`;
    }
    case 'ExploreScreen':
    case 'Notifications':
      return searchPath(params);
    default:
      return fixedPaths[name] ?? '/';
  }
}

/** Who the address is opened for: the signed-in account, and whether the drawer holds the app. */
export interface AddressReader {
  record: SignedInRecord | undefined;
  drawer: boolean;
}

type Shell = 'MainTabBusiness' | 'MainTabCustomer';
type Tab = 'Home' | 'Notifications' | 'Profile';
type RootRoute = { name: keyof RootStackParamList; params?: object; state?: AnyState };

/** The routes of someone who is not signed in. */
const signedOutPaths: Readonly<Record<string, RootRoute[]>> = {
  '/sign-in': [{ name: 'LoginScreen' }],
  '/register': [{ name: 'LoginScreen' }, { name: 'SplashScreen' }],
  '/register/business': [
    { name: 'LoginScreen' },
    { name: 'SplashScreen' },
    { name: 'BusinessRegistration' },
  ],
  '/register/customer': [
    { name: 'LoginScreen' },
    { name: 'SplashScreen' },
    { name: 'CustomerRegistration' },
  ],
  '/register/personal': [{ name: 'LoginScreen' }, { name: 'PersonalRegistration' }],
  '/sign-up': [{ name: 'LoginScreen' }, { name: 'SignUpScreen' }],
  '/forgot-password': [{ name: 'LoginScreen' }, { name: 'ForgotPassword' }],
};

function tabState(tab: Tab, params?: object, homeRoutes?: { name: string; params?: object }[]) {
  return {
    index: 0,
    routes: [
      homeRoutes
        ? { name: 'Home', state: { index: homeRoutes.length - 1, routes: homeRoutes } }
        : { name: tab, params },
    ],
  } as AnyState;
}

/** The signed-in account's screens an address names, the tabs always beneath them. */
function accountRoutes(path: string, query: URLSearchParams, record: SignedInRecord): RootRoute[] {
  const business = isBusinessAccount(record);
  const shell: Shell = business ? 'MainTabBusiness' : 'MainTabCustomer';
  const onTab = (tab: Tab, params?: object): RootRoute => ({
    name: shell,
    state: tabState(tab, params),
  });
  const onHome = (...routes: { name: string; params?: object }[]): RootRoute => ({
    name: shell,
    state: tabState('Home', undefined, [{ name: 'Home' }, ...routes]),
  });
  const home = onHome();
  const profile = profileView(record).state;

  const jobId = jobIdInLink(path);
  const mine = /^\/my-jobs\/(\d{1,15})(\/edit)?$/.exec(path);
  if (jobId !== undefined && /^\/jobs\/\d+$/.test(path)) {
    return [onHome({ name: 'JobLink', params: { jobId: String(jobId) } })];
  }
  if (mine && business) {
    // An edit form is never opened empty from an address: the job's own screen loads it.
    return [home, { name: 'MyJobs' }, { name: 'JobApplicants', params: { id: Number(mine[1]) } }];
  }
  switch (path) {
    case '/search':
      return [onTab('Notifications', searchParamsOf(query))];
    case '/account':
      return [onTab('Profile')];
    case '/notifications':
      return [onHome({ name: 'NotificationsList' })];
    case '/places':
      return [onHome({ name: 'CardListScreen', params: { title: t('home.placesNearby') } })];
    case '/post-job':
      return business ? [home, { name: 'PostJob' }] : [home];
    case '/my-jobs':
      return business ? [onTab('Profile'), { name: 'MyJobs' }] : [onTab('Profile')];
    case '/my-applications':
      return business ? [onTab('Profile')] : [onTab('Profile'), { name: 'MyApplications' }];
    case '/find-job':
      return [home, { name: 'FindJob' }];
    case '/account/edit':
      return [
        onTab('Profile'),
        business
          ? { name: 'EditProfile', params: profile.business }
          : { name: 'EditCustomerProfile', params: profile.customer },
      ];
    case '/account/profile':
      return business
        ? [
            onTab('Profile'),
            { name: 'BusinessProfileScreen', params: businessProfileParams(profile.business) },
          ]
        : [onTab('Profile')];
    case '/account/password':
      return [onTab('Profile'), { name: 'ChangePassword' }];
    case '/account/delete':
      return [onTab('Profile'), { name: 'DeleteAccount' }];
    // Offered to moderators only (the service refuses anyone else what it shows).
    case '/moderation':
      return isModerator(record) ? [onTab('Profile'), { name: 'Moderation' }] : [onTab('Profile')];
    default:
      if (path.startsWith('/places/')) {
        return [onHome({ name: 'CardListScreen', params: { title: t('home.placesNearby') } })];
      }
      return [home];
  }
}

/**
 * The navigation state an address opens. Signed out, every account's address opens the
 * sign-in screen (a job's link is kept for after it); signed in, the sign-in and registration
 * addresses open the account's home, so Back after signing in never shows the sign-in form.
 */
export function stateOfPath(path: string, reader: AddressReader): AnyState {
  const url = new URL(path, 'http://app.invalid');
  const pathname = url.pathname.replace(/\/+$/, '') || '/';
  const routes = reader.record
    ? signedOutPaths[pathname] || pathname === '/'
      ? accountRoutes('/', url.searchParams, reader.record)
      : accountRoutes(pathname, url.searchParams, reader.record)
    : (signedOutPaths[pathname] ?? signedOutPaths['/sign-in']!);
  const root = { index: routes.length - 1, routes } as AnyState;
  return reader.drawer
    ? ({ index: 0, routes: [{ name: 'HomeDrawer', state: root }] } as AnyState)
    : root;
}

/** The browser's history with an address for every screen; nothing where there is no browser. */
export function withScreenAddresses(
  history: BrowserHistory,
  reader: () => AddressReader,
): BrowserHistory {
  if (!history) return history;
  return {
    ...history,
    getStateFromPath: (path) =>
      stateOfPath(path, reader()) as ReturnType<
        NonNullable<NonNullable<BrowserHistory>['getStateFromPath']>
      >,
    getPathFromState: (state) => pathOfState(state as AnyState),
  };
}
