export { paths, type ServicePath } from './paths';
export { textLimits } from './text';
export { ErrorAnswer, errorCodes, type ErrorCode } from './errors';
export {
  businessAccountType,
  customerAccountType,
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
