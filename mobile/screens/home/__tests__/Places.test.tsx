/*
 * Drives the real screens against canned service answers: a stored account is signed in, the
 * navigator is sent to the list or the home map, and what is drawn is checked. The geocoding
 * answer supplies a point, the businesses request must carry that point, and its answer feeds the
 * cards, the details and the job page. Answers are registered before rendering, so the screens
 * find them on their first request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { navigateTo } from '../../../test/renderApp';
import { answer, installServiceDouble, serviceDouble } from '../../../test/serviceDouble';
import { renderSignedIn, storedBakery, storedSara } from '../../../test/signedIn';

installServiceDouble();

const rawalpindi = { lat: 33.6, lng: 73.04 };

/**
 * Nests a point the way the Geocoding API does, under the first result's geometry. The same 33.6
 * and 73.04 must come back in the businesses request.
 */
function geocoded({ lat, lng }: { lat: number; lng: number }) {
  return { status: 'OK', results: [{ geometry: { location: { lat, lng } } }] };
}

/**
 * Coordinates and salaries are strings here, while the business below has numeric coordinates, so
 * both forms pass through the screens.
 */
const tailorJob = {
  id: 31,
  title: 'Tailor',
  location: 'Saddar, Rawalpindi',
  latitude: '33.5951',
  longitude: '73.0551',
  salary_min: '30000',
  salary_max: '45000',
  business_name: 'Raja Tailors',
  business_area: 'Saddar',
};
const cutterJob = { ...tailorJob, id: 32, title: 'Cutting master' };

const rajaTailors = {
  account_id: 7,
  business_name: 'Raja Tailors',
  business_area: 'Saddar',
  sample: false,
  latitude: 33.5951,
  longitude: 73.0551,
  open_jobs: 2,
  job_titles: ['Tailor', 'Cutting master'],
  jobs: [tailorJob, cutterJob],
};
/**
 * It inherits the coordinates of the first business. The empty area must leave no stray separator:
 * its card reads "1 open job · Sample", starting at the count.
 */
const sampleWorkshop = {
  ...rajaTailors,
  account_id: 8,
  business_name: 'Pindi Motor Works',
  business_area: '',
  sample: true,
  open_jobs: 1,
  job_titles: ['Mechanic'],
  jobs: [{ ...tailorJob, id: 40, title: 'Mechanic', sample: true }],
};

/**
 * Typed unknown so that a test can also pass malformed entries. Both paths need an answer, because
 * the city is geocoded before businesses are asked for.
 */
function serve(businesses: unknown = { data: [rajaTailors, sampleWorkshop] }) {
  serviceDouble.on('/maps/api/geocode/json', answer(200, geocoded(rawalpindi)));
  serviceDouble.on('/api/RestNearbyBusinesses', answer(200, businesses));
}

/**
 * Call it after the answers are registered. The default account is a business; the job-seeker test
 * passes another record.
 */
async function openList(record: Record<string, unknown> = storedBakery) {
  await renderSignedIn(record);
  await navigateTo('MainTabBusiness', {
    screen: 'Home',
    params: { screen: 'CardListScreen', params: { title: 'Places nearby' } },
  });
}

