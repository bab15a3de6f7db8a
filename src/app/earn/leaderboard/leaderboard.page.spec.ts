/*
 * Checks two separate sides of the leaderboard page: the request it sends on each visit, and the
 * table it draws. The month and year come from the clock, so the first test sets the date; the
 * second shows that neither a failure nor a filled reply alters the rows.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { pageHarness, texts } from '../../testing/page-harness';
import { LeaderboardPageModule } from './leaderboard.module';
import { LeaderboardPage } from './leaderboard.page';

describe('leaderboard page', () => {
  let h: ReturnType<typeof pageHarness>;
  const address = (month: string, year: string) => `${h.config.baseUrlNew}/user/leaderboard?program_id=1&filter_month=${month}&filter_year=${year}`;
  // Expected cells row by row, in the column order No, Name, Points, T & A.
  const FIXED = [
    ['1', 'Member A', '10', '55%'],
    ['2', 'Member B', '10', '45%'],
    ['3', 'Member C', '10', '35%'],
    ['4', 'Member D', '10', '25%'],
  ];

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1001, program_id: 1 }));
    h = pageHarness(LeaderboardPageModule);
  });
  afterEach(() => {
    // Gives the real clock back first, so a failing check below cannot leave the fake date to
    // later tests.
    vi.useRealTimers();
    h.http.verify();
  });

  // Date counts months from 0, so month 0 must be sent as "01" and month 11 as "12". The last
  // minute of December guards against slipping into the next year.
  it.each([
    [new Date(2026, 0, 15, 10), '01', '2026'],
    [new Date(2025, 11, 31, 23, 59), '12', '2025'],
  ])('on %s asks for month %s of %s on every visit and keeps the two lists', (now, month, year) => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const page = TestBed.createComponent(LeaderboardPage).componentInstance;
    page.ionViewWillEnter();
    h.http.expectOne(address(month, year)).flush({ data: { leaderBoardPanIndia: [{ rank: 1 }], leaderBoardASM: [{ rank: 2 }] } });
    expect(page.leaderBoardPanIndia).toEqual([{ rank: 1 }]);
    expect(page.leaderBoardASM).toEqual([{ rank: 2 }]);
    // The second visit must ask again, and a reply without lists empties the earlier one instead
    // of keeping it.
    page.ionViewWillEnter();
    h.http.expectOne(address(month, year)).flush({ data: {} });
    expect(page.leaderBoardPanIndia).toEqual([]);
  });

  it('draws the same fixed table whatever the reply, the first row highlighted', () => {
    const fixture = TestBed.createComponent(LeaderboardPage);
    const el: HTMLElement = fixture.nativeElement;
    const rows = () => Array.from(el.querySelectorAll('tbody tr')).map((tr) => texts(tr as HTMLElement, 'td'));
    fixture.componentInstance.ionViewWillEnter();
    // Any single request matches, since the address is covered by the test above.
    h.http.expectOne(() => true).flush({ data: { message: 'down' } }, { status: 500, statusText: 'x' });
    fixture.detectChanges();
    expect(texts(el, 'ion-title')).toEqual(['Leaderboard']);
    expect(texts(el, 'thead th')).toEqual(['No', 'Name', 'Points', 'T & A']);
    expect(rows()).toEqual(FIXED);
    expect(Array.from(el.querySelectorAll('tbody tr')).map((tr) => tr.classList.contains('highlight'))).toEqual([true, false, false, false]);
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(() => true).flush({ data: { leaderBoardPanIndia: [{ name: 'Someone', points: 999 }] } });
    fixture.detectChanges();
    expect(rows()).toEqual(FIXED);
  });
});
