/*
 * Opens the image preview with three pictures and two button labels in the navigation state, moves
 * through them and closes it with a button. The label pressed comes back in the history state of
 * the page named by returnTo, which is how a caller learns the choice.
 */
import { expect, test } from '@playwright/test';
import { resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

test('the image preview shows its pictures one at a time and returns the label of the button pressed', async ({ page, baseURL }) => {
  await signIn(page);
  const images = ['glow-sign.svg', 'window-poster.svg', 'price-board.svg'].map((f) => `${baseURL}/media/audits/${f}`);
  const state = { modalData: { images, actions: ['Retake', 'Looks good'] }, data: { status: 'partially_completed' }, returnTo: '/tabs-page/dashboard' };
  // Nothing in the app opens it: the field shell's page is opened with its data as the router would.
  await page.evaluate(
    ([address, data]) => {
      history.pushState(data, '', address as string);
      window.dispatchEvent(new PopStateEvent('popstate', { state: data }));
    },
    ['/rootTabs/image-preview-modal', state],
  );
  const preview = page.locator('app-image-preview-slides');
  await expect(preview.getByRole('heading', { name: 'Image Preview' })).toBeVisible();
  await expect(preview.getByText('Partially Completed')).toBeVisible();
  await expect(preview.locator('swiper-slide')).toHaveCount(3);
  // A function, since the active class moves from slide to slide and each check wants the picture
  // that is current then.
  const shown = () => preview.locator('swiper-slide.swiper-slide-active img');
  await expect(shown()).toHaveAttribute('src', images[0]);

  // Swiping does not move the slides; the arrows do.
  const box = (await preview.locator('swiper-container').boundingBox())!;
  // Drags from 20 pixels inside the right edge to 20 inside the left, in steps so that it
  // registers as a movement. A slider open to touch would move on to the second picture.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(shown()).toHaveAttribute('src', images[0]);
  await preview.getByRole('button', { name: 'Next picture' }).click();
  await expect(shown()).toHaveAttribute('src', images[1]);
  await preview.getByRole('button', { name: 'Next picture' }).click();
  await expect(shown()).toHaveAttribute('src', images[2]);
  await preview.getByRole('button', { name: 'Previous picture' }).click();
  await expect(shown()).toHaveAttribute('src', images[1]);

  await preview.getByRole('button', { name: 'Looks good' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  // Read after the address has changed, because the label is stored with the dashboard's history
  // entry and not with the preview's.
  expect(await page.evaluate(() => history.state.action)).toBe('Looks good');
  await expect(shownPage(page).getByRole('button', { name: 'Visibility', exact: true })).toBeVisible();
});
