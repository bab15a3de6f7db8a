/*
 * Drives the referral page through its real module with HTTP, alerts and navigation observed by
 * the page harness. Each test opens the page with or without a stored record, fills in the number,
 * submits, and answers the look-up by hand. The cases cover refused input, a found supervisor and
 * a failed look-up, with local storage checked after each look-up.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { failure, pageHarness, RAVI, reply, settle, texts, verifyAndReset } from '../../testing/page-harness';
import { SelfenrollmentReferralPage } from './selfenrollment-referral.page';
import { SelfenrollmentReferralPageModule } from './selfenrollment-referral.module';

/**
 * Real wording for the keys the tests assert, so that expectations compare the text a user reads.
 */
const EN = {
  common: { submit: 'Submit' },
  onboarding: { mobile_validated: 'Mobile Number Successfully Validated, Supervisor Name -', no_user_found: 'No user found with this phone number' },
  validations: {
    mobile_req: 'Mobile number is required',
    mobile_max: 'Mobile number should be 10 characters',
    special_char_and_alpha_not: 'Special characters/Alphabets are not allowed',
  },
};
/**
 * `user_detail_name` must appear in the alert; the other two are the only values expected in
 * storage.
 */
const SUPERVISOR = { user_detail_name: 'Kavita Rao', program_id: 1, referral_id: 'ref-8c1f' };

describe('SelfenrollmentReferralPage', () => {
  // Assigned anew by `open`, so a test must call it before using `h`, `http` or `lookUp`.
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  function open(record: Record<string, unknown> | null): ComponentFixture<SelfenrollmentReferralPage> {
    h = pageHarness(SelfenrollmentReferralPageModule, { texts: EN, ...(record ? { signedIn: record } : {}) });
    // Clears storage after the harness is set up and before the page is created, so the page
    // starts without a stored record.
    if (!record) localStorage.clear();
    http = h.http;
    const fixture = TestBed.createComponent(SelfenrollmentReferralPage);
    fixture.detectChanges();
    return fixture;
  }
  afterEach(() => verifyAndReset(http));
  // Builds the exact address expected; `query` is the optional tail, for example '&program_id=1'
  // when the stored record has a program.
  const lookUp = (query: string) => `${h.config.selfEnrollmentReferral}?contact_no=9876543214&profile_code=SLSAG${query}`;

  it.each([
    ['an empty field', '', ['Mobile number is required']],
    ['nine digits', '987654321', ['Mobile number should be 10 characters']],
    ['a letter among the digits', '98765a3214', ['Special characters/Alphabets are not allowed']],
  ])('refuses %s and sends nothing', (_n, value, lines) => {
    // No look-up is answered in this test, since the form must stop the submit by itself.
    const f = open(null);
    f.componentInstance.form.setValue({ mobile_no: value });
    f.componentInstance.onSubmitLogin();
    f.detectChanges();
    expect(texts(f, '.errors p')).toEqual(lines);
  });

  it.each([
    ['without a stored record, with no program', null, ''],
    ['with a record, with its program', RAVI, '&program_id=1'],
  ])('looks the supervisor up %s, keeps only the program and the referral, and names him before the enrolment opens', async (_n, record, query) => {
    const f = open(record);
    f.componentInstance.form.setValue({ mobile_no: '9876543214' });
    f.componentInstance.onSubmitLogin();
    // The answer deliberately carries a token and a phone number as well; the strict `toEqual` on
    // storage fails if either is kept.
    http.expectOne(lookUp(query)).flush(reply([{ ...SUPERVISOR, access_token: 'his-token', mobile_no: '9876543214' }]));
    await settle();
    // Never the supervisor's record as this device's own.
    expect(JSON.parse(localStorage.getItem('login-details')!)).toEqual({ program_id: 1, referral_id: 'ref-8c1f' });
    const alert = h.alerts.created[0];
    expect(alert).toMatchObject({
      cssClass: 'palvex-alert',
      subHeader: 'Mobile Number Successfully Validated, Supervisor Name -Kavita Rao',
      backdropDismiss: false,
    });
    expect(alert['buttons'].map((b: { text: string }) => b.text)).toEqual(['OK']);
    // Navigation must wait for the alert: the list is still empty here and gets its one entry only
    // after OK is pressed.
    expect(h.navigations).toEqual([]);
    await h.alerts.press('OK');
    expect(h.navigations).toEqual(['/onboarding/self-enrollment/0']);
  });

  // One case fails with a 404, the other succeeds with an empty list; both must end in the same
  // toast.
  it.each([
    ['an unknown number', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(...failure('No supervisor with this number', 404))],
    ['a reply without a record', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(reply([]))],
  ])('says "No user found" for %s and stores nothing', async (_n, answer) => {
    const f = open(RAVI);
    f.componentInstance.form.setValue({ mobile_no: '9876543214' });
    f.componentInstance.onSubmitLogin();
    answer(http.expectOne(lookUp('&program_id=1')));
    await settle();
    expect(h.toasts).toEqual(['No user found with this phone number']);
    // The whole earlier record must survive, not just its program.
    expect(JSON.parse(localStorage.getItem('login-details')!)).toEqual(RAVI);
    expect(h.alerts.created).toEqual([]);
    // Back to false after a failure, so the page is not left in its sending state.
    expect(f.componentInstance.sending).toBe(false);
  });
});
