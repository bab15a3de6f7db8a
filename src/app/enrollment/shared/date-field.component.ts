import { Component, Input } from '@angular/core';
import { FormField, IN_SURROUNDING_FORM } from './form-field';
import { shownDate } from './outlet-records';

let fields = 0;

/**
 * A date of an enrolment form under its label, picked on a calendar in a small dialog: the enrolment date
 * ("DD MM YYYY") or a day and month ("DD MM"). The control holds what the calendar gives (a date-time
 * text), or the stored text until something is picked.
 */
@Component({
  selector: 'app-date-field',
  standalone: false,
  template: `
    <label class="field-label">{{ label }}</label>
    <button type="button" class="date-button" [id]="id" [class.placeholder]="!shown" [class.is-invalid]="invalid" [disabled]="disabled" [attr.aria-label]="label">
      <span>{{ shown || placeholder }}</span>
      <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
    </button>
    @if (!disabled) {
      <ion-modal [trigger]="id" class="date-field-modal">
        <ng-template>
          <ion-datetime presentation="date" [value]="pickerValue" [max]="max || undefined" [showDefaultButtons]="true" (ionChange)="picked($event)"></ion-datetime>
        </ng-template>
      </ion-modal>
    }
    @for (text of failing; track $index) {
      <p class="error" role="alert">{{ text | translate }}</p>
    }
  `,
  styleUrl: './date-field.component.scss',
  viewProviders: IN_SURROUNDING_FORM,
})
export class DateFieldComponent extends FormField {
  @Input() placeholder = '';
  /** Shows the day and the month only. */
  @Input() dayAndMonth = false;
  /** Latest day that can be picked (ISO "YYYY-MM-DD"). */
  @Input() max = '';

  readonly id = `date-field-${++fields}`;

  get value(): string {
    const value = this.control?.value;
    return value === null || value === undefined ? '' : String(value);
  }

  get disabled(): boolean {
    return !!this.control?.disabled;
  }

  get shown(): string {
    return shownDate(this.value, this.dayAndMonth);
  }

  /** The calendar opens on the value when it is a full date. */
  get pickerValue(): string | undefined {
    return /^\d{4}-\d{2}-\d{2}/.test(this.value) ? this.value : undefined;
  }

  picked(event: { detail?: { value?: unknown } }): void {
    const value = event?.detail?.value;
    const control = this.control;
    if (typeof value !== 'string' || value === '' || !control) return;
    control.markAsDirty();
    control.setValue(value);
    control.markAsTouched();
  }
}
