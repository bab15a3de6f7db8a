/*
 * Runs the status page through its own module, with HTTP replies supplied by hand and navigation,
 * modals and alerts recorded by a shared harness. Each test first configures the harness, then
 * opens the page, which answers the two loads made on entry, and after that acts through taps or
 * direct method calls. Checks read the rendered text, the recorded calls and the requests still
 * waiting. The last two groups cover the beat filter's flag and the row search on their own.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { PreviewImageModalPage } from '../../shared/preview-image-modal/preview-image-modal.page';
import { RejectionActionModalPage } from '../../shared/rejection-action-modal/rejection-action-modal.page';
import { pageHarness, reply, settle, texts, verifyAndReset } from '../../testing/page-harness';
import { EnrollmentStatusPageModule } from './enrollment-status.module';
import { EnrollmentStatusPage, StatusSummary, filterRows } from './enrollment-status.page';

const BEATS = [
  { id: 301, beat: 'Kothrud Market' },
  { id: 302, beat: 'Camp Road' },
];
/**
 * The phone number ends in the user id padded to two digits, so user 1 gets 9876523001. The extra
 * fields are spread last and so can replace any default.
 */
const row = (user_id: number, ro_name: string, extra: object = {}) => ({
  user_id,
  ro_name,
  outlet_id: `KM${user_id}`,
  address_lane_1: 'Paud Road',
  primary_number: `98765230${String(user_id).padStart(2, '0')}`,
  enrollment_date: '2025-01-10',
  status_changed_date: '2025-01-12',
  store_board: `http://localhost/media/${user_id}.jpg`,
  enrollment_type: 1,
  ...extra,
});
/**
 * The figures are chosen for their edges: 7 enrolled of 9 is 77.8 percent, which rounds to 78, and
 * the two rejected rows stand on either side of the challenge limit, with reject counts of 2 and
 * 3.
 */
const SUMMARY: StatusSummary = {
  total_outlets_count: 9,
  total_enrolled_count: 7,
  total_enrollment_pending_count: 1,
  total_approved_users: [row(1, 'Kulkarni Traders'), row(2, 'Farhan Kirana')],
  total_pending_users: [row(3, 'Patil General Store', { user_enrollment_status: 'Pending' })],
  total_rejected_users: [
    row(4, 'Om Provision', { verification_reason: 'Store board photo is not clear', reject_count: 2 }),
    row(5, 'New Bharat Kirana', { reject_count: 3, verification_reason: null }),
  ],
  enrollment_not_initiated_users: [],
};

