/*
 * Joins each path of the rule table in `routeRules` with two TypeBox schemas, one for the body
 * sent and one for the body of a successful answer, and derives static types from the result. The
 * schemas come from the topic modules, and who may call and which refusals apply come from
 * `routeRules`, so only the pairing is decided here. The table is built once, when the module
 * loads, by one `route` call per path. `satisfies Record<RoutePath, Route>` makes the compiler
 * demand an entry for every path that has a rule, yet keeps each entry's own schema types, which
 * `RouteRequest` and `RouteAnswer` then read.
 */
import type { Static, TSchema } from '@sinclair/typebox';

import {
  AccountLanguageAnswer,
  AccountLanguageRequest,
  ChangePasswordAnswer,
  ChangePasswordRequest,
  DeleteAccountAnswer,
  DeleteAccountRequest,
  ProfileUpdateAnswer,
  ProfileUpdateRequest,
  RegistrationAnswer,
  RegistrationRequest,
  SessionAnswer,
  SessionRequest,
  SignInAnswer,
  SignInRequest,
  SignOutAnswer,
  SignOutRequest,
} from './accounts';
import {
  DeletedAnswer,
  DeleteNotificationRequest,
  DeleteSearchRequest,
  MySearchesAnswer,
  MySearchesRequest,
  NotificationsAnswer,
  NotificationsRequest,
  ReadNotificationsRequest,
  RegisterDeviceAnswer,
  RegisterDeviceRequest,
  SaveSearchAnswer,
  SaveSearchRequest,
  UnreadAnswer,
} from './alerts';
import {
  BusinessFiguresAnswer,
  BusinessFiguresRequest,
  NearbyBusinessesAnswer,
  NearbyBusinessesRequest,
} from './businesses';
import {
  CreateJobAnswer,
  CreateJobRequest,
  DeleteJobAnswer,
  DeleteJobRequest,
  JobAnswer,
  JobRequest,
  JobSearchAnswer,
  JobSearchRequest,
  UpdateJobRequest,
} from './jobs';
import {
  ApplicantAnswer,
  ApplyAnswer,
  ApplyRequest,
  CloseJobRequest,
  JobApplicantsAnswer,
  JobApplicantsRequest,
  ListedJobAnswer,
  MyApplicationsAnswer,
  MyApplicationsRequest,
  MyJobsAnswer,
  MyJobsRequest,
  ReopenJobRequest,
  SetApplicationStatusRequest,
  WithdrawApplicationAnswer,
  WithdrawApplicationRequest,
} from './listings';
import {
  ChangeEmailRequest,
  ForgotPasswordAnswer,
  ForgotPasswordRequest,
  MailSettingsAnswer,
  MailSettingsRequest,
  ResetPasswordRequest,
  SearchMailAnswer,
  SearchMailRequest,
  SendVerificationAnswer,
  SendVerificationRequest,
  VerifyEmailAnswer,
  VerifyEmailRequest,
} from './mail';
import {
  AuditLogAnswer,
  AuditLogRequest,
  HiddenBusinessesAnswer,
  HiddenBusinessesRequest,
  HideBusinessRequest,
  MarkSpamAnswer,
  MarkSpamRequest,
  ModerateBusinessRequest,
  ModeratedBusinessAnswer,
  ModeratedJobAnswer,
  ModerateJobRequest,
  ModerationQueueAnswer,
  ModerationQueueRequest,
  ReportJobAnswer,
  ReportJobRequest,
} from './moderation';
import { paths } from './paths';
import { type RoutePath, type RouteRule, routeRules } from './routeRules';

/**
 * A rule from `routeRules` with its two schemas added; `session` and `errors` are inherited, so a
 * new field on `RouteRule` reaches this type too. With its defaults, plain `Route` accepts a pair
 * of any schemas, which is what the `satisfies` check on the table needs. Do not annotate `routes`
 * with it instead: each entry would widen to `TSchema`, and the body and answer types derived from
 * the table would become `unknown`.
 */
