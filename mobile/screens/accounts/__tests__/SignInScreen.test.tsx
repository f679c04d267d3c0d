/*
 * Runs the sign-in screen inside the whole app, with a service double answering the requests and a
 * spy catching the alerts. A typical test sets the answer, renders, fills the fields and presses
 * "Sign In", then looks at the request body, the stored session, the debug log and the root
 * routes. The answer has to be registered before the press that sends the request. Success is
 * recognised by a shell opening above the sign-in screen, failure by an alert with the stack
 * unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { rootNavigation } from '../../../app/AppRoot';
import { readDebugLog } from '../../../platform/log';
import { keepSignIn, readSessionToken, readSignedInRecord } from '../../../service/session';
import { catchAlerts } from '../../../test/alerts';
import { pressAndSettle, renderApp, rootRouteNames } from '../../../test/renderApp';
import {
  answer,
  installServiceDouble,
  noAnswer,
  offline,
  type Reply,
  serviceDouble,
} from '../../../test/serviceDouble';

installServiceDouble();

const alertSpy = catchAlerts();

/**
 * The spelling of `type` matters: "bussines" is the exact value that opens the business shell, as
 * the table of record types below shows.
 */
const business = {
  type: 'bussines',
  email: 'shop@example.com',
  id: 1,
  business: { b_name: 'Shop' },
};

/**
 * The placeholder begins with a space, and the query needs it. The field is looked up anew on each
 * call, so props read after a change are the current ones.
 */
function userNameInput() {
  return screen.getByPlaceholderText(' Username');
}
function passwordInput() {
  return screen.getByPlaceholderText('Your Password');
}

const pressSignIn = () => pressAndSettle('Sign In');

