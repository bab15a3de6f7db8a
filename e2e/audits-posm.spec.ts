/*
 * Opens the POSM audit pages in a browser and checks both what they show and what the back end
 * holds afterwards. Each page is reached by pushing navigation state, because that state carries
 * the chosen module and the pages load nothing without it. Two tests submit one audit each, the
 * first with a picked file and the second through the framed camera page, and then read the
 * element list back. The demo data is reset before the tests and not between them, so an audit
 * sent by one is still there for the next.
 */
import { Page, expect, test } from '@playwright/test';
import { join } from 'node:path';
import { BackEnd, backEndOf, resetBackEnd, shownPage, signIn } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

// The device position the audits are sent with; still motion, so the camera's pulsing button can be tapped.
test.use({ geolocation: { latitude: 19.076, longitude: 72.8777 }, permissions: ['geolocation'], reducedMotion: 'reduce' });

/**
 * Two different pictures, so that the image shown after a retake can be told from the first one.
 */
const PHOTO = join(__dirname, 'fixtures', 'shelf-photo.jpg');
const RETAKE = join(__dirname, 'fixtures', 'shop-front.jpg');
const GROUPS = '/v1/pointofsale/posmauditlist?program_id=1&visibility_id=1';
/**
 * The module defaults to 1, so elementsOf(501) asks for the elements of group 501 in that module;
 * the second test names module 2 itself.
 */
const elementsOf = (group: number | string, visibility = 1) => `/v1/pointofsale/posm-audit-element-list?program_id=1&visibility_id=${visibility}&posm_master_config_id=${group}`;

/** Opens a page as the router would with navigation state (nothing in the app leads to the POSM pages). */
async function openWithState(page: Page, path: string, state: unknown) {
  // The function runs inside the browser and cannot see the variables of this file, so the path
  // and the state are handed over as one serialisable argument.
  await page.evaluate(
    ([address, data]) => {
      // pushState changes the address and history.state but fires no popstate event. The event is
      // therefore dispatched by hand, and only after the push, so that whoever handles it finds
      // the new address already in place.
      history.pushState(data, '', address as string);
      window.dispatchEvent(new PopStateEvent('popstate', { state: data }));
    },
    [path, state],
  );
}

/**
 * The text filter matches any part of a card's text and ignores case, so a name passed here must
 * not also occur in another card of the same list.
 */
const card = (page: Page, name: string) => shownPage(page).locator('.element').filter({ hasText: name });

/**
 * Picks the module out of the back end's own list, so the page gets the same record it would be
 * given in real use. An unknown id yields undefined, and the page would then open without a
 * module.
 */
async function moduleRecord(api: BackEnd, id: number) {
  const { visibility } = await api.data('/v1/pointofsale/visibility?program_id=1');
  return visibility.find((m: any) => m.visibility_id === id);
}

async function takePhoto(page: Page, file: string) {
  // The wait is started before the click and awaited only after it; a chooser that opened before
  // anyone listened would be missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await shownPage(page).getByRole('button', { name: 'Take Picture' }).click();
  await (await chooser).setFiles(file);
}