export interface Route<
  Request extends TSchema = TSchema,
  Answer extends TSchema = TSchema,
> extends RouteRule {
  /** The JSON body, with `additionalProperties: false`. */
  request: Request;
  /** The body of a 2xx answer. */
  answer: Answer;
}

/**
 * All three type parameters are inferred from the arguments. `Path` is the literal path, so the
 * return type carries that route's own rule: with `paths.signIn` the session is typed 'none', with
 * `paths.signOut` it is 'required'. A path without a rule, such as `paths.health`, does not
 * compile. In the table below, the path passed here must be the same as the entry's key: the key
 * decides where the entry is found, this argument decides which rule it gets, and the compiler
 * does not compare the two.
 */
function route<Path extends RoutePath, Request extends TSchema, Answer extends TSchema>(
  path: Path,
  request: Request,
  answer: Answer,
): (typeof routeRules)[Path] & { request: Request; answer: Answer } {
  // The spread makes a new object, so the schemas never end up in `routeRules`, which has to stay
  // free of the schema library. The copy is shallow: the `errors` array is the same one the rule
  // holds. For `paths.changePassword` the result is session 'required', errors `unauthorized`,
  // `forbidden` and `wrongPassword`, plus `ChangePasswordRequest` and `ChangePasswordAnswer`.
  return { ...routeRules[path], request, answer };
}

/**
 * The job board's one route table: each request's path, the schemas of its body and of its
 * answer, who may send it and how its own rules refuse. The service declares its routes with
 * these schemas; the app's `call` takes its body and answer types from here.
 */
