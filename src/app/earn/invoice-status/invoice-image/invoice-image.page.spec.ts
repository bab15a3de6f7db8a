/*
 * Tests two invoice sheets, the one with the photos and the one with the points, each through its
 * routed module with faked modals. Inputs are set directly on the created component, as no modal
 * is really opened. The tests read what is drawn, then press the footer button and check the value
 * the sheet was dismissed with.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { fakeModals } from '../../../testing/fake-modals';
import { pageHarness, settle, texts } from '../../../testing/page-harness';
import { InvoicePointModalPage } from '../invoice-point-modal/invoice-point-modal.page';
import { InvoicePointModalPageModule } from '../invoice-point-modal/invoice-point-modal.module';
import { InvoiceImagePageModule } from './invoice-image.module';
import { InvoiceImageData, InvoiceImagePage } from './invoice-image.page';

/**
 * Both point fields are filled whatever the status, so a sheet without points shows that the
 * status hides them, not that the data lacks them.
 */
const row = (status: string, extra: Partial<InvoiceImageData> = {}): InvoiceImageData => ({
  status,
  image_comments: status === 'rejected' ? 'Photo is blurred' : '',
  points: 240,
  child_points: 30,
  invoice_image: [{ invoice_image: 'http://x/media/a.jpg' }, { invoice_image: 'http://x/media/b.jpg' }],
  ...extra,
});

describe('invoice photo sheet', () => {
  let modals: ReturnType<typeof fakeModals>;

  beforeEach(() => {
    modals = fakeModals();
    pageHarness(InvoiceImagePageModule, { texts: en, providers: [modals.provider] });
  });

  // The inputs must be set before the first change detection, so that the first drawing already
  // has the row and the chosen points field.
  function show(model: InvoiceImageData | null, pointsField: 'points' | 'child_points' = 'points') {
    const fixture = TestBed.createComponent(InvoiceImagePage);
    fixture.componentRef.setInput('model_data', model);
    fixture.componentRef.setInput('pointsField', pointsField);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  // The colours are the page's hex values as the DOM reports them: #b36b00 reads as rgb(179, 107,
  // 0). The two approved cases differ only in the field: `points` gives 240, `child_points` gives
  // 30.
  it.each([
    { status: 'approved', field: 'points' as const, word: 'Approved', colour: 'rgb(179, 107, 0)', points: ['240'] },
    { status: 'approved', field: 'child_points' as const, word: 'Approved', colour: 'rgb(179, 107, 0)', points: ['30'] },
    { status: 'pending', field: 'points' as const, word: 'Pending', colour: 'rgb(138, 116, 0)', points: [] },
    { status: 'rejected', field: 'points' as const, word: 'Rejected', colour: 'rgb(198, 40, 40)', points: [] },
  ])('a $status row shows its word in its colour, its photos and points $points', async ({ status, field, word, colour, points }) => {
    const { el } = show(row(status), field);
    const shown = el.querySelector('.status-word') as HTMLElement;
    expect([shown.textContent?.trim(), shown.style.color]).toEqual([word, colour]);
    expect(texts(el, '.points')).toEqual(points);
    expect(Array.from(el.querySelectorAll('swiper-slide img')).map((i) => i.getAttribute('src'))).toEqual(['http://x/media/a.jpg', 'http://x/media/b.jpg']);
    expect(texts(el, 'ion-footer ion-button')).toEqual(['Close']);
    (el.querySelector('ion-footer ion-button') as HTMLElement).click();
    // The click handler does not wait for the dismissal, so pending promises are let run before
    // the result is read.
    await settle();
    expect(modals.dismissed).toEqual(['close']);
  });

  it('a re-upload preview shows the collected photos and "Continue" only', async () => {
    // Here the photos are plain strings, not records with an address; the "reupload" status makes
    // the page take them as they are.
    const { el } = show({ status: 'reupload', invoice_image: ['data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,BBB'] });
    expect(el.querySelector('.status-block')).toBeNull();
    expect(Array.from(el.querySelectorAll('swiper-slide img')).map((i) => i.getAttribute('src'))).toEqual(['data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,BBB']);
    (el.querySelector('ion-footer ion-button') as HTMLElement).click();
    await settle();
    // The opener can tell going on with the upload from a plain "close" by this value.
    expect(modals.dismissed).toEqual(['continue']);
  });

  it('shown as a page without data it has only its title and "Close"', () => {
    // Without a model the status is not "reupload", so the footer falls back to "Close".
    const { el } = show(null);
    expect(texts(el, 'ion-title')).toEqual(['Invoice Image']);
    expect(el.querySelector('app-invoice-photos, .status-block')).toBeNull();
    expect(texts(el, 'ion-button')).toEqual(['Close']);
  });
});

describe('invoice points sheet', () => {
  let modals: ReturnType<typeof fakeModals>;

  beforeEach(() => {
    modals = fakeModals();
    pageHarness(InvoicePointModalPageModule, { texts: en, providers: [modals.provider] });
  });

  // In the first case 5 units at 18 points each make the line total of 90, equal to the invoice's
  // points. The second has no `point_details`, so the headings stay over an empty table body.
  it.each([
    {
      name: 'with point details',
      approved: { points: 90, point_details: [{ brand_name: 'Brevana Gold Tea 1 kg', sales_quantity: 5, point_for_single_unit: 18, total_points: 90 }] },
      cells: ['Brevana Gold Tea 1 kg', '5', '18', '90'],
    },
    { name: 'without point details', approved: { points: 12 }, cells: [] },
  ])('$name shows the total and one line per product', async ({ approved, cells }) => {
    const fixture = TestBed.createComponent(InvoicePointModalPage);
    fixture.componentRef.setInput('approved', approved);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.total')).toEqual([`Total point : ${approved.points}`]);
    expect(texts(el, 'th')).toEqual(['Product Name', 'Quantity', 'Points', 'Total']);
    expect(texts(el, 'tbody td')).toEqual(cells);
    (el.querySelector('ion-footer ion-button') as HTMLElement).click();
    await settle();
    // This sheet is dismissed with an object, unlike the photo sheet, which passes a word.
    expect(modals.dismissed).toEqual([{ dismissed: true }]);
  });
});
