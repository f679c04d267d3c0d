/*
 * Checks what a search does to the map, to the results list below it and to the bubbles that
 * gather nearby jobs, and how the find-a-job form leads into it. Most tests go through
 * searchNearKarachi, which scripts both services, opens the screen, types the city and presses
 * search. The service double places any city name at the same Karachi point, so distances, sorting
 * and regions depend on the job coordinates alone. Pressing a list entry or a job inside a
 * bubble's panel should end on the details screen with the full record.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { defaultMapRegion } from '../../../data/mapConstants';
import { navigateTo, renderApp } from '../../../test/renderApp';
import { answer, installServiceDouble, serviceDouble } from '../../../test/serviceDouble';
import { searchRegion } from '../searchRegion';

installServiceDouble();

const karachi = { latitude: 24.8607, longitude: 67.0011 };

/**
 * Coordinates and salaries are made into text, so expected params hold strings as well. Tests add
 * or replace fields by spreading the result.
 */
function job(id: number, title: string, latitude: number, longitude: number) {
  return {
    id,
    title,
    description: `${title} wanted`,
    latitude: String(latitude),
    longitude: String(longitude),
    location: 'Karachi',
    salary_min: '30000',
    salary_max: '45000',
  };
}

/** Geocodes every place to Karachi and answers every job search with `jobs`. */
function serve(jobs: unknown[]) {
  serviceDouble.on(
    '/maps/api/geocode/json',
    answer(200, {
      status: 'OK',
      results: [{ geometry: { location: { lat: karachi.latitude, lng: karachi.longitude } } }],
    }),
  );
  serviceDouble.on('/api/RestJobs', answer(200, { Jobs: jobs }));
}

const map = () => screen.getByTestId('map-view');
/**
 * Unlike a getAll query this gives an empty list when there is no marker, so a length can be
 * checked without an exception.
 */
const markers = () => screen.queryAllByTestId('map-marker');

async function searchNearKarachi(jobs: unknown[]) {
  // The replies have to be set before the press below, which asks for the place and the jobs in
  // one go.
  serve(jobs);
  await renderApp({ storedToken: 'no-drawer' });
  await navigateTo('ExploreScreen');
  fireEvent.changeText(screen.getByPlaceholderText('City Province Or Region'), 'Karachi');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Search jobs near this city'));
  });
}

describe('the map follows the search', () => {
  it('moves to the searched place and zooms to fit the jobs found', async () => {
    const jobs = [job(1, 'Cook', 24.9, 67.08), job(2, 'Driver', 24.8, 66.95)];
    await searchNearKarachi(jobs);
    // The expected region comes from the app's own searchRegion, so this proves that the screen
    // hands it the right centre and job points. It does not prove the arithmetic inside that
    // function.
    expect(map().props.region).toEqual(
      searchRegion(karachi, [
        { latitude: 24.9, longitude: 67.08 },
        { latitude: 24.8, longitude: 66.95 },
      ]),
    );
    // Sorted by title, so the test does not depend on the order in which the map draws its
    // markers.
    expect(
      markers()
        .map((marker) => marker.props.title)
        .sort(),
    ).toEqual(['Cook', 'Driver']);
  });

  it('shows the place alone with a short line when nothing is found', async () => {
    await searchNearKarachi([]);
    expect(map().props.region).toEqual(searchRegion(karachi, []));
    expect(screen.getByText('No jobs found near Karachi')).toBeOnTheScreen();
    // With no results there is no list to skip to, so the link is not offered.
    expect(screen.queryByText('Skip the map')).toBeNull();
  });

  it('keeps the fixed region until a search has answered', async () => {
    serve([]);
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('ExploreScreen');
    expect(map().props.region).toEqual(defaultMapRegion);
    expect(screen.queryByText(/^No jobs found/)).toBeNull();
  });
});

