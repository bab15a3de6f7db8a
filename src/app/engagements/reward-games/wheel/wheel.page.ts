import { Component } from '@angular/core';

/** Sample slices of the wheel test page. */
export const SAMPLE_LABELS = ['5', '10', '25', '50', '75', '100', '200'];
export const SAMPLE_COLOURS = ['#f82', '#0bf', '#fb0', '#0fb', '#b0f', '#f0b', '#bf0'];

/** The spin wheel with fixed sample slices and no card behind it. */
@Component({
  selector: 'app-wheel',
  standalone: false,
  templateUrl: './wheel.page.html',
  styleUrls: ['./wheel.page.scss'],
})
export class WheelPage {
  readonly options = SAMPLE_LABELS;
  readonly rewardColors = SAMPLE_COLOURS;

  /** The "Refresh" button: it does nothing. */
  resetWheel(): void {}
}
