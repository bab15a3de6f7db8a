/*
 * Opens each listed address as each kind of user and records whatever makes it wider than the
 * screen. The road table drives one test per user; each stop is opened inside the app, left to
 * settle, then measured at both widths, and measured again after each of its steps. The measuring
 * runs inside the browser and returns plain sentences, which collect in a set that belongs to the
 * test. The assertion comes after the last stop, so one run reports the findings of all pages it
 * reached.
 */
import { Page, expect, test } from '@playwright/test';
import { ADMIN, RETAILER, openInApp, resetBackEnd, shownPage, signIn, textBox } from './helpers';

// Every built page, on the phones the program's users hold, fits the screen's width: nothing makes
// the page pan sideways. A box that is meant to scroll sideways inside the page (a wide table, a
// row of chips) may do so; its own scrolling is no overflow of the page.
test.beforeAll(async ({ request }) => resetBackEnd(request));

/**
 * The first width is also the one the tests start at and return to after each check, so steps are
 * tapped at 360px.
 */
const WIDTHS = [360, 390];
const HEIGHT = 800;

const DISTRIBUTOR = '9876543212';
const SALES_OFFICER = '9876543213';
const INFLUENCER = '9876543216';

/** A step after opening a page: taps that bring more of it on screen (tabs, panels, sheets). */
type Step = (page: Page) => Promise<void>;
/**
 * The address must be written just as it ends up in the browser, encoded spaces included, because
 * it is also matched against the end of the URL.
 */
interface Stop {
  address: string;
  /** What to do once the page is shown; each step is checked at both widths. */
  steps?: Array<[name: string, step: Step]>;
}

/**
 * The label matches as part of the text, and the first fitting button in the page is taken. The
 * short timeout makes a missing tab fail here instead of using up the whole test's time.
 */
const tab =
  (label: string): Step =>
  async (page) => {
    await shownPage(page).locator('ion-segment-button', { hasText: label }).first().click({ timeout: 5_000 });
  };
/**
 * Fails when the page has no panel, so that a stop meant to measure opened content cannot pass on
 * an empty list.
 */
const openFirstPanel: Step = async (page) => {
  const header = shownPage(page).locator('ion-accordion ion-item[slot="header"]').first();
  await expect(header, 'a panel to open').toBeVisible();
  await header.click({ timeout: 5_000 });
};

/**
 * Steps of one stop build on each other: in the rewards history "Cancelled" is tapped while
 * merchandise is on show, and "Redeemed" while cash is. Reordering them changes what gets
 * measured.
 */
const ROADS: Array<{ who: string; mobile: string; stops: Stop[] }> = [
  {
    who: 'the retailer',
    mobile: RETAILER.mobile,
    stops: [
      { address: '/tabs-page/dashboard' },
      {
        address: '/tabs-page/dashboard/rewards-history',
        steps: [
          ['an open gift-voucher order', openFirstPanel],
          ['merchandise', tab('Merchandise')],
          ['an open merchandise order', openFirstPanel],
          ['cancelled merchandise', tab('Cancelled')],
          ['cash', tab('Cash')],
          ['redeemed cash', tab('Redeemed')],
          ['an open cash claim', openFirstPanel],
        ],
      },
      { address: '/tabs-page/dashboard/rewards' },
      { address: '/tabs-page/dashboard/points-claim' },
      { address: '/tabs-page/dashboard/carton-insert' },
      { address: '/tabs-page/dashboard/coupon-actions' },
      { address: '/tabs-page/dashboard/coupon-enter-code' },
      { address: '/tabs-page/dashboard/my-winnings' },
      { address: '/tabs-page/dashboard/slab-wise-points' },
      { address: '/tabs-page/dashboard/productand-pointcalculation' },
      { address: '/tabs-page/dashboard/lirden-brand-hub' },
      { address: '/tabs-page/dashboard/invoice-upload-entry' },
      { address: '/tabs-page/dashboard/invoice-status-entry' },
      { address: '/tabs-page/dashboard/e-brochure' },
      { address: '/tabs-page/dashboard/catalogue' },
      { address: '/tabs-page/dashboard/engagements' },
      { address: '/tabs-page/dashboard/new-engagement' },
      { address: '/tabs-page/leaderboard' },
      { address: '/tabs-page/dashboard/notification' },
      { address: '/schemes-offers' },
      { address: '/pointledger' },
      { address: '/winnings' },
      { address: '/tabs-page/profilepage' },
      { address: '/tabs-page/profilepage/edit-profile' },
      { address: '/tabs-page/profilepage/bank-details' },
      { address: '/tabs-page/profilepage/faq', steps: [['an open question', openFirstPanel]] },
      { address: '/tabs-page/profilepage/get-in-touch' },
      { address: '/tabs-page/profilepage/about-program' },
      { address: '/tabs-page/profilepage/privacy-policy' },
      { address: '/tabs-page/profilepage/terms-and-conditions' },
      { address: '/tabs-page/profilepage/rewards-history' },
      { address: '/onboarding/language-setting' },
      { address: '/rootTabs/rootDashboard' },
      { address: '/rootTabs/popup-model' },
    ],
  },
  {
    who: 'the distributor',
    mobile: DISTRIBUTOR,
    stops: [{ address: '/tabs-page/dashboard' }, { address: '/tabs-page/profilepage/faq', steps: [['an open question', openFirstPanel]] }],
  },
  {
    who: 'the sales officer',
    mobile: SALES_OFFICER,
    stops: [
      { address: '/tabs-page/dashboard' },
      { address: '/tabs-page/dashboard/approval' },
      { address: '/tabs-page/dashboard/can-enroll-roles' },
      { address: '/tabs-page/dashboard/select-menu' },
      { address: '/tabs-page/dashboard/outletperformance;name=Ravi%20General%20Store;id=1001' },
      { address: '/tabs-page/dashboard/outletperformance;name=Meena%20Traders;id=1002' },
    ],
  },
  { who: 'the influencer', mobile: INFLUENCER, stops: [{ address: '/tabs-page/dashboard' }, { address: '/tabs-page/dashboard/influencer' }] },
  { who: 'the admin', mobile: ADMIN.mobile, stops: [{ address: '/tabs-page/dashboard' }, { address: '/tabs-page/profilepage/admin-access' }] },
];

