/*
 * Drives the job map, the find-a-job form and the screens around them in a real browser, against
 * jobs posted straight through the service. The map tests share one business, one job-seeker and
 * one set of jobs made in beforeAll, so they run in order and only read that board; the later
 * groups register accounts of their own. Most tests follow one path: open the app, sign in,
 * search, then check the list and the map's markers. Where visibility alone proves too little,
 * positions, colours and the drawn land are measured in the page itself.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from '../axe';
import { contrastRatio } from '../colours';
import { type Account, type App, expect, test, uniqueEmail } from '../fixtures';
import { backgroundBehind, visiblePlaceholder, visibleText } from '../locators';

// Words no sample job uses, so each search finds only the jobs posted here.
const harbourWord = 'Quorbelle';
/**
 * Kept apart from the other word so that the 40 stalls don't appear among the two harbour jobs,
 * whose entries are counted exactly.
 */
const stallWord = 'Vendrassi';

/**
 * All the stalls get exactly this point, which is what makes them one place on the map.
 */
const karachi = { latitude: 24.8607, longitude: 67.0011 };

interface PostedJob {
  title: string;
  latitude: number;
  longitude: number;
  /**
   * Falls back to Karachi in postJobs. This is only the written place name; the coordinates are
   * given separately, so a job elsewhere needs both set.
   */
  location?: string;
}

