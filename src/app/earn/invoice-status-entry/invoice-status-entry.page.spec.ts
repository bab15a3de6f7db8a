/*
 * Tests the consumer-sale status page through its real module, with faked HTTP and modals. Each
 * test goes through `open()`, which creates the page, answers its one list request and draws the
 * reply. The tests then read the drawn text, switch the status or open the photo sheet.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { fakeModals } from '../../testing/fake-modals';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { InvoiceLists } from '../invoice-shared/invoice-lists';
import { InvoiceImagePage } from '../invoice-status/invoice-image/invoice-image.page';
import { ConsumerInvoiceRow, InvoiceStatusEntryPage } from './invoice-status-entry.page';
import { InvoiceStatusEntryPageModule } from './invoice-status-entry.module';

const pic = (n: string) => [{ invoice_image: `http://x/media/invoices/${n}.jpg` }];

/**
 * A fresh reply for each call, needed because opening the sheet writes a status into the row. The
 * approved count is a string and the others are numbers, and both kinds must be shown alike.
 */
function lists(): InvoiceLists<ConsumerInvoiceRow> {
  return {
    satus: 'Points credited to you and your customer',
    approved: { count: '1', invoice: [{ invoice_id: 501, child_points: 25, master_points: 10, submitted_on: '2025-03-02 10:00:00', invoice_image: pic('a') }] },
    pending: { count: 1, invoice: [{ invoice_id: 502, child_username: 'Asha Customer', child_number: '9123456780', order_date: '2025-03-04 12:00:00', invoice_image: pic('b') }] },
    rejected: { count: 0, invoice: [] },
  };
}

describe('consumer-sale status page', () => {
  let h: ReturnType<typeof pageHarness>;
  let modals: ReturnType<typeof fakeModals>;

  beforeEach(() => {
    localStorage.clear();
    // The stored program id 1 matches the `program_id=1` in the request address that `open()`
    // expects.
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1001, program_id: 1 }));
    modals = fakeModals();
    h = pageHarness(InvoiceStatusEntryPageModule, { texts: en, providers: [modals.provider] });
  });
  // Fails a test that leaves a request unanswered, so an extra call to the server does not go
  // unnoticed.
  afterEach(() => h.http.verify());

  // The first change detection runs `ngOnInit`, which sends the request. The flush answers it at
  // once, and the second change detection draws the rows.
  function open() {
    const fixture = TestBed.createComponent(InvoiceStatusEntryPage);
    fixture.detectChanges();
    // Only the program id travels: no month, no outlet.
    h.http.expectOne(`${h.config.baseUrlNew}/invoice/get-all-invoices-lirden?program_id=1`).flush({ data: lists() });
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it("shows the approved sale with the customer's points and the retailer's own", () => {
    const { el } = open();
    expect(texts(el, '.status-card span')).toEqual(['APPROVED', '1', 'PENDING', '1', 'REJECTED', '0']);
    expect(texts(el, '.satus')).toEqual(['Points credited to you and your customer']);
    // The grid's three headings come first, then the row's values: 25 is `child_points`, while
    // `master_points`, 10, stands in the closing line as "My Points".
    expect(texts(el, '.grid > span')).toEqual(['Invoice Id', 'Invoice Image', 'Points', '#501', 'View Image', '25']);
    expect(texts(el, '.closing > span')).toEqual(['Submitted on : Mar 02,2025', 'My Points : 10']);
  });

  it('names the customer of a pending sale and shows "No Entries Found" for an empty list', () => {
    const { page, fixture, el } = open();
    page.showStatus('pending');
    fixture.detectChanges();
    expect(texts(el, '.customer')).toEqual(['Asha Customer (9123456780)']);
    // This row has no `submitted_on`; the date shown is its `order_date`, 2025-03-04.
    expect(texts(el, '.closing')).toEqual(['Submitted on : Mar 04,2025']);
    page.showStatus('rejected');
    fixture.detectChanges();
    expect(texts(el, '.empty')).toEqual(['No Entries Found']);
  });

  it('"View Image" opens its sheet with the customer\'s points; closing it changes nothing', async () => {
    const { page, el } = open();
    (el.querySelector('.row-card ion-button') as HTMLElement).click();
    await settle();
    // The same object that the page handed to the sheet. Its status was not in the reply;
    // `invoiceImageStatus` set it on the tap.
    const row = page.invoiceDetails!.approved!.invoice![0];
    expect(modals.opened.map((m) => m.options)).toEqual([
      { component: InvoiceImagePage, cssClass: 'my-custom-class', componentProps: { model_data: row, pointsField: 'child_points' } },
    ]);
    expect(row.status).toBe('approved');
    modals.opened[0].close('close');
    await settle();
    expect(page.statusText).toBe('approved');
    // The matcher accepts every request, so this proves that closing the sheet does not load the
    // list again.
    h.http.expectNone(() => true);
  });
});
