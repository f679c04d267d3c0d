/*
 * Tests the page of one business in a small window: scrolling, the collapsing header, reading
 * order, focus and the wrapping of long titles. The setup stores a business with two jobs and a
 * job seeker, and the tests leave that data as it is. Each one signs in as the seeker and reaches
 * the page through openBusinessPage, which ends once the business's heading is visible. The
 * scrolling tests then turn the wheel and read the position back with scrollTopOfPage.
 */
import type { Page } from '@playwright/test';

import { type Account, expect, test } from '../fixtures';
import { controlsOutsideWidth, onScreen, visibleText } from '../locators';
import { searchNear } from '../steps';

/*
 * A business's page under Places nearby: its picture header, its name, its open jobs. Read in a
 * 1280×800 window at 200% zoom (640×400 CSS pixels), by wheel, by keyboard and through the
 * accessibility tree.
 */

const businessName = 'Marigold Tailors';
const jobTitle = 'Sewing machinist';
const lahore = { latitude: '31.5497', longitude: '74.3436', location: 'Lahore' };
// One word of 56 letters, as a title may hold.
const longTitle = 'Handembroideredbridalgarmentsfinishingandpressingexpertl';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 });

/** Opens the business's page from Places nearby, after a search has set the user's city. */
async function openBusinessPage(page: Page) {
  // Expects a signed-in user. The search uses a word of the business's name, and its result is
  // awaited before the Home tab is clicked, so the city is set by the time Places nearby opens.
  await searchNear(page, 'marigold', 'Lahore');
  await expect(
    page
      .getByRole('button', { name: new RegExp(`^${jobTitle}`) })
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await (await onScreen(page.getByRole('link', { name: 'Places nearby' }))).click();
  await page
    .getByRole('button', { name: new RegExp(businessName) })
    .filter({ visible: true })
    .click();
  await expect(page.getByRole('heading', { name: businessName, level: 1 })).toBeVisible();
}

/** The scrolling area of the page in front: the one that holds the business's open jobs. */
function scrollTopOfPage(page: Page): Promise<number> {
  // Climbs from the heading to the nearest ancestor that is allowed to scroll and has more content
  // than fits. Both conditions are needed, as an element may be set to scroll and yet have nothing
  // to scroll.
  return page.getByRole('heading', { name: 'Open jobs' }).evaluate((heading) => {
    for (let node = heading.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
        return node.scrollTop;
      }
    }
    // No scrolling area was found. Being below zero, the value fails the checks for a position
    // greater than 0 or 150 and cannot pass for a page at its top.
    return -1;
  });
}

