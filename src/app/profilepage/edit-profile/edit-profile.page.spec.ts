import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../../services/api-config';
import { RAVI, pageHarness, settle, signInAs, texts } from '../../testing/page-harness';
import { EditProfilePage } from './edit-profile.page';
import { EditProfilePageModule } from './edit-profile.module';

const EN = { common: { cancel: 'Cancel' }, edit_profile: { profile_image: 'Profile Image' } };

const field = (key: string, name: string, kind: string | number, extra: Record<string, unknown> = {}) => ({
  field_short_name: key,
  field_name: name,
  input_type: kind,
  field_type: 'text',
  required: 1,
  is_disabled: 0,
  ...extra,
});

const FIELDS = [
  field('RN', 'Retailer Name', '1'),
  field('SDN', 'SD Name', '1'),
  field('OC', 'Outlet Code', '1'),
  field('SMN', 'Sales Manager', '1'),
  field('ST', 'State', '2', {
    data: [
      { id: 1, name: 'Karnataka', state_code: 'KA' },
      { id: 2, name: 'Kerala', state_code: 'KL' },
    ],
  }),
  field('CT', 'City', 2, { data: [{ id: 7, name: 'Mysuru' }] }),
  field('IDN', 'PAN Number', '3'),
  field('ADHR', 'Aadhaar Number', '3'),
  field('GSTIN', 'GSTIN', '3'),
  field('XID', 'Other Id', '3'),
  field('WA', 'WhatsApp updates', '4', { required: 0 }),
  field('SFP', 'Shop Front Photo', '5'),
  field('REG', 'Registration Date', '6'),
  field('OI', 'Outlet Address', 'textarea', { required: 0 }),
  field('ZZ', 'Unknown kind', '9'),
];

const PREFILL = {
  PHNO: '9876543210',
  ST: 'KA',
  CT: 7,
  RN: 'Ravi General Store',
  GSTIN: '29AFZPK7190C1ZB',
  IDN: 'AFZPK7190C',
  ADHR: '234567891234',
  OC: 'OC-1',
  SMN: 'Suresh',
  REG: '2024-06-01',
  UC: 'U1',
  OI: '12 MG Road, Mysuru',
  ON: 'Ravi Stores',
  AHN: 'RAVI KUMAR',
  SDN: 'not copied',
  bank_detail_type: 2,
  bank_type: '50100234567890',
};

