/*
 * Runs the real app up to the business profile and checks its rows, figures, avatar and
 * invitation. The rows are filled from the route parameters, while the two figures come from the
 * service double and need a signed-in session. The sharing tests replace the system share sheet
 * and read the outcome from the debug log.
 */
import { screen } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { inlineImages } from '../../../data/inlineImages';
import { readDebugLog } from '../../../platform/log';
import { navigateTo, pressAndSettle, renderApp } from '../../../test/renderApp';
import { answer, installServiceDouble, serviceDouble } from '../../../test/serviceDouble';
import { renderSignedIn, storedBakery } from '../../../test/signedIn';

installServiceDouble();

/**
 * The keys, odd spellings included, are the ones the screen reads. No two values are the same,
 * which is what lets a test demand that each one appears exactly once.
 */
const params = {
  managerName: 'Amna Khan',
  JobRole: 'Owner',
  location: 'Rawalpindi',
  phoneNumber: '0515556677',
  mobile: '03001234567',
  email: 'owner@bakery.test',
  BusinessName: 'Corner Bakery',
  BusinessType: 'franchise',
  faranchise: 'Bakers Ltd',
};

/**
 * Compared in full with what `Share.share` receives, so a change to the wording in the app has to
 * be made here as well.
 */
const invitation = {
  message:
    'Join me on Trelvane, the local job board: businesses near you post their jobs there, and you can find one and apply.',
  url: inlineImages.appLogo,
};

/** The image source of the avatar, if it draws an image. */
function avatarSource(): unknown {
  // Throws when the avatar is not on screen at all, but gives undefined when it is there without
  // an image, so the two cases stay apart.
  const picture = screen.getByRole('img', { name: 'Profile picture' });
  return picture.findAll((node) => node.props.source !== undefined)[0]?.props.source;
}

afterEach(() => {
  // Puts the real `Share.share` and `Alert.alert` back, so that a sheet or alert replaced in one
  // test does not reach the next.
  jest.restoreAllMocks();
});

