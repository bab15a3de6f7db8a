/*
 * Tests the mobile-number page and the OTP page against Angular's HTTP testing controller, while
 * the harness records toasts, logins and navigations. The two pages are linked through local
 * storage: the first leaves the user record under `login-details`, and the OTP tests start from
 * such a record. A typical test fills the form, submits, checks the request, answers it and then
 * reads storage and the recorded lists. `param` and `onDevice` stand for the route and the
 * platform, and a test sets them before it opens the page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { PlatformInfoService } from '../native/platform-info.service';
import { ApiConfig } from '../services/api-config';
import { pageHarness } from '../testing/page-harness';
import { MobileNumberPage } from './mobile-number/mobile-number.page';
import { MobileNumberPageModule } from './mobile-number/mobile-number.module';
import { OtpPage } from './otp/otp.page';
import { OtpPageModule } from './otp/otp.module';

const EN = {
  common: { submit: 'Submit' },
  validations: {
    mobile_req: 'Mobile number is required',
    mobile_max: 'Mobile number should be 10 characters',
    special_char: 'Special characters are not allowed',
    otp_req: 'OTP is required',
    otp_max: 'OTP should be 6 characters',
  },
  onboarding: { number_verified: 'Phone number Verified', otp_resent: 'A new OTP has been sent', resend_wait: 'Wait {{seconds}}' },
};

/**
 * Joins the modules of both pages, so that the harness can be given a single one.
 */
@NgModule({ imports: [MobileNumberPageModule, OtpPageModule] })
class SignInPagesModule {}

