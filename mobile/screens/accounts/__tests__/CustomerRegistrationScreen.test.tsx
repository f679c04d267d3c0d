/*
 * Drives the customer registration form inside the whole rendered app, from opening it over the
 * landing to sending, refusal and leaving. The tests reach the form through openForm and fill it
 * by placeholder text. What comes out is read in three places: the request bodies kept by the
 * service double, the alerts caught by alertSpy, and the root route names. A reply has to be
 * registered with serviceDouble.on before the press of SignUp, because that press sends the
 * request. Several body checks compare raw JSON text, so they fix the order of the keys as well as
 * the values.
 */
import Feather from '@expo/vector-icons/Feather';
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { readDebugLog } from '../../../platform/log';
import { catchAlerts } from '../../../test/alerts';
import { navigateTo, pressAndSettle, renderApp, rootRouteNames } from '../../../test/renderApp';
import {
  answer,
  heldAnswer,
  installServiceDouble,
  offline,
  type Reply,
  serviceDouble,
} from '../../../test/serviceDouble';

installServiceDouble();

const alertSpy = catchAlerts();

/**
 * Keys are the field names of the request body; values are the exact texts drawn in the empty
 * inputs. They differ from the accessibility labels: the placeholder is "LastName", while the
 * label checked below is "Last Name".
 */
const placeholders = {
  f_name: 'First Name',
  l_name: 'LastName',
  email: 'Email',
  password: 'Your Password',
  birthday: 'dd/mm/yyyy',
  age: 'Age',
  postcode: 'Enter postCode',
  e_status: 'Employment Status',
} as const;
type Key = keyof typeof placeholders;

/**
 * Looks the input up again on each call, so props read after a change come from the current
 * render. It throws when the placeholder is absent or found twice.
 */
const input = (key: Key) => screen.getByPlaceholderText(placeholders[key]);
const type = (key: Key, text: string) => fireEvent.changeText(input(key), text);

/**
 * Goes through the landing instead of straight to the form, so that SplashScreen lies beneath it.
 * The tests that go back or stay count on this stack of three routes.
 */
async function openForm() {
  await renderApp();
  await navigateTo('SplashScreen');
  fireEvent.press(screen.getByText('Get Started as Personal'));
  expect(rootRouteNames()).toEqual(['LoginScreen', 'SplashScreen', 'CustomerRegistration']);
}

const pressSignUp = () => pressAndSettle('SignUp');

/** What the form needs before it sends anything. */
function typeCredentials() {
  type('email', 'ann@example.com');
  type('password', 'secret123');
}

/** Answers the open platform picker the way the user would. */
function answerPicker(choice: Date | 'cancel') {
  // Found by component type, which throws unless the picker is open, so a test must press "Pick a
  // date" first.
  const picker = screen.UNSAFE_getByType(DateTimePicker);
  // The picker's handlers are called directly and not through fireEvent, so act is needed to apply
  // the state changes before the next check.
  act(() => {
    // A cancel reaches the form through a different prop than a chosen date, so no date is passed
    // at all.
    if (choice === 'cancel') picker.props.onDismiss();
    else {
      picker.props.onValueChange(
        { type: 'set', nativeEvent: { timestamp: choice.getTime(), utcOffset: 0 } },
        choice,
      );
    }
  });
}

const created = { data: { type: 'customer', email: 'me@example.com', id: 5 } };

