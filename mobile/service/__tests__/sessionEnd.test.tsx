/*
 * Follows a session that the service ends while someone is working in the app. A 401 on a
 * signed-in request clears the stored sign-in and puts the sign-in screen on top of the current
 * one, so typed input survives underneath. What happens next depends on who signs in: the same
 * account returns to its form, another one starts on its own tabs. The last test covers the race
 * between a late refusal and a newer session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { rootNavigation } from '../../app/AppRoot';
import { navigateTo, pressAndSettle, rootRouteNames } from '../../test/renderApp';
import { answer, installServiceDouble, serviceDouble } from '../../test/serviceDouble';
import { renderSignedIn, sampleBusiness, sampleCustomer, storedBakery } from '../../test/signedIn';
import { closeJob } from '../listings';
import { keepSignIn, readSessionToken, readSignedInRecord } from '../session';

installServiceDouble();

const ended = answer(401, { error: { code: 'unauthorized', message: 'The session has ended.' } });
const notice = 'Your session has ended. Sign in again.';
const lahore = {
  status: 'OK',
  results: [{ geometry: { location: { lat: 31.558, lng: 74.3507 } } }],
};

beforeEach(() => {
  // Alerts are silenced and recorded, as their title and text are checked later.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Gives the typed place a geocoding result, so that posting the job can get as far as the
  // service.
  serviceDouble.on('/maps/api/geocode/json', answer(200, lahore));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The login reply is registered before the button is pressed, because the press sends the request.
 * The record passed in decides whether this counts as the same account.
 */
async function signInAgain(record: Record<string, unknown>, token: string) {
  serviceDouble.on('/api/RestLogin', answer(200, { data: record, token }));
  fireEvent.changeText(screen.getByPlaceholderText(' Username'), 'owner@bakery.test');
  fireEvent.changeText(screen.getByPlaceholderText('Your Password'), 'a long secret');
  await pressAndSettle('Sign In');
}

/** The job form with a title typed in, sent once to a service that has ended the session. */
async function postIntoAnEndedSession() {
  await renderSignedIn(sampleBusiness);
  await navigateTo('PostJob');
  fireEvent.changeText(screen.getByLabelText('JOb Title'), 'Pastry chef');
  fireEvent.changeText(screen.getByLabelText('Description'), 'Early mornings, laminated dough.');
  fireEvent.changeText(screen.getByLabelText('Job Location'), 'Lahore');
  serviceDouble.on('/api/RestCreateJob', ended);
  await pressAndSettle(screen.getByRole('button', { name: 'Post Job' }));
}

describe('a session the service has ended', () => {
  it('brings the sign-in screen over the form, says so plainly, and forgets the session', async () => {
    await postIntoAnEndedSession();
    expect(Alert.alert).toHaveBeenCalledWith('The job was not posted', notice, expect.anything());
    expect(rootNavigation.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(screen.getByText(notice)).toBeOnTheScreen();
    // The form stays below, as it was left.
    expect(rootRouteNames().slice(-2)).toEqual(['PostJob', 'LoginScreen']);
    // Token and record must both go; a record left behind would still look like a signed-in
    // account.
    expect(await readSessionToken()).toBeUndefined();
    expect(await readSignedInRecord()).toBeUndefined();
  });

  it('goes back to the form with what was typed when the same account signs in again', async () => {
    await postIntoAnEndedSession();
    await signInAgain(sampleBusiness, 'fresh-session');
    expect(rootNavigation.getCurrentRoute()?.name).toBe('PostJob');
    expect(screen.getByLabelText('JOb Title').props.value).toBe('Pastry chef');

    // Takes the place of the 401 registered for this path, so the second press succeeds.
    serviceDouble.on('/api/RestCreateJob', answer(201, { data: { id: 1 } }));
    await pressAndSettle(screen.getByRole('button', { name: 'Post Job' }));
    // The first recorded request is the refused one, so the destructuring skips it and takes the
    // retry. The retry must carry the fresh token, not the one the form was opened with.
    const [, retried] = serviceDouble.requests('/api/RestCreateJob');
    expect(retried?.headers.Authorization).toBe('Bearer fresh-session');
    expect(JSON.parse(retried?.bodyText ?? '{}').title).toBe('Pastry chef');
  });

  it("starts another account afresh on its own tabs, never on the other's form", async () => {
    await postIntoAnEndedSession();
    await signInAgain(sampleCustomer, 'her-session');
    // The full list of root routes is compared: a PostJob entry left below would let the second
    // account go back into the first one's form.
    expect(rootRouteNames()).toEqual(['MainTabCustomer']);
  });

  it('keeps what was typed in a profile form under the sign-in screen', async () => {
    await renderSignedIn(storedBakery);
    await navigateTo('EditProfile', {
      email: storedBakery.email,
      type: 'bussines',
      b_name: 'Corner Bakery',
      id: 7,
    });
    // The typed name differs from the b_name passed as a route parameter, so a form rebuilt from
    // its parameters would show Corner Bakery and fail the check.
    fireEvent.changeText(screen.getByPlaceholderText('Business Name'), 'Crust & Crumb');
    serviceDouble.on('/api/RestUpdateProfile', ended);
    await pressAndSettle('Updata');
    expect(rootNavigation.getCurrentRoute()?.name).toBe('LoginScreen');

    await signInAgain(storedBakery, 'again');
    expect(screen.getByPlaceholderText('Business Name').props.value).toBe('Crust & Crumb');
  });

  it('ends nothing when a refusal of an older session comes after a new sign-in', async () => {
    await renderSignedIn(sampleBusiness, { token: 'old-session' });
    await navigateTo('MyJobs');
    // Holds back the refusal until the test calls this resolver.
    let answerOld: (reply: ReturnType<typeof answer>) => void = () => undefined;
    serviceDouble.on('/api/RestCloseJob', () => new Promise((resolve) => (answerOld = resolve)));
    await act(async () => {
      // Deliberately not awaited: the reply is still pending, so waiting here would hang the test.
      const refusal = closeJob(5);
      // Yields once so that the request leaves with old-session before the new one is stored. The
      // refusal then arrives for a token that is no longer current, and must not wipe new-session.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await keepSignIn(sampleBusiness, 'new-session');
      answerOld(ended);
      await refusal;
    });
    expect(await readSessionToken()).toBe('new-session');
    expect(rootNavigation.getCurrentRoute()?.name).toBe('MyJobs');
  });
});
