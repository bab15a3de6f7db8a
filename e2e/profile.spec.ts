/*
 * Drives the profile area of the app in a browser and compares what the screens show with what the
 * back end answers through the API. A test signs in through the page, walks to a profile page,
 * acts there, then reads the stored state with a client made from that same page. The reset hook
 * runs ahead of the tests as a group, not between them, so a picture or token left by one test can
 * still be there in the next. For that reason the tests read a starting value first and check the
 * change against it, rather than against fixed demo values.
 */
import { Page, expect, test } from '@playwright/test';
import { join } from 'node:path';
import { ADMIN, RETAILER, backEndOf, liveTokens, localStorageKeys, openInApp, resetBackEnd, signIn, signInByApi, textBox } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

/**
 * Built from this directory, so the upload works wherever the test runner was started.
 */
const PORTRAIT = join(__dirname, 'fixtures', 'portrait.jpg');

/**
 * Reads the profile afresh on each call, which lets a poll see a change. The cast is for the
 * compiler only: a missing profile_pic would come through as undefined.
 */
async function profileOf(page: Page) {
  return (await (await backEndOf(page)).data('/v1/user/myprofile?program_id=1')) as { profile_pic: string; displayname: string };
}

/**
 * Needs a signed-in page that shows the Menu button. The last check waits for the retailer's own
 * name, so this helper fits that user only.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/profilepage$/);
  await expect(page.getByRole('heading', { name: RETAILER.name })).toBeVisible();
}

// Covers masking and the picture upload in one walk, and ends by fetching the stored file itself
// instead of relying on the success message.
test('the retailer opens the profile from the menu, sees the details masked and changes the picture', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await expect(page.getByText(`+91 ${RETAILER.mobile}`, { exact: true })).toBeVisible();
  // Has to be read ahead of the upload, as it is the value the later poll waits to see replaced.
  const before = await profileOf(page);

  await page.getByRole('link', { name: 'Profile Page' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/profilepage\/edit-profile$/);
  await expect(page.getByText('Profile Information')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Retailer Name' })).toHaveValue(RETAILER.store);
  // The mask keeps the last four characters: AFZPK7190C has ten, so six X and 190C are shown.
  await expect(page.getByRole('textbox', { name: 'PAN Number' })).toHaveValue('XXXXXX190C');
  await expect(page.getByRole('textbox', { name: 'Aadhaar Number' })).toHaveValue('XXXXXXXX3456');
  await expect(page.getByRole('textbox', { name: 'UPI VPN' })).toHaveValue('ravi.kumar@okaxis');
  // Looks for the whole number as text anywhere on the page. The content of the text box itself is
  // covered by the value check on the PAN field.
  await expect(page.getByText('AFZPK7190C', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await expect(page.getByText('Profile Image')).toBeVisible();
  // The wait starts before the click and is awaited after it. The chooser can open during the
  // click, and a listener added later would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PORTRAIT);
  await expect(page.getByText('Successfully Updated.')).toBeVisible();

  // The back end holds the new picture, and the page shows the stored one after reloading itself.
  await expect.poll(async () => (await profileOf(page)).profile_pic).not.toBe(before.profile_pic);
  // The poll gives back no value, so the address is read once more when the change has been seen.
  const stored = (await profileOf(page)).profile_pic;
  // Anchored at the end only, so the host in front may vary, while the name must be lower-case hex
  // digits with a .jpg ending.
  expect(stored).toMatch(/\/media\/profile\/uploads\/[0-9a-f]+\.jpg$/);
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', stored);
  const picture = await page.request.get(stored);
  expect(picture.headers()['content-type']).toBe('image/jpeg');
  // These three bytes open a JPEG file, so the content is checked as well as the declared type.
  expect((await picture.body()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
});

// Shows that a masked number is accepted only if it is the one the form was filled with. The
// account is put on record through the API first, so the screen has something to mask.
test('the profile\u2019s payout page keeps the stored bank account when its masked number is sent back unchanged', async ({ page }) => {
  const MEENA = '9876543211';
  const BANK = { account: '001201556677', ifsc: 'ICIC0000456', holder: 'Meena Traders' };
  await signIn(page, MEENA);
  const api = await backEndOf(page);
  // A bank account on record, proved by the penny test as the payout pages do.
  expect((await api.post('/v1/enrollment/penny-test?program_id=1', { account_number: BANK.account, ifsc: BANK.ifsc })).ok()).toBe(true);
  const saved = await api.post('/v1/enrollment/updatebankdetails?program_id=1', {
    bank_detail_type: 2,
    account_no: BANK.account,
    ifsc_code: BANK.ifsc,
    account_holder_name: BANK.holder,
  });
  // A failed save would leave no known account to mask, so the test stops here rather than at a
  // confusing field value later.
  expect(saved.ok()).toBe(true);
  // A function, not a value, so that calling it after the form was sent reads the record as it is
  // then.
  const stored = async () => (await api.data('/v1/user/populate-userdetails?program_id=1&role_id=14'))[0];

  await openInApp(page, '/tabs-page/profilepage/bank-details');
  const form = page.locator('app-bank-details');
  const account = textBox(form, 'A/C Number');
  // 001201556677 has twelve digits: eight turn into X and the last four, 6677, stay.
  await expect(account).toHaveValue('XXXXXXXX6677');
  await expect(textBox(form, 'IFSC Code')).toHaveValue(BANK.ifsc);
  const submit = form.getByRole('button', { name: 'Submit' });

  // Another masked number is no number the user typed: it is refused on the screen.
  await account.fill('XXXXXXXX1234');
  await submit.click();
  await expect(form.getByText('Enter Numbers only')).toBeVisible();
  // A count of zero passes at once if nothing is there yet. Waiting for the error message first
  // gives this check its meaning.
  await expect(page.getByText('Please Verify Your Bank Details:')).toHaveCount(0);

  // The number as shown passes and stands for the account on record.
  await account.fill('XXXXXXXX6677');
  // The refused and the accepted text have the same shape and differ only in the last four digits,
  // so the form must compare with the number it showed, not just look for X.
  await expect(form.getByText('Enter Numbers only')).toHaveCount(0);
  await submit.click();
  await expect(page.getByText('Please Verify Your Bank Details:')).toBeVisible();
  await page.getByRole('button', { name: 'I Confirm' }).click();
  await expect(page.getByText('Bank details updated successfully')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs-page\/profilepage$/);
  // In this answer bank_type carries the masked account number and AHN the holder's name. Fields
  // not named here are ignored by the match.
  expect(await stored()).toMatchObject({ bank_detail_type: 2, bank_type: 'XXXXXXXX6677', ifsc_code: BANK.ifsc, AHN: BANK.holder });
});

// Follows a PNG through upload and conversion, then decodes the stored file in the browser to look
// at single pixels. The source picture is drawn in the page, so no fixture file is needed.
test('a PNG picture (with transparency) becomes the profile picture as a JPEG', async ({ page }) => {
  await signIn(page);
  // A PNG as a browser camera or a library would hand it over: half red, half transparent.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 80;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c50c10';
    // Fills x from 0 to 59 of 120. The right half is never painted and keeps the canvas's initial
    // transparency.
    context.fillRect(0, 0, 60, 80);
    // A data URL has its base64 content after the comma, so the second piece is what Buffer.from
    // decodes below.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await openProfile(page);
  // This may already be a picture uploaded by another test, so only a difference from it counts.
  const before = await profileOf(page);
  await page.getByRole('link', { name: 'Profile Page' }).click();
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await expect(page.getByText('Profile Image')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByText('Successfully Updated.')).toBeVisible();
  await expect(page.getByText('Please upload a JPEG or PNG picture')).toHaveCount(0);

  await expect.poll(async () => (await profileOf(page)).profile_pic).not.toBe(before.profile_pic);
  const stored = (await profileOf(page)).profile_pic;
  const picture = await page.request.get(stored);
  expect(picture.headers()['content-type']).toBe('image/jpeg');
  const bytes = await picture.body();
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  // The same picture, its transparent half turned white.
  const pixels = await page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    // Until decoding is done the natural size may be zero and drawing would leave the canvas
    // empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    // No crossOrigin is set on the image, so the address must share the page's origin. Otherwise
    // the canvas would be tainted and getImageData would throw.
    context.drawImage(image, 0, 0);
    return {
      size: [image.naturalWidth, image.naturalHeight],
      left: Array.from(context.getImageData(30, 40, 1, 1).data),
      right: Array.from(context.getImageData(90, 40, 1, 1).data),
    };
  }, stored);
  expect(pixels.size).toEqual([120, 80]);
  // JPEG is lossy, so the colour is checked by range. The fill #c50c10 is red 197 and green 12,
  // well inside above 150 and below 60. The sample at x 30 lies far from the edge at 60, where the
  // colours may blend.
  expect(pixels.left[0]).toBeGreaterThan(150);
  expect(pixels.left[1]).toBeLessThan(60);
  // The slice drops the alpha value. A transparent half flattened to black would give values near
  // 0 and fail here.
  expect(pixels.right.slice(0, 3).every((c) => c > 230)).toBe(true);
});

// Visits the reading pages one after another. The steps depend on goBack returning to the profile
// page, where the next link is.
test('the retailer reads the terms, the privacy policy, the about page and the fixed FAQ', async ({ page }) => {
  await signIn(page);
  await openProfile(page);

  await page.getByRole('link', { name: 'Terms & Conditions' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/profilepage\/terms-and-conditions$/);
  await expect(page.getByRole('heading', { name: 'Terms & Conditions', level: 2 })).toBeVisible();
  await expect(page.getByText('These terms govern your participation')).toBeVisible();
  await expect(page.getByRole('listitem').first()).toContainText('Points are earned on genuine purchases');
  // The back end's markup is shown formatted, its scripts and handlers never run.
  expect(await page.evaluate(() => [document.title === 'hijacked', document.body.dataset['pwned'] ?? null])).toEqual([false, null]);
  await page.goBack();

  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy', level: 2 })).toBeVisible();
  await expect(page.getByText('We keep your name, mobile number and shop details')).toBeVisible();
  await page.goBack();

  await page.getByRole('link', { name: 'FAQ' }).click();
  await expect(page.getByRole('heading', { name: 'FAQ´S' })).toBeVisible();
  await page.getByText('1. What is Quorvel Loyalty App?').click();
  await expect(page.getByText(/^Quorvel Loyalty App is the loyalty program of Brevana/)).toBeVisible();
  await expect(page.getByText('4. How do I get my rewards?')).toBeVisible();
  // The fixed list offers no search, unlike the FAQ the distributor gets in the next test.
  await expect(page.getByRole('searchbox')).toHaveCount(0);

  await openInApp(page, '/tabs-page/profilepage/about-program');
  await expect(page).toHaveURL(/\/tabs-page\/profilepage\/about-program$/);
  await expect(page.getByRole('heading', { name: 'About Program' })).toBeVisible();
  await expect(page.getByText('Orvanta is the loyalty program of Brevana India')).toBeVisible();
  // Checks the address of the embedded player only, so the result does not depend on the video
  // loading.
  await expect(page.locator('iframe.about-video')).toHaveAttribute('src', /^https:\/\/www\.youtube-nocookie\.com\/embed\//);
});

// The search narrows whole categories: a heading disappears when nothing under it matches, and
// emptying the box brings the categories back.
test("a distributor searches the back end's FAQ by category", async ({ page }) => {
  await signIn(page, '9876543212');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('link', { name: 'FAQ' }).click();
  await expect(page.getByRole('heading', { name: 'Enrolment' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Payouts' })).toHaveCount(0);
  await page.getByRole('searchbox').fill('targets');
  await expect(page.getByRole('heading', { name: 'Points and targets' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Enrolment' })).toHaveCount(0);
  await page.getByText('Where do I see my targets?').click();
  await expect(page.getByText('and pick the cycle or the quarter')).toBeVisible();
  await page.getByRole('searchbox').fill('');
  await expect(page.getByRole('heading', { name: 'Rewards' })).toBeVisible();
});

// The retailer can open the page, and the refusal comes on pressing the button. The second half
// runs the processing as admin through the API, which leaves the browser session as the
// retailer's.
test('only the admin may run the invoice processing', async ({ page, request }) => {
  await signIn(page);
  await openInApp(page, '/tabs-page/profilepage/admin-access');
  await expect(page).toHaveURL(/\/tabs-page\/profilepage\/admin-access$/);
  await page.getByRole('button', { name: 'Process Submitted Invoices >' }).click();
  await expect(page.getByText('Only an administrator can process invoices')).toBeVisible();
  // Checked after the refusal is on screen, so a success message had its chance to appear.
  await expect(page.getByText('Submitted invoices have been processed')).toHaveCount(0);
  await expect(page).toHaveURL(/admin-access$/);

  const admin = await signInByApi(request, ADMIN.mobile);
  const run = await admin.get('/v1/invoice-processing/run?program_id=1');
  expect((await run.json()).message).toBe('Submitted invoices have been processed');
});

// Walks through both answers of the logout question and counts the user's live tokens after each.
test('signing out asks first, then lands on the mobile-number page with the token revoked', async ({ page, request }) => {
  await signIn(page);
  // Planted by hand so that the last storage check can tell clearing the session from clearing
  // everything.
  await page.evaluate(() => localStorage.setItem('fcm', 'device-push-token'));
  // Earlier sign-ins of the same user may still hold tokens, so the test works with the difference
  // and not with a fixed count.
  const live = await liveTokens(request, RETAILER.mobile);
  expect(live).toBeGreaterThan(0);
  await openProfile(page);

  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs-page\/profilepage$/);
  // Cancelling must leave the session alone: the count is exactly the one read before.
  expect(await liveTokens(request, RETAILER.mobile)).toBe(live);

  await page.getByText('Logout', { exact: true }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Logout success')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  // Exactly one token goes, so with 3 live before, 2 remain and other sessions of the user go on.
  // Polled because the page may move on before the count has changed.
  await expect.poll(() => liveTokens(request, RETAILER.mobile)).toBe(live - 1);
  await expect.poll(() => localStorageKeys(page)).toEqual(['fcm']);
  // A fresh load starts the app from storage alone, which shows that no session is left to
  // restore.
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
});
