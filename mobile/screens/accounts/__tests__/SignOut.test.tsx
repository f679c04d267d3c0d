/*
 * Presses the "Logout" tab of a signed-in business shell and follows what comes after: the
 * question, the request that ends the session, the clearing of the stored sign-in and the return
 * to the sign-in screen. The session is kept directly instead of through a sign-in request, and
 * the question is answered by calling the button handlers recorded by the alert spy. Whatever the
 * service or the device does after "Sign out" is chosen, the app has to end at the sign-in screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { readDebugLog } from '../../../platform/log';
import { keepSignIn, readSessionToken, readSignedInRecord } from '../../../service/session';
import { catchAlerts } from '../../../test/alerts';
import { requestsBesideTheBell } from '../../../test/notifications';
import { navigateTo, pressTab, renderApp, rootRouteNames } from '../../../test/renderApp';
import {
  answer,
  installServiceDouble,
  noAnswer,
  offline,
  type Reply,
  serviceDouble,
} from '../../../test/serviceDouble';

installServiceDouble();

const business = {
  type: 'bussines',
  email: 'shop@example.com',
  id: 4,
  business: { b_name: 'Shop' },
};

const alertSpy = catchAlerts();
// Takes down the spies on `AbortSignal` and `AsyncStorage` even when a test fails before its own
// clean-up, so they cannot leak into the next one.
afterEach(() => jest.restoreAllMocks());

async function openSignedInShell() {
  await renderApp();
  await act(() => keepSignIn(business, 'session-1'));
  // This text stays in the sign-in screen beneath the shell, which lets a later test tell a fresh
  // screen from the old one.
  fireEvent.changeText(screen.getByPlaceholderText('Your Password'), 'hunter22');
  await navigateTo('MainTabBusiness');
}

/** Presses the "Logout" tab and answers its question with the button named `choice`. */
async function pressLogoutAndChoose(choice: 'Cancel' | 'Sign out') {
  await pressTab('Logout');
  // The question is found by its title, not its position, since the spy may hold other alerts. Its
  // third argument is the list of buttons.
  const question = alertSpy.mock.calls.find(([title]) => title === 'Sign out?');
  if (!question) throw new Error('"Sign out?" was not asked');
  const buttons = question[2] as AlertButton[];
  // Waits for the asynchronous work that the handler starts, so callers can check the session and
  // the routes straight away.
  await act(async () => {
    buttons.find((button) => button.text === choice)?.onPress?.();
  });
}

