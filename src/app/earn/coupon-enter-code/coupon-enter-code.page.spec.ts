/*
 * Submits codes on the serial-code page and checks what is sent, what the sheet receives and when
 * the field is emptied. The tests that send a code write it to formData directly, call couponEnter
 * and answer the request from the test backend. The fake sheet stays open until a test closes it,
 * which separates the state before closing from the state after.
 */
import { TestBed } from '@angular/core/testing';
import { fakeModals } from '../../testing/fake-modals';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { CouponEnterCodePageModule } from './coupon-enter-code.module';
import { CouponEnterCodePage } from './coupon-enter-code.page';

describe('serial-code page', () => {
  let h: ReturnType<typeof pageHarness>;
  let modals: ReturnType<typeof fakeModals>;
  const base = () => `${h.config.baseUrlNew}/scan-earn/get-scan-earn?program_id=1`;

  beforeEach(() => {
    localStorage.clear();
    // Stored before render(), because the page reads the login when it is constructed.
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1001, program_id: 1, mobile_no: '9876543210' }));
    modals = fakeModals();
    h = pageHarness(CouponEnterCodePageModule, {
      texts: { scan_and_earn: { validate_serial_number: 'Validate Serial Number', enter_the_code: 'Enter the code' }, common: { submit: 'Submit' } },
      providers: [modals.provider],
    });
  });
  afterEach(() => h.http.verify());

  function render() {
    const fixture = TestBed.createComponent(CouponEnterCodePage);
    fixture.detectChanges();
    return fixture;
  }

  it('refuses an empty code with a toast and stays', () => {
    const fixture = render();
    expect(texts(fixture.nativeElement, 'ion-title')).toEqual(['Validate Serial Number']);
    expect(texts(fixture.nativeElement, '.prompt')).toEqual(['Enter the code']);
    fixture.componentInstance.couponEnter();
    expect(h.toasts).toEqual(['Enter the code']);
    h.http.expectNone(() => true);
  });

  // Only the empty string is refused: three spaces pass the check untrimmed and go out as
  // %20%20%20.
  it.each([
    ['BRV-SER-1001', 'BRV-SER-1001'],
    ['   ', '%20%20%20'],
    ['a b&c=d', 'a%20b%26c%3Dd'],
  ])('sends %j unchanged as the one value of code', (code, sent) => {
    const page = render().componentInstance;
    page.formData.unique_code = code;
    page.couponEnter();
    h.http.expectOne(`${base()}&code=${sent}&mobile_no=9876543210`).flush({ data: {} });
  });

  it('shows a refusal in the sheet too, then empties the field and goes home', async () => {
    const page = render().componentInstance;
    page.formData.unique_code = 'NOPE';
    page.couponEnter();
    const reply = { status: 206, success: 0, data: { message: 'Invalid coupon code', points: 0 } };
    // The 206 is a field of the body; the HTTP answer itself is a plain 200, so the refusal takes
    // the same path as a success.
    h.http.expectOne(`${base()}&code=NOPE&mobile_no=9876543210`).flush(reply);
    await settle();
    expect(modals.opened[0].options.componentProps).toEqual({ couponData: reply });
    // The code survives while the sheet is open, since the page empties it only after the sheet
    // has closed.
    expect(page.formData.unique_code).toBe('NOPE');
    modals.opened[0].close();
    await settle();
    expect(page.formData.unique_code).toBe('');
    expect(h.navigations).toEqual(['/tabs-page/dashboard']);
  });

  it('keeps the typed code when the request fails', async () => {
    const page = render().componentInstance;
    page.formData.unique_code = 'BRV-SER-1001';
    page.couponEnter();
    // An error status never reaches the reply callback, through which couponEnter gets to the
    // sheet and the emptying of the field.
    h.http.expectOne(() => true).flush({ data: { message: 'Unauthorized user access!!' } }, { status: 401, statusText: 'x' });
    await settle();
    expect(modals.opened).toEqual([]);
    expect(page.formData.unique_code).toBe('BRV-SER-1001');
  });
});
