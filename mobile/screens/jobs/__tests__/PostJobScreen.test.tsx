import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { keyValueKeys, keyValueStore } from '../../../platform/keyValueStore';
import { readDebugLog } from '../../../platform/log';
import { secureKeys, secureStore } from '../../../platform/secureStore';
import { answer } from '../../../test/fetchAnswer';
import { navigateTo, renderApp, rootRouteNames } from '../../../test/renderApp';

const fetchMock = jest.fn();

const lahore = {
  status: 'OK',
  results: [{ geometry: { location: { lat: 31.558, lng: 74.3507 } } }],
};

/** Answers geocoding with `geocoding` and the create job request with `created`. */
function serve(options: { geocoding?: Response; created?: Response } = {}) {
  fetchMock.mockImplementation(async (url: string) =>
    url.includes('/maps/api/geocode/json')
      ? (options.geocoding ?? answer(200, lahore))
      : (options.created ?? answer(201, { data: { id: 1 } })),
  );
}

function createJobCalls() {
  return fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/RestCreateJob'));
}

const businessRecord = { type: 'bussines', email: 'owner@bakery.test', id: 42 };

async function signInAsBusiness() {
  await secureStore.setItem(secureKeys.sessionToken, 'session-abc');
  await keyValueStore.setItem(keyValueKeys.userRecord, JSON.stringify(businessRecord));
  await renderApp({ storedToken: 'no-drawer' });
}

async function openForm() {
  await signInAsBusiness();
  await navigateTo('PostJob');
}

async function pressPost() {
  await act(async () => {
    fireEvent.press(screen.getByText('Post Job'));
  });
}

function sentBody(call = 0): unknown {
  return createJobCalls()[call]?.[1].body;
}

beforeEach(() => {
  globalThis.fetch = fetchMock;
  fetchMock.mockReset();
  serve();
  globalThis.__TRELVANE_SETTINGS__ = {
    serviceBaseUrl: 'https://jobs.example',
    geocodingBaseUrl: 'https://geo.example',
    geocodingApiKey: 'test-key',
  };
});

afterEach(() => {
  globalThis.__TRELVANE_SETTINGS__ = undefined;
  jest.restoreAllMocks();
});

