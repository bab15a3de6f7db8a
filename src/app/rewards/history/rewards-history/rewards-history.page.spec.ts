/*
 * Drives the reward history page through its own module, with a shared harness that catches
 * requests and records modals and navigation. Tests begin with enter, which creates the page and
 * answers the first history request; they then pick a kind, a tab or a row and answer whatever
 * that sends. The rows declared at the top are shared, and a test that needs a variation spreads a
 * copy instead of changing them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RewardVerificationModalPage } from '../reward-verification-modal/reward-verification-modal.page';
import en from '../../../../assets/i18n/en.json';
import { RAVI, click, pageHarness, reply, settle, texts } from '../../../testing/page-harness';
import { OfferCodeDetailsPage } from './offer-code-details/offer-code-details.page';
import { RewardsHistoryPage } from './rewards-history.page';
import { RewardsHistoryPageModule } from './rewards-history.module';
import { VoucherCodeDetailsPage } from './voucher-code-details/voucher-code-details.page';

/**
 * The two identifiers differ on purpose in use: order_id 7 goes into the codes request, while
 * order_ref is what the row's title shows.
 */
const GIFT = {
  order_id: 7,
  orderdetail_id: 70,
  order_ref: 'ORV000007',
  total_points: 550,
  order_status: 'Order Placed',
  image1: 'g.svg',
  prod_name: 'Tastebud Dining Card',
  denomination: 250,
  qty: 1,
  delivery_date: '',
};
const BOTTLE = {
  order_id: 3,
  orderdetail_id: 31,
  order_ref: 'ORV000003',
  total_points: 770,
  order_status: 'Delivered',
  image1: 'b.svg',
  prod_name: 'Steel Water Bottle',
  denomination: 350,
  qty: 1,
  delivery_date: '12 Sep 2026',
};
/**
 * Has a delivery date although it is only dispatched, so the delivery-line test proves that the
 * date alone is not enough.
 */
const SPEAKER = { ...BOTTLE, orderdetail_id: 32, prod_name: 'Bluetooth Speaker', order_status: 'Dispatched', delivery_date: '12 Sep 2026' };
const UPI_CLAIM = {
  transaction_id: 'CLM-302',
  redemption_points: 1000,
  status_name: 'Pending',
  payment_method_id: 1,
  upi_id: 'ravi@okaxis',
  account_holder_name: 'RAVI',
  ifsc_code: '',
  redemption_inr_amount: 450,
};
/**
 * The payment method is the text '2' here and the number 1 in the UPI claim, so the fixtures cover
 * both forms.
 */
const BANK_CLAIM = {
  transaction_id: 'CLM-288',
  redemption_points: 400,
  status_name: 'Cancelled',
  payment_method_id: '2',
  upi_id: '',
  account_holder_name: 'Ravi Kumar',
  ifsc_code: 'CNRB0000452',
  redemption_inr_amount: 180,
};

/**
 * The outer key belongs to the kind and the inner one to the status tab. The list key alone
 * decides where a row appears: BANK_CLAIM sits under rejected although its own status_name says
 * Cancelled.
 */
const HISTORY = {
  egv: { pending: [GIFT], delivered: [], cancelled: [] },
  physical: { pending: [], dispatched: [SPEAKER], delivered: [BOTTLE], cancelled: [] },
  cash: { pending: [UPI_CLAIM], processing: [], success: [], rejected: [BANK_CLAIM] },
};

