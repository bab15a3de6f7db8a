/*
 * Drives the reward cart page through rendering, removal, reload and navigation against mocked
 * HTTP replies. Each test enters the page, answers the cart request and then reads the rendered
 * text or the next request. The fixed cart holds two voucher rows and one merchandise row, and the
 * harness records navigation. Verification after each test catches requests that were not
 * expected, such as a needless reload.
 */
import { TestBed } from '@angular/core/testing';
import { CartRecord } from '../../reward-types';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, texts } from '../../../testing/page-harness';
import { RewardCartPage } from './reward-cart.page';
import { RewardCartPageModule } from './reward-cart.module';

/**
 * Denomination id 3 occurs under both products, so a removal must also name its product. The rows
 * add up to 5700 points and 570 TDS, which gives the total of 6270; the page shows that figure as
 * delivered.
 */
const CART: CartRecord = {
  Egv_products: [
    {
      product_id: 101,
      name: 'Kartly Voucher',
      image1: 'k.svg',
      Denomination: [
        { denomination_id: 3, denomination: 500, points: 1000, qty: 3, total_points: 3000, tds: 300 },
        { denomination_id: 4, denomination: 1000, points: 2000, qty: 1, total_points: 2000, tds: 200 },
      ],
    },
  ],
  Physical_products: [
    { product_id: 201, name: 'Steel Bottle', image1: 'b.svg', Denomination: [{ denomination_id: 3, denomination: 350, points: 700, qty: 1, total_points: 700, tds: 70 }] },
  ],
  total_points: 6270,
  balance: 4820,
};

describe('reward cart', () => {
  let h: ReturnType<typeof pageHarness>;
  // The user id 1001 is that of the signed-in test user, which the page reads on entry.
  const cartUrl = () => `${h.config.baseUrlNew}/rewards/list-cart?user_id=1001&program_id=1`;
  const removeUrl = () => `${h.config.baseUrlNew}/rewards/deletecartbyprod?program_id=1`;

  beforeEach(() => (h = pageHarness(RewardCartPageModule, { texts: en, signedIn: RAVI })));
  afterEach(() => h.http.verify());

  function enter() {
    const fixture = TestBed.createComponent(RewardCartPage);
    fixture.detectChanges();
    // TestBed does not run Ionic's lifecycle hooks, so the entry that starts the first load is
    // called by hand.
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }

  it("shows nothing before the first reply, then the cards by type with the back end's figures", () => {
    const fixture = enter();
    fixture.detectChanges();
    // No reply yet is a different state from an empty cart: even the "no items" text must be
    // missing.
    expect(texts(fixture, 'ion-card, .empty, ion-footer')).toEqual([]);
    h.http.expectOne(cartUrl()).flush(reply(CART));
    fixture.detectChanges();
    expect(texts(fixture, '.head strong')).toEqual(['Kartly Voucher', 'Steel Bottle']);
    expect(texts(fixture, 'app-cart-group-card:first-of-type th')).toEqual(['Denomination', 'Qty', 'Points', 'TDS', 'Remove']);
    // Keeps the first four cells of each row and leaves out the one with the remove button.
    const rows = Array.from(fixture.nativeElement.querySelectorAll('tbody tr')).map((tr) =>
      Array.from((tr as HTMLElement).querySelectorAll('td'))
        .slice(0, 4)
        .map((td) => td.textContent!.trim()),
    );
    expect(rows).toEqual([
      ['1000', '3', '3000', '300'],
      ['2000', '1', '2000', '200'],
      ['700 ₹', '1', '700', '70'],
    ]);
    expect(texts(fixture, '.cart-value')).toEqual(['6270']);
    expect(texts(fixture, '.balance')).toEqual(['4820']);
    expect(texts(fixture, '.checkout')).toEqual(['Proceed to Checkout']);
    fixture.nativeElement.querySelector('.checkout').click();
    expect(h.moves).toEqual([['forward', '/tabs-page/dashboard/rewards/dinominations/reward-order-summmary']]);
  });

  // The second case has a balance but no lists; missing lists must read as empty ones and not
  // break the page.
  it.each([
    ['an empty cart', reply({ Egv_products: [], Physical_products: [], total_points: 0, balance: 10 })],
    ['a reply without its lists', reply({ balance: 10 })],
  ])('shows only "NO ITEMS IN CART" for %s', (_what, body) => {
    const fixture = enter();
    h.http.expectOne(cartUrl()).flush(body);
    fixture.detectChanges();
    expect(texts(fixture, '.empty p')).toEqual(['NO ITEMS IN CART']);
    expect(fixture.nativeElement.querySelector('ion-footer')).toBeNull();
  });

  it('removes the whole row of 3 units at once, naming its own product, then loads the cart again', () => {
    const fixture = enter();
    h.http.expectOne(cartUrl()).flush(reply(CART));
    fixture.detectChanges();
    const trash = fixture.nativeElement.querySelectorAll('tbody ion-button');
    (trash[0] as HTMLElement).click();
    // The row is already in `removing`, so this tap sends nothing; a second request would make
    // expectOne throw.
    (trash[0] as HTMLElement).click();
    const req = h.http.expectOne(removeUrl());
    // The whole row goes at once: 3 units of 1000 points each give cancel_qty 3 and reduce_points
    // 3000.
    expect(req.request.body).toEqual({ product_id: 101, uid: 1001, denomination_id: 3, denominations: 500, cancel_qty: 3, reduce_points: 3000, program_id: 1 });
    req.flush(reply({ Cart_count: 2 }));
    h.http.expectOne(cartUrl()).flush(reply({ ...CART, Egv_products: [] }));
    // The view has not been refreshed since the first render, so index 2 is still the third button
    // drawn then, the bottle's.
    (trash[2] as HTMLElement).click();
    const second = h.http.expectOne(removeUrl());
    expect(second.request.body).toMatchObject({ product_id: 201, denomination_id: 3, cancel_qty: 1, reduce_points: 700 });
    second.flush(reply({}));
    h.http.expectOne(cartUrl()).flush(reply({ Egv_products: [], Physical_products: [] }));
    fixture.detectChanges();
    expect(texts(fixture, '.empty p')).toEqual(['NO ITEMS IN CART']);
  });

  it('keeps the row and does not reload when a removal fails', () => {
    const fixture = enter();
    h.http.expectOne(cartUrl()).flush(reply(CART));
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('tbody ion-button') as HTMLElement).click();
    h.http.expectOne(removeUrl()).flush(...failure('This item is not in your cart', 404));
    // The cart is loaded again only after a successful removal.
    h.http.expectNone(cartUrl());
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('tbody tr')).toHaveLength(3);
  });

  it('keeps the cart it showed when a reload fails, and goes back to the landing', () => {
    const fixture = enter();
    h.http.expectOne(cartUrl()).flush(reply(CART));
    // Entering again starts a second load, whose failure must leave the cart of the first one in
    // place.
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(cartUrl()).flush(...failure('Server down', 500));
    fixture.detectChanges();
    expect(texts(fixture, '.head strong')).toHaveLength(2);
    fixture.nativeElement.querySelector('[aria-label="Back"]').click();
    expect(h.moves).toEqual([['back', '/tabs-page/dashboard/rewards']]);
  });
});
