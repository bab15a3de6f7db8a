/*
 * Checks the onboarding status page through its real module, with HTTP, modals, alerts, sign-outs
 * and navigation recorded by the page harness. Most cases go through open(), which creates the
 * page, enters it, answers its request and renders. The cases follow the status to the card it
 * shows, then the card's buttons to the sheet, the alert or the sign-out they lead to. The date
 * format has its own table at the end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import { pageHarness, reply, settle, texts, verifyAndReset } from '../../testing/page-harness';
import { PreviewImageModalPage } from '../../shared/preview-image-modal/preview-image-modal.page';
import { RejectionActionModalPage } from '../../shared/rejection-action-modal/rejection-action-modal.page';
import { OnboardingStatusPage, longDate } from './onboarding-status.page';
import { OnboardingStatusPageModule } from './onboarding-status.module';

const EN = {
  onboarding: {
    onboarding_status: 'Onboarding Status',
    not_activated: 'Not Activated',
    enrollment_process_text: ' Your enrollment is still being processed by our agents, please check back later.',
    notify_by_sms_text: 'You will also be notified through an SMS regarding the status of your enrollment',
    go_back: 'Go Back',
    rejected_enrollment_text: 'Sorry, your enrollment has been rejected by our agents',
    reason_heading: 'Reason',
    rejected_on: 'Rejected On',
    retry: 'Retry',
  },
  enrollment_status: {
    enrollment_limit: 'You have exceeded your maximum attempts to challenge rejection. Please connect with the helpdesk team for further queries.',
    challenge_text: 'You Have Successfully Submitted Your Challenge Rejection Reason for',
  },
};
/**
 * The base record for the cases, which spread it and override the field under test. Its count of 2
 * is the highest that still lets Retry open the sheet.
 */
const REJECTED = {
  user_enrollment_status: 'Rejected',
  verification_reason: 'Shop board photo is not clear',
  status_changed_date: '2025-01-12 10:30:00',
  store_board: 'https://orvanta.test/media/onboarding/board.svg',
  reject_count: 2,
  user_id: 1802,
  ro_name: 'Gopal Stores',
  outlet_id: 'RT-1802',
  enrollment_type: 1,
};

