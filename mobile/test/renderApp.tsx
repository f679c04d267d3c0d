import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AppRoot, rootNavigation, startupDelayMs } from '../app/AppRoot';
import { navigateOptions } from '../routes/navigateOptions';
import type { RootStackParamList } from '../routes/types';

/** Renders the whole app and lets the start-up wait run out. */
export async function renderApp(options: { storedToken?: string } = {}) {
  if (options.storedToken !== undefined) {
    await SecureStore.setItemAsync('userToken', options.storedToken);
  }
  // setImmediate stays real: a screen that mounts during the wait (the tabs of a kept sign-in)
  // would otherwise leave the test library's own flush after the test waiting for good.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  const view = render(<AppRoot />);
  await act(async () => {
    jest.advanceTimersByTime(startupDelayMs);
  });
  jest.useRealTimers();
  return view;
}

/** Navigates from outside the screens, as a deep link would. */
export async function navigateTo<Route extends keyof RootStackParamList>(
  route: Route,
  params?: RootStackParamList[Route],
) {
  await act(async () => {
    // The container's navigate takes the same options as a screen's.
    (rootNavigation.navigate as (r: Route, p: unknown, o: typeof navigateOptions) => void)(
      route,
      params,
      navigateOptions,
    );
  });
}

/** The route names of the innermost focused stack, bottom first. */
export function rootRouteNames(): string[] {
  const state = rootNavigation.getRootState();
  if (!state) return [];
  const drawerRoute = state.routes[state.index ?? 0];
  const stack = drawerRoute?.name === 'HomeDrawer' ? drawerRoute.state : state;
  return (stack?.routes ?? []).map((route) => route.name);
}

/**
 * Opens the drawer as a swipe from the edge would, presses its Dark Theme row and closes the
 * drawer again: the panel is out of reach while closed, and the screen behind it while open.
 */
export async function pressDarkTheme() {
  await act(async () => {
    rootNavigation.dispatch(DrawerActions.openDrawer());
  });
  fireEvent.press(screen.getByRole('switch', { name: 'Dark Theme' }));
  await act(async () => {
    rootNavigation.dispatch(DrawerActions.closeDrawer());
    // The drawer slides shut (a quarter of a second) and settles before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

/** Presses a tab of the tab bar, which takes presses only once it has been laid out. */
export async function pressTab(label: string) {
  for (const bar of screen.queryAllByTestId('bottom-navigation-bar')) {
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
  }
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/**
 * Presses the element, or the one showing exactly this text, and lets what the press starts
 * (a request, a navigation, a share sheet's answer) settle.
 */
export async function pressAndSettle(target: string | Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(typeof target === 'string' ? screen.getByText(target) : target);
  });
}