test('the retailer audits a POSM element of a group: guidelines, photo, retake, submit, and the back end holds it', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const posm = await moduleRecord(api, 1);
  const before = (await api.data(GROUPS)).AuditData.Individual[0];
  // Pins the starting point: the 2 of 5 expected on the card and the 3 expected after the submit
  // both rest on this state.
  expect(before).toMatchObject({ configuration_name: 'Monthly Branding Audit', completed_tasks: 2, total_tasks: 5 });

  await openWithState(page, '/tabs-page/dashboard/visibility/posm-tasks', { info: posm });
  await expect(page).toHaveURL(/\/visibility\/posm-tasks$/);
  const groups = shownPage(page);
  await expect(groups.locator('ion-title')).toHaveText('POSM Tasks');
  const group = groups.getByRole('button', { name: /Monthly Branding Audit/ });
  await expect(group).toContainText('Max Points: 100');
  await expect(group).toContainText('Completed Tasks : 2 / 5');
  await expect(group.locator('ion-badge')).toHaveText('Pending');
  // The bundled tab lists the bundles, one of them done.
  await groups.locator('ion-segment-button').filter({ hasText: 'Bundled' }).click();
  await expect(groups.getByRole('button', { name: /Brand Corner Bundle/ }).locator('ion-badge')).toHaveText('Completed');
  await groups.locator('ion-segment-button').filter({ hasText: 'Individual' }).click();
  await groups.getByRole('button', { name: /Monthly Branding Audit/ }).click();

  await expect(page).toHaveURL(/\/visibility\/task-details$/);
  await expect(shownPage(page).locator('ion-title')).toHaveText('POSM Tasks');
  await expect(shownPage(page).locator('.element .name')).toHaveText(['Glow Sign Board', 'Counter Top Display', 'Shelf Strip', 'Door Sticker', 'Dangler']);
  // Elements already photographed tell their state.
  await card(page, 'Dangler').click();
  // Each toast is looked up by its own text, so one still on screen from an earlier tap cannot
  // satisfy the check for the next.
  await expect(page.locator('ion-toast').filter({ hasText: 'Awaiting Approval for this POSM' })).toHaveCount(1);
  await card(page, 'Shelf Strip').click();
  await expect(page.locator('ion-toast').filter({ hasText: '15points has been credited to your account' })).toHaveCount(1);
  await card(page, 'Door Sticker').click();
  const comments = page.locator('ion-alert');
  await expect(comments).toContainText('The sticker is hidden behind the door handle in the photo');
  await comments.getByRole('button', { name: 'Ok' }).click();
  // The alert has to be gone before the next card is tapped, since it lies over the list.
  await expect(comments).toHaveCount(0);

  // This element leads on to the guidelines instead of answering with a message; it is the one
  // photographed and submitted below.
  await card(page, 'Glow Sign Board').click();
  await expect(page).toHaveURL(/\/visibility\/guild-lines$/);
  const guide = shownPage(page);
  await expect(guide.locator('ion-title')).toHaveText('Guidelines');
  await expect(guide.getByRole('heading', { name: 'Take a picture of the Glow Sign Board' })).toBeVisible();
  await expect(guide.locator('.points')).toHaveText('30 Points');
  await expect(guide.locator('.steps li')).toHaveText([
    'Click on Take Picture',
    'Take a clear picture of the Glow Sign Board',
    'Earn Reward Points if the picture is as per Correct Execution Guidelines',
  ]);

  await takePhoto(page, PHOTO);
  const sheet = page.locator('ion-modal.cameraModel');
  // The picture is held as a data URL, so its source is the image itself and can be compared with
  // the retake and with the request body.
  const first = await sheet.getByRole('img', { name: 'The photo taken' }).getAttribute('src');
  expect(first).toMatch(/^data:image\/jpeg;base64,/);
  // Retake closes the sheet and the picture is taken again.
  await sheet.getByRole('button', { name: 'Retake' }).click();
  // Without this wait the next lookup, which uses the same selector, could still read the image of
  // the closing sheet.
  await expect(page.locator('ion-modal.cameraModel')).toHaveCount(0);
  await takePhoto(page, RETAKE);
  const retaken = page.locator('ion-modal.cameraModel');
  const photo = await retaken.getByRole('img', { name: 'The photo taken' }).getAttribute('src');
  expect(photo).not.toBe(first);

  // Registered before Submit is pressed, for the same reason as the file chooser: the request may
  // leave before a later wait begins.
  const sent = page.waitForRequest((r) => r.url().includes('/pointofsale/posmtrans'));
  await retaken.getByRole('button', { name: 'Submit' }).click();
  const body = (await sent).postDataJSON();
  // toEqual compares the whole body, so an added field fails as well as a missing one. The
  // coordinates set as numbers above must arrive as text, the 30 points are those shown in the
  // guidelines, and the image must be the retake and not the first picture.
  expect(body).toEqual({
    lat: '19.076',
    lng: '72.8777',
    posm_type: 5101,
    visibility_id: 1,
    posm_master_config_id: 501,
    posm_data: '',
    posm_audit_typeid: 1,
    posm_image: photo,
    campaign_id: '',
    points: 30,
    task_id: '',
    program_id: 1,
  });
  const done = page.locator('ion-alert').filter({ hasText: 'Congrats You Have Successfully Submitted!' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);
  // The sheet is an overlay of its own, so leaving the page is no proof that it has closed.
  await expect(page.locator('ion-modal.cameraModel')).toHaveCount(0);

  // The back end holds the audit: the element awaits approval, the group counts it, and it cannot be sent twice.
  const elements = (await api.data(elementsOf(501))).AuditElementData;
  expect(elements[0]).toMatchObject({ posm_element_name: 'Glow Sign Board', status_code: 3, posm_status: 'Awaiting Approval' });
  // One new audit on top of the 2 completed at the start gives 3.
  expect((await api.data(GROUPS)).AuditData.Individual[0].completed_tasks).toBe(3);
  // The same body is posted straight to the back end, past the page, so the 409 shows that the
  // back end itself refuses the duplicate.
  const again = await api.post('/v1/pointofsale/posmtrans?program_id=1', body);
  expect(again.status()).toBe(409);
});

