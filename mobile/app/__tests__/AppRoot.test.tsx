import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';

import { readDebugLog } from '../../platform/log';
import { navigateTo, pressDarkTheme, renderApp, rootRouteNames } from '../../test/renderApp';
import { AppRoot, rootNavigation, startupDelayMs } from '../AppRoot';

/** The background of a drawer placeholder screen, which is drawn in the theme's colour. */
async function placeholderBackground(): Promise<unknown> {
  await act(async () => {
    rootNavigation.dispatch({ type: 'NAVIGATE', payload: { name: 'SupportScreen' } });
  });
  const container = screen.getByText('Support Screen').parent?.parent;
  return StyleSheet.flatten(container?.props.style)?.backgroundColor;
}

async function goHome() {
  await act(async () => {
    rootNavigation.dispatch({ type: 'NAVIGATE', payload: { name: 'HomeDrawer' } });
  });
}

describe('start-up', () => {
  it('shows only a spinner until the wait is over, then the sign-in screen in the drawer tree', async () => {
    jest.useFakeTimers();
    render(<AppRoot />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(startupDelayMs - 1);
    });
    expect(rootNavigation.isReady()).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    jest.useRealTimers();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(rootNavigation.getCurrentRoute()?.name).toBe('LoginScreen');
    // The drawer's panel is mounted beside the stack only in the drawer tree, and hidden
    // from assistive technology while closed.
    expect(screen.getByText('Dark Theme', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Dark Theme')).toBeNull();
    expect(await placeholderBackground()).toBe('#ffffff');
  });

  it.each([
    ['a token', 'abc'],
    ['the empty text', ''],
  ])('with %s stored, shows the stack alone, without the drawer', async (_name, token) => {
    await renderApp({ storedToken: token });
    expect(rootNavigation.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(rootNavigation.getRootState()?.routeNames).not.toContain('HomeDrawer');
    expect(screen.queryByText('Dark Theme', { includeHiddenElements: true })).toBeNull();
  });

  it('logs a failed token read and goes on as if none were stored', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await renderApp();
    expect(rootNavigation.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(rootNavigation.getRootState()?.routeNames).toContain('HomeDrawer');
    expect(readDebugLog()).toContain('keystore locked');
  });
});

describe('theme', () => {
  it('toggles to dark and back to light', async () => {
    await renderApp();
    await pressDarkTheme();
    expect(await placeholderBackground()).toBe('#333333');
    await pressDarkTheme();
    expect(await placeholderBackground()).toBe('#ffffff');
  });

  it('keeps a screen deep in the stack open while it redraws in the other colours', async () => {
    await renderApp();
    await navigateTo('SplashScreen');
    await navigateTo('BusinessRegistration');
    const before = rootNavigation.getRootState();
    await pressDarkTheme();
    expect(rootRouteNames()).toEqual(['LoginScreen', 'SplashScreen', 'BusinessRegistration']);
    expect(rootNavigation.getRootState()).toEqual(before);
    expect(await placeholderBackground()).toBe('#333333');
    await goHome();
    expect(rootNavigation.getCurrentRoute()?.name).toBe('BusinessRegistration');
  });

  it('starts light again after a restart', async () => {
    const first = await renderApp();
    await pressDarkTheme();
    first.unmount();
    await renderApp();
    expect(await placeholderBackground()).toBe('#ffffff');
  });
});
