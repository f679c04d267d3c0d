/*
 * Drives the two profile edit forms through the rendered app, with a double answering in place of
 * the service. The first two groups open a form directly by route name and compare its inputs with
 * the parameters given. The later two sign in with a stored record and reach the form through the
 * Account tab, because saving and leaving depend on the session and on the screen underneath. A
 * save test registers its reply before it presses the button, then looks at the outcome in the
 * requests sent, the alert, the current route or the stored record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { readSessionToken, readSignedInRecord } from '../../../service/session';
import { catchAlerts } from '../../../test/alerts';
import { navigateTo, pressAndSettle, renderApp } from '../../../test/renderApp';
import {
  answer,
  heldAnswer,
  installServiceDouble,
  offline,
  type Reply,
  serviceDouble,
} from '../../../test/serviceDouble';
import { renderSignedIn, storedBakery, storedSara } from '../../../test/signedIn';

installServiceDouble();

/**
 * The flat shape the business form takes as route parameters: account e-mail and type beside the
 * business details, which a signed-in record nests under `business`. The two phone numbers differ
 * so that a swap of the rows would show.
 */
const businessProfile = {
  email: 'owner@bakery.test',
  type: 'bussines',
  t_phone: '0515556677',
  m_phone: '03001234567',
  b_name: 'Corner Bakery',
  b_location: 'Rawalpindi',
  b_faranchise: 'Bakers Ltd',
  m_name: 'Amna Khan',
  job_role: 'Owner',
  b_type: 'franchise',
  b_area: 'Saddar',
  id: 7,
};

/**
 * Carries a birthday on purpose: the form test can only prove that the date of birth is left out
 * if the parameters contain one.
 */
const customerProfile = {
  f_name: 'Sara',
  l_name: 'Ali',
  birthday: '1999-04-02',
  age: '26',
  postcode: '44000',
  e_status: 'Student',
  email: 'sara@mail.test',
  id: 52,
};

/**
 * Takes an index because a placeholder can occur on more than one row, as 'Manager Name' does. An
 * index past the last row gives undefined, which no expected text equals; a placeholder found
 * nowhere makes the query itself throw.
 */
function inputValue(placeholder: string, index = 0): unknown {
  return screen.getAllByPlaceholderText(placeholder)[index]?.props.value;
}

describe('the business profile form', () => {
  it('fills every row from the record it is opened with', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('EditProfile', businessProfile);
    expect(screen.getByText('Update Your Profile')).toBeOnTheScreen();
    // Both lists are in the same order, so each value is tied to its row: '0515556677' (t_phone)
    // belongs under 'Phone' and '03001234567' (m_phone) under 'Mobile'.
    expect(
      [
        'Business Name',
        'Business Franchise',
        'Manager Name',
        'Job Role',
        'Phone',
        'Mobile',
        'Email',
        'Business Area',
        'Business Location',
      ].map((placeholder) => inputValue(placeholder)),
    ).toEqual([
      'Corner Bakery',
      'Bakers Ltd',
      'Amna Khan',
      'Owner',
      '0515556677',
      '03001234567',
      'owner@bakery.test',
      'Saddar',
      'Rawalpindi',
    ]);
    expect(screen.getAllByPlaceholderText('Phone')[0]?.props.keyboardType).toBe('number-pad');
    expect(screen.getByPlaceholderText('Email').props.keyboardType).toBe('email-address');
  });

  // Both rows show one value, so typing in either must change the other. The test runs once per
  // row, since typing in the first alone would not prove the second is connected.
  it.each([0, 1])('shows what is typed in Manager Name row %i in both rows', async (row) => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('EditProfile', businessProfile);
    const managerRows = screen.getAllByPlaceholderText('Manager Name');
    expect(managerRows).toHaveLength(2);
    const typedInto = managerRows[row];
    // Narrows the type for the compiler; the length check above has already failed the test if the
    // row is absent.
    if (!typedInto) throw new Error('no Manager Name row');
    fireEvent.changeText(typedInto, 'Bilal Shah');
    expect([inputValue('Manager Name', 0), inputValue('Manager Name', 1)]).toEqual([
      'Bilal Shah',
      'Bilal Shah',
    ]);
  });

  it('shows empty inputs with their placeholders without parameters', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('EditProfile');
    // The strict comparison tells an empty text from undefined, which would leave the input
    // without a controlled value.
    expect(inputValue('Business Name')).toBe('');
    expect(inputValue('Manager Name', 1)).toBe('');
  });
});

