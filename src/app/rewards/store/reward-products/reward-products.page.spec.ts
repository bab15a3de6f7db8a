/*
 * Runs the product grid page against faked HTTP replies and checks the addresses it requests, the
 * text it draws and the navigation it asks for. The records at the top each stand for one shape of
 * denomination list, since price and points depend on that shape and on the page's type word. Each
 * test calls enter(), which leaves one list request waiting, answers it through h.http and lets
 * the fixture redraw before it reads the page.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, texts } from '../../../testing/page-harness';
import { RewardProductsPage } from './reward-products.page';
import { RewardProductsPageModule } from './reward-products.module';

/**
 * The id defaults to the value, so den(100, 200) has id 100. SAME passes its own ids because its
 * value 250 occurs twice.
 */
const den = (denomination: number, points: number, denomination_id = denomination) => ({ denomination_id, denomination, points });
const GIFT = {
  product_id: 101,
  product_type: 1,
  name: 'Kartly Voucher',
  image1: 'k.svg',
  desc: '<p>Use online</p>',
  Denomination: [den(100, 200), den(500, 1000), den(1000, 2000)],
};
const SINGLE = { product_id: 105, product_type: 1, name: 'CineStar', image1: 'c.svg', Denomination: [den(200, 400)] };
/**
 * The ends are equal while the middle differs. The price line compares only first and last, so it
 * prints ₹ 250 with no range.
 */
const SAME = { product_id: 106, product_type: 1, name: 'Same Ends', image1: 's.svg', Denomination: [den(250, 500, 1), den(300, 600, 2), den(250, 500, 3)] };
const ITEM = { product_id: 201, product_type: 2, name: 'Steel Bottle', image1: 'b.svg', Denomination: [den(350, 700), den(400, 800)] };
/**
 * With no denominations, the price keeps only its currency sign and the points line has no number.
 */
const BARE = { product_id: 207, product_type: 2, name: 'Bare Item', image1: 'x.svg', Denomination: [] };

