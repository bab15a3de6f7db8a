/*
 * Renders the identity check sheets with faked modals and analytics and checks the text they show
 * and the value they close with. render() creates a sheet, sets its inputs and returns helpers
 * that read the lines and tap buttons by their label. The closing values matter most, since they
 * are all that the opener learns about the user's answer.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeModals } from '../../testing/fake-modals';
import { fakeAnalytics } from '../../testing/fakes';
import { AadharDetailsModalPage } from './aadhar-details-modal.page';
import { GstDetailsPage } from './gst-details.page';
import { KycSheetsModule } from './kyc-sheets.module';
import { PanVerificationPage } from './pan-verification.page';
import { RegistrationOtpModalPage } from './registration-otp-modal.page';

describe('identity check sheets', () => {
  let modals: ReturnType<typeof fakeModals>;
  let analytics: ReturnType<typeof fakeAnalytics>;

  beforeEach(() => {
    modals = fakeModals({ closeAtOnce: true });
    analytics = fakeAnalytics();
    TestBed.configureTestingModule({ imports: [KycSheetsModule], providers: [modals.provider, analytics.provider] });
  });

  // The inputs are assigned before the first detectChanges(), so the first rendering already shows
  // them. Plain assignment goes around Angular's input binding, so ngOnChanges would not run.
  function render<T>(component: Type<T>, inputs: Partial<T> = {}) {
    const fixture = TestBed.createComponent(component);
    Object.assign(fixture.componentInstance as object, inputs);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Reads the DOM at the time of the call and folds runs of blanks, so line breaks in the
    // templates do not affect the expected texts.
    const lines = () => Array.from(el.querySelectorAll('h2, p')).map((p) => p.textContent!.replace(/\s+/g, ' ').trim());
    // Matches the whole trimmed label. With no such button find() gives undefined, click() throws
    // and the test fails.
    const tap = (text: string) => (Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent!.trim() === text) as HTMLElement).click();
    return { fixture, page: fixture.componentInstance, lines, tap };
  }

  it('PAN sheet: shows the registry answer with the number masked; "I Confirm" and "Cancel" close as the form expects', () => {
    const { page, lines, tap } = render(PanVerificationPage, {
      successDetail: { pan_card_name: 'SUNITA SHARMA', pan_card_no: 'ABCPS1234K', pan_card_status: 'VALID' },
    });
    // The first six of the ten characters are masked and the last four kept: ABCPS1234K becomes
    // XXXXXX234K.
    expect(lines()).toEqual(['Please verify if these are the valid PAN details :', 'Name: SUNITA SHARMA', 'PAN Number : XXXXXX234K', 'Status: VALID']);
    tap('I Confirm');
    tap('Cancel');
    // The faked close leaves the sheet rendered, so both buttons can be tapped in one test and
    // their values appear in tap order.
    expect(modals.dismissed).toEqual([{ type: 'pan' }, {}]);
    // Called by hand, because nothing here runs Ionic's page life cycle; it reports the sheet's
    // screenName.
    page.ionViewDidEnter();
    expect(analytics.screens).toEqual(['PanVerificationPage']);
  });

  it('OTP sheet: hands back the typed OTP with both buttons, typed only with "I Confirm"', () => {
    const { page, lines, tap } = render(RegistrationOtpModalPage);
    expect(lines()).toEqual(['OTP Verification', 'Please enter 6 digits OTP sent through UDID SMS.']);
    page.otp = '246810';
    tap('I Confirm');
    tap('Cancel');
    // Both results carry the OTP, so type alone marks the confirmation.
    expect(modals.dismissed).toEqual([{ type: 'aadhar', otp: '246810' }, { otp: '246810' }]);
    page.ionViewDidEnter();
    expect(analytics.screens).toEqual(['RegistrationOtpModalPage']);
  });

  it('Aadhaar details sheet: shows name, date of birth and gender', () => {
    const { page, lines, tap } = render(AadharDetailsModalPage, { successDetail: { name: 'Sunita Sharma', dob: '12-03-1988', gender: 'Female' } });
    expect(lines()).toEqual(['Please Verify Your Aadhar Details', 'Name: Sunita Sharma', 'DOB : 12-03-1988', 'Gender: Female']);
    tap('I Confirm');
    tap('Cancel');
    expect(modals.dismissed).toEqual([{ type: 'aadharVerify' }, {}]);
    page.ionViewDidEnter();
    expect(analytics.screens).toEqual(['AadharDetailsModalPage']);
  });

  // Both date forms are read as local time, so the day does not shift with the machine's time
  // zone. Text that is not a date comes back unchanged.
  it.each([
    ['2019-07-01', 'Jul 1, 2019'],
    ['2020-01-20T00:00:00', 'Jan 20, 2020'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('GSTIN sheet shows the registration date %j as %j', (date, shown) => {
    const { lines } = render(GstDetailsPage, {
      gstData: { legal_name_of_business: 'SUNITA SHARMA', constitution_of_business: 'Proprietorship', date_of_registration: date, principal_place_address: 'Pune' },
    });
    // lines() trims each text, so the expected line is trimmed as well; without a date it is just
    // "Registered on:".
    expect(lines()).toEqual(['Is This Your Correct GST Details :', 'Name:SUNITA SHARMA', 'Constitution : Proprietorship', `Registered on: ${shown}`.trim(), 'Address : Pune']);
  });

  it('GSTIN sheet closes with 1 on "Yes", 0 on "No" and nothing on its close icon', () => {
    const { fixture, tap } = render(GstDetailsPage, { gstData: {} });
    tap('Yes');
    tap('No');
    // The icon is found by its class, as tap() looks only at ion-button labels. Its undefined
    // keeps closing apart from the 0 of "No".
    (fixture.nativeElement.querySelector('.sheet-close') as HTMLElement).click();
    expect(modals.dismissed).toEqual([1, 0, undefined]);
  });
});