describe('EnrollmentStatusPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  // Must run before a page is created, because the page reads the signed-in details once, in its
  // constructor, to decide whether it has a beat filter.
  function harness(hasBeat: unknown = '1') {
    h = pageHarness(EnrollmentStatusPageModule, { texts: en, signedIn: { program_id: 1, user_id: 1004, has_beat: hasBeat } });
    http = h.http;
  }
  afterEach(() => verifyAndReset(http));

  const beatsUrl = () => `${h.config.getBeats}1`;
  // The page itself appends only the beat to the configured address; the 1 filled in after
  // program_id= is the program of the signed-in user. With no beat chosen nothing is appended.
  const outletsUrl = (beat = '') => `${h.config.getOutletsOnBeat.replace('program_id=', 'program_id=1')}${beat}`;

  // Ionic's enter hook is called by hand, as creating the component alone does not run it. The
  // beats must be answered first: the page asks for the outlets only once that reply has arrived,
  // so expecting them earlier would fail.
  function open(summary: object = SUMMARY): ComponentFixture<EnrollmentStatusPage> {
    const f = TestBed.createComponent(EnrollmentStatusPage);
    f.componentInstance.ionViewWillEnter();
    http.expectOne(beatsUrl()).flush(reply({ beats: BEATS }));
    http.expectOne(outletsUrl()).flush(reply(summary));
    f.detectChanges();
    return f;
  }
  const page = (f: ComponentFixture<EnrollmentStatusPage>) => f.componentInstance;
  const shown = (f: ComponentFixture<EnrollmentStatusPage>) => (f.detectChanges(), texts(f, '.row .text b'));
  /** What a row shows, line by line: its heading, its lines and the caption under the store icon. */
  const lines = (f: ComponentFixture<EnrollmentStatusPage>, i: number) => texts(f.nativeElement.querySelectorAll('.row')[i] as HTMLElement, '.text b, .text span, small');
  /** The rejection sheet comes with its own chunk, loaded the first time it is opened. */
  const sheetOpened = async () => {
    // The page loads the sheet with a dynamic import, which takes real time, so this polls every
    // 20 ms, 50 times at most, or about one second. If nothing opened by then the result is
    // undefined and the calling test fails on it.
    for (let i = 0; i < 50 && h.modals.opened.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    return h.modals.opened[0];
  };
  // Tiles are picked by position in the page's own order: 0 approved, 1 pending, 2 rejected, 3 not
  // initiated.
  const tap = async (f: ComponentFixture<EnrollmentStatusPage>, tile: number) => {
    (f.nativeElement.querySelectorAll('.tiles button')[tile] as HTMLElement).click();
    f.detectChanges();
  };

  describe('with a beat filter', () => {
    beforeEach(() => harness());

    it('shows the figures, the enrolled share rounded half up, the tile counts and the approved list first', () => {
      const f = open();
      expect(texts(f, '.figures li')).toEqual(['Total Mapped Outlets 9', 'Total Outlets Enrolled 7', 'Total Outlets Pending 1']);
      expect(texts(f, 'app-progress-ring')).toEqual(['78%']);
      expect(texts(f, '.tiles button')).toEqual(['Total Approved2', 'total Pending1', 'total rejected2', 'Enrollment Not Initiated0']);
      expect(f.nativeElement.querySelector('.tiles .chosen').textContent).toContain('Total Approved');
      expect(shown(f)).toEqual(['Kulkarni Traders ( KM1 )', 'Farhan Kirana ( KM2 )']);
      expect(lines(f, 0)).toEqual(['Kulkarni Traders ( KM1 )', 'Paud Road', 'No: 9876523001', 'Enrolled on : January 10, 2025', 'Activated: January 12, 2025']);
    });

    // 1 of 8 is 12.5 percent and goes up to 13. Zero of zero and a missing total both divide to
    // NaN, which the page shows as 0%.
    it.each([
      ['1 of 8', 1, 8, '13%'],
      ['none of none', 0, 0, '0%'],
      ['a missing total', 3, undefined, '0%'],
    ])('gives %s as %s', (_n, enrolled, total, ring) => {
      const f = open({ ...SUMMARY, total_enrolled_count: enrolled, total_outlets_count: total });
      expect(texts(f, 'app-progress-ring')).toEqual([ring]);
    });

    it('keeps the dates of pending rows as sent and shows each tile its own lines', async () => {
      const f = open();
      await tap(f, 1);
      // The pending list skips the long date form that approved and rejected rows get, so the date
      // stays 2025-01-10.
      expect(lines(f, 0)).toEqual(['Patil General Store ( KM3 )', 'Paud Road', 'No: 9876523003', 'status: Pending', 'Enrolled on : 2025-01-10', 'Not Activated']);
      await tap(f, 2);
      // The second rejected row has a null reason, which is shown as a dash.
      expect(texts(f, '.row .text span')).toEqual([
        'Paud Road',
        'No: 9876523004',
        'Store board photo is not clear',
        'Enrolled on : January 10, 2025',
        'Paud Road',
        'No: 9876523005',
        '-',
        'Enrolled on : January 10, 2025',
      ]);
      expect(texts(f, '.row small')).toEqual(['Rejected On: January 12, 2025', 'Rejected On: January 12, 2025']);
      await tap(f, 3);
      expect(texts(f, '.none')).toEqual(['No Enrollments']);
    });

    it('filters the chosen list by the search, while the counts and "No Enrollments" use the whole list', () => {
      const f = open();
      page(f).searched('kirana');
      // New Bharat Kirana matches too, but it is on the rejected list, and the search looks only
      // at the chosen tile.
      expect(shown(f)).toEqual(['Farhan Kirana ( KM2 )']);
      page(f).searched('9876523001');
      expect(shown(f)).toEqual(['Kulkarni Traders ( KM1 )']);
      page(f).searched('zzz');
      expect(shown(f)).toEqual([]);
      // The approved list still holds two rows, so an empty search result does not count as having
      // no enrollments.
      expect(texts(f, '.none')).toEqual([]);
      expect(texts(f, '.tiles button b')).toEqual(['2', '1', '2', '0']);
    });

    it('asks for the outlets of a chosen beat, and resets to all beats on the next entry', () => {
      const f = open();
      page(f).beatChosen(302);
      http.expectOne(outletsUrl('302')).flush(reply({ ...SUMMARY, total_outlets_count: 4 }));
      f.detectChanges();
      expect(texts(f, '.figures li')[0]).toBe('Total Mapped Outlets 4');
      page(f).ionViewWillEnter();
      http.expectOne(beatsUrl()).flush(reply({ beats: BEATS }));
      http.expectOne(outletsUrl('')).flush(reply(SUMMARY));
      // Entering clears the beat before the load starts, which is why the request above carries
      // none.
      expect(page(f).chosenBeat).toBe('');
    });

    it('shows only the reply to the beat chosen last', () => {
      const f = open();
      page(f).beatChosen(301);
      const stale = http.expectOne(outletsUrl('301'));
      page(f).beatChosen(302);
      http.expectOne(outletsUrl('302')).flush(reply({ ...SUMMARY, total_outlets_count: 4 }));
      // Choosing another beat makes switchMap drop the earlier request, so a late answer for beat
      // 301 can't overwrite the figures of beat 302.
      expect(stale.cancelled).toBe(true);
      f.detectChanges();
      expect(texts(f, '.figures li')[0]).toBe('Total Mapped Outlets 4');
    });

    it('counts a list the reply lacks as empty', async () => {
      const f = open({ total_outlets_count: 2, total_enrolled_count: 0 });
      expect(texts(f, '.tiles button b')).toEqual(['0', '0', '0', '0']);
      expect(texts(f, '.none')).toEqual(['No Enrollments']);
    });

    it('opens the form of an approved row and of a whole not-initiated card; pending rows open nothing', async () => {
      const f = open({ ...SUMMARY, enrollment_not_initiated_users: [row(6, 'Shree Sai Kirana')] });
      (f.nativeElement.querySelector('.row .text') as HTMLElement).click();
      await tap(f, 1);
      (f.nativeElement.querySelector('.row .text') as HTMLElement).click();
      await tap(f, 3);
      expect(texts(f, '.row small')).toEqual([]);
      (f.nativeElement.querySelector('.row .store button') as HTMLElement).click();
      await settle();
      // Three clicks give two navigations: the one on the pending row adds none. On a
      // not-initiated card even the store button leads to the form, so no photo sheet opens.
      expect(h.navigations).toEqual(['/tabs-page/enrollment/app-enrollment/1', '/tabs-page/enrollment/app-enrollment/6']);
      expect(h.modals.opened).toEqual([]);
    });

    it("opens a row's store board on the photo sheet", async () => {
      const f = open();
      (f.nativeElement.querySelector('.row .store button') as HTMLElement).click();
      await settle();
      expect(h.modals.opened[0].options).toEqual({ component: PreviewImageModalPage, componentProps: { image: 'http://localhost/media/1.jpg' } });
    });

    it('shows the limit alert past two rejections and opens no sheet', async () => {
      const f = open();
      await tap(f, 2);
      // This row has a reject count of 3, above the limit of 2, so retry stops at the alert.
      await page(f).retry(SUMMARY.total_rejected_users![1]);
      expect(h.modals.opened).toEqual([]);
      expect(h.alerts.created[0]).toMatchObject({ cssClass: 'palvex-alert t2', subHeader: en.enrollment_status.enrollment_limit, backdropDismiss: false });
      await h.alerts.press('Close');
      // The limit alert is created without a closing callback, so pressing Close starts no reload.
      http.expectNone(beatsUrl());
    });

    it('opens the rejection sheet within the limit; after an accepted challenge it confirms and reloads, keeping the beat', async () => {
      const f = open();
      page(f).beatChosen(301);
      http.expectOne(outletsUrl('301')).flush(reply(SUMMARY));
      await tap(f, 2);
      (f.nativeElement.querySelector('.row .text') as HTMLElement).click();
      // The sheet receives the row as the page holds it, with its dates already in the long form,
      // not as the server sent them.
      expect((await sheetOpened()).options).toMatchObject({
        component: RejectionActionModalPage,
        componentProps: { userData: { ...SUMMARY.total_rejected_users![0], enrollment_date: 'January 10, 2025', status_changed_date: 'January 12, 2025' } },
        cssClass: 'tansparent-modal',
        backdropDismiss: true,
      });
      h.modals.opened[0].close('update');
      await settle();
      expect(h.alerts.created[0]).toMatchObject({ subHeader: 'You Have Successfully Submitted Your Challenge Rejection Reason for Om Provision', backdropDismiss: false });
      // The reload hangs on the alert's Close button; until it is pressed no request may go out.
      http.expectNone(beatsUrl());
      await h.alerts.press('Close');
      http.expectOne(beatsUrl()).flush(reply({ beats: BEATS }));
      // This reload starts from the load subject and not from the enter hook, so beat 301 survives
      // it.
      http.expectOne(outletsUrl('301')).flush(reply(SUMMARY));
      expect(page(f).chosenBeat).toBe('301');
    });

    it.each([
      ['no value', undefined],
      ['another value', 'close'],
    ])('does nothing when the sheet closes with %s', async (_n, value) => {
      const f = open();
      // The promise is kept unawaited because retry finishes only after the sheet has closed, and
      // the next line closes it.
      const done = page(f).retry(SUMMARY.total_rejected_users![0]);
      (await sheetOpened()).close(value);
      await done;
      expect(h.alerts.created).toEqual([]);
      http.expectNone(beatsUrl());
    });
  });

  // The flag may come as text or as a number, and both forms of 1 count. The flag affects only the
  // select; open() expects the beats request in every case.
  it.each([
    ['"1"', '1', 1],
    ['1', 1, 1],
    ['"0"', '0', 0],
  ])('shows the beat filter only when has_beat is 1 (%s), and asks for the beats either way', (_n, flag, filters) => {
    harness(flag);
    const f = open();
    expect(f.nativeElement.querySelectorAll('ion-select').length).toBe(filters);
  });

  // The digits 523 are found inside the number 9876523001, so numeric values are searched as text.
  // Two spaces trim to nothing and keep both rows.
  it.each([
    ['letter case aside', [{ ro_name: 'Om Provision' }], 'om', 1],
    ['numbers', [{ primary_number: 9876523001 }], '523', 1],
    ['no match', [{ ro_name: 'Om' }], 'x', 0],
    ['an empty text', [{ ro_name: 'Om' }, { ro_name: 'Lucky' }], '  ', 2],
  ])('filters rows by any of their values: %s', (_n, rows, text, kept) => {
    expect(filterRows(rows as Array<Record<string, unknown>>, text)).toHaveLength(kept);
  });
});
