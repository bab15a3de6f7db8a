import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiConfig } from '../../services/api-config';
import { pageHarness, settle, verifyAndReset } from '../../testing/page-harness';
import { BankVerificationModelPage } from '../shared/payout/bank-verification-model.page';
import { UNREADABLE_ANSWER } from '../shared/payout/payout-details.base';
import { BankDetailsPage } from './bank-details.page';
import { BankDetailsPageModule } from './bank-details.module';

const ANSWER = { status: 'SUCCESS', data: { bankName: 'HDFC Bank', nameAtBank: 'SUNITA SHARMA', accountExists: 'YES' } };
const verified = { data: { nameAtBank: 'SUNITA SHARMA', json_response: JSON.stringify(ANSWER) } };

describe('BankDetailsPage (enrolment road)', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;
  let config: ApiConfig;

  beforeEach(() => {
    h = pageHarness(BankDetailsPageModule, { signedIn: { program_id: 1, user_id: 1701, PHNO: '9876547001', user_role_id: 12 }, closeSheetsAtOnce: true });
    ({ http, config } = h);
  });

  afterEach(() => verifyAndReset(http));

  const upiUrl = () => `${config.upi_verification}1`;
  const pennyUrl = () => `${config.pennyTest}1`;
  const saveUrl = () => `${config.account_verification}1`;

  function open(): ComponentFixture<BankDetailsPage> {
    const fixture = TestBed.createComponent(BankDetailsPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }
  const errors = (f: ComponentFixture<BankDetailsPage>) => {
    f.detectChanges();
    return Array.from(f.nativeElement.querySelectorAll('.error')).map((e) => (e as HTMLElement).textContent!.trim());
  };
  const labels = (f: ComponentFixture<BankDetailsPage>) => Array.from(f.nativeElement.querySelectorAll('.field-label')).map((e) => (e as HTMLElement).textContent!.trim());
  function paytm(p: BankDetailsPage, values: Record<string, unknown> = {}) {
    p.selectedPaymentType = '3';
    p.accountValidation.patchValue({ paytm_number: '9876547001', check1: true, check2: true, ...values });
    p.onSubmitPennyTest();
  }
  function bank(p: BankDetailsPage, values: Record<string, string>) {
    p.selectedPaymentType = '2';
    p.accountValidation.patchValue({ account_holder_name: 'Sunita Sharma', account_no: '50100234567890', ifsc_code: 'HDFC0001234', ...values });
  }

  it('opens on UPI with the heading, reports its screen and shows the fields of the chosen type', () => {
    const f = open();
    const el: HTMLElement = f.nativeElement;
    expect(el.querySelector('h1')!.textContent).toBe('Select Payment Method');
    expect(el.querySelector('.lead')!.textContent).toBe('Select any one of the below mentioned payout methods.');
    expect(el.querySelector('ion-title')).toBeNull();
    expect(Array.from(el.querySelectorAll('ion-select-option')).map((o) => o.textContent)).toEqual(['UPI', 'NEFT']);
    expect(labels(f)).toEqual(['Enter UPI VPN']);
    expect(h.screens).toEqual(['BankDetailsPage']);
    f.componentInstance.selectedPaymentType = '2';
    f.detectChanges();
    expect(labels(f)).toEqual(['Full Name', 'A/C Number', 'IFSC Code']);
    f.componentInstance.selectedPaymentType = '3';
    f.detectChanges();
    expect(labels(f)).toEqual(['Enter Paytm Phone Number']);
    expect(el.querySelectorAll('ion-checkbox')).toHaveLength(2);
    f.componentInstance.selectedPaymentType = '0';
    f.detectChanges();
    expect(labels(f)).toEqual([]);
  });

  it.each([
    [{ account_holder_name: '' }, ['Enter Full Name']],
    [{ account_holder_name: 'Sunita 2' }, ['Numbers and special characters are not allowed. Please enter valid Account Name.']],
    [{ account_holder_name: "D'Souza" }, ['Numbers and special characters are not allowed. Please enter valid Account Name.']],
    [{ account_holder_name: 'S. Sharma' }, ['Numbers and special characters are not allowed. Please enter valid Account Name.']],
    [{ account_no: '' }, ['Enter Account Number']],
    [{ account_no: '5010-0234' }, ['Enter Numbers only']],
    [{ ifsc_code: '' }, ['Enter IFSC Code']],
    [{ ifsc_code: 'HDFC1001234' }, ['Enter correct IFSC Code']],
    [{ ifsc_code: 'HDFC000123' }, ['Enter correct IFSC Code']],
    [{ ifsc_code: 'HDFC00012345' }, ['Enter correct IFSC Code']],
  ])('refuses the bank account %o with its message and sends nothing', (values, messages) => {
    const f = open();
    const p = f.componentInstance;
    bank(p, values);
    expect(errors(f)).toEqual([]);
    p.onSubmitPennyTest();
    expect(errors(f)).toEqual(messages);
    http.expectNone(pennyUrl());
  });

  it('writes the IFSC in capitals as it is typed', () => {
    const p = open().componentInstance;
    p.upperIfsc('hdfc0001234');
    expect(p.accountValidation.value.ifsc_code).toBe('HDFC0001234');
  });

  it('proves a bank account, shows the bank\u2019s answer and saves it once confirmed', async () => {
    const f = open();
    const p = f.componentInstance;
    bank(p, { ifsc_code: 'HDFC0001234' });
    p.onSubmitPennyTest();
    expect(p.busy).toBe(true);
    const req = http.expectOne(pennyUrl());
    expect(req.request.body).toEqual({
      bank_name: '',
      account_number: '50100234567890',
      account_holder_name: 'Sunita Sharma',
      ifsc: 'HDFC0001234',
      mobile: '9876547001',
      user_id: 1701,
      program_id: 1,
    });
    h.modals.results.push('yes');
    req.flush(verified);
    await settle();
    expect(h.modals.opened.map((m) => m.options)).toEqual([
      { component: BankVerificationModelPage, componentProps: { successDetail: ANSWER, userName: 'Sunita Sharma', flag: 'bank' }, cssClass: 'instructions-modal' },
    ]);
    const save = http.expectOne(saveUrl());
    expect(Object.keys(save.request.body)).toEqual([
      'account_holder_name',
      'account_no',
      'ifsc_code',
      'upi_id',
      'paytm_number',
      'check1',
      'check2',
      'bank_detail_type',
      'mobile',
      'user_id',
      'nameAtBank',
      'account_det',
      'program_id',
    ]);
    expect(save.request.body).toMatchObject({ bank_detail_type: '2', check1: false, check2: false, nameAtBank: 'SUNITA SHARMA', account_det: JSON.stringify(ANSWER) });
    save.flush({ status: 200, data: { mesasge: 'Bank details saved successfully' } });
    await settle();
    expect(h.alerts.created).toHaveLength(1);
    const alert = h.alerts.created[0];
    expect(alert).toMatchObject({ message: 'Congratulations, You Have Been Successfully Enrolled Into The Program', cssClass: 'custom_alert_confirm', mode: 'ios' });
    expect(alert['buttons'].map((b: { text: string; cssClass: string }) => [b.text, b.cssClass])).toEqual([['Proceed', 'yes']]);
    alert['buttons'][0].handler();
    expect(h.navigations).toEqual(['/onboarding/terms-and-conditions']);
  });

  it('saves nothing when the sheet is cancelled, and a second Submit sends a second verification', async () => {
    const p = open().componentInstance;
    bank(p, {});
    p.onSubmitPennyTest();
    h.modals.results.push(undefined);
    http.expectOne(pennyUrl()).flush(verified);
    await settle();
    http.expectNone(saveUrl());
    p.onSubmitPennyTest();
    http.expectOne(pennyUrl()).flush(verified);
    await settle();
    expect(h.modals.opened).toHaveLength(2);
  });

  it.each([[''], ['   ']])('refuses the UPI id %j with "Please Enter UPI" before any request', (upi) => {
    const p = open().componentInstance;
    p.accountValidation.patchValue({ upi_id: upi });
    p.onSubmitPennyTest();
    expect(h.alerts.texts).toEqual(['Please Enter UPI']);
    http.expectNone(upiUrl());
    expect(h.modals.opened).toEqual([]);
    expect(p.busy).toBe(false);
  });

  it('sends a typed UPI id for verification and opens the UPI sheet', async () => {
    const p = open().componentInstance;
    p.accountValidation.patchValue({ upi_id: 'sunita.sharma@okhdfc' });
    p.onSubmitPennyTest();
    const req = http.expectOne(upiUrl());
    expect(req.request.body).toEqual({ name: 'quorvel', upi_id: 'sunita.sharma@okhdfc', mobile: '9876547001', user_id: 1701, program_id: 1 });
    h.modals.results.push(undefined);
    req.flush(verified);
    await settle();
    expect(h.modals.opened[0].options['componentProps']['flag']).toBe('upi');
    expect(h.alerts.texts).toEqual([]);
  });

  it('carries the typed bank fields along with a UPI save from the enrolment road', async () => {
    const p = open().componentInstance;
    bank(p, {});
    p.selectedPaymentType = '1';
    p.accountValidation.patchValue({ upi_id: 'sunita.sharma@okhdfc' });
    p.onSubmitPennyTest();
    h.modals.results.push('yes');
    http.expectOne(upiUrl()).flush(verified);
    await settle();
    expect(http.expectOne(saveUrl()).request.body).toMatchObject({ bank_detail_type: '1', upi_id: 'sunita.sharma@okhdfc', account_no: '50100234567890', ifsc_code: 'HDFC0001234' });
  });

  it.each([
    ['no answer', { nameAtBank: 'X' }],
    ['an answer that is no JSON', { nameAtBank: 'X', json_response: '{not json' }],
    ['an answer that is a list', { nameAtBank: 'X', json_response: '[]' }],
  ])('says so and opens no sheet for %s', async (_n, data) => {
    const p = open().componentInstance;
    p.accountValidation.patchValue({ upi_id: 'a@b' });
    p.onSubmitPennyTest();
    http.expectOne(upiUrl()).flush({ data });
    await settle();
    expect(h.toasts).toEqual([UNREADABLE_ANSWER]);
    expect(h.modals.opened).toEqual([]);
    expect(p.busy).toBe(false);
  });

  it.each([
    [{ paytm_number: '' }, 'Please Enter Paytm Number'],
    [{ check2: false }, 'Please Accept The Check'],
  ])('checks the Paytm wallet (%o) before saving', (values, message) => {
    const p = open().componentInstance;
    paytm(p, values);
    expect(h.alerts.texts).toEqual([message]);
    http.expectNone(saveUrl());
  });

  it('saves a Paytm wallet without verification and without the verification fields', () => {
    const p = open().componentInstance;
    paytm(p);
    http.expectNone(upiUrl());
    const body = http.expectOne(saveUrl()).request.body;
    expect(body).toMatchObject({ bank_detail_type: '3', paytm_number: '9876547001', check1: true, check2: true });
    expect(body).not.toHaveProperty('nameAtBank');
    expect(body).not.toHaveProperty('account_det');
  });

  it.each([[206], [undefined]])('shows nothing after a save answered with status %s', async (status) => {
    const p = open().componentInstance;
    paytm(p);
    http.expectOne(saveUrl()).flush({ status, data: {} });
    await settle();
    expect(h.alerts.created).toEqual([]);
    expect(h.navigations).toEqual([]);
    expect(p.busy).toBe(false);
  });

  it('builds the form afresh on every entry but keeps the type and the last answer', async () => {
    const p = open().componentInstance;
    bank(p, {});
    p.onSubmitPennyTest();
    h.modals.results.push(undefined);
    http.expectOne(pennyUrl()).flush(verified);
    await settle();
    p.ionViewWillEnter();
    expect(p.accountValidation.value.account_no).toBe('');
    expect(p.selectedPaymentType).toBe('2');
    expect([p.nameAtBank, p.verificationAnswer]).toEqual(['SUNITA SHARMA', ANSWER]);
  });
});
