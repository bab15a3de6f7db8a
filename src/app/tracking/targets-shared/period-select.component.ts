import { Component, EventEmitter, Input, Output } from '@angular/core';
import { Period } from './target-types';

/**
 * The choice of a JC cycle or a quarter: a popover select of the periods by their names, disabled while there
 * are none. Each pick is reported as the select's own change event.
 */
@Component({
  selector: 'app-period-select',
  standalone: false,
  template: `
    <ion-select interface="popover" [placeholder]="placeholder" [attr.aria-label]="label" [disabled]="periods.length === 0" [value]="value" (ionChange)="periodChange.emit($event)">
      @for (period of periods; track $index) {
        <ion-select-option [value]="period.id">{{ period.quarter_name }}</ion-select-option>
      }
    </ion-select>
  `,
  styleUrl: './period-select.component.scss',
})
export class PeriodSelectComponent {
  @Input() periods: readonly Period[] = [];
  @Input() placeholder = '';
  /** The select's name for assistive technology. */
  @Input() label = '';
  /** The period shown as chosen; undefined shows the placeholder. */
  @Input() value: unknown;
  @Output() periodChange = new EventEmitter<{ detail?: { value?: unknown } }>();
}