describe('the business profile screen', () => {
  it('has the business name as its heading and each value once, under its own label', async () => {
    // Set before the app is rendered. The existing settings are spread in first, so only the
    // avatar address changes.
    globalThis.__TRELVANE_SETTINGS__ = {
      ...globalThis.__TRELVANE_SETTINGS__,
      avatarImageUrl: 'https://avatars.test/a.png',
    };
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('BusinessProfileScreen', params);
    expect(screen.getByRole('heading', { name: 'Corner Bakery' })).toBeOnTheScreen();
    const rows: [string, string][] = [
      ['Manager', 'Amna Khan'],
      ['Job role', 'Owner'],
      ['Business type', 'franchise'],
      ['Franchise', 'Bakers Ltd'],
      ['Address', 'Rawalpindi'],
      ['Phone number', '0515556677'],
      ['Mobile number', '03001234567'],
      ['E-mail', 'owner@bakery.test'],
    ];
    for (const [label, value] of rows) {
      // `getByText` fails on two matches as well as on none, so each label is also held to a
      // single appearance.
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getAllByText(value)).toHaveLength(1);
    }
    // A plain string has to match the whole text, so these look for the raw key names as labels
    // and do not trip over "Business type".
    for (const codeWord of ['JobRole', 'BusinessType:', 'Location:', 'Phone Number:']) {
      expect(screen.queryByText(codeWord)).toBeNull();
    }
    expect(avatarSource()).toEqual({ uri: 'https://avatars.test/a.png' });
  });

  it('shows no row for an empty value, and still the figures band and the menu', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    // The blank `mobile` must be treated like the parameters that are not passed at all: no row,
    // not even its label.
    await navigateTo('BusinessProfileScreen', { BusinessName: 'Corner Bakery', mobile: ' ' });
    for (const label of ['Manager', 'Job role', 'Address', 'Mobile number', 'E-mail']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    for (const text of ['Open jobs', 'Applicants', 'My Jobs', 'Tell Your Friends']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Nobody signed in: no figures to ask for, and none made up.
    expect(screen.getAllByText('–')).toHaveLength(2);
    // An empty list of requests shows that the figures were never asked for, which the dashes
    // alone could not tell from a failed request.
    expect(serviceDouble.requests('/api/RestBusinessFigures')).toEqual([]);
    // Patterns match part of a text, so an amount after the currency sign would be caught too.
    for (const leftover of [/₹/, /Wallet/, /Orders/, /Favorites/, /Payment/]) {
      expect(screen.queryByText(leftover)).toBeNull();
    }
  });

  it("shows the business's own open jobs and applicants, asked with its session", async () => {
    // Registered before the app starts, so the answer is ready whenever the screen asks.
    serviceDouble.on(
      '/api/RestBusinessFigures',
      answer(200, { data: { open_jobs: 3, applicants: 14 } }),
    );
    await renderSignedIn(storedBakery);
    await navigateTo('BusinessProfileScreen', params);
    expect(await screen.findByText('14')).toBeOnTheScreen();
    // Both figures arrive in one answer, so once 14 has been waited for, 3 can be read at once.
    expect(screen.getByText('3')).toBeOnTheScreen();
    const [asked] = serviceDouble.requests('/api/RestBusinessFigures');
    // The header is looked up in both spellings, so the check does not depend on the case in which
    // it was recorded.
    expect(asked?.headers.Authorization ?? asked?.headers.authorization).toBe('Bearer session-abc');

    await pressAndSettle('My Jobs');
    expect(rootNavigation.getCurrentRoute()?.name).toBe('MyJobs');
  });

  it('shows a dash, not a made-up figure, when the service cannot say', async () => {
    // The request succeeds with status 200 but the data is unusable: `open_jobs` is a word and
    // `applicants` is absent. Both figures have to fall back to the dash.
    serviceDouble.on('/api/RestBusinessFigures', answer(200, { data: { open_jobs: 'many' } }));
    await renderSignedIn(storedBakery);
    await navigateTo('BusinessProfileScreen', params);
    expect(await screen.findAllByText('–')).toHaveLength(2);
  });

  it('says which setting is missing instead of loading an avatar from nowhere', async () => {
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('BusinessProfileScreen');
    expect(screen.getByRole('img', { name: 'Profile picture' })).toBeOnTheScreen();
    // Holds both for no source at all and for a source without a `uri`, such as a bundled picture.
    expect(avatarSource()).not.toEqual(expect.objectContaining({ uri: expect.anything() }));
    expect(readDebugLog().join('\n')).toMatch(/avatar image address .* is not set/);
  });
});

describe('Tell Your Friends', () => {
  it('shares the invitation with the inline logo and logs the result', async () => {
    // The resolved value is logged as JSON, so the `activityType` given here has to turn up in the
    // log line expected below.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: 'mail' });
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('BusinessProfileScreen', params);
    await pressAndSettle('Tell Your Friends');
    expect(share).toHaveBeenCalledWith(invitation);
    expect(readDebugLog()).toContain('{"action":"sharedAction","activityType":"mail"}');
    expect(screen.getByText('Amna Khan')).toBeOnTheScreen();
  });

  it('logs a dismissed sheet as such', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('BusinessProfileScreen');
    await pressAndSettle('Tell Your Friends');
    expect(readDebugLog()).toContain('{"action":"dismissedAction"}');
  });

  it('logs a failed share with its prefix, says so and keeps the screen', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // A rejected share is logged as "Error => " and the message. The first argument of the first
    // alert is its title, and the heading is still there afterwards.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share targets'));
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('BusinessProfileScreen', params);
    await pressAndSettle('Tell Your Friends');
    expect(readDebugLog()).toContain('Error => no share targets');
    expect(alert.mock.calls[0]?.[0]).toBe('The invitation was not shared');
    expect(screen.getByText('Corner Bakery')).toBeOnTheScreen();
  });
});
