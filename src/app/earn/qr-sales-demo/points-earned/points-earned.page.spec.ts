/*
 * Checks the points earned list from its request to the rendered cards and total. Entering the
 * page in the shared setup sends a request, so each test begins with one open and has to answer
 * it. The tests cover how points are counted, what the total shows before, after and without a
 * usable reply, and that a newer visit replaces an older one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { pageHarness, texts } from '../../../testing/page-harness';
import { PointsEarnedPageModule } from './points-earned.module';
import { PointsEarnedPage, wholePoints } from './points-earned.page';

describe('points earned list', () => {
  let h: ReturnType<typeof pageHarness>;
  let fixture: ComponentFixture<PointsEarnedPage>;
  let el: HTMLElement;
  // A function, because `h` exists only once the setup has run.
  const url = () => `${h.config.baseUrlNew}/scan-earn/get-qr-submissions?program_id=1`;

  beforeEach(() => {
    h = pageHarness(PointsEarnedPageModule, { signedIn: { user_id: 1001, program_id: 1 } });
    fixture = TestBed.createComponent(PointsEarnedPage);
    el = fixture.nativeElement;
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  });
  afterEach(() => h.http.verify());

  const total = () => texts(el, '.summary-value')[0];

  it.each([
    [40, 40],
    ['12.5', 12],
    [12.9, 12],
    ['-3', -3],
    ['7 pts', 7],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('counts %j as %j whole points', (points, expected) => {
    // Answers the request sent by the setup; left open, it would fail the `verify` afterwards.
    h.http.expectOne(url()).flush({ data: [] });
    expect(wholePoints(points)).toBe(expected);
  });

  it('shows nothing as total until the reply, then one card per row in order and their whole total', () => {
    expect(texts(el, 'ion-title')).toEqual(['Points Earned']);
    expect(texts(el, '.summary-title')).toEqual(['Total Points Earned']);
    expect(total()).toBe('');
    h.http.expectOne(url()).flush({
      status: 200,
      data: [
        { user_name: 'Asha Devi', mobile: '9123456780', created_at: '2026-03-05T10:00:00Z', points: 40 },
        { user_name: 'Vikram', mobile: '9988776655', created_at: '2026-12-24 09:30:00', points: '12.5' },
        { user_name: 'Odd row', mobile: '9000000000', created_at: 'not a date', points: 'n/a' },
      ],
    });
    fixture.detectChanges();
    // 40 + 12 + 0: "12.5" counts as 12 and "n/a" as 0, while the cards below still show the points
    // as they came.
    expect(total()).toBe('52');
    expect(texts(el, '.card .name')).toEqual(['Asha Devi', 'Vikram', 'Odd row']);
    expect(texts(el, '.card .mobile')).toEqual(['9123456780', '9988776655', '9000000000']);
    expect(texts(el, '.card .date')).toEqual(['Mar 5, 2026', 'Dec 24, 2026', '']);
    expect(texts(el, '.card .points')).toEqual(['40', '12.5', 'n/a']);
  });

  // An answered request gives 0, even when `data` is no array and is treated as no rows; an empty
  // total is kept for no reply yet.
  it.each([
    ['an empty list', { data: [] }, '0'],
    ['a reply without a list', { data: { rows: 3 } }, '0'],
  ])('shows 0 for %s', (_, reply, expected) => {
    h.http.expectOne(url()).flush(reply);
    fixture.detectChanges();
    expect(total()).toBe(expected);
    expect(el.querySelectorAll('.card').length).toBe(0);
  });

  it('keeps the total empty when the request fails, and reloads at every visit showing only the latest reply', () => {
    h.http.expectOne(url()).flush({ data: { message: 'down' } }, { status: 500, statusText: 'x' });
    fixture.detectChanges();
    expect(total()).toBe('');
    // Loading again after the 500 works because the error is caught inside each visit's request,
    // so the outer stream stays alive.
    fixture.componentInstance.ionViewWillEnter();
    const stale = h.http.expectOne(url());
    fixture.componentInstance.ionViewWillEnter();
    const latest = h.http.match(url());
    // The newer visit makes `switchMap` unsubscribe from the older request, which cancels it.
    expect(stale.cancelled).toBe(true);
    latest[0].flush({ data: [{ user_name: 'A', points: 5 }] });
    fixture.detectChanges();
    expect(total()).toBe('5');
  });

  it('goes back to the hub', () => {
    h.http.expectOne(url()).flush({ data: [] });
    fixture.componentInstance.back();
    expect(h.navigations).toEqual(['/tabs-page/dashboard/qr-sales-demo']);
  });
});
