/** The requests and answers: each a JSON schema for the service and a type of the same name. */
export {
  BusinessProfile,
  BusinessProfileUpdate,
  BusinessRegistrationRequest,
  CustomerProfile,
  CustomerProfileUpdate,
  CustomerRegistrationRequest,
  ProfileUpdateAnswer,
  ProfileUpdateRequest,
  RegistrationAnswer,
  RegistrationRequest,
  SignInAnswer,
  SignInRequest,
  SignOutAnswer,
  SignOutRequest,
  UserRecord,
} from './accounts';
export { NearbyBusiness, NearbyBusinessesAnswer, NearbyBusinessesRequest } from './businesses';
export { ErrorAnswer } from './errors';
export {
  CitySearchAnswer,
  CitySearchQuery,
  GeocodingAnswer,
  GeocodingQuery,
  GeocodingResult,
  LandCellAnswer,
  LandCellParams,
  LatLng,
  PlaceLabel,
  PlaceLabelsAnswer,
  PlaceTileParams,
} from './geo';
export { HealthAnswer } from './health';
export {
  CreateJobAnswer,
  CreateJobHeaders,
  CreateJobRequest,
  JobRecord,
  JobSearchAnswer,
  JobSearchRequest,
} from './jobs';
export {
  ApplicantRecord,
  ApplicationRecord,
  AppliedJobRecord,
  ApplyAnswer,
  ApplyRequest,
  CloseJobRequest,
  JobApplicantsAnswer,
  JobApplicantsRequest,
  ListedJobAnswer,
  ListedJobRecord,
  MyApplicationsAnswer,
  MyApplicationsRequest,
  MyJobsAnswer,
  MyJobsRequest,
  ReopenJobRequest,
} from './listings';
