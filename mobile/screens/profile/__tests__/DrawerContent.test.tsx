/*
 * Checks the profile panel against the account record kept in AsyncStorage under `mynewdata`. The
 * record's type decides between the business and the customer view, and Edit passes the matching
 * record to the edit screen as route parameters. The panel reads storage when it comes into view,
 * so the tests write the record first and then open the panel, or leave and come back. Dark Theme
 * is tested as a single switch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { readDebugLog } from '../../../platform/log';
import { navigateTo, renderApp } from '../../../test/renderApp';
import { storedBakery, storedSara } from '../../../test/signedIn';

/**
 * Takes raw text instead of an object, so that a test can also store something that is not JSON.
 */
async function storeRecordText(text: string) {
  await AsyncStorage.setItem('mynewdata', text);
}

/** Opens the root route "DrawerContent" in an app without the drawer, so one panel is drawn. */
async function openPanelScreen(storedText?: string) {
  // Leaving the argument out keeps the key unset, which is the "nothing stored" case. The write
  // comes before rendering so that the panel's first read finds it.
  if (storedText !== undefined) await storeRecordText(storedText);
  await renderApp({ storedToken: 'no-drawer' });
  await navigateTo('DrawerContent');
}

function currentParams(): unknown {
  return rootNavigation.getCurrentRoute()?.params;
}

const emptyCustomerView = ['Name:', 'Age:', 'Date Of Birth:', 'Postcode:', 'Status:'];
/**
 * Matched as whole texts, so the spelling here, "Adress:" included, has to be exactly what the
 * panel draws.
 */
const businessLabels = [
  'Business Name:',
  'Business Area:',
  'Business Location:',
  'Business Franchise:',
  'Manager Name:',
  'Job Role:',
  'Mobile Number:',
  'Phone Number:',
  'Adress:',
];

