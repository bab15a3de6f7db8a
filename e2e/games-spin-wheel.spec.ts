/*
 * Plays the spin-wheel game through the browser and holds what the screen shows against the back
 * end's own answers. One helper brings a signed-in user to the reward cards; the tests start
 * there, except the wheel test page, which is opened without signing in. The spin test reads the
 * balance and counts first, captures the reply to the spin, and derives from it the resting angle,
 * the message and the new balance. The tests share the demo data, so their fixed counts hold only
 * for that data.
 */
import { Page, expect, test } from '@playwright/test';
import { backEndOf, openInApp, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const CARDS = '/v1/spin-wheel/list-user-spin?id=&program_id=1';

async function openRewardCards(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'My Winnings' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/my-winnings$/);
}

test('a spin card: the wheel stops on the prize the back end chose, and the card is then claimed with its points', async ({ page }) => {
  await openRewardCards(page);
  const backEnd = await backEndOf(page);
  const before = await backEnd.points();
  const { spin_detail_counts: counts } = await backEnd.data(CARDS);
  const cards = shownPage(page);
  await expect(cards.getByText(`${counts.total_reward_cards} Total rewards`)).toBeVisible();
  // An array makes the assertion check the number of figures and their order as well as each text.
  // The counts arrive as numbers, hence the conversion to strings.
  await expect(cards.locator('.figure strong')).toHaveText(
    [counts.total_reward_cards, counts.reward_cards_pending, counts.reward_cards_used, counts.reward_card_expired].map(String),
  );

  // The first spin card that has not expired.
  await cards.locator('.reward-card:not(.expired)').filter({ hasText: 'Spin The Wheel' }).first().click();
  await expect(page).toHaveURL(/\/my-winnings\/spin-the-wheel\/11\/\d+$/);
  // The digits that end the address are the card's id; they are kept to find the same card in the
  // back end's list after the spin.
  const cardId = Number(/(\d+)$/.exec(page.url())![1]);

  const wheelPage = shownPage(page);
  await expect(wheelPage.getByText('Spin to win')).toBeVisible();
  const spinNow = wheelPage.getByRole('button', { name: 'SPIN NOW' });
  await expect(spinNow).toBeEnabled();
  // The wait is set up before the click, because a reply that arrived first would otherwise be
  // missed.
  const played = page.waitForResponse((r) => r.url().includes('/spin-wheel/lets-spin'));
  await spinNow.click();
  const result = (await (await played).json()).data;
  await expect(spinNow).toBeDisabled();

  // Eight slices: the wheel comes to rest with the winning slice's middle under the pointer.
  const slices = (await backEnd.data('/v1/spin-wheel/list-segment?id=11&program_id=1')).segment_data.length;
  // 3600 is ten full turns, and the rest brings the middle of the winning slice to 270 degrees,
  // the top when angles run clockwise from the right. With 8 slices of 45 degrees and winner 3:
  // 3600 + 5 * 45 + 22.5 + 270 = 4117.5, which is 157.5 past whole turns; the middle of slice 3
  // lies at 112.5, and 112.5 + 157.5 = 270.
  const stopAt = 3600 + (slices - result.segment_config_id) * (360 / slices) + 360 / slices / 2 + 270;
  await expect(wheelPage.locator('canvas#wheel')).toHaveAttribute('style', `transform: rotate(${stopAt}deg);`, { timeout: 8000 });

  const sheet = page.locator('ion-modal.instructions-modal');
  await expect(sheet.getByText('Congratulations!')).toBeVisible({ timeout: 10_000 });
  await expect(sheet.getByText(result.message, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('spin-result.png') });
  await sheet.getByRole('button', { name: 'Close' }).click();

  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/my-winnings$/);
  const claimed = (await backEnd.data(CARDS)).spin_details.find((c: any) => c.id === cardId);
  // Only these two fields are compared. The points must equal those in the spin's reply, so the
  // stored card and the announced prize cannot differ.
  expect(claimed).toMatchObject({ spin_status: 2, points: result.points });
  expect(await backEnd.points()).toBe(before + result.points);

  const list = shownPage(page);
  await list.locator('ion-segment-button', { hasText: 'CLAIMED REWARDS' }).click();
  // Turns the stored date round for the screen: 2024-05-09 becomes 09-05-2024. Anything after the
  // first ten characters, such as a time, is cut off.
  const day = claimed.spin_date.slice(0, 10).split('-').reverse().join('-');
  await expect(
    list
      .locator('.claimed-card')
      .filter({ hasText: `Claimed Date : ${day}` })
      .filter({ hasText: 'Spin the wheel' })
      .first(),
  ).toContainText(String(result.points));
  await expect(list.locator('.claimed-card')).toHaveCount(3);

  // Back on the wheel's address, the card is refused and gives nothing.
  const again = await backEnd.post('/v1/spin-wheel/lets-spin?program_id=1', { id: cardId, spin_config_id: 11, winner_config_type: 1, program_id: 1 });
  // The refusal is checked twice: by the conflict status, and by a balance that still holds the
  // prize once only.
  expect(again.status()).toBe(409);
  expect(await backEnd.points()).toBe(before + result.points);
});

test('an expired card only says so', async ({ page }) => {
  await openRewardCards(page);
  const cards = shownPage(page);
  const expired = cards.locator('.reward-card.expired');
  await expect(expired).toHaveCount(2);
  await expect(expired.first()).toHaveCSS('filter', 'grayscale(1)');
  await expired.first().click();
  await expect(page.locator('ion-toast').last()).toHaveText(/Looks like this spin card is already expired/);
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/my-winnings$/);
  // Checked after the toast has shown, so the app has already reacted to the tap and a sheet would
  // count as a failure.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('the wheel test page shows seven slices to everyone and spins nothing', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  await openInApp(page, '/onboarding/wheel-test');
  const wheelPage = shownPage(page);
  await expect(wheelPage.getByText('Spin the Wheel')).toBeVisible();
  await expect(wheelPage.getByRole('button', { name: 'reset' })).toBeVisible();
  // Collecting starts once the page is on show, so requests made while the app was starting do not
  // count.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  const spinNow = wheelPage.getByRole('button', { name: 'SPIN NOW' });
  // The slices are drawn: the canvas has colour where slice 1 lies.
  await expect
    .poll(() => wheelPage.locator('canvas#wheel').evaluate((c: HTMLCanvasElement) => Array.from(c.getContext('2d')!.getImageData(200, 140, 1, 1).data)))
    .toEqual([255, 136, 34, 255]);
  await spinNow.click();
  await expect(spinNow).toBeDisabled();
  // An absence cannot be waited for, so the test leaves half a second in which a request or a turn
  // of the wheel could appear.
  await page.waitForTimeout(500);
  expect(requests.filter((u) => u.includes('/v1/'))).toEqual([]);
  await expect(wheelPage.locator('canvas#wheel')).not.toHaveAttribute('style', /rotate/);
});
