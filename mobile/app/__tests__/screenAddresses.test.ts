/*
 * Checks the mapping between browser addresses and navigation states in both directions. A path
 * goes through stateOfPath with a reader (a business, a job-seeker or no record), and the nested
 * state is flattened by a helper so that route names and parameters can be compared. Where the way
 * back matters, the same state goes on to pathOfState, whose answer can differ from the path asked
 * for. The last table skips stateOfPath and hands pathOfState single-route states built by hand.
 * The states are plain objects, so no navigator is mounted.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { SignedInRecord } from '../../service/useSession';
import { storedBakery } from '../../test/signedIn';
import { pathOfState, stateOfPath } from '../screenAddresses';

type AnyState = NavigationState | PartialState<NavigationState>;

const business = storedBakery as unknown as SignedInRecord;
/**
 * The cast through unknown turns off the check against SignedInRecord, so a field the routing code
 * starts to read would be undefined here without a type error.
 */
const jobSeeker = {
  id: 8,
  email: 'sara@example.com',
  type: 'customer',
  customer: { FirstName: 'Sara' },
} as unknown as SignedInRecord;

/** The route names from the root down to the screen shown, with that screen's parameters. */
function shown(state: AnyState): { names: string[]; params: unknown } {
  const names: string[] = [];
  let level: AnyState | undefined = state;
  let params: unknown;
  while (level) {
    // A partial state may carry no index; its last route then counts as the focused one, the same
    // rule pathOfState follows.
    const route: AnyState['routes'][number] | undefined =
      level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    // Overwritten at each level, so the innermost route's parameters win, even when they are
    // undefined.
    params = route.params;
    level = route.state as AnyState | undefined;
  }
  return { names, params };
}