describe('the profile panel views', () => {
  // Each row gives a name, the stored text, the labels and the values. Only the business type
  // leads to the business view, even when its details are absent; "admin", no type, broken JSON
  // and a list all end in the customer view. `JSON.stringify` drops keys that are undefined, so
  // `type: undefined` stores a record without that key.
  it.each([
    [
      'a business',
      JSON.stringify(storedBakery),
      businessLabels,
      [
        'owner@bakery.test',
        'Corner Bakery',
        'Amna Khan',
        '03001234567',
        // The account's own area and location, not a fixed town.
        'Saddar, Rawalpindi',
      ],
    ],
    [
      'a customer',
      JSON.stringify(storedSara),
      emptyCustomerView,
      ['sara@mail.test', 'Sara Ali', '26', '1999-04-02', '44000', 'Student'],
    ],
    [
      'a kept date of birth as dd/mm/yyyy',
      JSON.stringify({
        ...storedSara,
        customer: { ...storedSara.customer, birthday: '14-3-1998' },
      }),
      emptyCustomerView,
      ['14/03/1998'],
    ],
    [
      'another type with customer details',
      JSON.stringify({ ...storedSara, type: 'admin' }),
      emptyCustomerView,
      ['Sara Ali', '44000'],
    ],
    [
      'no type with customer details',
      JSON.stringify({ ...storedSara, type: undefined }),
      emptyCustomerView,
      ['Sara Ali'],
    ],
    [
      'a business without business details',
      JSON.stringify({ ...storedBakery, business: undefined }),
      businessLabels,
      [],
    ],
    ['not JSON', '{not json', emptyCustomerView, []],
    ['a JSON list', '[1,2]', emptyCustomerView, []],
  ])('shows %s', async (_name, storedText, labels, values) => {
    await openPanelScreen(storedText);
    // The record is read asynchronously, so the first label is waited for before the rest are read
    // directly. The `?? ''` only satisfies the type of an indexed list.
    await waitFor(() => expect(screen.getByText(labels[0] ?? '')).toBeOnTheScreen());
    for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
    // Parts shown together are one text: "Sara Ali" from two names, "Saddar, Rawalpindi" from area
    // and location. The birthday 14-3-1998 has to come out as 14/03/1998, with the month padded,
    // while 1999-04-02 is shown as stored.
    for (const value of values) expect(screen.getByText(value)).toBeOnTheScreen();
    // These two belong to both views and have to be there even when the stored text cannot be
    // used.
    expect(screen.getByText('Dark Theme')).toBeOnTheScreen();
    expect(screen.getByText('Edit')).toBeOnTheScreen();
    // No account has skills: the row that showed fixed ones is gone.
    expect(screen.queryByText('Skills:')).toBeNull();
    expect(screen.queryByText('DiKhan')).toBeNull();
  });

  it('shows the empty customer view when nothing is stored, with a blank between the names', async () => {
    await openPanelScreen();
    expect(screen.getByText('Name:')).toBeOnTheScreen();
    // With both names empty, only the blank that joins them is left. The default normalizer trims
    // texts and would turn it into an empty string, so this one leaves the text as it is.
    expect(screen.getByText(' ', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.queryByText('Business Name:')).toBeNull();
  });

  it('notes a loaded customer record in the debug log, and only that', async () => {
    await openPanelScreen(JSON.stringify(storedSara));
    await screen.findByText('Sara Ali');
    // On a list, `toContain` compares whole entries, so the spelling has to match the logged one
    // exactly.
    expect(readDebugLog()).toContain('Custmer Section');
  });

  it('stops quietly on a record it cannot use', async () => {
    // Unlike undefined, null survives `JSON.stringify`, so the panel really meets `business:
    // null`. The type still selects the business view, and not a single log entry may be written.
    await openPanelScreen(JSON.stringify({ ...storedBakery, business: null }));
    await screen.findByText('Business Name:');
    expect(readDebugLog()).toEqual([]);
  });
});

describe('Edit', () => {
  // The expected parameters use the edit screens' short keys, not those of the stored record. A
  // stored customer gives eight keys; with nothing stored there is a ninth, `password`, and each
  // value is an empty string, the id included.
  it.each([
    [
      'the twelve-key business record, with the business id and type',
      JSON.stringify(storedBakery),
      'EditProfile',
      {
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
      },
    ],
    [
      "the eight-key customer record, with the account's own id",
      JSON.stringify(storedSara),
      'EditCustomerProfile',
      {
        f_name: 'Sara',
        l_name: 'Ali',
        birthday: '1999-04-02',
        age: '26',
        postcode: '44000',
        e_status: 'Student',
        email: 'sara@mail.test',
        id: 52,
      },
    ],
    [
      'the nine-key empty customer record when nothing is stored',
      undefined,
      'EditCustomerProfile',
      {
        f_name: '',
        l_name: '',
        birthday: '',
        age: '',
        postcode: '',
        e_status: '',
        email: '',
        password: '',
        id: '',
      },
    ],
  ])('passes %s', async (_name, storedText, route, params) => {
    await openPanelScreen(storedText);
    // Edit passes on what the panel holds at that moment, so pressing before the record has loaded
    // would send the empty one. The text to wait for depends on whose record it is; with nothing
    // stored there is nothing to wait for.
    if (storedText)
      await screen.findByText(storedText.includes('Sara') ? 'Sara Ali' : 'Saddar, Rawalpindi');
    fireEvent.press(screen.getByText('Edit'));
    expect(rootNavigation.getCurrentRoute()?.name).toBe(route);
    // Stricter than `toEqual`: an extra key holding undefined would fail as well.
    expect(currentParams()).toStrictEqual(params);
  });

  it('passes the eighteen-key empty business record for a business without details', async () => {
    // The record has a type and an e-mail but no business details. Even the stored e-mail is not
    // passed on: all eighteen values have to be empty strings.
    await openPanelScreen(JSON.stringify({ type: 'bussines', email: 'x@y.test' }));
    await screen.findByText('Business Name:');
    fireEvent.press(screen.getByText('Edit'));
    expect(rootNavigation.getCurrentRoute()?.name).toBe('EditProfile');
    const params = currentParams() as Record<string, string>;
    expect(Object.keys(params)).toHaveLength(18);
    expect(Object.values(params).every((value) => value === '')).toBe(true);
  });

  it('leaves a key without a source out of the built record', async () => {
    // Takes `age` out by destructuring, so the shared `storedSara` stays whole for the other
    // tests. The missing age has to arrive as undefined, not as an empty string.
    const { age: _age, ...customerWithoutAge } = storedSara.customer;
    await openPanelScreen(JSON.stringify({ ...storedSara, customer: customerWithoutAge }));
    await screen.findByText('Sara Ali');
    fireEvent.press(screen.getByText('Edit'));
    expect(currentParams()).toMatchObject({ f_name: 'Sara', age: undefined });
  });
});

describe('the Dark Theme row', () => {
  it('is one switch that switches the theme on each press and tells its state', async () => {
    await openPanelScreen();
    // A function, so that each check looks the switch up again and sees its state after the latest
    // press.
    const darkSwitch = () => screen.getByRole('switch', { name: 'Dark Theme' });
    // The picture of a switch inside the row must not count as a second one.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(darkSwitch()).not.toBeChecked();
    fireEvent.press(screen.getByText('Dark Theme'));
    expect(darkSwitch()).toBeChecked();
    fireEvent.press(screen.getByText('Dark Theme'));
    expect(darkSwitch()).not.toBeChecked();
  });
});

describe('reading the record again when the panel comes into view', () => {
  it('shows the new sign-in in the drawer panel when the drawer opens', async () => {
    await renderApp();
    // A fresh install: the panel was drawn before anyone signed in (hidden while closed).
    expect(screen.getByText('Name:', { includeHiddenElements: true })).toBeOnTheScreen();
    // Stored only after the panel has been drawn empty, so the name can appear later only if the
    // panel reads storage again.
    await storeRecordText(JSON.stringify(storedBakery));
    await navigateTo('MainTabBusiness');
    // Hidden elements are left out of this query, so it shows that the drawer is still closed, not
    // which record its panel holds.
    expect(screen.queryByText('Corner Bakery')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(await screen.findByText('Corner Bakery')).toBeOnTheScreen();
  });

  it('shows the current record in the Account tab each time the tab is focused', async () => {
    await storeRecordText(JSON.stringify(storedSara));
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('MainTabCustomer', { screen: 'Profile' });
    expect(await screen.findByText('Sara Ali')).toBeOnTheScreen();

    // Writing to storage does not tell the panel anything. Going to Home and back gives the
    // Profile tab a new focus; navigating to it while it is already focused would not.
    await storeRecordText(JSON.stringify(storedBakery));
    await navigateTo('MainTabCustomer', { screen: 'Home' });
    await navigateTo('MainTabCustomer', { screen: 'Profile' });
    expect(await screen.findByText('Corner Bakery')).toBeOnTheScreen();
    expect(screen.queryByText('Sara Ali')).toBeNull();
  });

  it('goes back to the empty view when the stored record is gone', async () => {
    await storeRecordText(JSON.stringify(storedSara));
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('MainTabCustomer', { screen: 'Profile' });
    await screen.findByText('Sara Ali');
    // Wrapped in `act` so that any update the removal sets off is finished before the test goes
    // on.
    await act(async () => {
      await AsyncStorage.removeItem('mynewdata');
    });
    await navigateTo('MainTabCustomer', { screen: 'Home' });
    await navigateTo('MainTabCustomer', { screen: 'Profile' });
    // The old name stays until the new read has finished, so its disappearance is waited for.
    await waitFor(() => expect(screen.queryByText('Sara Ali')).toBeNull());
  });
});
