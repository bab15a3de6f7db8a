/*
 * Drives the two-step influencer enrolment through the component's own methods and checks the
 * requests, messages, toasts, alerts and navigations that follow. open() brings the page to the
 * name form, and toOtp() takes it on to the OTP form by answering the first request with user id
 * 77. The tests then set form values directly and call the submit methods, so what they cover is
 * the page logic and the rendered messages, not typing or clicking.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { failure, pageHarness, reply, settle, texts, verifyAndReset } from '../../testing/page-harness';
import { InfluncerEnrollmentPageModule } from './influncer-enrollment.module';
import { InfluncerEnrollmentPage } from './influncer-enrollment.page';

describe('InfluncerEnrollmentPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  beforeEach(() => {
    h = pageHarness(InfluncerEnrollmentPageModule, { texts: en, signedIn: { program_id: 1, user_id: 1001, user_role_id: 12 } });
    http = h.http;
  });
  afterEach(() => verifyAndReset(http));

  // These are functions because h is assigned in beforeEach; reading h.config while the describe
  // block is being set up would fail.
  const enrolUrl = () => `${h.config.influncerEnrollment}?program_id=1`;
  const otpUrl = () => `${h.config.influncerEnrollmentOtp}?program_id=1`;
  function open(): ComponentFixture<InfluncerEnrollmentPage> {
    const f = TestBed.createComponent(InfluncerEnrollmentPage);
    // No Ionic outlet hosts the page here, so the entry hook has to be called by hand.
    f.componentInstance.ionViewWillEnter();
    f.detectChanges();
    return f;
  }
  const page = (f: ComponentFixture<InfluncerEnrollmentPage>) => f.componentInstance;
  // The comma expression runs change detection first; without it the texts would be those of the
  // previous render.
  const errors = (f: ComponentFixture<InfluncerEnrollmentPage>) => (f.detectChanges(), texts(f, 'p.error'));
  // Leaves the page with showOtp true and enrolment holding id 77, which the OTP request must send
  // back.
  function toOtp(f: ComponentFixture<InfluncerEnrollmentPage>) {
    page(f).nameForm.setValue({ display_name: 'Kiran Carpenter', primary_number: '9876523199' });
    page(f).onEnrollOutlet();
    http.expectOne(enrolUrl()).flush(reply({ user_id: 77 }));
    f.detectChanges();
  }

  // An empty field yields one message, because the length and pattern validators let an empty
  // value pass and leave it to required. '98765a3199' has ten characters, so its length is fine
  // and the pattern alone complains.
  it.each([
    ['nothing typed', '', '', ['Name is required', 'Mobile number is required']],
    ['a name with a hyphen and nine digits', 'Kiran-C', '987652319', ['Special characters are not allowed', 'Mobile number should be 10 characters']],
    ['a letter in the number', 'Kiran', '98765a3199', ['Special characters/Alphabets are not allowed']],
    ['a comma', 'Kiran, C', '9876523199', ['Special characters are not allowed']],
  ])('shows the messages for %s only after Submit, and sends nothing', (_n, name, mobile, messages) => {
    const f = open();
    page(f).nameForm.setValue({ display_name: name, primary_number: mobile });
    // The form is already invalid here; the messages wait for the nameSubmitted flag that
    // onEnrollOutlet sets.
    expect(errors(f)).toEqual([]);
    page(f).onEnrollOutlet();
    expect(errors(f)).toEqual(messages);
    http.expectNone(enrolUrl());
  });

  it('accepts the accented letters of the name rule', () => {
    const f = open();
    page(f).nameForm.setValue({ display_name: 'José Núñez', primary_number: '9876523199' });
    expect(page(f).nameForm.valid).toBe(true);
  });

  it('sends name and number, then shows the OTP form with the toast glued to the number', () => {
    const f = open();
    toOtp(f);
    expect(h.toasts).toEqual(['Please enter OTP sent to the number9876523199']);
    expect(page(f).showOtp).toBe(true);
    // The two forms replace each other, so one form element means that the name form is gone.
    expect(f.nativeElement.querySelectorAll('form').length).toBe(1);
    // The new, empty OTP form is invalid but shows no message until its own Submit.
    expect(errors(f)).toEqual([]);
  });

  it.each([
    ['nothing', '', ['OTP is required']],
    ['five characters', '12345', ['OTP should be 6 characters']],
    ['a symbol', '12345!', ['Special characters/Alphabets are not allowed']],
  ])('checks an OTP of %s and sends nothing', (_n, otp, messages) => {
    const f = open();
    toOtp(f);
    page(f).otpForm.controls['otp'].setValue(otp);
    page(f).onOtpSubmit();
    expect(errors(f)).toEqual(messages);
    http.expectNone(otpUrl());
  });

  it('sends the OTP with the first reply id, shows the name form again with its values and the points alert, then opens the history', async () => {
    const f = open();
    toOtp(f);
    page(f).otpForm.controls['otp'].setValue('123456');
    page(f).onOtpSubmit();
    const sent = http.expectOne(otpUrl());
    // The page passes otp and user_id; program_id is added on the way and matches the signed-in
    // program.
    expect(sent.request.body).toEqual({ otp: '123456', user_id: 77, program_id: 1 });
    sent.flush(reply(null));
    // The alert is created after awaited steps, so these must run before h.alerts can be read.
    await settle();
    expect(page(f).showOtp).toBe(false);
    expect(page(f).nameForm.value).toEqual({ display_name: 'Kiran Carpenter', primary_number: '9876523199' });
    expect(h.alerts.created[0]).toMatchObject({
      cssClass: 'palvex-alert',
      subHeader: 'Enrollment Successfull For Influncer Kiran Carpenter!. 50 Points Has Been Credited To Your Account.',
      backdropDismiss: false,
    });
    // Nothing is opened while the alert stands; navigation hangs on its button.
    expect(h.navigations).toEqual([]);
    await h.alerts.press('Ok');
    expect(h.navigations).toEqual(['/tabs-page/enrollment/influncer-enrollment-list']);
  });

  it('stays on the form that failed, ready to be sent again', () => {
    const f = open();
    page(f).nameForm.setValue({ display_name: 'Kiran', primary_number: '9876543211' });
    page(f).onEnrollOutlet();
    // failure() returns the body and the options of flush as a list, hence the spread.
    http.expectOne(enrolUrl()).flush(...failure('This mobile number is already registered', 409));
    expect(page(f).showOtp).toBe(false);
    // This works only if the failed request has cleared sending; otherwise the second Submit would
    // return early and expectOne would find nothing.
    toOtp(f);
    page(f).otpForm.controls['otp'].setValue('000000');
    page(f).onOtpSubmit();
    http.expectOne(otpUrl()).flush(...failure('Invalid OTP'));
    expect(page(f).showOtp).toBe(true);
    // The OTP is still in the form after the refusal, so the same Submit sends it again without
    // any new input.
    page(f).onOtpSubmit();
    http.expectOne(otpUrl()).flush(reply(null));
  });

  it('starts again with both forms empty on every entry', () => {
    const f = open();
    toOtp(f);
    // Ionic can keep a page object and enter it again; the second call on the same instance stands
    // for that.
    page(f).ionViewWillEnter();
    expect([page(f).showOtp, page(f).nameForm.value, page(f).enrolment]).toEqual([false, { display_name: '', primary_number: '' }, null]);
  });
});
