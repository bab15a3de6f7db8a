/*
 * Draws a percentage as an SVG arc over a full grey track, using nothing but its inputs. The
 * radius of 15.9155 gives a circumference of 100 units, so the percentage is the dash length
 * itself: 38 draws 38 units and leaves a gap. The svg is turned back by 90 degrees because a
 * circle's stroke starts at three o'clock.
 */
import { Component, Input } from '@angular/core';

/** A ring filled to a percentage, with the figure and "%" in its middle ("%" alone while there is none). */
@Component({
  selector: 'app-progress-ring',
  standalone: false,
  template: `
    <div class="ring" [class.on-dark]="onDark" role="progressbar" [attr.aria-label]="label" aria-valuemin="0" aria-valuemax="100" [attr.aria-valuenow]="percent">
      <svg viewBox="0 0 36 36" aria-hidden="true">
        <circle class="track" cx="18" cy="18" r="15.9155"></circle>
        <circle class="fill" cx="18" cy="18" r="15.9155" [attr.stroke-dasharray]="(percent ?? 0) + ' 100'"></circle>
      </svg>
      <span class="figure">{{ percent }}%</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    .ring {
      position: relative;
      width: 100%;
      height: 100%;
    }
    svg {
      width: 100%;
      height: 100%;
      transform: rotate(-90deg);
    }
    circle {
      fill: none;
      stroke-width: 3.5;
    }
    .track {
      stroke: #e4eaea;
    }
    .fill {
      stroke: var(--ion-color-primary);
      stroke-linecap: round;
    }
    .on-dark .track {
      stroke: rgba(255, 255, 255, 0.25);
    }
    .on-dark .fill {
      stroke: var(--ion-color-secondary);
    }
    .figure {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      font-weight: 700;
      font-size: 15px;
    }
  `,
})
export class ProgressRingComponent {
  /**
   * Expected within 0 to 100, as nothing clamps it; null gives a dash of 0 and drops
   * aria-valuenow.
   */
  @Input() percent: number | null = null;
  @Input() label = '';
  /** Drawn on a dark card. */
  @Input() onDark = false;
}
