/*
 * Runs the job map search inside the rendered app and checks both sides of it: the requests that
 * go out to the geocoder and the job service, and the markers, count lines, alerts and route that
 * come back. A test first scripts the service double, mostly through serve, then opens the screen
 * with openSearch and submits with pressSearch. The order matters, because a search looks the city
 * up first and passes the point it gets on to the job request. The double is shared state: a later
 * call for the same path replaces the reply given earlier, which is how a good search is followed
 * by a failing one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { defaultMapRegion } from '../../../data/mapConstants';
import { readDebugLog } from '../../../platform/log';
import { navigateTo, renderApp } from '../../../test/renderApp';
import {
  answer,
  installServiceDouble,
  offline,
  type Reply,
  serviceDouble,
} from '../../../test/serviceDouble';
import { renderSignedIn, storedBakery, storedSara } from '../../../test/signedIn';

installServiceDouble();

/**
 * The result carries no formatted_address, so the count lines in tests that use it name the city
 * as typed, as in "1 job near Lahore".
 */
function geocoded(lat: number, lng: number) {
  return { status: 'OK', results: [{ geometry: { location: { lat, lng } } }] };
}

/**
 * Coordinates and amounts are text here, so a marker for this job also shows that text is read as
 * numbers. Tests compare the whole object with the route's params, so the record has to travel
 * unchanged.
 */
const bakerJob = {
  id: 11,
  title: 'Baker',
  description: 'Early mornings',
  latitude: '33.71',
  longitude: '73.06',
  location: 'Islamabad',
  career_level: 'entry',
  num_pos: '2',
  exp_min: '1',
  exp_max: '3',
  degree: 'none',
  gender: 'any',
  salary_min: '3000',
  salary_max: '5000',
};

/** Answers geocoding with `point` and the job search with `jobs`, unless a test says otherwise. */
function serve(options: { geocoding?: unknown; jobs?: unknown } = {}) {
  // With ?? a value that is passed in is used even when it holds no results; the default steps in
  // for an option left out. The status is 200 either way, so failing replies are set on the double
  // directly.
  serviceDouble.on(
    '/maps/api/geocode/json',
    answer(200, options.geocoding ?? geocoded(33.7, 73.05)),
  );
  serviceDouble.on('/api/RestJobs', answer(200, options.jobs ?? { Jobs: [bakerJob] }));
}

/**
 * Narrowed to the job path, so a geocoding request does not add to the counts the tests check.
 */
function jobSearchCalls() {
  return serviceDouble.requests('/api/RestJobs');
}

/**
 * Copies the props out into plain objects that toEqual can compare. getAllByTestId throws when
 * nothing matches, so a call also demands at least one marker on the map.
 */
function markers() {
  return screen.getAllByTestId('map-marker').map((marker) => ({
    id: marker.props.identifier,
    coordinate: marker.props.coordinate,
    title: marker.props.title,
    description: marker.props.description,
  }));
}

/**
 * What the map shows when it has no job to place. The coordinates are compared exactly, so they
 * must agree with the app's own default to the last digit. Tests with a searched place spread this
 * object and replace the coordinate.
 */
const defaultMarker = {
  id: 'default',
  coordinate: { latitude: 33.6844202, longitude: 73.04788479999999 },
  title: undefined,
  description: undefined,
};

/**
 * The async act lets the chain started by the press, city lookup and then job search, settle
 * before the test reads the screen. The index picks one button when several on screen share the
 * label.
 */
async function pressSearch(index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText('Search jobs near this city')[index]!);
  });
}

/**
 * These are functions so that each use finds the input as it is rendered at that moment, with its
 * current value.
 */
const keywordInput = () => screen.getByPlaceholderText(' Job title keywords, or Company');
const cityInput = () => screen.getByPlaceholderText('City Province Or Region');

/** Opens the search once it shows where it starts, with `keyword` typed in. */
async function openSearch(keyword = 'web Development') {
  await renderApp({ storedToken: 'no-drawer' });
  await navigateTo('ExploreScreen');
  // The starting city appears some time after the screen does. Without this wait a test could type
  // or press search while the city is still empty.
  await waitFor(() => expect(cityInput().props.value).not.toBe(''));
  // An empty keyword means the input is left alone rather than cleared, so the first test can see
  // the value the screen itself opened with.
  if (keyword) fireEvent.changeText(keywordInput(), keyword);
}

