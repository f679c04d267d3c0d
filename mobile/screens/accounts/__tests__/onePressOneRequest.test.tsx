/*
 * Checks, for the sign-in form and both registration forms, that a press sends one request and
 * that the button works again after a refusal. A table of cases says how to open and fill each
 * form, which button to press, and what the service double answers. The first test holds the
 * answer back so the busy state can be observed, then releases it and waits for the navigation.
 * The second answers with the refusal and presses again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths } from '@trelvane/protocol';

import { catchAlerts } from '../../../test/alerts';
import { navigateTo, renderApp, rootRouteNames } from '../../../test/renderApp';
import {
  answer,
  installServiceDouble,
  type Reply,
  serviceDouble,
} from '../../../test/serviceDouble';

installServiceDouble();

const alertSpy = catchAlerts();

/**
 * The same placeholder can match on more than one mounted screen; the last match is taken.
 * getAllBy throws when nothing matches, so the assertion after at(-1) never covers an undefined.
 */
const typeInto = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder).at(-1)!, text);

/**
 * Fills in the password only. The e-mail field has a different placeholder on each registration
 * form, so the case types it.
 */
async function openRegistration(start: string) {
  await renderApp();
  await navigateTo('SplashScreen');
  fireEvent.press(screen.getByText(start));
  typeInto('Your Password', 'secret123');
}

interface PressCase {
  name: string;
  /**
   * Renders the app and fills in the form, but leaves the press to the test.
   */
  open: () => Promise<void>;
  caption: string;
  path: string;
  done: Reply;
  refused: Reply;
  /** The root stack once the held answer arrived. */
  landsOn: string[];
}

const conflict = answer(409, { error: { code: 'conflict', message: 'Already registered.' } });

const cases: PressCase[] = [
  {
    name: 'signing in',
    open: async () => {
      await renderApp();
      typeInto(' Username', 'shop@example.com');
      typeInto('Your Password', 'secret123');
    },
    caption: 'Sign In',
    path: paths.signIn,
    done: answer(200, { data: { type: 'bussines', email: 'shop@example.com', id: 1 }, token: 't' }),
    refused: answer(401, { error: { code: 'unauthorized', message: 'No' } }),
    landsOn: ['LoginScreen', 'MainTabBusiness'],
  },
  {
    name: 'registering a customer',
    open: async () => {
      await openRegistration('Get Started as Personal');
      typeInto('Email', 'ann@example.com');
    },
    caption: 'SignUp',
    path: paths.register,
    done: answer(201, { data: { type: 'customer', email: 'ann@example.com', id: 5 } }),
    refused: conflict,
    landsOn: ['LoginScreen'],
  },
  {
    name: 'registering a business',
    open: async () => {
      await openRegistration('Get Started as Business');
      typeInto('name@example.com', 'shop@example.com');
    },
    caption: 'SignUp',
    path: paths.register,
    done: answer(201, { data: { type: 'bussines', email: 'shop@example.com', id: 4 } }),
    refused: conflict,
    landsOn: ['LoginScreen'],
  },
];

/**
 * Looks the button up anew on each call, so the props read after an act belong to the current
 * render.
 */
const button = (caption: string) => screen.getByRole('button', { name: caption });

describe.each(cases)('$name', ({ open, caption, path, done, refused, landsOn }) => {
  it('sends one request for two quick presses; the button is busy until the answer', async () => {
    // Does nothing until the request arrives: the handler's promise then replaces it with the
    // function that delivers the answer. Calling it earlier would leave the request waiting.
    let release: () => void = () => undefined;
    serviceDouble.on(path, () => new Promise<Reply>((resolve) => (release = () => resolve(done))));
    await open();
    // Both presses land before the screen redraws, so only the mutation itself can stop the second.
    await act(async () => {
      fireEvent.press(button(caption));
      fireEvent.press(button(caption));
    });
    expect(serviceDouble.requests(path)).toHaveLength(1);
    expect(button(caption).props.accessibilityState).toMatchObject({ busy: true, disabled: true });

    await act(async () => release());
    await waitFor(() => expect(rootRouteNames()).toEqual(landsOn));
    // Counted again after the navigation, so a second request sent late, once the first was
    // answered, would fail the test too.
    expect(serviceDouble.requests(path)).toHaveLength(1);
  });

  it('takes a press again once a refusal is answered', async () => {
    serviceDouble.on(path, refused);
    await open();
    await act(async () => fireEvent.press(button(caption)));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    // The alert shows that the refusal was handled; the button has to be free by then, or the next
    // press would send nothing and the count would stay at 1 instead of reaching 2.
    expect(button(caption).props.accessibilityState).toMatchObject({ busy: false });
    await act(async () => fireEvent.press(button(caption)));
    expect(serviceDouble.requests(path)).toHaveLength(2);
  });
});