export const routes = {
  [paths.signIn]: route(paths.signIn, SignInRequest, SignInAnswer),
  [paths.forgotPassword]: route(paths.forgotPassword, ForgotPasswordRequest, ForgotPasswordAnswer),
  [paths.resetPassword]: route(paths.resetPassword, ResetPasswordRequest, SignInAnswer),
  [paths.verifyEmail]: route(paths.verifyEmail, VerifyEmailRequest, VerifyEmailAnswer),
  [paths.sendVerification]: route(
    paths.sendVerification,
    SendVerificationRequest,
    SendVerificationAnswer,
  ),
  [paths.changeEmail]: route(paths.changeEmail, ChangeEmailRequest, SendVerificationAnswer),
  [paths.mailSettings]: route(paths.mailSettings, MailSettingsRequest, MailSettingsAnswer),
  [paths.searchMail]: route(paths.searchMail, SearchMailRequest, SearchMailAnswer),
  [paths.register]: route(paths.register, RegistrationRequest, RegistrationAnswer),
  [paths.signOut]: route(paths.signOut, SignOutRequest, SignOutAnswer),
  [paths.session]: route(paths.session, SessionRequest, SessionAnswer),
  [paths.updateProfile]: route(paths.updateProfile, ProfileUpdateRequest, ProfileUpdateAnswer),
  [paths.changePassword]: route(paths.changePassword, ChangePasswordRequest, ChangePasswordAnswer),
  [paths.deleteAccount]: route(paths.deleteAccount, DeleteAccountRequest, DeleteAccountAnswer),
  [paths.accountLanguage]: route(
    paths.accountLanguage,
    AccountLanguageRequest,
    AccountLanguageAnswer,
  ),
  [paths.jobSearch]: route(paths.jobSearch, JobSearchRequest, JobSearchAnswer),
  [paths.job]: route(paths.job, JobRequest, JobAnswer),
  [paths.createJob]: route(paths.createJob, CreateJobRequest, CreateJobAnswer),
  [paths.updateJob]: route(paths.updateJob, UpdateJobRequest, ListedJobAnswer),
  [paths.deleteJob]: route(paths.deleteJob, DeleteJobRequest, DeleteJobAnswer),
  [paths.closeJob]: route(paths.closeJob, CloseJobRequest, ListedJobAnswer),
  [paths.reopenJob]: route(paths.reopenJob, ReopenJobRequest, ListedJobAnswer),
  [paths.myJobs]: route(paths.myJobs, MyJobsRequest, MyJobsAnswer),
  [paths.businessFigures]: route(
    paths.businessFigures,
    BusinessFiguresRequest,
    BusinessFiguresAnswer,
  ),
  [paths.nearbyBusinesses]: route(
    paths.nearbyBusinesses,
    NearbyBusinessesRequest,
    NearbyBusinessesAnswer,
  ),
  [paths.apply]: route(paths.apply, ApplyRequest, ApplyAnswer),
  [paths.withdrawApplication]: route(
    paths.withdrawApplication,
    WithdrawApplicationRequest,
    WithdrawApplicationAnswer,
  ),
  [paths.myApplications]: route(paths.myApplications, MyApplicationsRequest, MyApplicationsAnswer),
  [paths.jobApplicants]: route(paths.jobApplicants, JobApplicantsRequest, JobApplicantsAnswer),
  [paths.setApplicationStatus]: route(
    paths.setApplicationStatus,
    SetApplicationStatusRequest,
    ApplicantAnswer,
  ),
  [paths.saveSearch]: route(paths.saveSearch, SaveSearchRequest, SaveSearchAnswer),
  [paths.mySearches]: route(paths.mySearches, MySearchesRequest, MySearchesAnswer),
  [paths.deleteSearch]: route(paths.deleteSearch, DeleteSearchRequest, DeletedAnswer),
  [paths.notifications]: route(paths.notifications, NotificationsRequest, NotificationsAnswer),
  [paths.readNotifications]: route(paths.readNotifications, ReadNotificationsRequest, UnreadAnswer),
  [paths.deleteNotification]: route(
    paths.deleteNotification,
    DeleteNotificationRequest,
    DeletedAnswer,
  ),
  [paths.registerDevice]: route(paths.registerDevice, RegisterDeviceRequest, RegisterDeviceAnswer),
  [paths.reportJob]: route(paths.reportJob, ReportJobRequest, ReportJobAnswer),
  [paths.moderationQueue]: route(
    paths.moderationQueue,
    ModerationQueueRequest,
    ModerationQueueAnswer,
  ),
  [paths.hideJob]: route(paths.hideJob, ModerateJobRequest, ModeratedJobAnswer),
  [paths.restoreJob]: route(paths.restoreJob, ModerateJobRequest, ModeratedJobAnswer),
  [paths.dismissReports]: route(paths.dismissReports, ModerateJobRequest, ModeratedJobAnswer),
  [paths.suspendBusiness]: route(
    paths.suspendBusiness,
    ModerateBusinessRequest,
    ModeratedBusinessAnswer,
  ),
  [paths.liftSuspension]: route(
    paths.liftSuspension,
    ModerateBusinessRequest,
    ModeratedBusinessAnswer,
  ),
  [paths.auditLog]: route(paths.auditLog, AuditLogRequest, AuditLogAnswer),
  [paths.markSpam]: route(paths.markSpam, MarkSpamRequest, MarkSpamAnswer),
  [paths.hideBusiness]: route(paths.hideBusiness, HideBusinessRequest, HiddenBusinessesAnswer),
  [paths.hiddenBusinesses]: route(
    paths.hiddenBusinesses,
    HiddenBusinessesRequest,
    HiddenBusinessesAnswer,
  ),
} satisfies Record<RoutePath, Route>;

/**
 * The table's exact type, taken from the value so that swapping a schema in an entry changes the
 * types below with no edit here. For instance, the entry for `paths.resetPassword` holds
 * `SignInAnswer`, so its `RouteAnswer` is the same type as that of `paths.signIn`. These types are
 * erased when compiled, so a type-only import of them loads neither this module nor the schemas.
 */
export type Routes = typeof routes;
/** The body a route takes. */
export type RouteRequest<Path extends RoutePath> = Static<Routes[Path]['request']>;
/** The body of a route's 2xx answer. */
export type RouteAnswer<Path extends RoutePath> = Static<Routes[Path]['answer']>;