describe('screen addresses', () => {
  it.each([
    ['a moderator', { ...jobSeeker, moderator: true }, 'Moderation', '/moderation'],
    ['anyone else', jobSeeker, 'Profile', '/account'],
  ])('opens /moderation for %s on %j', (_who, record, name, path) => {
    const state = stateOfPath('/moderation', { record, drawer: false });
    expect(shown(state).names.at(-1)).toBe(name);
    expect(pathOfState(state)).toBe(path);
  });

  // Search rows must list their keys in the order of searchKeys (q, near, km, salary, level, days,
  // order), because the address is rebuilt in that order and compared as text.
  it.each([
    ['/search?q=baker&near=Lahore&km=5', ['MainTabCustomer', 'Notifications']],
    [
      '/search?q=cook&near=Lahore&salary=50000&level=entry&days=7&order=newest',
      ['MainTabCustomer', 'Notifications'],
    ],
    ['/jobs/42?app=1', ['MainTabCustomer', 'Home', 'JobLink']],
    ['/notifications', ['MainTabCustomer', 'Home', 'NotificationsList']],
    ['/account', ['MainTabCustomer', 'Profile']],
    ['/my-applications', ['MyApplications']],
    ['/account/edit', ['EditCustomerProfile']],
    ['/account/password', ['ChangePassword']],
    ['/account/delete', ['DeleteAccount']],
    ['/find-job', ['FindJob']],
    ['/places', ['MainTabCustomer', 'Home', 'CardListScreen']],
    ['/', ['MainTabCustomer', 'Home', 'Home']],
    // Signed in, the sign-in form is not shown again (nor by Back after signing in).
    ['/sign-in', ['MainTabCustomer', 'Home', 'Home']],
    ['/register/business', ['MainTabCustomer', 'Home', 'Home']],
    // A job-seeker has no business screens.
    ['/post-job', ['MainTabCustomer', 'Home', 'Home']],
    ['/nowhere', ['MainTabCustomer', 'Home', 'Home']],
  ])("opens %s on a job-seeker's %j, and gives the same address back", (path, names) => {
    const state = stateOfPath(path, { record: jobSeeker, drawer: false });
    // Just the tail is compared, which lets a row leave out the outer routes.
    expect(shown(state).names.slice(-names.length)).toEqual(names);
    const samePath = ['/sign-in', '/register/business', '/post-job', '/nowhere'].includes(path)
      ? '/'
      : path;
    expect(pathOfState(state)).toBe(samePath);
  });

  // The third column is the address given back, which follows the screen opened: /my-jobs/12/edit
  // opens JobApplicants with the number 12, hence /my-jobs/12.
  it.each([
    ['/my-jobs', ['MyJobs'], '/my-jobs'],
    ['/post-job', ['PostJob'], '/post-job'],
    ['/account/profile', ['BusinessProfileScreen'], '/account/profile'],
    ['/my-jobs/12', ['JobApplicants'], '/my-jobs/12'],
    // An edit form is never opened empty: the job's own screen, which loads it, opens.
    ['/my-jobs/12/edit', ['JobApplicants'], '/my-jobs/12'],
    ['/my-applications', ['MainTabBusiness', 'Profile'], '/account'],
  ])("opens %s on a business's %j at %s", (path, names, address) => {
    const state = stateOfPath(path, { record: business, drawer: false });
    expect(shown(state).names.slice(-names.length)).toEqual(names);
    expect(pathOfState(state)).toBe(address);
  });

  it('reads the search from its address, and writes it back in the same words', () => {
    const state = stateOfPath('/search?q=web%20design&near=Hyderabad%2C%20Sindh&km=10', {
      record: jobSeeker,
      drawer: false,
    });
    expect(shown(state).params).toEqual({
      keyword: 'web design',
      Mylocation: 'Hyderabad, Sindh',
      radiusKm: 10,
    });
    // URLSearchParams writes a space as +, so %20 comes back changed while the comma stays %2C.
    expect(pathOfState(state)).toBe('/search?q=web+design&near=Hyderabad%2C+Sindh&km=10');
  });

  // "far" becomes NaN and a blank place trims to nothing, so no key is set and the parameters are
  // undefined rather than an empty object. Plain /search also guards the salary: a missing one
  // must read as NaN, since 0 would pass its >= 0 test.
  it.each([
    ['/search?km=far', undefined],
    ['/search?near=%20', undefined],
    ['/search', undefined],
  ])('leaves out of %s what is not a search', (path, params) => {
    const state = stateOfPath(path, { record: jobSeeker, drawer: false });
    expect(shown(state).params).toEqual(params);
  });

  it('opens the profile edit form with the signed-in record', () => {
    const state = stateOfPath('/account/edit', { record: business, drawer: false });
    // The tabs lie beneath EditProfile as a sibling route, not a parent, so a single name is
    // expected.
    expect(shown(state)).toMatchObject({
      names: ['EditProfile'],
      params: { b_name: 'Corner Bakery', email: 'owner@bakery.test' },
    });
  });

  it.each([
    ['/jobs/42', ['LoginScreen']],
    ['/account', ['LoginScreen']],
    ['/', ['LoginScreen']],
    ['/register', ['SplashScreen']],
    ['/register/customer', ['CustomerRegistration']],
  ])('signed out, opens %s on %j', (path, names) => {
    const state = stateOfPath(path, { record: undefined, drawer: false });
    expect(shown(state).names).toEqual(names);
  });

  it('opens the screens inside the drawer where it holds the app', () => {
    const state = stateOfPath('/account', { record: jobSeeker, drawer: true });
    expect(shown(state).names).toEqual(['HomeDrawer', 'MainTabCustomer', 'Profile']);
    expect(pathOfState(state)).toBe('/account');
  });

  // Some of these addresses lead elsewhere when opened: /places/4 opens the list of places, not
  // CardItemDetails. Without a usable id ApplyScreen falls back to /, and an empty keyword is left
  // out of the search.
  it.each([
    [{ name: 'ApplyScreen', params: { id: 5, title: 'Baker' } }, '/jobs/5?app=1'],
    [{ name: 'ApplyScreen', params: { title: 'No id' } }, '/'],
    [{ name: 'JobLink', params: { jobId: '9' } }, '/jobs/9?app=1'],
    [{ name: 'EditJob', params: { id: 3 } }, '/my-jobs/3/edit'],
    [
      { name: 'ExploreScreen', params: { keyword: '', Mylocation: 'Lahore' } },
      '/search?near=Lahore',
    ],
    [{ name: 'CardItemDetails', params: { business: { account_id: 4 } } }, '/places/4'],
  ])('gives %j the address %s', (route, path) => {
    expect(pathOfState({ index: 0, routes: [route] } as AnyState)).toBe(path);
  });
});
