/*
 * Tests the online brochure page in its two modes, chosen by the route id: 2306 resubmits a stored
 * outlet, 0 starts a new enrolment. open() answers the opening requests in the order in which the
 * page sends them, and the tests then change the form, submit it and inspect the request body. The
 * resubmission tests centre on how stored values are turned into that body, the new-enrolment
 * tests on required fields and on choosing a beat and an outlet.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { failure, pageHarness, reply, settle, texts, verifyAndReset } from '../../testing/page-harness';
import { today } from '../shared/outlet-records';
import { OnlineBrochurePageModule } from './online-brochure.module';
import { OnlineBrochurePage } from './online-brochure.page';

const BEATS = [
  { id: 301, beat: 'Kothrud Market' },
  { id: 302, beat: 'Camp Road' },
];
const STATES = [
  { state_code: 'MH', state_name: 'Maharashtra' },
  { state_code: 'KA', state_name: 'Karnataka' },
];
const ROWS = [{ user_id: 2305, ro_name: 'Mahalaxmi Stores', outlet_id: 'CR201' }];
/**
 * ro_name and display_name differ here, so a test can tell which of them fills the name field:
 * showRecord takes ro_name. The birthday is stored as day and month, and the photos as addresses.
 */
const RECORD = {
  user_id: 2306,
  ro_name: 'New Bharat Kirana',
  display_name: 'Harish Shetty',
  owner_name: 'Harish Shetty',
  outlet_id: 'CR202',
  primary_number: '9876523006',
  secondary_number: '',
  date_of_birth: '30-12',
  beats: 302,
  enrollment_date: '2025-01-04',
  address_lane_1: '31 Main Street Camp',
  address_lane_2: 'Pune',
  state_code: 'MH',
  pincode: '411001',
  store_board: 'http://localhost/media/field-enrollment/shop-front-2.jpg',
  store_seal: 'http://localhost/media/field-enrollment/store-seal.jpg',
};