describe('the results list under the map', () => {
  it('lists the jobs nearest first, with business, location, salary and distance', async () => {
    // Set before the app is rendered, so that the salaries come out in PKR. The spread keeps the
    // other settings.
    globalThis.__TRELVANE_SETTINGS__ = {
      ...globalThis.__TRELVANE_SETTINGS__,
      boardCurrency: 'PKR',
    };
    // Given out of order, the farthest first, so the list passes only if it is really sorted. The
    // odd cases are a job whose latitude is not a number and one at the search point itself with
    // no upper salary.
    await searchNearKarachi([
      { ...job(1, 'Far cook', 25.396, 68.3578), business_name: 'Indus Grill', sample: true },
      { ...job(2, 'Near cook', 24.87, 67.01), business_name: 'Clifton Kitchen' },
      { ...job(3, 'Unplaced cook', 0, 0), latitude: 'unknown' },
      { ...job(4, 'Central cook', karachi.latitude, karachi.longitude), salary_max: '' },
    ]);
    // The job without a readable place still counts, though it can have no marker.
    expect(screen.getByText('4 jobs near Karachi')).toBeOnTheScreen();
    const entries = screen.getAllByRole('button').filter((button) => /cook/.test(textOf(button)));
    // The job at the centre gets words in place of a distance, and the one that cannot be placed
    // goes last with none. Distances have one decimal when short, 1.4 km, and none when long, 149
    // km. An empty salary_max turns the range into "From".
    expect(entries.map(textOf)).toEqual([
      'Central cook Karachi Salary From PKR 30,000 a month in the city centre',
      'Near cook Clifton Kitchen Karachi Salary PKR 30,000–45,000 a month 1.4 km',
      'Far cook Indus Grill · Sample Karachi Salary PKR 30,000–45,000 a month 149 km',
      'Unplaced cook Karachi Salary PKR 30,000–45,000 a month',
    ]);
  });

  it("opens an entry's details with the whole job record, like its marker", async () => {
    const near = job(2, 'Near cook', 24.87, 67.01);
    await searchNearKarachi([job(1, 'Far cook', 25.396, 68.3578), near]);
    await act(async () => {
      fireEvent.press(screen.getByText('Near cook'));
    });
    const route = rootNavigation.getCurrentRoute();
    expect(route?.name).toBe('ApplyScreen');
    expect(route?.params).toEqual(near);
  });

  it('offers one "Skip the map" link, which sends the screen reader to the list', async () => {
    // Spied on because the request to move the screen reader's focus leaves the app here and shows
    // nothing in the rendered tree.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    await searchNearKarachi([job(1, 'Cook', 24.9, 67.08), job(2, 'Driver', 24.8, 66.95)]);
    // The rest of the array collects further links of that name, and it must be empty: one link
    // for the screen, not one for each job.
    const [skip, ...others] = screen.getAllByRole('link', { name: 'Skip the map' });
    expect(others).toHaveLength(0);
    fireEvent.press(skip!);
    expect(focus).toHaveBeenCalledTimes(1);
    const [target, event] = focus.mock.calls[0]!;
    expect(event).toBe('focus');
    // The entry's view itself: the test renderer has no focus to look at.
    expect(target).toBeTruthy();
    focus.mockRestore();
  });
});

