/*
 * Tests the consumer-sale entry page with a fake camera, fake modals and fake HTTP. enter creates
 * the page and answers its product request; fill then takes a photo and enters rows and number
 * through the page's own methods, giving an entry that passes the form check. Tests of "Submit"
 * start from that entry and spoil one thing, or send it and vary the reply. Afterwards each test
 * fails if a request was left unmatched.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { fakeModals } from '../../testing/fake-modals';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { fakeMedia, photo } from '../invoice-shared/invoice-testing';
import { InvoicePreviewPage } from './invoice-preview/invoice-preview.page';
import { InvoiceUploadEntryPageModule } from './invoice-upload-entry.module';
import { InvoiceUploadEntryPage, ProductRecord } from './invoice-upload-entry.page';

/**
 * The points differ, 5 and 18, so a row that kept the points of the wrong product would show.
 */
const PRODUCTS: ProductRecord[] = [
  { id: 1, name: 'Brevana Gold Tea 250 g', points: 5 },
  { id: 2, name: 'Brevana Gold Tea 1 kg', points: 18 },
];

describe('consumer-sale entry page', () => {
  let h: ReturnType<typeof pageHarness>;
  let media: ReturnType<typeof fakeMedia>;
  let modals: ReturnType<typeof fakeModals>;

  const productsUrl = () => `${h.config.baseUrlNew}/loyalty/product-points?program_id=1&category_id=&search=`;
  const entryUrl = () => `${h.config.baseUrlNew}/invoice/upload-orders-invoice-lirden?program_id=1`;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1001, program_id: 1 }));
    media = fakeMedia();
    modals = fakeModals();
    h = pageHarness(InvoiceUploadEntryPageModule, { texts: en, providers: [media.provider, modals.provider] });
  });
  afterEach(() => h.http.verify());

  // ionViewWillEnter is called by hand, since TestBed creates the page without the Ionic
  // navigation that would call it. It sends the product request, so it must run before expectOne.
  function enter(products: unknown = { product_points: PRODUCTS }) {
    const fixture = TestBed.createComponent(InvoiceUploadEntryPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(productsUrl()).flush({ status: 200, data: products });
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // The shot is queued before the camera is asked for; settling then lets the result reach the
  // page.
  async function withPhoto(page: InvoiceUploadEntryPage, shot = photo(1)) {
    media.queue.push(shot);
    page.callForImage();
    await settle();
  }

  /** A filled form: a photo, the rows given as [product index, quantity] and the customer number. */
  async function fill(page: InvoiceUploadEntryPage, rows: Array<[number, string]>, phone = '9123456780') {
    await withPhoto(page);
    // Removes the blank first row, because addProduct refuses to add while a row has no quantity.
    // Each row below is filled before the next is added for the same reason.
    page.products = [];
    for (const [product, qty] of rows) {
      page.addProduct();
      const row = page.products.at(-1)!;
      page.productSelected(row, PRODUCTS[product]);
      page.quantityEntered(row, qty);
    }
    page.customerNumber = phone;
  }

  it('before a photo only the upload area shows; a cancelled shot keeps it; a photo shows the form', async () => {
    const { page, fixture, el } = enter();
    expect(texts(el, '.upload-area')).toEqual(['Upload Invoice']);
    expect(el.querySelector('.product-row, .customer, ion-footer')).toBeNull();
    await withPhoto(page, 'cancelled');
    fixture.detectChanges();
    expect(page.invoice).toBeNull();
    expect(el.querySelector('.upload-area')).not.toBeNull();
    await withPhoto(page);
    fixture.detectChanges();
    // The cancelled shot used up its wait, so the camera had to be asked a second time.
    expect(media.asked).toEqual(['camera', 'camera']);
    expect(el.querySelector('.upload-area')).toBeNull();
    expect(el.querySelectorAll('.product-row')).toHaveLength(1);
    expect(texts(el, 'ion-footer ion-button')).toEqual(['Submit']);
  });

  it('the photo opens the preview sheet and "x" drops it, keeping rows and number', async () => {
    const { page, fixture, el } = enter();
    await fill(page, [[0, '3']]);
    fixture.detectChanges();
    (el.querySelector('.photo-open') as HTMLElement).click();
    await settle();
    expect(modals.opened.map((m) => m.options)).toEqual([{ component: InvoicePreviewPage, cssClass: 'my-custom-class', componentProps: { image: photo(1) } }]);
    (el.querySelector('.photo-drop') as HTMLElement).click();
    fixture.detectChanges();
    expect(page.invoice).toBeNull();
    // The row took id 1 and 5 points from the first product, while the quantity stays the text
    // that was typed.
    expect(page.products).toEqual([{ brand_id: 1, Qty: '3', points: 5, sku: '' }]);
    expect(page.customerNumber).toBe('9123456780');
  });

  it('"Add More" needs a quantity in every row (also "0"); removing every row leaves none', () => {
    const { page } = enter();
    page.addProduct();
    expect(h.toasts).toEqual(['Enter all required details']);
    expect(page.products).toHaveLength(1);
    // "0" counts as filled in here; it is refused only when the form is submitted.
    page.quantityEntered(page.products[0], '0');
    page.addProduct();
    expect(page.products).toHaveLength(2);
    page.removeItem(1);
    page.removeItem(0);
    expect(page.products).toEqual([]);
    // With no rows left there is none lacking a quantity, so adding works without a toast.
    page.addProduct();
    expect(page.products).toEqual([{ brand_id: '', Qty: '', points: '', sku: '' }]);
  });

  it('a row keeps the product chosen last and the quantity typed last', () => {
    const { page } = enter();
    const row = page.products[0];
    page.productSelected(row, PRODUCTS[0]);
    page.productSelected(row, PRODUCTS[1]);
    page.quantityEntered(row, '1');
    page.quantityEntered(row, '12');
    // Choosing again replaces id and points together, here 1 and 5 by 2 and 18, and typing
    // replaces the quantity instead of appending to it.
    expect(row).toEqual({ brand_id: 2, Qty: '12', points: 18, sku: '' });
  });

  it.each([
    { name: 'no photo', set: (p: InvoiceUploadEntryPage) => (p.invoice = null), toast: 'Please add a photo of the invoice' },
    { name: 'no rows', set: (p: InvoiceUploadEntryPage) => (p.products = []), toast: 'Please add at least one product' },
    { name: 'a row without a product', set: (p: InvoiceUploadEntryPage) => (p.products[1].brand_id = ''), toast: 'Enter all required details' },
    { name: 'a row without a quantity', set: (p: InvoiceUploadEntryPage) => (p.products[0].Qty = ''), toast: 'Enter all required details' },
    ...['0', '-2', '2.5', 'abc'].map((qty) => ({
      name: `a quantity "${qty}"`,
      // "0" is made of digits but lies below 1; the other three fail the digits test.
      set: (p: InvoiceUploadEntryPage) => (p.products[0].Qty = qty),
      toast: 'Quantity must be a whole number above 0',
    })),
    ...['', '912345678', '91234567a0', '91234567890'].map((phone) => ({
      name: `the number "${phone}"`,
      // The cases are no digits, nine digits, ten characters with a letter, and eleven digits;
      // exactly ten digits are needed.
      set: (p: InvoiceUploadEntryPage) => (p.customerNumber = phone),
      toast: 'Please enter valid phone number',
    })),
  ])('"Submit" with $name shows "$toast" and sends nothing', async ({ set, toast }) => {
    const { page } = enter();
    await fill(page, [
      [0, '2'],
      [1, '3'],
    ]);
    // Applied to a complete entry, so the single expected toast can come only from the part
    // spoiled here.
    set(page);
    page.submitDetails();
    expect(h.toasts).toEqual([toast]);
    h.http.expectNone(entryUrl());
  });

  it('sends the photo, the rows and the number, and goes home only on status 200', async () => {
    const { page, fixture, el } = enter();
    await fill(page, [
      [0, '2'],
      [1, '3'],
    ]);
    fixture.detectChanges();
    page.submitDetails();
    fixture.detectChanges();
    const button = el.querySelector('ion-footer ion-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    // Calls the method directly, past the disabled button, to check its own guard: a second
    // request would make expectOne fail.
    page.submitDetails();
    const req = h.http.expectOne(entryUrl());
    // Quantities stay texts, and program_id is added outside the page's own body.
    expect(req.request.body).toEqual({
      products: [
        { brand_id: 1, Qty: '2', points: 5, sku: '' },
        { brand_id: 2, Qty: '3', points: 18, sku: '' },
      ],
      child_number: '9123456780',
      invoice_img: photo(1),
      program_id: 1,
    });
    req.flush({ status: 200, data: { message: 'Consumer sale recorded' } });
    await settle();
    expect(h.navigations).toEqual(['/tabs-page/dashboard']);
    expect(h.toasts).toEqual([]);
  });

  // The failed request carries a message too, yet no toast is expected: the page's error branch
  // only frees the button.
  it.each([
    { name: 'a refusal in the reply', fail: (r: any) => r.flush({ status: 400, data: { message: 'Unknown product' } }), toasts: ['Unknown product'] },
    { name: 'an HTTP failure', fail: (r: any) => r.flush({ data: { message: 'x' } }, { status: 500, statusText: 'Error' }), toasts: [] },
  ])('$name keeps the page for another try', async ({ fail, toasts }) => {
    const { page, fixture, el } = enter();
    await fill(page, [[0, '2']]);
    page.submitDetails();
    fail(h.http.expectOne(entryUrl()));
    await settle();
    fixture.detectChanges();
    expect(h.navigations).toEqual([]);
    expect(h.toasts).toEqual(toasts);
    // The button works again and the photo is still there, so the same entry can be sent once
    // more.
    expect((el.querySelector('ion-footer ion-button') as HTMLIonButtonElement).disabled).toBe(false);
    expect(page.invoice).toBe(photo(1));
  });

  // An empty data object has no product list, which sets brands to null; the select disappears and
  // one input per row remains.
  it('a product reply without a list shows rows without a product choice', async () => {
    const { page, fixture, el } = enter({});
    await withPhoto(page);
    fixture.detectChanges();
    expect(el.querySelector('app-searchable-select')).toBeNull();
    expect(el.querySelectorAll('.product-row ion-input')).toHaveLength(1);
  });
});