describe('posting a job', () => {
  it('sends the untouched form in order, as the signed-in account, placed where its location is', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openForm();
    expect(screen.getByPlaceholderText('Location ').props.value).toBe('Islamabad');
    await pressPost();

    const [geocodingUrl] = fetchMock.mock.calls[0];
    expect(geocodingUrl).toBe(
      'https://geo.example/maps/api/geocode/json?address=Islamabad' +
        '&bounds=36.05%2C-115.25%7C36.16%2C-115.1&key=test-key',
    );
    const [url, init] = createJobCalls()[0]!;
    expect(url).toBe('https://jobs.example/api/RestCreateJob');
    expect(init.headers.Authorization).toBe('Bearer session-abc');
    expect(sentBody()).toBe(
      JSON.stringify({
        title: 'webDeveloper',
        description: 'need a Dev',
        skills: 'Asp.net',
        location: 'Islamabad',
        career_level: 'entry',
        num_pos: '3',
        exp_min: '1',
        exp_max: '2',
        degree: 'bs',
        criteria: 'bscs',
        salary_from: '3000',
        salary_to: '10000',
        gender: 'male',
        user_id: '42',
        longitude: '74.3507',
        latitude: '31.558',
      }),
    );
    expect(readDebugLog().slice(-2)).toEqual(['{"data":{"id":1}}', 'Pressed OK!!!']);
  });

  it('says "Job posted" and returns to the business shell\'s Home tab, not over it', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await signInAsBusiness();
    await navigateTo('MainTabBusiness');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Post Job' }));
    });
    expect(rootRouteNames()).toEqual(['LoginScreen', 'MainTabBusiness', 'PostJob']);
    await pressPost();

    expect(alert).toHaveBeenCalledWith('Job posted', undefined, expect.anything());
    expect(rootRouteNames()).toEqual(['LoginScreen', 'MainTabBusiness']);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('sends what was typed, and an erased field as the empty text', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText('Location '), 'Rawalpindi');
    fireEvent.changeText(screen.getByPlaceholderText('Gender'), '');
    fireEvent.changeText(screen.getByPlaceholderText('Max'), '5');
    await pressPost();
    expect(JSON.parse(String(sentBody()))).toMatchObject({
      location: 'Rawalpindi',
      gender: '',
      exp_max: '5',
    });
  });

  it.each([
    ['No of Position', 'number-pad'],
    ['Min', 'number-pad'],
    ['Max', 'number-pad'],
    ['From', 'default'],
    ['To', 'default'],
    ['job title', 'default'],
  ])('gives "%s" the %s keyboard', async (placeholder, keyboard) => {
    await openForm();
    // "From" and "To" stand for both salary and qualification; the salary pair comes first.
    expect(screen.getAllByPlaceholderText(placeholder)[0]?.props.keyboardType).toBe(keyboard);
  });

  it('draws the description over six lines', async () => {
    await openForm();
    const description = screen.getByPlaceholderText('Description*');
    expect(description.props.multiline).toBe(true);
    expect(description.props.numberOfLines).toBe(6);
  });

  it.each([
    [
      'a refusal, with the service message',
      answer(403, { error: { code: 'forbidden', message: 'Only a business can post jobs.' } }),
      'Only a business can post jobs.',
    ],
    [
      'a refusal that is not JSON',
      answer(502, '<html>Bad gateway</html>'),
      'The job was not posted (status 502).',
    ],
    ['a 2xx answer that is not JSON, silently', answer(200, '<html>Welcome</html>'), undefined],
  ])('stays on the form with its values after %s', async (_name, response, alertMessage) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serve({ created: response });
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText('job title'), 'Pastry chef');
    await pressPost();

    expect(rootNavigation.getCurrentRoute()?.name).toBe('PostJob');
    expect(screen.getByPlaceholderText('job title').props.value).toBe('Pastry chef');
    expect(screen.getByPlaceholderText('Location ').props.value).toBe('Islamabad');
    expect(readDebugLog().at(-1)).toMatch(/^Your Error is /);
    if (alertMessage) {
      expect(alert).toHaveBeenCalledWith('The job was not posted', alertMessage, expect.anything());
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('sends no user id and no token when nobody is signed in', async () => {
    serve({
      created: answer(401, { error: { code: 'unauthorized', message: 'Sign in first.' } }),
    });
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('PostJob');
    await pressPost();
    const [, init] = createJobCalls()[0]!;
    expect(init.headers).not.toHaveProperty('Authorization');
    expect(JSON.parse(init.body)).not.toHaveProperty('user_id');
    expect(Alert.alert).toHaveBeenCalledWith(
      'The job was not posted',
      'Sign in first.',
      expect.anything(),
    );
  });
});

describe('placing the job', () => {
  it.each([
    [
      'no place by that name',
      answer(200, { status: 'ZERO_RESULTS', results: [] }),
      'No place called "Atlantis" was found. Check the job location and try again.',
    ],
    [
      'a geocoding refusal',
      answer(200, { status: 'REQUEST_DENIED', results: [], error_message: 'Bad key' }),
      'The job location could not be looked up: Geocoding "Atlantis" failed: REQUEST_DENIED (Bad key)',
    ],
    [
      'an answer without a usable place',
      answer(200, { status: 'OK', results: [{ geometry: { location: { lat: 'north' } } }] }),
      'The job location could not be looked up: Geocoding "Atlantis" gave no usable result',
    ],
    [
      'a geocoding answer that is not JSON',
      answer(502, '<html>Bad gateway</html>'),
      'The job location could not be looked up: The answer (status 502) is not JSON.',
    ],
  ])('posts nothing and keeps the form after %s', async (_name, geocoding, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serve({ geocoding });
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText('Location '), 'Atlantis');
    await pressPost();

    expect(createJobCalls()).toHaveLength(0);
    expect(alert).toHaveBeenCalledWith('The job was not posted', message, expect.anything());
    expect(rootNavigation.getCurrentRoute()?.name).toBe('PostJob');
    expect(screen.getByPlaceholderText('Location ').props.value).toBe('Atlantis');
  });

  it('posts nothing when geocoding cannot be reached', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await openForm();
    await pressPost();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'The job was not posted',
      expect.stringMatching(/^The job location could not be looked up/),
      expect.anything(),
    );
  });

  it.each([[''], ['   ']])('asks for a location instead of looking up %j', async (location) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText('Location '), location);
    await pressPost();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'The job was not posted',
      'Type the job location first: the job is shown where it is.',
      expect.anything(),
    );
  });
});
