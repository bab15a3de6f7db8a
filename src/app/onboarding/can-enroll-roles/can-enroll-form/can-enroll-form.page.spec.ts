/*
 * Drives the form page with a fake HTTP backend and scripted sheets, from loading the field
 * descriptor to creating the user. A test opens the page, writes values into formData and calls
 * submit(), then answers the request that the first open step sends. Sheet results are queued
 * beforehand, and settle() lets the page's awaits finish before the next request or sheet is
 * checked. The last table tests the missing-value rule by itself.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiConfig } from '../../../services/api-config';
import { failure, pageHarness, reply, settle, texts, verifyAndReset } from '../../../testing/page-harness';
import { PennyTestModelPage } from '../../shared/payout/penny-test-model.page';
import { RoleField, RoleFieldSet } from '../../shared/role-fields';
import { ValidationStatusPage } from '../validation-status/validation-status.page';
import { CHECK_PAN, CanEnrollFormPage, FILL_MANDATORY, isMissing } from './can-enroll-form.page';
import { CanEnrollFormPageModule } from './can-enroll-form.module';

/**
 * Fields are required and marked disabled unless extra overrides it. The disabled mark matters:
 * the form must still show editable inputs, because this page turns locking off.
 */
const f = (field_short_name: string, input_type: string, field_name: string, extra: Partial<RoleField> = {}): RoleField => ({
  field_short_name,
  input_type,
  field_name,
  field_type: 'text',
  required: 1,
  is_disabled: 1,
  ...extra,
});
const FIELDS: RoleField[] = [
  f('RN', '1', 'Retailer Name'),
  f('PHNO', '1', 'Mobile Number', { field_type: 'tel' }),
  f('OC', '1', 'Outlet Code', { required: 0 }),
  f('SMN', '1', 'Sales Manager', { required: 0 }),
  f('ST', '2', 'State', { data: [{ id: 21, name: 'Maharashtra', state_code: 'MH' }] }),
  f('IDN', '3', 'PAN Number'),
  f('ACN', '1', 'Bank Account Number'),
  f('IFSC', '1', 'IFSC Code'),
  f('WA', '4', 'WhatsApp updates', { required: 0 }),
];
/**
 * One flag is a number and the other a text, so the two-check flow also proves that both kinds
 * compare correctly with the page's numeric flags.
 */
const BOTH = { fields: FIELDS, verify_id: 1, verify_bank: '1' };
const PAN = { pan_card_no: 'ABCPS1234K', pan_card_name: 'SUNITA SHARMA', pan_card_status: 'VALID' };
/**
 * OC, SMN and WA are left out because they are optional; they keep the empty text the page gave
 * them.
 */
const FILLED = { RN: 'Sunita', PHNO: '9876547101', ST: 21, IDN: 'ABCPS1234K', ACN: '50100234567890', IFSC: 'HDFC0001234' };

