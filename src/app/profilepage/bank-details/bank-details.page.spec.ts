import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../../services/api-config';
import { pageHarness, settle, verifyAndReset } from '../../testing/page-harness';
import { BankDetailsPage } from './bank-details.page';
import { BankDetailsPageModule } from './bank-details.module';

const verified = { data: { nameAtBank: 'LAKSHMI IYER', json_response: '{"data":{"nameAtBank":"LAKSHMI IYER","accountExists":"YES"}}' } };

describe('BankDetailsPage (profile copy)', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;
  let config: ApiConfig;

  beforeEach(() => {
    h = pageHarness(BankDetailsPageModule, { signedIn: { program_id: 1, user_id: 1703, PHNO: '9876547003', user_role_id: 12 }, closeSheetsAtOnce: true });
    ({ http, config } = h);
  });

  afterEach(() => verifyAndReset(http));

  const prefillUrl = () => `${config.baseUrlNew}/user/populate-userdetails?program_id=1&role_id=12`;

  function open(stored: unknown[]) {
    const fixture = TestBed.createComponent(BankDetailsPage);
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne(prefillUrl()).flush({ data: stored });
    fixture.detectChanges();
    return fixture;
  }

  it('asks for the stored record of the user\u2019s own role and shows the profile header', () => {
    const f = open([]);
    expect(f.nativeElement.querySelector('ion-title').textContent).toBe('Bank Details');
    expect(f.nativeElement.querySelector('h1')).toBeNull();
    expect(f.componentInstance.selectedPaymentType).toBe('1');
  });

  it.each([
    [{ bank_detail_type: 1, bank_type: 'lakshmi.iyer@okicici' }, '1', { upi_id: 'lakshmi.iyer@okicici', account_no: '' }],
    [
      { bank_detail_type: 2, bank_type: 'XXXXXXXX6677', AHN: 'Lakshmi Iyer', ifsc_code: 'ICIC0000456' },
      '2',
      { account_no: 'XXXXXXXX6677', account_holder_name: 'Lakshmi Iyer', ifsc_code: 'ICIC0000456', upi_id: '' },
    ],
    [{ bank_detail_type: 3, bank_type: '' }, '3', { paytm_number: '', upi_id: '' }],
    [{ bank_detail_type: 0 }, '0', { upi_id: '', account_no: '' }],
  ])('fills the form from the stored payout %o', (stored, type, values) => {
    const p = open([stored]).componentInstance;
    expect(p.selectedPaymentType).toBe(type);
    expect(p.accountValidation.value).toMatchObject(values);
  });

  it('does nothing on Submit while no type is stored', () => {
    const p = open([{ bank_detail_type: 0 }]).componentInstance;
    p.onSubmitPennyTest();
    http.expectNone(() => true);
  });

  it('empties the bank fields for a UPI save, toasts the answer and returns to the profile', async () => {
    const p = open([{ bank_detail_type: 2, bank_type: 'XXXXXXXX6677', AHN: 'Lakshmi Iyer', ifsc_code: 'ICIC0000456' }]).componentInstance;
    p.selectedPaymentType = '1';
    p.accountValidation.patchValue({ upi_id: 'lakshmi.iyer@okicici' });
    p.onSubmitPennyTest();
    h.modals.results.push('yes');
    http.expectOne(`${config.upi_verification}1`).flush(verified);
    await settle();
    const save = http.expectOne(`${config.bankdetailsUpdate}1`);
    expect(save.request.body).toMatchObject({ bank_detail_type: '1', upi_id: 'lakshmi.iyer@okicici', account_holder_name: '', account_no: '', ifsc_code: '' });
    save.flush({ status: 200, data: { mesasge: 'Bank details updated successfully' } });
    await settle();
    expect(h.toasts).toEqual(['Bank details updated successfully']);
    expect(h.navigations).toEqual(['/tabs-page/profilepage']);
  });

  it('empties the UPI id for a bank save', async () => {
    const p = open([{ bank_detail_type: 1, bank_type: 'old@upi' }]).componentInstance;
    p.selectedPaymentType = '2';
    p.accountValidation.patchValue({ account_holder_name: 'Lakshmi Iyer', account_no: '001201556677', ifsc_code: 'ICIC0000456' });
    p.onSubmitPennyTest();
    h.modals.results.push('yes');
    http.expectOne(`${config.pennyTest}1`).flush(verified);
    await settle();
    expect(http.expectOne(`${config.bankdetailsUpdate}1`).request.body).toMatchObject({ bank_detail_type: '2', upi_id: '', account_no: '001201556677' });
  });

  const STORED_BANK = { bank_detail_type: 2, bank_type: 'XXXXXXXX6677', AHN: 'Lakshmi Iyer', ifsc_code: 'ICIC0000456' };
  const errorTexts = (f: ReturnType<typeof open>) => {
    f.detectChanges();
    return Array.from(f.nativeElement.querySelectorAll('.error')).map((e) => (e as HTMLElement).textContent!.trim());
  };

  it('sends the masked stored account number unchanged, for the proof and the save', async () => {
    const f = open([STORED_BANK]);
    const p = f.componentInstance;
    p.onSubmitPennyTest();
    expect(errorTexts(f)).toEqual([]);
    const proof = http.expectOne(`${config.pennyTest}1`);
    expect(proof.request.body).toMatchObject({ account_number: 'XXXXXXXX6677', ifsc: 'ICIC0000456', account_holder_name: 'Lakshmi Iyer' });
    h.modals.results.push('yes');
    proof.flush(verified);
    await settle();
    expect(http.expectOne(`${config.bankdetailsUpdate}1`).request.body).toMatchObject({ bank_detail_type: '2', account_no: 'XXXXXXXX6677', upi_id: '' });
  });

  it.each([
    ['a newly typed number', '001201998877', [], '001201998877'],
    ['an edited masked number', 'XXXXXXXX66770', ['Enter Numbers only'], null],
    ['another masked number', 'XXXXXXXX1234', ['Enter Numbers only'], null],
    ['an emptied field', '', ['Enter Account Number'], null],
  ])('checks %s in place of the stored one', (_name, typed, messages, sent) => {
    const f = open([STORED_BANK]);
    const p = f.componentInstance;
    p.accountValidation.patchValue({ account_no: typed });
    p.onSubmitPennyTest();
    expect(errorTexts(f)).toEqual(messages);
    if (sent === null) http.expectNone(`${config.pennyTest}1`);
    else expect(http.expectOne(`${config.pennyTest}1`).request.body.account_number).toBe(sent);
  });

  it('lets no masked number pass once the stored account is not a bank account', () => {
    const f = open([{ bank_detail_type: 1, bank_type: 'old@upi' }]);
    const p = f.componentInstance;
    p.selectedPaymentType = '2';
    p.accountValidation.patchValue({ account_holder_name: 'Lakshmi Iyer', account_no: 'XXXXXXXX6677', ifsc_code: 'ICIC0000456' });
    p.onSubmitPennyTest();
    expect(errorTexts(f)).toEqual(['Enter Numbers only']);
    http.expectNone(`${config.pennyTest}1`);
  });

  it('keeps to the reply of the latest entry', () => {
    const fixture = TestBed.createComponent(BankDetailsPage);
    const p = fixture.componentInstance;
    p.ionViewWillEnter();
    const first = http.expectOne(prefillUrl());
    p.ionViewWillEnter();
    const second = http.match(prefillUrl())[0];
    // The earlier entry's request is cancelled, so its reply can never fill the form.
    expect(first.cancelled).toBe(true);
    second.flush({ data: [{ bank_detail_type: 1, bank_type: 'new@upi' }] });
    expect([p.selectedPaymentType, p.accountValidation.value.upi_id]).toEqual(['1', 'new@upi']);
  });
});
