/** The requests and answers: each a JSON schema for the service and a type of the same name. */
export { ErrorAnswer } from './errors';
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
  LandCellParams,
  LandCellAnswer,
} from './geo';
export { HealthAnswer } from './health';
