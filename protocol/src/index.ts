export { paths, type ServicePath } from './paths';
export { textLimits } from './textLimits';
export { isAcceptablePassword, minimumPasswordLength, passwordRuleMessage } from './passwordRule';
export { ErrorAnswer } from './errors';
export { errorCodes, type ErrorCode } from './errorCodes';
export { businessAccountType, customerAccountType } from './accountTypes';
export { businessProfileKeys, customerProfileKeys } from './profileKeys';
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
} from './accounts';
export {
  JobSearchRequest,
  JobSearchAnswer,
  CreateJobRequest,
  CreateJobAnswer,
  JobRecord,
} from './jobs';
export {
  GeocodingQuery,
  GeocodingAnswer,
  GeocodingResult,
  LatLng,
  CitySearchQuery,
  CitySearchAnswer,
} from './geo';
export { HealthAnswer } from './health';
export { appSettingsGlobal, type AppSettings } from './appSettings';
