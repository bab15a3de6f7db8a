/*
 * Checks the code sheet in two layers: the plain validator against a table of inputs, and the
 * component against a mocked HTTP backend. Each test gets a new harness, opens the sheet with its
 * order line, and then looks at the request sent, the state kept by the component and what the
 * modal was dismissed with.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, settle, texts } from '../../../testing/page-harness';
import { RewardVerificationModalPageModule } from './reward-verification-modal.module';
import { RewardVerificationModalPage, otpError } from './reward-verification-modal.page';

describe('reward OTP sheet', () => {
  let h: ReturnType<typeof pageHarness>;
  const verifyUrl = () => `${h.config.baseUrlNew}/reward/verify-otp?program_id=1`;

  beforeEach(() => (h = pageHarness(RewardVerificationModalPageModule, { texts: en, signedIn: RAVI })));
  afterEach(() => h.http.verify());

  function open(otpDetails: Record<string, unknown> | null = { otp: '', orderdetail_id: 70 }) {
    const fixture = TestBed.createComponent(RewardVerificationModalPage);
    // The details must be set before the first detectChanges, because ngOnInit copies the starting
    // code from them just once.
    fixture.componentInstance.otpDetails = otpDetails;
    fixture.detectChanges();
    return fixture;
  }

  // The rows separate the two causes of 'invalid': 12345 and 1234567 have the wrong length, while
  // 12-456 has six characters but a dash outside the pattern. A space and the listed accented
  // letters count as valid characters.
  it.each([
    ['', 'required'],
    ['12345', 'invalid'],
    ['1234567', 'invalid'],
    ['12-456', 'invalid'],
    ['123456', null],
    ['AbC9 z', null],
    ['ñáéíóÚ', null],
  ])('judges %j as %j', (value, error) => {
    expect(otpError(value)).toBe(error);
  });

  it('starts with the code handed in, which can be sent without typing', async () => {
    const fixture = open({ otp: 482913, orderdetail_id: 70 });
    // A numeric code is turned into text at start, and the text form is what the request below
    // carries.
    expect(fixture.componentInstance.otp).toBe('482913');
    fixture.componentInstance.confirmRewardOtp();
    const req = h.http.expectOne(verifyUrl());
    expect(req.request.body).toEqual({ otp: '482913', orderdetail_id: 70, program_id: 1 });
    req.flush(reply({ orderdetail_id: 70, order_access_token: 'tok' }));
    // The sheet closes after a promise from the request overlay, so the dismissal is recorded only
    // once pending promises have run.
    await settle();
    // The dismissal hands back the reply's data with the status mark added.
    expect(h.modals.dismissed).toEqual([{ orderdetail_id: 70, order_access_token: 'tok', status: 'success' }]);
  });

  it('shows the message only for an empty field and sends nothing for any invalid code', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.confirmRewardOtp();
    fixture.detectChanges();
    expect(texts(fixture, '.error')).toEqual(['* 6 digit OTP required.']);
    // A malformed code marks the field without the message, since that text speaks of a missing
    // code.
    for (const value of ['12345', '12-456']) {
      page.onInput(value);
      page.confirmRewardOtp();
      fixture.detectChanges();
      expect(texts(fixture, '.error')).toEqual([]);
      expect(fixture.nativeElement.querySelector('ion-item.invalid')).not.toBeNull();
    }
    h.http.expectNone(verifyUrl());
  });

  it('stays open with the code after a failed check, and may be sent again', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    page.onInput('000000');
    page.confirmRewardOtp();
    // A second tap while the check runs sends nothing.
    page.confirmRewardOtp();
    // expectOne also proves the double tap harmless: two matching requests would make it fail.
    h.http.expectOne(verifyUrl()).flush(...failure('Invalid OTP'));
    expect(page.rewardStatusDetails).toEqual({ status: 'failed' });
    expect(page.otp).toBe('000000');
    expect(h.modals.dismissed).toEqual([]);
    page.confirmRewardOtp();
    // This reply has data and a token, yet its status 206 is not 200, so it counts as failed: its
    // message is shown and the sheet stays open.
    h.http.expectOne(verifyUrl()).flush(reply({ order_access_token: 'tok' }, { status: 206, message: 'Try later' }));
    expect(h.toasts).toEqual(['Try later']);
    expect(h.modals.dismissed).toEqual([]);
  });

  it('closes with nothing from its close icon', () => {
    const fixture = open();
    (fixture.nativeElement.querySelector('[aria-label="Close"]') as HTMLElement).click();
    // Undefined lets the opener tell a plain close from a verified code, which comes back as a
    // record.
    expect(h.modals.dismissed).toEqual([undefined]);
  });
});
