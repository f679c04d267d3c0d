import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';

import { readDebugLog } from '../../platform/log';
import { navigateTo, renderApp } from '../../test/renderApp';
import { AppRoot, startupDelayMs } from '../AppRoot';

function backgroundOf(text: string): unknown {
  // The placeholder's container is the heading's parent.
  const heading = screen.getByText(text);
  return StyleSheet.flatten(heading.parent?.parent?.props.style)?.backgroundColor;
}

describe('start-up', () => {
  it('shows only a spinner until the wait is over, then the sign-in screen in the drawer tree', async () => {
    jest.useFakeTimers();
    render(<AppRoot />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(startupDelayMs - 1);
    });
    expect(screen.queryByText('Sign In')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    jest.useRealTimers();
    expect(await screen.findByText('Sign In')).toBeOnTheScreen();
    // The drawer's panel is mounted beside the stack only in the drawer tree.
    expect(screen.getByText('Dark Theme')).toBeTruthy();
    expect(backgroundOf('Sign In')).toBe('#ffffff');
  });

  it.each([
    ['a token', 'abc'],
    ['the empty text', ''],
  ])('with %s stored, shows the stack alone, without the drawer', async (_name, token) => {
    await renderApp({ storedToken: token });
    expect(await screen.findByText('Sign In')).toBeOnTheScreen();
    expect(screen.queryByText('Dark Theme')).toBeNull();
  });

  it('logs a failed token read and goes on as if none were stored', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await renderApp();
    expect(await screen.findByText('Sign In')).toBeOnTheScreen();
    expect(screen.getByText('Dark Theme')).toBeTruthy();
    expect(readDebugLog()).toContain('keystore locked');
  });
});

describe('theme', () => {
  it('toggles to dark and back to light', async () => {
    await renderApp();
    await screen.findByText('Sign In');
    fireEvent.press(screen.getByText('Dark Theme'));
    expect(backgroundOf('Sign In')).toBe('#333333');
    fireEvent.press(screen.getByText('Dark Theme'));
    expect(backgroundOf('Sign In')).toBe('#ffffff');
  });

  it('keeps a screen deep in the stack open while it redraws in the other colours', async () => {
    await renderApp();
    await navigateTo('SplashScreen');
    await navigateTo('BusinessRegistration');
    expect(backgroundOf('Business Registration')).toBe('#ffffff');
    fireEvent.press(screen.getByText('Dark Theme'));
    expect(screen.getByText('Business Registration')).toBeOnTheScreen();
    expect(backgroundOf('Business Registration')).toBe('#333333');
  });

  it('starts light again after a restart', async () => {
    const first = await renderApp();
    fireEvent.press(await screen.findByText('Dark Theme'));
    first.unmount();
    await renderApp();
    expect(backgroundOf(await screen.findByText('Sign In').then(() => 'Sign In'))).toBe('#ffffff');
  });
});
