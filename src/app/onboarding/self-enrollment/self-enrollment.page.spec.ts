/*
 * Drives the self-enrolment page from entry to submission through its own module, with HTTP
 * answered by hand and with sheets, toasts, alerts, navigation and pictures recorded by the
 * harness. A test usually adjusts the stored OTP record, calls `open` to answer the descriptor and
 * the prefill, and then acts on the page instance or its rendered controls. The groups follow the
 * user's path: building the form, a rejected user, Next, submitting, the identity checks and the
 * photos. A sheet's result has to be queued before the reply that opens it, because sheets close
 * at once here.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ApiConfig } from '../../services/api-config';
import { pageHarness, settle, verifyAndReset } from '../../testing/page-harness';
import { AadharDetailsModalPage } from '../kyc-sheets/aadhar-details-modal.page';
import { GstDetailsPage } from '../kyc-sheets/gst-details.page';
import { PanVerificationPage } from '../kyc-sheets/pan-verification.page';
import { RegistrationOtpModalPage } from '../kyc-sheets/registration-otp-modal.page';
import { RoleField, RoleFieldSet } from '../shared/role-fields';
import { ENTER_GSTIN, MISSING_OTP_RECORD, SelfEnrollmentPage } from './self-enrollment.page';
import { SelfEnrollmentPageModule } from './self-enrollment.module';

/**
 * The label falls back to the key, and fields are required text unless told otherwise. `extra` is
 * spread last, so `{ required: 0 }` overrides the default 1.
 */
const field = (field_short_name: string, input_type: string, field_name = field_short_name, extra: Partial<RoleField> = {}): RoleField => ({
  field_short_name,
  input_type,
  field_name,
  field_type: 'text',
  required: 1,
  ...extra,
});

/**
 * Seventeen fields, of which fourteen are drawn: OC and SMN are hidden and ZZ has an unknown kind.
 * XID is an identity field without a check of its own, and REG carries its kind as a number to
 * show that numbers and strings are treated alike.
 */
const FIELDS: RoleField[] = [
  field('RN', '1', 'Retailer Name'),
  field('UN', '1', 'Full Name'),
  field('PHNO', '1', 'Mobile Number', { field_type: 'tel' }),
  field('OC', '1', 'Outlet Code'),
  field('SMN', '1', 'Sales Manager'),
  field('ST', '2', 'State', {
    data: [
      { id: 1, name: 'Karnataka', state_code: 'KA' },
      { id: 2, name: 'Maharashtra', state_code: 'MH' },
    ],
  }),
  field('OT', '2', 'Outlet Type', { data: [{ id: 7, name: 'Kirana' }], required: 0 }),
  field('OI', 'textarea', 'Outlet Address', { required: 0 }),
  field('REG', 6 as unknown as string, 'Registration Date'),
  field('IDN', '3', 'PAN Number'),
  field('ADHR', '3', 'Aadhaar Number'),
  field('GSTIN', '3', 'GSTIN'),
  field('XID', '3', 'Other Number'),
  field('AHN', '1', 'Account Holder Name', { required: 0 }),
  field('SFP', '5', 'Shop Front Photo'),
  field('WA', '4', 'WhatsApp updates', { required: 0 }),
  field('ZZ', '9', 'Unknown Kind'),
];
/**
 * `verify_id` is a string among numbers, so the page has to compare these flags by value and not
 * by type.
 */
const FLAGS = { verify_bank: 1, verify_id: '1', verify_aadhar: 1, verify_gst: 1 };
/**
 * CT, UC and ON have no field in `FIELDS`, yet the page's value record has room for CT and ON and
 * takes them over. `extra` is a key the record does not know, and UN is left out on purpose of the
 * data so that it stays empty.
 */
const PREFILL = {
  PHNO: '9876547001',
  ST: 'MH',
  CT: 'Pune',
  RN: 'Sunita Sharma',
  GSTIN: '',
  IDN: '',
  ADHR: '',
  OC: 'RT-1',
  SMN: 'Suresh',
  REG: '2025-01-10',
  UC: 'U1',
  OI: 'Shop 4',
  ON: 'Sunita Kirana',
  AHN: 'Sunita Sharma',
  bank_detail_type: 0,
  extra: 'not copied',
};
/**
 * The status "Not Enrolled" makes the page ask for the prefill, and the role matches the default
 * address role 12.
 */
const OTP_RECORD = { user_id: 1701, user_role_id: 12, phone_number: '9876547001', enrollment_status: 'Not Enrolled' };

