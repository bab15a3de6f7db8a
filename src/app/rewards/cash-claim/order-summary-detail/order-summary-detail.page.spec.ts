/*
 * Checks which payout record the detail page picks from the reply, how it is displayed, and how
 * calendarDate reads different texts. The enter helper builds the page for a given query, runs its
 * Ionic hooks by hand, answers the one expected request and renders. After each test, verify fails
 * it if a request is left over.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, pageHarness, reply, texts } from '../../../testing/page-harness';
import { OrderSummaryDetailPageModule } from './order-summary-detail.module';
import { OrderSummaryDetailPage, calendarDate } from './order-summary-detail.page';

/**
 * The two records carry their payment method as the number 1 and the text '2', so both forms are
 * covered.
 */
const UPI = { transaction_id: 'CLM-302', created: '2025-01-17T14:30:00+05:30', redemption_inr_amount: 450, pmt_method_type: 1, upi_id: 'ravi.kumar@okaxis' };
const BANK = {
  transaction_id: 'CLM-303',
  created: '2025-02-05T08:00:00+05:30',
  redemption_inr_amount: 180,
  pmt_method_type: '2',
  account_holder_name: 'Ravi Kumar',
  account_no: '110023456789',
  ifsc_code: 'CNRB0000452',
};

describe('cash payout detail', () => {
  let h: ReturnType<typeof pageHarness>;
  const detailUrl = (id: string) => `${h.config.baseUrlNew}/loyalty/get-cash-orders-by-id?program_id=1&transaction_id=${id}`;

  afterEach(() => h.http.verify());

  // The query holds the id as the route gives it, while the id argument is its encoded form in the
  // address.
  function enter(query: Record<string, string>, id: string, list: unknown): ComponentFixture<OrderSummaryDetailPage> {
    h = pageHarness(OrderSummaryDetailPageModule, { texts: en, signedIn: RAVI, query });
    const fixture = TestBed.createComponent(OrderSummaryDetailPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    h.http.expectOne(detailUrl(id)).flush(reply(list));
    fixture.detectChanges();
    return fixture;
  }

  it('shows the last record of the reply, paid to a UPI id', () => {
    // The bank record comes first and the UPI one last, so this fails if the page takes the first
    // entry.
    const fixture = enter({ id: 'CLM-302' }, 'CLM-302', [BANK, UPI]);
    expect(texts(fixture, '.order-id, .date, .amount')).toEqual(['Order ID :CLM-302', 'Date: 17-01-2025', '₹450']);
    expect(texts(fixture, '.transaction p')).toEqual(['Transaction ID', 'CLM-302', 'To : ravi.kumar@okaxis']);
    expect(h.screens).toEqual(['OrderSummaryDetailPage']);
  });

  it('shows the three bank lines with the account number masked', () => {
    const fixture = enter({ id: 'CLM-303' }, 'CLM-303', [BANK]);
    // Of the twelve digits the last four stay readable: 110023456789 becomes XXXXXXXX6789.
    expect(texts(fixture, '.bank')).toEqual(['Name: Ravi Kumar', 'Account No:XXXXXXXX6789', 'IFSC Code:CNRB0000452']);
    expect(texts(fixture, '.date')).toEqual(['Date: 05-02-2025']);
  });

  // In the last row the final entry is null, and the valid record before it must not be shown in
  // its place.
  it.each([[[]], [null], ['x'], [[{ transaction_id: 'CLM-1' }, null]]])('asks even without an id, and leaves the values blank for the reply %j', (list) => {
    const fixture = enter({}, '', list);
    expect(texts(fixture, '.order-id, .date, .amount')).toEqual(['Order ID :', 'Date:', '₹']);
  });

  it('goes home from its back control and its button', () => {
    // The space in the id must be sent as "%20".
    const fixture = enter({ id: 'a b' }, 'a%20b', [UPI]);
    (fixture.nativeElement.querySelector('[aria-label="Back"]') as HTMLElement).click();
    (fixture.nativeElement.querySelector('.home') as HTMLElement).click();
    expect(h.moves).toEqual([
      ['root', '/tabs-page/dashboard'],
      ['root', '/tabs-page/dashboard'],
    ]);
  });

  // The second row, a minute before midnight, must keep its day. "Jun 5, 2025" doesn't start with
  // a numeric date and so takes the dayjs path, and "soon" is no date at all.
  it.each([
    ['2025-06-17T14:30:00+05:30', '17-06-2025'],
    ['2025-06-05 23:59:00', '05-06-2025'],
    ['Jun 5, 2025', '05-06-2025'],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('reads the calendar date of %j as %j', (text, shown) => {
    expect(calendarDate(text)).toBe(shown);
  });
});
