import { createStackNavigator, Header, type StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { useReducedMotion } from '../platform/reducedMotion';
import type { RootStackParamList } from '../routes/types';
import { SignInScreen } from '../screens/accounts/SignInScreen';
import { isBusinessAccount, useSession } from '../service/useSession';
import { BackArrow } from './BackArrow';
import { HeaderTitleText } from './HeaderTitleText';
import { ScreenFrame } from './ScreenFrame';
import {
  BusinessProfileScreen,
  BusinessRegistrationScreen,
  ChangePasswordScreen,
  CustomerRegistrationScreen,
  DeleteAccountScreen,
  DrawerContent,
  EditCustomerProfileScreen,
  EditJobScreen,
  EditProfileScreen,
  FindJobScreen,
  ForgotPasswordScreen,
  HomeScreen,
  JobApplicantsScreen,
  JobDetailsScreen,
  JobMapSearchScreen,
  MainTabBusiness,
  MainTabCustomer,
  ModerationScreen,
  MyApplicationsScreen,
  MyJobsScreen,
  PersonalRegistrationScreen,
  PostJobScreen,
  RegistrationLandingScreen,
  ResetPasswordScreen,
  SignUpScreen,
  StoreProvider,
  VerifyEmailScreen,
} from './screens';
import { SessionEndGuard } from './SessionEndGuard';

const Stack = createStackNavigator<RootStackParamList>();

/** Routes that hold a navigator of their own rather than a page. */
const tabShells: ReadonlySet<string> = new Set<keyof RootStackParamList>([
  'MainTabBusiness',
  'MainTabCustomer',
]);

/** The routes of someone who is not signed in; every other route belongs to an account. */
const signedOutRoutes: ReadonlySet<string> = new Set<keyof RootStackParamList>([
  'LoginScreen',
  'SplashScreen',
  'BusinessRegistration',
  'CustomerRegistration',
  'PersonalRegistration',
  'SignUpScreen',
  'ForgotPassword',
  'ResetPassword',
  'VerifyEmail',
]);

/** The sign-in and registration forms, which a signed-in account has no business on. */
const signInForms: ReadonlySet<string> = new Set<keyof RootStackParamList>([
  'LoginScreen',
  'SplashScreen',
  'BusinessRegistration',
  'CustomerRegistration',
  'PersonalRegistration',
  'SignUpScreen',
]);

/**
 * The listings screens and the job search pushed by the find-a-job form have no tab bar or
 * way back of their own: they keep a header bar with a back button. The stack draws it
 * beside the screen's main landmark, so it is a landmark of its own.
 */
const headerOptions = (title: string): StackNavigationOptions => ({
  headerShown: true,
  title,
  headerBackTitle: t('navigation.back'),
  // Read out as "Go back", in the app's language, rather than after the route name of the
  // screen below with an English ", back".
  headerBackAccessibilityLabel: t('navigation.goBack'),
  headerBackImage: BackArrow,
  headerTitle: HeaderTitleText,
  header: (props) => (
    <View role="banner">
      <Header {...props} />
    </View>
  ),
});

/**
 * Every screen route of the app, in declaration order. None has a header bar but the
 * listings screens and the pushed job search, which have no title or way back of their own.
 * The app opens on the sign-in screen, or on the account's tabs when a kept sign-in was
 * restored at start (the app root shows its spinner until that is known).
 */
export function RootStack() {
  const { record, hasToken, signedOut } = useSession();
  const reducedMotion = useReducedMotion();
  const firstRoute =
    record && hasToken
      ? isBusinessAccount(record)
        ? 'MainTabBusiness'
        : 'MainTabCustomer'
      : 'LoginScreen';
  return (
    <StoreProvider>
      <Stack.Navigator
        initialRouteName={firstRoute}
        layout={({ state, navigation, children }) => (
          <SessionEndGuard state={state} navigation={navigation} signedOutRoutes={signedOutRoutes}>
            {children}
          </SessionEndGuard>
        )}
        // A card as tall as the window, so that a screen taller than it scrolls on the web.
        // Screens slide in, unless the user asked for less motion.
        screenOptions={{
          headerShown: false,
          cardStyle: styles.card,
          ...(reducedMotion ? { animation: 'none' } : {}),
        }}
        screenLayout={({ route, children }) => (
          <ScreenFrame isPage={!tabShells.has(route.name)} focusTitle>
            {children}
          </ScreenFrame>
        )}
        screenListeners={({ navigation, route }) => ({
          // After signing out, the browser's Back would bring back the account's screens
          // from its history; they send the user to the sign-in screen instead.
          focus: () => {
            if (signedOut && !signedOutRoutes.has(route.name)) {
              navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
            }
            // Signed in, Back to a sign-in or registration form opens the account's tabs.
            const resuming = (route.params as { resumeAccount?: string } | undefined)
              ?.resumeAccount;
            if (record && hasToken && signInForms.has(route.name) && resuming === undefined) {
              navigation.reset({
                index: 0,
                routes: [
                  { name: isBusinessAccount(record) ? 'MainTabBusiness' : 'MainTabCustomer' },
                ],
              });
            }
          },
        })}
      >
        <Stack.Screen name="PostJob" component={PostJobScreen} />
        <Stack.Screen name="CustomerRegistration" component={CustomerRegistrationScreen} />
        <Stack.Screen name="SplashScreen" component={RegistrationLandingScreen} />
        <Stack.Screen
          name="ExploreScreen"
          component={JobMapSearchScreen}
          options={headerOptions(t('titles.searchJobs'))}
        />
        <Stack.Screen name="BusinessRegistration" component={BusinessRegistrationScreen} />
        <Stack.Screen name="PersonalRegistration" component={PersonalRegistrationScreen} />
        <Stack.Screen name="BusinessProfileScreen" component={BusinessProfileScreen} />
        <Stack.Screen name="LoginScreen" component={SignInScreen} />
        <Stack.Screen name="SignUpScreen" component={SignUpScreen} />
        <Stack.Screen name="FindJob" component={FindJobScreen} />
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen name="MainTabBusiness" component={MainTabBusiness} />
        <Stack.Screen name="EditProfile" component={EditProfileScreen} />
        <Stack.Screen name="DrawerContent" component={DrawerContent} />
        <Stack.Screen name="MainTabCustomer" component={MainTabCustomer} />
        <Stack.Screen name="EditCustomerProfile" component={EditCustomerProfileScreen} />
        <Stack.Screen name="ApplyScreen" component={JobDetailsScreen} />
        <Stack.Screen
          name="MyJobs"
          component={MyJobsScreen}
          options={headerOptions(t('titles.MyJobs'))}
        />
        <Stack.Screen
          name="JobApplicants"
          component={JobApplicantsScreen}
          options={headerOptions(t('titles.JobApplicants'))}
        />
        <Stack.Screen
          name="MyApplications"
          component={MyApplicationsScreen}
          options={headerOptions(t('titles.MyApplications'))}
        />
        <Stack.Screen name="EditJob" component={EditJobScreen} />
        <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
        <Stack.Screen name="DeleteAccount" component={DeleteAccountScreen} />
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
        <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
        <Stack.Screen name="VerifyEmail" component={VerifyEmailScreen} />
        <Stack.Screen
          name="Moderation"
          component={ModerationScreen}
          options={headerOptions('Moderation')}
        />
      </Stack.Navigator>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
});
