import { expect, test } from '@playwright/test';
import { backEndOf, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const CARDS = '/v1/spin-wheel/list-user-spin?id=&program_id=1';

test('a scratch card: the sheet asks for the prize, scratching past the share reveals it, and the card is then claimed', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'My Winnings' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/my-winnings$/);
  const backEnd = await backEndOf(page);
  const before = await backEnd.points();
  const cards = shownPage(page);
  const used = (await backEnd.data(CARDS)).spin_detail_counts.reward_cards_used;

  const played = page.waitForResponse((r) => r.url().includes('/spin-wheel/lets-spin'));
  await cards.locator('.reward-card:not(.expired)').filter({ hasText: 'Scratch Card' }).first().click();
  const reply = await played;
  const cardId = reply.request().postDataJSON().id;
  const result = (await reply.json()).data;

  const sheet = page.locator('ion-modal.scratch-card-modal');
  await expect(sheet.getByRole('heading', { name: 'Voucher' })).toBeVisible();
  await expect(sheet.getByText('On Scratching Voucher Earn Reward')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Close' })).toHaveCount(0);
  // The prize is decided already; the cover still hides it.
  expect((await backEnd.data(CARDS)).spin_details.find((c: any) => c.id === cardId)).toMatchObject({ spin_status: 2, points: result.points });

  const cover = sheet.getByRole('img', { name: 'Scratch here' });
  await expect(cover).toBeVisible();
  // The cover is laid again once the prize text is in; scratch only the cover painted after that.
  await expect(sheet.getByText(result.message, { exact: true })).toBeAttached();
  // Let the cover picture be painted before scratching.
  await expect.poll(() => cover.evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data[3])).toBe(255);
  // The sheet slides up as it opens: take the card's place once it has stopped moving.
  let box = (await cover.boundingBox())!;
  await expect
    .poll(
      async () => {
        const now = (await cover.boundingBox())!;
        const still = now.x === box.x && now.y === box.y;
        box = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);

  // One short stroke is not enough.
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, box.y + 20, { steps: 4 });
  await page.mouse.up();
  await expect(cover).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Close' })).toHaveCount(0);

  // Rubbing over most of the card is.
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  for (let y = 5; y < box.height; y += 30) {
    await page.mouse.move(box.x + box.width - 5, box.y + y, { steps: 6 });
    await page.mouse.move(box.x + 5, box.y + y + 15, { steps: 6 });
  }
  await page.mouse.up();
  await expect(cover).toBeHidden();
  await expect(sheet.getByText(result.message, { exact: true })).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'Congratulations !' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('scratch-revealed.png') });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // The list is loaded again: the card has moved to the claimed ones and the balance is up by its points.
  await expect(cards.locator('.figure strong').nth(2)).toHaveText(String(used + 1));
  await cards.locator('ion-segment-button', { hasText: 'CLAIMED REWARDS' }).click();
  await expect(cards.locator('.claimed-card').filter({ hasText: 'Scratch Card' })).toHaveCount(2);
  expect(await backEnd.points()).toBe(before + result.points);
});
