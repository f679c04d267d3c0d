/*
 * Tests the password change and the account deletion through the rendered app, with a double
 * standing in for the service. Each test signs in a sample customer, opens the form, types by
 * label and presses the button. It then inspects the requests the double received, the alerts
 * raised, the routes left and the stored session token. Alert is replaced by a spy that shows
 * nothing, so a test answers a question by calling the button's handler itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { readSessionToken } from '../../../service/session';
import { navigateTo, pressAndSettle, rootRouteNames } from '../../../test/renderApp';
import { answer, installServiceDouble, serviceDouble } from '../../../test/serviceDouble';
import { renderSignedIn, sampleCustomer, sampleSessionToken } from '../../../test/signedIn';

installServiceDouble();

/**
 * Shared by both groups. Its status is 401, and the tests using it expect the session token to
 * survive, so this refusal must not be handled as an ended session.
 */
const wrongPassword = answer(401, {
  error: { code: 'wrong_password', message: 'The password is not right.' },
});

// Puts the real Alert.alert back, so that each test's spy starts with no calls and indexes such as
// calls[0] refer to that test alone.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A string label has to match in full, so 'New password' does not also find 'New password again'.
 * The query throws when it finds no match or more than one.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('changing the password', () => {
  async function openForm() {
    await renderSignedIn(sampleCustomer);
    await navigateTo('ChangePassword');
  }

  it('sends the current password and the new one, and stays signed in', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestChangePassword', answer(200, { data: { password_changed: true } }));
    await openForm();
    type('Current password', 'old secret 1');
    type('New password', 'new secret 22');
    type('New password again', 'new secret 22');
    await pressAndSettle(screen.getByRole('button', { name: 'Change password' }));
    const [sent] = serviceDouble.requests('/api/RestChangePassword');
    // toEqual compares the whole body, so this also shows that the repetition is not sent.
    expect(sent?.body).toEqual({ password: 'old secret 1', new_password: 'new secret 22' });
    expect(sent?.headers.Authorization).toBe(`Bearer ${sampleSessionToken}`);
    expect(alert.mock.calls[0]?.[0]).toBe('Password changed');
    // Saved: the form closes without asking whether to leave what was typed.
    expect(alert.mock.calls.map(([title]) => title)).toEqual(['Password changed']);
    expect(rootRouteNames()).not.toContain('ChangePassword');
    expect(await readSessionToken()).toBe(sampleSessionToken);
  });

  // Each row gives the case name, the two typed passwords and a part of the expected message. In
  // the first row the texts differ only in the last character; in the second they agree, so only
  // the length can be the reason.
  it.each([
    ['a repetition that differs', 'new secret 22', 'new secret 23', 'differ'],
    ['a new password too short', 'short', 'short', 'Password must be 8 characters long.'],
  ])('sends nothing for %s', async (_case, fresh, again, said) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openForm();
    type('Current password', 'old secret 1');
    type('New password', fresh);
    type('New password again', again);
    await pressAndSettle(screen.getByRole('button', { name: 'Change password' }));
    // No reply is registered with the double for this path, and none is needed, since the form has
    // to stop before the request.
    expect(serviceDouble.requests('/api/RestChangePassword')).toHaveLength(0);
    expect(alert.mock.calls[0]?.[1]).toContain(said);
  });

  it('says a wrong current password is wrong, and keeps the sign-in', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestChangePassword', wrongPassword);
    await openForm();
    type('Current password', 'not my password');
    type('New password', 'new secret 22');
    type('New password again', 'new secret 22');
    await pressAndSettle(screen.getByRole('button', { name: 'Change password' }));
    // Only the title and the message are compared; slice leaves out any buttons passed after them.
    // The expected message goes on to tell the user what to type, which the double's own text does
    // not.
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
      'The password was not changed',
      'The password is not right. Type your current password.',
    ]);
    expect(await readSessionToken()).toBe(sampleSessionToken);
  });
});

describe('deleting the account', () => {
  // Unlike the helper of the other group, this one also fills in the password, since every test
  // here submits the same one.
  async function openForm() {
    await renderSignedIn(sampleCustomer);
    await navigateTo('DeleteAccount');
    type('Password', 'my secret 1');
  }

  it('deletes only after the confirmation, then signs out to the sign-in screen', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestDeleteAccount', answer(200, { data: { account_deleted: true } }));
    await openForm();
    await pressAndSettle(screen.getByRole('button', { name: 'Delete account' }));
    // Alert.alert takes the title, the message and the buttons in that order. If no alert was
    // raised, the empty array leaves all three undefined and the next expectation fails with a
    // clear difference.
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect(title).toBe('Delete your account?');
    expect(message).toContain('your applications');
    // Checked before the confirmation is pressed; after it, the count could no longer show that
    // the form had waited.
    expect(serviceDouble.requests('/api/RestDeleteAccount')).toHaveLength(0);

    // The handler is called inside act so that the request and the state updates it causes settle
    // first. Should the button be absent, the optional calls do nothing and the expectation on the
    // request fails.
    await act(async () => buttons?.find((button) => button.text === 'Delete account')?.onPress?.());
    expect(serviceDouble.requests('/api/RestDeleteAccount')[0]?.body).toEqual({
      password: 'my secret 1',
    });
    // The whole list is compared, so no screen of the deleted account may remain beneath the
    // sign-in form.
    expect(rootRouteNames()).toEqual(['LoginScreen']);
    expect(await readSessionToken()).toBeUndefined();
  });

  it('asks once, and sends once, for presses made while the question is open', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestDeleteAccount', answer(200, { data: { account_deleted: true } }));
    await openForm();
    const button = screen.getByRole('button', { name: 'Delete account' });
    await pressAndSettle(button);
    // The spy answers nothing, so the question from the first press still counts as open here.
    await pressAndSettle(button);
    expect(alert).toHaveBeenCalledTimes(1);
    const buttons = alert.mock.calls[0]?.[2];
    await act(async () => buttons?.find((choice) => choice.text === 'Delete account')?.onPress?.());
    expect(serviceDouble.requests('/api/RestDeleteAccount')).toHaveLength(1);
  });

  it('keeps everything after a wrong password, and says so', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestDeleteAccount', wrongPassword);
    await openForm();
    await pressAndSettle(screen.getByRole('button', { name: 'Delete account' }));
    const buttons = alert.mock.calls[0]?.[2];
    await act(async () => buttons?.find((button) => button.text === 'Delete account')?.onPress?.());
    // Call 0 is the confirmation question, so the report of the wrong password is call 1.
    expect(alert.mock.calls[1]?.[1]).toBe('The password is not right. Type your current password.');
    // The last route is the one on top, so the form is still open for another try.
    expect(rootRouteNames().at(-1)).toBe('DeleteAccount');
    expect(await readSessionToken()).toBe(sampleSessionToken);
  });
});
