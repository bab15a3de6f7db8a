/*
 * Drives the enrolment page through its own module, with every request answered by hand. harness()
 * comes first and fixes the signed-in user and the path id, where "0" means a new enrolment and
 * another id a resubmission. open() then enters the page and answers its opening requests, and
 * chooseOutlet() goes on to fill a new form. The tests act on the component or the rendered
 * elements and check request bodies, toasts, alerts and navigations. `h` and `http` are replaced
 * for each test, so nothing may read them before harness() has run.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import en from '../../../assets/i18n/en.json';
import { PreviewImageModalPage } from '../../shared/preview-image-modal/preview-image-modal.page';
import { failure, pageHarness, reply, settle, texts, verifyAndReset } from '../../testing/page-harness';
import { AppEnrollmentPageModule } from './app-enrollment.module';
import { AppEnrollmentPage } from './app-enrollment.page';

/**
 * One flag is a number and the other a string on purpose of coverage: the page has to take 1 and
 * "1" alike, and a later test does the same with 0 and "0".
 */
const FIELD_USER = { program_id: 1, user_id: 1004, user_role_id: 10, has_beat: 1, has_channel: '1' };
const CHANNELS = [
  { id: 1, channel_code: 'General Trade' },
  { id: 2, channel_code: 'Modern Trade' },
];
const BEATS = [
  { id: 301, beat: 'Kothrud Market' },
  { id: 302, beat: 'Camp Road' },
];
const ROWS = [
  { user_id: 2301, ro_name: 'Shree Sai Kirana', outlet_id: 'KM101' },
  { user_id: 2302, ro_name: 'Patil General Store', outlet_id: 'KM102' },
];
/**
 * A stored enrolment as the server returns it. The photos are addresses, the birthday is already
 * DD-MM and the status "Rejected" leaves the form editable. Tests spread it and override single
 * fields.
 */
