/*
 * Tests the page that shows a product's denominations as cards and adds one of them through the
 * denominations sheet. The query parameters drive it: open hands them to the harness, and a test
 * can push a new query into the running page. The reply is expected to become one record per
 * denomination, each carrying the product's own details. The last test follows a card into the
 * sheet and on to the cart.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import { DinominationsModalPage } from '../dinominations-modal/dinominations-modal.page';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, settle, texts } from '../../../testing/page-harness';
import { RewardDinominationsPage } from './reward-dinominations.page';
import { RewardDinominationsPageModule } from './reward-dinominations.module';

/**
 * These field names differ from those the sheet reads: the product has id rather than product_id,
 * and a row has denominations rather than denomination. The page has to translate between them.
 */
const DATA = {
  product_lists: { id: 104, prod_name: 'FreshBasket', mobile: 'f.svg', description: '<p>Groceries</p>', product_type: 1 },
  denominations_dropdown: [
    { denomination_id: 11, denominations: 100, points: 200 },
    { denomination_id: 12, denominations: 200, points: 400 },
    { denomination_id: 13, denominations: 500, points: 1000 },
  ],
};

describe('older denominations page', () => {
  let h: ReturnType<typeof pageHarness>;
  const url = (id: string) => `${h.config.baseUrlNew}/reward/productdetails?program_id=1&product_id=${id}`;
  afterEach(() => h.http.verify());

  // There is no ionViewWillEnter call here, so the load must follow from the query during the
  // first change detection.
  function open(query: Record<string, string>) {
    h = pageHarness(RewardDinominationsPageModule, { texts: en, signedIn: RAVI, query });
    const fixture = TestBed.createComponent(RewardDinominationsPage);
    fixture.detectChanges();
    return fixture;
  }

  it("shows one card per denomination with the product's name and picture", () => {
    // The reply holds no figure of 4820, so the points in the header can only come from the query.
    const fixture = open({ id: '104', header_point: '4820', prod_name: 'FreshBasket' });
    h.http.expectOne(url('104')).flush(reply(DATA));
    fixture.detectChanges();
    expect(texts(fixture, 'ion-title')).toEqual(['FreshBasket']);
    expect(texts(fixture, '.header-points')).toEqual(['4820']);
    expect(texts(fixture, '.path')).toEqual(['Product FreshBasket']);
    expect(texts(fixture, 'ion-card-subtitle')).toEqual(['Rs. 100/-', 'Rs. 200/-', 'Rs. 500/-']);
    expect(texts(fixture, 'ion-card-title')).toEqual(['FreshBasket', 'FreshBasket', 'FreshBasket']);
    // The row keeps its own fields and gains the product's under new names: id becomes
    // reward_product_id and mobile becomes prod_img. The quantity starts at 0.
    expect(fixture.componentInstance.reward_dinaminations[0]).toEqual({
      ...DATA.denominations_dropdown[0],
      description: '<p>Groceries</p>',
      reward_product_id: 104,
      prod_img: 'f.svg',
      prod_name: 'FreshBasket',
      qty: 0,
    });
    expect(texts(fixture, '.empty p')).toEqual([]);
  });

  it('without a query reads "Dinaminations", shows only "Product", and asks for nothing', () => {
    // Nothing is answered in this test; the verify in afterEach is what proves that no request
    // went out.
    const fixture = open({});
    fixture.detectChanges();
    expect(texts(fixture, 'ion-title')).toEqual(['Dinaminations']);
    expect(texts(fixture, '.path')).toEqual(['Product']);
    expect(texts(fixture, '.empty p')).toEqual(['NO ITEMS IN LIST']);
  });

  // A reply with a product but no denominations and an outright 404 must both end in the same
  // empty text.
  it.each([
    ['a reply without denominations', (r: { flush: Function }) => r.flush(reply({ product_lists: DATA.product_lists }))],
    ['a failed request', (r: { flush: Function }) => r.flush(...failure('Product not found', 404))],
  ])('says NO ITEMS IN LIST after %s', (_what, answer) => {
    const fixture = open({ id: '9' });
    answer(h.http.expectOne(url('9')));
    fixture.detectChanges();
    expect(texts(fixture, '.empty p')).toEqual(['NO ITEMS IN LIST']);
  });

  it('loads again only for a new query', () => {
    const fixture = open({ id: '104' });
    h.http.expectOne(url('104')).flush(reply(DATA));
    // The new query reaches the same component, as when the page is opened again with another id
    // while still alive.
    h.query.next(convertToParamMap({ id: '105' }));
    h.http.expectOne(url('105')).flush(reply(DATA));
    expect(fixture.componentInstance.id).toBe('105');
  });

  it('puts a card into the cart through the denominations sheet, and opens the cart after an add', async () => {
    const fixture = open({ id: '104' });
    h.http.expectOne(url('104')).flush(reply(DATA));
    fixture.detectChanges();
    // Index 1 is the card for 200, so the sheet must receive denomination 12 and its 400 points.
    (fixture.nativeElement.querySelectorAll('.foot ion-button')[1] as HTMLElement).click();
    await settle();
    const { component, cssClass, componentProps } = h.modals.opened[0].options;
    expect([component, cssClass, componentProps.typeOfProduct]).toEqual([DinominationsModalPage, 'instructions-modal', 1]);
    // The sheet gets a product whose list holds just the tapped denomination, with the field names
    // it expects.
    expect(componentProps.singleProduct).toMatchObject({ product_id: 104, Denomination: [{ denomination_id: 12, denomination: 200, points: 400 }] });
    h.modals.opened[0].close('cancel');
    await settle();
    expect(h.moves).toEqual([]);
    // Not awaited, since the sheet is closed only further down. The harness keeps the first sheet
    // in its list, so this one is at index 1.
    void fixture.componentInstance.presentAddDinaminationModal(fixture.componentInstance.reward_dinaminations[0]);
    await settle();
    h.modals.opened[1].close('added');
    await settle();
    // The earlier cancel moved nowhere, so the single move recorded here comes from the add.
    expect(h.moves).toEqual([['forward', '/tabs-page/dashboard/rewards/dinominations/reward-cart']]);
  });
});
