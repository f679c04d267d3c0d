/*
 * Builds two tabbed shells that differ only in the stack placed in their Home tab. The navigator
 * holds the tab state, while a custom bar draws it and turns each press into a cancellable event
 * before any switch happens. A tab's listener can cancel that event, which is how the last tab
 * asks about signing out while the current tab stays in front. Labels and icons travel from the
 * option table through the navigator's descriptors to the bar.
 */
import {
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { Glyph } from '../components/Glyph';
import { palette } from '../data/palette';
import { t } from '../i18n';
import type { MainTabParamList, RootScreenProps } from '../routes/types';
import { useAskToSignOut } from '../screens/accounts/useAskToSignOut';
import { JobMapSearchScreen } from '../screens/jobs/JobMapSearchScreen';
import { DrawerContent } from '../screens/profile/DrawerContent';
import { BusinessHomeStack, CustomerHomeStack } from './HomeStack';
import { ScreenFrame } from './ScreenFrame';

/**
 * Created once and shared by both shells; a navigator made during a render would be a new
 * component type each time and lose its tabs' state.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();

/** Draws the navigator's tabs with the material kit's bottom navigation bar. */
function MaterialTabBar({ navigation, state, descriptors, insets }: BottomTabBarProps) {
  // The tab's text label is also what a screen reader announces for it.
  const tabLabel = ({ route }: { route: (typeof state.routes)[number] }) => {
    // The label option may also be a render function, which can't serve as plain text, so anything
    // but a string falls back to the route name.
    const label = descriptors[route.key]?.options.tabBarLabel;
    return typeof label === 'string' ? label : route.name;
  };
  return (
    <View role="navigation" aria-label={t('navigation.tabs')}>
      <BottomNavigation.Bar
        navigationState={state}
        safeAreaInsets={insets}
        activeColor={palette.white}
        inactiveColor={palette.tabInactive}
        style={{ backgroundColor: palette.charcoal }}
        activeIndicatorStyle={{ backgroundColor: palette.tabIndicator }}
        onTabPress={({ route, preventDefault }) => {
          // Listeners run before emit returns, so the check below already sees their answer.
          // Without canPreventDefault the event would give a listener no way to cancel it.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (event.defaultPrevented) {
            preventDefault();
          } else {
            // The target ties the action to this navigator's own state. "Home" names both a tab
            // here and a screen of the stack inside that tab, so the name alone would not settle
            // which navigator is meant.
            navigation.dispatch({
              ...CommonActions.navigate(route.name, route.params),
              target: state.key,
            });
          }
        }}
        renderIcon={({ route, focused, color }) =>
          descriptors[route.key]?.options.tabBarIcon?.({ focused, color, size: 24 }) ?? null
        }
        getLabelText={tabLabel}
        getAccessibilityLabel={tabLabel}
        // react-native-web reads aria-selected, not the kit's accessibilityState.
        renderTouchable={({ key, accessibilityState, ...props }) => (
          <TouchableRipple key={key} {...props} aria-selected={accessibilityState?.selected} />
        )}
      />
    </View>
  );
}

/** Built as each shell draws, in the language shown then. */
const tabOptions = () =>
  ({
    Home: {
      tabBarLabel: t('navigation.tabHome'),
      // The bar's call passes 24 as the size, but the icons in this table set their own, 23 here
      // and 26 for the other three; they take only the colour from the bar.
      tabBarIcon: ({ color }) => (
        <Glyph glyph={{ family: 'MaterialCommunityIcons', name: 'home' }} color={color} size={23} />
      ),
    },
    Notifications: {
      tabBarLabel: t('navigation.tabSearch'),
      tabBarIcon: ({ color }) => (
        <Glyph glyph={{ family: 'MaterialIcons', name: 'search' }} color={color} size={26} />
      ),
    },
    Profile: {
      tabBarLabel: t('navigation.tabAccount'),
      tabBarIcon: ({ color }) => (
        <Glyph
          glyph={{ family: 'MaterialIcons', name: 'account-circle' }}
          color={color}
          size={26}
        />
      ),
    },
    Explore: {
      tabBarLabel: t('navigation.tabLogout'),
      tabBarIcon: ({ color }) => (
        <Glyph glyph={{ family: 'Feather', name: 'log-out' }} color={color} size={26} />
      ),
    },
  }) satisfies Record<keyof MainTabParamList, BottomTabNavigationOptions>;

/**
 * Call this at module level, not in a render: each call returns a new component type, and React
 * remounts a screen whose type changes.
 */
function createTabShell(HomeStack: ComponentType) {
  return function TabShell({ navigation }: RootScreenProps<'MainTabBusiness' | 'MainTabCustomer'>) {
    const askToSignOut = useAskToSignOut(navigation);
    const options = tabOptions();
    return (
      <Tab.Navigator
        initialRouteName="Home"
        tabBar={(props) => <MaterialTabBar {...props} />}
        screenOptions={{ headerShown: false }}
        // Each tab's panel is the page's main landmark, the Home tab's header bar included;
        // a tab keeps the focus when it switches.
        screenLayout={({ children }) => (
          <ScreenFrame isPage focusTitle={false}>
            {children}
          </ScreenFrame>
        )}
      >
        <Tab.Screen name="Home" component={HomeStack} options={options.Home} />
        <Tab.Screen
          name="Notifications"
          component={JobMapSearchScreen}
          options={options.Notifications}
        />
        <Tab.Screen name="Profile" component={DrawerContent} options={options.Profile} />
        <Tab.Screen
          name="Explore"
          component={JobMapSearchScreen}
          options={options.Explore}
          listeners={{
            // The "Logout" tab signs out instead of opening its screen.
            tabPress: (event) => {
              // Has to happen before this listener returns: the bar reads the result straight
              // after emitting, and would otherwise go on to switch to this tab.
              event.preventDefault();
              askToSignOut();
            },
          }}
        />
      </Tab.Navigator>
    );
  };
}

/** The shell a business lands in after signing in. */
export const MainTabBusiness = createTabShell(BusinessHomeStack);

/** The shell every other account lands in after signing in. */
export const MainTabCustomer = createTabShell(CustomerHomeStack);
