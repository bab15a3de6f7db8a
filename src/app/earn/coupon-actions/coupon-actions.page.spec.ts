/*
 * Drives the coupon choice page through its own module, with fakes for the scanner and the modal
 * sheets and a test HTTP backend. A scan test sets the outcome, calls the page, answers the
 * expected request and then reads the sheets and navigations that were recorded. The page runs
 * across several promises, so settle() comes between an answer or a closed sheet and the checks
 * that depend on it.
 */
import { TestBed } from '@angular/core/testing';
import { ScanOutcome, ScannerService } from '../../native/scanner.service';
import { fakeModals } from '../../testing/fake-modals';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { CouponSuccessModalPage } from '../coupon-success-modal/coupon-success-modal.page';
import { CouponActionsPageModule } from './coupon-actions.module';
import { CouponActionsPage } from './coupon-actions.page';

describe('coupon choice page', () => {
  let h: ReturnType<typeof pageHarness>;
  let modals: ReturnType<typeof fakeModals>;
  // The fake scanner reads this variable at the moment of the call, so a test sets it before it
  // starts the scan.
  let outcome: ScanOutcome;
  const base = () => `${h.config.baseUrlNew}/scan-earn/get-scan-earn?program_id=1`;

  beforeEach(() => {
    localStorage.clear();
    // Must be stored before the page is created, since the page reads its login details once, in a
    // field initializer; the mobile number returns in the expected addresses.
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1007, program_id: 1, mobile_no: '9876543216' }));
    modals = fakeModals();
    outcome = { text: '', cancelled: true };
    h = pageHarness(CouponActionsPageModule, {
      texts: { scan_and_earn: { title: 'Coupon Scan' } },
      providers: [modals.provider, { provide: ScannerService, useValue: { scan: async () => outcome } }],
    });
  });
  afterEach(() => h.http.verify());

  function render() {
    const fixture = TestBed.createComponent(CouponActionsPage);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the two fixed tiles; "Serial No" opens the serial page of the retailer shell', () => {
    const fixture = render();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'ion-title')).toEqual(['Coupon Scan']);
    expect(texts(el, '.tile span')).toEqual(['QR Code Scan', 'Serial No']);
    (el.querySelectorAll('.tile')[1] as HTMLElement).click();
    // An id that is neither 1 nor 2 does nothing, so the one navigation below comes from the
    // click.
    fixture.componentInstance.couponTypeAction({ id: 3, icon: '', text: '' });
    expect(h.navigations).toEqual(['/tabs-page/dashboard/coupon-enter-code']);
  });

  it('sends nothing when the scanner is closed without a code', async () => {
    await render().componentInstance.openQrScanner();
    h.http.expectNone(() => true);
    expect(modals.opened).toEqual([]);
  });

  it('sends the scanned text as it is, shows the reply in the sheet and goes home when it closes', async () => {
    outcome = { text: 'BRV-QR-5001 &x=1', cancelled: false };
    const page = render().componentInstance;
    await page.openQrScanner();
    // The space, the & and the = arrive as %20, %26 and %3D, so the tail of the text stays inside
    // code and does not become a parameter x.
    const req = h.http.expectOne(`${base()}&code=BRV-QR-5001%20%26x%3D1&mobile_no=9876543216`);
    expect(req.request.method).toBe('GET');
    const reply = { status: 200, success: 1, message: 'ok', data: { message: 'Congratulations! You have earned', points: 75 } };
    req.flush(reply);
    await settle();
    expect(modals.opened).toHaveLength(1);
    expect(modals.opened[0].options).toMatchObject({ component: CouponSuccessModalPage, componentProps: { couponData: reply }, cssClass: 'coupon-success-modal' });
    // The page still waits for the sheet to close here, so going home must not have happened yet.
    expect(h.navigations).toEqual([]);
    modals.opened[0].close();
    await settle();
    expect(h.navigations).toEqual(['/tabs-page/dashboard']);
  });

  it('opens no sheet when the request fails', async () => {
    outcome = { text: 'X', cancelled: false };
    await render().componentInstance.openQrScanner();
    // The page's callback runs only for a reply, so an error status leads neither to a sheet nor
    // to a navigation.
    h.http.expectOne(`${base()}&code=X&mobile_no=9876543216`).flush({ data: { message: 'down' } }, { status: 500, statusText: 'x' });
    await settle();
    expect(modals.opened).toEqual([]);
    expect(h.navigations).toEqual([]);
  });

  it('keeps the coupon types when asked', () => {
    const page = render().componentInstance;
    page.getCouponTypes();
    h.http.expectOne(`${h.config.baseUrlNew}/carton/cartonselect?program_id=1`).flush({ data: [{ id: 1 }] });
    expect(page.couponCodeTypes).toEqual([{ id: 1 }]);
  });
});