test.describe("a business's page", () => {
  let business: Account;
  let jobSeeker: Account;

  test.beforeAll(async ({ service }) => {
    business = { email: `marigold.${Date.now()}@example.com`, password: 'a long enough secret' };
    await service.registerAccount({
      type: 'bussines',
      b_name: businessName,
      b_area: 'Anarkali',
      b_location: 'Lahore',
      ...business,
    });
    await service.postJob(business, { title: jobTitle, ...lahore });
    // The second job serves the wrapping test at the end, while the others look for the ordinary
    // title.
    await service.postJob(business, { title: longTitle, ...lahore });
    jobSeeker = { email: `tailor.${Date.now()}@example.com`, password: 'a long enough secret' };
    await service.registerAccount({ type: 'customer', f_name: 'Hina', ...jobSeeker });
  });

  test('scrolls by the wheel over its picture', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    await openBusinessPage(page);

    const picture = page.getByRole('heading', { name: businessName, level: 1 });
    const box = (await picture.boundingBox())!;
    // The pointer goes to the middle of the heading, ten pixels under its lower edge. A box at x
    // 20, y 100 of 200 by 40 gives the point (120, 150). The box is not null because
    // openBusinessPage has waited for the heading.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 10);
    await page.mouse.wheel(0, 120);
    // wheel returns without waiting for the scrolling to happen, so the position is polled and not
    // read once.
    await expect
      .poll(() => scrollTopOfPage(page), 'the page scrolls under the wheel')
      .toBeGreaterThan(0);
    // The picture leaves room for what the page is about, even in a short window.
    const header = await page.getByTestId('business-picture').boundingBox();
    // 400 is the window height set for these tests, so the header may take up to half of it, 200
    // pixels.
    expect(header!.height).toBeLessThanOrEqual(400 / 2);
  });

  test('collapsed, its header shows the name once, not over a clipped second copy', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    await openBusinessPage(page);
    const picture = page.getByRole('heading', { name: businessName, level: 1 });
    const box = (await picture.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 10);
    // Eight turns ask for 8 × 150 = 1200 pixels in all. The area stops at its end if it is
    // shorter, so the check below asks just for more than 150.
    for (let turn = 0; turn < 8; turn++) await page.mouse.wheel(0, 150);
    await expect.poll(() => scrollTopOfPage(page)).toBeGreaterThan(150);
    // Every copy of the name that can be seen: inside the window and not faded out.
    const seenNames = () =>
      page.evaluate((name) => {
        // Computed opacity does not include that of the ancestors, so the values are multiplied
        // all the way up. Two nested layers of 0.2 give 0.04, which is under 0.05 and counts as
        // faded out.
        const seen = (element: Element) => {
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          const rect = element.getBoundingClientRect();
          // Being partly inside the window is enough: an element cut by the upper edge still
          // counts, one wholly above or below does not.
          return opacity > 0.05 && rect.bottom > 0 && rect.top < window.innerHeight;
        };
        // Only elements without child elements are counted, otherwise a wrapper around the name
        // would count as a second copy. The name is handed in as an argument because this function
        // runs in the browser and cannot reach the test's variables.
        return [...document.querySelectorAll('body *')].filter(
          (element) =>
            element.children.length === 0 && element.textContent?.trim() === name && seen(element),
        ).length;
      }, businessName);
    // Polled because the header may still be fading. Exactly 1 rules out a second copy as well as
    // a header that has lost the name.
    await expect.poll(seenNames, { timeout: 5_000 }).toBe(1);
  });

  test('reads its name first, once, and focuses it; Back returns focus to the job opened', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    await openBusinessPage(page);

    const main = page.getByRole('main');
    // Role locators skip what is hidden from the accessibility tree, so these are the headings a
    // screen reader would meet.
    const headings = main.getByRole('heading');
    await expect(headings.first()).toHaveText(businessName);
    await expect(main.getByRole('heading', { name: businessName })).toHaveCount(1);
    await expect(main.getByRole('heading', { name: 'Overview', level: 2 })).toBeVisible();
    // Nothing on this page has been clicked yet, so the page itself must have moved the focus to
    // its heading.
    await expect(page.getByRole('heading', { name: businessName, level: 1 })).toBeFocused();
    // The name comes before the map and the jobs in the reading order.
    const tree = await main.ariaSnapshot();
    // The snapshot is text in the order of the accessibility tree, so a smaller index means read
    // earlier. If "Open jobs" were missing, its index would be -1 and the check would fail.
    expect(tree.indexOf(businessName)).toBeLessThan(tree.indexOf('Open jobs'));

    const job = page
      .getByRole('button', { name: new RegExp(`^${jobTitle}`) })
      .filter({ visible: true });
    await job.click();
    await expect(visibleText(page, 'JOBS DETAILS')).toBeVisible();
    await page.goBack();
    // The locator is resolved again after Back, so this holds even if the page was drawn anew.
    await expect(job).toBeFocused();
    await expect(job).toBeInViewport();
  });

  test('wraps a title of one long word inside its chip on a 320-wide phone', async ({ app }) => {
    const { page } = app;
    // Replaces the 640×400 window of the other tests. It comes before app.open() so that the app
    // is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await app.open();
    await app.signIn(jobSeeker);
    await openBusinessPage(page);

    // Comparing with an empty list, not a count, lets a failure show which controls stick out.
    await expect.poll(() => controlsOutsideWidth(page), 'controls off the sides').toEqual([]);
    const chip = page.getByText(longTitle, { exact: true }).filter({ visible: true }).last();
    await chip.scrollIntoViewIfNeeded();
    const box = (await chip.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // The right edge is x plus width: a chip at 16 that is 288 wide ends at 304 and fits. At 8
    // pixels a letter, the 56 letters on one line would need 448.
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  });
});
