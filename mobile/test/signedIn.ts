import { act } from '@testing-library/react-native';

import { keepSignIn } from '../service/session';
import { renderApp } from './renderApp';

/** A business account as sign-in answers it, with no more than the screens need. */
export const sampleBusiness = { type: 'bussines', email: 'owner@bakery.test', id: 42 };

/** A job-seeker's account, likewise. */
export const sampleCustomer = { type: 'customer', email: 'sara@example.com', id: 9 };

/** The session token the signed-in app sends, unless a test names its own. */
export const sampleSessionToken = 'session-abc';

/** A business with every detail, as the device keeps it after sign-in. */
export const storedBakery = {
  type: 'bussines',
  email: 'owner@bakery.test',
  id: 41,
  business: {
    b_name: 'Corner Bakery',
    b_area: 'Saddar',
    b_location: 'Rawalpindi',
    b_faranchise: 'Bakers Ltd',
    m_name: 'Amna Khan',
    job_role: 'Owner',
    m_phone: '03001234567',
    t_phone: '0515556677',
    b_type: 'franchise',
    id: 7,
    type: 'bussines',
  },
  customer: null,
};

/** A job-seeker with every detail, as the device keeps it after sign-in. */
export const storedSara = {
  type: 'customer',
  email: 'sara@mail.test',
  id: 52,
  business: null,
  customer: {
    f_name: 'Sara',
    l_name: 'Ali',
    birthday: '1999-04-02',
    age: '26',
    postcode: '44000',
    e_status: 'Student',
  },
};

/**
 * Starts the app on its sign-in screen, then signs in as `record`, kept on the device with
 * `token` as a sign-in keeps it, without leaving the screen: a test then navigates to the
 * screen it is about, with nothing else mounted or asked. It opens on the root stack; with
 * `drawer`, in the drawer's tree. (Starting with a kept sign-in is the start-up's own story.)
 */
export async function renderSignedIn(
  record: Record<string, unknown>,
  options: { token?: string; drawer?: boolean } = {},
) {
  const view = await renderApp(options.drawer ? {} : { storedToken: 'no-drawer' });
  await act(async () => {
    await keepSignIn(record, options.token ?? sampleSessionToken);
  });
  return view;
}