describe('OnlineBrochurePage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  // The page reads the id from the route snapshot while it is constructed, so the id has to be in
  // the harness before the component is created.
  function harness(id: string) {
    h = pageHarness(OnlineBrochurePageModule, { texts: en, params: { id }, signedIn: { program_id: 1, user_id: 1004, user_role_id: 10 } });
    http = h.http;
  }
  afterEach(() => verifyAndReset(http));

  // Functions again, since h does not exist until harness() has run.
  const url = {
    beats: () => `${h.config.getBeats}1`,
    states: () => `${h.config.getStateList}?program_id=1`,
    // The configured address has an empty program_id= in the middle and ends where the beat
    // belongs, so the program is filled in by replace and the beat is appended.
    outlets: (beat: unknown) => `${h.config.getOutletsOnBeat.replace('program_id=', 'program_id=1')}${beat}`,
    record: (id: unknown) => `${h.config.getSingleOutlet.replace('program_id=', 'program_id=1')}${id}`,
    enrol: () => `${h.config.enrollOnlineBrochure}?program_id=1`,
  };

  // Pass null as the record for a new enrolment, where no record is requested. The order of the
  // flushes matters: the states request is not sent until the beats have arrived, and the record
  // request not until the states have.
  function open(record: object | null = RECORD, outlets: object[] = []): ComponentFixture<OnlineBrochurePage> {
    const f = TestBed.createComponent(OnlineBrochurePage);
    http.expectOne(url.beats()).flush(reply({ beats: BEATS }));
    http.expectOne(url.states()).flush(reply(STATES));
    if (record) {
      http.expectOne(url.record(h.params.value.get('id'))).flush(reply({ user: record }));
      // The form's beat is still empty when the record arrives with 302, so showRecord treats it
      // as a new choice and loads the outlets of that beat.
      http.expectOne(url.outlets((record as { beats?: unknown }).beats)).flush(reply({ user_list: outlets }));
    }
    f.detectChanges();
    return f;
  }
  const page = (f: ComponentFixture<OnlineBrochurePage>) => f.componentInstance;
  const errors = (f: ComponentFixture<OnlineBrochurePage>) => (f.detectChanges(), texts(f, 'p.error'));

  describe('a resubmission', () => {
    beforeEach(() => harness('2306'));

    it('loads beats, then states, then the record, whose outlet name fills the field and whose beat loads its outlets without a toast', () => {
      const f = open();
      expect([page(f).beats, page(f).states]).toEqual([BEATS, STATES]);
      expect(page(f).form.getRawValue()).toMatchObject({
        beat: 302,
        display_name: 'New Bharat Kirana',
        owner_name: 'Harish Shetty',
        enrollment_date: '2025-01-04',
        state_code: 'MH',
      });
      // A resubmission keeps its outlet, so the outlet picker is not rendered.
      expect(f.nativeElement.querySelector('#ob-outlet')).toBeNull();
      // open() answered with an empty outlet list, the case that does raise a toast in a new
      // enrolment.
      expect(h.toasts).toEqual([]);
    });

    it('sends the body in order: the stored birthday unchanged, stored photos as none, empty position', () => {
      const f = open();
      page(f).onEnrollOutlet();
      const sent = http.expectOne(url.enrol());
      // Comparing the entries as lists makes the order of the keys count, which toEqual on two
      // objects would ignore. user_id is the number 2306 from the record, not the string from the
      // route, and program_id comes last because it is added after the page has built its body.
      expect(Object.entries(sent.request.body)).toEqual(
        Object.entries({
          beat: 302,
          enrollment_date: '2025-01-04',
          outlet_id: 'CR202',
          user_id: 2306,
          owner_name: 'Harish Shetty',
          display_name: 'New Bharat Kirana',
          address_lane_1: '31 Main Street Camp',
          address_lane_2: 'Pune',
          state_code: 'MH',
          pincode: '411001',
          latitude: '',
          longitude: '',
          primary_number: '9876523006',
          secondary_number: '',
          date_of_birth: '30-12',
          store_seal: null,
          store_board: null,
          program_id: 1,
        }),
      );
    });

    it('sends a picked enrolment date and birthday in their forms, and opens the status page after the alert', async () => {
      const f = open();
      // Values as a date picker gives them: 2025-02-03T11:30:00 loses its time, and
      // 1988-07-21T00:00:00 becomes 21-07, without the year.
      page(f).form.patchValue({ enrollment_date: '2025-02-03T11:30:00', date_of_birth: '1988-07-21T00:00:00', display_name: 'Bharat Kirana' });
      page(f).onEnrollOutlet();
      const sent = http.expectOne(url.enrol());
      expect(sent.request.body).toMatchObject({ enrollment_date: '2025-02-03', date_of_birth: '21-07' });
      sent.flush(reply(null));
      await settle();
      // The name in the alert is the one typed in the form, not the ro_name of the record.
      expect(h.alerts.created[0]).toMatchObject({
        cssClass: 'palvex-alert t2',
        subHeader: 'You Have Successfully Uploaded Enrollment Form for Bharat Kirana',
        backdropDismiss: false,
      });
      await h.alerts.press('Close');
      expect(h.navigations).toEqual(['/tabs-page/enrollment/enrollment-status']);
      // The form is not cleared.
      expect(page(f).form.controls['display_name'].value).toBe('Bharat Kirana');
    });

    it('gives today as the date of a record without one, sent as it is', () => {
      // An empty string counts as no date here, just like a missing one.
      const f = open({ ...RECORD, enrollment_date: '' });
      expect(page(f).form.controls['enrollment_date'].value).toBe(today());
      page(f).onEnrollOutlet();
      expect(http.expectOne(url.enrol()).request.body.enrollment_date).toBe(today());
    });

    // The pin code is optional: its validators accept an empty value and check anything else.
    // '41100' fails on length, while '41100a' has six characters and fails on the pattern alone.
    it.each([
      ['five digits', '41100', ['Pincode should be 6 numbers']],
      ['a letter', '41100a', ['Special characters/Alphabets are not allowed']],
      ['nothing', '', []],
    ])('checks a pin code of %s', (_n, pin, messages) => {
      const f = open();
      page(f).form.controls['pincode'].setValue(pin);
      page(f).onEnrollOutlet();
      expect(errors(f)).toEqual(messages);
      // A row with messages must send nothing; the row without them must send the pin code as an
      // empty string.
      if (messages.length) http.expectNone(url.enrol());
      else expect(http.expectOne(url.enrol()).request.body.pincode).toBe('');
    });

    it('leaves the form filled after a failure, for another Submit', () => {
      const f = open();
      page(f).onEnrollOutlet();
      http.expectOne(url.enrol()).flush(...failure('Please choose a state from the list'));
      // The second request goes out only because the failure has ended the sending state;
      // onEnrollOutlet returns at once while it lasts.
      page(f).onEnrollOutlet();
      expect(http.expectOne(url.enrol()).request.body.user_id).toBe(2306);
    });

    it('links Back to the enrolment home whatever the id, keeping what was typed', () => {
      const f = open();
      page(f).form.controls['owner_name'].setValue('Harish S Shetty');
      // The link is read, not followed, so the page object stays the same for the next check.
      expect(f.nativeElement.querySelector('ion-header ion-button').getAttribute('routerLink')).toBe('/tabs-page/enrollment');
      expect(page(f).form.controls['owner_name'].value).toBe('Harish S Shetty');
    });
  });

  describe('a new enrolment', () => {
    beforeEach(() => harness('0'));

    it('shows the messages of an empty form after Submit: none for the outlet, pin, numbers or seal', () => {
      const f = open(null);
      page(f).onEnrollOutlet();
      // The list follows the order of the fields on the page, not that of the form group, where
      // the owner's name precedes the outlet's. The repeated address message belongs to the two
      // address lines.
      expect(errors(f)).toEqual([
        'Beat is required',
        'Enrollment Date is required',
        'Outlet ID required',
        'Name is required',
        'Owner Name is required',
        'Address is required',
        'Address is required',
        'State Code is required',
        'DOB is required',
        'Store Board is required',
      ]);
      http.expectNone(url.enrol());
    });

    it("toasts an empty beat, and loads a chosen outlet's record with the chosen row's user id", () => {
      const f = open(null);
      // Called directly, as choosing a beat would do; 303 is not among BEATS, but the outlet list
      // is requested for whatever id is passed.
      page(f).beatSelected(303);
      http.expectOne(url.outlets(303)).flush(reply({ user_list: [] }));
      expect(h.toasts).toEqual(['No outlets found']);
      page(f).beatSelected(302);
      http.expectOne(url.outlets(302)).flush(reply({ user_list: ROWS }));
      // The form must hold 302 before the record arrives: showRecord compares it with the record's
      // beat and would request the outlet list again if they differed.
      page(f).form.controls['beat'].setValue(302);
      page(f).form.controls['user_id'].setValue(2305);
      page(f).outletChanged(2305);
      http.expectOne(url.record(2305)).flush(reply({ user: { ...RECORD, user_id: 2305, ro_name: 'Mahalaxmi Stores', outlet_id: 'CR201' } }));
      // The same beat: nothing more is loaded.
      expect(page(f).form.getRawValue()).toMatchObject({ user_id: 2305, outlet_id: 'CR201', display_name: 'Mahalaxmi Stores' });
      page(f).onEnrollOutlet();
      // With route id 0 the body takes user_id from the form, where the loaded record has put
      // 2305; the route id itself is not sent.
      expect(http.expectOne(url.enrol()).request.body.user_id).toBe(2305);
    });
  });
});
