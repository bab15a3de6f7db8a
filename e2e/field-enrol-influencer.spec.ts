/*
 * Walks one influencer enrolment through the name form, the OTP form and the success alert to the
 * history page. The history response and the points balance are read before the first tap, and
 * later checks are differences from those two readings: one more card and 50 more points. Refused
 * input comes before accepted input at both forms, so a mistake in either must leave the same form
 * usable. The last step reads the back end again, so the result does not rest on the screen alone.
 */
import { expect, test } from '@playwright/test';
import { DEMO_OTP, backEndOf, resetBackEnd, shownPage, signIn, textBox } from './helpers';

// Each road starts from the demo data, whatever the roads before it changed.
test.beforeAll(async ({ request }) => resetBackEnd(request));

const HISTORY = '/v1/user/getinfluencerby-outlet?program_id=1';
const INFLUENCER = { name: 'Kiran Carpenter', mobile: '9876523199' };

test('the retailer enrols an influencer through the OTP and finds him in the history with the points credited', async ({ page }) => {
  await signIn(page);
  const api = await backEndOf(page);
  // Both baselines must be read before the enrolment, since it changes the balance and the history
  // that later checks compare with them.
  const points = await api.points();
  const before = await api.data(HISTORY);

  await page.getByRole('button', { name: 'Influencer Enrollment' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/enrollment\/influncer-enrollment-options$/);
  await expect(shownPage(page).locator('ion-title')).toHaveText('Influncer Enrollment');
  await shownPage(page).getByRole('link', { name: 'New Enrollment' }).click();
  await expect(page).toHaveURL(/\/tabs-page\/enrollment\/influncer-enrollment$/);
  const form = shownPage(page);

  await textBox(form, 'Enter Full Name').fill('Kiran-Carpenter');
  await textBox(form, 'Mobile number').fill('98765');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('Special characters are not allowed', { exact: true })).toBeVisible();
  await expect(form.getByText('Mobile number should be 10 characters', { exact: true })).toBeVisible();
  // An eleventh digit cannot be typed.
  await textBox(form, 'Mobile number').fill('');
  // The field is emptied first, then gets eleven separate key presses. Typing key by key lets the
  // field's own limit act on the last one, which setting the whole value at once might bypass.
  await textBox(form, 'Mobile number').pressSequentially(`${INFLUENCER.mobile}7`);
  await expect(textBox(form, 'Mobile number')).toHaveValue(INFLUENCER.mobile);
  await textBox(form, 'Enter Full Name').fill(INFLUENCER.name);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: `Please enter OTP sent to the number${INFLUENCER.mobile}` })).toBeVisible();

  // A wrong code is refused by the back end, and the OTP form stays for another try.
  await textBox(form, 'Enter OTP').fill('12345');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('OTP should be 6 characters', { exact: true })).toBeVisible();
  // Reversing keeps the length of the right code, so this one passes the length check that stopped
  // 12345 and reaches the back end. It counts as wrong only while DEMO_OTP does not read the same
  // backwards.
  await textBox(form, 'Enter OTP').fill(DEMO_OTP.split('').reverse().join(''));
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Invalid OTP' })).toBeVisible();
  // The refused code must not have stored an influencer already.
  expect((await api.data(HISTORY)).influencers).toHaveLength(before.influencers.length);

  await textBox(form, 'Enter OTP').fill(DEMO_OTP);
  await form.getByRole('button', { name: 'Submit' }).click();
  const done = page.locator('ion-alert').filter({ hasText: `Enrollment Successfull For Influncer ${INFLUENCER.name}!. 50 Points Has Been Credited To Your Account.` });
  await expect(done).toBeVisible();
  // Behind the alert (which hides the page from the accessibility tree) the name form shows again with what was typed.
  await expect(form.locator('input:not(.cloned-input)').first()).toHaveValue(INFLUENCER.name);
  await done.getByRole('button', { name: 'Ok' }).click();

  await expect(page).toHaveURL(/\/tabs-page\/enrollment\/influncer-enrollment-list$/);
  const history = shownPage(page);
  await expect(history.locator('.summary')).toContainText(String(Number(before.total_points_earned) + 50));
  // The newest enrolment is expected on top, matching influencers[0] in the back end's answer
  // below.
  const card = history.locator('.influencer').first();
  await expect(card.getByRole('heading', { name: INFLUENCER.name })).toBeVisible();
  await expect(card).toContainText(`Phone No:: ${INFLUENCER.mobile}`);
  await expect(card).toContainText('Status:: In Active');
  await expect(history.locator('.influencer')).toHaveCount(before.influencers.length + 1);

  // The back end credited the outlet once and holds the new influencer.
  expect(await api.points()).toBe(points + 50);
  const after = await api.data(HISTORY);
  expect(after.influencers[0]).toMatchObject({ display_name: INFLUENCER.name, mobile: INFLUENCER.mobile, is_first_login: 0 });
  expect(after.total_points_earned).toBe(before.total_points_earned + 50);
});
