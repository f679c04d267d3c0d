/*
 * Opens the app's screens one after another and checks that each pressable control showing only an
 * icon has a role and a label for a screen reader. `visit` stores an account record, starts the
 * app and moves to a route; `expectLabelled` then gathers the controls from the rendered tree and
 * tests them. Most screens are rows of one table, while the notifications list has its own test
 * because a row must first be opened by a long press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
} from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { rootNavigation } from '../../app/AppRoot';
import type { RootStackParamList } from '../../routes/types';
import { keepSignIn } from '../../service/session';
import { answerNotifications, notificationRecord } from '../../test/notifications';
import { navigateTo, renderApp } from '../../test/renderApp';
import { installServiceDouble } from '../../test/serviceDouble';
import { sampleSessionToken } from '../../test/signedIn';

/**
 * One record serves both the stored entry and `keepSignIn`, so the two agree on which account is
 * signed in.
 */
const businessRecord = {
  type: 'bussines',
  email: 'owner@bakery.test',
  id: 41,
  business: { b_name: 'Corner Bakery', m_name: 'Amna Khan', type: 'bussines' },
  customer: null,
};

// Icon fonts draw their glyphs as characters of the Unicode private use areas.
const glyphCharacters = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;

/**
 * Joins the text of all descendants, drops the icon characters and trims. A button with a glyph
 * and "Save" gives "Save"; one with a glyph and a space gives the empty text, which is what
 * `glyphOnlyControls` looks for.
 */
function visibleText(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : visibleText(child)))
    .join('')
    .replace(glyphCharacters, '')
    .trim();
}

/** Every control a finger or a screen reader can press that shows no text, only a glyph. */
function glyphOnlyControls(): ReactTestInstance[] {
  // A string `type` keeps host elements only, so a component and the native view it draws are not
  // counted as two controls. Either press handler marks a node as pressable; text inputs are left
  // out, being typed into rather than pressed.
  return screen.root
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.type as string) !== 'TextInput' &&
        (typeof node.props.onClick === 'function' ||
          typeof node.props.onResponderRelease === 'function'),
    )
    .filter((node) => !isHiddenFromAccessibility(node) && visibleText(node) === '');
}

/**
 * Takes whichever of the two role props is set. `??` falls through only on null or undefined.
 */
function roleOf(node: ReactTestInstance): unknown {
  return node.props.role ?? node.props.accessibilityRole;
}

/**
 * An empty `aria-label` is returned as it is, not replaced by `accessibilityLabel`, and so fails
 * the check in `expectLabelled`.
 */
function labelOf(node: ReactTestInstance): unknown {
  return node.props['aria-label'] ?? node.props.accessibilityLabel;
}

/**
 * A union with one tuple for each route, pairing its name with its own params. `['ApplyScreen', {
 * title: 'Baker', id: 7 }]` compiles, while the params of a different route in that place would
 * not.
 */
type Visit = {
  [Route in keyof RootStackParamList]: [Route, RootStackParamList[Route]?];
}[keyof RootStackParamList];

// Called as the module loads, so it comes before the first `renderApp`.
installServiceDouble();

/** The registration forms, which send a signed-in account on: they are seen signed out. */
const signedOutForms: readonly Visit[0][] = [
  'BusinessRegistration',
  'CustomerRegistration',
  'PersonalRegistration',
  'SignUpScreen',
];

/**
 * The order counts: the record and the notifications are in place before the app renders, and the
 * sign-in is settled before the route opens.
 */
async function visit(route: Visit[0], params?: Visit[1]) {
  await AsyncStorage.setItem('mynewdata', JSON.stringify(businessRecord));
  // Read: the bell shows no count, and stays a glyph alone.
  answerNotifications([notificationRecord({ read: true })]);
  await renderApp({ storedToken: 'no-drawer' });
  if (!signedOutForms.includes(route)) {
    // Inside `act`, so that updates the sign-in causes are applied before the navigation below.
    await act(() => keepSignIn(businessRecord, sampleSessionToken));
  }
  // As separate parameters, `route` and `params` are no longer known to match, hence the cast; the
  // `Visit` tuples in the table have already checked the pair.
  await navigateTo(route, params as never);
}