const RECORD = {
  user_id: 2303,
  ro_name: 'Om Provision',
  outlet_name: 'Om Provision',
  display_name: 'Vijay Deshmukh',
  outlet_id: 'KM103',
  primary_number: '9876523003',
  date_of_birth: '09-05',
  channel_id: 1,
  beats: 301,
  beat_name: 'Kothrud Market',
  enrollment_form: 'http://localhost/media/field-enrollment/enrolment-form.jpg',
  store_board: 'http://localhost/media/field-enrollment/shop-front-1.jpg',
  user_enrollment_status: 'Rejected',
};
/**
 * A newly taken photo is a data URL, unlike the addresses in RECORD. The page sends the first kind
 * and replaces the second with null.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';

describe('AppEnrollmentPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  function harness(signedIn: Record<string, unknown> = FIELD_USER, id = '0') {
    h = pageHarness(AppEnrollmentPageModule, { texts: en, params: { id }, signedIn });
    http = h.http;
  }
  afterEach(() => verifyAndReset(http));

  // Functions rather than strings, because `h.config` does not exist until harness() has run. Two
  // of the addresses have "program_id=" in the middle, so the 1 is put in by replace() and the
  // beat or outlet id is appended at the end.
  const url = {
    channels: () => `${h.config.getChannels}?program_id=1`,
    beats: () => `${h.config.getBeats}1`,
    outlets: (beat: unknown) => `${h.config.getOutletsOnBeat.replace('program_id=', 'program_id=1')}${beat}`,
    record: (id: unknown) => `${h.config.getSingleOutlet.replace('program_id=', 'program_id=1')}${id}`,
    enrol: () => `${h.config.enrollOutlet}?program_id=1`,
  };

  /** The page entered with its path id: channels, then the beats (new) or the record (resubmission). */
  function open(record: object = RECORD): ComponentFixture<AppEnrollmentPage> {
    const fixture = TestBed.createComponent(AppEnrollmentPage);
    // Called by hand, since creating a component in TestBed does not run Ionic's page lifecycle.
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne(url.channels()).flush(reply({ channels: CHANNELS }));
    const id = h.params.value.get('id');
    if (id === '0') http.expectOne(url.beats()).flush(reply({ beats: BEATS }));
    else http.expectOne(url.record(id)).flush(reply({ user: record }));
    // The first rendering happens after the replies, so the template starts with the lists and the
    // record in place.
    fixture.detectChanges();
    return fixture;
  }
  const page = (f: ComponentFixture<AppEnrollmentPage>) => f.componentInstance;
  // Renders before reading, so the messages match the form as it is at that moment.
  const errors = (f: ComponentFixture<AppEnrollmentPage>) => (f.detectChanges(), texts(f, 'p.error'));

  /** A new enrolment filled as a person would: beat, outlet (its record), a picked birthday and a channel. */
  function chooseOutlet(
    f: ComponentFixture<AppEnrollmentPage>,
    record: object = {
      ...RECORD,
      user_id: 2301,
      ro_name: 'Shree Sai Kirana',
      outlet_id: 'KM101',
      enrollment_form: null,
      store_board: null,
      user_enrollment_status: 'Not Enrolled',
      date_of_birth: '',
    },
  ) {
    // Setting a control from code does not raise the field's own change event, so each choice is
    // made twice: once in the form and once through the page's handler. The order follows the
    // requests, as the outlet list must be answered before a row of it is chosen.
    page(f).form.controls['beat'].setValue(301);
    page(f).beatSelected(301);
    http.expectOne(url.outlets(301)).flush(reply({ user_list: ROWS }));
    page(f).form.controls['user_id'].setValue(ROWS[0]);
    page(f).outletChanged(ROWS[0]);
    // The row alone is not enough to fill the form: choosing it makes the page load the full
    // record by the row's user id, 2301.
    http.expectOne(url.record(2301)).flush(reply({ user: record }));
    f.detectChanges();
  }

  describe('a new enrolment', () => {
    beforeEach(() => harness());

    it('asks for the channels, then the beats, and loads the outlets of a chosen beat', () => {
      const f = open();
      expect(page(f).channels).toEqual(CHANNELS);
      expect(page(f).beats).toEqual(BEATS);
      page(f).beatSelected(302);
      http.expectOne(url.outlets(302)).flush(reply({ user_list: ROWS }));
      expect(page(f).outlets).toEqual(ROWS);
      expect(h.toasts).toEqual([]);
    });

    it.each([
      ['an empty list', { user_list: [] }],
      ['no list at all', {}],
    ])('says "No outlets found" for a beat with %s', (_n, data) => {
      const f = open();
      // 303 is not among BEATS; the handler is called directly, so the id matters only for the
      // address. A missing `user_list` has to end as an empty array, just like an empty one.
      page(f).beatSelected(303);
      http.expectOne(url.outlets(303)).flush(reply(data));
      expect([page(f).outlets, h.toasts]).toEqual([[], ['No outlets found']]);
    });

    it('shows only the reply to the beat chosen last', () => {
      const f = open();
      page(f).beatSelected(301);
      // Held without a reply, so it is still open when the second beat is chosen.
      const first = http.expectOne(url.outlets(301));
      page(f).beatSelected(302);
      http.expectOne(url.outlets(302)).flush(reply({ user_list: [ROWS[1]] }));
      // Cancelling the older request is what keeps a late reply for beat 301 from replacing the
      // outlets of 302.
      expect(first.cancelled).toBe(true);
      expect(page(f).outlets).toEqual([ROWS[1]]);
    });

    it('toasts an outlet row without a user id and loads nothing', () => {
      const f = open();
      page(f).outletChanged({ ro_name: 'Nameless' });
      expect(h.toasts).toEqual(['No outlet selected']);
      http.expectNone((r) => r.url.includes('getoutletbyid'));
    });

    it('shows the messages of every missing field after the first Submit, follows each change, and sends nothing', () => {
      const f = open();
      // The form is already invalid here, yet it stays quiet until the first Submit.
      expect(errors(f)).toEqual([]);
      page(f).onEnrollOutlet();
      // The mobile number is absent from this list because it may be left empty.
      expect(errors(f)).toEqual([
        'Beat is required',
        'Outlet is required',
        'Outlet Name is required',
        'Outlet code required',
        'Name is required',
        'DOB is required',
        'Channel is required',
      ]);
      page(f).form.controls['outlet_name'].setValue('Sai-Kirana');
      // Six characters with a letter among them break two rules at once, length and digits, and
      // both messages show. The hyphen above turns the name's "required" into the special
      // character message, so seven messages become nine.
      page(f).form.controls['primary_number'].setValue('98765a');
      expect(errors(f)).toEqual([
        'Beat is required',
        'Outlet is required',
        'Special characters are not allowed',
        'Outlet code required',
        'Name is required',
        'Mobile number should be 10 characters',
        'Special characters/Alphabets are not allowed',
        'DOB is required',
        'Channel is required',
      ]);
      http.expectNone(url.enrol());
    });

    it.each([
      ['ñ and é', 'Peña Café', true],
      ['a hyphen', 'Sai-Kirana', false],
      ['a full stop', 'Sai Kirana.', false],
    ])('takes an outlet name with %s: %s', (_n, name, ok) => {
      // Checks the control itself, so neither an outlet nor a Submit is needed.
      const f = open();
      page(f).form.controls['outlet_name'].setValue(name);
      expect(page(f).form.controls['outlet_name'].valid).toBe(ok);
    });

    it('fills the form from the chosen outlet and sends the body in order, with a picked birthday as DD-MM and both photos taken', async () => {
      const f = open();
      chooseOutlet(f);
      // The record still has "Om Provision" as `outlet_name`, so the expected "Shree Sai Kirana"
      // shows that the form takes the name from `ro_name`.
      expect(page(f).form.getRawValue()).toMatchObject({ outlet_id: 'KM101', outlet_name: 'Shree Sai Kirana', display_name: 'Vijay Deshmukh', channel_id: 1 });
      // The picker gives an ISO date and time; 2025-04-12 must leave as "12-04", day first and
      // without the year. The emptied number must not block the Submit.
      page(f).form.patchValue({ display_name: 'Ramesh Jadhav', primary_number: '', date_of_birth: '2025-04-12T10:00:00', channel_id: 2 });
      // The second photo differs by its last letter, so a mix-up of the two slots would show in
      // the body.
      h.media.queue.push(PHOTO, `${PHOTO}B`);
      // Slot 1 is the enrolment form and slot 2 the store board; "cam" asks the camera and "gal"
      // the gallery.
      await page(f).mediaAction(1, 'cam');
      await page(f).mediaAction(2, 'gal');
      expect(h.media.asked).toEqual(['camera', 'gallery']);
      page(f).onEnrollOutlet();
      const sent = http.expectOne(url.enrol());
      expect(sent.request.method).toBe('POST');
      // Compared as lists of entries because toEqual() on two objects ignores the order of their
      // keys.
      expect(Object.entries(sent.request.body)).toEqual(
        Object.entries({
          beat: 301,
          user_id: 2301,
          channel_id: 2,
          outlet_id: 'KM101',
          outlet_name: 'Shree Sai Kirana',
          display_name: 'Ramesh Jadhav',
          primary_number: '',
          date_of_birth: '12-04',
          enrollment_form: PHOTO,
          store_board: `${PHOTO}B`,
          user_type: '',
          program_id: 1,
        }),
      );
      sent.flush(reply(null));
      // The alert is created in a promise, so it exists only after the pending callbacks have run.
      await settle();
      expect(h.alerts.created[0]).toMatchObject({
        cssClass: 'palvex-alert t2',
        subHeader: 'You Have Successfully Uploaded Enrollment Form for Shree Sai Kirana',
        backdropDismiss: false,
      });
      // The page must stay until the alert is closed; the navigation and the cleared form belong
      // to the Close button.
      expect(h.navigations).toEqual([]);
      await h.alerts.press('Close');
      expect(h.navigations).toEqual(['/tabs-page/enrollment']);
      expect(page(f).form.getRawValue()).toMatchObject({ outlet_name: null, date_of_birth: null, store_board: null });
      // With `submitted` left true, the emptied form would show all its required messages on the
      // next visit.
      expect(page(f).submitted).toBe(false);
    });

    it('keeps Submit off while its request runs and gives it back after a failure, the form as filled', async () => {
      const f = open();
      chooseOutlet(f, { ...RECORD, user_id: 2301, user_enrollment_status: 'Not Enrolled' });
      page(f).onEnrollOutlet();
      // The second call must send nothing: expectOne() below fails if two requests match.
      page(f).onEnrollOutlet();
      f.detectChanges();
      // A function, so the button is looked up again after each rendering.
      const submit = () => f.nativeElement.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };
      expect(submit().disabled).toBe(true);
      http.expectOne(url.enrol()).flush(...failure('This outlet is not on the chosen beat'));
      f.detectChanges();
      expect(submit().disabled).toBe(false);
      expect(h.alerts.created).toEqual([]);
      // The name comes from the loaded record and not from the chosen row, which says "Shree Sai
      // Kirana".
      expect(page(f).form.controls['outlet_name'].value).toBe('Om Provision');
    });

    it('ignores a cancelled photo and sends a removed stored photo as none', async () => {
      const f = open();
      chooseOutlet(f, { ...RECORD, user_id: 2301, user_enrollment_status: 'Not Enrolled' });
      expect(page(f).photos.store_board).toBe(RECORD.store_board);
      // The picker reports a cancelled photo as this plain string, which must not overwrite the
      // stored address.
      h.media.queue.push('cancelled');
      await page(f).mediaAction(2, 'cam');
      expect(page(f).photos.store_board).toBe(RECORD.store_board);
      page(f).removeImg(1);
      page(f).onEnrollOutlet();
      const body = http.expectOne(url.enrol()).request.body;
      // Both are null for different reasons: the form's photo was removed, while the store board
      // still holds its stored address, which is not sent back.
      expect([body.enrollment_form, body.store_board]).toEqual([null, null]);
    });

    it('opens a thumbnail on the photo sheet', async () => {
      const f = open();
      chooseOutlet(f, { ...RECORD, user_id: 2301 });
      (f.nativeElement.querySelector('app-photo-slot .open') as HTMLElement).click();
      await settle();
      expect(h.modals.opened[0].options).toEqual({ component: PreviewImageModalPage, componentProps: { image: RECORD.enrollment_form } });
    });

    it('clears the form and opens the enrolment home on the back arrow', async () => {
      const f = open();
      chooseOutlet(f);
      (f.nativeElement.querySelector('ion-header ion-button') as HTMLElement).click();
      await settle();
      expect(h.navigations).toEqual(['/tabs-page/enrollment']);
      // A reset control holds null, not an empty string.
      expect(page(f).form.controls['outlet_id'].value).toBe(null);
    });
  });

  describe('an approved enrolment', () => {
    beforeEach(() => harness(FIELD_USER, '2304'));

    it('shows it read-only: the inputs disabled, no Submit and no remove mark; a later record decides for itself', () => {
      const f = open({ ...RECORD, user_id: 2304, user_enrollment_status: 'Approved' });
      // The status "Approved" is the one thing that differs here from an editable record, apart
      // from the id.
      expect(page(f).disableInputs).toBe(true);
      for (const c of ['beat', 'outlet_name', 'display_name', 'primary_number', 'date_of_birth', 'channel_id']) expect(page(f).form.controls[c].disabled).toBe(true);
      expect(f.nativeElement.querySelector('ion-button.submit')).toBeNull();
      expect(f.nativeElement.querySelector('app-photo-slot .remove')).toBeNull();
      // Entering the page again with another outlet's record lifts it.
      h.params.next(convertToParamMap({ id: '2303' }));
      page(f).ionViewWillEnter();
      http.expectOne(url.channels()).flush(reply({ channels: CHANNELS }));
      http.expectOne(url.record('2303')).flush(reply({ user: RECORD }));
      f.detectChanges();
      expect(page(f).disableInputs).toBe(false);
      expect(f.nativeElement.querySelector('ion-button.submit')).not.toBeNull();
    });
  });

  describe('a resubmission', () => {
    beforeEach(() => harness(FIELD_USER, '2303'));

    it("shows no outlet field, only the outlet's own beat, and sends the path's id with stored photos as none", async () => {
      const f = open();
      expect(f.nativeElement.querySelector('app-searchable-select')).toBeNull();
      // Built from `beats` and `beat_name` of the record; open() answers no request for beats on
      // this path.
      expect(page(f).beats).toEqual([{ id: 301, beat: 'Kothrud Market' }]);
      expect(page(f).form.getRawValue()).toMatchObject({ beat: 301, outlet_name: 'Om Provision', display_name: 'Vijay Deshmukh', date_of_birth: '09-05' });
      // Choosing a beat here loads nothing.
      page(f).beatSelected(301);
      http.expectNone((r) => r.url.includes('outletuserlist'));
      page(f).onEnrollOutlet();
      const body = http.expectOne(url.enrol()).request.body;
      // The id is the string "2303" because it comes from the path, whereas a new enrolment sends
      // the number from the chosen row.
      expect(body).toMatchObject({ beat: 301, user_id: '2303', channel_id: 1, date_of_birth: '09-05', enrollment_form: null, store_board: null });
    });

    it('opens the status page after the success alert', async () => {
      const f = open();
      page(f).onEnrollOutlet();
      http.expectOne(url.enrol()).flush(reply(null));
      await settle();
      await h.alerts.press('Close');
      // A new enrolment returns to the enrolment home instead, so the path id also decides where
      // Close leads.
      expect(h.navigations).toEqual(['/tabs-page/enrollment/enrollment-status']);
    });
  });

  describe('a user without beat or channel', () => {
    it('with both flags cleared (0) hides both fields and sends 0 for them in a resubmission', () => {
      harness({ ...FIELD_USER, has_beat: 0, has_channel: '0' }, '2303');
      const f = open();
      // With beat and channel hidden, the birthday is the one field label of this kind left.
      expect(texts(f, 'label.field-label')).toEqual(['DOB']);
      page(f).onEnrollOutlet();
      // The record holds beat 301 and channel 1, so the zeros show that the flags outweigh the
      // stored values.
      expect(http.expectOne(url.enrol()).request.body).toMatchObject({ beat: 0, user_id: '2303', channel_id: 0 });
    });

    it.each([
      ['cleared', { has_beat: 0, has_channel: 0 }],
      ['missing', { has_beat: undefined, has_channel: undefined }],
    ])('with the flags %s cannot send a new enrolment: there is no outlet to choose', (_n, flags) => {
      // An undefined flag overrides the 1 from FIELD_USER and must act like a cleared one.
      harness({ ...FIELD_USER, ...flags });
      const f = open();
      page(f).onEnrollOutlet();
      // Outlets are loaded by beat, so without a beat field the required outlet can never be
      // filled. The hidden beat itself must not be reported.
      expect(errors(f)).toContain('Outlet is required');
      expect(errors(f)).not.toContain('Beat is required');
      http.expectNone(url.enrol());
    });
  });
});