describe('SelfEnrollmentPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;
  let config: ApiConfig;
  let role: string;

  beforeEach(() => {
    role = '12';
    h = pageHarness(SelfEnrollmentPageModule, {
      signedIn: { program_id: 1, user_id: 1701 },
      closeSheetsAtOnce: true,
      // The role is read from the address on every entry; tests change it before they enter.
      providers: [
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter builds the map from the current `role` at each read; a plain value would
            // stay at '12' however a test sets the variable.
            get snapshot() {
              return { paramMap: convertToParamMap({ id: role }) };
            },
          },
        },
      ],
    });
    // The default record for each test; one that needs another status or role overwrites or
    // removes it before the page is entered.
    localStorage.setItem('otp-details', JSON.stringify(OTP_RECORD));
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ http, config } = h);
  });

  afterEach(() => verifyAndReset(http));

  const q = (key: string) => `${key}?program_id=1`;
  // The role id is joined straight on to the configured address and the program follows with `&`,
  // whereas `q` starts a query with `?`.
  const fieldsUrl = (r = '12') => `${config.getSelfEnrollFields}${r}&program_id=1`;
  const prefillUrl = (r = '12') => `${config.baseUrlNew}/user/populate-userdetails?program_id=1&role_id=${r}`;

  /** Opens the page and answers the descriptor (and the prefill, when one is asked for). */
  function open(set: RoleFieldSet = { fields: FIELDS, ...FLAGS }, prefill: unknown[] | null = [PREFILL]): ComponentFixture<SelfEnrollmentPage> {
    const fixture = TestBed.createComponent(SelfEnrollmentPage);
    // No router outlet is involved, so the entry hook is called by hand. It precedes the first
    // render, as it would when Ionic enters the page.
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne(fieldsUrl(role)).flush({ data: set });
    // `expectOne` throws when no such request is open, so tests with a status that asks for no
    // prefill pass null. `flush` delivers synchronously, which means the form data is complete
    // before the render below.
    if (prefill) http.expectOne(prefillUrl(role)).flush({ data: prefill });
    fixture.detectChanges();
    return fixture;
  }
  const page = (f: ComponentFixture<SelfEnrollmentPage>) => f.componentInstance;
  const labels = (f: ComponentFixture<SelfEnrollmentPage>) =>
    Array.from(f.nativeElement.querySelectorAll('.field-label, ion-checkbox')).map((e) => (e as HTMLElement).textContent!.trim());
  // Matches the whole trimmed text and returns a list, so a test can count the buttons or expect
  // `[]` for none.
  const button = (f: ComponentFixture<SelfEnrollmentPage>, text: string) =>
    Array.from(f.nativeElement.querySelectorAll('ion-button')).filter((b) => (b as HTMLElement).textContent!.trim() === text) as HTMLElement[];
  // Replaces the stored record with the default plus the given members. Call it before `open`,
  // since the page works from the record it finds on entry.
  const setOtpRecord = (extra: Record<string, unknown>) => localStorage.setItem('otp-details', JSON.stringify({ ...OTP_RECORD, ...extra }));

  describe('building the form', () => {
    it('shows one control per known kind, in order, with stars for required fields and nothing for SMN, OC or an unknown kind', () => {
      const f = open();
      expect(f.nativeElement.querySelector('h1').textContent).toBe('Hello! Register to get started');
      expect(labels(f)).toEqual([
        'Retailer Name*',
        'Full Name*',
        'Mobile Number*',
        'State*',
        'Outlet Type',
        'Outlet Address',
        'Registration Date*',
        'PAN Number',
        'Aadhaar Number',
        'GSTIN',
        'Other Number',
        'Account Holder Name',
        'Shop Front Photo*',
        'WhatsApp updates',
      ]);
      // The labels above cover fields with a label element; this also rules out the unknown kind's
      // name appearing as loose text.
      expect(f.nativeElement.textContent).not.toContain('Unknown Kind');
      expect(f.nativeElement.querySelectorAll('ion-textarea')).toHaveLength(1);
      expect(f.nativeElement.querySelector('ion-input[type="date"]')).not.toBeNull();
      // PAN, Aadhaar and GSTIN each have a check; the fourth identity field, XID, gets no button.
      expect(button(f, 'Verify')).toHaveLength(3);
      expect(button(f, 'Camera')).toHaveLength(1);
    });

    it('takes the state options by state code and every other select by id', () => {
      const f = open();
      const values = Array.from(f.nativeElement.querySelectorAll('ion-select-option')).map((o) => (o as HTMLIonSelectOptionElement).value);
      // The two states yield KA and MH, their `state_code`, while the outlet type yields its id 7.
      // The prefill stores the state as 'MH', so valuing states by id would leave the select
      // without a match.
      expect(values).toEqual(['KA', 'MH', 7]);
    });

    // One field is treated like none: the heading stays away in both cases, while the back button
    // remains so that the user can leave.
    it.each([
      ['no field', []],
      ['one field', [field('RN', '1', 'Retailer Name')]],
    ])('shows only the header bar for a descriptor with %s', (_n, fields) => {
      const f = open({ fields, ...FLAGS });
      expect(f.nativeElement.querySelector('h1')).toBeNull();
      expect(f.nativeElement.querySelector('ion-back-button')).not.toBeNull();
    });

    it('builds the value record in order, locks every field and fills the prefill keys only', () => {
      const f = open();
      const p = page(f);
      // String keys such as these keep their insertion order, so the first eighteen keys must be
      // the seventeen field keys followed by `otp`. Hidden and unknown kinds are part of the
      // record as well.
      expect(Object.keys(p.formData).slice(0, FIELDS.length + 1)).toEqual([...FIELDS.map((x) => x.field_short_name), 'otp']);
      expect(p.formData).toMatchObject({ PHNO: '9876547001', ST: 'MH', CT: 'Pune', ON: 'Sunita Kirana', UN: '', otp: '', SFP: '' });
      expect(p.formData['extra']).toBeUndefined();
      expect(p.roleFields.every((x) => x.is_disabled === 1)).toBe(true);
      // Not enrolled: no rejection alert, every check open.
      expect(h.alerts.created).toEqual([]);
      // The flags come in pairs, confirmation and status, for PAN, Aadhaar and GSTIN; 0 means the
      // check is still to be done.
      expect([p.is_pan_verify, p.pan_status, p.is_aadhar, p.aadhar_status, p.is_gst, p.gst_status]).toEqual([0, 0, 0, 0, 0, 0]);
    });

    it('asks for no prefill for another status, and sets the typed values back to empty on every entry', () => {
      setOtpRecord({ enrollment_status: 'Pending' });
      const f = open(undefined, null);
      const p = page(f);
      p.formData['IDN'] = 'ABCPS1234K';
      // A key the page does not know. It survives the second entry while the typed PAN is emptied,
      // so re-entry resets the known keys and leaves others alone.
      p.formData['kept'] = 'x';
      p.ionViewWillEnter();
      http.expectOne(fieldsUrl()).flush({ data: { fields: FIELDS, ...FLAGS } });
      http.expectNone(prefillUrl());
      // Without a prefill the phone number comes from the OTP record.
      expect(p.formData).toMatchObject({ IDN: '', kept: 'x', PHNO: '9876547001' });
    });

    it('encodes the role id it puts into the addresses', () => {
      role = '12&x=1';
      const fixture = TestBed.createComponent(SelfEnrollmentPage);
      fixture.componentInstance.ionViewWillEnter();
      // `12&x=1` becomes `12%26x%3D1`. Left raw, `x=1` would turn into a query parameter of its
      // own and the role would be read as 12.
      http.expectOne(`${config.getSelfEnrollFields}12%26x%3D1&program_id=1`).flush({ data: { fields: [] } });
      http.expectOne(prefillUrl('12%26x%3D1')).flush({ data: [] });
    });

    it('stays usable with a message when no OTP record is stored', () => {
      localStorage.removeItem('otp-details');
      const f = open(undefined, null);
      // The message replaces neither form nor descriptor: the fields are still drawn, with an
      // empty phone number and no prefill request.
      expect(h.toasts).toEqual([MISSING_OTP_RECORD]);
      expect(labels(f)).toContain('PAN Number');
      expect(page(f).formData['PHNO']).toBe('');
    });

    it('ignores a descriptor reply of an earlier entry', () => {
      setOtpRecord({ enrollment_status: 'Pending' });
      const fixture = TestBed.createComponent(SelfEnrollmentPage);
      const p = fixture.componentInstance;
      p.ionViewWillEnter();
      const first = http.expectOne(fieldsUrl());
      p.ionViewWillEnter();
      // `expectOne` has already taken the first request off the open list, so `match` finds just
      // the one from the second entry, at index 0.
      const second = http.match(fieldsUrl())[0];
      // The earlier entry's request is cancelled, so its descriptor can never replace the newer one.
      expect(first.cancelled).toBe(true);
      // Only the second request can be answered; flushing a cancelled one throws.
      second.flush({ data: { fields: [field('RN', '1'), field('CT', '1')], ...FLAGS } });
      expect(p.roleFields.map((x) => x.field_short_name)).toEqual(['RN', 'CT']);
    });

    it('drops the stored values an earlier entry still waits for', () => {
      const fixture = TestBed.createComponent(SelfEnrollmentPage);
      const p = fixture.componentInstance;
      p.ionViewWillEnter();
      http.expectOne(fieldsUrl()).flush({ data: { fields: FIELDS, ...FLAGS } });
      const stale = http.expectOne(prefillUrl());
      p.ionViewWillEnter();
      expect(stale.cancelled).toBe(true);
      http.expectOne(fieldsUrl()).flush({ data: { fields: FIELDS, ...FLAGS } });
      // The second entry asks again, and its changed name must win over what the first entry would
      // have delivered.
      http.expectOne(prefillUrl()).flush({ data: [{ ...PREFILL, RN: 'Newer Name' }] });
      expect(p.formData['RN']).toBe('Newer Name');
    });
  });

  describe('a rejected user', () => {
    // The value 2, as a number or a string, means refused and reopens an item with [0, 0]; 1, '1',
    // 0 and null keep it closed with [1, 1]. In the first row the PAN is accepted while Aadhaar,
    // GSTIN and name are refused, which gives [1, 1, 0, 0, 0, 0] and an unlocked name. The third
    // row has no `name_approved`, and the name stays locked.
    it.each([
      [{ pan_approved: 1, aadhar_approved: 2, gst_approved: 2, name_approved: 2 }, [1, 1, 0, 0, 0, 0], 0],
      [{ pan_approved: 2, aadhar_approved: '1', gst_approved: 1, name_approved: 1 }, [0, 0, 1, 1, 1, 1], 1],
      [{ pan_approved: '2', aadhar_approved: null, gst_approved: 0 }, [0, 0, 1, 1, 1, 1], 1],
    ])('reopens only the refused items (%o)', (flags, expected, nameLocked) => {
      setOtpRecord({ enrollment_status: 'Rejected', comment: 'PAN is unreadable', ...flags });
      const p = page(open());
      expect([p.is_pan_verify, p.pan_status, p.is_aadhar, p.aadhar_status, p.is_gst, p.gst_status]).toEqual(expected);
      expect(p.roleFields.find((x) => x.field_short_name === 'UN')!.is_disabled).toBe(nameLocked);
      // The name approval frees UN alone; the retailer name remains locked in each of these cases.
      expect(p.roleFields.find((x) => x.field_short_name === 'RN')!.is_disabled).toBe(1);
    });

    it('shows the reviewer\u2019s comment once the prefill has arrived', async () => {
      setOtpRecord({ enrollment_status: 'Rejected', comment: 'PAN is unreadable', pan_approved: 2 });
      open();
      // The alert is created asynchronously, so the pending promises have to run before it can be
      // seen.
      await settle();
      expect(h.alerts.created).toEqual([{ header: 'Verification failed', message: 'PAN is unreadable', buttons: ['Ok'], cssClass: 'custom_alert_confirm', mode: 'ios' }]);
    });

    it('shows an accepted Aadhaar number masked and locked, with "Verified"', () => {
      setOtpRecord({ enrollment_status: 'Rejected', aadhar_approved: 1, pan_approved: 2 });
      const f = open(undefined, [{ ...PREFILL, ADHR: '345678901238' }]);
      f.detectChanges();
      const input = f.nativeElement.querySelector('#f-ADHR') as HTMLIonInputElement;
      // Eight of the twelve digits are covered and the last four stay readable: 345678901238 is
      // shown as XXXXXXXX1238.
      expect(input.value).toBe('XXXXXXXX1238');
      expect(input.disabled).toBe(true);
      expect(f.nativeElement.textContent).toContain('Verified');
    });
  });

  // For role 12 a confirmation has to equal its descriptor flag, not merely reach it. With
  // `verify_gst` 0 a confirmed GSTIN (1) is refused, while '0' with an unconfirmed one (0) passes.
  // A missing `verify_id` does not count as 0 either, so an unconfirmed PAN fails there. For role
  // 14 the PAN decides: [1, 0, 0] passes although the descriptor also asks for Aadhaar and GSTIN.
  describe('Next', () => {
    it.each([
      // role, OTP record role, descriptor flags, [pan, aadhaar, gst] confirmed, passes
      ['12', 12, { verify_id: 1, verify_aadhar: 1, verify_gst: 1 }, [1, 1, 1], true],
      ['12', 12, { verify_id: 1, verify_aadhar: 1, verify_gst: 1 }, [1, 1, 0], false],
      ['12', 12, { verify_id: 1, verify_aadhar: 1, verify_gst: 0 }, [1, 1, 1], false],
      ['12', 12, { verify_id: '1', verify_aadhar: '1', verify_gst: '0' }, [1, 1, 0], true],
      ['12', 12, { verify_id: 0, verify_aadhar: 1, verify_gst: 0 }, [1, 1, 0], false],
      ['12', 12, { verify_aadhar: 1, verify_gst: 0 }, [0, 1, 0], false],
      ['14', 14, { verify_id: 1, verify_aadhar: 1, verify_gst: 1 }, [1, 0, 0], true],
      ['14', 14, { verify_id: 1, verify_aadhar: 0, verify_gst: 0 }, [0, 0, 0], false],
    ])('role %s (record role %s) with %o and confirmations %o passes: %s', (route, recordRole, flags, [pan, aadhaar, gst], passes) => {
      role = route;
      setOtpRecord({ user_role_id: recordRole, enrollment_status: 'Approved' });
      // `FLAGS` is not spread in here, because the row without `verify_id` must reach the page
      // with that flag really absent.
      const p = page(open({ fields: FIELDS, verify_bank: 0, ...flags }, null));
      // Set after `open`, since entering the page puts the confirmations back according to the
      // stored record.
      Object.assign(p, { is_pan_verify: pan, is_aadhar: aadhaar, is_gst: gst });
      p.next();
      if (passes) {
        expect(h.alerts.texts).toEqual([]);
        http.expectOne(q(config.selfEnrollmentRole));
      } else {
        expect(h.alerts.texts).toEqual(['Provide All ID Related Details']);
        http.expectNone(q(config.selfEnrollmentRole));
      }
    });

    // The button waits for PAN and Aadhaar under role 12 and for the PAN alone under role 14.
    // GSTIN is unconfirmed in these rows, yet [1, 1] enables the button, so a missing GSTIN
    // surfaces on the tap, not before it.
    it.each([
      ['12', [0, 1], true],
      ['12', [1, 0], true],
      ['12', [1, 1], false],
      ['14', [1, 0], false],
      ['14', [0, 1], true],
    ])('role %s with [pan, aadhaar] %o: Next disabled %s', (route, [pan, aadhaar], disabled) => {
      role = route;
      const f = open();
      Object.assign(page(f), { is_pan_verify: pan, is_aadhar: aadhaar });
      f.detectChanges();
      const next = button(f, 'Next')[0] as HTMLIonButtonElement;
      expect(next.disabled).toBe(disabled);
      expect(next.classList.contains('grey')).toBe(disabled);
    });

    it('offers no Next to another role, and hides the Aadhaar field of a role-14 record', () => {
      // Address and record disagree here: role 16 in the address has no Next, while the record
      // carries role 14 and the Aadhaar field is absent.
      role = '16';
      setOtpRecord({ user_role_id: 14 });
      const f = open();
      expect(button(f, 'Next')).toEqual([]);
      expect(labels(f)).not.toContain('Aadhaar Number');
      expect(f.nativeElement.textContent).toContain("Complete KYC by clicking 'Verify'");
    });
  });

  describe('submit', () => {
    // Opens a form that `next` lets through: the three confirmations are set to 1, matching the
    // values in `FLAGS`. Another `set` must keep those three flags at 1, or the submission stops
    // at the alert.
    function passable(set: RoleFieldSet = { fields: FIELDS, ...FLAGS }, prefill: unknown[] | null = [PREFILL]) {
      const p = page(open(set, prefill));
      Object.assign(p, { is_pan_verify: 1, is_aadhar: 1, is_gst: 1 });
      return p;
    }

    it('sends the value record without the check keys when no check ran, and keeps the button off while it runs', () => {
      const p = passable();
      p.next();
      // The request is still unanswered at this point, so a second tap cannot send the form twice.
      expect(p.nextDisabled).toBe(true);
      const req = http.expectOne(q(config.selfEnrollmentRole));
      const body = req.request.body;
      // The role from the address and the program are appended after the form values, the role as
      // the string '12' and the program as a number.
      expect(Object.keys(body).slice(-2)).toEqual(['role_id', 'program_id']);
      expect(body).toMatchObject({ role_id: '12', PHNO: '9876547001', ST: 'MH', program_id: 1 });
      for (const key of ['aadhra_details', 'ADHRJN', 'pan_details', 'PANJN', 'gst']) expect(body).not.toHaveProperty(key);
      // A failed submission releases the button for another try and keeps the user on the page.
      req.flush({ data: {} }, { status: 500, statusText: 'Server Error' });
      expect(p.submitting).toBe(false);
      expect(h.navigations).toEqual([]);
    });

    it('sends the kept replies as JSON text', () => {
      const p = passable();
      p.pan_details = { pan_card_name: 'A' };
      p.aadhar_details = { name: 'B' };
      p.gst_details = { legal_name_of_business: 'C' };
      p.next();
      // The PAN and Aadhaar replies each travel under two keys with the same JSON text, the GSTIN
      // reply under one. The spelling `aadhra_details` is part of the request body, so it must not
      // be tidied up on its own.
      const body = http.expectOne(q(config.selfEnrollmentRole)).request.body;
      expect(body).toMatchObject({
        pan_details: '{"pan_card_name":"A"}',
        PANJN: '{"pan_card_name":"A"}',
        aadhra_details: '{"name":"B"}',
        ADHRJN: '{"name":"B"}',
        gst: '{"legal_name_of_business":"C"}',
      });
    });

    // A user who is not enrolled is routed by `verify_bank`: 1 leads to the bank details, 0 to the
    // mobile number. For a rejected user the stored payout type decides instead: 0 or '0' leads to
    // the bank details even with `verify_bank` 0, and 2 leads to the mobile number even with
    // `verify_bank` 1.
    it.each([
      ['Not Enrolled', 1, 0, '/onboarding/bank-details'],
      ['Not Enrolled', 0, 0, '/onboarding/mobile-number'],
      ['Rejected', 1, 2, '/onboarding/mobile-number'],
      ['Rejected', 0, 0, '/onboarding/bank-details'],
      ['Rejected', 0, '0', '/onboarding/bank-details'],
    ])('a %s user with verify_bank %s and stored payout type %s goes to %s', async (status, bank, payout, url) => {
      setOtpRecord({ enrollment_status: status });
      const p = passable({ fields: FIELDS, ...FLAGS, verify_bank: bank }, [{ ...PREFILL, bank_detail_type: payout }]);
      p.next();
      // The 206 sits in the reply body; the HTTP status is still 200, and the page moves on.
      http.expectOne(q(config.selfEnrollmentRole)).flush({ status: 206, data: {} });
      await settle();
      expect(h.navigations).toEqual([url]);
    });
  });

  describe('PAN check', () => {
    const panUrl = () => `${config.panValidation}1`;

    // An empty value and one of nine characters, one short of a PAN's ten.
    it.each(['', 'ABCPS1234'])('refuses %j without a request', (pan) => {
      const p = page(open());
      p.formData['IDN'] = pan;
      p.verifyPan();
      expect(h.alerts.texts).toEqual(['Invalid PAN Card Number.Enter valid details.']);
      http.expectNone(panUrl());
    });

    // `it.each` spreads each row into arguments, so the empty array needs a second pair of
    // brackets to arrive as data. An empty list, null and an empty string are answered alike, and
    // no sheet opens.
    it.each([[[]], [null], ['']])('answers "Please Check Your Pan Number" for the reply data %j', async (data) => {
      const p = page(open());
      p.formData['IDN'] = 'abcps1234k';
      p.verifyPan();
      http.expectOne(panUrl()).flush({ data });
      await settle();
      expect(h.alerts.texts).toEqual(['Please Check Your Pan Number']);
      expect(h.modals.opened).toEqual([]);
    });

    it('confirms the PAN on its sheet: locked, "Verified" and the card name as account holder', async () => {
      const f = open();
      const p = page(f);
      p.setPan('abcps1234k');
      expect(p.formData['IDN']).toBe('ABCPS1234K');
      p.verifyPan();
      // Names the field whose check is running; it is set while the request is open and back to
      // null once the sheet has closed.
      expect(p.verifying).toBe('IDN');
      const req = http.expectOne(panUrl());
      expect(req.request.body).toEqual({ pan_card: 'ABCPS1234K', mobile_number: '9876547001', user_id: 1701, program_id: 1 });
      const data = { pan_card_name: 'SUNITA SHARMA', pan_card_no: 'ABCPS1234K', pan_card_status: 'VALID' };
      // Queued before the flush: the reply opens the sheet, which closes at once with the next
      // queued result.
      h.modals.results.push({ type: 'pan' });
      req.flush({ data });
      await settle();
      expect(h.modals.opened[0].options).toMatchObject({ component: PanVerificationPage, componentProps: { successDetail: data }, cssClass: 'instructions-modal' });
      // The sheet gets its own copy of the reply, so changes made there cannot reach the data the
      // page keeps for submission.
      expect(h.modals.opened[0].options['componentProps']['successDetail']).not.toBe(data);
      expect([p.is_pan_verify, p.pan_status, p.formData['AHN'], p.verifying]).toEqual([1, 1, 'SUNITA SHARMA', null]);
      f.detectChanges();
      // Masking affects the display alone: six characters are covered and the last four shown,
      // while the request carried the full number.
      expect((f.nativeElement.querySelector('#f-IDN') as HTMLIonInputElement).value).toBe('XXXXXX234K');
    });

    // An empty object is the sheet's Cancel and also clears the Aadhaar flag, from 1 to 0. No
    // result at all leaves that flag at 1. Either way the PAN stays unconfirmed, but the fetched
    // reply is kept in `pan_details`.
    it.each([
      ['Cancel', {}, 0],
      ['the back action', undefined, 1],
    ])('%s leaves the PAN open (Aadhaar flag afterwards %s)', async (_n, result, aadhaar) => {
      const p = page(open());
      p.is_aadhar = 1;
      p.formData['IDN'] = 'ABCPS1234K';
      p.verifyPan();
      h.modals.results.push(result);
      http.expectOne(panUrl()).flush({ data: { pan_card_name: 'X' } });
      await settle();
      expect([p.is_pan_verify, p.pan_status, p.is_aadhar]).toEqual([0, 0, aadhaar]);
      expect(p.pan_details).toEqual({ pan_card_name: 'X' });
    });
  });

  describe('Aadhaar check', () => {
    it('asks for a number before sending anything', () => {
      const p = page(open());
      p.verifyAadhaar();
      expect(h.alerts.texts).toEqual(['Please enter Aadhar Number.']);
      http.expectNone(q(config.AadharValidation));
    });

    // The OTP sheet depends on a reference and a status other than INVALID: PENDING with `ref_id`
    // opens it, SUCCESS without one does not. The last column is the Aadhaar flag, which starts at
    // 1, so a 0 shows that the reply cleared it. That happens for a status other than SUCCESS and
    // for a reply with an `error`.
    it.each([
      ['SUCCESS with a reference', { status: 'SUCCESS', ref_id: 'r1', message: 'sent' }, true, 1],
      ['another status with a reference', { status: 'PENDING', ref_id: 'r1', message: 'sent' }, true, 0],
      ['an error with a reference', { status: 'SUCCESS', ref_id: 'r1', error: 'slow', message: 'sent' }, true, 0],
      ['INVALID with a reference', { status: 'INVALID', ref_id: 'r1', message: 'no such number' }, false, 0],
      ['SUCCESS without a reference', { status: 'SUCCESS', message: 'sent' }, false, 1],
    ])('%s', async (_n, data, sheet, flag) => {
      const p = page(open());
      p.is_aadhar = 1;
      p.formData['ADHR'] = '234567890124';
      p.verifyAadhaar();
      const req = http.expectOne(q(config.AadharValidation));
      expect(req.request.body).toEqual({ aadhaar_number: '234567890124', mobile_number: '9876547001', program_id: 1 });
      req.flush({ data });
      await settle();
      // The message is shown in each case, whether or not the sheet opens.
      expect(h.toasts).toEqual([data.message]);
      expect(h.modals.opened.map((m) => m.options['component'])).toEqual(sheet ? [RegistrationOtpModalPage] : []);
      expect(p.is_aadhar).toBe(flag);
    });

    it('answers an empty reply with "Please Check Your Aadhaar Number"', async () => {
      const p = page(open());
      p.formData['ADHR'] = '234567890124';
      p.verifyAadhaar();
      http.expectOne(q(config.AadharValidation)).flush({ data: [] });
      await settle();
      expect(h.alerts.texts).toEqual(['Please Check Your Aadhaar Number']);
    });

    // Brings the check to the point where the OTP sheet has closed with `otpResult`. A submission
    // that follows from it is then open and left for the test to answer.
    async function untilOtpSheet(p: SelfEnrollmentPage, otpResult: unknown) {
      p.formData['ADHR'] = '234567890124';
      p.verifyAadhaar();
      h.modals.results.push(otpResult);
      http.expectOne(q(config.AadharValidation)).flush({ data: { status: 'SUCCESS', ref_id: 'ref-9', message: 'sent' } });
      await settle();
    }

    it('sends the typed OTP with the reference; a wrong one gives "Incorrect OTP." and leaves the number open', async () => {
      const p = page(open());
      await untilOtpSheet(p, { type: 'aadhar', otp: '111111' });
      const req = http.expectOne(q(config.submitAardharDetails));
      // `ref_id` comes from the first reply and ties the typed OTP to the request that sent it.
      expect(req.request.body).toEqual({ otp: '111111', ref_id: 'ref-9', user_id: 1701, PHNO: '9876547001', aadhaar_number: '234567890124', program_id: 1 });
      req.flush({ data: { type: 'validation_error', message: 'Invalid OTP' } });
      await settle();
      expect(h.alerts.texts).toEqual(['Incorrect OTP.']);
      expect([p.is_aadhar, p.aadhar_status]).toEqual([0, 0]);
      // Just the OTP sheet was opened; a refused OTP does not lead on to the holder's details.
      expect(h.modals.opened).toHaveLength(1);
    });

    it('leaves the OTP out when none was typed', async () => {
      const p = page(open());
      await untilOtpSheet(p, { type: 'aadhar', otp: '' });
      // An empty OTP is dropped from the body instead of being sent as an empty string.
      expect(http.expectOne(q(config.submitAardharDetails)).request.body).not.toHaveProperty('otp');
    });

    it('confirms the number and shows the holder; cancelling the details reopens Verify on the locked number', async () => {
      const p = page(open());
      await untilOtpSheet(p, { type: 'aadhar', otp: '246810' });
      const data = { type: 'success', name: 'Sunita Sharma', dob: '12-03-1988', gender: 'Female' };
      // The second queued result belongs to the details sheet; the empty object stands for Cancel
      // there.
      h.modals.results.push({});
      http.expectOne(q(config.submitAardharDetails)).flush({ data });
      await settle();
      expect(h.modals.opened[1].options).toMatchObject({ component: AadharDetailsModalPage, componentProps: { successDetail: data } });
      expect(p.aadhar_details).toEqual(data);
      // The two flags part here: status 1 keeps the number locked as accepted by the service,
      // while confirmation 0 means the user has not agreed to the details, so the check can be run
      // again.
      expect([p.is_aadhar, p.aadhar_status]).toEqual([0, 1]);
    });

    it('cancelling the OTP sheet sends nothing', async () => {
      const p = page(open());
      p.is_aadhar = 1;
      // Without `type: 'aadhar'` the result counts as a cancel even though it holds an OTP, and
      // the earlier confirmation falls back to 0.
      await untilOtpSheet(p, { otp: '12' });
      http.expectNone(q(config.submitAardharDetails));
      expect(p.is_aadhar).toBe(0);
    });
  });

  describe('GSTIN check', () => {
    it('asks for a GSTIN before sending anything', () => {
      const p = page(open());
      p.verifyGst();
      expect(h.alerts.texts).toEqual([ENTER_GSTIN]);
      http.expectNone(q(config.gstIn));
    });

    // The first row also carries a business name, so the refusal message takes precedence over
    // usable data. The second text begins with a space, and the comparison is exact.
    it.each([
      [{ message: "GSTIN Doesn't Exist", legal_name_of_business: 'X' }, "GSTIN Doesn't Exist"],
      [{ code: 'api_error' }, ' please try after some time'],
    ])('toasts a refusal and opens no sheet (%o)', async (data, text) => {
      const p = page(open());
      p.formData['GSTIN'] = '27ABCPS1234K1ZM';
      p.verifyGst();
      http.expectOne(q(config.gstIn)).flush({ data });
      await settle();
      expect(h.toasts).toEqual([text]);
      expect(h.modals.opened).toEqual([]);
      expect(p.gst_details).toBeUndefined();
    });

    // Only the answer 1 confirms the GSTIN; 0 and a sheet closed without an answer leave both
    // flags at 0. The reply is stored in each case, so it does not tell whether the user agreed;
    // the flags do.
    it.each([
      [1, [1, 1]],
      [0, [0, 0]],
      [undefined, [0, 0]],
    ])('answer %s on the sheet gives [is_gst, gst_status] %o and keeps the reply', async (answer, flags) => {
      const p = page(open());
      p.formData['GSTIN'] = '27ABCPS1234K1ZM';
      p.verifyGst();
      const req = http.expectOne(q(config.gstIn));
      expect(req.request.body).toEqual({ gst_no: '27ABCPS1234K1ZM', mobile_number: '9876547001', program_id: 1 });
      h.modals.results.push(answer);
      const data = { legal_name_of_business: 'SUNITA SHARMA', date_of_registration: '2019-07-01' };
      req.flush({ data });
      await settle();
      expect(h.modals.opened[0].options).toMatchObject({ component: GstDetailsPage, componentProps: { gstData: data }, cssClass: 'my-custom-class' });
      expect([p.is_gst, p.gst_status]).toEqual(flags);
      expect(p.gst_details).toEqual(data);
    });
  });

  describe('photos', () => {
    it('takes one picture per tap and ignores a cancelled one', async () => {
      const p = page(open());
      // The queue supplies what the next tap receives, so it is filled before `takePhoto` is
      // called.
      h.media.queue.push('cancelled');
      await p.takePhoto('SFP', 'camera');
      expect(p.formData['SFP']).toBe('');
      h.media.queue.push('data:image/jpeg;base64,AAAA');
      await p.takePhoto('SFP', 'gallery');
      expect(p.formData['SFP']).toBe('data:image/jpeg;base64,AAAA');
      // A later picture of another tap does not reach this field.
      h.media.deliver('data:image/jpeg;base64,BBBB');
      expect(p.formData['SFP']).toBe('data:image/jpeg;base64,AAAA');
      p.removePhoto('SFP');
      // Removal writes an empty string and keeps the key, the same state the field has before a
      // picture is taken.
      expect(p.formData['SFP']).toBe('');
    });
  });

  it('writes no identity number or OTP to the console', async () => {
    // The console methods are replaced before the page exists, so output from building and
    // entering it is captured too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    const p = page(open());
    p.formData['IDN'] = 'ABCPS1234K';
    p.verifyPan();
    h.modals.results.push({ type: 'pan' });
    http.expectOne(`${config.panValidation}1`).flush({ data: { pan_card_name: 'S', pan_card_no: 'ABCPS1234K' } });
    await settle();
    // Takes the same page through the Aadhaar check as well, so one run covers the PAN, the
    // Aadhaar number and the OTP.
    await untilAadhaar(p);
    const printed = spies.flatMap((s) => s.mock.calls.flat().map((a) => String(a))).join(' ');
    for (const secret of ['ABCPS1234K', '234567890124', '246810']) expect(printed).not.toContain(secret);
    // The spies sit on the global console and would otherwise silence it for tests that run later.
    spies.forEach((s) => s.mockRestore());
  });

  // Plays the whole Aadhaar check. Two sheets open in turn, so each result is queued just ahead of
  // the reply that leads to its sheet: first the OTP, then the agreement to the details.
  async function untilAadhaar(p: SelfEnrollmentPage) {
    p.formData['ADHR'] = '234567890124';
    p.verifyAadhaar();
    h.modals.results.push({ type: 'aadhar', otp: '246810' });
    http.expectOne(q(config.AadharValidation)).flush({ data: { status: 'SUCCESS', ref_id: 'r' } });
    await settle();
    h.modals.results.push({ type: 'aadharVerify' });
    http.expectOne(q(config.submitAardharDetails)).flush({ data: { name: 'S' } });
    await settle();
  }
});
