/*
 * Drives the payout summary page against a recording harness: the figures it renders, the single
 * confirmation request and what follows the success sheet. A test first writes a claim into the
 * browser's history state, because the page reads it from there on entry, then calls checkOut,
 * answers the request and waits with settle before looking at the opened sheets. Closing a sheet
 * with a result drives the navigation recorded in h.moves. The record of confirmed claims outlives
 * a single page instance within a test, and the coming-back cases rely on that.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { OrderSuccessModalPage } from '../order-success-modal/order-success-modal.page';
import { OrdersummaryModalPage } from '../../shared/ordersummary-modal/ordersummary-modal.page';
import en from '../../../../assets/i18n/en.json';
import { RAVI, click, failure, pageHarness, reply, settle, texts } from '../../../testing/page-harness';
import { OrderSummaryPageModule } from './order-summary.module';
import { OrderSummaryPage } from './order-summary.page';

/**
 * The figures agree with each other: 1000 ordered less 100 TDS leaves 900 redeemable, and 4820
 * less 1000 leaves 3820. Ordered points (1000) and payable rupees (450) differ, so a request that
 * sent the wrong one would fail the body check.
 */
const UPI = {
  claim_id: 'claim-1',
  current_balance: 4820,
  ordered_points: 1000,
  tds_points: 100,
  tds_inr: 50,
  redeemable_points: 900,
  balance_after_redemption: 3820,
  payment_type: 'UPI',
  payment_type_id: 1,
  payment_detail: { upi: 'ravi.kumar@okaxis' },
  paybale_inr: 450,
  tds_desc: '<p>TDS</p>',
};
/**
 * Here payment_type_id is the string '2' while UPI has the number 1, so the page's method check
 * has to accept both forms. The different claim_id lets this claim be confirmed in a test that has
 * already confirmed claim-1.
 */
const BANK = {
  ...UPI,
  claim_id: 'claim-2',
  payment_type: 'Bank Transfer',
  payment_type_id: '2',
  payment_detail: { account_holder_name: 'Ravi Kumar', bank_name: 'Canara Bank', account_number: '110023456789', ifsc_code: 'CNRB0000452' },
};

