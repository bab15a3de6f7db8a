/*
 * Tests the product details page: which list of the reply it reads, what it renders of the back
 * end's HTML, when it offers its cart buttons, and when it loads again. Entering the page sends
 * one product request, which each test then answers with the fixtures below. The sheet is not
 * really shown; the harness records each opening, and the test closes it with a chosen value. The
 * final verify of each test catches a reload that should not have happened.
 */
import { TestBed } from '@angular/core/testing';
import { DinominationsModalPage } from '../dinominations-modal/dinominations-modal.page';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, settle, texts } from '../../../testing/page-harness';
import { ProductDetailsPage } from './product-details.page';
import { ProductDetailsPageModule } from './product-details.module';

/**
 * The texts carry a script, a click handler and a javascript link on purpose; the formatting test
 * checks what is left of them after rendering.
 */
const GIFT = {
  product_id: 101,
  product_type: 1,
  name: 'Kartly Voucher',
  image1: 'k.svg',
  desc: '<p>Redeem <b>online</b></p><script>window.__ran = true</script><p onclick="window.__ran = true">Tap</p>',
  terms_and_conditions: '<ul><li>One year</li></ul><a href="javascript:alert(1)">more</a>',
  Denomination: [{ denomination_id: 1, denomination: 100, points: 200 }],
};
const ITEM = { ...GIFT, product_id: 201, product_type: 2, name: 'Steel Bottle', desc: '<p>Keeps cold</p>' };

describe('reward product details', () => {
  let h: ReturnType<typeof pageHarness>;
  // expectOne compares the whole URL, so the empty parameters and their order must match what the
  // page builds.
  const byId = (id: string) =>
    `${h.config.baseUrlNew}/product/list-product?product_type=&categories_id=&start_point=&end_point=&search=&product_id=${id}&user_id=1001&program_id=1`;

  afterEach(() => h.http.verify());

  // detectChanges runs ngOnInit, which only subscribes to the route; the request goes out with
  // ionViewWillEnter, called by hand here.
  function enter(id: string, type: string) {
    h = pageHarness(ProductDetailsPageModule, { texts: en, signedIn: RAVI, params: { id, product_type: type } });
    const fixture = TestBed.createComponent(ProductDetailsPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }
  const buttons = (f: { nativeElement: HTMLElement }) => Array.from(f.nativeElement.querySelectorAll('ion-footer ion-button')).map((b) => b.textContent!.trim());

  // Both cases ask for id 101 and get both lists, so the type alone decides what is shown: '1'
  // takes the first EGV product and '2' the first physical one.
  it.each([
    ['1', { EGV_products: [GIFT], Physical_products: [ITEM] }, 'Kartly Voucher', 'How to redeem'],
    ['2', { EGV_products: [GIFT], Physical_products: [ITEM] }, 'Steel Bottle', 'Description'],
  ])('with type %s shows the product of its list under its heading', (type, data, name, heading) => {
    const fixture = enter('101', type);
    h.http.expectOne(byId('101')).flush(reply({ ...data, Cart_count: 0 }));
    fixture.detectChanges();
    expect(texts(fixture, '.texts h1')).toEqual([name]);
    expect(texts(fixture, '.texts h3')).toEqual([heading, 'Terms & conditions']);
    expect(buttons(fixture)).toEqual(['Add To Cart']);
  });

  it("shows the back end's HTML formatted, with scripts, handlers and script links taken out", () => {
    const fixture = enter('101', '1');
    h.http.expectOne(byId('101')).flush(reply({ EGV_products: [GIFT], Cart_count: 0 }));
    fixture.detectChanges();
    const desc: HTMLElement = fixture.nativeElement.querySelector('.desc');
    expect(desc.querySelector('b')?.textContent).toBe('online');
    expect(desc.querySelector('script')).toBeNull();
    expect(desc.innerHTML).not.toContain('onclick');
    const link = fixture.nativeElement.querySelector('.terms a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).not.toMatch(/^javascript:/);
    // Had the script in the description run, this flag would be true.
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('offers "Add To Cart" only once the product is there, and shows no product for another type', async () => {
    // Type 3 matches neither list, so no product appears although the reply below fills both.
    const fixture = enter('101', '3');
    const add = () => (fixture.nativeElement as HTMLElement).querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean };
    expect(add().disabled).toBe(true);
    // The call goes past the disabled button, which shows that the method itself also refuses to
    // open a sheet without a product.
    await fixture.componentInstance.addToCart();
    expect(h.modals.opened).toHaveLength(0);
    h.http.expectOne(byId('101')).flush(reply({ EGV_products: [GIFT], Physical_products: [ITEM], Cart_count: 0 }));
    fixture.detectChanges();
    expect(fixture.componentInstance.model_data).toBeUndefined();
    expect(texts(fixture, '.texts h1')).toEqual([]);
    expect(add().disabled).toBe(true);

    // No new entry is needed: the type is worked out when the reply arrives, so the same URL now
    // yields the physical product.
    fixture.componentInstance.product_type = '2';
    fixture.componentInstance.getProduct();
    h.http.expectOne(byId('101')).flush(reply({ EGV_products: [GIFT], Physical_products: [ITEM], Cart_count: 0 }));
    fixture.detectChanges();
    expect(add().disabled).toBe(false);
  });

  it('reloads after an add, which brings "Proceed To Checkout"; a cancelled sheet changes nothing', async () => {
    const fixture = enter('101', '1');
    h.http.expectOne(byId('101')).flush(reply({ EGV_products: [GIFT], Cart_count: 0 }));
    const page = fixture.componentInstance;

    // Not awaited, because addToCart finishes only after the sheet has closed; settle lets it get
    // as far as opening the sheet.
    void page.addToCart();
    await settle();
    expect(h.modals.opened[0].options).toMatchObject({
      component: DinominationsModalPage,
      cssClass: 'instructions-modal',
      componentProps: { singleProduct: page.model_data, typeOfProduct: '1' },
    });
    h.modals.opened[0].close('cancel');
    await settle();
    // Only a sheet closed with "added" leads to a new request.
    h.http.expectNone(byId('101'));

    void page.addToCart();
    await settle();
    h.modals.opened[1].close('added');
    await settle();
    h.http.expectOne(byId('101')).flush(reply({ EGV_products: [GIFT], Cart_count: 2 }));
    fixture.detectChanges();
    expect(buttons(fixture)).toEqual(['Proceed To Checkout', 'Add To Cart']);
    // With 2 items in the cart the checkout button comes first in the footer, so the first match
    // is the one that leads to the cart.
    (fixture.nativeElement.querySelector('ion-footer ion-button') as HTMLElement).click();
    expect(h.moves).toEqual([['forward', '/tabs-page/dashboard/rewards/dinominations/reward-cart']]);
  });

  it('keeps what it showed when a reload fails', () => {
    const fixture = enter('101', '1');
    h.http.expectOne(byId('101')).flush(reply({ EGV_products: [GIFT], Cart_count: 1 }));
    fixture.componentInstance.getProduct();
    // The failed load ends without a value, so the product and the count of 1 from the first reply
    // stay in place.
    h.http.expectOne(byId('101')).flush(...failure('Server down', 500));
    fixture.detectChanges();
    expect(texts(fixture, '.texts h1')).toEqual(['Kartly Voucher']);
    expect(buttons(fixture)).toEqual(['Proceed To Checkout', 'Add To Cart']);
  });
});
