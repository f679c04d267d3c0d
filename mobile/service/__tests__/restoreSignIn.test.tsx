/*
 * Starts the whole app over a sign-in already on the device and checks which screen opens once the
 * service has been asked about that session. The stored record and token are written first, the
 * reply for the session check is registered next, and the app is rendered last, since the check
 * runs during start-up. Afterwards both the navigation state and the stored sign-in are compared
 * with the reply.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppRoot, rootNavigation, startupDelayMs } from '../../app/AppRoot';
import { renderApp, rootRouteNames } from '../../test/renderApp';
import {
  answer,
  installServiceDouble,
  offline,
  type Reply,
  serviceDouble,
} from '../../test/serviceDouble';
import { storedBakery } from '../../test/signedIn';
import { keepSignIn, readSessionToken, readSignedInRecord } from '../session';

installServiceDouble();

const notice = 'Your session has ended. Sign in again.';
/**
 * Differs from the stored record in the business name alone, so finding the new name in storage
 * shows that the service's copy replaced the old one.
 */
const renamed = {
  ...storedBakery,
  business: { ...storedBakery.business, b_name: 'Crust & Crumb' },
};

describe('starting with a sign-in kept from an earlier run', () => {
  // A 401 ends the sign-in, but being offline does not: without an answer the kept session stays
  // and its tabs open.
  it.each<[string, Reply, string[], boolean]>([
    [
      'a session the service still knows',
      answer(200, { data: renamed }),
      ['MainTabBusiness'],
      true,
    ],
    [
      'a session the service has ended',
      answer(401, { error: { code: 'unauthorized', message: 'Session ended.' } }),
      ['LoginScreen'],
      false,
    ],
    ['no connection to ask', offline, ['MainTabBusiness'], true],
  ])('with %s opens %j', async (_name, reply, routes, signedIn) => {
    await keepSignIn(storedBakery, 'kept-token');
    serviceDouble.on('/api/RestSession', reply);
    await renderApp({ storedToken: 'no-drawer' });

    expect(serviceDouble.requests('/api/RestSession')[0]?.headers.Authorization).toBe(
      'Bearer kept-token',
    );
    expect(rootRouteNames()).toEqual(routes);
    // The notice must appear exactly when the sign-in was dropped; the stored token and record
    // follow the same flag.
    expect(screen.queryByText(notice) !== null).toBe(!signedIn);
    expect(await readSessionToken()).toBe(signedIn ? 'kept-token' : undefined);
    expect((await readSignedInRecord()) !== undefined).toBe(signedIn);
  });

  it("keeps the service's newer record of the account", async () => {
    await keepSignIn(storedBakery, 'kept-token');
    serviceDouble.on('/api/RestSession', answer(200, { data: renamed }));
    await renderApp({ storedToken: 'no-drawer' });
    expect((await readSignedInRecord())?.business?.b_name).toBe('Crust & Crumb');
  });

  // With no session there is none to end, so the notice would be misleading on a first start.
  it('asks nothing and opens the sign-in screen, without a word, when nothing is kept', async () => {
    await renderApp();
    expect(serviceDouble.requests()).toEqual([]);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('shows the spinner, not the sign-in screen, until the service has answered', async () => {
    await keepSignIn(storedBakery, 'kept-token');
    let answerCheck: (reply: Reply) => void = () => undefined;
    // The reply is a promise whose resolver is kept outside, which holds the app in its waiting
    // state until the test releases it.
    serviceDouble.on('/api/RestSession', () => new Promise((resolve) => (answerCheck = resolve)));
    // Timers are faked so the start-up delay can be skipped at once; setImmediate stays real so
    // that work queued on it still runs.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    render(<AppRoot />);
    await act(async () => {
      jest.advanceTimersByTime(startupDelayMs);
    });
    jest.useRealTimers();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The navigation is not ready yet, so no sign-in screen can flash up beneath the spinner.
    expect(rootNavigation.isReady()).toBe(false);

    await act(async () => answerCheck(answer(200, { data: storedBakery })));
    // getCurrentRoute gives the innermost focused route, hence Home here and not the name of the
    // surrounding tabs.
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Home');
    expect(screen.queryByPlaceholderText(' Username')).toBeNull();
  });
});
