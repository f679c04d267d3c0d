/**
 * What the app imports: the protocol's constants and types, and none of its schemas. The
 * schema library does not survive the app's bundler, and the app validates nothing with it,
 * so its bundle leaves it out altogether. The service imports index.ts.
 */
export { paths, type ServicePath } from './paths';
export { textLimits } from './textLimits';
export { isAcceptablePassword, minimumPasswordLength, passwordRuleMessage } from './passwordRule';
export { errorCodes, type ErrorCode } from './errorCodes';
export { businessAccountType, customerAccountType } from './accountTypes';
export { businessProfileKeys, customerProfileKeys } from './profileKeys';
export { jobStatuses, type JobStatus } from './jobStatus';
export { appSettingsGlobal, type AppSettingName, type AppSettings } from './appSettings';
export type {
  ErrorAnswer,
  SignInRequest,
  SignInAnswer,
  BusinessRegistrationRequest,
  CustomerRegistrationRequest,
  RegistrationRequest,
  RegistrationAnswer,
  BusinessProfile,
  CustomerProfile,
  UserRecord,
  BusinessProfileUpdate,
  CustomerProfileUpdate,
  ProfileUpdateRequest,
  ProfileUpdateAnswer,
  SignOutRequest,
  SignOutAnswer,
  JobSearchRequest,
  JobSearchAnswer,
  CreateJobRequest,
  CreateJobAnswer,
  JobRecord,
  ApplyRequest,
  ApplyAnswer,
  ApplicationRecord,
  MyApplicationsRequest,
  MyApplicationsAnswer,
  AppliedJobRecord,
  MyJobsRequest,
  MyJobsAnswer,
  ListedJobRecord,
  JobApplicantsRequest,
  JobApplicantsAnswer,
  ApplicantRecord,
  CloseJobRequest,
  ReopenJobRequest,
  ListedJobAnswer,
  GeocodingQuery,
  GeocodingAnswer,
  GeocodingResult,
  LatLng,
  CitySearchQuery,
  CitySearchAnswer,
  PlaceLabel,
  PlaceLabelsAnswer,
  HealthAnswer,
} from './index';