describe('the job map search', () => {
  it('opens with no keyword, in Islamabad where nothing better is known, on the fixed region', async () => {
    await openSearch('');
    expect(keywordInput().props.value).toBe('');
    expect(cityInput().props.value).toBe('Islamabad');
    expect(screen.getByTestId('map-view').props.region).toEqual(defaultMapRegion);
    expect(screen.getByTestId('map-view').props.customMapStyle).toBeUndefined();
    expect(markers()).toEqual([defaultMarker]);
    // Opening the screen asks nothing of either service; the first request waits for a search.
    expect(serviceDouble.requests()).toEqual([]);
  });

  it('geocodes the city, then sends the point as numbers before the keyword', async () => {
    serve();
    await openSearch();
    await pressSearch();

    // The first request recorded is the lookup, which shows that the city is geocoded before the
    // jobs are asked for.
    const geocodeUrl = serviceDouble.requests()[0]!.url;
    expect(geocodeUrl.searchParams.get('address')).toBe('Islamabad');
    expect(geocodeUrl.searchParams.get('bounds')).toBe('36.05,-115.25|36.16,-115.1');
    const [sent] = jobSearchCalls();
    expect(sent?.url.href).toBe('https://jobs.example/api/RestJobs');
    // The raw text is compared, not a parsed body, so the order of the keys and the type of the
    // values count too: 73.05 without quotes passes, "73.05" would fail.
    expect(sent?.bodyText).toBe(
      '{"longitude":73.05,"latitude":33.7,"keyword":"web Development","view":"list"}',
    );
  });

  it("looks the next city up leaning to the map's view once it shows an answer", async () => {
    serve();
    await openSearch();
    // Before any answer the map's region says nothing: the lookup keeps the fixed bias.
    await act(async () => {
      // A map movement before the first answer. Its centre, 10 and 20, must leave no trace in the
      // bounds of the lookup that follows.
      fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', {
        latitude: 10,
        longitude: 20,
        latitudeDelta: 2,
        longitudeDelta: 4,
      });
    });
    await pressSearch();
    // Now an answer is on the map, so this view counts. Half of each delta is taken off and added
    // to the centre: 25.4 ± 0.5 gives 24.9 to 25.9, and 68.4 ± 1 gives 67.4 to 69.4.
    await act(async () => {
      fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', {
        latitude: 25.4,
        longitude: 68.4,
        latitudeDelta: 1,
        longitudeDelta: 2,
      });
    });
    fireEvent.changeText(cityInput(), 'Hyderabad');
    await pressSearch();
    const lookups = serviceDouble.requests('/maps/api/geocode/json');
    // Each bounds value is two corners, the south-west one first, written as latitude,longitude
    // and joined by a bar.
    expect(lookups.map((lookup) => lookup.url.searchParams.get('bounds'))).toEqual([
      '36.05,-115.25|36.16,-115.1',
      '24.9,67.4|25.9,69.4',
    ]);
  });

  it.each(['Job keyword', 'City'])('searches on Enter in the %s input', async (input) => {
    serve();
    await openSearch();
    // submitEditing is the event a text input fires for Enter. A count of exactly one also shows
    // that a single Enter does not search twice.
    await act(async () => {
      fireEvent(screen.getByLabelText(input), 'submitEditing');
    });
    expect(jobSearchCalls()).toHaveLength(1);
  });

  it('sends what was typed, also when it is empty', async () => {
    serve();
    await openSearch();
    fireEvent.changeText(screen.getByPlaceholderText(' Job title keywords, or Company'), '');
    fireEvent.changeText(screen.getByPlaceholderText('City Province Or Region'), 'Lahore');
    await pressSearch();
    expect(serviceDouble.requests()[0]?.url.searchParams.get('address')).toBe('Lahore');
    // toMatchObject fails when the key is absent, so an erased keyword has to go out as an empty
    // string instead of being dropped.
    expect(jobSearchCalls()[0]?.body).toMatchObject({ keyword: '' });
  });

  it('places a job given in text and one given in numbers at the same point, in one bubble', async () => {
    serve({
      jobs: {
        Jobs: [
          { id: 1, title: 'Text', description: 'a', latitude: '33.71', longitude: '73.06' },
          { id: 2, title: 'Numbers', description: 'b', latitude: 33.71, longitude: 73.06 },
          { id: 3, title: 'Unreadable', description: 'c', latitude: 'north', longitude: '73' },
        ],
      },
    });
    await openSearch();
    await pressSearch();
    // Jobs 1 and 2 come to the same point and share a marker. "north" cannot be read as a
    // latitude, so job 3 gets no place on the map and is missing from the bubble's count of 2.
    const [bubble] = screen.getAllByTestId('map-marker');
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    // Six digits allow a difference below 0.0000005 degrees, so tiny rounding in the bubble's
    // point does not fail the test.
    expect(bubble?.props.coordinate.latitude).toBeCloseTo(33.71, 6);
    expect(bubble?.props.coordinate.longitude).toBeCloseTo(73.06, 6);
    expect(bubble?.props.accessibilityLabel).toBe('Show the 2 jobs here');
  });

  it.each([
    ['an empty Jobs list', { Jobs: [] }],
    ['no Jobs member', { message: 'nothing here' }],
  ])('shows one untitled marker at the searched place for %s', async (_name, jobs) => {
    // The first search puts the Baker marker on the map, so the second one has something to clear.
    // On an empty map the test could pass without any clearing.
    serve({ jobs: { Jobs: [bakerJob] } });
    await openSearch();
    await pressSearch();
    expect(markers()).toHaveLength(1);
    serve({ jobs });
    await pressSearch();
    // The marker moves to the point the geocoder gave, 33.7 and 73.05, and does not fall back to
    // the default coordinate as it does after a failure.
    expect(markers()).toEqual([
      { ...defaultMarker, coordinate: { latitude: 33.7, longitude: 73.05 } },
    ]);
    expect(screen.getByText('No jobs found near Islamabad')).toBeTruthy();
  });

  // The common endings of the alerts. The lookup and the job search each put their own opening
  // sentence before them, so the user can tell which step failed.
  const unreachable = 'The service could not be reached. Check the connection and try again.';
  const unreadable = 'The service gave an answer the app cannot read. Try again later.';

  describe('a failed search', () => {
    let alert: jest.SpyInstance;
    beforeEach(() => {
      // The empty implementation keeps a real dialog from being called for while the spy records
      // the title, the message and the buttons.
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    });
    afterEach(() => alert.mockRestore());

    // The columns are the case name, the geocoder's reply, the alert's message and the last line
    // of the debug log. The last two differ: the alert may add advice or an opening sentence,
    // while the log keeps the bare cause.
    it.each<[string, Reply, string, string]>([
      [
        'no place by that name',
        answer(200, { status: 'ZERO_RESULTS', results: [] }),
        'No place called "Islamabad" was found. Check the city and try again.',
        'No place called "Islamabad" was found.',
      ],
      [
        'a refused key',
        answer(200, { status: 'REQUEST_DENIED', error_message: 'The key is wrong', results: [] }),
        'The city could not be looked up. The geocoding service refused "Islamabad": REQUEST_DENIED (The key is wrong).',
        'The geocoding service refused "Islamabad": REQUEST_DENIED (The key is wrong).',
      ],
      [
        'no connection to the geocoder',
        offline,
        `The city could not be looked up. ${unreachable}`,
        'Network request failed',
      ],
    ])(
      'after %s in geocoding says so, sends no job search and takes the old markers away',
      async (_name, geocoding, message, logged) => {
        serve();
        await openSearch();
        await pressSearch();
        expect(markers().map((marker) => marker.title)).toEqual(['Baker']);
        // Replaced after one good search, so there are markers to take away and one job request
        // already on record.
        serviceDouble.on('/maps/api/geocode/json', geocoding);
        await pressSearch();
        // Still the one request from the good search. A failed lookup leaves no point to search
        // near, so the second press must stop there.
        expect(jobSearchCalls()).toHaveLength(1);
        expect(alert).toHaveBeenCalledWith('The search failed', message, [{ text: 'Okay' }]);
        expect(markers()).toEqual([defaultMarker]);
        expect(readDebugLog().at(-1)).toBe(logged);
      },
    );

    // The unreadable case rests on a body that is not JSON, and the refusal shows the message the
    // service itself sent.
    it.each<[string, Reply, string]>([
      ['an answer that is not JSON', answer(502, '<html>Bad gateway</html>'), unreadable],
      ['no connection', offline, unreachable],
      [
        'a refusal',
        answer(400, { error: { code: 'bad_request', message: 'The keyword is too long.' } }),
        'The keyword is too long.',
      ],
    ])(
      'after %s in the job search says so and takes the old markers away',
      async (_name, jobs, message) => {
        serve();
        await openSearch();
        await pressSearch();
        // The geocoder keeps its good reply from serve, so the failure can come from the job
        // search alone.
        serviceDouble.on('/api/RestJobs', jobs);
        await pressSearch();
        expect(alert).toHaveBeenCalledWith(
          'The search failed',
          `No jobs could be found. ${message}`,
          [{ text: 'Okay' }],
        );
        expect(markers()).toEqual([defaultMarker]);
        // The log is matched by its beginning because what follows depends on the kind of failure.
        expect(readDebugLog().at(-1)).toMatch(/^Get Job error is /);
      },
    );
  });

  it("opens the job's details with the whole record; the default marker does nothing", async () => {
    await openSearch();
    // No search has been made yet, so the single marker is the default one, and pressing it must
    // leave the route as it is.
    fireEvent.press(screen.getByTestId('map-marker'));
    expect(rootNavigation.getCurrentRoute()?.name).toBe('ExploreScreen');

    serve({ jobs: { Jobs: [bakerJob] } });
    await pressSearch();
    await act(async () => {
      fireEvent.press(screen.getByTestId('map-marker'));
    });
    const route = rootNavigation.getCurrentRoute();
    expect(route?.name).toBe('ApplyScreen');
    // The details screen gets the record as the service sent it, so latitude is still the text
    // "33.71" and not the number used for the marker.
    expect(route?.params).toEqual(bakerJob);
  });

  it('lets the search asked last win when searches overlap, whichever answer arrives last', async () => {
    // Holds one function for each job request still waiting, in the order asked, so the test
    // decides when and in which order they are answered.
    const pending: ((jobs: unknown) => void)[] = [];
    serve();
    serviceDouble.on(
      '/api/RestJobs',
      () => new Promise<Reply>((resolve) => pending.push((jobs) => resolve(answer(200, jobs)))),
    );
    await openSearch();
    await pressSearch();
    // Pressed while the first request is open. The second search is sent as well and not held
    // back, hence two entries in pending.
    await pressSearch();
    expect(pending).toHaveLength(2);
    // The newer search is answered first and the older one after it. The late answer must be
    // thrown away, or "First" would replace the results of the question asked last.
    await act(async () => pending[1]!({ Jobs: [{ ...bakerJob, id: 2, title: 'Second' }] }));
    await act(async () => pending[0]!({ Jobs: [{ ...bakerJob, id: 1, title: 'First' }] }));
    expect(markers().map((marker) => marker.title)).toEqual(['Second']);
  });

  it('keeps each tab its own job list', async () => {
    serve();
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('MainTabBusiness', { screen: 'Notifications' });
    await pressSearch();
    expect(markers().map((marker) => marker.title)).toEqual(['Baker']);

    await navigateTo('MainTabBusiness', { screen: 'Explore' });
    // Explore shows the same kind of map as Notifications, but the Baker found there must not
    // appear here.
    expect(markers()).toEqual([defaultMarker]);
  });
});

