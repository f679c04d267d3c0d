/*
 * Runs the whole app and checks how its root stack, tab shells and drawer screens react to
 * navigation. Each test renders the app first, since the shared `rootNavigation` is read and
 * dispatched to only once a navigator is mounted, then moves by route name or by pressing a
 * control. Results are read from two sides: the navigation state (route names, keys, parameters,
 * history) and what is drawn on screen. A stored token starts the app without its drawer, which
 * some tests rely on.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Image, StyleSheet } from 'react-native';

import { rootNavigation } from '../../app/AppRoot';
import type { RootStackParamList } from '../../routes/types';
import { navigateTo, pressDarkTheme, renderApp, rootRouteNames } from '../../test/renderApp';

/** The root routes in their declaration order. */
const rootRoutes: (keyof RootStackParamList)[] = [
  'PostJob',
  'CustomerRegistration',
  'SplashScreen',
  'ExploreScreen',
  'BusinessRegistration',
  'PersonalRegistration',
  'BusinessProfileScreen',
  'LoginScreen',
  'SignUpScreen',
  'FindJob',
  'HomeScreen',
  'MainTabBusiness',
  'EditProfile',
  'DrawerContent',
  'MainTabCustomer',
  'EditCustomerProfile',
  'ApplyScreen',
  'MyJobs',
  'JobApplicants',
  'MyApplications',
  'EditJob',
  'ChangePassword',
  'DeleteAccount',
  'ForgotPassword',
  'ResetPassword',
  'VerifyEmail',
  'Moderation',
];

describe('RootStack', () => {
  it('declares the routes in order, opening on the sign-in screen', async () => {
    await renderApp();
    await screen.findByText('Sign In');
    // Without a stored token the root state is the drawer's, so the stack's own state sits one
    // level down, in the drawer's first route. The comparison with `rootRoutes` depends on order:
    // a route added or moved in the stack must be added or moved in that list too.
    const stack = rootNavigation.getRootState()?.routes[0]?.state;
    expect(stack?.routeNames).toEqual(rootRoutes);
    expect(rootRouteNames()).toEqual(['LoginScreen']);
  });

  it.each(rootRoutes)('opens %s', async (route) => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo(route);
    expect(rootRouteNames().at(-1)).toBe(route);
    // The shells open on their Home tab.
    const isShell = route === 'MainTabBusiness' || route === 'MainTabCustomer';
    // `getCurrentRoute` goes down to the deepest focused route, so a shell answers with its
    // focused tab and not with its own name.
    expect(rootNavigation.getCurrentRoute()?.name).toBe(isShell ? 'Home' : route);
    expect(screen.toJSON()).not.toBeNull();
  });

  // From sign-in, splash and registration, navigating to the sign-in route leaves one entry
  // instead of adding a fourth.
  it('navigating back to a route already on the stack removes the entries above it', async () => {
    await renderApp();
    await navigateTo('SplashScreen');
    await navigateTo('BusinessRegistration');
    expect(rootRouteNames()).toEqual(['LoginScreen', 'SplashScreen', 'BusinessRegistration']);
    await navigateTo('LoginScreen');
    expect(rootRouteNames()).toEqual(['LoginScreen']);
  });

  it('pushing always adds an entry', async () => {
    await renderApp();
    await navigateTo('ExploreScreen');
    // A push doesn't look for an existing entry of the same name, so the second `ExploreScreen`
    // lies on the first with its own parameters.
    await act(async () => {
      rootNavigation.dispatch(StackActions.push('ExploreScreen', { Mylocation: 'Lahore' }));
    });
    expect(rootRouteNames()).toEqual(['LoginScreen', 'ExploreScreen', 'ExploreScreen']);
  });

  it('draws the header back arrow itself, loading no picture for it', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('MainTabCustomer');
    await navigateTo('MyApplications');
    const back = screen.getByRole('button', { name: /Back/ });
    // The search is by component type and inside the button only, so pictures elsewhere on the
    // screen don't count.
    expect(within(back).UNSAFE_queryAllByType(Image)).toEqual([]);
  });

  it('hands route parameters to the opened screen', async () => {
    await renderApp();
    await navigateTo('ApplyScreen', { title: 'Baker', id: 7 });
    expect(rootNavigation.getCurrentRoute()?.params).toEqual({ title: 'Baker', id: 7 });
  });
});

