/*
 * Renders the whole app root and checks what start-up, theme changes and the sign-in operations do
 * to the screen, the navigation state, the secure store and the debug log. The tests steer it from
 * outside: rootNavigation moves between screens, the mocked SecureStore holds or refuses the
 * token, and a wrapped context provider catches operations that no screen calls. Whether the
 * HomeDrawer route exists tells which navigation tree was picked. rootNavigation and the caught
 * operations are shared by the tests, so they reflect the latest render.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';

import { readDebugLog } from '../../platform/log';
import { navigateTo, pressDarkTheme, renderApp, rootRouteNames } from '../../test/renderApp';
import type { AuthOperations } from '../../theme/AuthContext';
import { AppRoot, rootNavigation, startupDelayMs } from '../AppRoot';

// The operations the root hands its context, caught on their way to the real provider.
jest.mock('../../theme/AuthContext', () => {
  const actual = jest.requireActual('../../theme/AuthContext');
  const { createElement } = jest.requireActual('react');
  const mockProvided: { operations?: object } = {};
  // Still renders the real provider with the same props, so components below that read the real
  // context get the value as usual.
  function Provider(props: { value: object }) {
    mockProvided.operations = props.value;
    return createElement(actual.AuthContext.Provider, props);
  }
  return { ...actual, __provided: mockProvided, AuthContext: { Provider } };
});
/**
 * The same object the mock's Provider writes to, so operations stays undefined until the root gets
 * past its spinner.
 */
const provided: { operations?: AuthOperations } =
  jest.requireMock('../../theme/AuthContext').__provided;

/** The background of a drawer placeholder screen, which is drawn in the theme's colour. */
async function placeholderBackground(): Promise<unknown> {
  // Needs the drawer tree, where SupportScreen is a route, and leaves that screen focused; a test
  // that then looks at the stack must call goHome first.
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
    // Fake timers go in before the render, because the root sets its start-up timer in an effect
    // on mount.
    jest.useFakeTimers();
    render(<AppRoot />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // At 999 of the 1000 ms the navigation container is not mounted yet, so the ref cannot be
    // ready.
    await act(async () => {
      jest.advanceTimersByTime(startupDelayMs - 1);
    });
    expect(rootNavigation.isReady()).toBe(false);
    // The last millisecond fires the timer; the async act also lets the token read and the
    // dispatch after it finish.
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
    // The root compares the token with null rather than testing its truthiness, so a falsy stored
    // text still leaves the drawer out.
    await renderApp({ storedToken: token });
    expect(rootNavigation.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(rootNavigation.getRootState()?.routeNames).not.toContain('HomeDrawer');
    expect(screen.queryByText('Dark Theme', { includeHiddenElements: true })).toBeNull();
  });

  it('logs a failed token read and goes on as if none were stored', async () => {
    // Queued before the render because the store is read during start-up; it rejects one call
    // only.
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
    // Taken before the toggle and compared before placeholderBackground, which itself changes the
    // navigation state.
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
    // The theme lives in the root's component state, so unmounting discards it and the next render
    // starts from light.
    first.unmount();
    await renderApp();
    expect(await placeholderBackground()).toBe('#ffffff');
  });
});

// No screen calls signIn, signOut or signUp; they are kept as the app describes them and
// touch only the start-up token, which picks the tree on the next draw.
describe('the sign-in operations no screen calls', () => {
  const storedToken = () =>
    (SecureStore as unknown as { __values: Map<string, string> }).__values.get('userToken');
  // Gives undefined, not false, when there is no navigation state, so a missing tree cannot pass
  // as a hidden drawer.
  const drawerShown = () => rootNavigation.getRootState()?.routeNames.includes('HomeDrawer');

  it.each<{
    name: string;
    before?: string;
    /**
     * The store call that rejects once during run; stored and drawer are what must hold
     * afterwards.
     */
    failing?: 'setItemAsync' | 'deleteItemAsync';
    run: (operations: AuthOperations) => Promise<void> | void;
    stored: string | undefined;
    drawer: boolean;
  }>([
    {
      name: "signIn keeps the first entry's token as text and leaves the drawer",
      // Only the first entry counts: 42 becomes the text '42', and the second entry's 7 is
      // ignored.
      run: (auth) =>
        auth.signIn([
          { userToken: 42, username: 'ada' },
          { userToken: 7, username: 'bo' },
        ]),
      stored: '42',
      drawer: false,
    },
    {
      name: 'signIn whose write fails logs it and leaves the drawer all the same',
      failing: 'setItemAsync',
      // The root dispatches LOGIN even after a failed write, so the tree changes although nothing
      // was stored.
      run: (auth) => auth.signIn([{ userToken: 'abc', username: null }]),
      stored: undefined,
      drawer: false,
    },
    {
      name: 'signOut forgets the token and brings the drawer back',
      before: 'abc',
      run: (auth) => auth.signOut(),
      stored: undefined,
      drawer: true,
    },
    {
      name: 'signOut whose removal fails logs it and brings the drawer back all the same',
      before: 'abc',
      failing: 'deleteItemAsync',
      // The tree follows the state in memory, so the drawer returns while 'abc' stays in the
      // store.
      run: (auth) => auth.signOut(),
      stored: 'abc',
      drawer: true,
    },
    {
      name: 'signUp does nothing',
      run: (auth) => auth.signUp(),
      stored: undefined,
      drawer: true,
    },
  ])('$name', async ({ before, failing, run, stored, drawer }) => {
    await renderApp(before === undefined ? {} : { storedToken: before });
    const failingCall =
      failing &&
      { setItemAsync: SecureStore.setItemAsync, deleteItemAsync: SecureStore.deleteItemAsync }[
        failing
      ];
    // Queued after renderApp, so that start-up cannot use up the rejection meant for the
    // operation.
    if (failingCall) jest.mocked(failingCall).mockRejectedValueOnce(new Error('store locked'));
    await act(async () => {
      await run(provided.operations!);
    });
    expect(storedToken()).toBe(stored);
    expect(drawerShown()).toBe(drawer);
    // Rows without a failure must not have the message, so an entry left over from an earlier row
    // would fail them.
    expect(readDebugLog().includes('store locked')).toBe(failing !== undefined);
  });
});
