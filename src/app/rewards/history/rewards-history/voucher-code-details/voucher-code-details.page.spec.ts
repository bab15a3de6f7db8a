/*
 * Exercises the voucher-code sheet with recording fakes in place of the in-app browser, the screen
 * orientation and the platform's back button. The arrays those fakes fill are renewed before each
 * test, so one test's calls cannot leak into the next. Tests create the sheet through open, answer
 * the voucher request it has sent by then, and look at the drawn texts or at what was recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { BrowserService } from '../../../../native/browser.service';
import { OrientationService } from '../../../../native/orientation.service';
import en from '../../../../../assets/i18n/en.json';
import { RAVI, click, pageHarness, reply, settle, texts } from '../../../../testing/page-harness';
import { VoucherCodeDetailsSheetModule } from './voucher-code-details-sheet.module';
import { VoucherCodeDetailsPage } from './voucher-code-details.page';

/**
 * The three vouchers differ in their terms link: present, absent and null. The last one also has a
 * null pin, which leaves its "Pin:" label bare.
 */
const DETAILS = {
  order_data: { prod_name: 'Kartly Voucher', denominations: 500, qty: 3, order_id: 'ORV000001', order_date: '15 Jan 2025', delivery_date: '16 Jan 2025' },
  offercode_data: [
    { offer_code: 'KRTL-1', offercode_pin: '1111', expiry_date: '2026-01-05', tc_url: 'https://terms.example/kartly' },
    { offer_code: 'KRTL-2', offercode_pin: '2222', expiry_date: '2026-02-15' },
    { offer_code: 'KRTL-3', offercode_pin: null, expiry_date: '2026-03-25', tc_url: null },
  ],
};

describe('voucher-code sheet', () => {
  let h: ReturnType<typeof pageHarness>;
  let opened: string[];
  let orientation: string[];
  // Holds the callbacks registered for the back button, so a test can press back by calling run
  // and then see whether the registration was given up.
  let backHandlers: Array<{ priority: number; run: () => void; removed: boolean }>;

  beforeEach(() => {
    opened = [];
    orientation = [];
    backHandlers = [];
    h = pageHarness(VoucherCodeDetailsSheetModule, {
      texts: en,
      signedIn: RAVI,
      providers: [
        { provide: BrowserService, useValue: { open: async (url: string) => void opened.push(url) } },
        {
          provide: OrientationService,
          useValue: { lockLandscape: async () => void orientation.push('landscape'), unlock: async () => void orientation.push('unlocked') },
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              // Only records the handler and never runs it by itself; the returned object has the
              // one method of a subscription that is needed to follow its removal.
              subscribeWithPriority: (priority: number, run: () => void) => {
                const handler = { priority, run, removed: false };
                backHandlers.push(handler);
                return { unsubscribe: () => (handler.removed = true) };
              },
            },
          },
        },
      ],
    });
  });
  afterEach(() => h.http.verify());

  // The token is set before the first change detection, after which the request is expected to be
  // out. The default contains characters with a meaning of their own in an address, so tok/+=1
  // must arrive as tok%2F%2B%3D1.
  function open(token = 'tok/+=1') {
    const fixture = TestBed.createComponent(VoucherCodeDetailsPage);
    fixture.componentInstance.model_data = { status: 'success', order_access_token: token };
    fixture.detectChanges();
    return fixture;
  }
  // Takes the token already encoded, as it must appear in the address.
  const voucherUrl = (token: string) => `${h.config.baseUrlNew}/reward/getorderoffercode?program_id=1&order_access_token=${token}`;

  it("asks for the line's vouchers with its token and lists each with its validity, numbered from 1", () => {
    const fixture = open();
    h.http.expectOne(voucherUrl('tok%2F%2B%3D1')).flush(reply(DETAILS));
    fixture.detectChanges();
    expect(texts(fixture, 'ion-title')).toEqual(['Voucher Code Details']);
    expect(texts(fixture, '.order h3')).toEqual(['Kartly Voucher Rs.500/-']);
    expect(texts(fixture, '.order p')).toEqual([
      'Quantity:3',
      'Order Id: #ORV000001',
      'Offer code validity: Jan 5, 2026',
      'Offer code validity: Feb 15, 2026',
      'Offer code validity: Mar 25, 2026',
    ]);
    expect(texts(fixture, '.dates span')).toEqual(['Ordered: 15 Jan 2025', 'Delivered: 16 Jan 2025']);
    expect(texts(fixture, '.voucher .number')).toEqual(['#1', '#2', '#3']);
    expect(texts(fixture, '.voucher p')).toEqual(['Offer Code: KRTL-1', 'Pin: 1111', 'Offer Code: KRTL-2', 'Pin: 2222', 'Offer Code: KRTL-3', 'Pin:']);
  });

  it('keeps its labels without values when the request fails or the reply has no record', () => {
    const fixture = open('t');
    h.http.expectOne(voucherUrl('t')).flush({ message: 'Voucher codes not found' }, { status: 404, statusText: 'Not Found' });
    fixture.detectChanges();
    // The validity lines vanish with the vouchers, while the hash remains because it does not
    // depend on the order's id.
    expect(texts(fixture, '.order p')).toEqual(['Quantity:', 'Order Id: #']);
    expect(texts(fixture, '.voucher')).toEqual([]);
  });

  it("opens a voucher's terms in the separate in-app browser, turns the screen, and gives it back on the first back press", async () => {
    const fixture = open('t');
    h.http.expectOne(voucherUrl('t')).flush(reply(DETAILS));
    fixture.detectChanges();
    click(fixture, '.voucher ion-button');
    // Opening the browser and turning the screen are asynchronous, so their records are complete
    // only after this wait.
    await settle();
    expect(opened).toEqual(['https://terms.example/kartly']);
    expect(orientation).toEqual(['landscape']);
    expect(backHandlers.map((b) => [b.priority, b.removed])).toEqual([[1, false]]);
    // Plays the back press. The handler has to remove itself as well as unlock the screen, or it
    // would go on catching later presses.
    backHandlers[0].run();
    expect(backHandlers[0].removed).toBe(true);
    expect(orientation).toEqual(['landscape', 'unlocked']);
  });

  // The indexes count from 0, so these are the vouchers numbered #2 and #3 on the sheet: one has
  // no tc_url at all, the other has null.
  it.each([[1], [2]])('tells that the terms are missing for voucher #%s and opens nothing', async (index) => {
    const fixture = open('t');
    h.http.expectOne(voucherUrl('t')).flush(reply(DETAILS));
    fixture.detectChanges();
    (fixture.nativeElement.querySelectorAll('.voucher ion-button')[index] as HTMLElement).click();
    await settle();
    expect(h.toasts).toEqual(['Term & Conditions Urls Not Found.']);
    expect(opened).toEqual([]);
    // The screen must stay as it is when no terms open, since no back handler would be there to
    // turn it back.
    expect(orientation).toEqual([]);
  });

  it('closes with the record the history ignores', () => {
    const fixture = open('t');
    h.http.expectOne(voucherUrl('t')).flush(reply(DETAILS));
    // The button is there from the first drawing, so the sheet can be closed without drawing the
    // reply first.
    click(fixture, '[aria-label="Back"]');
    expect(h.modals.dismissed).toEqual([{ dismissed: true, status: false }]);
  });
});