describe('OnboardingStatusPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  beforeEach(() => {
    // The path id becomes the page's userId, and the signed-in record supplies the program that
    // shows up in the request address.
    h = pageHarness(OnboardingStatusPageModule, { texts: EN, params: { id: '1802' }, signedIn: { program_id: 1, user_id: 1802 } });
    http = h.http;
  });
  afterEach(() => verifyAndReset(http));

  // A function rather than a constant, because h is built anew before each test. The page appends
  // just the id; the program_id part is added beyond the page.
  const statusUrl = () => `${h.config.getEnrollmentStatus}1802&program_id=1`;
  // Pass undefined to get a reply without outlet_data. The entry hook is called by hand since no
  // Ionic outlet runs it here, and the first render comes after the reply, so the card is already
  // decided by then.
  function open(record: unknown): ComponentFixture<OnboardingStatusPage> {
    const fixture = TestBed.createComponent(OnboardingStatusPage);
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne(statusUrl()).flush(reply(record === undefined ? {} : { outlet_data: record }));
    fixture.detectChanges();
    return fixture;
  }
  const buttons = (f: ComponentFixture<OnboardingStatusPage>) => texts(f, '.card ion-button');

  it.each([
    ['Pending', 'Pending'],
    ['Challenged', 'Challenged'],
  ])('shows the in-process card for %s, without Retry', (_n, status) => {
    const f = open({ ...REJECTED, user_enrollment_status: status });
    expect(texts(f, 'ion-title')).toEqual(['Onboarding Status']);
    expect(texts(f, '.card .caption')).toEqual(['Not Activated']);
    // The text in EN starts with a space that the expected value lacks, so the comparison ignores
    // outer whitespace.
    expect(texts(f, '.card h2')).toEqual(['Your enrollment is still being processed by our agents, please check back later.']);
    expect(buttons(f)).toEqual(['Go Back']);
  });

  it('shows the rejected card with the reason and the long date of the rejection', () => {
    const f = open(REJECTED);
    expect(texts(f, '.card h2')).toEqual(['Sorry, your enrollment has been rejected by our agents']);
    // The time of day in "2025-01-12 10:30:00" is dropped by the long date form.
    expect(texts(f, '.card .line')).toEqual(['Reason : Shop board photo is not clear', 'Rejected On: January 12, 2025']);
    expect(buttons(f)).toEqual(['Retry']);
  });

  it.each([
    ['no reason', { ...REJECTED, verification_reason: null }, 'Reason : -'],
    ['an empty reason', { ...REJECTED, verification_reason: '' }, 'Reason : -'],
  ])('shows "-" for %s', (_n, record, line) => {
    expect(texts(open(record), '.card .line')[0]).toBe(line);
  });

  // Both cases end with card being null: "Approved" matches neither card, and a reply without
  // outlet_data sets the record to null.
  it.each([
    ['another status', { ...REJECTED, user_enrollment_status: 'Approved' }],
    ['a reply without a record', undefined],
  ])('shows the header alone for %s', (_n, record) => {
    const f = open(record);
    expect(f.nativeElement.querySelector('.card')).toBeNull();
    expect(texts(f, 'ion-title')).toEqual(['Onboarding Status']);
  });

  // A second entry must send a second request, and its answer must replace the first record: the
  // card changes from Retry to Go Back.
  it('asks again on every entry', () => {
    const f = open(REJECTED);
    f.componentInstance.ionViewWillEnter();
    http.expectOne(statusUrl()).flush(reply({ outlet_data: { ...REJECTED, user_enrollment_status: 'Challenged' } }));
    f.detectChanges();
    expect(buttons(f)).toEqual(['Go Back']);
  });

  it('encodes the id it puts into the address', () => {
    // The page copies the id from the route snapshot in its constructor, so the parameter has to
    // change before the component is created.
    h.params.next(convertToParamMap({ id: '18&x=1' }));
    TestBed.createComponent(OnboardingStatusPage).componentInstance.ionViewWillEnter();
    // "&" becomes %26 and "=" becomes %3D. Unencoded, the id would end at 18 and x=1 would turn
    // into a query parameter of its own.
    http.expectOne(`${h.config.getEnrollmentStatus}18%26x%3D1&program_id=1`).flush(reply({}));
  });

  it('opens the store board photo on its sheet', async () => {
    const f = open(REJECTED);
    (f.nativeElement.querySelector('.store') as HTMLElement).click();
    await settle();
    expect(h.modals.opened[0].options).toEqual({ component: PreviewImageModalPage, componentProps: { image: REJECTED.store_board } });
  });

  describe('Retry', () => {
    // Neither count is above the limit: 2 > 2 is false, and a missing count is taken as 0.
    it.each([
      ['2 rejections', 2],
      ['a missing count', undefined],
    ])('opens the rejection sheet for %s', async (_n, count) => {
      const record = { ...REJECTED, reject_count: count };
      const f = open(record);
      // Not awaited, because retry() waits for the sheet to be dismissed and the test closes it
      // further down; awaiting here would hang.
      void f.componentInstance.retry();
      await settle();
      // The sheet receives the page's converted record, so its date is already in the long form
      // and not as the back end sent it.
      expect(h.modals.opened[0].options).toMatchObject({
        component: RejectionActionModalPage,
        componentProps: { userData: { ...record, status_changed_date: 'January 12, 2025' } },
        cssClass: 'tansparent-modal',
        backdropDismiss: true,
      });
      // Dismissing without a result is not a challenge, so neither an alert nor a sign-out may
      // follow.
      h.modals.opened[0].close(undefined);
      await settle();
      expect(h.alerts.created).toEqual([]);
      expect(h.logouts).toEqual([]);
    });

    it('shows the limit alert for 3 rejections and never opens the sheet', async () => {
      // The count is text here, which checks the conversion to a number: "3" becomes 3, and 3 > 2
      // is over the limit.
      const f = open({ ...REJECTED, reject_count: '3' });
      // This one can be awaited: the limit branch ends once the alert is presented and does not
      // wait for it to close.
      await f.componentInstance.retry();
      expect(h.modals.opened).toEqual([]);
      expect(h.alerts.created[0]).toMatchObject({ cssClass: 'palvex-alert t2', subHeader: EN.enrollment_status.enrollment_limit, backdropDismiss: false });
      // The limit alert is shown without a callback, so closing it keeps the user signed in and on
      // the page.
      await h.alerts.press('Close');
      expect(h.logouts).toEqual([]);
      expect(h.navigations).toEqual([]);
    });

    it('confirms a challenge first, and signs out and opens the sign-in only when the alert is closed', async () => {
      const f = open(REJECTED);
      void f.componentInstance.retry();
      await settle();
      // "update" is the result the page compares with CHALLENGED, so this close counts as a
      // submitted challenge.
      h.modals.opened[0].close('update');
      await settle();
      expect(h.alerts.created[0]).toMatchObject({
        cssClass: 'palvex-alert t2',
        subHeader: 'You Have Successfully Submitted Your Challenge Rejection Reason for Gopal Stores',
        backdropDismiss: false,
      });
      // Checked before Close is pressed, to prove that the sign-out waits for the user to dismiss
      // the confirmation.
      expect(h.logouts).toEqual([]);
      await h.alerts.press('Close');
      await settle();
      expect(h.logouts).toEqual([1]);
      expect(h.navigations).toEqual(['/onboarding/mobile-number']);
    });
  });

  it.each([
    ['the header arrow', 'ion-header ion-button'],
    ['"Go Back"', '.card ion-button'],
  ])('%s signs out as sign-out does and opens the sign-in', async (_n, selector) => {
    // Pending is needed for the "Go Back" case: on a rejected card the same selector would find
    // Retry.
    const f = open({ ...REJECTED, user_enrollment_status: 'Pending' });
    (f.nativeElement.querySelector(selector) as HTMLElement).click();
    await settle();
    expect(h.logouts).toEqual([1]);
    expect(h.navigations).toEqual(['/onboarding/mobile-number']);
  });

  // Covers a date with a time, a bare date, an empty value that stays empty, and unreadable text
  // that comes back unchanged.
  it.each([
    ['2025-01-12 10:30:00', 'January 12, 2025'],
    ['2024-11-02', 'November 2, 2024'],
    ['', ''],
    ['not a date', 'not a date'],
  ])('writes %j as %j', (value, shown) => {
    expect(longDate(value)).toBe(shown);
  });
});
