/*
 * Checks the landing between sign-in and the two registration forms: the size of its logo, its
 * texts and where its buttons lead. Screen sizes are set before the app is loaded and changed
 * again inside the logo test, which tells a size measured once from one that follows the window.
 * openLanding enters through the "Here" link of the sign-in screen, so LoginScreen lies beneath
 * the landing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type * as RenderApp from '../../../test/renderApp';

// The logo follows the whole screen, not the window, as it was when the app started: the
// landing is loaded only after these sizes are in place, and they change again afterwards.
Dimensions.set({
  screen: { width: 400, height: 800, scale: 2, fontScale: 1 },
  window: { width: 400, height: 700, scale: 2, fontScale: 1 },
});
/**
 * A plain import would be hoisted above Dimensions.set and load the app with the old sizes. The
 * type import above is erased and loads nothing.
 */
const { navigateTo, renderApp, rootRouteNames } =
  require('../../../test/renderApp') as typeof RenderApp;

async function openLanding() {
  await renderApp();
  fireEvent.press(screen.getByText('Here'));
  expect(rootRouteNames()).toEqual(['LoginScreen', 'SplashScreen']);
}

describe('registration landing', () => {
  // 0.48 × 800 = 384 from the first screen height; the later height of 1000 would give 480. In a
  // window 400 wide the margins take 48, so 352 is the limit and wins over 384.
  it.each([
    ['0.48 times the screen height, measured once, on a wide window', 800, 384],
    ['no wider than a narrow window less its margins', 400, 352],
  ])('draws the logo as a square of %s', async (_case, windowWidth, side) => {
    await openLanding();
    // The screens drawn follow the new sizes at once.
    act(() =>
      Dimensions.set({
        screen: { width: 400, height: 1000, scale: 2, fontScale: 1 },
        window: { width: windowWidth, height: 900, scale: 2, fontScale: 1 },
      }),
    );
    await navigateTo('LoginScreen');
    fireEvent.press(screen.getByText('Here'));
    const style = StyleSheet.flatten(screen.getByLabelText('Trelvane').props.style);
    expect(style).toMatchObject({ width: side, height: side });
    expect(screen.getByLabelText('Trelvane').props.resizeMode).toBe('stretch');
  });

  it('shows the tagline and the sign-in line', async () => {
    await openLanding();
    expect(screen.getByText('HELPING YOU FIND A JOB WITHOUT LOOKING!')).toBeTruthy();
    expect(screen.getByText(/Already have an Account\?/)).toBeTruthy();
  });

  it.each([
    ['Get Started as Business', 'BusinessRegistration'],
    ['Get Started as Personal', 'CustomerRegistration'],
  ])('"%s" opens %s above the landing', async (caption, route) => {
    await openLanding();
    fireEvent.press(screen.getByText(caption));
    expect(rootRouteNames()).toEqual(['LoginScreen', 'SplashScreen', route]);
  });

  it('"Sign In" returns to the same sign-in screen, as it was left', async () => {
    await renderApp();
    fireEvent.changeText(screen.getByPlaceholderText(' Username'), 'kept@example.com');
    fireEvent.press(screen.getByText('Here'));
    fireEvent.press(screen.getByText(/Already have an Account\?/));
    // Pressing the question itself must not navigate; only the "Sign In" text does.
    expect(rootRouteNames()).toEqual(['LoginScreen', 'SplashScreen']);
    fireEvent.press(screen.getByText('Sign In', { exact: true }));
    expect(rootRouteNames()).toEqual(['LoginScreen']);
    // The typed name is still there, so the screen beneath was kept and not created anew.
    expect(screen.getByPlaceholderText(' Username').props.value).toBe('kept@example.com');
  });
});