/**
 * What makes the page (or an open sheet) wider than the screen: the document itself, or a page's scroll
 * area holding something wider than it. Each finding names the widest culprits inside it, leaving out
 * what sits in a box that scrolls or clips sideways on its own.
 */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  // The function is sent to the browser as text, so it can use nothing from this module; its
  // helpers are defined inside it and only strings come back.
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    // Widths are rounded to whole pixels, so a difference of 1px does not count.
    if (root.scrollWidth > root.clientWidth + 1) found.push(`the document is ${root.scrollWidth}px wide on a ${root.clientWidth}px screen`);
    const describe = (e: Element) => {
      // On SVG elements className is an object and not a string, hence the type check. At most two
      // classes are named.
      const cls = typeof e.className === 'string' && e.className ? '.' + e.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
      return `${e.tagName.toLowerCase()}${cls} "${(e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    };
    const clipsSideways = (e: Element) => ['auto', 'scroll', 'hidden', 'clip'].includes(getComputedStyle(e).overflowX);
    // Ionic keeps earlier pages in the document and marks them hidden; they are left out, so that
    // a finding belongs to the page on show.
    const pages = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)'));
    const sheets = Array.from(document.querySelectorAll('ion-modal.show-modal, ion-popover.popover-viewport'));
    const areas = [...pages, ...sheets].flatMap((p) => Array.from(p.querySelectorAll('ion-content')));
    for (const content of areas) {
      // The element that really scrolls sits in the shadow root of ion-content, where an ordinary
      // query does not reach.
      const scroll = content.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null;
      // Zero width means the area is not laid out, so there is nothing to judge.
      if (!scroll || scroll.clientWidth === 0 || scroll.scrollWidth <= scroll.clientWidth + 1) continue;
      // What reaches past the scroll area's padding (margins included) widens it.
      const style = getComputedStyle(scroll);
      // The right limit for content, in screen coordinates. For an area at left 0, not scrolled,
      // 360px wide with 16px padding it is 344; an element ending at 340 with a 10px margin
      // reaches 350 and counts as a culprit.
      const edge = scroll.getBoundingClientRect().left - scroll.scrollLeft + scroll.clientWidth - parseFloat(style.paddingRight);
      const culprits = Array.from(content.querySelectorAll('*')).filter((e) => {
        // A margin that is no number counts as 0, and a negative one does not pull the element
        // back inside.
        if (e.getBoundingClientRect().right + Math.max(0, parseFloat(getComputedStyle(e).marginRight) || 0) <= edge + 1) return false;
        for (let up = e.parentElement; up && up !== content; up = up.parentElement) if (clipsSideways(up)) return false;
        return true;
      });
      // The last three matches in document order are named, which keeps the message short; a
      // parent comes before its children in that order.
      found.push(
        `${describe(content.closest('.ion-page, ion-modal') ?? content)} scrolls ${scroll.scrollWidth - scroll.clientWidth}px sideways: ${culprits.slice(-3).map(describe).join('; ')}`,
      );
    }
    return found;
  });
}

/** Checks the page as it stands at each width, collecting what overflows. */
function widthChecks(page: Page) {
  // A set, because the same area can be found twice when pages are nested. Place and width are
  // part of the text, so one overflow at both widths stays two entries.
  const problems = new Set<string>();
  const check = async (where: string) => {
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: HEIGHT });
      // Gives the layout a moment to follow the new width before it is measured.
      await page.waitForTimeout(150);
      for (const p of await sidewaysOverflow(page)) problems.add(`${where} at ${width}px: ${p}`);
    }
    await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
  };
  return { problems, check };
}

/** The page has come up: its address, no loading overlay, and a moment for late pictures and replies. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(400);
}

test(`the sign-in pages do not pan sideways at ${WIDTHS.join(' or ')} px`, async ({ page }) => {
  await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding\/mobile-number$/);
  const { problems, check } = widthChecks(page);
  await settled(page);
  await check('mobile number');
  await textBox(page, 'Phone Number').fill(RETAILER.mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/onboarding\/otp\/0$/);
  await settled(page);
  await check('OTP');
  expect([...problems]).toEqual([]);
});

for (const road of ROADS) {
  test(`no page of ${road.who} pans sideways at ${WIDTHS.join(' or ')} px`, async ({ page }) => {
    // Time grows with the road: the sales officer's 6 stops get 40 + 48 = 88 seconds.
    test.setTimeout(40_000 + road.stops.length * 8_000);
    await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
    await signIn(page, road.mobile);
    const { problems, check } = widthChecks(page);
    for (const stop of road.stops) {
      await test.step(stop.address, async () => {
        await openInApp(page, stop.address);
        // Slashes and dots are escaped and the end is anchored, so being sent on to another page
        // fails here instead of measuring the wrong one.
        await expect(page).toHaveURL(new RegExp(`${stop.address.replace(/[/.]/g, '\\$&')}$`));
        await settled(page);
        await check(stop.address);
        for (const [name, step] of stop.steps ?? []) {
          await step(page);
          await settled(page);
          await check(`${stop.address} (${name})`);
        }
      });
    }
    expect([...problems]).toEqual([]);
  });
}
