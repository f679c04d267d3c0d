/*
 * Every screen of the root stack but the sign-in screen, in one module: the web loads it as one
 * part of its bundle once a screen of it is first shown (see screens.web.tsx). The app-wide
 * store and the UI kit's provider come with them there.
 */
export { BusinessRegistrationScreen } from '../screens/accounts/BusinessRegistrationScreen';
export { ChangePasswordScreen } from '../screens/accounts/ChangePasswordScreen';
export { CustomerRegistrationScreen } from '../screens/accounts/CustomerRegistrationScreen';
export { DeleteAccountScreen } from '../screens/accounts/DeleteAccountScreen';
export { ForgotPasswordScreen } from '../screens/accounts/ForgotPasswordScreen';
export { PersonalRegistrationScreen } from '../screens/accounts/PersonalRegistrationScreen';
export { RegistrationLandingScreen } from '../screens/accounts/RegistrationLandingScreen';
export { ResetPasswordScreen } from '../screens/accounts/ResetPasswordScreen';
export { SignUpScreen } from '../screens/accounts/SignUpScreen';
export { VerifyEmailScreen } from '../screens/accounts/VerifyEmailScreen';
export { HomeScreen } from '../screens/home/HomeScreen';
export { EditJobScreen } from '../screens/jobs/EditJobScreen';
export { FindJobScreen } from '../screens/jobs/FindJobScreen';
export { JobDetailsScreen } from '../screens/jobs/JobDetailsScreen';
export { JobMapSearchScreen } from '../screens/jobs/JobMapSearchScreen';
export { PostJobScreen } from '../screens/jobs/PostJobScreen';
export { JobApplicantsScreen } from '../screens/listings/JobApplicantsScreen';
export { MyApplicationsScreen } from '../screens/listings/MyApplicationsScreen';
export { MyJobsScreen } from '../screens/listings/MyJobsScreen';
export { ModerationScreen } from '../screens/moderation/ModerationScreen';
export { BusinessProfileScreen } from '../screens/profile/BusinessProfileScreen';
export { DrawerContent } from '../screens/profile/DrawerContent';
export { DrawerContent as DrawerPanelContent } from '../screens/profile/DrawerContent';
export { EditCustomerProfileScreen } from '../screens/profile/EditCustomerProfileScreen';
export { EditProfileScreen } from '../screens/profile/EditProfileScreen';
export { MainTabBusiness, MainTabCustomer } from './MainTabs';
export { StoreProvider } from './StoreProvider';
export { UiKitProvider } from './UiKitProvider';