describe('many jobs in one place', () => {
  // The 40 jobs share one point, so no zoom could separate them. Index 6 is "Stall 7" with id 106.
  const fortyAtOnePlace = Array.from({ length: 40 }, (_, index) =>
    job(100 + index, `Stall ${index + 1}`, 24.86, 67.01),
  );

  it('shows them as one count bubble that opens their list', async () => {
    await searchNearKarachi(fortyAtOnePlace);
    expect(markers()).toHaveLength(1);
    const bubble = screen.getByLabelText('Show the 40 jobs here');
    await act(async () => {
      fireEvent.press(bubble);
    });
    const panel = screen.getByText('40 jobs here');
    expect(panel).toBeOnTheScreen();
    // The list under the map draws its first entries only; the panel holds every stall.
    expect(screen.getAllByText('Stall 40').length).toBeGreaterThanOrEqual(1);

    await act(async () => {
      // The title can appear in both the panel and the list below the map. The first match will
      // do, as both should open the same record.
      fireEvent.press(screen.getAllByText('Stall 7')[0]!);
    });
    expect(rootNavigation.getCurrentRoute()?.params).toEqual(fortyAtOnePlace[6]);
  });

  it('closes the list of a place again', async () => {
    await searchNearKarachi(fortyAtOnePlace);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Show the 40 jobs here'));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('40 jobs here')).toBeNull();
  });

  it('zooms in on a bubble of jobs that a closer look tells apart', async () => {
    // Two groups a few hundred metres apart, seen at the scale of a far job.
    const group = (base: number, latitude: number) =>
      Array.from({ length: 5 }, (_, index) =>
        job(base + index, `Job ${base + index}`, latitude + index * 0.001, 67.01),
      );
    // The groups span 24.860 to 24.864 and 24.900 to 24.904. The far job at 26.5 forces a view
    // more than 1.6 degrees high, in which the ten near jobs fall into one bubble.
    await searchNearKarachi([...group(1, 24.86), ...group(10, 24.9), job(20, 'Far', 26.5, 68.5)]);
    const bubble = screen.getByLabelText('Zoom in on 10 jobs');
    await act(async () => {
      fireEvent.press(bubble);
    });
    // Below 0.2 degrees the far job is out of view and the two groups can stand apart, so the
    // bubble of ten has to be gone.
    expect(map().props.region.latitudeDelta).toBeLessThan(0.2);
    expect(markers().length).toBeGreaterThan(1);
    expect(screen.queryByLabelText('Zoom in on 10 jobs')).toBeNull();
  });
});

describe('the way in from the find-a-job form', () => {
  it('offers "Find a job" on the job search, opening the form', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('MainTabBusiness', { screen: 'Notifications' });
    await act(async () => {
      fireEvent.press(screen.getAllByRole('link', { name: 'Find a job' })[0]!);
    });
    expect(rootNavigation.getCurrentRoute()?.name).toBe('FindJob');
  });

  it('fills in the keyword and the place it was given and searches at once', async () => {
    serve([job(1, 'Cook', 24.87, 67.01)]);
    await renderApp({ storedToken: 'no-drawer' });
    // Arriving with a place and a keyword is enough to start the search; the test presses nothing
    // after this.
    await navigateTo('ExploreScreen', {
      LONGITUDE: 74.34,
      LATITUDE: 31.55,
      Mylocation: 'Lahore, Pakistan',
      keyword: 'cook',
    });
    expect(screen.getByPlaceholderText(' Job title keywords, or Company').props.value).toBe('cook');
    expect(screen.getByPlaceholderText('City Province Or Region').props.value).toBe(
      'Lahore, Pakistan',
    );
    const [geocoding] = serviceDouble.requests('/maps/api/geocode/json');
    expect(geocoding?.url.searchParams.get('address')).toBe('Lahore, Pakistan');
    // The point sent is the one the geocoder gave for the name, not the 74.34 and 31.55 passed in
    // the params.
    expect(serviceDouble.requests('/api/RestJobs').map((request) => request.body)).toEqual([
      {
        longitude: karachi.longitude,
        latitude: karachi.latitude,
        keyword: 'cook',
        view: 'list',
      },
    ]);
    expect(screen.getByText('1 job near Lahore, Pakistan')).toBeOnTheScreen();
  });
});

/** The words a control shows, one blank between texts. */
function textOf(element: ReturnType<typeof screen.getByText>): string {
  // The pattern skips empty texts. A text with several children would come out with commas between
  // them, because String joins an array that way.
  return within(element)
    .queryAllByText(/.+/)
    .map((text) => String(text.props.children))
    .join(' ');
}
