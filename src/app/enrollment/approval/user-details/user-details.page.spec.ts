/*
 * Renders the details sheet by itself, without the approval page that normally opens it. The open
 * helper assigns the row and header straight to the component, in place of the modal's
 * componentProps. The tests check how the header steers the fields, when the decision buttons
 * appear, and what a decision posts; the harness's list of dismissals shows whether the sheet
 * closed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { failure, pageHarness, reply, settle, texts, verifyAndReset } from '../../../testing/page-harness';
import { isPicture } from '../approval-types';
import { UserDetailsSheetModule } from './user-details.module';
import { UserDetailsPage } from './user-details.page';

/**
 * ED has a label here but no value in ROW, and EFP ends in capitals, so one render covers a
 * missing value and a text that only resembles a picture address.
 */
const HEADER = { field_short_name: ['OC', 'RN', 'SFP', 'EFP', 'ED'], field_name: ['Outlet Code', 'Outlet Name', 'Store Front', 'Enrollment Form', 'Enrollment Date'] };
const ROW = {
  user_id: 2302,
  enrollment_status: 1,
  enrollment_approval_option: 1,
  OC: 'KM102',
  RN: 'Patil General Store',
  SFP: 'http://localhost/media/shop-front-1.jpg',
  EFP: 'http://localhost/media/FORM.JPG',
};

describe('UserDetailsPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  beforeEach(() => {
    h = pageHarness(UserDetailsSheetModule, { signedIn: { program_id: 1, user_id: 1006 } });
    http = h.http;
  });
  afterEach(() => verifyAndReset(http));

  function open(row: object = ROW, headers: object | null = HEADER): ComponentFixture<UserDetailsPage> {
    const f = TestBed.createComponent(UserDetailsPage);
    // The inputs must be set before the first detectChanges, so that the first render already has
    // them.
    Object.assign(f.componentInstance, { UserDetails: row, Headers: headers });
    f.detectChanges();
    return f;
  }
  const decideUrl = () => `${h.config.approveRequest}1`;

  it("shows the header's fields in order under their labels, pictures as pictures and a missing value as text", () => {
    const f = open();
    expect(texts(f, 'dt')).toEqual(['Outlet Code', 'Outlet Name', 'Store Front', 'Enrollment Form', 'Enrollment Date']);
    // The third text is empty because that field holds an image, the last because ED is missing.
    // FORM.JPG stays text since the endings are matched in lower case only.
    expect(texts(f, 'dd')).toEqual(['KM102', 'Patil General Store', '', 'http://localhost/media/FORM.JPG', '']);
    expect(Array.from(f.nativeElement.querySelectorAll('dd img')).map((i) => (i as HTMLImageElement).getAttribute('src'))).toEqual([ROW.SFP]);
    expect(texts(f, 'ion-footer ion-button')).toEqual(['Approve', 'Reject']);
  });

  it.each([
    ['.jpeg', 'a/b.jpeg', true],
    ['.png', 'a/b.png', true],
    ['.jpg', 'a/b.jpg', true],
    ['capitals', 'a/b.PNG', false],
    ['a number', 12, false],
    ['no ending', 'photo', false],
  ])('takes a value ending in %s for a picture: %s', (_n, value, picture) => {
    expect(isPicture(value)).toBe(picture);
  });

  // An undefined option overrides the 1 from ROW, so it stands for a request without the field.
  it.each([
    ['0', 0],
    ['missing', undefined],
  ])('shows no decision for an option of %s', (_n, option) => {
    const f = open({ ...ROW, enrollment_approval_option: option });
    expect(f.nativeElement.querySelector('ion-footer')).toBeNull();
  });

  it('shows only the title and close icon without a header record', () => {
    const f = open(ROW, null);
    expect(texts(f, 'dt')).toEqual([]);
    expect(texts(f, 'ion-title')).toEqual(['User Details']);
  });

  // The middle number is the button's position in the footer, the last the code sent: 2 approves
  // and 3 rejects, the same numbers as the request statuses.
  it.each([
    ['Approve', 0, 2],
    ['Reject', 1, 3],
  ])('%s sends the decision and closes the sheet on success', async (_n, button, decision) => {
    const f = open();
    (f.nativeElement.querySelectorAll('ion-footer ion-button')[button] as HTMLElement).click();
    const sent = http.expectOne(decideUrl());
    expect(sent.request.body).toEqual({ user_id: 2302, approve_reject: decision, program_id: 1 });
    sent.flush(reply(null));
    await settle();
    expect(h.modals.dismissed).toEqual([undefined]);
  });

  it('stays open, ready for another press, on a reply without success or a failure', async () => {
    const f = open();
    f.componentInstance.decide(2);
    // The second call comes while the first is unanswered. expectOne fails on two matching
    // requests, so this proves that the repeat is ignored.
    f.componentInstance.decide(2);
    http.expectOne(decideUrl()).flush(reply(null, { success: 0 }));
    // This request can only go out if the reply without success has released the deciding flag;
    // the 409 after it must release the flag too.
    f.componentInstance.decide(3);
    http.expectOne(decideUrl()).flush(...failure('This enrolment request has already been decided', 409));
    await settle();
    expect(h.modals.dismissed).toEqual([]);
    expect(f.componentInstance.deciding).toBe(false);
  });

  it('closes without a value by its close icon', () => {
    const f = open();
    (f.nativeElement.querySelector('ion-header ion-button') as HTMLElement).click();
    // One undefined entry means a single dismissal that carried no data.
    expect(h.modals.dismissed).toEqual([undefined]);
  });
});