describe('customer registration', () => {
  it('draws its title, labels and keyboards', async () => {
    await openForm();
    expect(screen.getByRole('heading', { name: 'Customer information' })).toBeTruthy();
    for (const label of [
      'First Name',
      'Last Name',
      'Email',
      'Password',
      'Date of Birth',
      'Age',
      'Enter postCode',
      'Employment Status',
    ]) {
      expect(screen.getByLabelText(label).props.autoCapitalize).toBe('none');
    }
    expect(input('age').props.keyboardType).toBe('number-pad');
    expect(input('email').props.keyboardType).toBe('default');
  });

  // The last row differs from the first: both fields have been changed and then emptied, so the
  // check has to catch an empty string as well as a value that was never set.
  it.each([
    ['untouched', {}],
    ['with an e-mail only', { email: 'me@example.com' }],
    ['with a password only', { password: 'secret123' }],
    ['with both typed and erased', { email: '', password: '' }],
  ] as const)('sends nothing %s, and says what is missing', async (_name, fields) => {
    await openForm();
    for (const [key, text] of Object.entries(fields)) {
      // Erasing means something only after typing: a first text makes the change to "" a real one,
      // as when a user clears the field.
      if (text === '') type(key as Key, 'typed first');
      type(key as Key, text);
    }
    await pressSignUp();
    expect(serviceDouble.requests()).toEqual([]);
    expect(alertSpy).toHaveBeenCalledWith(
      'Wrong Input!',
      'Email or password field cannot be empty.',
      [{ text: 'Okay' }],
    );
    expect(rootRouteNames().at(-1)).toBe('CustomerRegistration');
  });

  // Untouched fields are left out of the body, while fields typed and erased are sent as "". The
  // birthday is the exception: it is sent as "" even when untouched, as the first row shows. That
  // row also types the age before l_name, yet l_name comes first in the body, so the order is the
  // form's and not that of typing.
  it.each([
    [
      'typed, blanks and the age kept as text',
      { age: '30', email: ' me@x ', password: ' pw ', l_name: 'L' },
      '{"l_name":"L","birthday":"","age":"30","type":"customer","email":" me@x ","password":" pw "}',
    ],
    [
      'typed and erased',
      { f_name: '', postcode: '', birthday: '', email: 'e', password: 'p' },
      '{"f_name":"","birthday":"","postcode":"","type":"customer","email":"e","password":"p"}',
    ],
    [
      'every field typed',
      {
        f_name: 'F',
        l_name: 'L',
        email: 'e',
        password: 'p',
        birthday: '3/4/1990',
        age: '33',
        postcode: 'PC',
        e_status: 'ES',
      },
      '{"f_name":"F","l_name":"L","birthday":"3-4-1990","age":"33","postcode":"PC",' +
        '"e_status":"ES","type":"customer","email":"e","password":"p"}',
    ],
  ] as const)(
    'sends the fields %s, as typed (a dd/mm/yyyy date in the kept form)',
    async (_name, fields, body) => {
      serviceDouble.on('*', answer(201, created));
      await openForm();
      for (const [key, text] of Object.entries(fields)) {
        if (text === '') type(key as Key, 'typed first');
        type(key as Key, text);
      }
      await pressSignUp();
      expect(serviceDouble.requests()[0]?.url.href).toBe('https://jobs.example/api/RestRegister');
      // Comparing the whole list also proves that one press sent exactly one request.
      expect(serviceDouble.bodies()).toEqual([body]);
    },
  );

  // Months of Date count from 0, so new Date(1987, 2, 5) is 5 March: shown with zeros as
  // 05/03/1987, sent without them as 5-3-1987. The rows at midnight and at 23:30 would slip to a
  // neighbouring day in some time zones if the date were read in UTC.
  it.each([
    [new Date(2000, 0, 1), '01/01/2000', '1-1-2000'],
    [new Date(1987, 2, 5), '05/03/1987', '5-3-1987'],
    [new Date(1999, 11, 25, 23, 30), '25/12/1999', '25-12-1999'],
  ])(
    'a picked %s shows %s as the placeholder asks, replacing typed text, and sends %s',
    async (date, text, sent) => {
      serviceDouble.on('*', answer(201, created));
      await openForm();
      typeCredentials();
      // Left in the field so that the pick has something to replace; the value checked later must
      // hold nothing of it.
      type('birthday', 'typed by hand');
      expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
      fireEvent.press(screen.getByLabelText('Pick a date'));
      expect(screen.UNSAFE_getByType(DateTimePicker).props.mode).toBe('date');
      answerPicker(date);
      expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
      expect(input('birthday').props.value).toBe(text);
      expect(input('birthday').props.placeholder).toBe('dd/mm/yyyy');
      await pressSignUp();
      // With no request sent, the fallback "{}" makes this fail on an undefined birthday instead
      // of on a JSON parse error.
      expect(JSON.parse(serviceDouble.bodies()[0] ?? '{}').birthday).toBe(sent);
    },
  );

  it('typing after a pick edits the picked text, and that is what is sent', async () => {
    serviceDouble.on('*', answer(201, created));
    await openForm();
    typeCredentials();
    fireEvent.press(screen.getByLabelText('Pick a date'));
    answerPicker(new Date(2001, 6, 9));
    // Has dashes and a three-digit year, so it is no full dd/mm/yyyy date and goes out unchanged.
    type('birthday', '9-7-200');
    await pressSignUp();
    expect(JSON.parse(serviceDouble.bodies()[0] ?? '{}').birthday).toBe('9-7-200');
  });

  // An undefined second value means the field is never typed in; its value is then "", not
  // undefined.
  it.each([
    ['empty', undefined, ''],
    ['typed', '12/12/2012', '12/12/2012'],
  ])('a cancel keeps the %s date field as it was', async (_name, typed, expected) => {
    await openForm();
    if (typed !== undefined) type('birthday', typed);
    fireEvent.press(screen.getByLabelText('Pick a date'));
    answerPicker('cancel');
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
    expect(input('birthday').props.value).toBe(expected);
  });

  it('shows the length message under a short password, which is still sent', async () => {
    serviceDouble.on('*', answer(201, created));
    await openForm();
    type('email', 'ann@example.com');
    // Nine characters long, but seven without the outer blanks. The message appears, so those
    // blanks do not count towards the eight.
    type('password', ' 1234567 ');
    expect(screen.getByText('Password must be 8 characters long.')).toBeTruthy();
    type('password', '12345678');
    expect(screen.queryByText('Password must be 8 characters long.')).toBeNull();
    // The message only informs: a password of five characters still goes out with the press.
    type('password', 'short');
    await pressSignUp();
    expect(JSON.parse(serviceDouble.bodies()[0] ?? '{}').password).toBe('short');
  });

  // The refused characters depend on the field: the names and the postcode share one wording,
  // while the e-mail and the age each have their own. The message comes while typing, with no
  // press of SignUp.
  it.each<[Key, string, string]>([
    ['l_name', 'gnp\u202eexe', 'control characters, tabs, line breaks or text direction controls'],
    ['postcode', '44000\u0007', 'control characters, tabs, line breaks or text direction controls'],
    [
      'email',
      'ann\u200b@example.com',
      'control characters, text direction controls or invisible characters',
    ],
    ['age', '3\t0', 'control characters, tabs or line breaks'],
  ])(
    'says under %s what its text may not hold, as the service would refuse it',
    async (key, text, refused) => {
      await openForm();
      const message = `This field may not hold ${refused}.`;
      type(key, text);
      expect(screen.getByText(message)).toBeOnTheScreen();
      // Takes out just the offending characters, so "3\t0" becomes "30", and the message must go
      // with them.
      type(key, text.replace(/[\u0000-\u001f\u200b\u202e]/gu, ''));
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('toggles the password with eye and eye-off', async () => {
    await openForm();
    // The label names what a press will do, and the icon inside it shows the present state: "Show
    // password" holds the plain eye while the text is hidden.
    const glyph = (label: string) =>
      within(screen.getByLabelText(label)).UNSAFE_getByType(Feather).props.name;
    expect(input('password').props.secureTextEntry).toBe(true);
    expect(glyph('Show password')).toBe('eye');
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(input('password').props.secureTextEntry).toBe(false);
    expect(glyph('Hide password')).toBe('eye-off');
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(input('password').props.secureTextEntry).toBe(true);
  });

  it('on a 2xx answer returns to sign-in, and logs nothing of the new account', async () => {
    serviceDouble.on('*', answer(201, created));
    await openForm();
    type('email', 'ann@example.com');
    type('password', 'secret123');
    await pressSignUp();
    // The landing is gone from the stack too, so going back from sign-in cannot reach the form
    // that was sent.
    await waitFor(() => expect(rootRouteNames()).toEqual(['LoginScreen']));
    expect(readDebugLog()).toEqual([]);
    // Sent: the form closes without asking whether to leave what was typed.
    expect(alertSpy.mock.calls.map(([title]) => title)).not.toContain('Leave without saving?');
    expect(
      screen.getByText('Your account was created. Sign in with your password.'),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(' Username').props.value).toBe('ann@example.com');
  });

  it('two presses before the answer send one request', async () => {
    // Holds the answer back until release, so the second press falls while the first request is
    // still open.
    const registration = heldAnswer(answer(201, {}));
    serviceDouble.on('*', registration.responder);
    await openForm();
    typeCredentials();
    await pressSignUp();
    await pressSignUp();
    const body =
      '{"birthday":"","type":"customer","email":"ann@example.com","password":"secret123"}';
    expect(serviceDouble.bodies()).toEqual([body]);
    await registration.release();
    // Checked again after the answer, because a second press that was merely queued would be sent
    // only now.
    expect(serviceDouble.bodies()).toEqual([body]);
  });

  it("a refused registration shows the service's message and keeps every value", async () => {
    const message = 'This e-mail address is already registered.';
    serviceDouble.on('*', answer(409, { error: { code: 'conflict', message } }));
    await openForm();
    type('f_name', 'Ann');
    type('email', 'taken@example.com');
    type('password', 'secret123');
    await pressSignUp();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Registration failed', message, [{ text: 'Okay' }]),
    );
    expect(rootRouteNames().at(-1)).toBe('CustomerRegistration');
    expect(input('f_name').props.value).toBe('Ann');
    expect(input('email').props.value).toBe('taken@example.com');
    // The whole log is compared: one line, with the service's message and none of the typed
    // values.
    expect(readDebugLog()).toEqual([`Your Error is ${message}`]);
  });

  // The HTML row has status 200, so a good status alone is not enough: a body that is not JSON
  // counts as a failed registration.
  it.each<[string, Reply, string]>([
    [
      'no connection',
      offline,
      'The service could not be reached. Check the connection and try again.',
    ],
    [
      'an HTML answer',
      answer(200, '<html></html>'),
      'The service gave an answer the app cannot read. Try again later.',
    ],
  ])('on %s says so, and stays with its values', async (_name, reply, message) => {
    serviceDouble.on('*', reply);
    await openForm();
    type('f_name', 'Ann');
    typeCredentials();
    await pressSignUp();
    // The log line marks the end of the failed attempt; the checks after it would otherwise run
    // too early.
    await waitFor(() => expect(readDebugLog()).toHaveLength(1));
    expect(readDebugLog()[0]).toMatch(/^Your Error is /);
    expect(readDebugLog()[0]).not.toContain('secret123');
    expect(alertSpy).toHaveBeenCalledWith('Registration failed', message, [{ text: 'Okay' }]);
    expect(rootRouteNames().at(-1)).toBe('CustomerRegistration');
    expect(input('f_name').props.value).toBe('Ann');
  });
});

describe("leaving the form by the browser's or the phone's back", () => {
  it.each([
    ['Cancel', ['LoginScreen', 'SplashScreen', 'CustomerRegistration']],
    ['Leave', ['LoginScreen', 'SplashScreen']],
  ])('asks first once something was typed; "%s" is obeyed', async (button, routes) => {
    await openForm();
    type('f_name', 'Ann');
    await act(async () => rootNavigation.goBack());
    // The alert's arguments are title, message and buttons; the message is skipped here.
    const [title, , buttons] = alertSpy.mock.calls.at(-1) ?? [];
    expect(title).toBe('Leave without saving?');
    await act(async () => {
      // Presses the alert's button by calling its handler. A button without one just closes the
      // alert, hence the optional call.
      buttons?.find((one) => one.text === button)?.onPress?.();
    });
    expect(rootRouteNames()).toEqual(routes);
  });

  it('leaves an untouched form without asking', async () => {
    await openForm();
    await act(async () => rootNavigation.goBack());
    expect(alertSpy).not.toHaveBeenCalled();
    expect(rootRouteNames()).toEqual(['LoginScreen', 'SplashScreen']);
  });
});
