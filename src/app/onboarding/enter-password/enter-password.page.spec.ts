/*
 * Checks the enter-password page from the press on submit to the page that opens next, with the
 * HTTP backend mocked and logins and navigations recorded by the harness. open() stores a login
 * record and builds the page; a test then fills in the password, submits and answers the request
 * by hand. The flags in the stored record decide the route, so the main test varies them, while
 * the others cover an empty field, a refused password and the link for a reset.
 */
import { TestBed } from '@angular/core/testing';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { EnterPasswordPageModule } from './enter-password.module';
import { EnterPasswordPage } from './enter-password.page';

const EN = {
  common: { submit: 'Submit' },
  onboarding: { enter_password: 'Enter Your Password', forgot_password: 'Forgot your password ?', no_session: 'Please log in again.' },
  validations: { password_req: 'Password is required' },
};

describe('enter-password page', () => {
  let h: ReturnType<typeof pageHarness>;
  const address = () => `${h.config.verifyPassword}?program_id=1`;

  beforeEach(() => {
    localStorage.clear();
    h = pageHarness(EnterPasswordPageModule, { texts: EN });
  });
  // Fails a test whose page sent a request that no expectation matched, which also guards the
  // tests that expect no request at all.
  afterEach(() => h.http.verify());

  // The record has to be stored before createComponent, because the page reads it while it is
  // being constructed and takes mobile_no for its form from it.
  function open(flags: Record<string, unknown> = { is_terms_accept: 1, is_video_watched: 1 }) {
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1010, program_id: 1, mobile_no: '9876543220', ...flags }));
    const fixture = TestBed.createComponent(EnterPasswordPage);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the password message only after a press and sends nothing', () => {
    const fixture = open();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.forgot a')).toEqual(['Forgot your password ?']);
    expect(texts(el, '.errors p')).toEqual([]);
    fixture.componentInstance.submit();
    fixture.detectChanges();
    expect(texts(el, '.errors p')).toEqual(['Password is required']);
    h.http.expectNone(address());
  });

  // The terms are looked at before the video, so with both flags at 0 the terms page opens.
  // Numbers and their text forms count alike, and 1010 in the video address is the user_id of the
  // record.
  it.each([
    { name: 'terms not accepted wins over the video', flags: { is_terms_accept: 0, is_video_watched: 0 }, to: '/onboarding/terms-and-conditions', signsIn: false },
    { name: 'the video not watched', flags: { is_terms_accept: '1', is_video_watched: '' }, to: '/onboarding/welcome-video/1010', signsIn: false },
    { name: 'both done', flags: { is_terms_accept: 1, is_video_watched: '1' }, to: '/tabs-page/dashboard', signsIn: true },
  ])('$name: opens $to', async ({ flags, to, signsIn }) => {
    localStorage.setItem('fcm', 'push-7');
    // Opened with both flags at 1, so a decision based on the record from construction would lead
    // to the dashboard in all three cases.
    const page = open({ is_terms_accept: 1, is_video_watched: 1 }).componentInstance;
    // The decision reads the stored record afresh.
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1010, program_id: 1, mobile_no: '9876543220', ...flags }));
    page.form.patchValue({ password: 'Orvanta@2025' });
    page.submit();
    const req = h.http.expectOne(address());
    // mobile_no comes from the record read at construction and fcm_token from storage at the
    // press; program_id is not put in by the page.
    expect(req.request.body).toEqual({ password: 'Orvanta@2025', mobile_no: '9876543220', fcm_token: 'push-7', program_id: 1 });
    req.flush({ status: 200, data: { access_token: 'P1' } });
    await settle();
    expect(h.navigations).toEqual([to]);
    expect(h.logins).toEqual(signsIn ? ['P1'] : []);
    // The token is stored on all three routes, also on the two where login() is not called.
    expect(localStorage.getItem('auth-token')).toBe('Bearer P1');
    expect(TestBed.inject(SignInFlowService).current).toBe('P1');
  });

  it('sends a null push token when none is stored, and stays on a wrong password', async () => {
    const page = open().componentInstance;
    page.form.patchValue({ password: 'nope' });
    page.submit();
    const req = h.http.expectOne(address());
    // getItem gives null for a missing key, and the page passes it on, so the field is present in
    // the body rather than left out.
    expect(req.request.body.fcm_token).toBeNull();
    // An error status goes to the empty error handler, so no token is taken from the reply and
    // nothing is stored.
    req.flush({ data: { message: 'Invalid password' } }, { status: 400, statusText: 'Bad' });
    await settle();
    expect(h.navigations).toEqual([]);
    expect(localStorage.getItem('auth-token')).toBeNull();
  });

  it('"Forgot your password ?" asks for a reset and opens the OTP page', () => {
    const fixture = open();
    // Clicks the link instead of calling forgotPassword(), so the binding in the template is
    // tested too.
    (fixture.nativeElement.querySelector('.forgot a') as HTMLElement).click();
    expect(localStorage.getItem('forgot-password')).toBe('true');
    expect(h.navigations).toEqual(['/onboarding/otp/0']);
  });
});
