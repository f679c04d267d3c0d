/*
 * Drives the find-a-job form through the whole rendered app, with a double in place of the city
 * search, geocoding and job services. A test registers its answers by path, opens the form, types
 * or presses, and then reads the recorded requests, the text on screen or the params of the
 * current route. An answer registered later for the same path replaces the earlier one, so tests
 * change the service's behaviour midway by registering again. Requests go out on typing and
 * pressing, so the answer for an action has to be registered before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { darkSurface, lightSurface } from '../../../data/palette';
import { navigateTo, pressDarkTheme, renderApp, rootRouteNames } from '../../../test/renderApp';
import {
  answer,
  installServiceDouble,
  offline,
  type Reply,
  serviceDouble,
  settleRequests,
} from '../../../test/serviceDouble';

installServiceDouble();

const cities = (count: number) =>
  Array.from({ length: count }, (_, index) => `City ${index + 1}, Region, Country`);

function citySearchCalls(): URL[] {
  return serviceDouble.requests('/v3/location/search').map((request) => request.url);
}

/** Answers every city search with `addresses` (null: no list) and every geocoding with Karachi. */
function serve(addresses: unknown = cities(3)) {
  serviceDouble.on(
    '/maps/api/geocode/json',
    answer(200, {
      status: 'OK',
      results: [{ geometry: { location: { lat: 24.86, lng: 67.01 } } }],
    }),
  );
  // With null the body is an empty object, so the list is missing altogether, which the form
  // treats differently from a list with new entries.
  serviceDouble.on(
    '/v3/location/search',
    answer(200, addresses === null ? {} : { location: { address: addresses } }),
  );
}

const locationInput = () => screen.getByPlaceholderText('City Province Or Region');