describe('the customer profile form', () => {
  it('fills its six rows and leaves the date of birth out', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    // Blanks the last name to show that an empty value stays an empty row and does not shift the
    // others.
    await navigateTo('EditCustomerProfile', { ...customerProfile, l_name: '' });
    // The post code sits in the row whose placeholder is 'Phone', hence '44000' as the last value;
    // the label checked next tells what the row holds.
    expect(
      ['email', 'First Name', 'Last Name', 'Age', 'Status', 'Phone'].map((p) => inputValue(p)),
    ).toEqual(['sara@mail.test', 'Sara', '', '26', 'Student', '44000']);
    expect(screen.getByText('Post Code:')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Phone').props.keyboardType).toBe('number-pad');
    // Uses the query form that returns null, since the getBy form would throw on the absence this
    // line wants.
    expect(screen.queryByDisplayValue('1999-04-02')).toBeNull();
  });
});

/** Signs in, opens the Account tab and its "Edit" entry, as a user would. */
async function openEditFromAccountTab(record: typeof storedBakery | typeof storedSara) {
  await renderSignedIn(record, { token: 'session-1' });
  // The tab shell depends on the account type. 'bussines' is the value as records spell it, so the
  // comparison has to use the same spelling.
  const shell = record.type === 'bussines' ? 'MainTabBusiness' : 'MainTabCustomer';
  await navigateTo(shell, { screen: 'Profile' });
  // The panel starts with empty values and fills them when the session reload resolves. Waiting
  // for the e-mail address makes sure the record has arrived before Edit is pressed.
  await screen.findByText(record.email);
  fireEvent.press(screen.getByText('Edit'));
}

