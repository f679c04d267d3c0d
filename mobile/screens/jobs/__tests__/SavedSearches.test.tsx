/*
 * Drives the whole app against a service double, to check how a job search is saved, reopened from
 * the Account tab and deleted. A test first registers the answers it needs, then signs in,
 * navigates and presses what the user would press. Results are judged both by what the screen
 * shows and by the request bodies the double recorded. The double and the alert mock are shared by
 * the tests, so the exact request counts hold only if each test starts with an empty record.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths } from '@trelvane/protocol';

import { rootNavigation } from '../../../app/AppRoot';
import { keepSignIn } from '../../../service/session';
import { catchAlerts } from '../../../test/alerts';
import { navigateTo, pressAndSettle, pressTab, renderApp } from '../../../test/renderApp';
import { answer, installServiceDouble, serviceDouble } from '../../../test/serviceDouble';
import { sampleBusiness, sampleCustomer, sampleSessionToken } from '../../../test/signedIn';

installServiceDouble();
const alerts = catchAlerts();

/**
 * Both the point the geocoding answer gives and the one a saved search must carry, so a save that
 * lost the geocoded position would fail.
 */
const lahore = { lat: 31.5204, lng: 74.3587 };
const savedCook = {
  id: 5,
  keyword: 'cook',
  place: 'Lahore',
  latitude: lahore.lat,
  longitude: lahore.lng,
  radius_km: 50,
  created_at: '2026-01-05T09:00:00.000Z',
};

/**
 * Answers the two calls behind a search. The geocoding answer is fixed, so the city typed does not
 * change the point found, and the job list is empty because these tests look at requests and
 * controls, not at results.
 */
function serveSearch() {
  serviceDouble.on(
    '/maps/api/geocode/json',
    answer(200, { status: 'OK', results: [{ geometry: { location: lahore } }] }),
  );
  serviceDouble.on(paths.jobSearch, answer(200, { Jobs: [] }));
}

/**
 * The app is rendered first and the account is handed to keepSignIn afterwards, inside act so that
 * the state updates it causes are applied before the test navigates.
 */
async function signedInAs(account: Record<string, unknown>) {
  await renderApp({ storedToken: 'no-drawer' });
  await act(() => keepSignIn(account, sampleSessionToken));
}

/**
 * Needs the job search to be on the screen already, as getByLabelText throws when a field is
 * missing.
 */
async function searchFor(keyword: string, city: string) {
  fireEvent.changeText(screen.getByLabelText('Job keyword'), keyword);
  fireEvent.changeText(screen.getByLabelText('City'), city);
  await pressAndSettle(screen.getByRole('button', { name: 'Search jobs near this city' }));
}

