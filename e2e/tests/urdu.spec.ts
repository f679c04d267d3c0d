/*
 * Runs the app in a browser set to Urdu and checks the right-to-left layout, the translated
 * screens, accessibility, and sentences that mix Urdu and English. Two accounts and two jobs are
 * made once and shared by the tests, which run in order because later ones use what the first
 * leaves behind. Most locators are the Urdu labels themselves, so a changed translation breaks the
 * step that uses it. Titles inside sentences are expected between invisible direction marks, built
 * by one helper so that the checks agree on them.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from '../axe';
import { type Account, expect, test } from '../fixtures';
import { onScreen, visiblePlaceholder, visibleText } from '../locators';
import { screenshot } from '../steps';

// A word no sample job uses, so the search finds only the jobs posted here.
const keyword = 'Qandeel';
// An Urdu title that starts with Urdu: an English sentence that starts with it must stay English.
const urduTitle = `رات کا نان بائی ${keyword}`;
/**
 * This title starts with the keyword and the Urdu one ends with it, so one search finds both.
 */
const englishTitle = `${keyword} night baker`;
const lahore = { location: 'Lahore', latitude: '31.5204', longitude: '74.3587' };
/** A user's text in a sentence: the sentence's direction mark, then the text isolated. */
const isolated = (text: string, sentence: 'ur' | 'en' = 'ur') =>
  `${sentence === 'ur' ? '\u200f' : '\u200e'}\u2068${text}\u2069`;

/** The browser's language is Urdu: the app's first start follows it. */
test.use({ locale: 'ur-PK' });
// The order matters: the first test counts two jobs before posting a third, and its application is
// what the accessibility test later finds under My Applications. In serial mode, a failure skips
// the tests after it.
test.describe.configure({ mode: 'serial' });

async function expectUrduPage(page: Page) {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
}

/** The direction the browser lays a paragraph out in. */
function directionOf(paragraph: Locator): Promise<string> {
  // The computed style gives the direction in force, whether it was set on the paragraph,
  // inherited, or worked out by the browser from the text.
  return paragraph.evaluate((element) => getComputedStyle(element).direction);
}

async function signInInUrdu(page: Page, { email, password }: Account) {
  await visiblePlaceholder(page, 'صارف نام').fill(email);
  await visiblePlaceholder(page, 'آپ کا پاس ورڈ').fill(password);
  // The same words may be visible in more than one place; the last in document order is the one
  // pressed.
  await page.getByText('سائن ان کریں', { exact: true }).filter({ visible: true }).last().click();
}

async function openAccountEntry(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'اکاؤنٹ' }).click();
  await (await onScreen(page.getByText(entry, { exact: true }))).click();
}

