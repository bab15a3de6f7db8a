/*
 * Checks that two users with different programs see the same fixed summary, and that the page's
 * ring comes and goes with it. Chart creation is replaced by a recorder, so the test sees the
 * percentage passed to it without a real chart being made.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { pageHarness, texts, verifyAndReset } from '../../testing/page-harness';
import { PageRings } from '../targets-shared/ring-chart';
import { TargetAchievementsPageModule } from './target-achievements.module';
import { TargetAchievementsPage } from './target-achievements.page';

describe('target achievement summary', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([{ user: { program_id: 1, user_id: 1001 } }, { user: { program_id: 2, user_id: 2001, user_role_id: 14 } }])(
    'shows the same fixed sample for user $user.user_id, with its 80% ring and the printed total',
    ({ user }) => {
      const drawn: number[] = [];
      // Set on the prototype before the page is created, because the page builds its own PageRings
      // and draws during the first change detection.
      vi.spyOn(PageRings.prototype, 'createChart').mockImplementation((_c, share) => {
        drawn.push(share);
        return undefined;
      });
      const h = pageHarness(TargetAchievementsPageModule, { signedIn: user });
      const fixture = TestBed.createComponent(TargetAchievementsPage);
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      expect(texts(el, 'ion-title')).toEqual(['Target & Achievements']);
      expect(fixture.componentInstance.month).toBe(dayjs().format('MM/YYYY'));
      expect(texts(el, '.figure strong')).toEqual(['1000', '80%', '500']);
      expect(texts(el, '.figure > span')).toEqual(['Total Target', 'Achieved', 'Points Earned']);
      expect(texts(el, '.note')).toEqual(['Achieve minimum 80% to earn points']);
      const rows = Array.from(el.querySelectorAll('tbody tr')).map((r) => texts(r as HTMLElement, 'td'));
      // The total row is fixed text, not a sum: five targets of 100 make 500, yet 700 is expected.
      expect(rows).toEqual([...Array(5).fill(['Brand_1', '100', '90', '100']), ['Total', '700', '600', '1300']]);
      expect(texts(el, 'th')).toEqual(['Brand', 'Target', 'Achievement', 'Points Earned']);
      const box = el.querySelector('#chart-pointledger')!;
      expect(box.getAttribute('data-percent')).toBe('80');
      expect(drawn).toEqual([80]);
      expect(box.querySelectorAll('canvas')).toHaveLength(1);
      // Leaving removes the page's own ring.
      fixture.destroy();
      // The box is still held after the page is destroyed, so the canvas removal in ngOnDestroy
      // can be observed.
      expect(box.querySelectorAll('canvas')).toHaveLength(0);
      verifyAndReset(h.http);
    },
  );
});
