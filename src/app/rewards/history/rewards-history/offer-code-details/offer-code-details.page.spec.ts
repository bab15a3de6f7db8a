/*
 * Checks the details sheet of a history row and the two text helpers behind such values. The sheet
 * tests hand in a summary record, a kind number and the voucher codes, then compare the rendered
 * lines and table cells with exact lists, so order and omissions count as much as the texts. The
 * helper tests call decode and formatDate directly with tables of input and result.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../../assets/i18n/en.json';
import { RAVI, click, pageHarness, texts } from '../../../../testing/page-harness';
import { decode, formatDate } from '../history-types';
import { OfferCodeDetailsSheetModule } from './offer-code-details-sheet.module';
import { OfferCodeDetailsPage } from './offer-code-details.page';

describe('history details sheet', () => {
  let h: ReturnType<typeof pageHarness>;
  beforeEach(() => (h = pageHarness(OfferCodeDetailsSheetModule, { texts: en, signedIn: RAVI })));

  function open(summary: Record<string, unknown>, type: number, offerData: unknown = []) {
    const fixture = TestBed.createComponent(OfferCodeDetailsPage);
    // The inputs are assigned before the first detectChanges, so the first render already sees
    // them.
    Object.assign(fixture.componentInstance, { summary, type, offerData });
    fixture.detectChanges();
    return fixture;
  }

  it('lists the filled fields of a gift voucher in order and its codes decoded', () => {
    const fixture = open(
      {
        prod_name: 'Kartly Voucher',
        qty: 2,
        order_ref: 'ORV000001',
        po_number: 'PO-1',
        awb_no: '',
        total_points: 2200,
        delivery_partner: null,
        createdat: '2025-01-15T14:30:00+05:30',
      },
      1,
      [
        { denominations: 500, offer_code: 'YWJj', offercode_pin: null, expiry_date: '2026-01-15' },
        { denominations: 500, offer_code: btoa('KRTL-7Q2M'), offercode_pin: '4821', expiry_date: '2026-01-15' },
      ],
    );
    expect(texts(fixture, 'ion-title')).toEqual(['Voucher Details']);
    expect(texts(fixture, '.name')).toEqual(['Kartly Voucher']);
    // The empty awb_no and the null delivery_partner leave no line. The expected date is built
    // with formatDate itself because the timestamp has an offset and is shown in the local time
    // zone, so a fixed text would fail on machines in other zones.
    expect(texts(fixture, '.line')).toEqual(['Quantity: 2', 'Order Id: ORV000001', 'PO Number: PO-1', 'Total Points: 2200', `Ordered:${formatDate('2025-01-15T14:30:00+05:30')}`]);
    expect(texts(fixture, 'th')).toEqual(['Denomination', 'Offer Code', 'Offer Code Pin', 'Expiry Date']);
    // YWJj is Base64 for abc, and the second code is encoded in the test so that it must come back
    // unchanged. A null pin appears as two dashes.
    expect(texts(fixture, 'tbody td')).toEqual(['500', 'abc', '--', '2026-01-15', '500', 'KRTL-7Q2M', '4821', '2026-01-15']);
  });

  it('leaves out lines whose value is zero, and masks an account number', () => {
    const fixture = open(
      {
        transaction_id: 'CLM-288',
        redemption_points: 400,
        total_points: 0,
        account_no: '110023456789',
        ifsc_code: 'CNRB0000452',
        redemption_inr_amount: '0',
        reason_text: 'Bank refused',
      },
      3,
      {},
    );
    // Total Points shows the 400 of redemption_points, while total_points 0 and the amount '0' add
    // no line. The twelve-digit account number keeps its last four digits behind eight X
    // characters.
    expect(texts(fixture, '.line')).toEqual(['Order Id: CLM-288', 'Account Number: XXXXXXXX6789', 'IFSC Code: CNRB0000452', 'Total Points: 400', 'Reason: Bank refused']);
    expect(fixture.nativeElement.querySelector('table')).toBeNull();
  });

  // A code table needs both a gift voucher and a list with entries; each row breaks one of these
  // conditions, and the ordinary lines must still appear.
  it.each([
    ['merchandise with codes', 2, [{ denominations: 1, offer_code: 'YWJj' }]],
    ['a gift voucher without codes', 1, []],
    ['a gift voucher whose codes are not a list', 1, { not: 'a list' }],
  ])('shows no code table for %s', (_what, type, offerData) => {
    const fixture = open({ prod_name: 'Item', order_ref: 'ORV000002' }, type, offerData);
    expect(fixture.nativeElement.querySelector('table')).toBeNull();
    expect(texts(fixture, '.line')).toEqual(['Order Id: ORV000002']);
  });

  it('closes without data from its back arrow', () => {
    const fixture = open({}, 1);
    click(fixture, '[aria-label="Back"]');
    expect(h.modals.dismissed).toEqual([undefined]);
  });
});

describe('history details helpers', () => {
  // The bytes of w6k= are C3 and A9, the UTF-8 form of one accented letter, but decode keeps them
  // as two characters. Text with a space or an exclamation mark fails the Base64 pattern and
  // returns as it came.
  it.each([
    ['YWJj', 'abc'],
    ['', ''],
    ['w6k=', '\u00c3\u00a9'],
    ['not base64!', 'not base64!'],
    [null, ''],
  ])('decodes %j as %j, one character per byte', (text, shown) => {
    expect(decode(text)).toBe(shown);
  });

  // The format uses a twelve-hour clock without a day-half mark, so 21:45 and 09:45 look the same.
  // These times carry no offset and are read as local, so the fixed results hold in any ordinary
  // time zone.
  it.each([
    ['2025-03-07T09:05:00', 'Mar 07 2025 09:05'],
    ['2025-03-07T21:45:00', 'Mar 07 2025 09:45'],
    ['not a date', ''],
    ['', ''],
  ])('formats %j as %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});
