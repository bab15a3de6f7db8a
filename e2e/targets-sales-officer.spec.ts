/*
 * Walks a sales officer through the enrolment tracker, the sales tracker and one outlet's targets,
 * points ledger and schemes in a single signed-in session. The expected names, counts and
 * percentages are fetched through the API helper instead of being written here. Each part starts
 * on the page the part before it returned to, so a step that goes back must land there before the
 * next button is pressed.
 */
import { Page, expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, signIn, textBox } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const SALES_OFFICER = '9876543213';
/**
 * The id goes into both the API queries and the expected addresses, so it has to be the user id
 * the demo data gives this store.
 */
const RAVI = { id: 1001, store: 'Ravi General Store' };
const FARHAN = 'Farhan Kirana';

type Outlet = { user_id: number; outletname: string; is_first_login: number };

/**
 * Takes the last match because Ionic can keep earlier pages in the DOM. The locator is looked up
 * afresh on each use, so menu still works after coming back from a tracker.
 */
const shown = (page: Page, selector: string) => page.locator(selector).last();

test('the sales officer follows his outlets in both trackers and opens an activated outlet’s targets, ledger and schemes', async ({ page }) => {
  await signIn(page, SALES_OFFICER);
  const api = await backEndOf(page);

  await page.getByRole('button', { name: 'Outlet Tracker' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/select-menu$/);
  const menu = shown(page, 'app-select-menu');
  await expect(menu.locator('ion-title')).toHaveText('Tracker');

  // The enrolment tracker: counts, ring and cards as the back end has them.
  await menu.getByRole('button', { name: 'Enrolment Tracker' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/enrollment-tracker$/);
  const enrolment = await api.data('/v1/loyalty/enrollment-tracker?program_id=1&beat_id=&search_role_id=&cycle_id=&year=');
  const counts = enrolment.target_achieved.outlet_count;
  const enrolView = shown(page, 'app-enrollment-tracker');
  await expect(enrolView.locator('.line')).toHaveText([
    `Total Outlet : ${counts.mapped.count}`,
    `Pending Outlet : ${counts.pending.count}`,
    `Approved Outlet : ${counts.enrolled.count}`,
  ]);
  // Checks the reply itself: with 10 mapped outlets and 6 enrolled, 4 must be pending.
  expect(counts.mapped.count).toBe(counts.pending.count + counts.enrolled.count);
  await expect(enrolView.locator('.ring-percent')).toHaveText(`${counts.enrolled.percentage}%`);
  await expect(enrolView.locator('.ring-box canvas')).toHaveCount(1);
  await expect(enrolView.locator('.outlet-name')).toHaveText(enrolment.outlet_list.map((o: Outlet) => o.outletname));
  // Only wholesalers.
  await enrolView.locator('ion-select.role-select').click();
  await page.locator('ion-popover').getByRole('radio', { name: 'WS' }).click();
  const ws = await api.data('/v1/loyalty/enrollment-tracker?program_id=1&beat_id=&search_role_id=14&cycle_id=&year=');
  await expect(enrolView.locator('.outlet-name')).toHaveText(ws.outlet_list.map((o: Outlet) => o.outletname));
  // Still one canvas after the filter: the ring is redrawn or replaced, not added a second time.
  await expect(enrolView.locator('.ring-box canvas')).toHaveCount(1);
  await enrolView.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/select-menu$/);

  // The sales tracker of the running cycle.
  await menu.getByRole('button', { name: 'Sales Tracker' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/outlettracker$/);
  const tracker = await api.data('/v1/loyalty/outlet-tracker?program_id=1&beat_id=&search_role_id=&search=&cycle_id=&year=');
  const { outlet_count: count, volume } = tracker.target_achieved;
  const view = shown(page, 'app-outlettracker');
  await expect(view.locator('ion-title')).toHaveText('Outlet Tracker');
  await expect(view.locator('.count-card .card-title')).toHaveText(count.title);
  // An array in toHaveText checks the number of elements and their order: mapped, achieved, then
  // pending.
  await expect(view.locator('.count-card .line strong')).toHaveText([String(count.mapped.target), String(count.achieved.target), String(count.pending.target)]);
  await expect(view.locator('.count-card .ring-percent')).toHaveText(`${count.percentage}%`);
  await view.getByRole('tab', { name: 'Target vs Achieved By Volume' }).click();
  await expect(view.locator('.volume-card')).toBeVisible();
  await expect(view.locator('.count-card')).toBeHidden();
  await expect(view.locator('.volume-card .line strong')).toHaveText([String(volume.target.count), String(volume.achieved.count), String(volume.balance.count)]);
  await expect(view.locator('.volume-card .ring-percent')).toHaveText(`${volume.percentage}%`);
  // The tab only hides the count card, so the rings of both cards are in the DOM.
  await expect(view.locator('.ring-box canvas')).toHaveCount(2);
  await expect(view.locator('.outlet-name')).toHaveText(tracker.outlet_list.map((o: Outlet) => o.outletname));

  // The search goes out with the button only.
  await textBox(view, 'Search outlets').fill('kirana');
  await expect(view.locator('.outlet-name')).toHaveCount(tracker.outlet_list.length);
  // Without exact, a button whose name merely contains the word would match too.
  await view.getByRole('button', { name: 'Search', exact: true }).click();
  const kiranas = (await api.data('/v1/loyalty/outlet-tracker?program_id=1&beat_id=&search_role_id=&search=kirana&cycle_id=&year=')).outlet_list as Outlet[];
  // The next step clicks this outlet's row, so the search has to return it.
  expect(kiranas.map((o) => o.outletname)).toContain(FARHAN);
  await expect(view.locator('.outlet-name')).toHaveText(kiranas.map((o) => o.outletname));

  // An outlet whose user is not activated opens nothing.
  expect(kiranas.find((o) => o.outletname === FARHAN)!.is_first_login).toBe(0);
  await view.locator('.outlet-row', { hasText: FARHAN }).click();
  await expect(page.getByText('User is not activated')).toBeVisible();
  // Checked after the message has appeared, when the click has been handled, so an unchanged
  // address means that no page was opened.
  await expect(page).toHaveURL(/\/outlettracker$/);

  // Cleared, the whole list is back; Ravi's outlet is activated and opens its outlet view.
  await textBox(view, 'Search outlets').fill('');
  // fill sets the value without key events; the Backspace adds a real key press in the empty box,
  // and the full list must return without the Search button.
  await textBox(view, 'Search outlets').press('Backspace');
  await expect(view.locator('.outlet-name')).toHaveCount(tracker.outlet_list.length);
  await view.locator('.outlet-row', { hasText: RAVI.store }).click();
  // Here name and id travel as matrix parameters after semicolons; the targets page further down
  // gets them as a query string.
  await expect(page).toHaveURL(new RegExp(`/tabs-page/dashboard/outletview;name=Ravi%20General%20Store;id=${RAVI.id}$`));
  const outlet = shown(page, 'app-outletview');
  await expect(outlet.locator('ion-title')).toHaveText(RAVI.store);
  await expect(outlet.locator('.tile .label')).toHaveText(['Outlet Performance', 'Points Ledger', 'Schemes & Offers']);

  // His targets.
  await outlet.getByRole('button', { name: 'Outlet Performance' }).click();
  await expect(page).toHaveURL(new RegExp(`/tabs-page/dashboard/targets\\?name=Ravi%20General%20Store&id=${RAVI.id}$`));
  const cycles = await api.data('/v1/loyalty/get-cycle-by-year?program_id=1&year=');
  // The officer passes the outlet's user id to read its figures. The page opens on the year's
  // first cycle, hence cycles[0].
  const figures = (await api.data(`/v1/loyalty/outlet-target-achieved-stats?program_id=1&outlet_user_id=${RAVI.id}&cycle_id=${cycles[0].id}&month_year=&quarter=&transaction_id=`))
    .outlet_achieved;
  const targets = shown(page, 'app-targets-achievements');
  await expect(targets.locator('.cycle-section tbody tr td:first-child')).toHaveText(figures.category_sku_target.map((l: { target_type: string }) => l.target_type));
  await expect(targets.locator('.cycle-section tbody tr td:nth-child(3)')).toHaveText(figures.category_sku_target.map((l: { achievement: number }) => String(l.achievement)));
  await targets.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/outletview;/);

  // His points ledger.
  await outlet.getByRole('button', { name: 'Points Ledger' }).click();
  await expect(page).toHaveURL(new RegExp(`/tabs-page/dashboard/outletview/points;name=Ravi%20General%20Store;id=${RAVI.id}$`));
  const ledger = (await api.data(`/v1/loyalty/user-points-summary?program_id=1&search=1&month_year=&outlet_user_id=${RAVI.id}`)).points_summary;
  const ledgerView = shown(page, 'app-pointledger');
  await expect(ledgerView.locator('.figure.balance .value')).toHaveText(String(ledger.balance.points));
  await expect(ledgerView.locator('.entry .entry-title')).toHaveText(ledger.summary.map((e: { title: string }) => e.title));
  // Leaves through the browser's history instead of a back button on the page; the next check asks
  // that the outlet's name is still in the address.
  await page.goBack();
  await expect(page).toHaveURL(/\/outletview;name=/);

  // His schemes, outside the tab shell.
  await outlet.getByRole('button', { name: 'Schemes & Offers' }).click();
  // The schemes route takes the outlet's id under serviceId instead of id.
  await expect(page).toHaveURL(new RegExp(`/schemes-offers;name=Ravi%20General%20Store;serviceId=${RAVI.id}$`));
  const schemes = await api.data(`/v1/loyalty/schemes?program_id=1&user_id=&user_id=${RAVI.id}`);
  // An empty list would match a page without cards, so the comparison below needs at least one
  // scheme.
  expect(schemes.length).toBeGreaterThan(0);
  await expect(shown(page, 'app-schemes-offers').locator('.scheme-card .name')).toHaveText(schemes.map((s: { scheme_name: string }) => s.scheme_name));
});