describe('reward history', () => {
  let h: ReturnType<typeof pageHarness>;
  // The page itself adds only user_id and product_type to the address; program_id joins them
  // further on, so it has to be part of the expected URL.
  const historyUrl = (type: number) => `${h.config.baseUrlNew}/rewards/redemption-summary?user_id=1001&product_type=${type}&program_id=1`;

  beforeEach(() => (h = pageHarness(RewardsHistoryPageModule, { texts: en, signedIn: RAVI })));
  // Fails the test when a request was sent that no expectOne has claimed. This is how tests prove
  // that a step asks for nothing, and by default a cancelled request counts as well.
  afterEach(() => h.http.verify());

  // No router outlet runs here, so the Ionic hook is called by hand. The request is out as soon as
  // the hook returns, because the page subscribes to its own stream in the constructor, and flush
  // delivers the reply synchronously. The second detectChanges then draws the rows.
  function enter(data: unknown = HISTORY, type = 1): ComponentFixture<RewardsHistoryPage> {
    const fixture = TestBed.createComponent(RewardsHistoryPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(historyUrl(type)).flush(reply(data));
    fixture.detectChanges();
    return fixture;
  }
  const titles = (f: ComponentFixture<unknown>) => texts(f, '.order-id');
  const statusTabs = (f: ComponentFixture<unknown>) => texts(f, 'ion-segment.statuses ion-segment-button');

  it('asks for the gift vouchers first and shows their Pending list with the tab marked', () => {
    const fixture = enter();
    expect(texts(fixture, 'ion-title')).toEqual(['Order History Page']);
    expect(texts(fixture, 'ion-segment.kinds ion-segment-button')).toEqual(['EGV', 'Merchandise', 'Cash']);
    expect(statusTabs(fixture)).toEqual(['Pending', 'Processed', 'Cancelled']);
    expect(fixture.componentInstance.selectedTab).toBe('pending');
    expect(titles(fixture)).toEqual(['Order Id : #ORV000007']);
    expect(texts(fixture, '.row-head .points')).toEqual(['Points 550']);
    expect(texts(fixture, '.row-card .right p')).toEqual(['Denomination : Rs 250', 'Points: 550', 'Qty : 1']);
    expect(texts(fixture, '.row-card .status')).toEqual(['Order Placed']);
  });

  it('swaps the shown list on a status tab without asking again, and shows "No data Found" for an empty one', () => {
    const fixture = enter();
    // Only the list kept from the first reply is used; a new request here would be left unclaimed
    // and fail the check after the test.
    fixture.componentInstance.changeSelectedTab('delivered');
    fixture.detectChanges();
    expect(titles(fixture)).toEqual([]);
    expect(texts(fixture, '.empty')).toEqual(['No data Found']);
    // The kind and status tabs stay.
    expect(statusTabs(fixture)).toEqual(['Pending', 'Processed', 'Cancelled']);
  });

  it('shows neither rows nor "No data Found" when the reply lacks the list, and does not fall over on a reply without data', () => {
    // Without a pending key the shown list becomes undefined, which differs from the empty array
    // of the test before: that one brings up the message.
    const fixture = enter({ egv: { delivered: [] } });
    expect(titles(fixture)).toEqual([]);
    expect(texts(fixture, '.empty')).toEqual([]);
    fixture.componentInstance.selectType(2);
    h.http.expectOne(historyUrl(2)).flush({ status: 200, message: 'ok' });
    fixture.detectChanges();
    expect(texts(fixture, '.empty')).toEqual([]);
    // The tabs follow the chosen kind and not the reply, so they are complete even though no data
    // came.
    expect(statusTabs(fixture)).toEqual(['Pending', 'Dispatched', 'Delivered', 'Cancelled']);
  });

  it('shows the delivery line of a merchandise row only when it is delivered', () => {
    const fixture = enter();
    fixture.componentInstance.selectType(2);
    h.http.expectOne(historyUrl(2)).flush(reply(HISTORY));
    // No change detection is needed before this call, since the flush has already stored the lists
    // that the tab picks from.
    fixture.componentInstance.changeSelectedTab('delivered');
    fixture.detectChanges();
    expect(texts(fixture, '.row-card .right p')).toContain('Delivered : 12 Sep 2026');
    fixture.componentInstance.changeSelectedTab('dispatched');
    fixture.detectChanges();
    expect(texts(fixture, '.row-card .right p').some((t) => t.startsWith('Delivered'))).toBe(false);
  });

  // The second column is the tab that holds the claim, the last one the row's own status text. For
  // the bank claim they differ: tab rejected, text Cancelled.
  it.each([
    ['UPI', 'pending', ['UPI ID: ravi@okaxis', 'Redeemed Amount: ₹ 450'], 'Pending'],
    ['bank account', 'rejected', ['Account Holder Name: Ravi Kumar', 'IFSC Code : CNRB0000452', 'Redeemed Amount: ₹ 180'], 'Cancelled'],
  ])('shows a cash claim paid by %s with its own lines', (_method, tab, lines, status) => {
    const fixture = enter();
    fixture.componentInstance.selectType(3);
    h.http.expectOne(historyUrl(3)).flush(reply(HISTORY));
    fixture.componentInstance.changeSelectedTab(tab);
    fixture.detectChanges();
    expect(texts(fixture, '.row-card .right p')).toEqual(lines);
    expect(texts(fixture, '.row-card .status')).toEqual([status]);
    expect(texts(fixture, '.row-card .name')).toEqual(['Cash Back']);
  });

  it('shows only the reply of the kind chosen last: the request of the kind left is cancelled', () => {
    const fixture = enter();
    fixture.componentInstance.selectType(2);
    fixture.componentInstance.selectType(3);
    // Matching works on a cancelled request too, and both must be claimed or the check after the
    // test would fail on the one left over.
    const [merch, cash] = [h.http.expectOne(historyUrl(2)), h.http.expectOne(historyUrl(3))];
    expect(merch.cancelled).toBe(true);
    cash.flush(reply(HISTORY));
    fixture.detectChanges();
    expect(titles(fixture)).toEqual(['Order Id : CLM-302']);
  });

  it('asks again for the kind last chosen each time the page is entered', () => {
    const fixture = enter();
    fixture.componentInstance.selectType(3);
    h.http.expectOne(historyUrl(3)).flush(reply(HISTORY));
    // Entering again clears the tab but keeps the kind, so the next request asks for type 3 and
    // not for the gift vouchers.
    fixture.componentInstance.ionViewWillEnter();
    // No status tab is marked until the reply has come.
    expect(fixture.componentInstance.selectedTab).toBe('');
    h.http.expectOne(historyUrl(3)).flush(reply(HISTORY));
    expect(fixture.componentInstance.selectedTab).toBe('pending');
  });

  it('narrows the shown rows by the search text', () => {
    // Only the second row's product name contains the search word, and the lower-case text must
    // still find "Kartly".
    const fixture = enter({ ...HISTORY, egv: { pending: [GIFT, { ...GIFT, orderdetail_id: 71, order_ref: 'ORV000009', prod_name: 'Kartly Voucher' }] } });
    fixture.componentInstance.search = 'kartly';
    fixture.detectChanges();
    expect(titles(fixture)).toEqual(['Order Id : #ORV000009']);
  });

  it("asks for a gift voucher's codes and opens the details sheet with them", async () => {
    const fixture = enter();
    click(fixture, '.row-card');
    const codes = [{ denominations: 250, offer_code: 'YWJj', offercode_pin: null, expiry_date: '2027-01-01' }];
    h.http.expectOne(`${h.config.baseUrlNew}/rewards/orderoffercode?program_id=1&order_id=7`).flush(reply(codes));
    // The sheet opens after the overlay's promise and the asynchronous creation of the modal, so
    // the reply alone is not enough to see it.
    await settle();
    expect(h.modals.opened.map((s) => s.options)).toEqual([
      { component: OfferCodeDetailsPage, cssClass: 'instructions-modal', componentProps: { offerData: codes, summary: GIFT, type: 1 } },
    ]);
  });

  it("opens a gift voucher's sheet only once the request overlay has gone", async () => {
    const fixture = enter();
    // While the overlay is held the promise the page waits for stays open, so the codes have
    // arrived but no sheet may appear until release is called.
    const release = h.overlay.hold();
    click(fixture, '.row-card');
    h.http.expectOne(`${h.config.baseUrlNew}/rewards/orderoffercode?program_id=1&order_id=7`).flush(reply([]));
    await settle();
    expect(h.modals.opened).toEqual([]);
    release();
    await settle();
    expect(h.modals.opened.map((s) => s.options.component)).toEqual([OfferCodeDetailsPage]);
  });

  it('opens a cash claim at once, without asking anything', async () => {
    const fixture = enter();
    fixture.componentInstance.selectType(3);
    h.http.expectOne(historyUrl(3)).flush(reply(HISTORY));
    fixture.detectChanges();
    click(fixture, '.row-card');
    await settle();
    // The claim's sheet gets an empty object in place of a code list, and the type tells it which
    // kind it shows.
    expect(h.modals.opened.map((s) => s.options.componentProps)).toEqual([{ offerData: {}, summary: UPI_CLAIM, type: 3 }]);
  });

  it('opens only the sheet of the row tapped last, and none when the codes request fails', async () => {
    const fixture = enter({ ...HISTORY, egv: { pending: [GIFT, { ...GIFT, order_id: 8 }] } });
    const cards = fixture.nativeElement.querySelectorAll('.row-card') as NodeListOf<HTMLElement>;
    cards[0].click();
    // The second tap unsubscribes from the request for order 7 before any reply, so only order 8
    // can still lead to a sheet.
    cards[1].click();
    const first = h.http.expectOne(`${h.config.baseUrlNew}/rewards/orderoffercode?program_id=1&order_id=7`);
    // The failure is swallowed inside the page's stream and yields no value, so nothing reaches
    // the step that opens the sheet.
    h.http.expectOne(`${h.config.baseUrlNew}/rewards/orderoffercode?program_id=1&order_id=8`).flush({ message: 'Order not found' }, { status: 404, statusText: 'Not Found' });
    expect(first.cancelled).toBe(true);
    await settle();
    expect(h.modals.opened).toEqual([]);
  });

  it('opens the voucher-code sheet only when the OTP sheet closes with a successful check', async () => {
    const fixture = enter();
    const page = fixture.componentInstance;
    // Not awaited yet: the promise ends only after the OTP sheet has closed, and the test closes
    // it further down, so awaiting here would never finish.
    const opened = page.openOtpModal(GIFT);
    await settle();
    expect(h.modals.opened[0].options).toEqual({ component: RewardVerificationModalPage, cssClass: 'tansparent-modal', componentProps: { otpDetails: GIFT } });
    const record = { status: 'success', order_access_token: 'tok', orderdetail_id: 70 };
    h.modals.opened[0].close(record);
    await opened;
    expect(h.modals.opened[1].options).toEqual({ component: VoucherCodeDetailsPage, componentProps: { model_data: record } });

    // Covers a sheet closed without any record and one closed with another status. Each round adds
    // one OTP sheet and nothing after it, so the three rounds open 2 + 1 + 1 = 4 sheets in all.
    for (const closing of [undefined, { status: 'failed' }]) {
      const again = page.openOtpModal(GIFT);
      await settle();
      h.modals.opened[h.modals.opened.length - 1].close(closing);
      await again;
    }
    expect(h.modals.opened.map((s) => s.options.component)).toEqual([
      RewardVerificationModalPage,
      VoucherCodeDetailsPage,
      RewardVerificationModalPage,
      RewardVerificationModalPage,
    ]);
  });

  it('opens the address book for an order with its id as a matrix parameter', () => {
    const fixture = enter();
    fixture.componentInstance.gotoAddressPage(7);
    // Angular writes an object that follows a path in the command list as matrix parameters, here
    // ;oId=7 after get-address.
    expect(h.moves).toEqual([['forward', ['/tabs-page/dashboard/rewards/get-address', { oId: 7 }]]]);
  });
});
