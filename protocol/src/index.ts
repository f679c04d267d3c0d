export { paths, type ServicePath } from './paths';
export { textLimits } from './textLimits';
export { isAcceptablePassword, minimumPasswordLength, passwordRuleMessage } from './passwordRule';
export { ErrorAnswer } from './errors';
export { errorCodes, type ErrorCode } from './errorCodes';
export { businessAccountType, customerAccountType } from './accountTypes';
export { businessProfileKeys, customerProfileKeys } from './profileKeys';
export { jobStatuses, type JobStatus } from './jobStatus';
export {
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
} from './accounts';
export {
  JobSearchRequest,
  JobSearchAnswer,
  CreateJobRequest,
  CreateJobAnswer,
  JobRecord,
} from './jobs';
export {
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
} from './listings';
export {
  GeocodingQuery,
  GeocodingAnswer,
  GeocodingResult,
  LatLng,
  CitySearchQuery,
  CitySearchAnswer,
  PlaceTileParams,
  PlaceLabel,
  PlaceLabelsAnswer,
} from './geo';
export { HealthAnswer } from './health';
export { appSettingsGlobal, type AppSettingName, type AppSettings } from './appSettings';
