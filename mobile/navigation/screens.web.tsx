import {
  type ComponentProps,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { focusScreenInFront } from '../platform/screenAccess.web';
import { useAppDrawerStatus } from '../routes/drawerStatus';

/*
 * The root stack's screens but the sign-in screen, loaded when one of them is first shown, each
 * inside the app-wide store and the UI kit's provider that come with them: the first load holds
 * only what the sign-in screen draws. They come as one part of the bundle (the
 * bundler would load every module that two parts share with the first load).
 */

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" accessibilityLabel={t('common.loading')} />
    </View>
  );
}

/**
 * A screen drawn after its part of the bundle came: it takes the focus on its title then, as
 * the frame around it gave it to the loading spinner before; unless the user has already
 * reached into it (a field clicked as it appeared), whose typing must not be taken away.
 */
function ArrivedScreen({ waited, children }: { waited: boolean; children: ReactNode }) {
  useEffect(() => {
    if (!waited) return;
    requestAnimationFrame(() => focusScreenInFront({ unlessHeld: true }));
  }, [waited]);
  return children;
}

function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  // Each screen waits once for its module (the part of the bundle, or just its turn).
  let arrived = false;
  const Loaded = lazy(async () => {
    const [Screen, { StoreProvider: ScreenStore, UiKitProvider }] = await Promise.all([
      load(),
      import('./allScreens'),
    ]);
    arrived = true;
    return {
      default: function ScreenInProviders(props: Props) {
        return (
          <ScreenStore>
            <UiKitProvider>
              <Screen {...props} />
            </UiKitProvider>
          </ScreenStore>
        );
      },
    };
  });
  return function LazyScreen(props: Props) {
    const [waited] = useState(() => !arrived);
    return (
      <Suspense fallback={<ScreenLoading />}>
        <ArrivedScreen waited={waited}>
          <Loaded {...props} />
        </ArrivedScreen>
      </Suspense>
    );
  };
}

export const BusinessRegistrationScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.BusinessRegistrationScreen),
);
export const ChangePasswordScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.ChangePasswordScreen),
);
export const CustomerRegistrationScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.CustomerRegistrationScreen),
);
export const DeleteAccountScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.DeleteAccountScreen),
);
export const PersonalRegistrationScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.PersonalRegistrationScreen),
);
export const RegistrationLandingScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.RegistrationLandingScreen),
);
export const SignUpScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.SignUpScreen),
);
export const HomeScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.HomeScreen),
);
export const EditJobScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.EditJobScreen),
);
export const FindJobScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.FindJobScreen),
);
export const JobDetailsScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.JobDetailsScreen),
);
export const JobMapSearchScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.JobMapSearchScreen),
);
export const PostJobScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.PostJobScreen),
);
export const JobApplicantsScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.JobApplicantsScreen),
);
export const MyApplicationsScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.MyApplicationsScreen),
);
export const MyJobsScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.MyJobsScreen),
);
export const BusinessProfileScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.BusinessProfileScreen),
);
export const DrawerContent = lazyScreen(() =>
  import('./allScreens').then((module) => module.DrawerContent),
);
export const EditCustomerProfileScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.EditCustomerProfileScreen),
);
export const EditProfileScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.EditProfileScreen),
);
export const MainTabBusiness = lazyScreen(() =>
  import('./allScreens').then((module) => module.MainTabBusiness),
);
export const MainTabCustomer = lazyScreen(() =>
  import('./allScreens').then((module) => module.MainTabCustomer),
);

export const ForgotPasswordScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.ForgotPasswordScreen),
);
export const ResetPasswordScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.ResetPasswordScreen),
);
export const VerifyEmailScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.VerifyEmailScreen),
);
export const ModerationScreen = lazyScreen(() =>
  import('./allScreens').then((module) => module.ModerationScreen),
);

/**
 * The app-wide store, which comes with the screens above (each has it around itself): the root
 * holds none on the web, as nothing the sign-in screen draws reads it.
 */
export function StoreProvider({ children }: { children: ReactNode }) {
  return children;
}

/** The drawer's panel: loaded when the drawer first opens, then kept. */
export function DrawerPanelContent(props: ComponentProps<typeof DrawerContent>) {
  const open = useAppDrawerStatus() === 'open';
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? <DrawerContent {...props} /> : null;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