describe('the businesses hiring nearby', () => {
  it("lists the businesses near a business's own city: name, area, open jobs, titles, no stars", async () => {
    serve();
    await openList();
    expect(await screen.findByText('Raja Tailors')).toBeOnTheScreen();
    // The business's own location is where it looks.
    const [geocoding] = serviceDouble.requests('/maps/api/geocode/json');
    expect(geocoding?.url.searchParams.get('address')).toBe('Rawalpindi');
    // An exact match: the body holds the geocoded city point, not the 33.5951 of a listed
    // business.
    expect(serviceDouble.requests('/api/RestNearbyBusinesses')[0]?.body).toEqual({
      longitude: 73.04,
      latitude: 33.6,
    });
    expect(screen.getByText('Businesses hiring near Rawalpindi')).toBeOnTheScreen();
    expect(screen.getByText('Saddar · 2 open jobs')).toBeOnTheScreen();
    expect(screen.getByText('Tailor · Cutting master')).toBeOnTheScreen();
    expect(screen.getByText('1 open job · Sample')).toBeOnTheScreen();
    // These absences mean something only because the card was awaited above; on a list still
    // loading they would pass trivially.
    expect(screen.queryByLabelText(/^Rated/)).toBeNull();
    expect(screen.queryByText(/food|restaurant|₹/i)).toBeNull();
  });

  it('keeps an Urdu area and titles whole in the English card, in order, separators between', async () => {
    const lrm = '\u200e';
    // The isolate pair keeps a right-to-left run from reordering the separators and count beside
    // it, and the left-to-right mark in front keeps a line that starts with Urdu running left to
    // right. "Tailor" is expected without either.
    const isolated = (text: string) => `${lrm}\u2068${text}\u2069`;
    serve({
      data: [
        {
          ...rajaTailors,
          business_area: 'صدر',
          job_titles: ['درزی', 'Tailor', 'کٹنگ ماسٹر'],
        },
      ],
    });
    await openList();
    expect(await screen.findByText(`${isolated('صدر')} · 2 open jobs`)).toBeOnTheScreen();
    expect(
      screen.getByText(`${isolated('درزی')} · Tailor · ${isolated('کٹنگ ماسٹر')}`),
    ).toBeOnTheScreen();
  });

  it("says so when nobody is hiring near a job-seeker's city, Islamabad where none is known", async () => {
    serve({ data: [] });
    await openList(storedSara);
    expect(await screen.findByText('No businesses hiring near Islamabad')).toBeOnTheScreen();
  });

  it('tells a failed look-up in plain words, with a way to try again', async () => {
    serviceDouble.on('/maps/api/geocode/json', answer(200, geocoded(rawalpindi)));
    // The first request gets the 503 and the one made by "Try again" gets the list, so the order
    // of these two answers matters.
    serviceDouble.onEach(
      '/api/RestNearbyBusinesses',
      answer(503, { error: { code: 'unavailable', message: 'The board is resting.' } }),
      answer(200, { data: [rajaTailors] }),
    );
    await openList();
    expect(await screen.findByRole('alert')).toHaveTextContent('The board is resting.');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByText('Raja Tailors')).toBeOnTheScreen();
  });

  it('drops a business that is not a record and survives one with missing members', async () => {
    // The complete record comes last, so seeing it proves that the bad entries before it did not
    // cost the rest of the list.
    serve({ data: ['junk', { business_name: 'Bare Shop' }, rajaTailors] });
    await openList();
    expect(await screen.findByText('Bare Shop')).toBeOnTheScreen();
    expect(screen.getByText('Raja Tailors')).toBeOnTheScreen();
  });
});