describe('CanEnrollFormPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;
  let config: ApiConfig;

  beforeEach(() => {
    // The route id arrives as the text '12', which is why the creation is expected to carry
    // role_id as text too.
    h = pageHarness(CanEnrollFormPageModule, { signedIn: { program_id: 1, user_id: 1004, user_role_id: 10 }, params: { id: '12' }, closeSheetsAtOnce: true });
    ({ http, config } = h);
  });
  afterEach(() => verifyAndReset(http));

  // The program id joins the addresses in three ways: as a further query parameter here, as the
  // bare ending for the PAN and penny checks, and as the first parameter for the creation.
  const fieldsUrl = (role = '12') => `${config.getSelfEnrollFields}${role}&program_id=1`;
  const panUrl = () => `${config.panValidation}1`;
  const pennyUrl = () => `${config.pennyTest}1`;
  const createUrl = () => `${config.selfEnrollmentRole}?program_id=1`;

  function open(set: RoleFieldSet = BOTH): ComponentFixture<CanEnrollFormPage> {
    const fixture = TestBed.createComponent(CanEnrollFormPage);
    // TestBed runs no Ionic page transition, so the entry hook is called by hand. The fields are
    // answered before the first change detection, so the first render already has them.
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne(fieldsUrl()).flush(reply(set));
    fixture.detectChanges();
    return fixture;
  }
  const page = (x: ComponentFixture<CanEnrollFormPage>) => x.componentInstance;
  const buttons = (x: ComponentFixture<CanEnrollFormPage>) => texts(x, 'ion-button').filter((t) => t === 'GENERATE OTP' || t === 'Submit');
  // Call this after open(): the descriptor's reply replaces formData with a new object, and values
  // written earlier would be lost.
  function fill(p: CanEnrollFormPage, values: Record<string, unknown> = FILLED) {
    Object.assign(p.formData, values);
  }

  describe('building the form', () => {
    it('shows every text field editable with SMN and OC, values states by id, leaves PAN out and starts every key empty', async () => {
      const x = open();
      await x.whenStable();
      x.detectChanges();
      expect(texts(x, 'ion-title')).toEqual(['Enrollment Form']);
      expect(texts(x, 'app-role-fields .field-label')).toEqual([
        'Retailer Name*',
        'Mobile Number*',
        'Outlet Code',
        'Sales Manager',
        'State*',
        'Bank Account Number*',
        'IFSC Code*',
      ]);
      expect(x.nativeElement.textContent).not.toContain('PAN Number');
      // The option value is the id 21, not the state code 'MH', because this form's options set
      // stateValue to 'id'.
      expect(Array.from(x.nativeElement.querySelectorAll('ion-select-option')).map((o) => (o as HTMLIonSelectOptionElement).value)).toEqual([21]);
      expect(Array.from(x.nativeElement.querySelectorAll('app-role-fields ion-input')).some((i) => (i as HTMLIonInputElement).disabled)).toBe(false);
      // IDN has its key although its field is not shown as a role field; the PAN check reads the
      // number from there.
      expect(page(x).formData).toEqual({ RN: '', PHNO: '', OC: '', SMN: '', ST: '', IDN: '', ACN: '', IFSC: '', WA: '', otp: '' });
      // toEqual ignores key order, so the place of otp after the descriptor's keys needs its own
      // check.
      expect(Object.keys(page(x).formData).at(-1)).toBe('otp');
      expect(buttons(x)).toEqual(['GENERATE OTP']);
    });

    it.each([
      ['no field', []],
      ['one field', [FIELDS[0]]],
    ])('shows only the header bar for a descriptor with %s', (_n, fields) => {
      // A list with a single field is treated like an empty one: neither the fields nor a button
      // is rendered.
      const x = open({ fields, verify_id: 0, verify_bank: 0 });
      expect(x.nativeElement.querySelector('app-role-fields')).toBeNull();
      expect(buttons(x)).toEqual([]);
    });

    it('empties the values on every entry but keeps the confirmed checks and the OTP block', async () => {
      const x = open();
      const p = page(x);
      p.otpAsked = true;
      p.panAgreed = 1;
      fill(p);
      p.ionViewWillEnter();
      http.expectOne(fieldsUrl()).flush(reply(BOTH));
      // Read through p again, since the second entry swapped in a new formData object. The flags
      // are separate page fields that loading does not touch.
      expect(p.formData['RN']).toBe('');
      expect([p.panAgreed, p.otpAsked]).toEqual([1, true]);
    });
  });

  describe('GENERATE OTP', () => {
    it.each([
      ['a typed number', '9876547101'],
      ['an empty number', ''],
    ])('sends %s and switches to the OTP field and Submit at once', (_n, number) => {
      const x = open();
      page(x).formData['PHNO'] = number;
      (Array.from(x.nativeElement.querySelectorAll('ion-button')).find((b) => (b as HTMLElement).textContent!.trim() === 'GENERATE OTP') as HTMLElement).click();
      x.detectChanges();
      // The request is still unanswered here: generateOtp() sets otpAsked before it posts, so the
      // switch does not wait for the reply.
      expect(buttons(x)).toEqual(['Submit']);
      expect(x.nativeElement.querySelector('ion-input[aria-label="OTP"]')).not.toBeNull();
      const sent = http.expectOne(`${config.otpForm}1`);
      expect(sent.request.body).toEqual({ PHNO: number, program_id: 1 });
      sent.flush(reply({}));
    });
  });

  describe('Submit', () => {
    it('takes two taps for a role with both checks: PAN sheet, then the penny test at once, then the creation', async () => {
      const p = page(open());
      fill(p, { ...FILLED, otp: '482913' });
      // Results are used in the order the sheets open: the first 1 agrees to the PAN, the second
      // confirms the credit.
      h.modals.results.push(1, 1);
      p.submit();
      const pan = http.expectOne(panUrl());
      expect(pan.request.body).toEqual({ pan_card: 'ABCPS1234K', program_id: 1 });
      pan.flush(reply(PAN));
      await settle();
      expect(h.modals.opened[0].options).toMatchObject({ component: ValidationStatusPage, componentProps: { pandetails: PAN }, cssClass: 'my-custom-class' });
      // No second submit() was needed: agreeing to the PAN starts the penny test while the bank
      // check is pending. Confirming the credit, however, does not start the creation.
      const penny = http.expectOne(pennyUrl());
      expect(penny.request.body).toEqual({ account_number: '50100234567890', mobile: '9876547101', ifsc: 'HDFC0001234', program_id: 1 });
      penny.flush(reply({ nameAtBank: 'SUNITA SHARMA', json_response: '{}' }));
      await settle();
      expect(h.modals.opened[1].options).toMatchObject({ component: PennyTestModelPage, componentProps: { bankdetails: { nameAtBank: 'SUNITA SHARMA', json_response: '{}' } } });
      expect([p.panAgreed, p.bankVerified]).toEqual([1, 1]);
      http.expectNone(createUrl());

      p.submit();
      const create = http.expectOne(createUrl());
      // Key order is part of the check. Filling in values keeps the descriptor's order, create()
      // appends role_id, and program_id is added after the page has handed the body over.
      expect(Object.keys(create.request.body)).toEqual([...FIELDS.map((x) => x.field_short_name), 'otp', 'role_id', 'program_id']);
      expect(create.request.body).toMatchObject({ IDN: 'ABCPS1234K', otp: '482913', role_id: '12', WA: '' });
      create.flush(reply({ user_id: 1801 }, { message: 'User enrolled successfully' }));
      await settle();
      expect(h.navigations).toEqual(['/tabs-page/dashboard']);
      expect(h.toasts).toEqual(['User enrolled successfully']);
    });

    it('asks for the PAN again after "No", and starts a new penny test after "Not Received"', async () => {
      const p = page(open());
      fill(p);
      // Closing the sheet without a value leaves panAgreed at 0, so the next tap sends the PAN
      // request again.
      h.modals.results.push(undefined);
      p.submit();
      http.expectOne(panUrl()).flush(reply(PAN));
      await settle();
      expect(p.panAgreed).toBe(0);
      http.expectNone(pennyUrl());

      h.modals.results.push(1, undefined);
      p.submit();
      http.expectOne(panUrl()).flush(reply(PAN));
      await settle();
      http.expectOne(pennyUrl()).flush(reply({}));
      await settle();
      expect([p.panAgreed, p.bankVerified]).toEqual([1, 0]);

      // The PAN was agreed in the second round, so this tap skips it and goes straight to the bank
      // check.
      h.modals.results.push(1);
      p.submit();
      http.expectOne(pennyUrl()).flush(reply({}));
      await settle();
      expect(p.bankVerified).toBe(1);
      // One sheet in the first round, two in the second and one in the third make four.
      expect(h.modals.opened).toHaveLength(4);
    });

    // An empty list is truthy and an object, so it is the absent pan_card_no that stops it. With
    // null data and no message of its own, the toast falls back to CHECK_PAN.
    it.each([
      ['an empty list', reply([], { message: 'No PAN record was found for this number' }), 'No PAN record was found for this number'],
      ['no data', reply(null), CHECK_PAN],
    ])('opens no PAN sheet for %s and says why', async (_n, answer, toast) => {
      const p = page(open());
      fill(p);
      p.submit();
      http.expectOne(panUrl()).flush(answer);
      await settle();
      expect(h.modals.opened).toEqual([]);
      expect(h.toasts).toEqual([toast]);
      expect(p.panAgreed).toBe(0);
    });

    // A step is pending while the role's flag differs from the page's, which starts at 0. Both 0
    // and '0' therefore skip it, and 1 holds it open until the sheet returns 1.
    it.each([
      ['neither check', { verify_id: 0, verify_bank: 0 }, createUrl],
      ['the penny test only', { verify_id: '0', verify_bank: 1 }, pennyUrl],
      ['the PAN only', { verify_id: 1, verify_bank: 0 }, panUrl],
    ])('with %s the first tap goes to its step', (_n, flags, url) => {
      const p = page(open({ fields: FIELDS, ...flags }));
      fill(p);
      p.submit();
      http.expectOne(url()).flush(reply({}));
    });

    it('keeps the button off while a request runs and lets it be used again after a failure', () => {
      const x = open({ fields: FIELDS, verify_id: 0, verify_bank: 0 });
      const p = page(x);
      p.otpAsked = true;
      fill(p);
      p.submit();
      x.detectChanges();
      const submit = Array.from(x.nativeElement.querySelectorAll('ion-button')).find((b) => (b as HTMLElement).textContent!.trim() === 'Submit') as HTMLIonButtonElement;
      expect(submit.disabled).toBe(true);
      // This second tap must return early because busy is set; a duplicate request would make the
      // expectOne below fail.
      p.submit();
      http.expectOne(createUrl()).flush(...failure('Invalid OTP'));
      x.detectChanges();
      expect(submit.disabled).toBe(false);
      expect(h.navigations).toEqual([]);
    });

    it.each([
      ['an empty text', ''],
      ['an unticked checkbox', false],
      ['an option whose id is 0', 0],
      ['nothing', undefined],
    ])('refuses %s in a required field with "Please fill all mandatory fields" and sends nothing', (_n, value) => {
      const fields = [...FIELDS, f('OT', '2', 'Outlet Type', { data: [{ id: 0, name: 'Kirana' }] }), f('TC', '4', 'I agree')];
      const p = page(open({ fields, verify_id: 0, verify_bank: 0 }));
      fill(p, { ...FILLED, OT: 3, TC: true });
      // Both added fields start out filled, so the single value replaced here is what triggers the
      // refusal. With 0, OT names a real option, yet isMissing(0) is true and nothing is posted.
      p.formData[value === false ? 'TC' : 'OT'] = value;
      p.submit();
      expect(h.toasts).toEqual([FILL_MANDATORY]);
      http.expectNone(createUrl());
    });

    // The required test walks the descriptor's fields, and otp is not one of them. GSTIN is
    // optional and never filled, so its initial empty text is sent.
    it('does not count the OTP among the required values, and sends a kind "3" key with the empty text', () => {
      const p = page(open({ fields: [...FIELDS, f('GSTIN', '3', 'GSTIN', { required: 0 })], verify_id: 0, verify_bank: 0 }));
      fill(p);
      p.submit();
      const create = http.expectOne(createUrl());
      expect(create.request.body).toMatchObject({ otp: '', GSTIN: '' });
      create.flush(reply({}));
    });
  });

  // The comparison is strict and does not trim: the number 0 is missing, while the text '0' and a
  // single space count as values.
  it.each([
    ['', true],
    [false, true],
    [0, true],
    [null, true],
    ['0', false],
    [' ', false],
    [true, false],
  ])('counts %j as missing: %s', (value, missing) => {
    expect(isMissing(value)).toBe(missing);
  });
});
