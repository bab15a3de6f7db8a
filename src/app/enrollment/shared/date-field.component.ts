import { Component, Input, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { shownDate } from './outlet-records';

let fields = 0;

/**
 * A date of a form, picked on a calendar in a small dialog: the enrolment date ("DD MM YYYY") or a day
 * and month ("DD MM"). The value is what the calendar gives (a date-time text), or the stored text until
 * something is picked.
 */
@Component({
  selector: 'app-date-field',
  standalone: false,
  template: `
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
  `,
  styles: `
    :host {
      display: block;
    }
    .date-button {
      display: flex;
      width: 100%;
      align-items: center;
      justify-content: space-between;
      min-height: 44px;
      padding: 0 12px;
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 10px;
      background: var(--ion-color-light);
      color: var(--ion-color-dark);
      font-size: 15px;
    }
    .date-button.placeholder span {
      color: var(--ion-color-medium);
    }
    .date-button.is-invalid {
      border-color: var(--ion-color-danger);
    }
    .date-button[disabled] {
      opacity: 0.6;
    }
    .date-button ion-icon {
      font-size: 18px;
      color: var(--ion-color-primary);
    }
    .date-field-modal {
      --width: fit-content;
      --min-width: 300px;
      --height: fit-content;
      --border-radius: 12px;
    }
  `,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateFieldComponent), multi: true }],
})
export class DateFieldComponent implements ControlValueAccessor {
  @Input() label = '';
  @Input() placeholder = '';
  /** Shows the day and the month only. */
  @Input() dayAndMonth = false;
  @Input() invalid = false;
  /** Latest day that can be picked (ISO "YYYY-MM-DD"). */
  @Input() max = '';

  readonly id = `date-field-${++fields}`;
  value: string = '';
  disabled = false;
  private onChange: (v: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  get shown(): string {
    return shownDate(this.value, this.dayAndMonth);
  }

  /** The calendar opens on the value when it is a full date. */
  get pickerValue(): string | undefined {
    return /^\d{4}-\d{2}-\d{2}/.test(this.value) ? this.value : undefined;
  }

  picked(event: { detail?: { value?: unknown } }): void {
    const value = event?.detail?.value;
    if (typeof value !== 'string' || value === '') return;
    this.value = value;
    this.onChange(value);
    this.onTouched();
  }

  writeValue(value: unknown): void {
    this.value = value === null || value === undefined ? '' : String(value);
  }

  registerOnChange(fn: (v: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }
}