describe('sign-in screen', () => {
  it('shows its labels, glyphs and the register line', async () => {
    await renderApp();
    expect(screen.getByText('Username')).toBeTruthy();
    expect(screen.getByText('Password')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'user-o' })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'lock' })).toBeTruthy();
    expect(userNameInput().props.autoCapitalize).toBe('none');
    expect(screen.getByText(/New user click/)).toBeTruthy();
  });

  // An untouched field is left out of the body, while one typed and then erased is sent as an
  // empty string. Blanks around the text are sent as typed. The bodies are compared as raw
  // strings, so the order of the keys counts as well.
  it.each([
    ['untouched', () => {}, '{}'],
    [
      'typed, blanks kept',
      () => {
        fireEvent.changeText(userNameInput(), ' mail ');
        fireEvent.changeText(passwordInput(), ' secret ');
      },
      '{"email":" mail ","password":" secret "}',
    ],
    [
      'typed and erased',
      () => {
        fireEvent.changeText(userNameInput(), 'mail');
        fireEvent.changeText(userNameInput(), '');
        fireEvent.changeText(passwordInput(), 'x');
        fireEvent.changeText(passwordInput(), '');
      },
      '{"email":"","password":""}',
    ],
    ['only the password', () => fireEvent.changeText(passwordInput(), 'pw'), '{"password":"pw"}'],
  ])('sends the fields %s', async (_name, fill, body) => {
    // A refusal is enough here, since only the request matters, and it keeps the app on the
    // sign-in screen.
    serviceDouble.on('*', answer(401, { error: { code: 'unauthorized', message: 'No' } }));
    await renderApp();
    fill();
    await pressSignIn();
    expect(serviceDouble.requests()[0]?.url.href).toBe('https://jobs.example/api/RestLogin');
    expect(serviceDouble.bodies()).toEqual([body]);
  });

  // Three characters or none bring up the message, and the padded "abcd" does not. Nothing is
  // shown while typing; the check waits for the blur event.
  it.each([
    ['abc', true],
    ['  abcd  ', false],
    ['', true],
  ])('checks the user name %j when editing ends (message shown: %s)', async (text, shown) => {
    await renderApp();
    fireEvent.changeText(userNameInput(), text);
    expect(screen.queryByText('Username must be 4 characters long.')).toBeNull();
    fireEvent(userNameInput(), 'blur');
    expect(!!screen.queryByText('Username must be 4 characters long.')).toBe(shown);
  });

  it('hides the message once a fixed user name is left, and never blocks the request', async () => {
    serviceDouble.on('*', answer(401, {}));
    await renderApp();
    fireEvent.changeText(userNameInput(), 'abc');
    fireEvent(userNameInput(), 'blur');
    // The message for "abc" is still up at this press, yet the request goes out: the length check
    // only informs.
    await pressSignIn();
    expect(serviceDouble.requests('/api/RestLogin')).toHaveLength(1);
    fireEvent.changeText(userNameInput(), 'abcd');
    fireEvent(userNameInput(), 'blur');
    expect(screen.queryByText('Username must be 4 characters long.')).toBeNull();
  });

  it('flips the password between dots and text with eye and eye-off', async () => {
    await renderApp();
    expect(passwordInput().props.secureTextEntry).toBe(true);
    expect(screen.UNSAFE_getByProps({ name: 'eye' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(passwordInput().props.secureTextEntry).toBe(false);
    expect(screen.UNSAFE_getByProps({ name: 'eye-off' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(passwordInput().props.secureTextEntry).toBe(true);
  });

  // The match is exact and case-sensitive. "Bussines" with a capital, or no type at all, falls
  // through to the customer shell.
  it.each([
    ['bussines', 'MainTabBusiness'],
    ['customer', 'MainTabCustomer'],
    ['Bussines', 'MainTabCustomer'],
    [undefined, 'MainTabCustomer'],
  ])('with a record of type %j stores it and opens %s above the sign-in', async (type, shell) => {
    const record = { ...business, type };
    // For the undefined type, `JSON.stringify` drops the key, so the record stored below is
    // expected without `type`.
    serviceDouble.on('*', answer(200, { data: record, token: 'session-1' }));
    await renderApp();
    fireEvent.changeText(userNameInput(), 'shop@example.com');
    fireEvent.changeText(passwordInput(), 'secret123');
    await pressSignIn();
    // The shell opens only after asynchronous work, the request and the writes to storage, so the
    // routes are polled instead of read once.
    await waitFor(() => expect(rootRouteNames()).toEqual(['LoginScreen', shell]));
    expect(await AsyncStorage.getItem('mynewdata')).toBe(JSON.stringify(record));
    expect(await readSessionToken()).toBe('session-1');
    // The session token must not also end up under the key "userToken" in the secure store.
    expect(await SecureStore.getItemAsync('userToken')).toBeNull();
    // Only the business shell's home header offers to post a job.
    expect(screen.queryByText('Post Job') !== null).toBe(shell === 'MainTabBusiness');
  });

  it('a later sign-in replaces the stored record and session token', async () => {
    serviceDouble.on('*', answer(200, { data: business, token: 'new' }));
    await renderApp();
    // Puts an earlier sign-in in place directly, without a request, so that there is an old record
    // and an old token to be replaced.
    await act(() => keepSignIn({ type: 'customer', id: 9 }, 'old'));
    await pressSignIn();
    await waitFor(() => expect(rootRouteNames().at(-1)).toBe('MainTabBusiness'));
    expect(await AsyncStorage.getItem('mynewdata')).toBe(JSON.stringify(business));
    expect(await readSessionToken()).toBe('new');
  });

  it('two quick presses send one request and its answer is handled', async () => {
    serviceDouble.on('*', answer(200, { data: business, token: 't' }));
    await renderApp();
    // This press is not awaited, so the second one arrives while the first request is still under
    // way. The second must neither send another request nor make the screen drop the first answer.
    fireEvent.press(screen.getByText('Sign In'));
    await pressSignIn();
    expect(serviceDouble.requests('/api/RestLogin')).toHaveLength(1);
    await waitFor(() => expect(rootRouteNames().at(-1)).toBe('MainTabBusiness'));
  });

  // For a 401 the service's "Bad" is replaced by a fixed text, whereas the message of a 429 is
  // shown as received. A 200 counts as a sign-in only with usable data: a token alone, null data
  // or an HTML page all give the same alert about an unreadable answer.
  it.each<[string, Reply, string]>([
    [
      'a wrong password',
      answer(401, { error: { code: 'unauthorized', message: 'Bad' } }),
      'The e-mail address or the password is wrong.',
    ],
    [
      'throttling',
      answer(429, { error: { code: 'too_many_requests', message: 'Too many attempts.' } }),
      'Too many attempts.',
    ],
    [
      'a 2xx answer without data',
      answer(200, { token: 't' }),
      'The service gave an answer the app cannot read. Try again later.',
    ],
    [
      'a 2xx answer with null data',
      answer(200, { data: null }),
      'The service gave an answer the app cannot read. Try again later.',
    ],
    [
      'an HTML page',
      answer(200, '<html></html>'),
      'The service gave an answer the app cannot read. Try again later.',
    ],
    [
      'no connection',
      offline,
      'The service could not be reached. Check the connection and try again.',
    ],
  ])('on %s alerts, logs without the password and stays', async (_name, reply, message) => {
    serviceDouble.on('*', reply);
    await renderApp();
    fireEvent.changeText(userNameInput(), 'shop@example.com');
    fireEvent.changeText(passwordInput(), 'hunter22');
    await pressSignIn();
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    // Only the title and the message are compared; further arguments of the alert are left open.
    expect(alertSpy.mock.calls[0]?.slice(0, 2)).toEqual(['Sign-in failed', message]);
    const log = readDebugLog();
    // One failure writes exactly one line, and the typed password must not appear in it, whatever
    // the kind of failure.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^my error is /);
    expect(log.join('\n')).not.toContain('hunter22');
    expect(rootRouteNames()).toEqual(['LoginScreen']);
    // Both fields keep their text so that the user can correct it and try again, and nothing of
    // the failed attempt is stored as a sign-in.
    expect(userNameInput().props.value).toBe('shop@example.com');
    expect(passwordInput().props.value).toBe('hunter22');
    expect(await readSignedInRecord()).toBeUndefined();
  });

  it.each([
    ['both fields untouched', () => {}],
    ['the password untouched', () => fireEvent.changeText(userNameInput(), 'shop@example.com')],
  ])('with %s says what to type, not the refusal of a missing key', async (_name, fill) => {
    // The service's own words name a key of the request body, which means nothing to a user. With
    // a field left untouched, the alert must therefore ask for the e-mail address and the password
    // instead.
    serviceDouble.on(
      '*',
      answer(400, { error: { code: 'bad_request', message: 'body lacks the key "password"' } }),
    );
    await renderApp();
    fill();
    await pressSignIn();
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(alertSpy.mock.calls[0]?.slice(0, 2)).toEqual([
      'Sign-in failed',
      'Enter your e-mail address and your password.',
    ]);
    expect(rootRouteNames()).toEqual(['LoginScreen']);
  });

  it('with no connection logs the reason as the device gave it', async () => {
    serviceDouble.on('*', offline);
    await renderApp();
    await pressSignIn();
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    // The log keeps the raw reason, while the alert for the same failure, checked in the table
    // above, shows a friendlier sentence.
    expect(readDebugLog()).toEqual(['my error is Network request failed']);
  });

  it('says so when the service does not answer in time', async () => {
    serviceDouble.on('*', noAnswer);
    // The signal handed out is already aborted, so the time limit is reached at once and the test
    // needs no real waiting. The spy must be in place before the press, because the request takes
    // its signal then.
    const timeout = jest
      .spyOn(AbortSignal, 'timeout')
      .mockImplementation(() => AbortSignal.abort());
    await renderApp();
    await pressSignIn();
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    timeout.mockRestore();
    expect(alertSpy.mock.calls[0]?.[1]).toBe('The service did not answer in time. Try again.');
  });

  it('a failed write of the record alerts and does not open a shell', async () => {
    // Only the next `setItem` call fails. The rejection has to be met by the write of the record,
    // so a write added earlier in the app's start would use it up and break this test.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    serviceDouble.on('*', answer(200, { data: business, token: 't' }));
    await renderApp();
    await pressSignIn();
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    // The service accepted the sign-in, so the failure comes from storage alone. Keeping the
    // record precedes opening a shell, and when it fails the app stays where it was.
    expect(readDebugLog()).toEqual(['my error is disk full']);
    expect(rootRouteNames()).toEqual(['LoginScreen']);
  });

  it.each(['Username', 'Password'])('signs in on Enter in the %s field', async (field) => {
    serviceDouble.on('*', answer(200, { data: business, token: 't' }));
    await renderApp();
    fireEvent.changeText(userNameInput(), 'shop@example.com');
    fireEvent.changeText(passwordInput(), 'secret123');
    // The asynchronous `act` lets the work started by the event run on before the body is read.
    // Enter in either field submits both values, not just the one being edited.
    await act(async () => {
      fireEvent(screen.getByLabelText(field), 'submitEditing');
    });
    expect(serviceDouble.bodies('/api/RestLogin')).toEqual([
      '{"email":"shop@example.com","password":"secret123"}',
    ]);
    await waitFor(() => expect(rootRouteNames().at(-1)).toBe('MainTabBusiness'));
  });

  it('"Here" opens the registration landing', async () => {
    await renderApp();
    fireEvent.press(screen.getByText('Here'));
    expect(rootRouteNames()).toEqual(['LoginScreen', 'SplashScreen']);
    // The stack alone does not tell which screen has the focus, so the current route is checked
    // too.
    expect(rootNavigation.getCurrentRoute()?.name).toBe('SplashScreen');
  });
});
