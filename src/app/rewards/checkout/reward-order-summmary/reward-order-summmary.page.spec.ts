/*
 * Checks the order summary page from loading the cart to placing the order. The contents of the
 * cart steer the flow: merchandise brings an address request and needs a chosen address, gift
 * cards alone do neither, and an empty cart sends the user to the landing. Each test answers the
 * mocked requests by hand and reads the page, the next request or the harness's records of toasts,
 * modals and moves. Verification after each test fails on a request that was not expected.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../../../environments/environment';
import { CartRecord } from '../../reward-types';
import { OrdersummaryModalPage } from '../../shared/ordersummary-modal/ordersummary-modal.page';
import { PopupModelPage } from '../popup-model/popup-model.page';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, settle, texts } from '../../../testing/page-harness';
import { RewardOrderSummmaryPage } from './reward-order-summmary.page';
import { RewardOrderSummmaryPageModule } from './reward-order-summmary.module';

/**
 * One voucher row of two units, 2 × 1000 = 2000 points, and nothing that has to be shipped.
 */
const GIFTS = [
  { product_id: 101, name: 'Kartly Voucher', image1: 'k.svg', Denomination: [{ denomination_id: 3, denomination: 500, points: 1000, qty: 2, total_points: 2000, tds: 200 }] },
];
/**
 * One merchandise row; its presence is what makes the page ask for addresses.
 */
const ITEMS = [
  { product_id: 201, name: 'Steel Bottle', image1: 'b.svg', Denomination: [{ denomination_id: 9, denomination: 350, points: 700, qty: 1, total_points: 700, tds: 70 }] },
];
/**
 * These agree with both lists together: 2000 + 700 = 2700 points, 200 + 70 = 270 TDS and 2970 in
 * all. Tests with only one of the lists use them unchanged, because the page shows the figures it
 * is given.
 */
const FIGURES = { balance: 4820, product_points: 2700, TDS: 270, tds_inr: 135, total_points: 2970, tds_desc: '<p>Why</p>' };
/**
 * The first address has no second mobile number and the second has one, so both forms of the
 * mobile line are covered.
 */
const ADDRESSES = [
  {
    shipping_id: 5,
    address_type: 'Office',
    shipping_firstname: 'Ravi Kumar',
    shipping_address: '14 Gandhi Bazaar',
    shipping_landmark: 'Near Ashram',
    cityname: 'Bengaluru',
    state_name: 'Karnataka',
    pincode: '560004',
    shipping_primary_mobile: '9876543210',
    shipping_alernative_mobile: null,
  },
  {
    shipping_id: 6,
    address_type: 'Home',
    shipping_firstname: 'Ravi',
    shipping_address: '22 Temple St',
    shipping_landmark: 'PO',
    cityname: 'Chennai',
    state_name: 'Tamil Nadu',
    pincode: '600001',
    shipping_primary_mobile: '9876543210',
    shipping_alernative_mobile: '9123456780',
  },
];

