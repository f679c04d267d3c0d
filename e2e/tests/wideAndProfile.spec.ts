/*
 * Checks in a real browser how the home, search and business profile screens are laid out and
 * worded. Each test registers its own account through the shared steps, walks to the screen it
 * needs, asserts on roles, texts and measured boxes, and ends with a screenshot. Boxes are
 * measured once, without retrying, so a visibility check comes before the main ones.
 */
import { expect, test } from '../fixtures';
import { onScreen, visibleText } from '../locators';
import { registerAndSignIn, screenshot, searchNear } from '../steps';

/** The widest a column of text, a list or the banner runs on a wide screen, in CSS px. */
const readableWidth = 760;

/** The banner's titles and lines. */
const bannerWords = [
  'Find work near you',
  'Search jobs around your city by keyword, on a map and as a list.',
  'Hire where the work is',
  'Businesses post a job in a minute and see who applied.',
  'Hear of new jobs first',
  'Save a search, and Trelvane tells you when a job like it is posted.',
];

test.describe('a desktop window, 1440 px wide', () => {
  // The window is nearly twice `readableWidth`, so a block that simply filled it would break the
  // 760 px limit.
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the list rows and the banner keep a readable width; the map may use the rest', async ({
    app,
  }) => {
    const { page } = app;
    await registerAndSignIn(app, {
      type: 'customer',
      email: 'wide',
      password: 'a long enough secret',
    });
    const banner = page.getByRole('region', { name: 'What Trelvane is for' }).first();
    await expect(banner).toBeVisible();
    const bannerBox = (await banner.boundingBox())!;
    expect(bannerBox.width, 'the banner is not stretched').toBeLessThanOrEqual(readableWidth);
    // Its picture covers the whole banner, not only the picture's own size in its corner.
    const pictureWidths = await banner
      .locator('img')
      .evaluateAll((pictures) => pictures.map((picture) => picture.getBoundingClientRect().width));
    // The narrowest picture decides, so one small picture fails the check. The pixel of slack
    // absorbs fractional sizes: beside a 760 px banner, 759 passes.
    expect(Math.min(...pictureWidths), 'the picture fills the banner').toBeGreaterThanOrEqual(
      bannerBox.width - 1,
    );
    // The pause button lies over none of the words of the slide shown.
    const pause = (await banner.getByRole('button', { name: 'Pause the banner' }).boundingBox())!;
    for (const words of bannerWords) {
      // Each phrase must match exactly one element, shown or not: `boundingBox` waits for a
      // missing one and rejects a duplicate. It gives null for an element that is not visible.
      const box = await banner.getByText(words, { exact: true }).boundingBox();
      const shown =
        box && box.y >= bannerBox.y && box.y + box.height <= bannerBox.y + bannerBox.height;
      // Words that are not drawn, or that reach above or below the banner, are skipped; sideways
      // position is not considered.
      if (!box || !shown) continue;
      // Two boxes are apart when one ends before the other begins on either axis. With words from
      // x 24, 600 wide, and the button at x 700, 624 <= 700 is enough, whatever their heights.
      const apart =
        pause.x + pause.width <= box.x ||
        box.x + box.width <= pause.x ||
        pause.y + pause.height <= box.y ||
        box.y + box.height <= pause.y;
      expect(apart, `"Pause" is clear of "${words}"`).toBe(true);
    }
    await screenshot(app, 'home-1440');

    await searchNear(page, '', 'Lahore');
    // The list's heading runs as wide as its rows.
    const heading = page
      .getByRole('heading', { name: /jobs near Lahore$/ })
      .filter({ visible: true });
    await expect(heading).toBeVisible();
    expect((await heading.boundingBox())!.width, 'the list').toBeLessThanOrEqual(readableWidth);
    const map = page.locator('.leaflet-container').filter({ visible: true }).first();
    expect((await map.boundingBox())!.width, 'the map').toBeGreaterThan(readableWidth);
    await screenshot(app, 'search-1440');
  });
});

test.describe("the business's own profile page", () => {
  test('has its name as the heading, one row per field with its label, and no empty rows', async ({
    app,
  }) => {
    const { page } = app;
    await registerAndSignIn(app, {
      type: 'bussines',
      b_name: 'Ravi Road Tailors',
      m_name: 'Hina Qureshi',
      b_location: '12 Ravi Road, Shahdara Town, Lahore',
      m_phone: '03001234567',
      email: 'tailors',
      password: 'a long enough secret',
    });
    await page.getByRole('tab', { name: 'Account' }).click();
    await (await onScreen(page.getByText('View profile', { exact: true }))).click();
    // This wait must precede the absence checks below, which would pass at once on a page not yet
    // drawn.
    await expect(page.getByRole('heading', { name: 'Ravi Road Tailors' })).toBeVisible();
    const main = page.getByRole('main').filter({ visible: true }).last();
    for (const word of ['JobRole', 'BusinessType:']) {
      await expect(main, `no "${word}"`).not.toContainText(word);
    }
    // Matches part of a text too, so the number repeated inside a longer line would also raise the
    // count.
    await expect(main.getByText('03001234567')).toHaveCount(1);
    // Exact matching keeps a label from also matching longer texts that contain it, which would
    // make the locator ambiguous.
    for (const label of ['Manager', 'Address', 'Mobile number', 'E-mail']) {
      await expect(main.getByText(label, { exact: true }), label).toBeVisible();
    }
    // A field left empty at registration has no row of its own.
    await expect(main.getByText('Franchise', { exact: true })).toHaveCount(0);
    await screenshot(app, 'business-profile');
  });
});

test.describe('sample content', () => {
  test('the banner says what the board is for, in its own words', async ({ app }) => {
    const { page } = app;
    await registerAndSignIn(app, {
      type: 'customer',
      email: 'sampler',
      password: 'a long enough secret',
    });
    await expect(visibleText(page, 'Find work near you').first()).toBeVisible();
    await screenshot(app, 'home-banner');
  });
});