describe('cash claim summary', () => {
  let h: ReturnType<typeof pageHarness>;
  const confirmUrl = () => `${h.config.baseUrlNew}/loyalty/cash-order-confirm?program_id=1`;

  beforeEach(() => (h = pageHarness(OrderSummaryPageModule, { texts: en, signedIn: RAVI })));
  // History state belongs to the browser window and not to TestBed, so it is cleared here;
  // otherwise a summary left by one test would be read by the next.
  afterEach(() => {
    h.http.verify();
    history.replaceState(null, '');
  });

  // Leaving the argument out gives the UPI claim, while null means no navigation state at all. The
  // state must be in place before ionViewWillEnter, which copies it into the page. The Ionic hooks
  // are called by hand because the fixture is created without a router outlet to fire them.
  function enter(summary: unknown = UPI): ComponentFixture<OrderSummaryPage> {
    history.replaceState(summary === null ? null : { cashClaimSummary: summary, navigationId: 3 }, '');
    const fixture = TestBed.createComponent(OrderSummaryPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    return fixture;
  }
  const figures = (f: ComponentFixture<unknown>) => texts(f, '.figures p');
  const checkoutButton = (f: ComponentFixture<unknown>) => (f.nativeElement as HTMLElement).querySelector('.checkout') as HTMLElement & { disabled: boolean };

  it("shows the back end's figures from the navigation state and the UPI account", () => {
    const fixture = enter();
    expect(figures(fixture)).toEqual([
      'Available Points Balance4820',
      'Ordered Points1000',
      'TDS in Points(10%)100',
      'TDS in INR(10%) 50',
      'Total Redeemable Points900',
      'Points Balance after redemption3820',
    ]);
    expect(texts(fixture, '.payout h3')).toEqual(['Payment mode(UPI)']);
    expect(texts(fixture, '.account')).toEqual(['UPI :ravi.kumar@okaxis']);
    expect(texts(fixture, '.payable')).toEqual(['Payable in INR₹450']);
    expect(h.screens).toEqual(['OrderSummaryPage']);
  });

  it('shows the four bank lines with the account number masked', () => {
    const fixture = enter(BANK);
    // The account number has twelve digits: eight become X and the last four, 6789, stay readable.
    expect(texts(fixture, '.account')).toEqual(['Ravi Kumar', 'Canara Bank', 'Account No:XXXXXXXX6789', 'IFSC Code:CNRB0000452']);
    expect(fixture.nativeElement.textContent).not.toContain('110023456789');
  });

  // The points decide whether the TDS rows appear: with 0 points both are gone, while 25 points
  // with 0 rupees keeps both rows and leaves the rupee figure blank.
  it.each([
    ['no TDS', { tds_points: 0, tds_inr: 0 }, []],
    ['TDS in points without rupees', { tds_points: 25, tds_inr: 0 }, ['TDS in Points(10%)25', 'TDS in INR(10%)']],
  ])('with %s shows the TDS rows %j', (_what, figuresOf, rows) => {
    const fixture = enter({ ...UPI, ...figuresOf });
    expect(figures(fixture).filter((t) => t.startsWith('TDS'))).toEqual(rows);
  });

  // Method 3 matches neither payout kind, and a missing payment_detail makes the payment getter
  // fall back to an empty object instead of failing in the template.
  it('shows the heading without account lines for another payout method or none', () => {
    for (const summary of [
      { ...UPI, payment_type_id: 3 },
      { ...UPI, payment_detail: undefined, payment_type_id: undefined },
    ]) {
      const fixture = enter(summary);
      expect(texts(fixture, '.account')).toEqual([]);
    }
  });

  it('opens the TDS sheet with the whole summary', async () => {
    const fixture = enter();
    click(fixture, '.why-tds');
    await settle();
    expect(h.modals.opened.map((s) => s.options)).toEqual([{ component: OrdersummaryModalPage, cssClass: 'instructions-modal', componentProps: { tdsContent: UPI } }]);
  });

  // The second checkOut runs before any reply, so only the paying flag can stop it; expectOne
  // would fail on two requests. The page posts just the amount and the claim, so program_id in the
  // body is added on the way out.
  it('confirms once with the payable rupees and the claim, then opens the success sheet', async () => {
    const fixture = enter();
    fixture.componentInstance.checkOut();
    fixture.componentInstance.checkOut();
    fixture.detectChanges();
    expect(checkoutButton(fixture).disabled).toBe(true);
    const req = h.http.expectOne(confirmUrl());
    expect(req.request.body).toEqual({ remeption_amount: 450, claim_id: 'claim-1', program_id: 1 });
    req.flush(reply({ message: 'Claim placed', transaction_id: 'CLM-302' }));
    await settle();
    expect(h.modals.opened.map((s) => s.options)).toEqual([
      { component: OrderSuccessModalPage, cssClass: 'instructions-modal', componentProps: { couponData: { message: 'Claim placed', transaction_id: 'CLM-302' } } },
    ]);
    // By now paying is false again, so what still blocks the claim is its entry in
    // ConfirmedClaims. Calling checkOut directly also shows that the method refuses by itself,
    // without help from the disabled button.
    fixture.detectChanges();
    // A confirmed summary is not sent again.
    expect(checkoutButton(fixture).disabled).toBe(true);
    fixture.componentInstance.checkOut();
    h.http.expectNone(confirmUrl());
  });

  // Two kinds of refusal are covered. A delivered reply with status '206' reaches the next
  // handler, which shows the message; an HTTP failure reaches the error handler, where the page
  // adds no toast, so just 'Payout paused' is recorded. Both clear paying and record no
  // confirmation.
  it("shows the back end's message and no success for a reply that is not a success, and can be confirmed again after a failure", async () => {
    const fixture = enter();
    fixture.componentInstance.checkOut();
    h.http.expectOne(confirmUrl()).flush(reply({ message: 'x' }, { status: '206', message: 'Payout paused' }));
    fixture.componentInstance.checkOut();
    h.http.expectOne(confirmUrl()).flush(...failure('Insufficient points balance'));
    fixture.detectChanges();
    await settle();
    expect(h.toasts).toEqual(['Payout paused']);
    expect(h.modals.opened).toEqual([]);
    expect(checkoutButton(fixture).disabled).toBe(false);
  });

  it('opens the transaction detail on "Track orders" and hides the summary, or goes to the root-level home', async () => {
    const fixture = enter();
    fixture.componentInstance.checkOut();
    h.http.expectOne(confirmUrl()).flush(reply({ message: 'ok', transaction_id: 'CLM-302' }));
    await settle();
    h.modals.opened[0].close('track_order');
    await settle();
    fixture.detectChanges();
    expect(h.moves).toEqual([['forward', '/dashboard/order-summary/order-summary-detail', { queryParams: { id: 'CLM-302' } }]]);
    expect(fixture.nativeElement.querySelector('.figures')).toBeNull();
    expect(texts(fixture, 'ion-title')).toEqual(['Order Summary']);

    // The second page uses BANK because claim-1 is already recorded as confirmed and would be
    // refused. The harness lists keep growing within a test, hence index 1 for this sheet and this
    // move.
    const other = enter(BANK);
    other.componentInstance.checkOut();
    h.http.expectOne(confirmUrl()).flush(reply({ message: 'ok', transaction_id: 'CLM-303' }));
    await settle();
    h.modals.opened[1].close('close');
    await settle();
    expect(h.moves[1]).toEqual(['forward', '/dashboard']);
    other.detectChanges();
    expect(other.nativeElement.querySelector('.figures')).not.toBeNull();
  });

  it('does nothing when the success sheet closes another way', async () => {
    const fixture = enter();
    fixture.componentInstance.checkOut();
    h.http.expectOne(confirmUrl()).flush(reply({ message: 'ok', transaction_id: 'CLM-302' }));
    await settle();
    // A sheet dismissed without a result matches neither 'track_order' nor 'close', so the page
    // stays where it is.
    h.modals.opened[0].close(undefined);
    await settle();
    expect(h.moves).toEqual([]);
  });

  // What the router does when the page is left for another address and come back to.
  function leaveAndReturn(fixture: ComponentFixture<OrderSummaryPage>, summary: unknown, recreate: boolean): ComponentFixture<OrderSummaryPage> {
    // The router exposes its events as an Observable; the cast lets the test emit a NavigationEnd
    // without a real navigation.
    const events = TestBed.inject(Router).events as Subject<Event>;
    // The state loses its summary before the event fires. The page is still marked as shown at
    // that moment, and finding no summary it keeps the one on screen.
    history.replaceState({ navigationId: 4 }, '');
    events.next(new NavigationEnd(4, '/dashboard', '/dashboard'));
    fixture.componentInstance.ionViewWillLeave();
    if (recreate) return enter(summary);
    history.replaceState({ cashClaimSummary: summary, navigationId: 5 }, '');
    // This event arrives while the page still counts as left, so its subscription ignores it; the
    // ionViewWillEnter that follows picks the summary up.
    events.next(new NavigationEnd(5, '/dashboard/order-summary', '/dashboard/order-summary'));
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    ['after "Back to home"', 'close', false],
    ['after the sheet closed another way', undefined, false],
    ['on a page built afresh', 'close', true],
  ])('does not offer a confirmed claim again when the user comes back to it %s', async (_when, closing, recreate) => {
    const fixture = enter();
    fixture.componentInstance.checkOut();
    h.http.expectOne(confirmUrl()).flush(reply({ message: 'ok', transaction_id: 'CLM-302' }));
    await settle();
    h.modals.opened[0].close(closing);
    await settle();
    // The returning summary is a copy with the same claim_id, so the claim has to be recognised by
    // its content and not as the same object.
    const back = leaveAndReturn(fixture, { ...UPI }, recreate);
    expect(figures(back)).toContain('Ordered Points1000');
    expect(checkoutButton(back).disabled).toBe(true);
    back.componentInstance.checkOut();
    h.http.expectNone(confirmUrl());
  });

  it('offers a new claim handed over after a confirmed one', async () => {
    const fixture = enter();
    fixture.componentInstance.checkOut();
    h.http.expectOne(confirmUrl()).flush(reply({ message: 'ok', transaction_id: 'CLM-302' }));
    await settle();
    h.modals.opened[0].close('close');
    await settle();
    // Same page instance, different claim_id: the block belongs to the claim and not to the page,
    // so claim-9 can be sent.
    const back = leaveAndReturn(fixture, { ...UPI, claim_id: 'claim-9' }, false);
    expect(checkoutButton(back).disabled).toBe(false);
    back.componentInstance.checkOut();
    expect(h.http.expectOne(confirmUrl()).request.body).toMatchObject({ claim_id: 'claim-9' });
  });

  it('opens the success sheet only once the request overlay has gone', async () => {
    const fixture = enter();
    // While the overlay is held, requestOverlay.settled() stays pending. The reply has been
    // handled by then, yet no sheet may open until release is called.
    const release = h.overlay.hold();
    fixture.componentInstance.checkOut();
    h.http.expectOne(confirmUrl()).flush(reply({ message: 'ok', transaction_id: 'CLM-302' }));
    await settle();
    expect(h.modals.opened).toEqual([]);
    release();
    await settle();
    expect(h.modals.opened).toHaveLength(1);
  });

  it('cannot confirm anything without a summary', () => {
    // Without navigation state summeryDetail is null, and checkOut returns at its first guard.
    const fixture = enter(null);
    expect(checkoutButton(fixture).disabled).toBe(true);
    fixture.componentInstance.checkOut();
    h.http.expectNone(confirmUrl());
  });
});
