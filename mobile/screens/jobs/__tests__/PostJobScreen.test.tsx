/*
 * Fills in and sends the job form inside the rendered app, and checks the messages on the form,
 * the geocoding and create requests, the alerts and the route afterwards. Posting runs in steps:
 * the fields are checked, the location is looked up unless that was done when the field was left,
 * and then the job is sent with the point found and an idempotency key. A failure at a step keeps
 * the later ones from running and leaves the form filled in. Good replies are set before each
 * test, and a test that needs others calls serve again or sets the double before it presses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { readDebugLog } from '../../../platform/log';
import { navigateTo, pressAndSettle, renderApp, rootRouteNames } from '../../../test/renderApp';
import {
  answer,
  installServiceDouble,
  offline,
  type Reply,
  serviceDouble,
  testSettings,
} from '../../../test/serviceDouble';
import { renderSignedIn, sampleBusiness, sampleSessionToken } from '../../../test/signedIn';

installServiceDouble();

/**
 * The alerts name a place by its first and last part, so this one becomes "Lahore, Pakistan" in a
 * title.
 */
const lahore = {
  formatted_address: 'Lahore, Punjab, Pakistan',
  geometry: { location: { lat: 31.558, lng: 74.3507 } },
};
const hyderabadPk = {
  formatted_address: 'Hyderabad, Sindh, Pakistan',
  geometry: { location: { lat: 25.396, lng: 68.3578 } },
};
/**
 * Shares its city name with the place above, so the two together make a lookup with more than one
 * answer.
 */
const hyderabadIn = {
  formatted_address: 'Hyderabad, Telangana, India',
  geometry: { location: { lat: 17.385, lng: 78.4867 } },
};
const found = (...results: object[]) => answer(200, { status: 'OK', results });

/**
 * Taken from the double's own signature, so a test can pass a ready reply or a function that
 * answers later.
 */
type Responder = Parameters<typeof serviceDouble.on>[1];

/** Answers geocoding with `geocoding` and the create job request with `created`. */
function serve(options: { geocoding?: Responder; created?: Responder } = {}) {
  // Both paths are set on each call, so giving one option puts the other back to its good default.
  serviceDouble.on('/maps/api/geocode/json', options.geocoding ?? found(lahore));
  serviceDouble.on('/api/RestCreateJob', options.created ?? answer(201, { data: { id: 1 } }));
}

const createJobCalls = () => serviceDouble.requests('/api/RestCreateJob');
const geocodingCalls = () => serviceDouble.requests('/maps/api/geocode/json');
/**
 * Gives undefined when there was no such request, so an expectation fails with a clear difference
 * instead of an exception.
 */
const sentBody = (call = 0) => createJobCalls()[call]?.body as Record<string, string> | undefined;
/**
 * One entry per request, automatic retries included, so the keys of separate attempts can be
 * compared.
 */
const sentKeys = () => createJobCalls().map((call) => call.headers['Idempotency-Key']);