test('a shelves-and-coolers element goes through the framed camera, which in a browser sends the sample picture', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  const coolers = await moduleRecord(api, 2);

  // This module is opened directly at its element list, without the group page that the first test
  // passes through.
  await openWithState(page, '/tabs-page/dashboard/visibility/task-details', { info: coolers });
  await expect(shownPage(page).locator('ion-title')).toHaveText('Shelves and Coolers Tasks');
  await card(page, 'Brevana Visi Cooler').click();
  const guide = shownPage(page);
  await expect(guide.getByRole('heading', { name: 'Points Structure' })).toBeVisible();
  await expect(guide.locator('.structure li')).toHaveText(['Purity 90% and above : 50 Points', 'Purity 75% to 89% : 30 Points', 'Purity 50% to 74% : 15 Points']);

  // Here the button leads to a camera page instead of a file chooser, so takePhoto cannot be used.
  await guide.getByRole('button', { name: 'Take Picture' }).click();
  await expect(page).toHaveURL(/\/custom-camera$/);
  const camera = page.locator('app-custom-camera');
  await expect(camera.getByText('Please place the shelf inside frame')).toBeVisible();
  await expect(camera.locator('#borderFrame')).toBeVisible();
  // The planogram at hand.
  await camera.getByRole('button', { name: 'Show the planogram' }).click();
  const popover = page.locator('ion-popover');
  await expect(popover.getByText('Take_Picture_As_Shown')).toBeVisible();
  await expect(popover.getByRole('img', { name: 'Planogram' })).toHaveAttribute('src', /\/media\/audits\/cooler-planogram\.svg$/);
  // A tap inside keeps it (and waits until it has come in); a tap outside closes it.
  await popover.getByText('Take_Picture_As_Shown').click();
  await expect(popover).toHaveCount(1);
  // The point has to lie outside the popover; a changed layout or window size may require other
  // coordinates.
  await page.mouse.click(30, 600);
  await expect(popover).toHaveCount(0);

  await camera.getByRole('button', { name: 'Take the picture' }).click();
  const sheet = page.locator('ion-modal.cameraModel');
  await expect(sheet.getByRole('img', { name: 'The photo taken' })).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await sheet.getByRole('button', { name: 'Submit' }).click();
  const done = page.locator('ion-alert').filter({ hasText: 'Congrats You Have Successfully Submitted!' });
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/dashboard$/);

  const elements = (await api.data(elementsOf('', 2))).AuditElementData;
  // The order and the number of the pairs count too: only the submitted element has moved to
  // status 3, while its neighbour stays at 0.
  expect(elements.map((e: any) => [e.posm_element_name, e.status_code])).toEqual([
    ['Brevana Visi Cooler', 3],
    ['Lirden Shelf', 0],
  ]);
});

test('the POSM pages opened by their address alone ask for nothing', async ({ page }) => {
  await signIn(page);
  const asked: string[] = [];
  // The listener is attached after signing in, so it gathers just the requests made while the
  // three pages are opened.
  page.on('request', (r) => r.url().includes('/pointofsale/') && asked.push(r.url()));
  await openWithState(page, '/tabs-page/dashboard/visibility/posm-tasks', null);
  await expect(shownPage(page).locator('ion-title')).toHaveText('POSM Tasks');
  await expect(shownPage(page).locator('.group-card')).toHaveCount(0);
  await openWithState(page, '/tabs-page/dashboard/visibility/task-details', null);
  await expect(page.locator('app-task-details').last().locator('.element')).toHaveCount(0);
  await openWithState(page, '/tabs-page/dashboard/visibility/posm-types', null);
  await expect(shownPage(page).locator('ion-title')).toHaveText('Branding Types');
  // This text appears although no state was given and no POSM request is made.
  await expect(shownPage(page).getByText('Completed Tasks: 3/5')).toBeVisible();
  // Checked last, so that the requests of all three pages are covered.
  expect(asked).toEqual([]);
});