/**
 * Needs the `known` labels to be present and tests the controls beyond them too. An empty `known`
 * demands no particular label, so the wait ends at its first try.
 */
async function expectLabelled(known: string[]) {
  // Rows that come from the service, with their buttons, are drawn once it has answered.
  await waitFor(() =>
    expect(glyphOnlyControls().map(labelOf)).toEqual(expect.arrayContaining(known)),
  );
  // Gathered anew after the wait, so the checks run on the tree as it stands once the known
  // controls are there.
  const controls = glyphOnlyControls();
  const described = controls.map((node) => ({ role: roleOf(node), label: labelOf(node) }));
  for (const control of described) {
    // A missing label fails, and so does one of spaces only, as `\S` needs a visible character.
    expect(control).toEqual({ role: expect.any(String), label: expect.stringMatching(/\S/) });
  }
  expect(described.map((control) => control.label)).toEqual(expect.arrayContaining(known));
}

describe('glyph-only controls', () => {
  // Each row holds the test's name, the visit, the route that should end up focused and the labels
  // that must be found. The focused route can be nested: `MainTabBusiness` ends on `Home`.
  it.each<[string, Visit, string, string[]]>([
    ['sign-in', ['LoginScreen'], 'LoginScreen', ['Show password']],
    ['business registration', ['BusinessRegistration'], 'BusinessRegistration', ['Show password']],
    [
      'customer registration',
      ['CustomerRegistration'],
      'CustomerRegistration',
      ['Show password', 'Pick a date'],
    ],
    ['personal registration', ['PersonalRegistration'], 'PersonalRegistration', ['Pick a date']],
    ['unlinked sign-up', ['SignUpScreen'], 'SignUpScreen', ['Show password']],
    ['business home', ['MainTabBusiness'], 'Home', ['Open menu', 'Show notifications']],
    [
      'job search',
      ['MainTabBusiness', { screen: 'Notifications' }],
      'Notifications',
      ['Search jobs near this city'],
    ],
    ['find a job', ['FindJob'], 'FindJob', []],
    ['post a job', ['PostJob'], 'PostJob', []],
    ['job details', ['ApplyScreen', { title: 'Baker', id: 7 }], 'ApplyScreen', []],
    [
      'business profile',
      ['BusinessProfileScreen', { managerName: 'Amna Khan' }],
      'BusinessProfileScreen',
      [],
    ],
    ['business profile form', ['EditProfile', {}], 'EditProfile', []],
    ['personal profile form', ['EditCustomerProfile', {}], 'EditCustomerProfile', []],
    ['My Jobs', ['MyJobs'], 'MyJobs', []],
    ['My Applications', ['MyApplications'], 'MyApplications', []],
    [
      'place list',
      ['MainTabCustomer', { screen: 'Home', params: { screen: 'CardListScreen' } }],
      'CardListScreen',
      [],
    ],
  ])(
    'on the %s screen each has a role and a label',
    async (_screen, [route, params], shown, known) => {
      await visit(route, params);
      // Without this check, a screen that sends the user on would have the controls of another
      // screen tested in its place.
      expect(rootNavigation.getCurrentRoute()?.name).toBe(shown);
      await expectLabelled(known);
    },
  );

  it('on the notifications screen each has a role and a label, an open row’s too', async () => {
    await visit('MainTabCustomer', { screen: 'Home', params: { screen: 'NotificationsList' } });
    // A row's Close and Delete are out of reach until it opens.
    const row = await screen.findByRole('button', { name: /^New job/ });
    // The long press opens the row; the async `act` lets the resulting updates finish before Close
    // and Delete are looked for.
    await act(async () => fireEvent(row, 'longPress'));
    await expectLabelled(['Close', 'Delete']);
  });
});
