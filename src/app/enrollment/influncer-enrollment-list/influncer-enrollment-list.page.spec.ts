/*
 * Tests the influencer history page against a mocked back end, from the request sent on creation
 * to the rendered cards. open() creates the page, answers its request and then runs change
 * detection, so the first render already has the data. The harness signs in program 1, which is
 * where program_id=1 in the expected address comes from.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { pageHarness, reply, texts, verifyAndReset } from '../../testing/page-harness';
import { InfluncerEnrollmentListPageModule } from './influncer-enrollment-list.module';
import { InfluncerEnrollmentListPage } from './influncer-enrollment-list.page';

describe('InfluncerEnrollmentListPage', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;

  beforeEach(() => {
    h = pageHarness(InfluncerEnrollmentListPageModule, { texts: en, signedIn: { program_id: 1, user_id: 1001 } });
    http = h.http;
  });
  afterEach(() => verifyAndReset(http));

  function open(data: object): ComponentFixture<InfluncerEnrollmentListPage> {
    const f = TestBed.createComponent(InfluncerEnrollmentListPage);
    http.expectOne(`${h.config.getEnrolledInfluncers}?program_id=1`).flush(reply(data));
    f.detectChanges();
    return f;
  }

  it('shows the points earned and one card per influencer in the order received, with the short date and the status word', () => {
    // The rows cover the status cases: the number 0 gives In Active, the string '1' gives Active,
    // and 2 matches neither, so its word stays empty. The date "soon" cannot be parsed and is
    // shown unchanged.
    const f = open({
      total_points_earned: 150,
      influencers: [
        { display_name: 'Kiran Carpenter', mobile: '9876523199', enrolled_on: '2025-01-15', is_first_login: 0 },
        { display_name: 'Rahul Painter', mobile: '9876523101', enrolled_on: '2024-11-02', is_first_login: '1' },
        { display_name: 'Odd Status', mobile: '9876523102', enrolled_on: 'soon', is_first_login: 2 },
      ],
    });
    expect(texts(f, '.summary span')).toEqual(['Total Points Earned From Enrollment', '150']);
    expect(texts(f, '.influencer h3')).toEqual(['Kiran Carpenter', 'Rahul Painter', 'Odd Status']);
    expect(texts(f, '.influencer p')).toEqual([
      'Phone No:: 9876523199',
      'Enrolled On:: Jan 15, 2025',
      'Status:: In Active',
      'Phone No:: 9876523101',
      'Enrolled On:: Nov 2, 2024',
      'Status:: Active',
      'Phone No:: 9876523102',
      'Enrolled On:: soon',
      'Status::',
    ]);
    // A single match here and for .inactive shows that the row with status 2 gets neither class.
    expect(texts(f, '.active')).toEqual(['Active']);
    expect(texts(f, '.inactive')).toEqual(['In Active']);
  });

  it('shows the summary alone for an outlet that has enrolled nobody, and asks only once', () => {
    const f = open({ total_points_earned: 0, influencers: [] });
    expect(f.nativeElement.querySelectorAll('.influencer').length).toBe(0);
    expect(texts(f, '.summary-points')).toEqual(['0']);
    // The predicate matches any address, so a second request of whatever kind would fail the test.
    http.expectNone(() => true);
  });
});
