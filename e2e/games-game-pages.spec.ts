import { Page, expect, test } from '@playwright/test';
import { backEndOf, openInApp, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

// The wholesaler has the demo game task.
const MEENA = '9876543211';

// The browser cannot lock its orientation; the test records what the app asks of it instead.
test.beforeEach(async ({ page }) => {
  // Runs ahead of the app's own scripts in each document, so the app never reaches the real
  // methods. A full page load starts an empty list, hence calls are compared within one document.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { orientationCalls: string[] }).orientationCalls = calls;
    const orientation = screen.orientation as ScreenOrientation & { lock: (o: string) => Promise<void> };
    // Records the call, then hands back a resolved promise as the real method would on success, so
    // that code waiting for the lock carries on.
    orientation.lock = (o: string) => (calls.push(`lock ${o}`), Promise.resolve());
    orientation.unlock = () => void calls.push('unlock');
  });
});

/**
 * Waits until the frame has stopped moving: a tap inside it lands where the frame is drawn, and while the
 * page slides in that is not where it will be.
 */
async function frameAtRest(page: Page) {
  // Compares the frame's box with the one from the previous look, about 100 ms earlier. The empty
  // start value matches no box, so at least two looks are needed before the frame can count as
  // still.
  const frame = page.locator('iframe[title="Dynamic game title"]');
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await frame.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return page.frameLocator('iframe[title="Dynamic game title"]');
}

const orientationCalls = (page: Page) => page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls);

async function openGameTask(page: Page) {
  await signIn(page, MEENA);
  await page.getByRole('button', { name: 'Engagements' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/engagements$/);
  // The wait is set up before the tap that triggers the request, as the answer could otherwise
  // arrive unnoticed. The token in it is returned so that a test can compare it with the one in
  // the frame's address.
  const ticket = page.waitForResponse((r) => r.url().includes('/v1/task/game-ticket'));
  await page.getByRole('button', { name: /Super Market game/ }).click();
  await expect(page).toHaveURL(/\/games;data=/);
  return (await (await ticket).json()).data.token as string;
}

test('a game task opens the demo game in landscape with a pass for the task, and closing it restores portrait', async ({ page }) => {
  const pass = await openGameTask(page);
  const frame = shownPage(page).locator('iframe[title="Dynamic game title"]');
  // Without allow-same-origin the framed game runs in an opaque origin and cannot reach the app's
  // storage, even though its address has the app's own origin, as checked below.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  const src = new URL((await frame.getAttribute('src'))!);
  const session = (await backEndOf(page)).authorization;
  expect(src.origin).toBe(new URL(page.url()).origin);
  // Compares the complete set of parameters, so an additional one would fail as well as a missing
  // one.
  expect(Object.fromEntries(src.searchParams)).toEqual({ token: pass, taskid: '108', programid: '1' });
  // The prefix is removed before the search, so the bare session token would be found even if it
  // were passed without "Bearer ".
  expect(src.href).not.toContain(session.replace('Bearer ', ''));

  const game = await frameAtRest(page);
  await expect(game.getByText('Hello Meena Traders!')).toBeVisible();
  await game.getByRole('button', { name: 'Start' }).click();
  await game.getByRole('button', { name: 'Brevana pack' }).click();
  await expect(game.getByRole('status')).toHaveText('Score: 1');
  await expect.poll(() => orientationCalls(page)).toEqual(['lock landscape']);
  await page.screenshot({ path: test.info().outputPath('game-task.png') });

  await page.getByRole('button', { name: 'Close game' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  // The list still begins with the landscape call from the opening. Leaving must add the release
  // first and the portrait lock second, and polling allows for these calls coming after the
  // navigation.
  await expect.poll(() => orientationCalls(page)).toEqual(['lock landscape', 'unlock', 'lock portrait']);
});

test('leaving the game by the back action restores portrait too', async ({ page }) => {
  await openGameTask(page);
  await expect(page.frameLocator('iframe[title="Dynamic game title"]').getByText('Hello Meena Traders!')).toBeVisible();
  // The landscape lock must be on record before going back; leaving sooner would not test the
  // restoring of a changed orientation.
  await expect.poll(() => orientationCalls(page)).toEqual(['lock landscape']);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard\/engagements$/);
  await expect.poll(() => orientationCalls(page)).toEqual(['lock landscape', 'unlock', 'lock portrait']);
});

test('a game address outside the allowed origins is not opened, and its pass is never asked for', async ({ page }) => {
  await signIn(page, MEENA);
  const requests: string[] = [];
  // Attached after the sign-in, so the list holds only what opening the game address causes.
  page.on('request', (r) => requests.push(r.url()));
  const task = { task_id: 108, task_type: '5', task_status: 'Open', is_expired: 0, game_url: 'https://evil.example/game' };
  // The task travels as JSON inside the route parameter, so its quotes, commas and slashes have to
  // be encoded. This uses the same kind of address that a tap on a game task leads to, but with a
  // chosen game_url.
  await openInApp(page, `/games;data=${encodeURIComponent(JSON.stringify(task))}`);
  await expect(shownPage(page).getByText('This game is not available.')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // Checked after the message has appeared, when the page has already decided. Neither the pass
  // nor the outside address may have been requested.
  expect(requests.filter((u) => u.includes('game-ticket') || u.includes('evil.example'))).toEqual([]);
  expect(await orientationCalls(page)).toEqual([]);
});

test('the outside scratch game opens in a frame, changes no orientation and asks before it leaves', async ({ page }) => {
  await signIn(page, MEENA);
  await openInApp(page, '/tabs-page/dashboard/myWinning');
  const game = await frameAtRest(page);
  await expect(game.getByRole('heading', { name: 'Scratch & Win' })).toBeVisible();
  await expect(game.getByText('Player ******3211')).toBeVisible();
  await game.getByText('Tap to uncover').click();
  await expect(game.getByRole('status')).toHaveText('This demo game gives no prize.');

  await page.getByRole('button', { name: 'Close game' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Are you sure do you want to exit?' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'No' }).click();
  // Answering No must only close the question: the game's frame has to be there still, with its
  // text visible.
  await expect(confirm).toBeHidden();
  await expect(game.getByText('Thanks for playing!')).toBeVisible();

  await page.getByRole('button', { name: 'Close game' }).click();
  await page.getByRole('alertdialog', { name: 'Are you sure do you want to exit?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  // Still empty after opening, cancelling and leaving, so this game neither locks the screen nor
  // triggers the portrait restore that task games end with.
  expect(await orientationCalls(page)).toEqual([]);
});