describe('tab shells', () => {
  it.each([
    ['MainTabBusiness', true],
    ['MainTabCustomer', false],
  ] as const)(
    '%s shows the home header, with Post Job only for a business',
    async (shell, hasPostJob) => {
      await renderApp();
      await navigateTo(shell);
      expect(screen.getByText('        Trelvane')).toBeOnTheScreen();
      expect(screen.getByLabelText('Open menu')).toBeOnTheScreen();
      // `queryByText` gives null for a missing text where `getByText` would throw, so one line
      // covers both the shell with the button and the one without.
      expect(screen.queryByText('Post Job') !== null).toBe(hasPostJob);
      // A label may be drawn more than once, in the tab bar and on a screen, so one match or more
      // is enough.
      for (const label of ['Home', 'Search', 'Account', 'Logout']) {
        expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      }
    },
  );

  it("draws Post Job in the theme's text colour, readable on the dark header too", async () => {
    await renderApp();
    await navigateTo('MainTabBusiness');
    // A function, so that the text is looked up again after the theme changes; a colour read once
    // would still be the light theme's.
    const colour = () => StyleSheet.flatten(screen.getByText('Post Job').props.style).color;
    expect(colour()).toBe('#333333');
    await pressDarkTheme();
    expect(colour()).toBe('#ffffff');
  });

  it('opens the job form from Post Job', async () => {
    await renderApp();
    await navigateTo('MainTabBusiness');
    fireEvent.press(screen.getByText('Post Job'));
    expect(rootRouteNames()).toEqual(['LoginScreen', 'MainTabBusiness', 'PostJob']);
  });

  it('opens the drawer from the menu button', async () => {
    await renderApp();
    await navigateTo('MainTabCustomer');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Open menu'));
      // The panel reads the stored record as the drawer opens.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // An open drawer is recorded as an entry of type `drawer` in the navigator's history, which
    // shows that it opened without depending on what its panel draws.
    const history = rootNavigation.getRootState()?.history as { type: string }[] | undefined;
    expect(history?.some((entry) => entry.type === 'drawer')).toBe(true);
  });

  it('keeps running when the menu button is pressed without a drawer', async () => {
    await renderApp({ storedToken: 'stored' });
    await navigateTo('MainTabCustomer');
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByText('        Trelvane')).toBeOnTheScreen();
  });

  it('gives the Search and Logout tabs separate job search screens', async () => {
    await renderApp();
    await navigateTo('MainTabCustomer', { screen: 'Notifications' });
    await navigateTo('MainTabCustomer', { screen: 'Explore' });
    // The path down: the drawer's first route holds the stack, whose last entry is the shell,
    // whose state lists the tabs.
    const shell = rootNavigation.getRootState()?.routes[0]?.state?.routes.at(-1)?.state;
    const searchRoutes = shell?.routes.filter((route) =>
      ['Notifications', 'Explore'].includes(route.name),
    );
    expect(searchRoutes?.map((route) => route.key)).toHaveLength(2);
    // The length check alone would pass with two equal keys; a set of size 2 proves that they
    // differ, so neither tab shares the other's route.
    expect(new Set(searchRoutes?.map((route) => route.key)).size).toBe(2);
  });

  it('going back from the shell shows the sign-in screen again', async () => {
    await renderApp();
    await navigateTo('MainTabBusiness');
    await act(async () => {
      rootNavigation.goBack();
    });
    expect(rootRouteNames()).toEqual(['LoginScreen']);
  });
});

describe('drawer placeholder screens', () => {
  it.each(['SupportScreen', 'SettingsScreen', 'BookmarkScreen'] as const)(
    '%s alerts when its button is pressed',
    async (route) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      await renderApp();
      await act(async () => {
        // The drawer's own routes, reached by name only.
        rootNavigation.dispatch({ type: 'NAVIGATE', payload: { name: route } });
      });
      // The heading is the route name with a space put in: `SupportScreen` is looked up as
      // "Support Screen".
      const title = route.replace('Screen', ' Screen');
      // Two levels up from the heading is the view that also holds its button, so the press below
      // can't land on a "Click Here" outside it.
      const placeholder = screen.getByText(title).parent?.parent;
      if (!placeholder) throw new Error(`${title} is not drawn`);
      fireEvent.press(within(placeholder).getByText('Click Here'));
      expect(alert).toHaveBeenCalledWith('Button Clicked!', undefined, [{ text: 'Okay' }]);
    },
  );
});