describe('saving a profile', () => {
  const alert = catchAlerts();

  it('sends a link to a new e-mail address, which takes over only once it is opened', async () => {
    // Details and e-mail address travel in separate requests, so this test needs a reply for both
    // paths.
    serviceDouble.on('/api/RestUpdateProfile', answer(200, { data: storedSara }));
    serviceDouble.on('/api/RestChangeEmail', answer(200, { data: { sent: true } }));
    await openEditFromAccountTab(storedSara);
    // The spaces around the address are deliberate: the request and the alert below must both
    // carry it trimmed.
    fireEvent.changeText(screen.getByLabelText('Email'), ' sara.new@mail.test ');
    await pressAndSettle('Update');

    expect(serviceDouble.bodies('/api/RestChangeEmail')).toEqual([
      '{"email":"sara.new@mail.test"}',
    ]);
    // Searches the raw body text, so an `email` key in the details request would fail the test.
    expect(serviceDouble.bodies('/api/RestUpdateProfile')[0]).not.toContain('email');
    expect(alert).toHaveBeenCalledWith(
      'Check your new address',
      'A link went to sara.new@mail.test. Your e-mail address changes once you open it; until then it stays as it was.',
      expect.anything(),
    );
  });

  it('asks for no link when the address stays as it was, whatever its case', async () => {
    serviceDouble.on('/api/RestUpdateProfile', answer(200, { data: storedSara }));
    await openEditFromAccountTab(storedSara);
    // Only the case differs from the stored address, so a plain text comparison would wrongly
    // count this as a change.
    fireEvent.changeText(screen.getByLabelText('Email'), storedSara.email.toUpperCase());
    await pressAndSettle('Update');
    expect(serviceDouble.requests('/api/RestChangeEmail')).toHaveLength(0);
  });

  it('saves the business details as the signed-in account and shows them at once', async () => {
    // The service answers with the whole record. The screen and the stored record are later
    // expected to show this answer's name.
    const saved = {
      ...storedBakery,
      business: { ...storedBakery.business, b_name: 'Crust & Crumb' },
    };
    serviceDouble.on('/api/RestUpdateProfile', answer(200, { data: saved }));
    await openEditFromAccountTab(storedBakery);
    fireEvent.changeText(screen.getByPlaceholderText('Business Name'), 'Crust & Crumb');
    // The business form's button reads 'Updata' and the customer form's 'Update'; the lookup goes
    // by that exact text.
    await pressAndSettle('Updata');

    const [sent] = serviceDouble.requests('/api/RestUpdateProfile');
    expect(sent?.headers.Authorization).toBe('Bearer session-1');
    // Compared as text, so the order of the keys counts too. Unchanged fields are sent along with
    // the edited one, while type, id and e-mail address are not.
    expect(sent?.bodyText).toBe(
      JSON.stringify({
        b_name: 'Crust & Crumb',
        b_area: 'Saddar',
        b_location: 'Rawalpindi',
        b_faranchise: 'Bakers Ltd',
        m_name: 'Amna Khan',
        job_role: 'Owner',
        m_phone: '03001234567',
        t_phone: '0515556677',
      }),
    );
    expect(alert).toHaveBeenCalledWith('Profile saved', undefined, [{ text: 'Okay' }]);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Profile');
    // The panel reloads the record when its route regains focus, so the new name appears without a
    // fresh sign-in. The checks after it make sure the save replaced the stored record but kept
    // the token.
    expect(await screen.findByText('Crust & Crumb')).toBeOnTheScreen();
    expect((await readSignedInRecord())?.business?.b_name).toBe('Crust & Crumb');
    expect(await readSessionToken()).toBe('session-1');
  });

  it('sends one save for two quick presses', async () => {
    // Holds the reply back so that the second press falls while the first save is still under way.
    const saving = heldAnswer(answer(200, { data: storedSara }));
    serviceDouble.on('/api/RestUpdateProfile', saving.responder);
    await openEditFromAccountTab(storedSara);
    // Both presses share one act, so React does not render between them. A guard that relied on a
    // re-rendered, disabled button would let the second one through.
    await act(async () => {
      fireEvent.press(screen.getByText('Update'));
      fireEvent.press(screen.getByText('Update'));
    });
    await saving.release();
    expect(serviceDouble.requests('/api/RestUpdateProfile')).toHaveLength(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('saves the customer details its rows show, and not the date of birth', async () => {
    const saved = {
      ...storedSara,
      customer: { ...storedSara.customer, postcode: '54000' },
    };
    serviceDouble.on('/api/RestUpdateProfile', answer(200, { data: saved }));
    await openEditFromAccountTab(storedSara);
    fireEvent.changeText(screen.getByPlaceholderText('Phone'), '54000');
    await pressAndSettle('Update');

    // Comparing the complete list also proves there was exactly one save. The age stays a text,
    // and no birthday key appears.
    expect(serviceDouble.bodies('/api/RestUpdateProfile')).toEqual([
      '{"f_name":"Sara","l_name":"Ali","age":"26","postcode":"54000","e_status":"Student"}',
    ]);
    expect(await screen.findByText('54000')).toBeOnTheScreen();
  });

  // Three kinds of failure: a refusal whose own message is shown, a request that never gets
  // through, and a 200 answer without the record, which must not count as saved. The first entry
  // of each row only completes the test's title.
  it.each<[string, Reply, string]>([
    [
      'a refused field',
      answer(400, { error: { code: 'bad_request', message: 'b_name is too long.' } }),
      'b_name is too long.',
    ],
    [
      'no connection',
      offline,
      'The service could not be reached. Check the connection and try again.',
    ],
    [
      'an answer without the record',
      answer(200, { ok: true }),
      'The service gave an answer the app cannot read. Try again later.',
    ],
  ])('after %s says so and keeps what was typed', async (_name, reply, message) => {
    serviceDouble.on('/api/RestUpdateProfile', reply);
    await openEditFromAccountTab(storedBakery);
    fireEvent.changeText(screen.getByPlaceholderText('Business Name'), 'Crust & Crumb');
    await pressAndSettle('Updata');

    expect(alert).toHaveBeenCalledWith('Profile not saved', message, [{ text: 'Okay' }]);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('EditProfile');
    expect(screen.getByPlaceholderText('Business Name').props.value).toBe('Crust & Crumb');
    // A failed save must leave the stored record alone; the typed name lives only in the form.
    expect((await readSignedInRecord())?.business?.b_name).toBe('Corner Bakery');
  });

  it('sends nothing without a sign-in and says so', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('EditCustomerProfile', customerProfile);
    await pressAndSettle('Update');
    // Called without a path, this covers requests to every address, so the refusal has to happen
    // before anything is sent.
    expect(serviceDouble.requests()).toEqual([]);
    expect(alert).toHaveBeenCalledWith(
      'Profile not saved',
      'You are not signed in. Sign in and try again.',
      [{ text: 'Okay' }],
    );
  });
});

describe('leaving a profile form', () => {
  const alert = catchAlerts();
  type Leave = () => Promise<unknown>;
  const forms = [
    { form: 'business', record: storedBakery, field: 'Business Name' },
    { form: 'job-seeker', record: storedSara, field: 'First Name' },
  ];
  // Going back through the navigation object bypasses the button, so a question asked only in the
  // button's handler would miss the second way. It needs its own act because no press helper wraps
  // it.
  const ways: { way: string; leave: Leave }[] = [
    { way: 'its Back', leave: () => pressAndSettle(screen.getByRole('button', { name: 'Back' })) },
    { way: 'the system back', leave: () => act(async () => rootNavigation.goBack()) },
  ];
  // Two forms times two ways gives four cases; the test with a change doubles them to eight, one
  // for each alert button.
  const cases = forms.flatMap((form) => ways.map((way) => ({ ...form, ...way })));

  it.each(cases)(
    'the $form form left untouched by $way closes without asking',
    async ({ record, leave }) => {
      await openEditFromAccountTab(record);
      await leave();
      expect(alert).not.toHaveBeenCalled();
      expect(rootNavigation.getCurrentRoute()?.name).toBe('Profile');
    },
  );

  it.each(cases.flatMap((one) => ['Cancel', 'Leave'].map((button) => ({ ...one, button }))))(
    'the $form form with a change, left by $way, asks first; "$button" is obeyed',
    async ({ record, field, leave, button }) => {
      await openEditFromAccountTab(record);
      fireEvent.changeText(screen.getByPlaceholderText(field), 'Changed');
      await leave();
      // Takes the latest alert. If there was none, the empty list leaves title and message
      // undefined and the comparison below fails with a readable difference.
      const [title, message, buttons] = alert.mock.calls.at(-1) ?? [];
      expect([title, message]).toEqual([
        'Leave without saving?',
        'What you typed here is not saved yet.',
      ]);
      // The alert is a mock that draws no buttons, so the test calls the chosen button's handler
      // itself, inside act because it may navigate.
      await act(async () => {
        buttons?.find((one) => one.text === button)?.onPress?.();
      });
      if (button === 'Cancel') {
        // The two forms have different route names, so staying is checked as not being back on
        // Profile.
        expect(rootNavigation.getCurrentRoute()?.name).not.toBe('Profile');
        expect(screen.getByPlaceholderText(field).props.value).toBe('Changed');
      } else {
        expect(rootNavigation.getCurrentRoute()?.name).toBe('Profile');
      }
    },
  );
});
