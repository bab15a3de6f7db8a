/*
 * Drives the denominations sheet through its methods and its rendered template, while the page
 * harness records alerts, toasts and dismissals and mocks the back end. A fresh product is built
 * before each test because the sheet writes quantities into the product's own rows. Tests open the
 * sheet, choose quantities, submit, answer the save request and check whether the sheet closed and
 * with which value. The final verify of each test catches requests that nobody expected.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RewardProduct } from '../../reward-types';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, settle, texts } from '../../../testing/page-harness';
import { DinominationsModalPage } from './dinominations-modal.page';
import { DinominationsModalSheetModule } from './dinominations-modal-sheet.module';

describe('denominations sheet', () => {
  let h: ReturnType<typeof pageHarness>;
  let product: RewardProduct;
  // A function rather than a constant, because h has no value until beforeEach has run.
  const save = () => `${h.config.baseUrlNew}/rewards/savecart?program_id=1`;

  beforeEach(() => {
    h = pageHarness(DinominationsModalSheetModule, { texts: en, signedIn: RAVI });
    product = {
      product_id: 101,
      name: 'Kartly',
      Denomination: [
        { denomination_id: 7, denomination: 100, points: 100 },
        { denomination_id: 8, denomination: 250, points: 450 },
        { denomination_id: 9, denomination: 500, points: 1000 },
      ],
    };
  });
  afterEach(() => h.http.verify());

  // The inputs are set before the first detectChanges so that ngOnInit already finds the rows.
  // ionViewWillEnter is called by hand, as no Ionic outlet fires it here.
  function open(type: number | string = 1): ComponentFixture<DinominationsModalPage> {
    const fixture = TestBed.createComponent(DinominationsModalPage);
    fixture.componentInstance.singleProduct = product;
    fixture.componentInstance.typeOfProduct = type;
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }
  // "Add" is found by its position as the second button in the actions row, so a change in the
  // order of the buttons breaks this lookup.
  const addButton = (f: ComponentFixture<unknown>) =>
    Array.from((f.nativeElement as HTMLElement).querySelectorAll('.actions ion-button'))[1] as HTMLElement & { disabled: boolean };

  it("totals the chosen quantities and sends the chosen rows, in the product's order, with their quantities", async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    expect(texts(fixture, '.row')).toHaveLength(3);
    // The second row is chosen before the first, and the first gets its quantity as a string. The
    // total is 2 × 100 + 1 × 450 = 650.
    page.productQty(product.Denomination![1], 1);
    page.productQty(product.Denomination![0], '2');
    fixture.detectChanges();
    expect(texts(fixture, '.total .sum')).toEqual(['650']);
    page.formProductData();
    const req = h.http.expectOne(save());
    // The row for 500 kept quantity 0 and is left out; the other two follow the product's order,
    // not the order of the taps.
    expect(req.request.body).toEqual({
      product_id: 101,
      uid: 1001,
      program_id: 1,
      cartdetails: [
        { denomination_id: 7, denomination: 100, points: 100, qty: 2 },
        { denomination_id: 8, denomination: 250, points: 450, qty: 1 },
      ],
    });
    fixture.detectChanges();
    expect(addButton(fixture).disabled).toBe(true);
    // A second tap while the first is on its way sends nothing.
    page.formProductData();
    req.flush(reply({ Cart_count: 3 }));
    // The dismissal happens in a promise callback after the reply, so pending promises must run
    // before it can be seen.
    await settle();
    expect(h.modals.dismissed).toEqual(['added']);
    expect(page.points).toBe(0);
  });

  it('closes only once the request overlay has gone', async () => {
    const fixture = open();
    // Holding the overlay keeps settled() pending until gone is called, so a successful reply
    // alone must not close the sheet.
    const gone = h.overlay.hold();
    fixture.componentInstance.productQty(product.Denomination![0], 1);
    fixture.componentInstance.formProductData();
    h.http.expectOne(save()).flush(reply({}));
    await settle();
    expect(h.modals.dismissed).toEqual([]);
    gone();
    await settle();
    expect(h.modals.dismissed).toEqual(['added']);
  });

  it('asks for a quantity and sends nothing when every quantity is back at 0', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.productQty(product.Denomination![2], 3);
    // A quantity set back to 0 counts as never chosen: the row is filtered out, the cart details
    // are empty and the alert comes instead of a request.
    page.productQty(product.Denomination![2], 0);
    page.formProductData();
    expect(h.alerts.texts).toEqual(['Please Select Quantity']);
    h.http.expectNone(save());
    expect(h.modals.dismissed).toEqual([]);
  });

  it('starts again at 0 for every row when it is shown again', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.productQty(product.Denomination![0], 4);
    page.closeModal('cancel');
    expect(h.modals.dismissed).toEqual(['cancel']);
    // Closing leaves the 4 on the product's row; it is the next entry that clears it.
    page.ionViewWillEnter();
    expect(product.Denomination!.map((d) => d.qty)).toEqual([0, 0, 0]);
    expect(page.points).toBe(0);
  });

  // The type may be a number or a string, and both forms must give the same heading. Type 3 has an
  // empty heading, for which no h2 is expected.
  it.each([
    [1, 'Select Denominations'],
    ['1', 'Select Denominations'],
    [2, 'Select Quantity'],
    ['2', 'Select Quantity'],
    [3, null],
  ])('for product type %j shows the heading %j', (type, heading) => {
    const fixture = open(type);
    expect(texts(fixture, 'h2')).toEqual(heading ? [heading] : []);
  });

  it('offers 0 to 10 for a single denomination too', () => {
    product.Denomination = [{ denomination_id: 1, denomination: 200, points: 400 }];
    const fixture = open();
    expect(texts(fixture, 'ion-select-option')).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  // After a failed request the sheet adds no toast of its own, since its error handler leaves the
  // message to the interceptor. A refusal arrives as a normal reply whose body holds status 400,
  // and there the sheet shows the message itself.
  it.each([
    ['a failed request', (r: { flush: Function }) => r.flush(...failure('Server down', 500)), []],
    ['a refusal in the reply', (r: { flush: Function }) => r.flush({ status: 400, message: 'Out of stock' }), ['Out of stock']],
  ])('stays open with "Add" usable again after %s', async (_what, answer, toasts) => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.productQty(product.Denomination![0], 1);
    page.formProductData();
    answer(h.http.expectOne(save()));
    fixture.detectChanges();
    expect(h.modals.dismissed).toEqual([]);
    expect(h.toasts).toEqual(toasts);
    expect(addButton(fixture).disabled).toBe(false);
    // The chosen quantity outlives the refusal, so the second submit below works without a new
    // choice.
    expect(product.Denomination![0].qty).toBe(1);
    page.formProductData();
    h.http.expectOne(save()).flush(reply({}));
    await settle();
    expect(h.modals.dismissed).toEqual(['added']);
  });

  it('closes with "close" from its icon', () => {
    const fixture = open();
    (fixture.nativeElement.querySelector('[aria-label="Close"]') as HTMLElement).click();
    expect(h.modals.dismissed).toEqual(['close']);
  });
});
