import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import dayjs from 'dayjs';
import { PageRings } from '../targets-shared/ring-chart';

export interface SummaryRow {
  brand: string;
  target: string;
  achievement: string;
  points: string;
}

/** A fixed sample of a month's target summary: the same figures for every user and month. */
@Component({
  selector: 'app-target-achievements',
  standalone: false,
  templateUrl: './target-achievements.page.html',
  styleUrls: ['./target-achievements.page.scss'],
})
export class TargetAchievementsPage implements AfterViewInit, OnDestroy {
  @ViewChild('chartBox', { static: true }) chartBox?: ElementRef<HTMLElement>;

  /** The month field starts on the current month; changing it changes nothing. */
  readonly month = dayjs().format('MM/YYYY');
  readonly monthValue = dayjs().format('YYYY-MM');
  readonly percent = 80;
  readonly rows: SummaryRow[] = Array.from({ length: 5 }, () => ({ brand: 'Brand_1', target: '100', achievement: '90', points: '100' }));
  // The sample's total row, as printed (it is not the sum of the rows).
  readonly total: SummaryRow = { brand: 'Total', target: '700', achievement: '600', points: '1300' };
  readonly rings = new PageRings({ arc: '#096262', track: '#d9ecec', lineWidth: 10, size: 96 });

  ngAfterViewInit(): void {
    this.rings.draw(this.chartBox?.nativeElement, this.percent);
  }

  ngOnDestroy(): void {
    this.rings.clear(this.chartBox?.nativeElement);
  }
}