describe('the Logout tab', () => {
  it('asks first, and Cancel leaves everything as it was', async () => {
    await openSignedInShell();
    await pressLogoutAndChoose('Cancel');
    const [title, , buttons] = alertSpy.mock.calls[0] as [string, undefined, AlertButton[]];
    expect(title).toBe('Sign out?');
    expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Sign out']);
    // Nothing but the bell's own count of unread notifications went out.
    expect(requestsBesideTheBell()).toEqual([]);
    expect(rootRouteNames()).toEqual(['LoginScreen', 'MainTabBusiness']);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Home');
    expect(await readSessionToken()).toBe('session-1');
  });

  it('ends the session at the service, forgets it here and starts again at sign-in', async () => {
    serviceDouble.on('/api/RestLogout', answer(200, { data: { signed_out: true } }));
    await openSignedInShell();
    await pressLogoutAndChoose('Sign out');

    const [sent] = serviceDouble.requests('/api/RestLogout');
    expect(sent?.method).toBe('POST');
    // The request must carry the token that is being ended, although the same token is gone from
    // the device by the time of the checks below.
    expect(sent?.headers.Authorization).toBe('Bearer session-1');
    expect(await readSessionToken()).toBeUndefined();
    expect(await readSignedInRecord()).toBeUndefined();
    expect(rootRouteNames()).toEqual(['LoginScreen']);
    // A fresh sign-in screen: the password typed before is not left for the next person.
    expect(screen.getByPlaceholderText('Your Password').props.value).toBeFalsy();
    // The one alert is the question itself; a sign-out that succeeds adds no message.
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  it('asks once and signs out once for presses made while it is asked or under way', async () => {
    let release: () => void = () => undefined;
    // The answer is held back until `release` is called, which keeps the sign-out under way for as
    // long as the test needs.
    serviceDouble.on(
      '/api/RestLogout',
      () =>
        new Promise<Reply>(
          (resolve) => (release = () => resolve(answer(200, { data: { signed_out: true } }))),
        ),
    );
    await openSignedInShell();
    await pressTab('Logout');
    // Presses the tab a second time while the question is still open, then confirms. The third
    // press below comes while the request is pending. Neither may ask again or send another
    // request.
    await pressLogoutAndChoose('Sign out');
    await pressTab('Logout');
    expect(alertSpy.mock.calls.filter(([title]) => title === 'Sign out?')).toHaveLength(1);
    expect(serviceDouble.requests('/api/RestLogout')).toHaveLength(1);
    await act(async () => release());
    await waitFor(() => expect(rootRouteNames()).toEqual(['LoginScreen']));
    expect(serviceDouble.requests('/api/RestLogout')).toHaveLength(1);
  });

  // The sign-in is forgotten in each case; the flag says whether the user is also told. A 401
  // means the session was already over at the service, so there is nothing to report.
  it.each<[string, Reply, boolean]>([
    ['no connection', offline, true],
    ['no answer in time', noAnswer, true],
    [
      'a failure of the service',
      answer(500, { error: { code: 'internal_error', message: 'x' } }),
      true,
    ],
    ['a page that is not JSON', answer(502, '<html></html>'), true],
    ['a session the service had already ended', answer(401, {}), false],
  ])('after %s still forgets the sign-in (told: %s)', async (_name, reply, told) => {
    serviceDouble.on('/api/RestLogout', reply);
    // Hands out an already aborted signal, so the row without an answer ends at once instead of
    // waiting for the real limit.
    const timeout = jest
      .spyOn(AbortSignal, 'timeout')
      .mockImplementation(() => AbortSignal.abort());
    await openSignedInShell();
    await pressLogoutAndChoose('Sign out');
    timeout.mockRestore();

    expect(await readSessionToken()).toBeUndefined();
    expect(await readSignedInRecord()).toBeUndefined();
    expect(rootRouteNames()).toEqual(['LoginScreen']);
    // The first alert is the question, so dropping it leaves only what was said afterwards.
    const toldTitles = alertSpy.mock.calls.map(([title]) => title).slice(1);
    expect(toldTitles).toEqual(told ? ['Signed out on this device'] : []);
  });

  it('says so when the device cannot forget the sign-in', async () => {
    serviceDouble.on('/api/RestLogout', answer(200, { data: { signed_out: true } }));
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    // Only the first removal fails. The alert that follows is titled "Signed out", unlike the
    // "Signed out on this device" used when the service could not confirm.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk gone'));
    await openSignedInShell();
    await pressLogoutAndChoose('Sign out');
    expect(alertSpy.mock.calls[1]?.[0]).toBe('Signed out');
    expect(readDebugLog()).toContain('disk gone');
    expect(rootRouteNames()).toEqual(['LoginScreen']);
  });

  it("does not let the account's screens come back, until the next sign-in", async () => {
    serviceDouble.on('/api/RestLogout', answer(200, { data: { signed_out: true } }));
    await openSignedInShell();
    await pressLogoutAndChoose('Sign out');

    // What the browser's Back does: it restores the screens of an earlier history entry.
    for (const route of ['MainTabBusiness', 'PostJob', 'EditProfile'] as const) {
      await navigateTo(route);
      // Navigation may show the route for a moment before it is taken away again, so the stack is
      // polled until only the sign-in screen is left.
      await waitFor(() => expect(rootRouteNames()).toEqual(['LoginScreen']));
    }
    // The registration landing belongs to no account, so it must stay reachable while signed out.
    await navigateTo('SplashScreen');
    expect(rootRouteNames()).toEqual(['LoginScreen', 'SplashScreen']);

    // A new sign-in has to lift the block: the same shell that was turned away above must now stay
    // open.
    serviceDouble.on('/api/RestLogin', answer(200, { data: business, token: 'session-2' }));
    await navigateTo('LoginScreen');
    await act(async () => {
      fireEvent.press(screen.getByText('Sign In'));
    });
    await waitFor(() => expect(rootRouteNames()).toEqual(['LoginScreen', 'MainTabBusiness']));
  });
});
