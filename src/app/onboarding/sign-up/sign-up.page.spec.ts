/*
 * Runs the sign-up page through its real module against a mocked HTTP back end, checking
 * validation messages, the request body and what is left in localStorage. Every test goes through
 * open(), which rebuilds the harness and replaces the shared h and http before the page exists.
 * Replies are flushed by hand, so a test decides when the page leaves its sending state.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { pageHarness, reply, texts, verifyAndReset } from '../../testing/page-harness';
import { SignUpPage } from './sign-up.page';
import { SignUpPageModule } from './sign-up.module';

const EN = {
  onboarding: { number_verified: 'Phone number Verified', enter_number: 'Enter Mobile Number', sign_in: 'Sign In' },
  validations: { mobile_req: 'Mobile number is required', mobile_max: 'Mobile number should be 10 characters', special_char: 'Special characters are not allowed' },
};
/**
 * The back end's answer for a new number. The success test expects it to replace the stored record
 * completely, not to be merged into the old { program_id: 1 }.
 */
const NEW_RECORD = { user_id: 1901, program_id: 1, mobile_no: '9876548001', PHNO: '9876548001', user_role_id: 12, enrollment_status: 'Not Enrolled' };

describe('SignUpPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  // Passing null leaves login-details unset, which drives the page to its '' fallback for the
  // program. ionViewWillEnter is called by hand because TestBed does not fire Ionic's lifecycle
  // hooks; without it roleId would stay ''.
  function open(record: Record<string, unknown> | null = { program_id: 1 }): ComponentFixture<SignUpPage> {
    h = pageHarness(SignUpPageModule, { texts: EN, params: { id: '12' } });
    http = h.http;
    localStorage.clear();
    // Storage has to be filled before createComponent, since the page reads program_id in its
    // constructor.
    if (record) localStorage.setItem('login-details', JSON.stringify(record));
    // Stands for the reply left by an earlier user, so the success test can prove that it is
    // removed.
    localStorage.setItem('otp-details', JSON.stringify({ user_id: 5 }));
    const fixture = TestBed.createComponent(SignUpPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }
  afterEach(() => verifyAndReset(http));

  it('shows the number box and "Sign In" from the text table', () => {
    const f = open();
    expect((f.nativeElement.querySelector('ion-input') as HTMLIonInputElement).placeholder).toBe('Enter Mobile Number');
    expect(texts(f, 'ion-button.submit')).toEqual(['Sign In']);
    expect(f.nativeElement.querySelector('img').getAttribute('src')).toBe('assets/imgs/mvp/quorvel-white.png');
  });

  // The length and character checks report independently: '98765a800' has nine characters and a
  // letter, so it gets both lines, length first, while '98765a8001' gets just the character line.
  // An empty field yields the required line alone.
  it.each([
    ['an empty field', '', ['Mobile number is required']],
    ['nine digits', '987654800', ['Mobile number should be 10 characters']],
    ['ten characters with a letter', '98765a8001', ['Special characters are not allowed']],
    ['nine characters with a letter', '98765a800', ['Mobile number should be 10 characters', 'Special characters are not allowed']],
  ])('refuses %s with its lines and sends nothing', (_n, value, lines) => {
    const f = open();
    f.componentInstance.form.setValue({ mobile_no: value });
    f.componentInstance.onSubmitLogin();
    f.detectChanges();
    expect(texts(f, '.errors p')).toEqual(lines);
    expect(f.nativeElement.querySelector('ion-input').classList).toContain('is-invalid');
  });

  // The role stays the string '12' because it comes from the route, while the program keeps the
  // number type it had in the stored JSON.
  it.each([
    ['the stored program', { program_id: 1 }, 1],
    ['"" without a stored record', null, ''],
  ])('sends the number with the role and %s, keeps the answer as the record and opens the OTP page of the role', async (_n, record, program) => {
    const f = open(record);
    const page = f.componentInstance;
    page.form.setValue({ mobile_no: '9876548001' });
    page.onSubmitLogin();
    // The second submit arrives before the reply, while sending is still true, so it must return
    // early; expectOne below fails if two requests went out.
    page.onSubmitLogin();
    const sent = http.expectOne(h.config.loginUrl);
    expect(sent.request.body).toEqual({ mobile_no: '9876548001', role_id: '12', program_id: program });
    // toEqual ignores key order, so the order of the body's fields is checked separately.
    expect(Object.keys(sent.request.body)).toEqual(['mobile_no', 'role_id', 'program_id']);
    sent.flush(reply(NEW_RECORD));
    // Gives promise callbacks started by the reply a turn before the results are read.
    await Promise.resolve();
    expect(JSON.parse(localStorage.getItem('login-details')!)).toEqual(NEW_RECORD);
    // A new number: the previous user's OTP reply goes.
    expect(localStorage.getItem('otp-details')).toBeNull();
    expect(h.toasts).toEqual(['Phone number Verified']);
    expect(h.navigations).toEqual(['/onboarding/otp/12']);
  });

  // A 409 takes the error path: the seeded record survives, no navigation happens, and sending
  // drops back to false so that another number can be submitted.
  it('stores nothing and stays when the back end refuses the number', () => {
    const f = open();
    f.componentInstance.form.setValue({ mobile_no: '9876543210' });
    f.componentInstance.onSubmitLogin();
    http.expectOne(h.config.loginUrl).flush({ data: { message: 'already registered' } }, { status: 409, statusText: 'Conflict' });
    expect(JSON.parse(localStorage.getItem('login-details')!)).toEqual({ program_id: 1 });
    expect(h.navigations).toEqual([]);
    expect(f.componentInstance.sending).toBe(false);
  });
});
