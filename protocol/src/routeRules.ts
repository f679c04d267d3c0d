import { type ErrorCode, errorCodes } from './errorCodes';
import { paths } from './paths';

/**
 * Who may ask: anyone; only with a session (a missing or ended one is refused with
 * "unauthorized", a session of the wrong kind of account with "forbidden"); or anyone, the
 * session answering for itself when one is sent.
 */
export type RouteSession = 'none' | 'required' | 'optional';

/** What a route asks of its caller, free of the schema library so that the app may bundle it. */
export interface RouteRule {
  session: RouteSession;
  /**
   * The refusals of the route's own rules, besides what any route may answer (a body that
   * does not fit, too large or of another type, too many requests, a failure of the service).
   */
  errors: readonly ErrorCode[];
}

const { unauthorized, forbidden, wrongPassword, notFound, conflict, keyReused } = errorCodes;

function open(...errors: ErrorCode[]) {
  return { session: 'none', errors } as const;
}

/** A session of the right kind of account is needed. */
function signedIn(...errors: ErrorCode[]) {
  return { session: 'required', errors: [unauthorized, forbidden, ...errors] } as const;
}

/**
 * The job board's requests, each a POST of a JSON body to its path, and who may send them; their
 * schemas are beside these in routes.ts, which holds the same paths.
 */
export const routeRules = {
  [paths.signIn]: open(unauthorized, forbidden),
  [paths.forgotPassword]: open(),
  [paths.resetPassword]: open(),
  [paths.verifyEmail]: open(conflict),
  [paths.sendVerification]: signedIn(conflict),
  [paths.changeEmail]: signedIn(),
  [paths.mailSettings]: signedIn(),
  [paths.searchMail]: signedIn(notFound),
  [paths.register]: open(conflict),
  [paths.signOut]: { session: 'required', errors: [unauthorized] },
  [paths.session]: { session: 'optional', errors: [unauthorized] },
  [paths.updateProfile]: signedIn(),
  [paths.changePassword]: signedIn(wrongPassword),
  [paths.deleteAccount]: signedIn(wrongPassword),
  [paths.accountLanguage]: { session: 'required', errors: [unauthorized] },
  [paths.jobSearch]: open(),
  [paths.job]: open(notFound),
  [paths.createJob]: signedIn(conflict, keyReused),
  [paths.updateJob]: signedIn(notFound),
  [paths.deleteJob]: signedIn(notFound),
  [paths.closeJob]: signedIn(notFound),
  [paths.reopenJob]: signedIn(notFound, conflict),
  [paths.myJobs]: signedIn(),
  [paths.businessFigures]: signedIn(),
  [paths.nearbyBusinesses]: open(),
  [paths.apply]: signedIn(notFound, conflict),
  [paths.withdrawApplication]: signedIn(notFound),
  [paths.myApplications]: signedIn(),
  [paths.jobApplicants]: signedIn(notFound),
  [paths.setApplicationStatus]: signedIn(notFound),
  [paths.saveSearch]: signedIn(conflict),
  [paths.mySearches]: signedIn(),
  [paths.deleteSearch]: signedIn(notFound),
  [paths.notifications]: signedIn(),
  [paths.readNotifications]: signedIn(),
  [paths.deleteNotification]: signedIn(notFound),
  [paths.registerDevice]: signedIn(),
  [paths.reportJob]: signedIn(notFound, conflict),
  [paths.moderationQueue]: signedIn(),
  [paths.hideJob]: signedIn(notFound),
  [paths.restoreJob]: signedIn(notFound),
  [paths.dismissReports]: signedIn(notFound),
  [paths.suspendBusiness]: signedIn(notFound),
  [paths.liftSuspension]: signedIn(notFound),
  [paths.auditLog]: signedIn(),
  [paths.markSpam]: signedIn(notFound),
  [paths.hideBusiness]: signedIn(notFound, conflict),
  [paths.hiddenBusinesses]: signedIn(),
} as const satisfies Record<string, RouteRule>;

/** The path of one of the job board's requests. */
export type RoutePath = keyof typeof routeRules;