describe("a business's details", () => {
  // The route check makes a press that led nowhere fail here, rather than in a later assertion
  // about the details.
  async function openDetails() {
    serve();
    await openList();
    await act(async () => {
      fireEvent.press(await screen.findByText('Raja Tailors'));
    });
    expect(rootNavigation.getCurrentRoute()?.name).toBe('CardItemDetails');
  }

  it('lists its jobs, its titles as chips, and a close map at its place', async () => {
    await openDetails();
    expect(screen.getByText('2 open jobs')).toBeOnTheScreen();
    // The chips repeat the job titles, so a count of two also requires that the chips are not
    // buttons themselves.
    const jobs = screen
      .getAllByRole('button')
      .filter((button) => within(button).queryByText(/Tailor|Cutting master/));
    expect(jobs).toHaveLength(2);
    expect(within(jobs[0]!).getByText('Saddar, Rawalpindi · 30,000–45,000 a month')).toBeTruthy();
    // The centre is the business's own point, not the city's 33.6 and 73.04 used for the search.
    expect(screen.getByTestId('map-view').props.region).toEqual({
      latitude: 33.5951,
      longitude: 73.0551,
      latitudeDelta: 0.00864195044303443,
      longitudeDelta: 0.000142817690068,
    });
    expect(screen.getByTestId('map-marker').props.image).toBeDefined();
  });

  it('says how many more jobs it has than the answer lists', async () => {
    // The count says 25 while the jobs array still holds 2, which gives the 23 more in the
    // expected sentence.
    serve({ data: [{ ...rajaTailors, open_jobs: 25 }] });
    await openList();
    await act(async () => {
      fireEvent.press(await screen.findByText('Raja Tailors'));
    });
    expect(
      screen.getByText('The nearest 2 are shown; 23 more are found by a search near your city.'),
    ).toBeOnTheScreen();
  });

  it('opens the job details of a job pressed', async () => {
    await openDetails();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Cutting master/ }));
    });
    const route = rootNavigation.getCurrentRoute();
    expect(route?.name).toBe('ApplyScreen');
    // The whole job record travels as the route's params; id 32 and the title tell it from the
    // tailor job it was copied from.
    expect(route?.params).toEqual(cutterJob);
  });

  it('names the business once to a screen reader: the small title over the collapsed header is only drawn', async () => {
    await openDetails();
    // No native layout runs in the test, so the section's measure is sent by hand before any
    // scrolling.
    const overview = screen.getByText('Overview').parent;
    if (!overview) throw new Error('no overview section');
    // The overview sits right under the open header: 350 down, 60 high.
    fireEvent(overview, 'layout', {
      nativeEvent: { layout: { x: 0, y: 350, width: 360, height: 60 } },
    });
    // Looked up afresh on each call to read the current props. Hidden elements must be included,
    // since the bar is expected to be aria-hidden.
    const titleBar = () => screen.getByTestId('fixed-title-bar', { includeHiddenElements: true });
    const scrollTo = async (y: number) => {
      await act(async () => {
        // The event is fired on a text inside the scrolled content and climbs to the nearest
        // ancestor that handles scrolling.
        fireEvent.scroll(screen.getByText('Overview'), { nativeEvent: { contentOffset: { y } } });
      });
    };
    // Offsets 300 and 400 lie on either side of the overview's top at 350, and the last 0 checks
    // the way back.
    for (const y of [0, 300, 400, 0]) {
      await scrollTo(y);
      expect(titleBar().props['aria-hidden']).toBe(true);
      expect(screen.getAllByRole('heading', { name: 'Raja Tailors' })).toHaveLength(1);
    }
  });

  it('draws the business name once: the picture title fades away as the header collapses', async () => {
    await openDetails();
    const pictureTitle = () =>
      StyleSheet.flatten(screen.getByTestId('picture-title').props.style) as { opacity?: number };
    const scrollTo = async (y: number) => {
      await act(async () => {
        fireEvent.scroll(screen.getByText('Overview'), { nativeEvent: { contentOffset: { y } } });
      });
    };
    expect(pictureTitle().opacity).toBe(1);
    // Far beyond the header's height, so an opacity of exactly 0 also shows that the fade stops
    // there instead of running negative.
    await scrollTo(1000);
    expect(pictureTitle().opacity).toBe(0);
    await scrollTo(0);
    expect(pictureTitle().opacity).toBe(1);
  });
});

describe('the home map', () => {
  it("opens at the business's own city", async () => {
    serve();
    await renderSignedIn(storedBakery);
    await navigateTo('MainTabBusiness', { screen: 'Home', params: { screen: 'Home' } });
    // The region is awaited because the city's point arrives with the geocoding answer; the match
    // leaves the zoom deltas unchecked.
    await waitFor(() =>
      expect(screen.getByTestId('map-view').props.region).toMatchObject({
        latitude: 33.6,
        longitude: 73.04,
      }),
    );
    expect(screen.getByTestId('map-marker').props.coordinate).toEqual({
      latitude: 33.6,
      longitude: 73.04,
    });
  });
});
