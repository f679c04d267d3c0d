import { act, fireEvent, screen } from '@testing-library/react-native';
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
} from '../../../test/serviceDouble';
import { renderSignedIn, sampleBusiness, sampleSessionToken } from '../../../test/signedIn';

installServiceDouble();

const lahore = {
  status: 'OK',
  results: [{ geometry: { location: { lat: 31.558, lng: 74.3507 } } }],
};

/** Answers geocoding with `geocoding` and the create job request with `created`. */
function serve(options: { geocoding?: Reply; created?: Reply } = {}) {
  serviceDouble.on('/maps/api/geocode/json', options.geocoding ?? answer(200, lahore));
  serviceDouble.on('/api/RestCreateJob', options.created ?? answer(201, { data: { id: 1 } }));
}

function createJobCalls() {
  return serviceDouble.requests('/api/RestCreateJob');
}

async function signInAsBusiness() {
  await renderSignedIn(sampleBusiness);
}

async function openForm() {
  await signInAsBusiness();
  await navigateTo('PostJob');
}

const pressPost = () => pressAndSettle('Post Job');

function sentBody(call = 0): unknown {
  return createJobCalls()[call]?.bodyText;
}

beforeEach(() => {
  serve();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('posting a job', () => {
  it('sends the untouched form in order, as the signed-in account, placed where its location is', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openForm();
    expect(screen.getByPlaceholderText('Location ').props.value).toBe('Islamabad');
    await pressPost();

    expect(serviceDouble.requests()[0]?.url.href).toBe(
      'https://geo.example/maps/api/geocode/json?address=Islamabad' +
        '&bounds=36.05%2C-115.25%7C36.16%2C-115.1&key=test-key',
    );
    const [created] = createJobCalls();
    expect(created?.url.href).toBe('https://jobs.example/api/RestCreateJob');
    expect(created?.headers.Authorization).toBe(`Bearer ${sampleSessionToken}`);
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
    [
      'no connection',
      offline,
      'The service could not be reached. Check the connection and try again.',
    ],
  ])('says so and stays on the form with its values after %s', async (_name, reply, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serve({ created: reply });
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText('job title'), 'Pastry chef');
    await pressPost();

    expect(rootNavigation.getCurrentRoute()?.name).toBe('PostJob');
    expect(screen.getByPlaceholderText('job title').props.value).toBe('Pastry chef');
    expect(screen.getByPlaceholderText('Location ').props.value).toBe('Islamabad');
    expect(readDebugLog().at(-1)).toMatch(/^Your Error is /);
    expect(alert).toHaveBeenCalledWith('The job was not posted', message, expect.anything());
  });

  it('sends no job and says so when nobody is signed in', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('PostJob');
    await pressPost();
    expect(createJobCalls()).toEqual([]);
    expect(Alert.alert).toHaveBeenCalledWith(
      'The job was not posted',
      'You are not signed in. Sign in and try again.',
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
      'The job location could not be looked up. The geocoding service refused "Atlantis": REQUEST_DENIED (Bad key).',
    ],
    [
      'an answer without a usable place',
      answer(200, { status: 'OK', results: [{ geometry: { location: { lat: 'north' } } }] }),
      'The job location could not be looked up. The service gave an answer the app cannot read. Try again later.',
    ],
    [
      'a geocoding answer that is not JSON',
      answer(502, '<html>Bad gateway</html>'),
      'The job location could not be looked up. The service gave an answer the app cannot read. Try again later.',
    ],
  ])('posts nothing and keeps the form after %s', async (_name, geocoding: Reply, message) => {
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
    serviceDouble.on('/maps/api/geocode/json', { offline: 'Failed to fetch' });
    await openForm();
    await pressPost();
    expect(serviceDouble.requests()).toHaveLength(1);
    expect(alert).toHaveBeenCalledWith(
      'The job was not posted',
      'The job location could not be looked up. The service could not be reached. Check the connection and try again.',
      expect.anything(),
    );
  });

  it.each([[''], ['   ']])('asks for a location instead of looking up %j', async (location) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText('Location '), location);
    await pressPost();
    expect(serviceDouble.requests()).toEqual([]);
    expect(alert).toHaveBeenCalledWith(
      'The job was not posted',
      'Type the job location first: the job is shown where it is.',
      expect.anything(),
    );
  });
});