describe('"Save search" on the job search', () => {
  it('saves the keyword and city searched, with the point found, and then reads "Search saved"', async () => {
    serveSearch();
    serviceDouble.on(paths.saveSearch, answer(201, { data: savedCook }));
    await signedInAs(sampleCustomer);
    await navigateTo('ExploreScreen');
    const save = screen.getByRole('button', { name: 'Save search' });
    // Nothing searched yet, nothing to save.
    expect(save.props.accessibilityState).toMatchObject({ disabled: true });

    await searchFor('cook', 'Lahore');
    await pressAndSettle(screen.getByRole('button', { name: 'Save search' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Search saved' })).toBeTruthy());
    // Comparing the whole list proves that exactly one save was sent, and that no radius or filter
    // goes along when the user chose none.
    expect(serviceDouble.requests(paths.saveSearch).map((request) => request.body)).toEqual([
      { keyword: 'cook', place: 'Lahore', latitude: lahore.lat, longitude: lahore.lng },
    ]);
    expect(serviceDouble.requests(paths.saveSearch)[0]?.headers.Authorization).toBe(
      `Bearer ${sampleSessionToken}`,
    );

    // Another search is another thing to save.
    await searchFor('driver', 'Lahore');
    // The keyword changed from "cook" to "driver", so the button must drop "Search saved" and
    // offer saving again.
    expect(screen.getByRole('button', { name: 'Save search' })).toBeTruthy();
  });

  it('saves the radius and the filters of the search shown with it', async () => {
    serveSearch();
    serviceDouble.on(paths.saveSearch, answer(201, { data: savedCook }));
    await signedInAs(sampleCustomer);
    await navigateTo('ExploreScreen');
    await searchFor('cook', 'Lahore');
    // The radius and filters are chosen after the search and the search button is not pressed
    // again; the save must still carry them, with "10 km" sent as the number 10 and "Newest first"
    // as "newest".
    await pressAndSettle(screen.getByRole('radio', { name: '10 km' }));
    await pressAndSettle(screen.getByRole('button', { name: 'Filters' }));
    await pressAndSettle(screen.getByRole('radio', { name: 'Senior' }));
    await pressAndSettle(screen.getByRole('radio', { name: 'Newest first' }));
    await pressAndSettle(screen.getByRole('button', { name: 'Save search' }));
    expect(serviceDouble.requests(paths.saveSearch).map((request) => request.body)).toEqual([
      {
        keyword: 'cook',
        place: 'Lahore',
        latitude: lahore.lat,
        longitude: lahore.lng,
        radius_km: 10,
        career_level: 'senior',
        order: 'newest',
      },
    ]);
  });

  it('tells the service’s refusal in its words, and lets the user try again', async () => {
    serveSearch();
    serviceDouble.on(
      paths.saveSearch,
      answer(409, {
        error: {
          code: 'conflict',
          message: 'You can keep at most 20 saved searches; delete one to save another.',
        },
      }),
    );
    await signedInAs(sampleCustomer);
    await navigateTo('ExploreScreen');
    await searchFor('cook', 'Lahore');
    await pressAndSettle(screen.getByRole('button', { name: 'Save search' }));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    // The first two arguments of the alert are its title and message; the message must be the
    // service's own text, word for word.
    expect(alerts.mock.calls[0]?.slice(0, 2)).toEqual([
      'The search was not saved',
      'You can keep at most 20 saved searches; delete one to save another.',
    ]);
    // After a refusal the name must not turn into "Search saved", or the user would believe the
    // search was kept.
    expect(screen.getByRole('button', { name: 'Save search' })).toBeTruthy();
  });

  it('is not offered to a business, which cannot save searches', async () => {
    await signedInAs(sampleBusiness);
    await navigateTo('ExploreScreen');
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Save search' })).toBeNull();
  });
});

describe('"Saved searches" on the Account tab', () => {
  it('lists them; one opens the job search with its keyword and city and searches at once', async () => {
    serveSearch();
    serviceDouble.on(paths.mySearches, answer(200, { data: [savedCook] }));
    await signedInAs(sampleCustomer);
    await navigateTo('MainTabCustomer');
    await pressTab('Account');
    // findByText waits for the list to arrive; the title pressed is made of the saved keyword and
    // place.
    await pressAndSettle(await screen.findByText('cook near Lahore'));
    await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('ExploreScreen'));
    // The search button is never pressed here, so this request can only come from opening the
    // saved search.
    await waitFor(() => expect(serviceDouble.requests(paths.jobSearch)).toHaveLength(1));
    expect(serviceDouble.requests(paths.jobSearch)[0]?.body).toMatchObject({ keyword: 'cook' });
    expect(screen.getByLabelText('City').props.value).toBe('Lahore');
  });

  it('opens a saved search with its radius and filters, and searches with them', async () => {
    serveSearch();
    // The radius differs from the 50 in savedCook, so the 25 expected below must come from this
    // entry.
    const filtered = { ...savedCook, radius_km: 25, salary_at_least: 40_000, order: 'newest' };
    serviceDouble.on(paths.mySearches, answer(200, { data: [filtered] }));
    await signedInAs(sampleCustomer);
    await navigateTo('MainTabCustomer');
    await pressTab('Account');
    await pressAndSettle(await screen.findByText('cook near Lahore'));
    await waitFor(() => expect(serviceDouble.requests(paths.jobSearch)).toHaveLength(1));
    expect(serviceDouble.requests(paths.jobSearch)[0]?.body).toMatchObject({
      keyword: 'cook',
      radius_km: 25,
      salary_at_least: 40_000,
      order: 'newest',
    });
    // The control has to agree with the request; otherwise the screen would show one radius and
    // search with another.
    expect(screen.getByRole('radio', { name: '25 km' })).toBeChecked();
  });

  it('deletes one on the service and takes it off the list', async () => {
    // The second entry, id 6, is there to survive: deleting id 5 must leave it on the list.
    serviceDouble.onEach(
      paths.mySearches,
      answer(200, { data: [savedCook, { ...savedCook, id: 6, keyword: '' }] }),
    );
    serviceDouble.on(paths.deleteSearch, answer(200, { data: { deleted: true } }));
    await signedInAs(sampleCustomer);
    await navigateTo('MainTabCustomer');
    await pressTab('Account');
    expect(await screen.findByText('Every job near Lahore')).toBeOnTheScreen();
    await act(async () => {
      // The button's name includes the search's title, which picks the right row out of the two.
      fireEvent.press(screen.getByRole('button', { name: 'Delete saved search cook near Lahore' }));
    });
    await waitFor(() => expect(screen.queryByText('cook near Lahore')).toBeNull());
    expect(serviceDouble.requests(paths.deleteSearch)[0]?.body).toEqual({ search_id: 5 });
    expect(screen.getByText('Every job near Lahore')).toBeOnTheScreen();
  });
});
