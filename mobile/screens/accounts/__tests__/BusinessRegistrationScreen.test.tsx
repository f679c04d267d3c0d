/*
 * Drives the business registration form from the start screen to the service double and back to
 * sign-in. The tests type by placeholder, press SignUp, and compare the request bodies, the
 * alerts, the debug log and the names on the root navigation stack. Checks made by the form itself
 * must send nothing; refusals and failures of the service must leave the form open with its
 * values. A reply has to be registered before the press that sends the request.
 */
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { readDebugLog } from '../../../platform/log';
import { catchAlerts } from '../../../test/alerts';
import { navigateTo, pressAndSettle, renderApp, rootRouteNames } from '../../../test/renderApp';
import {
  answer,
  installServiceDouble,
  offline,
  type Reply,
  serviceDouble,
} from '../../../test/serviceDouble';

installServiceDouble();

/**
 * One spy shared by the whole file. The test of a successful registration expects no alert at all,
 * so it needs a record without calls from the tests before it.
 */
const alertSpy = catchAlerts();

/**
 * The keys are the names used in the request body, the values the placeholders on screen. The
 * spelling b_faranchise is part of the body the tests expect, so correcting it here alone would
 * break them.
 */
const placeholders = {
  b_name: 'Business Name',
  email: 'name@example.com',
  password: 'Your Password',
  b_area: 'Business Area',
  b_faranchise: 'Business Franchise',
  b_location: 'Business Location',
  b_type: 'Independent or Franchise',
  m_name: 'Manager Name',
  job_role: 'Job Role',
  m_phone: 'Mobile Contact',
  t_phone: 'Telephone Contact',
} as const;
type Key = keyof typeof placeholders;

/**
 * The query throws when no field matches or when several do, so a mistaken key stops the test at
 * this point.
 */
function type(key: Key, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholders[key]), text);
}

/**
 * Takes the user's own way in and checks the stack on arrival, so that later expectations about
 * routes start from a known state.
 */
async function openForm() {
  await renderApp();
  await navigateTo('SplashScreen');
  fireEvent.press(screen.getByText('Get Started as Business'));
  expect(rootRouteNames()).toEqual(['LoginScreen', 'SplashScreen', 'BusinessRegistration']);
}

const pressSignUp = () => pressAndSettle('SignUp');

/**
 * The type is spelled as in the request bodies below.
 */
const created = { data: { type: 'bussines', email: 'shop@example.com', id: 4 } };

