import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { readDebugLog } from '../../../platform/log';
import { keepSignIn } from '../../../service/session';
import { navigateTo, renderApp } from '../../../test/renderApp';
import {
  answer,
  installServiceDouble,
  offline,
  serviceDouble,
  type Reply,
} from '../../../test/serviceDouble';

installServiceDouble();

const businessRecord = { type: 'bussines', email: 'owner@bakery.test', id: 42 };

async function openForm() {
  await keepSignIn(businessRecord, 'session-abc');
  await renderApp({ storedToken: 'no-drawer' });
  await navigateTo('PostJob');
}

async function pressPost() {
  await act(async () => {
    fireEvent.press(screen.getByText('Post Job'));
  });
}

function sentBody(call = 0): unknown {
  return serviceDouble.bodies()[call];
}

beforeEach(() => {
  serviceDouble.on('/api/RestCreateJob', answer(201, { data: { id: 1 } }));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('posting a job', () => {
  it('sends the untouched form in order, as the signed-in account, then goes home', async () => {
    await openForm();
    expect(screen.getByPlaceholderText('Location ').props.value).toBe('Islamabad');
    await pressPost();

    const [sent] = serviceDouble.requests();
    expect(sent?.url.href).toBe('https://jobs.example/api/RestCreateJob');
    expect(sent?.headers.Authorization).toBe('Bearer session-abc');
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

  it.each<[string, Reply, string]>([
    [
      'a refusal, with the service message',
      answer(403, { error: { code: 'forbidden', message: 'Only a business can post jobs.' } }),
      'Only a business can post jobs.',
    ],
    ['an ended session', answer(401, {}), 'Your session has ended. Sign in again.'],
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
    serviceDouble.on('/api/RestCreateJob', reply);
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText('job title'), 'Pastry chef');
    await pressPost();

    expect(rootNavigation.getCurrentRoute()?.name).toBe('PostJob');
    expect(screen.getByPlaceholderText('job title').props.value).toBe('Pastry chef');
    expect(screen.getByPlaceholderText('Location ').props.value).toBe('Islamabad');
    expect(readDebugLog().at(-1)).toMatch(/^Your Error is /);
    expect(alert).toHaveBeenCalledWith('The job was not posted', message, expect.anything());
  });

  it('sends nothing and says so when nobody is signed in', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('PostJob');
    await pressPost();
    expect(serviceDouble.requests()).toEqual([]);
    expect(Alert.alert).toHaveBeenCalledWith(
      'The job was not posted',
      'You are not signed in. Sign in and try again.',
      expect.anything(),
    );
  });
});