describe('profile details', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;
  let config: ApiConfig;
  const base = () => config.baseUrlNew;

  beforeEach(() => {
    signInAs(RAVI);
    h = pageHarness(EditProfilePageModule, { texts: EN });
    http = h.http;
    config = h.config;
  });
  afterEach(() => http.verify());

  function open(prefill: unknown = [PREFILL], fields: unknown[] = FIELDS) {
    const fixture = TestBed.createComponent(EditProfilePage);
    fixture.detectChanges();
    http
      .expectOne(base() + '/user/myprofile?program_id=1')
      .flush({ data: { user_detail_name: 'ravi general STORE', mobile: '9876543210', profile_pic: 'https://cdn.test/p.jpg' } });
    http.expectNone(base() + '/user/populate-userdetails?program_id=1&role_id=12');
    http.expectOne(base() + '/enrollment/list-role-fields?role_id=12&program_id=1').flush({ data: { fields, verify_id: 1 } });
    http.expectOne(base() + '/user/populate-userdetails?program_id=1&role_id=12').flush({ data: prefill });
    fixture.detectChanges();
    return fixture;
  }
  const value = (el: HTMLElement, label: string) => (el.querySelector(`[aria-label="${label}"]`) as unknown as { value: unknown } | null)?.value;

  it.each([
    ['required', '*', 1],
    ['required as text', '*', '1'],
    ['not required', '', 0],
    ['not required as text', '', '0'],
    ['without a required flag', '', undefined],
  ])('marks a %s text, select, photo or date field with %j after its label', (_what, star, required) => {
    const kinds = [field('RN', 'Retailer Name', '1'), field('ST', 'State', '2', { data: [] }), field('SFP', 'Shop Front Photo', '5'), field('REG', 'Registration Date', '6')];
    const el: HTMLElement = open(
      [PREFILL],
      kinds.map((f) => ({ ...f, required })),
    ).nativeElement;
    expect(texts(el, '.block .label').slice(0, 4)).toEqual(['Retailer Name', 'State', 'Shop Front Photo', 'Registration Date'].map((l) => l + star));
  });

  it('shows the header and every field read-only, with identity and account numbers masked', () => {
    const fixture = open();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.head .name')).toEqual(['Ravi General Store']);
    expect(texts(el, '.head .mobile')).toEqual(['+91 9876543210']);
    expect(el.querySelector('.head .photo')!.getAttribute('src')).toBe('https://cdn.test/p.jpg');
    expect(texts(el, '.block .label')).toEqual([
      'Retailer Name*',
      'SD Name*',
      'State*',
      'City*',
      'PAN Number',
      'Aadhaar Number',
      'GSTIN',
      'Other Id',
      'Shop Front Photo*',
      'Registration Date*',
      'Outlet Address',
      'A/C Number',
    ]);
    expect(value(el, 'Retailer Name')).toBe('Ravi General Store');
    expect(value(el, 'PAN Number')).toBe('XXXXXX190C');
    expect(value(el, 'Aadhaar Number')).toBe('XXXXXXXX1234');
    expect(value(el, 'GSTIN')).toBe('29AFZPK7190C1ZB');
    expect(el.querySelector('[aria-label="Other Id"]')).toBeNull();
    expect(value(el, 'State')).toBe('KA');
    expect(value(el, 'City')).toBe(7);
    expect(value(el, 'Registration Date')).toBe('2024-06-01');
    expect(value(el, 'Outlet Address')).toBe('12 MG Road, Mysuru');
    expect(value(el, 'A/C Number')).toBe('XXXXXXXXXX7890');
    // Keys the descriptor holds but the prefill does not fill stay empty.
    expect(value(el, 'SD Name')).toBe('');
    for (const input of Array.from(el.querySelectorAll('ion-input, ion-textarea'))) expect((input as unknown as { readonly: boolean }).readonly).toBe(true);
    for (const select of Array.from(el.querySelectorAll('ion-select'))) expect((select as unknown as { disabled: boolean }).disabled).toBe(true);
    expect(texts(el, 'ion-checkbox')).toEqual(['WhatsApp updates']);
    expect(texts(el, '.photo-buttons ion-button')).toEqual(['Camera', 'Gallery']);
    expect(fixture.componentInstance.formData['OC']).toBe('OC-1');
    expect(el.textContent).not.toContain('Unknown kind');
  });

  it.each([
    [{ user_role_id: 14 }, false, 'SD Name'],
    [{ role_name: 'DO' }, true, 'DO Name'],
    [{}, true, 'SD Name'],
  ])('for %j shows the Aadhaar field: %s, and labels SD Name as %j', (change, aadhaar, sdLabel) => {
    signInAs({ ...RAVI, ...change });
    const fixture = TestBed.createComponent(EditProfilePage);
    fixture.detectChanges();
    const role = encodeURIComponent(String((change as { user_role_id?: number }).user_role_id ?? 12));
    http.expectOne(base() + '/user/myprofile?program_id=1').flush({ data: {} });
    http.expectOne(base() + `/enrollment/list-role-fields?role_id=${role}&program_id=1`).flush({ data: { fields: FIELDS } });
    http.expectOne(base() + `/user/populate-userdetails?program_id=1&role_id=${role}`).flush({ data: [PREFILL] });
    fixture.detectChanges();
    const labels = texts(fixture.nativeElement, '.block .label');
    expect(labels.includes('Aadhaar Number')).toBe(aadhaar);
    expect(labels[1]).toBe(`${sdLabel}*`);
  });

  it.each([
    [{ bank_detail_type: 1, bank_type: 'ravi.kumar@okaxis' }, ['UPI VPN', 'ravi.kumar@okaxis']],
    [{ bank_detail_type: '2', bank_type: '32145698701' }, ['A/C Number', 'XXXXXXX8701']],
    [{ bank_detail_type: 0, bank_type: '' }, null],
    [{ bank_detail_type: 3, bank_type: '9876543210' }, null],
    [{}, null],
  ])('shows the payout account of %j as %j', (payout, expected) => {
    const { bank_detail_type, bank_type, ...rest } = PREFILL;
    void bank_detail_type;
    void bank_type;
    const el: HTMLElement = open([{ ...rest, ...payout }]).nativeElement;
    const block = el.querySelector('.payout');
    expect(block ? [texts(block as HTMLElement, '.label')[0], value(el, texts(block as HTMLElement, '.label')[0])] : null).toEqual(expected);
  });

  it('keeps only the sign-in number when the values are missing, and shows no payout account', () => {
    const fixture = open([]);
    expect(fixture.componentInstance.formData).toMatchObject({ PHNO: '9876543210', RN: '', IDN: '', otp: '' });
    expect(fixture.nativeElement.querySelector('.payout')).toBeNull();
  });

  async function pickPicture(button: 'Gallery' | 'Camera') {
    const page = open().componentInstance;
    const sheet = page.profilePicActionSheet();
    await settle();
    expect(h.actionSheets.made.at(-1)).toMatchObject({ header: 'Profile Image', cssClass: 'my-actionSheet-class' });
    expect(h.actionSheets.made.at(-1)!['buttons'].map((b: { text: string; icon: string }) => [b.text, b.icon])).toEqual([
      ['Gallery', 'images'],
      ['Camera', 'camera'],
      ['Cancel', 'close'],
    ]);
    h.actionSheets.choose(button);
    await sheet;
    return page;
  }

  it('uploads a new picture at once, shows it, and reloads the page after "Successfully Updated."', async () => {
    const page = await pickPicture('Camera');
    expect(h.media.asked).toEqual(['camera']);
    h.media.deliver('data:image/jpeg;base64,AAAA');
    expect(page.profileDetails.profile_pic).toBe('data:image/jpeg;base64,AAAA');
    const upload = http.expectOne(base() + '/user/edit-profile-image?program_id=1');
    expect(upload.request.method).toBe('POST');
    expect(Object.entries(upload.request.body)).toEqual([
      ['profile_pic', 'data:image/jpeg;base64,AAAA'],
      ['user_id', 1001],
      ['program_id', 1],
    ]);
    upload.flush({ status: 200, data: { profile_pic: 'https://cdn.test/stored.jpg' } });
    expect(h.toasts).toEqual(['Successfully Updated.']);
    http.expectOne(base() + '/user/myprofile?program_id=1').flush({ data: { profile_pic: 'https://cdn.test/stored.jpg' } });
    http.expectOne(base() + '/enrollment/list-role-fields?role_id=12&program_id=1').flush({ data: { fields: FIELDS } });
    http.expectOne(base() + '/user/populate-userdetails?program_id=1&role_id=12').flush({ data: [PREFILL] });
    expect(page.profileDetails.profile_pic).toBe('https://cdn.test/stored.jpg');
    // A later photo of another page does not come here.
    h.media.deliver('data:image/jpeg;base64,BBBB');
    http.expectNone(base() + '/user/edit-profile-image?program_id=1');
  });

  it.each([
    ['a reply without status 200', { status: 400, data: {} }],
    ['a failed upload', null],
  ])('keeps the new picture without a success toast after %s', async (_name, reply) => {
    const page = await pickPicture('Gallery');
    h.media.deliver('data:image/jpeg;base64,CCCC');
    const upload = http.expectOne(base() + '/user/edit-profile-image?program_id=1');
    if (reply) upload.flush(reply);
    else upload.flush({ data: { message: 'Please upload a JPEG or PNG picture' } }, { status: 400, statusText: 'Bad Request' });
    expect(page.profileDetails.profile_pic).toBe('data:image/jpeg;base64,CCCC');
    expect(h.toasts).toEqual([]);
  });

  it('says "Please Upload image." for a cancelled pick and sends nothing', async () => {
    const page = await pickPicture('Gallery');
    h.media.deliver('cancelled');
    expect(h.toasts).toEqual(['Please Upload image.']);
    expect(page.profileDetails.profile_pic).toBe('https://cdn.test/p.jpg');
    http.expectNone(base() + '/user/edit-profile-image?program_id=1');
  });

  it('keeps one listener for a second tap, and none once the page closes', async () => {
    const page = await pickPicture('Gallery');
    page.openCamera();
    h.media.deliver('data:image/jpeg;base64,DDDD');
    const uploads = http.match(base() + '/user/edit-profile-image?program_id=1');
    expect(uploads).toHaveLength(1);
    uploads[0].flush({ status: 500 });
    page.openGallery();
    expect(h.media.listeners()).toBe(true);
    page.ngOnDestroy();
    expect(h.media.listeners()).toBe(false);
  });

  it.each([
    ['', false],
    ['true', true],
    [1, true],
    ['0', false],
  ])('shows a checkbox valued %j as ticked: %s, and a tick stays on the page', async (stored, ticked) => {
    const fixture = open([{ ...PREFILL }]);
    fixture.componentInstance.formData['WA'] = stored;
    fixture.detectChanges();
    await fixture.whenStable();
    const box = fixture.nativeElement.querySelector('ion-checkbox') as { checked: unknown };
    expect(box.checked).toBe(ticked);
    fixture.componentInstance.formData['WA'] = !ticked;
    fixture.detectChanges();
    await fixture.whenStable();
    expect(box.checked).toBe(!ticked);
    http.expectNone(() => true);
  });

  it('puts a photo into a photo field on this page only, and removes it again', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    const photoField = page.roleFields.find((f) => f.field_short_name === 'SFP')!;
    page.mediaAction(photoField, 'camera');
    h.media.deliver('cancelled');
    expect(page.formData['SFP']).toBe('');
    page.mediaAction(photoField, 'gallery');
    h.media.deliver('data:image/jpeg;base64,EEEE');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.thumb img').getAttribute('src')).toBe('data:image/jpeg;base64,EEEE');
    fixture.nativeElement.querySelector('.thumb .remove').click();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.thumb')).toBeNull();
    http.expectNone(() => true);
  });

  it.each([
    ['the header', 0],
    ['the fields', 1],
    ['the values', 2],
  ])('a new start cancels %s an earlier start still waits for, so only the new replies show', (_what, answered) => {
    const fixture = TestBed.createComponent(EditProfilePage);
    fixture.detectChanges();
    const header = http.expectOne(base() + '/user/myprofile?program_id=1');
    const fields = http.expectOne(base() + '/enrollment/list-role-fields?role_id=12&program_id=1');
    if (answered >= 1) header.flush({ data: { user_detail_name: 'old name' } });
    if (answered >= 2) fields.flush({ data: { fields: [field('OLD', 'Old Field', '1')] } });
    const values = answered >= 2 ? http.expectOne(base() + '/user/populate-userdetails?program_id=1&role_id=12') : undefined;
    fixture.componentInstance.start();
    const waiting = [answered < 1 && header, answered < 2 && fields, values].filter((r) => !!r);
    expect(waiting.map((r) => r.cancelled)).toEqual(waiting.map(() => true));
    http.expectOne(base() + '/user/myprofile?program_id=1').flush({ data: { user_detail_name: 'ravi general STORE' } });
    http.expectOne(base() + '/enrollment/list-role-fields?role_id=12&program_id=1').flush({ data: { fields: FIELDS } });
    http.expectOne(base() + '/user/populate-userdetails?program_id=1&role_id=12').flush({ data: [PREFILL] });
    const page = fixture.componentInstance;
    expect(page.displayName).toBe('Ravi General Store');
    expect(page.roleFields.map((f) => f.field_short_name)).not.toContain('OLD');
    expect(page.formData['RN']).toBe('Ravi General Store');
  });
});