async function openForm() {
  await renderSignedIn(sampleBusiness);
  await navigateTo('PostJob');
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/** What every job needs: a title, a description and a place. */
function fillRequired(location = 'Lahore') {
  // The label is matched by its exact letters, capital O included, so it has to change together
  // with the form's.
  type('JOb Title', 'Tandoor cook');
  type('Description', 'Evening shifts at a busy grill.');
  type('Job Location', location);
}

/** Leaves the location field, as moving on to the next one does: its place is looked up. */
async function leaveLocation() {
  // Leaving the field starts a request, and the async act lets its answer reach the form before
  // the test goes on.
  await act(async () => {
    fireEvent(field('Job Location'), 'blur');
  });
}

const postButton = () => screen.getByRole('button', { name: 'Post Job' });
const pressPost = () => pressAndSettle(postButton());
/**
 * Returns the spy, so a test can both silence the dialogs and look at their arguments.
 */
const muteAlerts = () => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(() => {
  serve();
});

afterEach(() => {
  // Undoes the alert spies, so a test that calls muteAlerts need not restore it and its recorded
  // calls do not reach the next test.
  jest.restoreAllMocks();
});

describe('the form as it opens', () => {
  it('holds nothing: the sample job shows only as examples, and gender is open to any', async () => {
    await openForm();
    for (const [label, example] of [
      ['JOb Title', 'e.g. webDeveloper'],
      ['Description', 'e.g. need a Dev'],
      ['What skills are required for this job?', 'e.g. Asp.net'],
      ['Job Location', 'e.g. Islamabad'],
      ['Minimum years', 'Min, e.g. 1'],
      ['Salary to', 'To, e.g. 10000'],
    ]) {
      // The example must sit in the placeholder and not in the value, or an untouched form would
      // post the sample job.
      expect(field(label!).props).toMatchObject({ value: '', placeholder: example });
    }
    expect(screen.getByRole('radio', { name: 'Any' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: 'Male' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it.each([
    ['No of Position', 'number-pad'],
    ['Minimum years', 'number-pad'],
    ['Maximum years', 'number-pad'],
    ['Salary from', 'default'],
    ['JOb Title', 'default'],
  ])('gives "%s" the %s keyboard', async (label, keyboard) => {
    await openForm();
    expect(field(label).props.keyboardType).toBe(keyboard);
  });

  it('draws the description over six lines', async () => {
    await openForm();
    expect(field('Description').props).toMatchObject({ multiline: true, numberOfLines: 6 });
  });
});

describe('checking the form before it is sent', () => {
  it('sends nothing for the untouched form and says what each required field needs', async () => {
    const alert = muteAlerts();
    await openForm();
    await pressPost();

    // Asked without a path, so this covers the geocoder too: a form that fails its checks does not
    // even look the place up.
    expect(serviceDouble.requests()).toEqual([]);
    // Missing fields are reported beside the fields themselves and not in a dialog.
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Type the job title.')).toBeTruthy();
    expect(screen.getByText('Describe the job: the work, the hours, what you offer.')).toBeTruthy();
    expect(
      screen.getByText('Type where the job is: a city, or an area and its city.'),
    ).toBeTruthy();
    // A phone's screen reader reads the message with its field.
    expect(field('JOb Title').props.accessibilityHint).toBe('Type the job title.');
    expect(field('Description').props.accessibilityHint).toMatch(/^Describe the job/);
    // Skills are optional, so the field stays without a hint after the failed press.
    expect(field('What skills are required for this job?').props.accessibilityHint).toBeUndefined();
  });

  it('takes a message away as soon as its field is put right', async () => {
    await openForm();
    await pressPost();
    type('JOb Title', 'Tandoor cook');
    expect(screen.queryByText('Type the job title.')).toBeNull();
    // Messages go one at a time: correcting the title leaves the complaint about the location
    // where it was.
    expect(
      screen.getByText('Type where the job is: a city, or an area and its city.'),
    ).toBeTruthy();
  });

  // In each row one bad value replaces or joins a form that is otherwise complete. The 201 letters
  // are one more than the title may have.
  it.each([
    ['spaces for a title', 'JOb Title', '   ', 'Type the job title.'],
    [
      'a count in words',
      'No of Position',
      'three',
      'Type the number of positions as a whole number, such as 3.',
    ],
    ['a line break in the title', 'JOb Title', 'Cook\nnow', /^This field may not hold/],
    [
      'a title too long to keep',
      'JOb Title',
      'x'.repeat(201),
      'Keep this to at most 200 characters.',
    ],
    [
      'a salary in words',
      'Salary from',
      'fifty thousand',
      'Type the salary as a number, such as 45000.',
    ],
  ])('refuses %s', async (_name, label, text, message) => {
    await openForm();
    fillRequired();
    type(label, text);
    await pressPost();
    expect(serviceDouble.requests()).toEqual([]);
    expect(screen.getByText(message)).toBeTruthy();
  });

  // "70,000" has to be read as 70000 to be found above 45000. Stopping at the comma would give 70
  // and let the range through.
  it.each([
    [
      'years',
      'Minimum years',
      '5',
      'Maximum years',
      '2',
      'The most years cannot be fewer than the least.',
    ],
    [
      'a salary',
      'Salary from',
      '70,000',
      'Salary to',
      '45000',
      'The top of the salary cannot be below its start.',
    ],
  ])(
    "refuses %s that run backwards, at the range's end",
    async (_name, start, from, end, to, message) => {
      await openForm();
      fillRequired();
      type(start, from);
      type(end, to);
      await pressPost();
      expect(serviceDouble.requests()).toEqual([]);
      expect(screen.getByText(message)).toBeTruthy();
      // The message belongs to the second field of the pair, where a screen reader will read it.
      expect(field(end).props.accessibilityHint).toBe(message);
    },
  );

  it('lets an amount with thousands separators through, sent as typed', async () => {
    muteAlerts();
    await openForm();
    fillRequired();
    type('Salary from', '45000');
    type('Salary to', '60,000');
    await pressPost();
    // The comma matters for the check alone; what is sent is the text exactly as typed.
    expect(sentBody()).toMatchObject({ salary_from: '45000', salary_to: '60,000' });
  });
});

describe('posting a job', () => {
  it('sends what was typed, in order, as the account, at the place found, with a key', async () => {
    const alert = muteAlerts();
    await openForm();
    fillRequired();
    type('Maximum years', '5');
    // Setting an empty text still counts as touching the field, which is why salary_from appears
    // in the body as "" while salary_to is absent.
    type('Salary from', '');
    await pressPost();

    // The whole address is compared, so the encoding of the comma (%2C) and of the bar (%7C) is
    // fixed as well, and so is the absence of a region.
    expect(geocodingCalls()[0]?.url.href).toBe(
      'https://geo.example/maps/api/geocode/json?address=Lahore' +
        '&bounds=36.05%2C-115.25%7C36.16%2C-115.1&key=test-key',
    );
    const [created] = createJobCalls();
    expect(created?.url.href).toBe('https://jobs.example/api/RestCreateJob');
    expect(created?.headers.Authorization).toBe(`Bearer ${sampleSessionToken}`);
    // Between 16 and 200 visible ASCII characters, with no blanks, so that the key can travel as a
    // header value.
    expect(created?.headers['Idempotency-Key']).toMatch(/^[\x21-\x7E]{16,200}$/);
    // Never-typed fields stay out, an erased one goes as "", gender is "any" unless chosen.
    expect(created?.bodyText).toBe(
      JSON.stringify({
        title: 'Tandoor cook',
        description: 'Evening shifts at a busy grill.',
        location: 'Lahore',
        exp_max: '5',
        salary_from: '',
        gender: 'any',
        user_id: '42',
        longitude: '74.3507',
        latitude: '31.558',
      }),
    );
    // The title names the place the geocoder found, not the word typed, so the user can notice a
    // wrong match.
    expect(alert).toHaveBeenCalledWith(
      'Job posted in Lahore, Pakistan',
      undefined,
      expect.anything(),
    );
    // The service's answer is logged as text. The second line appears although the muted alert
    // gives nobody a button to press, so it marks the success itself.
    expect(readDebugLog().slice(-2)).toEqual(['{"data":{"id":1}}', 'Pressed OK!!!']);
  });

  it('sends the gender preference chosen', async () => {
    muteAlerts();
    await openForm();
    fillRequired();
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    await pressPost();
    // The label is "Female", but the value sent is in lower case.
    expect(sentBody()?.gender).toBe('female');
  });

  it("returns to the business shell's Home tab, not over it", async () => {
    muteAlerts();
    await renderSignedIn(sampleBusiness);
    await navigateTo('MainTabBusiness');
    // This button belongs to the business shell and opens the form; the one that submits has the
    // same name.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Post Job' }));
    });
    expect(rootRouteNames()).toEqual(['LoginScreen', 'MainTabBusiness', 'PostJob']);
    fillRequired();
    await pressPost();
    // The form is taken off the stack and the shell beneath it shows again. A second
    // MainTabBusiness on top would leave the form reachable by going back.
    expect(rootRouteNames()).toEqual(['LoginScreen', 'MainTabBusiness']);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('is busy while the post is out: the button shows it, and a second press sends nothing', async () => {
    muteAlerts();
    // Does nothing until the request arrives, when it is replaced by that request's resolve. The
    // test can then hold the post open for as long as it likes.
    let answerPost: (reply: Reply) => void = () => undefined;
    serve({ created: () => new Promise<Reply>((resolve) => (answerPost = resolve)) });
    await openForm();
    fillRequired();
    await pressPost();
    expect(postButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Two more presses while the first post is waiting. Letting them through would create the same
    // job again.
    await pressPost();
    await pressPost();
    expect(createJobCalls()).toHaveLength(1);

    await act(async () => answerPost(answer(201, { data: { id: 7 } })));
    // Counted again after the answer, to show that the ignored presses were dropped and not saved
    // up for later.
    expect(createJobCalls()).toHaveLength(1);
  });

  it('makes a new key for each press, and a retry of a lost answer sends the same one', async () => {
    const alert = muteAlerts();
    // The 503 goes to the first press. The lost connection and the 201 both go to the second,
    // whose retry the app makes on its own.
    serviceDouble.onEach(
      '/api/RestCreateJob',
      answer(503, { error: { code: 'unavailable', message: 'Try again soon.' } }),
      offline,
      answer(201, { data: { id: 3 } }),
    );
    await openForm();
    fillRequired();
    await pressPost();
    expect(alert).toHaveBeenLastCalledWith(
      'The job was not posted',
      'Try again soon.',
      expect.anything(),
    );

    await pressPost();
    // Up to 3000 ms, more than the library's usual second, because the retry goes out without any
    // further press.
    await waitFor(() => expect(createJobCalls()).toHaveLength(3), { timeout: 3000 });
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Job posted in Lahore, Pakistan',
        undefined,
        expect.anything(),
      ),
    );
    // The three keys follow the pattern A, B, B. Sharing B lets the service recognise the retry as
    // the same post if the first try got through and just its answer was lost.
    const [first, second, retried] = sentKeys();
    expect(second).not.toBe(first);
    expect(retried).toBe(second);
  });

  // The second row has status 200, so a good status is not enough: a body that cannot be read
  // counts as a failure.
  it.each<[string, Reply, string]>([
    [
      'a refusal, with the service message',
      answer(403, { error: { code: 'forbidden', message: 'Only a business can post jobs.' } }),
      'Only a business can post jobs.',
    ],
    [
      'an answer that is not JSON',
      answer(200, '<html>Welcome</html>'),
      'The service gave an answer the app cannot read. Try again later.',
    ],
  ])('says so and stays on the form with its values after %s', async (_name, reply, message) => {
    const alert = muteAlerts();
    serve({ created: reply });
    await openForm();
    fillRequired();
    await pressPost();

    expect(rootNavigation.getCurrentRoute()?.name).toBe('PostJob');
    expect(field('JOb Title').props.value).toBe('Tandoor cook');
    expect(readDebugLog().at(-1)).toMatch(/^Your Error is /);
    expect(alert).toHaveBeenCalledWith('The job was not posted', message, expect.anything());
    // The button must be released after a failure, or the user could not try again with the values
    // still there.
    expect(postButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  it('tries once more after no connection, then says so', async () => {
    const alert = muteAlerts();
    serve({ created: offline });
    await openForm();
    fillRequired();
    await pressPost();
    await waitFor(
      () =>
        expect(alert).toHaveBeenCalledWith(
          'The job was not posted',
          'The service could not be reached. Check the connection and try again.',
          expect.anything(),
        ),
      { timeout: 3000 },
    );
    // The press and one retry, with no third attempt, and both under the same key.
    expect(createJobCalls()).toHaveLength(2);
    expect(new Set(sentKeys()).size).toBe(1);
  });

  it('sends no job and says so when nobody is signed in', async () => {
    const alert = muteAlerts();
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('PostJob');
    fillRequired();
    await pressPost();
    // The form can be opened and filled in without an account, so the refusal comes at the press,
    // before a job request is made.
    expect(createJobCalls()).toEqual([]);
    expect(alert).toHaveBeenCalledWith(
      'The job was not posted',
      'You are not signed in. Sign in and try again.',
      expect.anything(),
    );
  });
});

describe('placing the job', () => {
  it("shows the place found once the location is left, and asks the board's country first", async () => {
    // Put in place before the form opens. The country is given in capitals and goes out in lower
    // case as the region "pk".
    globalThis.__TRELVANE_SETTINGS__ = { ...testSettings, boardCountry: 'PK' };
    await openForm();
    type('Job Location', 'Lahore');
    await leaveLocation();
    expect(screen.getByText('Place found: Lahore, Punjab, Pakistan')).toBeTruthy();
    expect(geocodingCalls()[0]?.url.searchParams.get('region')).toBe('pk');
  });

  it('offers the places that match, and posts at the one chosen', async () => {
    const alert = muteAlerts();
    serve({ geocoding: found(hyderabadPk, hyderabadIn) });
    await openForm();
    fillRequired('Hyderabad');
    await leaveLocation();
    expect(screen.getByText('2 places match. Choose the one you mean:')).toBeTruthy();
    const choice = (name: string) => screen.getByRole('radio', { name });
    // The first match is chosen from the start, so a user who agrees with it has nothing to press.
    expect(choice('Hyderabad, Sindh, Pakistan').props.accessibilityState.checked).toBe(true);

    fireEvent.press(choice('Hyderabad, Telangana, India'));
    await pressPost();
    expect(sentBody()).toMatchObject({ latitude: '17.385', longitude: '78.4867' });
    expect(alert).toHaveBeenCalledWith(
      'Job posted in Hyderabad, India',
      undefined,
      expect.anything(),
    );
    // The lookup made on leaving the field serves the post too. Asking again could bring the
    // choice back to the first match.
    expect(geocodingCalls()).toHaveLength(1);
  });

  it('posts nothing at a press before several matching places were shown, and shows them', async () => {
    const alert = muteAlerts();
    serve({ geocoding: found(hyderabadPk, hyderabadIn) });
    await openForm();
    fillRequired('Hyderabad');
    // Pressed without leaving the location first, so the user has not yet seen that the name has
    // two meanings.
    await pressPost();

    expect(createJobCalls()).toEqual([]);
    expect(alert).toHaveBeenCalledWith(
      'Choose the place',
      '2 places are called "Hyderabad". Choose the one you mean under the job location, then press "Post Job" again.',
      expect.anything(),
    );
    expect(screen.getByRole('radio', { name: 'Hyderabad, Sindh, Pakistan' })).toBeTruthy();
    // The choices are now on screen, so a second press accepts the one already marked, in Sindh at
    // latitude 25.396.
    await pressPost();
    expect(sentBody()).toMatchObject({ latitude: '25.396' });
  });

  it('looks a changed location up again', async () => {
    muteAlerts();
    serviceDouble.onEach('/maps/api/geocode/json', found(lahore), found(hyderabadPk));
    await openForm();
    fillRequired('Lahore');
    await leaveLocation();
    type('Job Location', 'Hyderabad');
    // The old place goes as soon as the text changes, before a new lookup. Keeping it could post
    // the job in Hyderabad at Lahore's point.
    expect(screen.queryByText('Place found: Lahore, Punjab, Pakistan')).toBeNull();
    await pressPost();
    expect(sentBody()).toMatchObject({ location: 'Hyderabad', latitude: '25.396' });
  });

  it('says under the location that a place was not found, once it is left', async () => {
    serve({ geocoding: answer(200, { status: 'ZERO_RESULTS', results: [] }) });
    await openForm();
    type('Job Location', 'Atlantis');
    await leaveLocation();
    expect(
      screen.getByText(
        'No place called "Atlantis" was found. Check the job location and try again.',
      ),
    ).toBeTruthy();
    expect(field('Job Location').props.accessibilityHint).toMatch(/^No place called/);
  });

  // A name that is not found gets its own sentence, while the other failures share an opening
  // about the lookup. The third row says OK but has text for a latitude and no longitude, which
  // counts as unreadable.
  it.each([
    [
      'no place by that name',
      answer(200, { status: 'ZERO_RESULTS', results: [] }),
      'No place called "Atlantis" was found. Check the job location and try again.',
    ],
    [
      'a geocoding refusal',
      answer(200, { status: 'REQUEST_DENIED', results: [], error_message: 'Bad key' }),
      'The job location could not be looked up. The geocoding service refused "Atlantis": REQUEST_DENIED (Bad key).',
    ],
    [
      'an answer without a usable place',
      found({ geometry: { location: { lat: 'north' } } }),
      'The job location could not be looked up. The service gave an answer the app cannot read. Try again later.',
    ],
    [
      'geocoding that cannot be reached',
      offline,
      'The job location could not be looked up. The service could not be reached. Check the connection and try again.',
    ],
  ])('posts nothing and keeps the form after %s', async (_name, geocoding: Reply, message) => {
    const alert = muteAlerts();
    serve({ geocoding });
    await openForm();
    fillRequired('Atlantis');
    await pressPost();

    // Without a point there is nothing to post, so a failed lookup ends the attempt before the job
    // request.
    expect(createJobCalls()).toHaveLength(0);
    expect(alert).toHaveBeenCalledWith('The job was not posted', message, expect.anything());
    expect(rootNavigation.getCurrentRoute()?.name).toBe('PostJob');
    expect(field('Job Location').props.value).toBe('Atlantis');
  });

  it('keeps the button busy while the place is looked up', async () => {
    muteAlerts();
    let answerLookup: (reply: Reply) => void = () => undefined;
    serve({ geocoding: () => new Promise<Reply>((resolve) => (answerLookup = resolve)) });
    await openForm();
    fillRequired();
    await pressPost();
    expect(postButton().props.accessibilityState).toMatchObject({ busy: true });
    // Pressed during the lookup, before any job request exists; the busy state must cover this
    // step as well.
    await pressPost();
    await act(async () => answerLookup(found(lahore)));
    expect(geocodingCalls()).toHaveLength(1);
    // Once the place arrives, the first press carries on to the post by itself, and the second has
    // added neither a lookup nor a job.
    expect(createJobCalls()).toHaveLength(1);
  });
});

describe('the way back from the job form', () => {
  it('shows how much of their limit the long texts use', async () => {
    await openForm();
    type('Description', 'Bakes bread at night.');
    // The typed sentence has 21 characters, counting its blanks and the full stop. The other long
    // text, still empty, shows 0.
    expect(screen.getByText('21 / 5,000')).toBeOnTheScreen();
    expect(screen.getByText('0 / 5,000')).toBeOnTheScreen();
  });

  it('goes back at once from an untouched form', async () => {
    await openForm();
    await pressAndSettle(screen.getByRole('button', { name: 'Back' }));
    expect(rootRouteNames().at(-1)).not.toBe('PostJob');
  });

  // Two ways out, the form's own button and the navigation's goBack. Both must meet the same
  // question, or one of them would lose the text silently.
  const leaveBy = {
    'its Back': () => pressAndSettle(screen.getByRole('button', { name: 'Back' })),
    "the browser's or the phone's back": () => act(async () => rootNavigation.goBack()),
  };
  // Two ways times two buttons gives four cases. The last column is the route expected on top, or
  // undefined when the form should be gone.
  it.each(
    Object.keys(leaveBy).flatMap((way) => [
      ['Cancel', 'stays on the form with what was typed', way, 'PostJob'],
      ['Leave', 'leaves the form', way, undefined],
    ]),
  )('asks before leaving what was typed; "%s" %s (by %s)', async (button, _what, way, route) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openForm();
    type('JOb Title', 'Night baker');
    await leaveBy[way as keyof typeof leaveBy]();
    // Takes the latest alert. The empty fallback makes a missing dialog fail at the comparison
    // below instead of while unpacking.
    const [title, message, buttons] = alert.mock.calls.at(-1) ?? [];
    expect([title, message]).toEqual([
      'Leave without saving?',
      'What you typed here is not saved yet.',
    ]);
    // The mocked alert draws no buttons, so the test finds the one with the wanted text and calls
    // its handler. A button without a handler does nothing, which suits "Cancel".
    await act(async () => {
      buttons?.find((one) => one.text === button)?.onPress?.();
    });
    if (route) {
      expect(rootRouteNames().at(-1)).toBe(route);
      expect(field('JOb Title').props.value).toBe('Night baker');
    } else {
      expect(rootRouteNames().at(-1)).not.toBe('PostJob');
    }
    alert.mockRestore();
  });
});
