import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { t, useLanguage } from '../i18n';
import { createAppDrawerNavigator } from '../navigation/AppDrawer';
import { DrawerPanelFrame, DrawerScreenFrame } from '../navigation/DrawerFrames';
import {
  BookmarkScreen,
  SettingsScreen,
  SupportScreen,
} from '../navigation/DrawerPlaceholderScreens';
import { RootStack } from '../navigation/RootStack';
import { DrawerPanelContent } from '../navigation/screens';
import { documentTitle } from '../navigation/screenTitles';
import { AlertHost } from '../platform/alert';
import { browserHistory } from '../platform/browserHistory';
import { GestureRoot } from '../platform/GestureRoot';
import { installKeyboardActivation } from '../platform/keyboardActivation';
import { debugLog } from '../platform/log';
import { followAppActivity } from '../platform/queryActivity';
import { secureKeys, secureStore } from '../platform/secureStore';
import { appDrawerId } from '../routes/drawerStatus';
import type { DrawerParamList, RootStackParamList } from '../routes/types';
import { restoreSignIn } from '../service/accounts';
import { startAppLanguage } from '../service/appLanguage';
import { restoreAnswersOfKeptSignIn, useKeptAnswers } from '../service/keptAnswers';
import { createQueryClient } from '../service/queryClient';
import { sessionSnapshot } from '../service/session';
import { AuthContext, type AuthOperations } from '../theme/AuthContext';
import { ThemeProvider } from '../theme/ThemeProvider';
import { AppDarkTheme, AppLightTheme } from '../theme/themes';
import { AppMapSources } from './AppMapSources';
import { authReducer, initialAuthState } from './authState';
import { openHeldJobLink, useJobLinks } from './jobLinking';
import { openHeldMailLink, useMailLinks } from './mailLinking';
import { withScreenAddresses } from './screenAddresses';

const Drawer = createAppDrawerNavigator<DrawerParamList>();

installKeyboardActivation();
followAppActivity();

/** Lets code outside the screens (tests, deep links) see and move the navigation state. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

/** How long the spinner shows before the stored token is read. */
export const startupDelayMs = 1000;

/** The start-up "userToken" that picks the tree; not the job board session (see authState). */
async function readStoredToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(secureKeys.userToken);
  } catch (error) {
    debugLog(error);
    return null;
  }
}

function DrawerTree() {
  return (
    <Drawer.Navigator
      id={appDrawerId}
      initialRouteName="HomeDrawer"
      // The panel finds the drawer through its navigation context.
      drawerContent={() => (
        <DrawerPanelFrame>
          <DrawerPanelContent inDrawer />
        </DrawerPanelFrame>
      )}
      screenLayout={({ children }) => <DrawerScreenFrame>{children}</DrawerScreenFrame>}
    >
      <Drawer.Screen name="HomeDrawer" component={RootStack} />
      <Drawer.Screen name="SupportScreen" component={SupportScreen} />
      <Drawer.Screen name="SettingsScreen" component={SettingsScreen} />
      <Drawer.Screen name="BookmarkScreen" component={BookmarkScreen} />
    </Drawer.Navigator>
  );
}

export function AppRoot() {
  const [isDarkTheme, setIsDarkTheme] = useState(false);
  const [authState, dispatch] = useReducer(authReducer, initialAuthState);
  // Whether the sign-in kept from an earlier run has been checked: until then the spinner
  // stays, so the sign-in screen never flashes before a kept session opens the account.
  const [restored, setRestored] = useState(false);
  const [queryClient] = useState(createQueryClient);
  const language = useLanguage();
  // Whether the language changed since the app started: then the tree drawn anew in it starts
  // on the screen the old one was on.
  const [drawnIn, setDrawnIn] = useState(language);
  const [redrawn, setRedrawn] = useState(false);
  if (language !== drawnIn) {
    setDrawnIn(language);
    setRedrawn(true);
  }
  useJobLinks(rootNavigation);
  useKeptAnswers(queryClient);
  useMailLinks(rootNavigation);
  // An address opens its screens inside the drawer where the drawer holds the app.
  const drawerShown = authState.userToken === null;
  const linking = useMemo(
    () =>
      withScreenAddresses(browserHistory, () => ({
        record: sessionSnapshot().record,
        drawer: drawerShown,
      })),
    [drawerShown],
  );

  // Built once, so screens that read the context never redraw because of it. Only
  // toggleTheme has a caller; signIn, signOut and signUp are kept as the app describes them and
  // touch the start-up token only, never the job board session.
  const operations = useMemo<AuthOperations>(
    () => ({
      async signIn(users) {
        const first = users[0];
        const token = String(first?.userToken);
        const name = first?.username ?? null;
        try {
          await secureStore.setItem(secureKeys.userToken, token);
        } catch (error) {
          debugLog(error);
        }
        dispatch({ type: 'LOGIN', id: name, token });
      },
      async signOut() {
        try {
          await secureStore.removeItem(secureKeys.userToken);
        } catch (error) {
          debugLog(error);
        }
        dispatch({ type: 'LOGOUT' });
      },
      signUp() {},
      toggleTheme() {
        setIsDarkTheme((dark) => !dark);
      },
    }),
    [],
  );

  useEffect(() => {
    let mounted = true;
    // The kept language is shown before the first screen, which is then drawn in it.
    void Promise.all([
      // The kept sign-in, then its account's answers kept for use without a connection.
      restoreSignIn().then(() => restoreAnswersOfKeptSignIn(queryClient)),
      startAppLanguage().catch((error: unknown) => debugLog(error)),
    ])
      .catch((error: unknown) => debugLog(error))
      .finally(() => {
        if (mounted) setRestored(true);
      });
    return () => {
      mounted = false;
    };
  }, [queryClient]);

  useEffect(() => {
    const timer = setTimeout(async () => {
      const token = await readStoredToken();
      dispatch({ type: 'RETRIEVE_TOKEN', token });
    }, startupDelayMs);
    return () => clearTimeout(timer);
  }, []);

  if (authState.isLoading || !restored) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" accessibilityLabel={t('common.loading')} />
      </View>
    );
  }

  const theme = isDarkTheme ? AppDarkTheme : AppLightTheme;
  return (
    <GestureRoot style={styles.fill}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider>
          <ThemeProvider theme={theme}>
            <AuthContext.Provider value={operations}>
              <AppMapSources>
                {/* Drawn anew in a new language, so that every title and option is in it, on
                    the screen the user was on. */}
                <NavigationContainer
                  key={language}
                  // Read only as a tree mounts: the one drawn anew starts where the old one was.
                  initialState={
                    redrawn && rootNavigation.isReady() ? rootNavigation.getRootState() : undefined
                  }
                  ref={rootNavigation}
                  theme={theme}
                  linking={linking}
                  documentTitle={{ formatter: documentTitle }}
                  onReady={() => {
                    openHeldJobLink(rootNavigation);
                    openHeldMailLink(rootNavigation);
                  }}
                >
                  {authState.userToken === null ? <DrawerTree /> : <RootStack />}
                </NavigationContainer>
              </AppMapSources>
              <AlertHost />
            </AuthContext.Provider>
          </ThemeProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