test.describe('the app in Urdu', () => {
  let business: Account;
  let seeker: Account;

  test.beforeAll(async ({ service }) => {
    // The time in the addresses keeps them from clashing with accounts of an earlier run against
    // the same service.
    business = { email: `urdu.bakery.${Date.now()}@example.com`, password: 'a long enough secret' };
    seeker = { email: `urdu.seeker.${Date.now()}@example.com`, password: 'a long enough secret' };
    await service.registerAccount({ type: 'bussines', b_name: 'Lahore Bakers', ...business });
    await service.registerAccount({ type: 'customer', f_name: 'Sara', l_name: 'Ali', ...seeker });
    await service.postJob(business, {
      title: urduTitle,
      description: 'تندور، رات کی شفٹ',
      ...lahore,
    });
    // With the Urdu job above, this makes exactly the two matches the first test expects the
    // search to count.
    await service.postJob(business, { title: englishTitle, description: 'Night shift', ...lahore });
  });

  test('a job-seeker signs in, searches near Lahore, applies with a note and is told of a new job', async ({
    app,
    page,
  }) => {
    await app.open();
    await expectUrduPage(page);
    await expect(visibleText(page, 'سائن ان')).toBeVisible();
    await screenshot(app, 'urdu-sign-in');
    await signInInUrdu(page, seeker);

    await page.getByRole('tab', { name: 'تلاش' }).click();
    await visiblePlaceholder(page, 'عہدہ، مہارت یا کمپنی').fill(keyword);
    await visiblePlaceholder(page, 'شہر، صوبہ یا علاقہ').fill('Lahore');
    await page
      .getByRole('button', { name: 'اس شہر کے قریب نوکریاں تلاش کریں' })
      .filter({ visible: true })
      .click();
    // The count is isolated just as a title is, so the pattern includes the invisible marks around
    // the 2. A plain "2" in the sentence would not match.
    await expect(
      page
        .getByText(new RegExp(`کے قریب ${isolated('2')} نوکریاں`))
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await page.getByRole('button', { name: 'تلاش محفوظ کریں' }).filter({ visible: true }).click();
    // The search has to be saved before the new job is posted further down, since a match with a
    // saved search is what brings the notification.
    await expect(page.getByRole('button', { name: 'تلاش محفوظ ہو گئی' }).first()).toBeVisible();
    await screenshot(app, 'urdu-search');

    // The list under the map: each job a button named by all it shows.
    await page
      .getByRole('button', { name: new RegExp(`^${urduTitle}`) })
      .filter({ visible: true })
      .click();
    await expect(visibleText(page, 'نوکری کی تفصیل')).toBeVisible();
    await screenshot(app, 'urdu-job-details');
    await visibleText(page, 'درخواست دیں').click();
    await page
      .getByLabel('کاروبار کے لیے پیغام (اختیاری)')
      .fill('میں رات کی شفٹ میں کام کر سکتی ہوں۔');
    await visibleText(page, 'درخواست بھیجیں').click();
    await expect(visibleText(page, 'درخواست دے دی')).toBeVisible();

    await page.goBack();
    await openAccountEntry(page, 'میری درخواستیں');
    await expect(visibleText(page, urduTitle)).toBeVisible();
    // Shows the application's status, so the list holds what was sent and not just the job's
    // title.
    await expect(visibleText(page, 'درخواست دی گئی')).toBeVisible();
    await screenshot(app, 'urdu-my-applications');

    // A job posted now is one the saved search finds: the notification is in the account's
    // language, which the app set on signing in.
    await app.postJob(business, { title: `${keyword} tandoor cook`, ...lahore });
    // The notification is looked for from the home tab, so the applications screen is left first.
    await page.goBack();
    await page.getByRole('tab', { name: 'ہوم' }).click();
    await page
      .getByRole('button', { name: /^اطلاعات دیکھیں/ })
      .filter({ visible: true })
      .click();
    await expect(
      page
        .getByText(new RegExp(`کے قریب نئی ملازمت: ${isolated(`${keyword} tandoor cook`)}`))
        .filter({ visible: true }),
    ).toBeVisible();
    // The page must still be right to left after the English title has appeared in a notification.
    await expectUrduPage(page);
    await screenshot(app, 'urdu-notification');
  });

  test("Places nearby keeps a business's titles in order; pointing glyphs mirror, the map does not", async ({
    app,
    page,
  }) => {
    await app.open();
    await signInInUrdu(page, seeker);
    await page.getByRole('tab', { name: 'تلاش' }).click();
    await visiblePlaceholder(page, 'عہدہ، مہارت یا کمپنی').fill(keyword);
    await visiblePlaceholder(page, 'شہر، صوبہ یا علاقہ').fill('Lahore');
    await page
      .getByRole('button', { name: 'اس شہر کے قریب نوکریاں تلاش کریں' })
      .filter({ visible: true })
      .click();
    // The map keeps the earth's own east and west: nothing turns it over right to left, and
    // its zoom buttons stay in its top left corner.
    const map = page.locator('.leaflet-container').filter({ visible: true }).first();
    await expect(map).toBeVisible();
    // A mirrored ancestor would mirror the map too, so the walk goes from the map up to the root.
    // A horizontal flip is reported as a matrix starting with -1. Returning the tag names makes a
    // failure show where the flip is.
    expect(
      await map.evaluate((element) => {
        const turned: string[] = [];
        for (let node: Element | null = element; node; node = node.parentElement) {
          if (getComputedStyle(node).transform.startsWith('matrix(-1')) turned.push(node.tagName);
        }
        const zoom = element.querySelector('.leaflet-control-zoom')!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        // Compares the buttons' distances to the two sides. On a map from 0 to 400 with buttons
        // from 10 to 44, the left gap is 10 and the right gap 356, so they count as on the left.
        return { turned, zoomAtLeft: zoom.left - box.left < box.right - zoom.right };
      }),
    ).toEqual({ turned: [], zoomAtLeft: true });
    await screenshot(app, 'urdu-search-map');

    await page.getByRole('tab', { name: 'ہوم' }).click();
    await (await onScreen(page.getByRole('link', { name: 'قریبی جگہیں' }))).click();
    const card = page
      .getByRole('button', { name: /Lahore Bakers/ })
      .filter({ visible: true })
      .first();
    await expect(card).toBeVisible();
    // The line of titles: each title isolated, " · " between them, none dropped or doubled.
    const titlesLine = card.getByText(
      new RegExp(`${isolated(urduTitle)}|${isolated(englishTitle)}`),
    );
    const titles = (await titlesLine.textContent()) ?? '';
    const parts = titles.split(' · ');
    // Each part must be a right-to-left mark, an opening isolate, text without further isolates,
    // and a closing one. An empty line fails as well, since splitting it leaves one empty part.
    expect(parts.every((part) => /^\u200f\u2068[^\u2068\u2069]+\u2069$/.test(part))).toBe(true);
    // The slice drops the two marks in front and the one behind, leaving the bare title. Neither
    // order nor further titles matter here: the first test has posted a third job for the same
    // business.
    expect(parts.map((part) => part.slice(2, -1))).toEqual(
      expect.arrayContaining([urduTitle, englishTitle]),
    );
    // The line must run right to left even when an English title happens to come first.
    expect(await directionOf(titlesLine)).toBe('rtl');
    await screenshot(app, 'urdu-places-nearby');

    // The header's back arrow points right, the way back in a right-to-left page, and is
    // named in Urdu.
    const backArrow = page
      .getByRole('link', { name: 'واپس جائیں', exact: true })
      .filter({ visible: true })
      .first()
      .locator('[aria-hidden="true"]')
      .first();
    // This matrix is how the browser reports a horizontal flip: x is multiplied by -1 and y is
    // kept.
    expect(await backArrow.evaluate((element) => getComputedStyle(element).transform)).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
  });

  test('axe finds nothing in either theme in Urdu', async ({ app, page }) => {
    await app.open();
    // Checked before the loop, because the sign-in screen is gone once the account is signed in.
    await expectNoSeriousA11yFindings(page, 'the Urdu sign-in screen');
    await signInInUrdu(page, seeker);
    for (const theme of ['light', 'dark'] as const) {
      // The switch is pressed once, at the start of the second pass, and the theme then holds for
      // the rest of it. The light pass therefore has to come first.
      if (theme === 'dark') {
        await page.getByRole('tab', { name: 'اکاؤنٹ' }).click();
        await page.getByRole('switch', { name: 'گہرا تھیم' }).filter({ visible: true }).click();
        await screenshot(app, 'urdu-account-dark');
      }
      // The story's screens: search results, a job, My Applications, the notifications.
      await page.getByRole('tab', { name: 'تلاش' }).click();
      await visiblePlaceholder(page, 'عہدہ، مہارت یا کمپنی').fill(keyword);
      await visiblePlaceholder(page, 'شہر، صوبہ یا علاقہ').fill('Lahore');
      await page
        .getByRole('button', { name: 'اس شہر کے قریب نوکریاں تلاش کریں' })
        .filter({ visible: true })
        .click();
      await expect(
        page.getByRole('button', { name: new RegExp(`^${urduTitle}`) }).filter({ visible: true }),
      ).toBeVisible();
      await expectNoSeriousA11yFindings(page, `the Urdu search results, ${theme}`);
      await page
        .getByRole('button', { name: new RegExp(`^${urduTitle}`) })
        .filter({ visible: true })
        .click();
      await expect(visibleText(page, 'نوکری کی تفصیل')).toBeVisible();
      await expectNoSeriousA11yFindings(page, `the Urdu job details, ${theme}`);
      await page.goBack();
      await openAccountEntry(page, 'میری درخواستیں');
      // This is the application sent in the first test; nothing in this one applies for a job.
      await expect(visibleText(page, urduTitle)).toBeVisible();
      await expectNoSeriousA11yFindings(
        page,
        `the Urdu account panel and My Applications, ${theme}`,
      );
      await page.goBack();
      await page.getByRole('tab', { name: 'ہوم' }).click();
      await page
        .getByRole('button', { name: /^اطلاعات دیکھیں/ })
        .filter({ visible: true })
        .click();
      await expect(visibleText(page, 'سب کو پڑھا ہوا کریں')).toBeVisible();
      await expectNoSeriousA11yFindings(page, `the Urdu notifications, ${theme}`);
      // Leaves the notifications so that the next pass can reach the tabs again.
      await page.goBack();
    }
  });

  test('the close question keeps each title whole in the other language', async ({ app, page }) => {
    await app.open();
    await signInInUrdu(page, business);
    await openAccountEntry(page, 'میری نوکریاں');
    await page
      .getByRole('button', { name: new RegExp(englishTitle) })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'یہ نوکری بند کریں' }).filter({ visible: true }).click();
    // The whole sentence is matched with its marks, so a title inserted without isolation would
    // not be found.
    const urduQuestion = page.getByText(
      `${isolated(englishTitle)} تلاش سے ہٹ جائے گی اور مزید درخواستیں نہیں لے گی۔ آپ اسے بعد میں دوبارہ کھول سکتے ہیں۔`,
    );
    await expect(urduQuestion).toBeVisible();
    // The English title first, yet the paragraph is Urdu: right to left, its full stop at the end.
    expect(await directionOf(urduQuestion)).toBe('rtl');
    await screenshot(app, 'urdu-close-question');
    // Cancelling keeps the English job open. The last visible match is taken, as the question lies
    // over the screen that asked it.
    await page.getByRole('button', { name: 'منسوخ کریں' }).filter({ visible: true }).last().click();

    // The same question in English, for the Urdu title: the language kept on the device wins
    // over the browser's.
    await page.evaluate(() => localStorage.setItem('appLanguage', 'en'));
    await app.open();
    // Checked before signing in: the page turning left to right shows that the stored language was
    // picked up on opening.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await app.signIn(business);
    await page.getByRole('tab', { name: 'Account' }).click();
    await (await onScreen(page.getByText('My Jobs', { exact: true }))).click();
    await page
      .getByRole('button', { name: new RegExp(urduTitle) })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'Close this job' }).filter({ visible: true }).click();
    // Here the title is preceded by the left-to-right mark, U+200E, in place of the U+200F used in
    // Urdu sentences.
    const englishQuestion = page.getByText(
      `${isolated(urduTitle, 'en')} leaves the search and takes no more applications. You can reopen it later.`,
    );
    await expect(englishQuestion).toBeVisible();
    // The first letters are Urdu, so a direction guessed from the text alone would come out as
    // right to left.
    expect(await directionOf(englishQuestion)).toBe('ltr');
    await screenshot(app, 'english-close-question');
  });
});