/** Posts jobs straight through the service as the business, as its other devices would. */
async function postJobs(baseUrl: string, business: Account, jobs: PostedJob[]) {
  // Signs in once for the whole batch; the token from the answer goes with each posting below. The
  // sign-in status isn't checked here, so a refused sign-in shows up only later, as a failed
  // posting.
  const signIn = await fetch(`${baseUrl}/api/RestLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(business),
  });
  const { token } = (await signIn.json()) as { token: string };
  // One posting at a time, each awaited, so the jobs reach the service in the order of the array
  // and the first refusal stops the rest.
  for (const job of jobs) {
    const answer = await fetch(`${baseUrl}/api/RestCreateJob`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        title: job.title,
        description: 'Posted for the map tests',
        skills: 'Patience',
        location: job.location ?? 'Karachi',
        career_level: 'entry',
        num_pos: '1',
        exp_min: '0',
        exp_max: '2',
        degree: 'none',
        criteria: 'none',
        salary_from: '30000',
        salary_to: '45000',
        gender: 'any',
        user_id: '0',
        latitude: String(job.latitude),
        longitude: String(job.longitude),
      }),
    });
    // Throws with the service's own answer, so a refused job ends the set-up with its reason
    // instead of surfacing later as a missing marker.
    if (!answer.ok) throw new Error(`posting failed with ${answer.status}: ${await answer.text()}`);
  }
}

/** Runs the Search tab's job search for a keyword near a city. */
async function searchNear(page: Page, keyword: string, city: string) {
  await page.getByRole('tab', { name: 'Search' }).click();
  await visiblePlaceholder(page, ' Job title keywords, or Company').fill(keyword);
  await visiblePlaceholder(page, 'City Province Or Region').fill(city);
  await page
    .getByRole('button', { name: 'Search jobs near this city' })
    .filter({ visible: true })
    .click();
}

/** The map that holds this marker; the home tab's map stays in the page under the others. */
function mapOf(page: Page, marker: Locator): Locator {
  // A locator is looked up afresh at each use, so the result follows the marker: it matches only
  // while some map contains it.
  return page.locator('.leaflet-container').filter({ has: marker });
}

/** Whether an element is drawn inside a map, not off its edges. */
async function insideMap(map: Locator, element: Locator): Promise<boolean> {
  // Both boxes are measured from the same corner of the viewport, so they can be compared
  // directly. A marker outside the map's frame can still count as visible to Playwright, which is
  // why callers check this as well.
  const frame = await map.boundingBox();
  const box = await element.boundingBox();
  // An element that isn't drawn has no box. Answering false instead of throwing lets a poll go on
  // until it appears.
  if (!frame || !box) return false;
  // The middle decides, so an element cut by the map's edge still counts while its centre is
  // inside. With a frame from x 0 to 400, a box at x 380 and 30 wide has its middle at 395 and
  // passes; at x 390 the middle is 405 and it fails.
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return (
    middle.x > frame.x &&
    middle.x < frame.x + frame.width &&
    middle.y > frame.y &&
    middle.y < frame.y + frame.height
  );
}

/** Keeps a picture of what the user sees, for a person to look at after the run. */
async function screenshot(app: App, name: string) {
  await app.page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function switchTheme(page: Page) {
  await page.getByLabel('Open menu').click();
  await page.getByText('Dark Theme').first().click();
  // Escape is pressed after the choice so that the open menu doesn't stay over the screen for the
  // clicks that follow.
  await page.keyboard.press('Escape');
}

test.describe('the job map', () => {
  // One board for these tests: the jobs of beforeAll are posted once.
  test.describe.configure({ mode: 'serial' });
  let business: Account;
  let jobSeeker: Account;

  test.beforeAll(async ({ service }) => {
    business = { email: uniqueEmail('harbour'), password: 'a long enough secret' };
    jobSeeker = { email: uniqueEmail('seeker'), password: 'another long secret' };
    await service.registerAccount({ b_name: 'Harbour Traders', type: 'bussines', ...business });
    await service.registerAccount({ f_name: 'Sana', type: 'customer', ...jobSeeker });
    // The two jobs lie on either side of the city's point, one to the north-east and one to the
    // south-west, so the map has to show an area, not just a single spot.
    await postJobs(service.baseUrl, business, [
      { title: `${harbourWord} accountant`, latitude: 24.9, longitude: 67.08 },
      { title: `${harbourWord} clerk`, latitude: 24.83, longitude: 66.98 },
    ]);
    // One business may post only so many jobs an hour; two markets share the stalls.
    for (const market of [0, 1]) {
      // The numbering runs on across the two markets: the first posts stalls 1 to 20, the second 1
      // * 20 + 0 + 1 = 21 up to 40. No two stalls share a title, so a test can name a single one.
      const stallKeeper = { email: uniqueEmail('market'), password: 'a long enough secret' };
      await service.registerAccount({ b_name: 'Market', type: 'bussines', ...stallKeeper });
      await postJobs(
        service.baseUrl,
        stallKeeper,
        Array.from({ length: 20 }, (_, index) => ({
          title: `${stallWord} stall ${market * 20 + index + 1}`,
          ...karachi,
        })),
      );
    }
  });

  test('a search near Karachi moves the map there, over land with its name, and lists the jobs', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    await searchNear(page, harbourWord, 'Karachi');

    const markers = [`${harbourWord} accountant`, `${harbourWord} clerk`].map((title) =>
      page.getByRole('button', { name: title, exact: true }),
    );
    // Either marker would do to find the map, since both belong to the same search; the loop below
    // then checks each against it.
    const map = mapOf(page, markers[0]!);
    for (const marker of markers) {
      await expect(marker).toBeVisible();
      // Polled because the map may still be moving to the searched place when the marker first
      // becomes visible.
      await expect.poll(() => insideMap(map, marker), 'the marker is on the map').toBe(true);
    }
    // The pattern is anchored at both ends, so a longer place name that merely contains Karachi
    // doesn't match.
    const cityName = map.locator('.trelvane-place', { hasText: /^Karachi$/ });
    await expect(cityName).toBeVisible();
    await expect.poll(() => insideMap(map, cityName)).toBe(true);
    await expect(map.locator('path.trelvane-land')).not.toHaveCount(0);
    // The land is drawn under the searched place: the map's middle is not the sea.
    const landUnderKarachi = await map.evaluate((container) => {
      const box = container.getBoundingClientRect();
      const middle = new DOMPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The coarse outline zoomed out, the land cells at full detail zoomed in.
      const land = container.querySelectorAll<SVGPathElement>(
        'path.trelvane-land, path.trelvane-cell',
      );
      // A path's shape is kept in its own coordinates, while the middle is a point on the screen.
      // The inverse of the path's screen matrix carries the point into those coordinates, where
      // the fill can be tested. One path covering the point is enough; a path without a matrix
      // counts as not covering it.
      return [...land].some((path) => {
        const toPath = path.getScreenCTM()?.inverse();
        return toPath ? path.isPointInFill(middle.matrixTransform(toPath)) : false;
      });
    });
    expect(landUnderKarachi).toBe(true);

    await expect(visibleText(page, '2 jobs near Karachi')).toBeVisible();
    const entries = page.getByRole('button', { name: new RegExp(`^${harbourWord} `) });
    // Two jobs give four buttons: each has a marker named by its title and a list entry whose name
    // starts with that title, and the pattern matches both kinds.
    await expect(entries.filter({ visible: true })).toHaveCount(4);
    await screenshot(app, 'map-karachi-light');
    await expectNoSeriousA11yFindings(page, 'the job search with its results');

    await page.getByRole('tab', { name: 'Home' }).click();
    await switchTheme(page);
    await page.getByRole('tab', { name: 'Search' }).click();
    // The tab kept its search while the user was away, and its map took the dark look.
    await expect(visibleText(page, '2 jobs near Karachi')).toBeVisible();
    // The map is still found through its accountant marker, so this also shows that the marker
    // outlived the change of tab and theme.
    await expect(map).toHaveClass(/trelvane-map-dark/);
    // The chosen radius stands out from the screen and from the choices beside it.
    const chosen = page.getByRole('radio', { name: '50 km' }).filter({ visible: true });
    await expect(chosen).toHaveAttribute('aria-checked', 'true');
    const fill = await chosen.evaluate((choice) => getComputedStyle(choice).backgroundColor);
    // The colour is taken from behind the choice's parent, because the choice's own fill is the
    // colour being compared.
    const screenColour = await backgroundBehind(chosen.locator('xpath=..'));
    // The ratio runs from 1 for equal colours to 21 for black on white; 3 is the least accepted
    // here. The message carries both colours, so a failure tells which pair fell short.
    expect(contrastRatio(fill, screenColour), `${fill} on ${screenColour}`).toBeGreaterThanOrEqual(
      3,
    );
    await screenshot(app, 'map-karachi-dark');
  });

  test("the pin on a searched city stands above the city's name, leaving it readable", async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    // Nothing matches: the one pin stands on the searched place, which is the city's own point.
    await searchNear(page, 'Zzyzxnothing', 'Karachi');
    await expect(visibleText(page, 'No jobs found near Karachi')).toBeVisible();
    // Other tabs' maps can stay in the page, and with no job marker to search by, mapOf can't pick
    // the right one. Hence the last of the visible maps is taken.
    const map = page.locator('.leaflet-container').filter({ visible: true }).last();
    const pin = map.locator('.trelvane-map-marker');
    const cityName = map.locator('.trelvane-place', { hasText: /^Karachi$/ });
    await expect(cityName).toBeVisible();
    // Exactly one pin has to be there before measuring, since boundingBox throws when its locator
    // matches several elements.
    await expect(pin).toHaveCount(1);
    const pinBox = await pin.boundingBox();
    const nameBox = await cityName.boundingBox();
    // Either box is null if its element isn't drawn; this check gives a clear failure before the
    // non-null marks below rely on them.
    expect(pinBox && nameBox).toBeTruthy();
    // The pin's tip is its point; the name is written from there down.
    expect(nameBox!.y).toBeGreaterThanOrEqual(pinBox!.y + pinBox!.height - 1);
  });

  test('a list entry opens its job details', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    await searchNear(page, harbourWord, 'Karachi');
    // The long name tells the list entry from the marker, which is named by the title alone. It
    // also checks that business, place and salary are read out together, with the salaries posted
    // as 30000 and 45000 shown grouped.
    const entry = page
      .getByRole('button', {
        name: `${harbourWord} clerk Harbour Traders Karachi Salary 30,000–45,000 a month`,
      })
      .filter({ visible: true });
    await entry.click();
    await expect(visibleText(page, 'JOBS DETAILS')).toBeVisible();
    // This text is the description postJobs gives to its jobs. The list entry's name doesn't
    // contain it, so finding it shows that the details were loaded.
    await expect(page.locator('body')).toContainText('Posted for the map tests');
  });

  test('"Skip the map" takes the keyboard past the markers to the list', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    await searchNear(page, harbourWord, 'Karachi');
    const skip = page.getByRole('link', { name: 'Skip the map' }).filter({ visible: true });
    // Focus is put on the link and Enter pressed, rather than clicking, because the test is about
    // keyboard use.
    await skip.focus();
    await page.keyboard.press('Enter');
    // The pattern goes on past the title to the business and place, so focus on the clerk's marker
    // wouldn't pass; it has to be on the entry in the list.
    await expect(
      page.getByRole('button', {
        name: new RegExp(`^${harbourWord} clerk Harbour Traders Karachi`),
      }),
    ).toBeFocused();
  });

  test('40 jobs at one place show as one bubble that opens their list', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    await searchNear(page, stallWord, 'Karachi');
    const bubble = page.getByRole('button', { name: 'Show the 40 jobs here' });
    await expect(bubble).toBeVisible();
    // The exact name is what a marker of its own would carry. A list entry has more text after the
    // title, so it isn't counted here.
    await expect(
      page.getByRole('button', { name: `${stallWord} stall 7`, exact: true }),
    ).toHaveCount(0);
    await screenshot(app, 'map-bubble');
    await bubble.click();
    await expect(visibleText(page, '40 jobs here')).toBeVisible();
    await screenshot(app, 'map-bubble-open');
    await expectNoSeriousA11yFindings(page, 'the jobs of one place');
    // The space after the 7 asks for an entry whose name goes on past the title. The same job may
    // be listed in more than one visible place, and a click needs a single target, so the first is
    // taken.
    await page
      .getByRole('button', { name: new RegExp(`^${stallWord} stall 7 `) })
      .filter({ visible: true })
      .first()
      .click();
    await expect(visibleText(page, 'JOBS DETAILS')).toBeVisible();
  });
});

test.describe('the find-a-job form', () => {
  test('"Find a job" → Lahore → cook → "Find Job" shows cooks near Lahore', async ({
    app,
    service,
  }) => {
    const { page } = app;
    const account = await app.registerAccount({
      f_name: 'Bilal',
      type: 'customer',
      email: 'bilal',
      password: 'a long enough secret',
    });
    const kitchen = await app.registerAccount({
      b_name: 'Anarkali Kitchen',
      type: 'bussines',
      email: 'anarkali',
      password: 'a long enough secret',
    });
    // The place name is given here because postJobs would otherwise write Karachi beside Lahore's
    // coordinates.
    await postJobs(service.baseUrl, kitchen, [
      { title: 'Anarkali tandoor cook', latitude: 31.5204, longitude: 74.3587, location: 'Lahore' },
    ]);
    await app.open();
    await app.signIn(account);
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('link', { name: 'Find a job' }).filter({ visible: true }).click();
    await expect(visibleText(page, 'Find a Future')).toBeVisible();

    // The list is redrawn as each typed letter's answer comes: click only once the last is in,
    // or the click can land on whatever a redraw put in the suggestion's place.
    const lastSuggestions = page.waitForResponse(
      (response) => new URL(response.url()).searchParams.get('query') === 'Lah',
    );
    // The wait for the answer was set up before this typing; set up afterwards, it could miss an
    // answer that had already come. Typing letter by letter sends the text through its partial
    // values, as a user would.
    await visiblePlaceholder(page, 'City Province Or Region').pressSequentially('Lah');
    await lastSuggestions;
    // The answer reaching the browser doesn't mean the list is drawn yet; waiting for an animation
    // frame gives the page time to draw it before the click.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await page.getByRole('button', { name: 'Lahore, Punjab, Pakistan', exact: true }).click();
    await expect(visiblePlaceholder(page, 'City Province Or Region')).toHaveValue(
      'Lahore, Punjab, Pakistan',
    );
    await visiblePlaceholder(page, ' Job title keywords, or Company').fill('cook');
    await page.getByText('Find Job', { exact: true }).filter({ visible: true }).click();

    // The search screen has fields with the same placeholders as the form, so these checks show
    // that both values were carried over.
    await expect(visiblePlaceholder(page, ' Job title keywords, or Company')).toHaveValue('cook');
    await expect(visiblePlaceholder(page, 'City Province Or Region')).toHaveValue(
      'Lahore, Punjab, Pakistan',
    );
    // The number is left open, and the optional s allows for a single job, because other cook jobs
    // near Lahore may be found beside the one posted here.
    const heading = page.getByRole('heading', { name: /jobs? near Lahore, Punjab, Pakistan$/ });
    await expect(heading.filter({ visible: true })).toBeVisible();
    // Entries are picked by the word Salary, which the markers' names lack, so the checks below
    // look at the list alone.
    const entries = page.getByRole('button', { name: /Salary/ }).filter({ visible: true });
    await expect(entries.filter({ hasText: 'Anarkali tandoor cook' })).toBeVisible();
    // The map opened with the screen, before it had its size, and still fits the jobs.
    const marker = page.getByRole('button', { name: 'Anarkali tandoor cook', exact: true });
    const map = mapOf(page, marker);
    await expect.poll(() => insideMap(map, marker), 'the marker is on the map').toBe(true);
    await expect(map.locator('.trelvane-place', { hasText: /^Lahore$/ })).toBeVisible();
    // Reading all the texts doesn't wait for the list, so it relies on the checks above having
    // seen it filled. Whatever else was found has to mention cook too, in any letter case.
    for (const entry of await entries.allInnerTexts()) expect(entry).toMatch(/cook/i);
    await screenshot(app, 'find-job-lahore-cooks');

    // The address bar names the screen, and Back returns to the form.
    await expect(page).toHaveURL(/\/search(\?|$)/);
    await page.goBack();
    await expect(visibleText(page, 'Find a Future')).toBeVisible();
  });

  test('a late suggestion answer does not replace a newer one', async ({ app }) => {
    const { page } = app;
    const account = await app.registerAccount({
      f_name: 'Hina',
      type: 'customer',
      email: 'hina',
      password: 'a long enough secret',
    });
    // The answer for "La" is held back until the one for "Lah" has been shown.
    let releaseOlder: () => void = () => {};
    // A promise runs its function at once, so releaseOlder is already the real resolver when this
    // line is done; the empty function above only satisfies the type checker.
    const olderHeld = new Promise<void>((resolve) => (releaseOlder = resolve));
    let olderAddresses: string[] = [];
    await page.route(
      (url) => url.pathname === '/v3/location/search' && url.searchParams.get('query') === 'La',
      async (route) => {
        // The real answer is fetched first and only its delivery is held back. Its addresses are
        // noted before the wait, so they are known by the time the late answer reaches the page.
        const answer = await route.fetch();
        olderAddresses = ((await answer.json()) as { location: { address: string[] } }).location
          .address;
        await olderHeld;
        await route.fulfill({ response: answer });
      },
    );
    await app.open();
    await app.signIn(account);
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('link', { name: 'Find a job' }).filter({ visible: true }).click();

    const location = visiblePlaceholder(page, 'City Province Or Region');
    // Typed in two steps, so the field rests on La before the h makes it Lah and both texts can be
    // asked for.
    await location.pressSequentially('La');
    await location.pressSequentially('h');
    await expect(
      page.getByRole('button', { name: 'Lahore, Punjab, Pakistan', exact: true }),
    ).toBeVisible();

    // Set up before the release, so the late answer can't slip past unnoticed.
    const lateAnswer = page.waitForResponse(
      (response) => new URL(response.url()).searchParams.get('query') === 'La',
    );
    releaseOlder();
    await lateAnswer;
    // Addresses starting with Lah may rightly be on the screen, so only the others can betray the
    // late answer. An address starting with Lar, for one, would be kept here.
    const onlyForLa = olderAddresses.filter((address) => !address.startsWith('Lah'));
    // Without at least one such address the loop at the end would check nothing and the test would
    // pass without proof.
    expect(onlyForLa.length).toBeGreaterThan(0);
    // Give the late answer the time a render takes, then check it changed nothing.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The newer suggestions have to be still there; otherwise a list that had simply been emptied
    // would pass the loop below.
    await expect(
      page.getByRole('button', { name: 'Lahore, Punjab, Pakistan', exact: true }),
    ).toBeVisible();
    for (const address of onlyForLa) {
      await expect(page.getByRole('button', { name: address, exact: true })).toHaveCount(0);
    }
  });
});

test.describe('screens reached from the home page and the account', () => {
  test('the bell, "Places nearby" and "View profile" open their screens, with addresses and Back', async ({
    app,
  }) => {
    const { page } = app;
    // The contact name differs from the business name, so finding it later shows that the profile
    // screen itself is open with this account's details.
    const account = await app.registerAccount({
      b_name: 'Corner Bakery',
      m_name: 'Amna Khan',
      type: 'bussines',
      email: 'corner',
      password: 'a long enough secret',
    });
    await app.open();
    await app.signIn(account);
    // Waits until the business's home page is drawn before the first of its buttons is used.
    await expect(visibleText(page, 'Post Job')).toBeVisible();

    await page.getByRole('button', { name: 'Show notifications' }).click();
    await expect(
      visibleText(page, 'No notifications yet. Save a search to hear of new jobs.'),
    ).toBeVisible();
    // The pattern is tied to the end of the address, so it holds only when nothing follows the
    // screen's own path.
    await expect(page).toHaveURL(/\/notifications$/);
    await page.goBack();
    // After Back, a link of the home page has to be visible again. This proves the return and also
    // makes the page ready for the next click.
    await expect(page.getByRole('link', { name: 'Places nearby' })).toBeVisible();

    await page.getByRole('link', { name: 'Places nearby' }).click();
    await expect(page).toHaveURL(/\/places$/);
    await expect(page.getByText('Places nearby').filter({ visible: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('link', { name: 'Places nearby' })).toBeVisible();

    await page.getByRole('tab', { name: 'Account' }).click();
    await visibleText(page, 'View profile').click();
    await expect(page).toHaveURL(/\/account\/profile$/);
    await expect(visibleText(page, 'Amna Khan')).toBeVisible();
    await page.goBack();
    await expect(visibleText(page, 'View profile')).toBeVisible();
  });
});
