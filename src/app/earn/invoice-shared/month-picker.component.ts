import { Component, EventEmitter, Input, Output } from '@angular/core';
import dayjs from 'dayjs';

let pickers = 0;

/**
 * A month picker that shows the picked month as "MM/YYYY" (its placeholder until a month is picked)
 * and reports each pick as "MM/YYYY".
 */
@Component({
  selector: 'app-month-picker',
  standalone: false,
  template: `
    <button type="button" class="month-button" [id]="id" [class.placeholder]="!picked" [attr.aria-label]="label">
      <span>{{ picked || placeholder }}</span>
      <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
    </button>
    <ion-modal [trigger]="id" class="month-picker-modal">
      <ng-template>
        <ion-datetime presentation="month-year" [value]="start" [min]="min" [max]="max" [showDefaultButtons]="true" (ionChange)="changed($event)"></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .month-button {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding: 6px 10px;
      border: 1px solid #d8d8d8;
      border-radius: 8px;
      background: #fff;
      color: #222;
      font-size: 14px;
    }
    .month-button.placeholder span {
      color: #8a8a8a;
    }
    .month-button ion-icon {
      font-size: 18px;
      color: var(--ion-color-primary);
    }
    /* A small dialog over the page, the size of the wheels and their buttons. */
    .month-picker-modal {
      --width: fit-content;
      --min-width: 280px;
      --height: fit-content;
      --border-radius: 12px;
    }
  `,
})
export class MonthPickerComponent {
  @Input() placeholder = 'MM/YYYY';
  @Input() label = 'Month';
  /** Earliest month that can be picked (ISO "YYYY-MM"). */
  @Input() min = '2021-01';
  @Output() monthChange = new EventEmitter<string>();

  readonly id = `invoice-month-${++pickers}`;
  /** The wheel opens on the current month; nothing later can be picked. */
  readonly start = dayjs().format('YYYY-MM');
  readonly max = dayjs().format('YYYY-MM');
  picked = '';

  changed(event: CustomEvent<{ value?: unknown }> | { detail: { value?: unknown } }): void {
    const value = event?.detail?.value;
    const match = typeof value === 'string' ? /^(\d{4})-(\d{2})/.exec(value) : null;
    if (!match) return;
    this.picked = `${match[2]}/${match[1]}`;
    this.monthChange.emit(this.picked);
  }
}