/**
 * The async act lets the request a keystroke starts, and an answer that comes at once, reach the
 * screen before the next step. An answer held back by a test is still pending when this returns.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(locationInput(), text);
  });
}

async function openForm() {
  await renderApp({ storedToken: 'no-drawer' });
  await navigateTo('FindJob');
}

describe('the find-a-job form', () => {
  it('asks for cities at every keystroke, the typed text inside query', async () => {
    serve();
    await openForm();
    // Each text is awaited before the next, so the four requests are recorded in typing order. The
    // last text holds characters that have a meaning of their own in a URL.
    for (const text of ['K', 'Ka', 'Kar', 'Fish & Chips #1']) await type(text);
    const calls = citySearchCalls();
    expect(calls.map((url) => url.searchParams.get('query'))).toEqual([
      'K',
      'Ka',
      'Kar',
      'Fish & Chips #1',
    ]);
    // Unescaped, the "&" in the typed text would begin a further key and the "#" would cut off
    // locationType and format, so this exact key list shows that the text stayed inside query.
    expect([...calls[3]!.searchParams.keys()]).toEqual([
      'apiKey',
      'language',
      'query',
      'locationType',
      'format',
    ]);
  });

  // Each row is the number of addresses answered and the number shown: twelve are cut to nine,
  // while three, being under the limit, all appear.
  it.each([
    [12, 9],
    [3, 3],
  ])('shows %i addresses as %i suggestions', async (count, shown) => {
    serve(cities(count));
    await openForm();
    await type('Ci');
    expect(screen.getAllByText(/^City \d+, Region, Country$/)).toHaveLength(shown);
    // In the row of twelve this shows that the tenth address is among those cut. With three
    // addresses it holds anyway.
    expect(screen.queryByText('City 10, Region, Country')).toBeNull();
  });

  it('replaces the list whole, and keeps it when an answer has no address list', async () => {
    serve(cities(5));
    await openForm();
    await type('Ci');
    serve(['Lahore, Punjab, Pakistan']);
    await type('La');
    // The pattern matches the five old suggestions as well as the new one, so any old card left on
    // screen would make this list longer than one.
    expect(screen.getAllByText(/Country|Pakistan/).map((card) => card.props.children)).toEqual([
      'Lahore, Punjab, Pakistan',
    ]);
    serve(null);
    await type('');
    // Emptying the field asks the service too. Without this check, the list could seem to be kept
    // merely because no request was made.
    expect(citySearchCalls().at(-1)?.searchParams.get('query')).toBe('');
    expect(screen.getByText('Lahore, Punjab, Pakistan')).toBeOnTheScreen();
  });

  it('pushes a new job map search with the initial point before any choice', async () => {
    await openForm();
    fireEvent.press(screen.getByText('Find Job'));
    // The first press has put the map search on top of the form, so the form's button is now
    // hidden and is found only when hidden elements are included.
    fireEvent.press(screen.getByText('Find Job', { includeHiddenElements: true }));
    // Each search pushed asks at once; the test ends once both are answered.
    await settleRequests();
    // The root state can be undefined while no navigator is mounted; the empty list then makes the
    // length check fail plainly instead of throwing here.
    const explores = (rootNavigation.getRootState()?.routes ?? []).filter(
      (route) => route.name === 'ExploreScreen',
    );
    expect(explores).toHaveLength(2);
    // These are the coordinates the form starts with. No Mylocation is expected, since that param
    // comes from a chosen suggestion.
    expect(explores[0]?.params).toEqual({
      LONGITUDE: 40.665364,
      LATITUDE: -74.213377,
      keyword: '',
    });
    expect(rootRouteNames().slice(-3)).toEqual(['FindJob', 'ExploreScreen', 'ExploreScreen']);
  });

  it('takes a pressed suggestion as the location and its geocoded point', async () => {
    serve(['Karachi, Sindh, Pakistan', 'Karak, KPK, Pakistan']);
    await openForm();
    await type('Kar');
    // Counted before the press, because filling the field with the chosen city must not start
    // another city search as typing would.
    const requestsBefore = citySearchCalls().length;
    await act(async () => {
      fireEvent.press(screen.getByText('Karachi, Sindh, Pakistan'));
    });
    expect(locationInput().props.value).toBe('Karachi, Sindh, Pakistan');
    expect(citySearchCalls()).toHaveLength(requestsBefore);
    const geocoding = serviceDouble.requests('/maps/api/geocode/json')[0]?.url;
    expect(geocoding?.searchParams.get('address')).toBe('Karachi, Sindh, Pakistan');
    expect(geocoding?.searchParams.get('bounds')).toBe('36.05,-115.25|36.16,-115.1');
    // Choosing one suggestion leaves the others on screen, so the user can still switch to
    // another.
    expect(screen.getByText('Karak, KPK, Pakistan')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Find Job'));
    await settleRequests();
    // The point is the one serve answers for geocoding, lat 24.86 and lng 67.01, in place of the
    // initial coordinates.
    expect(rootNavigation.getCurrentRoute()?.params).toEqual({
      LONGITUDE: 67.01,
      LATITUDE: 24.86,
      Mylocation: 'Karachi, Sindh, Pakistan',
      keyword: '',
    });
  });

  it.each([
    ['light', false, lightSurface.text],
    ['dark', true, darkSurface.text],
  ])("writes the suggestions in the %s theme's text colour", async (_theme, dark, colour) => {
    serve(['Karachi, Sindh, Pakistan']);
    await renderApp();
    if (dark) await pressDarkTheme();
    await navigateTo('FindJob');
    await type('Kar');
    const text = screen.getByText('Karachi, Sindh, Pakistan');
    // The style may be a nested array in which later entries win; flattening it gives the colour
    // that takes effect.
    expect(StyleSheet.flatten(text.props.style).color).toBe(colour);
  });

  it('searches for every job near the place when the skills are left empty', async () => {
    serve(['Karachi, Sindh, Pakistan']);
    serviceDouble.on('/api/RestJobs', answer(200, []));
    await openForm();
    await type('Kar');
    await act(async () => {
      fireEvent.press(screen.getByText('Karachi, Sindh, Pakistan'));
    });
    // Pressed in an act of its own, after the one above has let the geocoding answer in. Pressed
    // earlier, the search would still carry the initial point.
    await act(async () => {
      fireEvent.press(screen.getByText('Find Job'));
    });
    await settleRequests();
    expect(screen.getByPlaceholderText(' Job title keywords, or Company').props.value).toBe('');
    const searches = serviceDouble.requests('/api/RestJobs');
    // Comparing the whole array also proves that only one search was sent. Empty skills travel as
    // an empty keyword rather than being left out.
    expect(searches.map((request) => request.body)).toEqual([
      { longitude: 67.01, latitude: 24.86, keyword: '', view: 'list' },
    ]);
  });

  it('gives the opened search a header with its title and a way back to the form', async () => {
    await openForm();
    await act(async () => {
      fireEvent.press(screen.getByText('Find Job'));
    });
    await settleRequests();
    expect(screen.getByRole('heading', { name: 'Search jobs' })).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      // The header's back button acts after a short debounce.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(rootRouteNames().at(-1)).toBe('FindJob');
  });

  it("drops a suggestion answer that arrives after a newer keystroke's answer", async () => {
    const held: ((addresses: string[]) => void)[] = [];
    serviceDouble.on('/v3/location/search', ({ url }) => {
      const query = url.searchParams.get('query');
      // Any text but "La" is answered at once with a name built from it: "Lah" gives "Lahore,
      // Pakistan" and "Laho" gives "Lahoore, Pakistan", so the screen tells which request its list
      // came from.
      if (query !== 'La') return answer(200, { location: { address: [`${query}ore, Pakistan`] } });
      // A slow answer for the older text, released by the test.
      return new Promise((resolve) => {
        held.push((addresses) => resolve(answer(200, { location: { address: addresses } })));
      });
    });
    await openForm();
    await type('La');
    await type('Lah');
    expect(screen.getByText('Lahore, Pakistan')).toBeOnTheScreen();
    // Releases the answer for "La" only now, after the one for "Lah" is on screen. The late list
    // must not replace the newer one.
    await act(async () => held[0]!(['Larkana, Pakistan', 'Layyah, Pakistan']));
    expect(screen.getByText('Lahore, Pakistan')).toBeOnTheScreen();
    expect(screen.queryByText('Larkana, Pakistan')).toBeNull();

    // Once a newer text is answered, the next answer shows as usual.
    await type('Laho');
    expect(screen.getByText('Lahoore, Pakistan')).toBeOnTheScreen();
  });

  describe('the point of the chosen city', () => {
    const place = (lat: number, lng: number) =>
      answer(200, { status: 'OK', results: [{ geometry: { location: { lat, lng } } }] });
    // Presses the search button and reads the point from the route it opens, as latitude then
    // longitude. The form is left behind, so call it last in a test.
    const pointSent = async () => {
      fireEvent.press(screen.getByText('Find Job'));
      await settleRequests();
      const { LATITUDE, LONGITUDE } = rootNavigation.getCurrentRoute()?.params as object as {
        LATITUDE: number;
        LONGITUDE: number;
      };
      return [LATITUDE, LONGITUDE];
    };

    it('is the newest choice, though an older choice is answered after it', async () => {
      serve(['Karachi, Pakistan', 'Lahore, Pakistan']);
      const held: (() => void)[] = [];
      // Lahore is answered at once and any other address is held, which lets the test finish the
      // first choice after the second.
      serviceDouble.on('/maps/api/geocode/json', ({ url }) => {
        if (url.searchParams.get('address') === 'Lahore, Pakistan') return place(31.5, 74.3);
        return new Promise((resolve) => held.push(() => resolve(place(24.86, 67.01))));
      });
      await openForm();
      // The double ignores the query, so any text brings up both cities.
      await type('a');
      await act(async () => fireEvent.press(screen.getByText('Karachi, Pakistan')));
      await act(async () => fireEvent.press(screen.getByText('Lahore, Pakistan')));
      // Karachi's point arrives last, but Lahore was chosen last, so 31.5, 74.3 must stand.
      await act(async () => held[0]!());
      expect(await pointSent()).toEqual([31.5, 74.3]);
    });

    it('stays the last one found when a later choice fails', async () => {
      serve(['Karachi, Pakistan', 'Atlantis, Sea']);
      await openForm();
      await type('a');
      await act(async () => fireEvent.press(screen.getByText('Karachi, Pakistan')));
      // Registered only after Karachi was found, so that the failure meets a form that already has
      // a point other than the initial one.
      serviceDouble.on(
        '/maps/api/geocode/json',
        answer(200, { status: 'ZERO_RESULTS', results: [] }),
      );
      await act(async () => fireEvent.press(screen.getByText('Atlantis, Sea')));
      expect(screen.getByRole('alert')).toHaveTextContent(/^No place called "Atlantis, Sea"/);
      expect(await pointSent()).toEqual([24.86, 67.01]);
    });
  });

  it('shows an older answer while the newer one is still on its way', async () => {
    const held: (() => void)[] = [];
    serviceDouble.on('/v3/location/search', ({ url }) => {
      const query = url.searchParams.get('query') ?? '';
      const reply = answer(200, { location: { address: [`${query} town`] } });
      // Only "Lah" is held. While it is pending, the list for "La" must stay; a new keystroke does
      // not clear the suggestions by itself.
      if (query !== 'Lah') return reply;
      return new Promise((resolve) => held.push(() => resolve(reply)));
    });
    await openForm();
    await type('La');
    await type('Lah');
    expect(screen.getByText('La town')).toBeOnTheScreen();
    await act(async () => held[0]!());
    expect(screen.getByText('Lah town')).toBeOnTheScreen();
  });

  it('hands the typed skills to the job search as its keyword', async () => {
    serve();
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText(' Job title keywords, or Company'), 'cook');
    fireEvent.press(screen.getByText('Find Job'));
    await settleRequests();
    expect(rootNavigation.getCurrentRoute()?.params).toEqual({
      LONGITUDE: 40.665364,
      LATITUDE: -74.213377,
      keyword: 'cook',
    });
  });

  describe('failures, told in a line under the location', () => {
    // Uses the query form, which gives null instead of throwing, so the same helper can check that
    // the line is gone.
    const problemLine = () => screen.queryByRole('alert');

    it.each<[string, Reply, string]>([
      [
        'no connection',
        offline,
        'No city suggestions: The service could not be reached. Check the connection and try again.',
      ],
      [
        'an answer without a list',
        answer(200, {}),
        'No city suggestions: The service gave an answer the app cannot read. Try again later.',
      ],
      [
        'a refused key',
        answer(401, { message: 'bad key' }),
        'No city suggestions: The request was refused (status 401).',
      ],
    ])('of the suggestions after %s, gone once they work again', async (_name, reply, message) => {
      serve();
      await openForm();
      // Replaces only the city search answer, after the form has opened. The later serve call puts
      // the working answer back, and the next keystroke then removes the line.
      serviceDouble.on('/v3/location/search', reply);
      await type('Ka');
      expect(problemLine()).toHaveTextContent(message);
      expect(locationInput().props.value).toBe('Ka');
      serve();
      await type('Kar');
      expect(problemLine()).toBeNull();
    });

    it('of the chosen city, which keeps the point it had', async () => {
      serve(['Atlantis, Sea']);
      await openForm();
      await type('Atl');
      serviceDouble.on(
        '/maps/api/geocode/json',
        answer(200, { status: 'ZERO_RESULTS', results: [] }),
      );
      await act(async () => {
        fireEvent.press(screen.getByText('Atlantis, Sea'));
      });
      expect(problemLine()).toHaveTextContent(
        'No place called "Atlantis, Sea" was found. Check the city and try again.',
      );
      fireEvent.press(screen.getByText('Find Job'));
      await settleRequests();
      // Nothing was found before the failure, so the point is still the initial one. The partial
      // match leaves the other params unchecked.
      expect(rootNavigation.getCurrentRoute()?.params).toMatchObject({
        LONGITUDE: 40.665364,
        LATITUDE: -74.213377,
      });
    });
  });
});
