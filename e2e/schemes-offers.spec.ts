/*
 * Compares the schemes screens with what the back end returns for the same outlet, so expected
 * names, dates and counts mostly come from the reply and not from fixed text. The first test
 * follows a retailer from the list into one scheme, through its four chips and back. The second
 * signs in as a field officer and opens the list for two outlets by address, one assigned to him
 * and one not. The list and detail helpers find the screens by component, taking the last match
 * since Ionic can keep earlier pages in the DOM.
 */
import { Page, expect, test } from '@playwright/test';
import { backEndOf, openInApp, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const FIELD_OFFICER = '9876543213';
const RAVI_ID = 1001;
const ARJUN_ID = 1003;

type Scheme = { scheme_name: string; start_date: string; end_date: string; current: number; category_details: unknown[]; sku_details: Array<{ brand_name: string }> };

const list = (page: Page) => page.locator('app-schemes-offers').last();
const detail = (page: Page) => page.locator('app-schemesoffers1').last();
/** "MMM DD,YYYY" of a "YYYY-MM-DD" date. */
const shown = (iso: string) => {
  // The parts are split as text, with no Date object, so no time zone can move the day.
  // "2022-08-05" becomes 2022, 8, 5, and index 8 - 1 gives "Aug 05,2022".
  const [y, m, d] = iso.split('-').map(Number);
  return `${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][m - 1]} ${String(d).padStart(2, '0')},${y}`;
};

test('the demo retailer opens a scheme from the SAO tile, walks its four chips, and none of its HTML runs', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const schemes: Scheme[] = await api.data(`/v1/loyalty/schemes?program_id=1&user_id=&user_id=${RAVI_ID}`);
  // At least one scheme must not be current, otherwise the check of the highlighted cards below
  // could not tell them from the rest.
  expect(schemes.map((s) => s.current)).toContain(0);

  await page.getByRole('button', { name: /Schemes & Offers/ }).click();
  await expect(page).toHaveURL(/\/schemes-offers$/);
  const view = list(page);
  await expect(view.locator('ion-title')).toHaveText('Schemes & Offers');
  await expect(view.locator('.scheme-card .name')).toHaveText(schemes.map((s) => s.scheme_name));
  await expect(view.locator('.scheme-card .start')).toHaveText(schemes.map((s) => `Start Date : ${shown(s.start_date)}`));
  await expect(view.locator('.scheme-card.current .name')).toHaveText(schemes.filter((s) => s.current === 1).map((s) => s.scheme_name));

  const festive = schemes.find((s) => s.scheme_name === 'Festive Gold Rush')!;
  await view.locator('app-scheme-card', { hasText: 'Festive Gold Rush' }).click();
  await expect(page).toHaveURL(/\/schemes-offers\/schemesoffers1;outletData=/);
  const card = detail(page);
  await expect(card.locator('ion-title')).toHaveText('Scheme Details');
  // The detail card shows the date as the back end sends it, unlike the list, which formats it.
  await expect(card.locator('.scheme-card .start')).toHaveText(`Start Date : ${festive.start_date}`);
  await expect(card.locator('.detail-name')).toHaveText('Double points on Brevana Gold tea');

  // Participating products, and the categories cut at eleven until "Show More".
  await expect(card.getByRole('tab', { selected: true })).toHaveText('Participating SKU');
  await expect(card.locator('.entry.sku')).toHaveText(festive.sku_details.map((s, i) => `${i + 1}. ${s.brand_name}`));
  // The scheme needs more than eleven categories for this part to mean anything; "Show More" must
  // then reveal the full count.
  await expect(card.locator('.entry.category')).toHaveCount(11);
  await card.getByRole('button', { name: 'Show More' }).click();
  await expect(card.locator('.entry.category')).toHaveCount(festive.category_details.length);
  await card.getByRole('button', { name: 'Show less' }).click();
  await expect(card.locator('.entry.category')).toHaveCount(11);

  await card.getByRole('tab', { name: 'Description' }).click();
  await expect(card.getByRole('tab', { selected: true })).toHaveText('Description');
  await expect(card.locator('.section-box h3')).toHaveText(['Description', 'Payout Description', 'Instructions']);
  await expect(card.locator('.section-box')).toContainText('Buy 10 cases of any Brevana Gold pack');

  await card.getByRole('tab', { name: 'Eligibility' }).click();
  await expect(card.locator('.section-box h3')).toHaveText(['Instructions']);
  await expect(card.locator('.section-box li')).toHaveText(['Enrolled retailers and wholesalers of the program.', 'KYC completed.']);
  // Clicking the item gives an inline handler the chance to run before the check at the end of the
  // test.
  await card.locator('.section-box li', { hasText: 'KYC' }).click();

  await card.getByRole('tab', { name: 'T & C' }).click();
  await expect(card.locator('.section-box h3')).toHaveText(['Term & Conditions']);
  await expect(card.locator('.section-box')).toContainText('Points have no cash value.');

  // The demo HTML's script, onerror and onclick never ran, and none of them reached the page.
  expect(await page.evaluate(() => (window as any).__schemeHtmlRan)).toBeUndefined();
  // Handler attributes are searched for in the whole document, but script tags only inside the two
  // scheme components, since the app's own page has scripts too.
  expect(await page.evaluate(() => document.querySelectorAll('[onerror], [onclick], app-schemesoffers1 script, app-scheme-card script').length)).toBe(0);

  await card.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/schemes-offers$/);
  await expect(shownPage(page).locator('.scheme-card .name')).toHaveText(schemes.map((s) => s.scheme_name));
});

test('a field officer reads the schemes of an outlet he looks after, and is refused another outlet', async ({ page }) => {
  await signIn(page, FIELD_OFFICER);
  const api = await backEndOf(page);
  const ravis: Scheme[] = await api.data(`/v1/loyalty/schemes?program_id=1&user_id=&user_id=${RAVI_ID}`);
  expect(ravis.length).toBeGreaterThan(0);

  // The outlet travels in the address as matrix parameters; serviceId selects whose schemes are
  // listed.
  await openInApp(page, `/schemes-offers;name=Ravi%20General%20Store;serviceId=${RAVI_ID}`);
  await expect(list(page).locator('.scheme-card .name')).toHaveText(ravis.map((s) => s.scheme_name));

  // Leaves the list before opening it for the other outlet, because the two addresses differ only
  // in their parameters.
  await openInApp(page, '/tabs-page/dashboard');
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await openInApp(page, `/schemes-offers;name=Arjun;serviceId=${ARJUN_ID}`);
  await expect(page.getByText('This outlet is not assigned to you')).toBeVisible();
  await expect(shownPage(page).getByText('No Entries Found')).toBeVisible();
  await expect(shownPage(page).locator('.scheme-card')).toHaveCount(0);
  // The back end itself refuses with 403, so the empty list is not merely the screen hiding rows.
  expect((await api.get(`/v1/loyalty/schemes?program_id=1&user_id=&user_id=${ARJUN_ID}`)).status()).toBe(403);
});
