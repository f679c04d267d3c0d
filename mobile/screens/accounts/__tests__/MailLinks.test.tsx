/*
 * Covers what the links in e-mails lead to: reading a link into a route, asking for a reset link,
 * setting a new password and verifying an address. The link table calls mailLinkTarget directly;
 * the other groups render the app and check the requests sent, the alerts or texts shown, and the
 * session or route left behind. Token screens are opened with navigateTo and a token parameter, so
 * these tests do not depend on the reading of links. Alert.alert is replaced inside the tests that
 * need it and restored after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { mailLinkTarget } from '../../../routes/mailLinks';
import { readSessionToken } from '../../../service/session';
import { navigateTo, pressAndSettle, renderApp, rootRouteNames } from '../../../test/renderApp';
import {
  answer,
  heldAnswer,
  installServiceDouble,
  serviceDouble,
} from '../../../test/serviceDouble';
import { sampleCustomer } from '../../../test/signedIn';

installServiceDouble();

// Without this, spying on Alert.alert again would return the same mock with its old calls, and the
// checks of the first call or of the whole list would see alerts of earlier tests.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Holds capitals, small letters, digits, an underscore and a hyphen, and is long enough to be
 * accepted where "short" is not.
 */
const token = 'Abc_def-123456789012345678901234567890123';

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

describe('the links of e-mails', () => {
  // Web links and links of the app's own scheme give the same kind of target, and the token is
  // found even when another parameter precedes it. A token too short, another path or no link at
  // all gives undefined.
  it.each([
    [
      'https://jobs.example/reset-password?token=' + token,
      { name: 'ResetPassword', params: { token } },
    ],
    ['trelvane://verify-email?token=' + token, { name: 'VerifyEmail', params: { token } }],
    [
      'https://jobs.example/verify-email?x=1&token=' + token,
      { name: 'VerifyEmail', params: { token } },
    ],
    ['https://jobs.example/reset-password?token=short', undefined],
    ['https://jobs.example/jobs/12', undefined],
    [null, undefined],
  ])('%s opens %j', (url, target) => {
    expect(mailLinkTarget(url)).toEqual(target);
  });
});

describe('forgot password', () => {
  async function openForm() {
    await renderApp();
    fireEvent.press(await screen.findByText('Forgot password?'));
    await screen.findByPlaceholderText('Your e-mail address');
  }

  it('asks for a link once for two quick presses, and says the same words whoever has the address', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const held = heldAnswer(answer(200, { data: { requested: true } }));
    serviceDouble.on('/api/RestForgotPassword', held.responder);
    await openForm();
    type('Your e-mail address', ' sara@mail.test ');
    // Both presses share one act, so the screen is not drawn again between them. A button that is
    // disabled only by the next render would let the second press through.
    await act(async () => {
      fireEvent.press(screen.getByText('Send the link'));
      fireEvent.press(screen.getByText('Send the link'));
    });
    await held.release();
    // The address was typed with blanks around it and is sent without them.
    expect(serviceDouble.bodies('/api/RestForgotPassword')).toEqual(['{"email":"sara@mail.test"}']);
    expect(alert.mock.calls.map((call) => call[0])).toEqual(['Check your e-mail']);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('LoginScreen');
  });

  it('sends nothing for an empty address, and tells a refusal', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on(
      '/api/RestForgotPassword',
      answer(429, {
        error: { code: 'too_many_requests', message: 'Too many password resets were asked for.' },
      }),
    );
    await openForm();
    await pressAndSettle('Send the link');
    // The empty address is stopped before the network; the 429 reply registered above serves only
    // the second press.
    expect(serviceDouble.requests('/api/RestForgotPassword')).toHaveLength(0);
    type('Your e-mail address', 'sara@mail.test');
    await pressAndSettle('Send the link');
    // Two alerts with one title: the first comes from the form's own check, the second from the
    // service's refusal.
    expect(alert.mock.calls.map((call) => call[0])).toEqual([
      'The link was not sent',
      'The link was not sent',
    ]);
  });
});

describe('a new password from a reset link', () => {
  // The default applies only to undefined, so passing "" really opens the screen with an empty
  // token.
  async function openForm(withToken = token) {
    await renderApp();
    await navigateTo('ResetPassword', { token: withToken });
  }

  it('sets it, keeps the new session and opens the account', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on(
      '/api/RestResetPassword',
      answer(200, { data: sampleCustomer, token: 'fresh-session' }),
    );
    await openForm();
    type('Your new password', 'a brand new password');
    type('The new password once more', 'a brand new password');
    await pressAndSettle('Set the password');
    // The repetition is compared in the app only; the request carries the password once, beside
    // the token.
    expect(serviceDouble.requests('/api/RestResetPassword')[0]?.body).toEqual({
      token,
      new_password: 'a brand new password',
    });
    expect(await readSessionToken()).toBe('fresh-session');
    // The account replaces the whole stack, so neither the reset form nor sign-in is left to go
    // back to.
    expect(rootRouteNames()).toEqual(['MainTabCustomer']);
  });

  // The second row repeats the password correctly, so that only the empty token can be what stops
  // it.
  it.each([
    ['a repetition that differs', token, 'a brand new password', 'another new password', 'differ'],
    [
      'a link without its token',
      '',
      'a brand new password',
      'a brand new password',
      'not complete',
    ],
  ])('sends nothing for %s', async (_case, withToken, fresh, again, said) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openForm(withToken);
    type('Your new password', fresh);
    type('The new password once more', again);
    await pressAndSettle('Set the password');
    expect(serviceDouble.requests('/api/RestResetPassword')).toHaveLength(0);
    expect(alert.mock.calls[0]?.[1]).toContain(said);
  });

  it('says a used link is used, and signs nobody in', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on(
      '/api/RestResetPassword',
      answer(400, {
        error: {
          code: 'bad_request',
          message: 'This link has expired or was used already. Ask for a new one.',
        },
      }),
    );
    await openForm();
    type('Your new password', 'a brand new password');
    type('The new password once more', 'a brand new password');
    await pressAndSettle('Set the password');
    // The title and the service's own message are compared; any further arguments of the alert are
    // left out.
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
      'The password was not set',
      'This link has expired or was used already. Ask for a new one.',
    ]);
    // The refusal must leave no session behind, unlike the successful reset above.
    expect(await readSessionToken()).toBeUndefined();
  });
});

describe('verifying an address from its link', () => {
  it.each([
    [
      'a good link',
      answer(200, { data: { verified: true, email: 'sara@mail.test' } }),
      'Your e-mail address sara@mail.test is verified.',
    ],
    [
      'a used link',
      answer(400, {
        error: {
          code: 'bad_request',
          message: 'This link has expired or was used already. Ask for a new one.',
        },
      }),
      'The address was not verified. This link has expired or was used already. Ask for a new one.',
    ],
  ])('says what became of %s', async (_case, reply, said) => {
    // Registered before the screen opens, since opening it sends the token with no press.
    serviceDouble.on('/api/RestVerifyEmail', reply);
    await renderApp();
    await navigateTo('VerifyEmail', { token });
    expect(await screen.findByText(said)).toBeOnTheScreen();
    // One entry in the list means the token was sent once, even if the screen was drawn several
    // times.
    expect(serviceDouble.bodies('/api/RestVerifyEmail')).toEqual([JSON.stringify({ token })]);
  });
});