describe('sign-in pages', () => {
  let http: HttpTestingController;
  let config: ApiConfig;
  let h: ReturnType<typeof pageHarness>;
  let param: string;
  let onDevice: boolean;

  beforeEach(() => {
    param = '0';
    onDevice = false;
    h = pageHarness(SignInPagesModule, {
      texts: EN,
      providers: [
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter, so each read builds the map from the current `param`; a plain value would
            // keep the "0" of the set-up even after a test had chosen a role.
            get snapshot() {
              return { paramMap: convertToParamMap({ id: param }) };
            },
          },
        },
        { provide: PlatformInfoService, useValue: { isDevice: () => onDevice } },
      ],
    });
    // Local storage outlives a test; without this a token or record left by one test could satisfy
    // or break the checks of another.
    localStorage.clear();
    ({ http, config } = h);
  });

  // Fails a test that leaves a request nobody expected, so an extra call by a page does not go
  // unnoticed.
  afterEach(() => http.verify());

  function messages(fixture: { nativeElement: HTMLElement }): string[] {
    return Array.from(fixture.nativeElement.querySelectorAll('.errors p')).map((p) => (p as HTMLElement).textContent!.trim());
  }

  describe('mobile number', () => {
    // Angular's length and pattern checks skip an empty value, so '' gives one message.
    // '987654321' is nine digits and only too short; '98765 4321' has ten characters, so only the
    // space counts; '98765-432' is nine characters with a hyphen and fails both.
    it.each([
      ['', ['Mobile number is required']],
      ['987654321', ['Mobile number should be 10 characters']],
      ['98765 4321', ['Special characters are not allowed']],
      ['98765-432', ['Mobile number should be 10 characters', 'Special characters are not allowed']],
    ])('refuses %j with its messages and sends nothing', (value, expected) => {
      const fixture = TestBed.createComponent(MobileNumberPage);
      fixture.detectChanges();
      // An untouched form shows no messages; they are due only after the submit below.
      expect(messages(fixture)).toEqual([]);
      fixture.componentInstance.form.setValue({ mobile_no: value });
      fixture.componentInstance.submit();
      fixture.detectChanges();
      expect(messages(fixture)).toEqual(expected);
      http.expectNone(config.loginUrl);
    });

    it('stores the reply as the user record, forgets an earlier OTP reply and opens the OTP page', async () => {
      // Stands for the reply kept from an earlier user, which must be gone once the new number is
      // accepted.
      localStorage.setItem('otp-details', '{"access_token":"old"}');
      const page = TestBed.createComponent(MobileNumberPage).componentInstance;
      page.form.setValue({ mobile_no: '9876543210' });
      page.submit();
      const req = http.expectOne(config.loginUrl);
      expect(req.request.body).toEqual({ mobile_no: '9876543210', program_id: '' });
      req.flush({ status: 200, data: { user_id: 5, program_id: 1, mobile_no: '9876543210' } });
      // Lets promise callbacks that are already queued run before the results are read.
      await Promise.resolve();
      expect(JSON.parse(localStorage.getItem('login-details')!)).toEqual({ user_id: 5, program_id: 1, mobile_no: '9876543210' });
      expect(localStorage.getItem('otp-details')).toBeNull();
      expect(h.toasts).toEqual(['Phone number Verified']);
      expect(h.navigations).toEqual(['/onboarding/otp/0']);
    });

    it('stays put and stores nothing when the number is refused', () => {
      const page = TestBed.createComponent(MobileNumberPage).componentInstance;
      page.form.setValue({ mobile_no: '9000000000' });
      page.submit();
      // The refusal comes as a failed request with a body, so this also shows that the `data` of
      // an error reply is not taken for a user record.
      http.expectOne(config.loginUrl).flush({ data: { message: 'not registered' } }, { status: 404, statusText: 'Not Found' });
      expect(localStorage.getItem('login-details')).toBeNull();
      expect(h.navigations).toEqual([]);
    });
  });

  describe('OTP', () => {
    const record = { user_id: 5, program_id: 1, mobile_no: '9876543210', PHNO: '9876543210', enrollment_status: 'Approved', is_first_login: 0, is_terms_accept: 1 };
    // The program id in the address is the one in `record`, so the two must change together.
    const otpAddress = () => config.otpUrl + '?program_id=1';

    // Stores the record before the page is created and calls the entry hook by hand, since no
    // Ionic navigation does so here. It runs no change detection; a test that reads messages has
    // to do that itself.
    function open() {
      localStorage.setItem('login-details', JSON.stringify(record));
      const fixture = TestBed.createComponent(OtpPage);
      fixture.componentInstance.ionViewWillEnter();
      return fixture;
    }

    // Runs even when the test with the fake clock fails halfway; otherwise later tests that wait
    // on `setTimeout` would hang.
    afterEach(() => vi.useRealTimers());

    // '12345' is one character short. '12 4*6' has six characters, so the length passes and only
    // the space and the star are refused.
    it.each([
      ['', ['OTP is required']],
      ['12345', ['OTP should be 6 characters']],
      ['12 4*6', ['Special characters are not allowed']],
    ])('refuses %j', (value, expected) => {
      const fixture = open();
      fixture.componentInstance.form.patchValue({ otp: value });
      fixture.componentInstance.submit();
      fixture.detectChanges();
      expect(messages(fixture)).toEqual(expected);
      http.expectNone(otpAddress());
    });

    it('sends an ordinary sign-in with flag 1 and signs in when nothing else is due', async () => {
      const fixture = open();
      // Six characters with a letter among them: the form accepts the code and sends it unchanged.
      fixture.componentInstance.form.patchValue({ otp: '12a456' });
      fixture.componentInstance.submit();
      const req = http.expectOne(otpAddress());
      // With route id "0" and no device, the flag is 1, the push token is an empty string and no
      // role is sent.
      expect(req.request.body).toEqual({ otp: '12a456', user_id: 5, program_id: 1, app_version: '1', fcm_token: '', self_enrollment_flag: 1 });
      req.flush({ status: 200, data: { access_token: 'tok', user_role_id: 12, bank_detail_type: 1, hybrid_enrollment: 0 } });
      // A timer turn comes after all queued promise callbacks, so a chain of several steps has
      // finished before storage and navigations are read.
      await new Promise((r) => setTimeout(r));
      expect(localStorage.getItem('auth-token')).toBe('Bearer tok');
      expect(JSON.parse(localStorage.getItem('otp-details')!).access_token).toBe('tok');
      expect(h.logins).toEqual(['tok']);
      expect(h.navigations).toEqual(['/tabs-page/dashboard']);
    });

    it('sends the chosen role after a sign-up and opens that role form', async () => {
      // A route id other than "0" makes this a sign-up: the flag becomes 2 and the role, still
      // text as in the route, goes along with the mobile number.
      param = '12';
      onDevice = true;
      localStorage.setItem('fcm', 'push-9');
      const fixture = open();
      fixture.componentInstance.form.patchValue({ otp: '123456' });
      fixture.componentInstance.submit();
      const req = http.expectOne(otpAddress());
      // Compares only the keys listed here; other keys of the body are left open.
      expect(req.request.body).toMatchObject({ role_id: '12', self_enrollment_flag: 2, mobile_num: '9876543210', fcm_token: 'push-9' });
      req.flush({ data: { access_token: 'tok', hybrid_enrollment: 0 } });
      await new Promise((r) => setTimeout(r));
      // The token is stored but no login is recorded, since the role form still has to be filled
      // in.
      expect(h.logins).toEqual([]);
      expect(localStorage.getItem('auth-token')).toBe('Bearer tok');
      expect(h.navigations).toEqual(['/onboarding/self-enrollment/12']);
    });

    it('sends null as push token on a device that has none', () => {
      onDevice = true;
      const fixture = open();
      fixture.componentInstance.form.patchValue({ otp: '123456' });
      fixture.componentInstance.submit();
      const req = http.expectOne(otpAddress());
      // On a device the stored token is sent as it is, and a missing storage key reads as null;
      // the empty string belongs to the case without a device.
      expect(req.request.body.fcm_token).toBeNull();
      req.flush({ data: {} }, { status: 400, statusText: 'Bad' });
      expect(localStorage.getItem('auth-token')).toBeNull();
    });

    it('asks for a new code with the stored number, at most once every 30 seconds', () => {
      // Must come before `open`, so that the page starts its wait on the fake clock.
      vi.useFakeTimers();
      const page = open().componentInstance;
      // The wait already runs when the page opens, so this first call sends nothing and tells the
      // 30 seconds left. After 30,000 ms the next call goes out, and that one starts a new wait,
      // which stops the third call.
      page.resendOtp();
      http.expectNone(config.loginUrl);
      expect(h.toasts).toEqual(['Wait 30']);
      vi.advanceTimersByTime(30_000);
      page.resendOtp();
      const req = http.expectOne(config.loginUrl);
      expect(req.request.body).toEqual({ mobile_no: '9876543210' });
      req.flush({ data: record });
      page.resendOtp();
      http.expectNone(config.loginUrl);
      // Ends the page while the fake clock is still in place, before the real timers come back.
      page.ngOnDestroy();
    });
  });
});