describe('business registration', () => {
  it('draws its title and rows with their labels, keyboards and no capitals', async () => {
    await openForm();
    expect(screen.getByRole('heading', { name: 'Business information' })).toBeTruthy();
    const labels = [
      'Business Name',
      'Business Email',
      'Password',
      'Business Area',
      'Business Franchise',
      'Business Location',
      'Independent or Franchise',
      'Manager Name',
      'Job Role',
      'Mobile Number',
      'Telephone Number',
    ];
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
    // Gathers the keyboards into one object by key, so a single comparison covers the whole form
    // and a failure names the field that differs.
    const keyboards = Object.fromEntries(
      Object.entries(placeholders).map(([key, placeholder]) => [
        key,
        screen.getByPlaceholderText(placeholder).props.keyboardType,
      ]),
    );
    expect(keyboards).toEqual({
      b_name: 'default',
      email: 'email-address',
      password: 'default',
      b_area: 'email-address',
      b_faranchise: 'default',
      b_location: 'default',
      b_type: 'default',
      m_name: 'default',
      job_role: 'default',
      m_phone: 'number-pad',
      t_phone: 'number-pad',
    });
    for (const placeholder of Object.values(placeholders)) {
      expect(screen.getByPlaceholderText(placeholder).props.autoCapitalize).toBe('none');
    }
  });

  // The bodies are compared as text, which checks the order of keys and the absence of fields
  // never typed into. In the second row m_phone is typed before b_name but sent after it: the
  // form's order counts, not the order of typing. The erased b_type is still sent, as an empty
  // string.
  it.each([
    ['only the e-mail and password typed', {}, '{"type":"bussines","email":"e","password":"pw"}'],
    [
      'some fields typed, one erased',
      { m_phone: '0300', b_name: 'x', b_type: '' },
      '{"b_name":"x","m_phone":"0300","b_type":"","type":"bussines","email":"e","password":"pw"}',
    ],
    [
      'every field typed',
      {
        b_name: 'bn',
        b_area: 'ba',
        b_faranchise: 'bf',
        b_location: 'bl',
        b_type: 'bt',
        m_name: 'mn',
        job_role: 'jr',
        m_phone: '1',
        t_phone: '2',
      },
      '{"b_name":"bn","b_area":"ba","b_location":"bl","b_faranchise":"bf","m_name":"mn",' +
        '"job_role":"jr","m_phone":"1","t_phone":"2","b_type":"bt","type":"bussines",' +
        '"email":"e","password":"pw"}',
    ],
  ] as const)('with %s sends the body in order', async (_name, fields, body) => {
    serviceDouble.on('*', answer(201, created));
    await openForm();
    for (const [key, text] of Object.entries(fields)) {
      // Types something first and then empties the field, which makes it an erased field and not
      // an untouched one.
      if (text === '') type(key as Key, 'typed first');
      type(key as Key, text);
    }
    type('email', 'e');
    type('password', 'pw');
    await pressSignUp();
    expect(serviceDouble.requests()[0]?.url.href).toBe('https://jobs.example/api/RestRegister');
    expect(serviceDouble.bodies()).toEqual([body]);
  });

  // The second column holds functions because the fields exist only once the form is open. The
  // comma expressions run their type calls from left to right, so the last text given to a field
  // is the one that stands.
  it.each([
    ['an untouched form', () => {}],
    ['an erased e-mail', () => (type('email', 'a'), type('email', ''), type('password', 'pw'))],
    ['an erased password', () => (type('email', 'a'), type('password', 'p'), type('password', ''))],
    ['no password', () => type('email', 'a')],
  ])('refuses %s with "Wrong Input!" and sends nothing', async (_name, fill) => {
    await openForm();
    fill();
    await pressSignUp();
    expect(alertSpy).toHaveBeenCalledWith(
      'Wrong Input!',
      'Email or password field cannot be empty.',
      [{ text: 'Okay' }],
    );
    expect(serviceDouble.requests()).toEqual([]);
  });

  // Number() turns each of these strings into 110: it drops the outer blanks and accepts the plus
  // sign, 0x6e is 6 * 16 + 14, 0b1101110 is 64 + 32 + 8 + 4 + 2, and 1.1e2 is 1.1 * 100. A
  // comparison of the text with '110' would catch the first one alone. The %j in the title prints
  // the password quoted, so its blanks can be seen.
  it.each(['110', ' +110.0 ', '0x6e', '0b1101110', '1.1e2'])(
    'refuses the password %j with "Invalid User!", keeping every value',
    async (password) => {
      await openForm();
      type('b_name', 'Shop');
      type('email', 'shop@example.com');
      type('password', password);
      await pressSignUp();
      expect(alertSpy).toHaveBeenCalledWith('Invalid User!', 'Username or password is incorrect.', [
        { text: 'Okay' },
      ]);
      expect(serviceDouble.requests()).toEqual([]);
      expect(screen.getByPlaceholderText('Business Name').props.value).toBe('Shop');
      expect(screen.getByPlaceholderText('Your Password').props.value).toBe(password);
    },
  );

  // The counterpart of the refusals above. Three blanks are not empty and convert to 0, while
  // 'a110' and 'abc110def' convert to NaN, so all three are sent. The length message is advice and
  // does not block: it shows for 3 and 4 characters, not for 9.
  it.each([
    ['blanks only', '   ', true],
    ['a short password', 'a110', true],
    ['a long password holding the digits', 'abc110def', false],
  ])('sends %s as typed (length message: %s)', async (_name, password, message) => {
    serviceDouble.on('*', answer(201, created));
    await openForm();
    type('email', ' any text ');
    type('password', password);
    expect(!!screen.queryByText('Password must be 8 characters long.')).toBe(message);
    await pressSignUp();
    // Parsed this time, since the point is that the blanks around the e-mail and in the password
    // arrive untrimmed, not the order of the keys.
    expect(JSON.parse(serviceDouble.bodies()[0] ?? '{}')).toEqual({
      type: 'bussines',
      email: ' any text ',
      password,
    });
  });

  // Both sides of the limit, and an untouched field, which has no characters yet shows no message.
  it('shows the length message at 7 characters and hides it at 8', async () => {
    await openForm();
    expect(screen.queryByText('Password must be 8 characters long.')).toBeNull();
    type('password', '1234567');
    expect(screen.getByText('Password must be 8 characters long.')).toBeTruthy();
    type('password', '12345678');
    expect(screen.queryByText('Password must be 8 characters long.')).toBeNull();
  });

  it('toggles the password with eye-with-line and eye', async () => {
    await openForm();
    // A function and not a stored element, so that each use reads the props of the latest render.
    const input = () => screen.getByPlaceholderText('Your Password');
    expect(input().props.secureTextEntry).toBe(true);
    // The two glyphs come from different icon families, so the search is by component type.
    // Keeping it within the toggle leaves the icons of other rows out.
    const hiddenGlyph = within(screen.getByLabelText('Show password')).UNSAFE_getByType(Entypo);
    expect(hiddenGlyph.props.name).toBe('eye-with-line');
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(input().props.secureTextEntry).toBe(false);
    const shownGlyph = within(screen.getByLabelText('Hide password')).UNSAFE_getByType(FontAwesome);
    expect(shownGlyph.props.name).toBe('eye');
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('on a 2xx answer returns to sign-in, which says so with the e-mail filled in, and logs nothing of it', async () => {
    serviceDouble.on('*', answer(201, created));
    await openForm();
    type('email', 'shop@example.com');
    type('password', 'secret123');
    await pressSignUp();
    await waitFor(() => expect(rootRouteNames()).toEqual(['LoginScreen']));
    // An empty log proves that neither the e-mail nor the password was written to it.
    expect(readDebugLog()).toEqual([]);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(
      screen.getByText('Your account was created. Sign in with your password.'),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(' Username').props.value).toBe('shop@example.com');
  });

  it('back on sign-in, a password typed there before is gone: the new account has its own', async () => {
    serviceDouble.on('*', answer(201, created));
    // Does not use openForm, because the password must be typed on the sign-in screen before
    // leaving it.
    await renderApp();
    fireEvent.changeText(screen.getByPlaceholderText('Your Password'), 'someone else typed this');
    await navigateTo('SplashScreen');
    fireEvent.press(screen.getByText('Get Started as Business'));
    type('email', 'shop@example.com');
    // Both screens use this placeholder. The last match belongs to the screen on top, whether or
    // not the sign-in field below is matched too.
    fireEvent.changeText(screen.getAllByPlaceholderText('Your Password').at(-1)!, 'secret123');
    await pressSignUp();
    await waitFor(() => expect(rootRouteNames()).toEqual(['LoginScreen']));
    expect(screen.getByPlaceholderText(' Username').props.value).toBe('shop@example.com');
    expect(screen.getByPlaceholderText('Your Password').props.value).toBe('');
  });

  it('two presses before the answer send one request', async () => {
    // The Promise constructor runs its function at once, so release is the real one before
    // anything is sent. The empty function satisfies the compiler until then.
    let release: () => void = () => {};
    const gate = new Promise<Reply>((resolve) => {
      release = () => resolve(answer(201, created));
    });
    serviceDouble.on('*', () => gate);
    await openForm();
    type('email', 'a');
    type('password', 'b');
    await pressSignUp();
    await pressSignUp();
    // The gate is still closed here, so the second press fell while the first request was waiting.
    expect(serviceDouble.requests()).toHaveLength(1);
    // Run inside act so that the updates caused by the answer are applied before the test goes on.
    await act(async () => release());
    await waitFor(() => expect(rootRouteNames()).toEqual(['LoginScreen']));
  });

  // Two different statuses, one behaviour: the text for the user comes from the body of the answer
  // and not from the status.
  it.each([
    [409, { error: { code: 'conflict', message: 'This e-mail address is already registered.' } }],
    [400, { error: { code: 'bad_request', message: 'body/b_name must be shorter.' } }],
  ])('a %i answer shows the service message and keeps the form', async (status, body) => {
    serviceDouble.on('*', answer(status, body));
    await openForm();
    type('b_name', 'Shop');
    type('email', 'taken@example.com');
    type('password', 'secret123');
    await pressSignUp();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Registration failed', body.error.message, [
        { text: 'Okay' },
      ]),
    );
    expect(rootRouteNames().at(-1)).toBe('BusinessRegistration');
    expect(screen.getByPlaceholderText('Business Name').props.value).toBe('Shop');
    expect(screen.getByPlaceholderText('name@example.com').props.value).toBe('taken@example.com');
    // Comparing the whole log shows that the message is the one thing written, with no typed
    // values beside it.
    expect(readDebugLog()).toEqual([`busines registration Error is ${body.error.message}`]);
    expect(readDebugLog().join()).not.toContain('secret123');
  });

  // Neither case brings a message from the service, so the app has to supply its own words. The
  // 502 differs from the refusals above in having a body that is not JSON.
  it.each<[string, Reply, string]>([
    [
      'no connection',
      offline,
      'The service could not be reached. Check the connection and try again.',
    ],
    [
      'an HTML answer',
      answer(502, '<html>down</html>'),
      'The service gave an answer the app cannot read. Try again later.',
    ],
  ])('on %s says so, and stays with its values', async (_name, reply, message) => {
    serviceDouble.on('*', reply);
    await openForm();
    type('email', 'a@b.example');
    type('password', 'secret123');
    await pressSignUp();
    // The log line marks the moment the failure has been dealt with. Its wording is matched by the
    // prefix alone, as the technical reason is not the text shown to the user.
    await waitFor(() => expect(readDebugLog()).toHaveLength(1));
    expect(readDebugLog()[0]).toMatch(/^busines registration Error is /);
    expect(alertSpy).toHaveBeenCalledWith('Registration failed', message, [{ text: 'Okay' }]);
    expect(rootRouteNames().at(-1)).toBe('BusinessRegistration');
    expect(screen.getByPlaceholderText('name@example.com').props.value).toBe('a@b.example');
  });
});
