import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { keyValueKeys, keyValueStore } from '../../../platform/keyValueStore';
import { readDebugLog } from '../../../platform/log';
import { secureKeys, secureStore } from '../../../platform/secureStore';
import { navigateTo, renderApp } from '../../../test/renderApp';

const fetchMock = jest.fn();

function answer(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text: async () => text } as Response;
}

const businessRecord = { type: 'bussines', email: 'owner@bakery.test', id: 42 };

async function openForm() {
  await secureStore.setItem(secureKeys.sessionToken, 'session-abc');
  await keyValueStore.setItem(keyValueKeys.userRecord, JSON.stringify(businessRecord));
  await renderApp({ storedToken: 'no-drawer' });
  await navigateTo('PostJob');
}

async function pressPost() {
  await act(async () => {
    fireEvent.press(screen.getByText('Post Job'));
  });
}

function sentBody(call = 0): unknown {
  return fetchMock.mock.calls[call]?.[1].body;
}

beforeEach(() => {
  globalThis.fetch = fetchMock;
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(answer(201, { data: { id: 1 } }));
  globalThis.__TRELVANE_SETTINGS__ = { serviceBaseUrl: 'https://jobs.example' };
});

afterEach(() => {
  globalThis.__TRELVANE_SETTINGS__ = undefined;
  jest.restoreAllMocks();
});

describe('posting a job', () => {
  it('sends the untouched form in order, as the signed-in account, then goes home', async () => {
    await openForm();
    expect(screen.getByPlaceholderText('Location ').props.value).toBe('Islamabad');
    await pressPost();

    const [url, init] = fetchMock.mock.calls[0];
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
        longitude: '73.0479',
        latitude: '33.6844',
      }),
    );
    expect(readDebugLog().slice(-2)).toEqual(['{"data":{"id":1}}', 'Pressed OK!!!']);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('HomeScreen');
  });

  it('sends what was typed, and an erased field as the empty text', async () => {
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
    fetchMock.mockResolvedValue(response);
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
    fetchMock.mockResolvedValue(
      answer(401, { error: { code: 'unauthorized', message: 'Sign in first.' } }),
    );
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('PostJob');
    await pressPost();
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers).not.toHaveProperty('Authorization');
    expect(JSON.parse(init.body)).not.toHaveProperty('user_id');
    expect(Alert.alert).toHaveBeenCalledWith(
      'The job was not posted',
      'Sign in first.',
      expect.anything(),
    );
  });
});