describe('reward products of a category', () => {
  let h: ReturnType<typeof pageHarness>;
  // The string must match the whole address, empty parameters and their order included. Values go
  // in as given, so a caller passes them already encoded.
  const list = (type: string, cat: string, extra = '') =>
    `${h.config.baseUrlNew}/product/list-product?product_type=${type}&categories_id=${cat}&start_point=&end_point=&search=&product_id=&user_id=1001${extra}&program_id=1`;

  // Fails a test that leaves a request unmatched, so a surplus load is noticed even where no test
  // line looks for it.
  afterEach(() => h.http.verify());

  // The entry hook is called by hand because no Ionic outlet is there to fire it. The route
  // parameters must be in the harness first, as the hook reads them from the route snapshot.
  function enter(params: Record<string, string>) {
    h = pageHarness(RewardProductsPageModule, { texts: en, signedIn: RAVI, params });
    const fixture = TestBed.createComponent(RewardProductsPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }

  it('asks for the type and category of its address and lists gift cards before merchandise', () => {
    const fixture = enter({ catId: '4', type: 'Physical' });
    // The reply names the merchandise first, so the expected order can come only from the page,
    // which joins EGV_products ahead of Physical_products.
    h.http.expectOne(list('2', '4')).flush(reply({ Physical_products: [ITEM], EGV_products: [GIFT], Cart_count: 3 }));
    fixture.detectChanges();
    expect(texts(fixture, '.name')).toEqual(['Kartly Voucher', 'Steel Bottle']);
    expect(texts(fixture, '.empty p')).toEqual([]);
  });

  // Each row gives the page's type word, the product, its price line and its points line. A range
  // needs the gift-card layout and differing ends: GIFT gives ₹ 100 - ₹ 1000 on an EVoucher page
  // but ₹ 100 on a Physical one.
  it.each([
    ['EVoucher', GIFT, '₹ 100 - ₹ 1000', '200 points for minimum ₹ 100 Kartly Voucher'],
    ['EVoucher', SINGLE, '₹ 200', '400 points for minimum ₹ 200 CineStar'],
    ['EVoucher', SAME, '₹ 250', '500 points for minimum ₹ 250 Same Ends'],
    ['Physical', ITEM, '₹ 350', '700 points for Steel Bottle'],
    ['Physical', BARE, '₹', 'points for Bare Item'],
    // The card follows the page's type, not the product's.
    ['Physical', GIFT, '₹ 100', '200 points for Kartly Voucher'],
  ])('on a %s page shows %j with the price %j and the points %j', (word, product, price, points) => {
    const fixture = enter({ catId: '1', type: word });
    // Every product is sent under EGV_products, merchandise too, which shows that the list a
    // product came in does not choose its layout.
    h.http.expectOne(list(word === 'EVoucher' ? '1' : '2', '1')).flush(reply({ EGV_products: [product], Physical_products: [] }));
    fixture.detectChanges();
    expect(texts(fixture, '.price')).toEqual([price]);
    expect(texts(fixture, '.points')).toEqual([points]);
  });

  it('narrows the list on the device, keeping the order, and shows no message for no match', () => {
    const fixture = enter({ catId: '1', type: 'EVoucher' });
    h.http.expectOne(list('1', '1')).flush(reply({ EGV_products: [GIFT, SINGLE, SAME], Physical_products: [] }));
    const page = fixture.componentInstance;
    page.onSearch('E');
    fixture.detectChanges();
    expect(texts(fixture, '.name')).toEqual(['Kartly Voucher', 'CineStar', 'Same Ends']);
    page.onSearch('cine');
    fixture.detectChanges();
    expect(texts(fixture, '.name')).toEqual(['CineStar']);
    // Words of the description or the picture address do not count as a match.
    page.onSearch('online');
    fixture.detectChanges();
    expect(texts(fixture, '.name')).toEqual([]);
    expect(texts(fixture, '.empty p')).toEqual([]);
    // Clearing the term brings back all three without a new request, because the search filters a
    // view and leaves rewardList whole.
    page.onSearch('');
    fixture.detectChanges();
    expect(texts(fixture, '.name')).toHaveLength(3);
  });

  it('keeps the search text over a reload, which empties the list first', () => {
    const fixture = enter({ catId: '1', type: 'EVoucher' });
    h.http.expectOne(list('1', '1')).flush(reply({ EGV_products: [GIFT, SINGLE] }));
    const page = fixture.componentInstance;
    page.onSearch('kartly');
    page.ionViewWillEnter();
    // Checked before the second reply is given: loadProducts clears rewardList at once but leaves
    // the term alone.
    expect(page.rewardList).toEqual([]);
    h.http.expectOne(list('1', '1')).flush(reply({ EGV_products: [GIFT, SINGLE] }));
    fixture.detectChanges();
    expect(texts(fixture, '.name')).toEqual(['Kartly Voucher']);
  });

  // Both cases end with an empty list by different ways: a failed load never reaches the
  // subscriber, so the cleared list stays, while missing lists are read as empty ones.
  it.each([
    ['a failed load', (r: { flush: Function }) => r.flush(...failure('Server down', 500))],
    ['a reply without the lists', (r: { flush: Function }) => r.flush(reply({}))],
  ])('shows NO ITEMS IN LIST after %s', (_what, answer) => {
    const fixture = enter({ catId: '1', type: 'EVoucher' });
    answer(h.http.expectOne(list('1', '1')));
    fixture.detectChanges();
    expect(texts(fixture, '.empty p')).toEqual(['NO ITEMS IN LIST']);
  });

  // The gift card sits on a Physical page, yet the details address ends in 101/1, since the
  // product's type 1 is used and not the page's 2.
  it("opens the details with the product's own type, and the cart from the header", () => {
    const fixture = enter({ catId: '1', type: 'Physical' });
    h.http.expectOne(list('2', '1')).flush(reply({ EGV_products: [GIFT] }));
    fixture.detectChanges();
    fixture.nativeElement.querySelector('ion-card').click();
    fixture.nativeElement.querySelector('[aria-label="Cart"]').click();
    expect(h.moves).toEqual([
      ['forward', '/tabs-page/dashboard/rewards/product-details/101/1'],
      ['forward', '/tabs-page/dashboard/rewards/dinominations/reward-cart'],
    ]);
  });

  // "41" is no type word, so product_type stays empty and 41 goes into sub_categories_id. Encoding
  // turns 4&x=1 into 4%26x%3D1, which keeps the & from starting a new parameter.
  it('asks for a sub-category when its id stands in place of the type word, encoding the values', () => {
    const fixture = enter({ catId: '4&x=1', type: '41' });
    h.http.expectOne(list('', '4%26x%3D1', '&sub_categories_id=41')).flush(reply({ Physical_products: [ITEM] }));
    fixture.detectChanges();
    // Without a type word the card follows the product's own type.
    expect(texts(fixture, '.points')).toEqual(['700 points for Steel Bottle']);
  });
});
