import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { navigateTo, renderApp } from '../../../test/renderApp';
import { installServiceDouble, serviceDouble } from '../../../test/serviceDouble';

installServiceDouble();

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

function inputValue(placeholder: string, index = 0): unknown {
  return screen.getAllByPlaceholderText(placeholder)[index]?.props.value;
}

describe('the business profile form', () => {
  it('fills every row from the record it is opened with', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('EditProfile', businessProfile);
    expect(screen.getByText('Update Your Profile')).toBeOnTheScreen();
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

  it.each([0, 1])('shows what is typed in Manager Name row %i in both rows', async (row) => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('EditProfile', businessProfile);
    const managerRows = screen.getAllByPlaceholderText('Manager Name');
    expect(managerRows).toHaveLength(2);
    const typedInto = managerRows[row];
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
    expect(inputValue('Business Name')).toBe('');
    expect(inputValue('Manager Name', 1)).toBe('');
  });
});

describe('the customer profile form', () => {
  it('fills its six rows and leaves the date of birth out', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('EditCustomerProfile', { ...customerProfile, l_name: '' });
    expect(
      ['email', 'First Name', 'Last Name', 'Age', 'Status', 'Phone'].map((p) => inputValue(p)),
    ).toEqual(['sara@mail.test', 'Sara', '', '26', 'Student', '44000']);
    expect(screen.getByText('Post Code:')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Phone').props.keyboardType).toBe('number-pad');
    expect(screen.queryByDisplayValue('1999-04-02')).toBeNull();
  });
});

describe('the forms\u2019 buttons', () => {
  it.each([
    ['EditProfile', businessProfile, 'Updata'],
    ['EditCustomerProfile', customerProfile, 'Update'],
  ] as const)('%s says changes cannot be saved and stays open', async (route, params, caption) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo(route, params);
    fireEvent.press(screen.getByText(caption));
    expect(alert).toHaveBeenCalledWith('Not saved', 'Profile changes cannot be saved yet.', [
      { text: 'Okay' },
    ]);
    expect(serviceDouble.requests()).toEqual([]);
    expect(rootNavigation.getCurrentRoute()?.name).toBe(route);
  });
});
