/*
 * Checks what a user meets first: the sign-in page on a cold start, the dashboard after a restart,
 * and the cache headers behind both. The cold start is observed from inside and outside the page,
 * with requests counted by the test and loading overlays recorded by a script in the browser. The
 * dashboard is compared with the module and banner lists from the back end. The cache test needs
 * no browser page; it reads the served HTML and requests the files named in it.
 */
import { expect, test, type Page } from '@playwright/test';
import { RETAILER, backEndOf, resetBackEnd, shownPage, signIn } from './helpers';

test.beforeAll(async ({ request }) => resetBackEnd(request));

/** Counts the requests for each address below the app's origin, and notes every loading overlay that appears. */
async function watchStart(page: Page) {
  // Call this before the first navigation: requests made earlier are not counted, and the script
  // below takes effect only for documents loaded afterwards.
  const requests = new Map<string, number>();
  page.on('request', (r) => {
    // The path alone is the key, so requests that differ only in their query add up under one
    // entry.
    const path = new URL(r.url()).pathname;
    requests.set(path, (requests.get(path) ?? 0) + 1);
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { overlays: string[] }).overlays = seen;
    // An observer is used because an overlay can come and go between two looks at the page. The
    // message is noted at the moment of insertion and stays in the list after the element is
    // removed.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLElement && node.tagName === 'ION-LOADING') seen.push((node as HTMLIonLoadingElement).message as string);
    }).observe(document, { childList: true, subtree: true });
  });
  // The map keeps filling after the return, while overlays() fetches the list from the page at
  // each call and can therefore be polled.
  return { requests, overlays: () => page.evaluate(() => (window as unknown as { overlays: string[] }).overlays) };
}

test('a cold start shows the sign-in banner from its WebP copy, reads the English table once and shows the overlay', async ({ page }) => {
  const start = await watchStart(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome !' })).toBeVisible();
  const banner = shownPage(page).getByRole('img', { name: 'Orvanta by Brevana' });
  await expect(banner).toBeVisible();
  // Yields false until the picture has loaded and its pixel width after that, so the poll waits
  // for the download and checks the size in one go.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(720);
  // currentSrc names the file the browser really chose; the src attribute would not tell which
  // copy was used.
  expect(await banner.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe('/assets/imgs/brevana-orvanta-banner1.webp');
  // The browser's preload and the text loader share one download.
  expect(start.requests.get('/assets/i18n/en.json')).toBe(1);
  expect(start.requests.get('/assets/imgs/brevana-orvanta-banner1.webp')).toBe(1);
  expect(start.requests.has('/assets/imgs/brevana-orvanta-banner1.png')).toBe(false);
  await expect.poll(start.overlays).toContain('Please wait...');
});

test('a signed-in start shows the tab labels, chips, banners and every tile with its picture', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const modules: Array<{ name: string }> = (await api.data('/v1/user/getmodules?program_id=1')).module_list;
  const banners: unknown[] = await api.data('/v1/banner/get-banner?program_id=1&page_name=/home');
  // Guards the comparisons below, which would prove little with an empty module list.
  expect(modules.length).toBeGreaterThan(3);

  // A restart: the device store decides, and the dashboard opens by itself.
  const device = await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth-token'));
  expect(device).toBe(api.authorization);
  // Local storage survives a reload, so the app has to find the token again and skip the sign-in
  // page.
  await page.reload();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  await expect(page.getByRole('heading', { name: `Hello , ${RETAILER.name}!` })).toBeVisible();

  for (const label of ['Home', 'Help Desk', 'Profile']) await expect(page.getByRole('tab', { name: label })).toBeVisible();
  // The tabs were just found by their accessible names, yet no label element may be present in the
  // bar.
  await expect(page.locator('ion-tab-bar ion-label')).toHaveCount(0);

  const dashboard = shownPage(page);
  await expect(dashboard.locator('.chip-value.wallet')).toBeVisible();
  await expect(dashboard.locator('.chip-value.points')).toHaveText(String(await api.points()));
  await expect(dashboard.locator('swiper-slide img.banner-img')).toHaveCount(banners.length);

  const tiles = dashboard.locator('.tiles .tile');
  // The extra tile is Rewards History, which is not in the module list. It has no tile-icon
  // picture, so the picture count below equals the module count without the one.
  await expect(tiles).toHaveCount(modules.length + 1);
  await expect(dashboard.locator('.tile-name')).toHaveText([...modules.map((m) => m.name), 'Rewards History']);
  const pictures = dashboard.locator('.tiles img.tile-icon');
  await expect(pictures).toHaveCount(modules.length);
  // A picture that failed to load also counts as complete, so the natural width must be above zero
  // too.
  await expect.poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((i) => i.complete && i.naturalWidth > 0).length)).toBe(modules.length);
});

test('the built app is cached by content: its hashed files for a year, the page itself never', async ({ request }) => {
  const page = await request.get('/');
  expect(page.headers()['cache-control']).toBe('no-cache');
  const html = await page.text();
  // Matches names such as main-AB12CD34.js, with eight characters between the hyphen and the
  // extension, and captures the name without quotes or attribute.
  const hashed = [...html.matchAll(/(?:src|href)="((?:main|polyfills|styles)-[\w-]{8}\.(?:js|css))"/g)].map((m) => m[1]);
  // Without this minimum, a pattern that matched nothing would leave the loop empty and the test
  // passing.
  expect(hashed.length).toBeGreaterThanOrEqual(3);
  for (const file of hashed) expect((await request.get(`/${file}`)).headers()['cache-control'], file).toBe('public, max-age=31536000, immutable');
  // These addresses stay the same when their content changes, so browsers must check with the
  // server before reusing a stored copy.
  for (const path of ['/tabs-page/dashboard', '/assets/i18n/en.json', '/assets/imgs/brevana-orvanta-banner1.png'])
    expect((await request.get(path)).headers()['cache-control'], path).toBe('no-cache');
});