describe('reward order summary', () => {
  let h: ReturnType<typeof pageHarness>;
  const cartUrl = () => `${h.config.baseUrlNew}/rewards/list-cart?user_id=1001&program_id=1`;
  const addressUrl = () => `${h.config.baseUrlNew}/rewards/getuseraddress?user_id=1001&program_id=1`;
  const orderUrl = () => `${h.config.baseUrlNew}/rewards/orders?program_id=1`;

  beforeEach(() => (h = pageHarness(RewardOrderSummmaryPageModule, { texts: en, signedIn: RAVI })));
  afterEach(() => h.http.verify());

  // Opens the page and answers its requests in the order they arise: the cart first, then the
  // addresses. Passing null for `addresses` states that no address request may follow; one that
  // did would stay open and fail the verification. An empty array is different: the request is
  // made and finds nothing saved.
  function enter(cart: CartRecord, addresses: unknown[] | null = ADDRESSES): ComponentFixture<RewardOrderSummmaryPage> {
    const fixture = TestBed.createComponent(RewardOrderSummmaryPage);
    fixture.detectChanges();
    // Called by hand, since TestBed does not run Ionic's lifecycle hooks.
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(cartUrl()).flush(reply(cart));
    if (addresses) h.http.expectOne(addressUrl()).flush(reply(addresses));
    fixture.detectChanges();
    return fixture;
  }
  // `disabled` is read as a property of the Ionic button, so a test must run detectChanges first
  // to see its current state.
  const placeButton = (f: ComponentFixture<unknown>) => (f.nativeElement as HTMLElement).querySelector('.place') as HTMLElement & { disabled: boolean };

  it('needs no address for gift cards only, and sends both address fields empty with the order code', async () => {
    const fixture = enter({ Egv_products: GIFTS, Physical_products: [], ...FIGURES }, null);
    expect(fixture.nativeElement.querySelector('.address')).toBeNull();
    expect(texts(fixture, 'ion-card th')).toEqual(['Denomination', 'Qty', 'Points']);
    expect(texts(fixture, 'tbody td')).toEqual(['1000', '2', '2000']);
    fixture.componentInstance.placeOrder();
    const req = h.http.expectOne(orderUrl());
    // Both address fields are sent as empty strings and are not left out; the id is that of the
    // signed-in user.
    expect(req.request.body).toEqual({ id: 1001, otp: environment.orderOtp, address: '', address_id: '', program_id: 1 });
    fixture.detectChanges();
    expect(placeButton(fixture).disabled).toBe(true);
    // A second tap while the order is on its way sends nothing.
    fixture.componentInstance.placeOrder();
    req.flush(reply({ order_id: 1 }));
    await settle();
    expect(h.modals.opened).toHaveLength(1);
    expect(h.modals.opened[0].options).toEqual({ component: PopupModelPage, cssClass: 'my-custom-modal-css', componentProps: { modalData: { name: 'place_order', data: null } } });
    // The page must stay where it is while the confirmation sheet is open.
    expect(h.moves).toEqual([]);
    // Undefined is the dismiss value when the platform's back action closes the sheet; the move to
    // the landing must follow even then.
    h.modals.opened[0].close(undefined);
    await settle();
    expect(h.moves).toEqual([['back', '/tabs-page/dashboard/rewards']]);
  });

  it('lists the addresses for merchandise and sends the chosen one twice', () => {
    const fixture = enter({ Egv_products: GIFTS, Physical_products: ITEMS, ...FIGURES });
    expect(texts(fixture, '.address h3')).toEqual(['Shipping Address']);
    // Each address gives six texts in a fixed order. The mobile line joins a second number with
    // "&" and shows just the first when the other is null.
    expect(texts(fixture, '.lines h4, .lines p')).toEqual([
      ...['Office', 'Ravi Kumar', '14 Gandhi Bazaar', 'Landmark: Near Ashram', 'Bengaluru, Karnataka, Pincode: 560004', 'Mobile Number : 9876543210'],
      ...['Home', 'Ravi', '22 Temple St', 'Landmark: PO', 'Chennai, Tamil Nadu, Pincode: 600001', 'Mobile Number : 9876543210 & 9123456780'],
    ]);
    expect(texts(fixture, 'tbody td')).toEqual(['1000', '2', '2000', '700 ₹', '1', '700']);
    fixture.componentInstance.addressSelected(6);
    fixture.componentInstance.placeOrder();
    // The id was chosen as the number 6 and is sent as the text '6' in both fields.
    expect(h.http.expectOne(orderUrl()).request.body).toMatchObject({ address: '6', address_id: '6' });
  });

  it('asks for an address when merchandise has none chosen (and none saved), sending nothing', () => {
    // The empty list answers the address request, so the address section shows its add button but
    // no radio group.
    const fixture = enter({ Egv_products: [], Physical_products: ITEMS, ...FIGURES }, []);
    expect(texts(fixture, '.address ion-button')).toEqual(['Add Address']);
    expect(fixture.nativeElement.querySelector('ion-radio-group')).toBeNull();
    fixture.componentInstance.placeOrder();
    expect(h.toasts).toEqual(['Please select an address']);
    // The check happens before any order request, so the toast is the sole effect of the tap.
    h.http.expectNone(orderUrl());
    (fixture.nativeElement.querySelector('.address ion-button') as HTMLElement).click();
    expect(h.moves).toEqual([['forward', '/tabs-page/dashboard/rewards/add-address']]);
  });

  it('keeps the chosen address over a return from the address form, which reloads cart and addresses', () => {
    const fixture = enter({ Egv_products: [], Physical_products: ITEMS, ...FIGURES });
    // The choice is given as text here and as a number in the test above; both forms are accepted.
    fixture.componentInstance.addressSelected('5');
    // Stands for coming back from the address form, since Ionic enters the page again then.
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(cartUrl()).flush(reply({ Egv_products: [], Physical_products: ITEMS, ...FIGURES }));
    h.http.expectOne(addressUrl()).flush(reply([...ADDRESSES, { ...ADDRESSES[0], shipping_id: 7 }]));
    fixture.detectChanges();
    expect(fixture.componentInstance.addressId).toBe('5');
    // Two saved addresses and the added one with id 7 make three, while the choice stays on 5.
    expect(fixture.nativeElement.querySelectorAll('ion-radio')).toHaveLength(3);
  });

  it("shows the back end's figures, 0 for those it left out", () => {
    // `TDS` is null and `tds_inr` is missing altogether; both must show as 0.
    const fixture = enter({ Egv_products: GIFTS, Physical_products: [], balance: 100, product_points: 2000, TDS: null, total_points: 2200 }, null);
    expect(texts(fixture, '.figures p')).toEqual(['Available Points Balance100', 'Redeemed Points2000', 'TDS in Points(10%)0', 'TDS in INR(10%)0', 'Ordered Points2200']);
  });

  it('opens the TDS sheet with the cart record', async () => {
    const cart = { Egv_products: GIFTS, Physical_products: [], ...FIGURES };
    const fixture = enter(cart, null);
    (fixture.nativeElement.querySelector('.why-tds') as HTMLElement).click();
    await settle();
    // The sheet receives the whole cart record, not just its `tds_desc` text.
    expect(h.modals.opened[0].options).toEqual({ component: OrdersummaryModalPage, cssClass: 'instructions-modal', componentProps: { tdsContent: cart } });
  });

  // The two ways to fail differ in who reports them. For a failed request the page adds no toast,
  // hence the empty list; a refusal arrives as a normal reply with its own status, 206 here, and
  // the page shows its message.
  it.each([
    ['a failed request', (r: { flush: Function }) => r.flush(...failure('Insufficient points balance')), []],
    ['a refusal in the reply', (r: { flush: Function }) => r.flush({ status: 206, message: 'Try again later' }), ['Try again later']],
  ])('opens no sheet and lets the order be tried again after %s', async (_what, answer, toasts) => {
    const fixture = enter({ Egv_products: GIFTS, Physical_products: [], ...FIGURES }, null);
    fixture.componentInstance.placeOrder();
    answer(h.http.expectOne(orderUrl()));
    await settle();
    fixture.detectChanges();
    expect(h.modals.opened).toHaveLength(0);
    expect(h.toasts).toEqual(toasts);
    // The button must be enabled again, or the order could not be repeated.
    expect(placeButton(fixture).disabled).toBe(false);
    fixture.componentInstance.placeOrder();
    // Matching the second order proves that it was sent, and it keeps the verification from
    // finding it open.
    h.http.expectOne(orderUrl());
  });

  it.each([
    ['an empty cart', { Egv_products: [], Physical_products: [] }],
    ['a reply without its lists', {}],
  ])('goes straight to the landing for %s', (_what, cart) => {
    // With no merchandise there is no address request either, so null is passed.
    enter(cart, null);
    expect(h.moves).toEqual([['back', '/tabs-page/dashboard/rewards']]);
  });

  it('goes back to the cart from its header', () => {
    const fixture = enter({ Egv_products: GIFTS, Physical_products: [], ...FIGURES }, null);
    (fixture.nativeElement.querySelector('[aria-label="Back"]') as HTMLElement).click();
    expect(h.moves).toEqual([['back', '/tabs-page/dashboard/rewards/dinominations/reward-cart']]);
  });

  it('takes only the reply of the newest cart load', () => {
    const fixture = TestBed.createComponent(RewardOrderSummmaryPage);
    // Two entries in a row without a reply between them leave the first load still open when the
    // second starts.
    fixture.componentInstance.ionViewWillEnter();
    const first = h.http.expectOne(cartUrl());
    fixture.componentInstance.ionViewWillEnter();
    const second = h.http.expectOne(cartUrl());
    // The earlier load is cancelled, so its reply can never replace the newer one.
    expect(first.cancelled).toBe(true);
    second.flush(reply({ Egv_products: GIFTS, Physical_products: [], ...FIGURES }));
    // True because the newer cart holds gift cards only, which shows that its reply was the one
    // used.
    expect(fixture.componentInstance.hideAddress).toBe(true);
    expect(h.moves).toEqual([]);
  });
});