describe('the radius and more jobs', () => {
  /** A full first page of jobs lined up north of the point, and how many more after them. */
  function page(first: number, count: number) {
    // Ids run on from first, so pages do not overlap: page(101, 100) holds 101 to 200. A step of
    // 0.0001 degrees puts job 1 at 33.7001 and job 100 at 33.71.
    return {
      Jobs: Array.from({ length: count }, (_, index) => ({
        ...bakerJob,
        id: first + index,
        title: `Job ${first + index}`,
        latitude: String(33.7 + (first + index) * 0.0001),
      })),
    };
  }

  it('sends the chosen radius with the search', async () => {
    serve();
    await openSearch();
    // 50 km is the choice at the start. A search made with it sends no radius_km, as the exact
    // body checked in the first block shows.
    expect(screen.getByRole('radio', { name: '50 km' })).toBeChecked();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: '10 km' }));
    });
    expect(screen.getByRole('radio', { name: '10 km' })).toBeChecked();
    await pressSearch();
    expect(jobSearchCalls()[0]?.body).toMatchObject({ keyword: 'web Development', radius_km: 10 });
  });

  it('searches again within a radius chosen after the search, for the question shown', async () => {
    serviceDouble.on('/maps/api/geocode/json', answer(200, geocoded(31.55, 74.34)));
    // onEach hands out its replies in order, 14 jobs for the first request and 3 for the second,
    // so the count line tells which answer is on screen.
    serviceDouble.onEach('/api/RestJobs', answer(200, page(1, 14)), answer(200, page(1, 3)));
    await openSearch('');
    fireEvent.changeText(cityInput(), 'Lahore');
    await pressSearch();
    expect(await screen.findByText('14 jobs near Lahore')).toBeOnTheScreen();
    // Typed but not searched: the new radius is for the results shown.
    fireEvent.changeText(cityInput(), 'Multan');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: '5 km' }));
    });
    expect(await screen.findByText('3 jobs near Lahore')).toBeOnTheScreen();
    // Both requests carry Lahore's point, although the input says Multan by then. Choosing the
    // radius searches by itself, with no press on the search button.
    expect(jobSearchCalls().map((call) => call.body)).toEqual([
      { longitude: 74.34, latitude: 31.55, keyword: '', view: 'list' },
      { longitude: 74.34, latitude: 31.55, keyword: '', view: 'list', radius_km: 5 },
    ]);
  });

  it('asks again with each filter chosen after the search, and sends only those chosen', async () => {
    serve();
    await openSearch('cook');
    await pressSearch();
    await screen.findByText('1 job near Islamabad');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Newest first' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Entry' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: '7 days' }));
    });
    const salary = screen.getByLabelText('Salary at least');
    fireEvent.changeText(salary, '50,000');
    await act(async () => {
      // Submitting the field is what applies the salary. "50,000" goes out as the number 50000,
      // without its comma.
      fireEvent(salary, 'submitEditing');
    });
    // Typed wrong, nothing is asked, and the user is told.
    fireEvent.changeText(salary, 'fifty');
    await act(async () => {
      fireEvent(salary, 'blur');
    });
    expect(screen.getByText('Type the salary as a whole number, such as 50000.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Filters (3)' })).toBeOnTheScreen();
    // Five bodies for one search and four accepted choices, each adding to those before it. The
    // word "fifty" adds no sixth, or the lists would differ in length.
    expect(jobSearchCalls().map((call) => call.body)).toEqual([
      expect.not.objectContaining({ order: expect.anything() }),
      expect.objectContaining({ keyword: 'cook', order: 'newest' }),
      expect.objectContaining({ order: 'newest', career_level: 'entry' }),
      expect.objectContaining({ career_level: 'entry', posted_within_days: 7 }),
      expect.objectContaining({
        order: 'newest',
        career_level: 'entry',
        posted_within_days: 7,
        salary_at_least: 50_000,
      }),
    ]);
    // The route's params hold the same choices under camel-case names, and the rejected text
    // leaves salaryAtLeast at the last good value.
    expect(rootNavigation.getCurrentRoute()?.params).toMatchObject({
      keyword: 'cook',
      order: 'newest',
      careerLevel: 'entry',
      postedWithinDays: 7,
      salaryAtLeast: 50_000,
    });
  });

  it('offers every place the city may mean, and searches near the one chosen', async () => {
    const place = (name: string, lat: number, lng: number) => ({
      formatted_address: name,
      geometry: { location: { lat, lng } },
    });
    serviceDouble.on(
      '/maps/api/geocode/json',
      answer(200, {
        status: 'OK',
        results: [
          place('Hyderabad, Sindh, Pakistan', 25.39, 68.37),
          place('Hyderabad, Telangana, India', 17.38, 78.48),
        ],
      }),
    );
    serviceDouble.on('/api/RestJobs', answer(200, { Jobs: [bakerJob] }));
    await openSearch('');
    fireEvent.changeText(cityInput(), 'Hyderabad');
    await pressSearch();
    expect(await screen.findByText('2 places have this name. Jobs near:')).toBeOnTheScreen();
    // The first result is taken at once, so jobs near it are shown before the user has chosen
    // anything.
    expect(screen.getByRole('radio', { name: 'Hyderabad, Sindh, Pakistan' })).toBeChecked();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Hyderabad, Telangana, India' }));
    });
    await screen.findByText('1 job near Hyderabad, Telangana, India');
    expect(screen.getByRole('radio', { name: 'Hyderabad, Telangana, India' })).toBeChecked();
    expect(cityInput().props.value).toBe('Hyderabad, Telangana, India');
    // The place chosen is searched near as found, with no second look-up.
    expect(serviceDouble.requests('/maps/api/geocode/json')).toHaveLength(1);
    // The two searches use the two results' own points, first 25.39 and 68.37, then 17.38 and
    // 78.48 after the press on the second name.
    expect(jobSearchCalls().map((call) => call.body)).toEqual([
      expect.objectContaining({ latitude: 25.39, longitude: 68.37 }),
      expect.objectContaining({ latitude: 17.38, longitude: 78.48 }),
    ]);
  });

  it('shows 100+, then 200+ after "Show more jobs", the next ones asked for after those shown', async () => {
    serviceDouble.on('/maps/api/geocode/json', answer(200, geocoded(33.7, 73.05)));
    // Two full pages of 100 and a short one of 3. A full page may have more behind it, so the
    // count gets a plus sign and the button stays.
    serviceDouble.onEach(
      '/api/RestJobs',
      answer(200, page(1, 100)),
      answer(200, page(101, 100)),
      answer(200, page(201, 3)),
    );
    await openSearch();
    await pressSearch();
    expect(await screen.findByText('100+ jobs near Islamabad')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show more jobs' }));
    });
    // skip is the number of jobs already shown: 100 here and 200 at the next press.
    expect(jobSearchCalls()[1]?.body).toMatchObject({ keyword: 'web Development', skip: 100 });
    expect(await screen.findByText('200+ jobs near Islamabad')).toBeOnTheScreen();
    // The exact number of markers is left open, since jobs lying this close together can share a
    // bubble.
    expect(markers().length).toBeGreaterThan(1);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show more jobs' }));
    });
    expect(jobSearchCalls()[2]?.body).toMatchObject({ skip: 200 });
    // 100 + 100 + 3 makes 203, and the short page makes the count final, so the plus sign goes.
    expect(await screen.findByText('203 jobs near Islamabad')).toBeOnTheScreen();
    // A page short of full was the last.
    expect(screen.queryByRole('button', { name: 'Show more jobs' })).toBeNull();
  });

  it('offers no more after a first page short of full', async () => {
    serve({ jobs: page(1, 12) });
    await openSearch();
    await pressSearch();
    expect(await screen.findByText('12 jobs near Islamabad')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Show more jobs' })).toBeNull();
  });
});

describe('where the search starts', () => {
  it("opens a business's search at its own location, with no keyword", async () => {
    await renderSignedIn(storedBakery);
    await navigateTo('ExploreScreen');
    // The business's own city arrives after the first render, so the test waits for it instead of
    // reading the input once.
    await waitFor(() => expect(cityInput().props.value).toBe('Rawalpindi'));
    expect(keywordInput().props.value).toBe('');
  });

  it("opens a job-seeker's search at the last city searched, kept on the device", async () => {
    serve();
    await renderSignedIn(storedSara);
    await navigateTo('ExploreScreen');
    await waitFor(() => expect(cityInput().props.value).toBe('Islamabad'));
    fireEvent.changeText(cityInput(), 'Lahore');
    await pressSearch();
    // The search must have been answered before the app is taken down, because this is the city
    // expected to be kept.
    await screen.findByText('1 job near Lahore');
    // Unmounting drops what the screen holds in memory, so the city shown later has to come from
    // storage.
    screen.unmount();

    // The app started again: the search opens where the last one was made.
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('ExploreScreen');
    await waitFor(() => expect(cityInput().props.value).toBe('Lahore'));
  });

  it('keeps no city that was not found', async () => {
    serve({ geocoding: { status: 'ZERO_RESULTS', results: [] } });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderSignedIn(storedSara);
    await navigateTo('ExploreScreen');
    await waitFor(() => expect(cityInput().props.value).toBe('Islamabad'));
    fireEvent.changeText(cityInput(), 'Atlantis');
    await pressSearch();
    // Proves that the search was made and did fail; otherwise an unchanged city at the end would
    // say nothing.
    expect(alert).toHaveBeenCalled();
    alert.mockRestore();
    screen.unmount();

    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('ExploreScreen');
    // Back at the fallback city: a name the geocoder could not find is not remembered.
    await waitFor(() => expect(cityInput().props.value).toBe('Islamabad'));
  });
});
