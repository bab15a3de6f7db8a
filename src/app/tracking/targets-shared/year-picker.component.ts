import { Component, EventEmitter, Input, Output } from '@angular/core';

let pickers = 0;

/**
 * A years-only picker: a button that shows the picked year (its placeholder until one is picked) and
 * a small dialog with the year wheel. Each pick is reported as the picker's value ("YYYY" or an ISO date).
 */
@Component({
  selector: 'app-year-picker',
  standalone: false,
  template: `
    <button type="button" class="year-button" [id]="id" [class.placeholder]="!picked" [attr.aria-label]="label">
      <span>{{ picked || placeholder }}</span>
      <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
    </button>
    <ion-modal [trigger]="id" class="year-picker-modal">
      <ng-template>
        <ion-datetime presentation="year" [value]="start" [showDefaultButtons]="true" (ionChange)="changed($event)"></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .year-button {
      display: flex;
      width: 100%;
      align-items: center;
      justify-content: space-between;
      gap: 6px;
      padding: 8px 10px;
      border: 1px solid #d8d8d8;
      border-radius: 8px;
      background: #fff;
      color: #222;
      font-size: 14px;
      min-height: 40px;
    }
    .year-button span {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .year-button.placeholder span {
      color: #6b6b6b;
    }
    .year-button ion-icon {
      flex: none;
      font-size: 18px;
      color: var(--ion-color-primary);
    }
    .year-picker-modal {
      --width: fit-content;
      --min-width: 260px;
      --height: fit-content;
      --border-radius: 12px;
    }
  `,
})
export class YearPickerComponent {
  @Input() placeholder = 'Select Year';
  @Input() label = 'Year';
  @Output() yearChange = new EventEmitter<string>();

  readonly id = `year-picker-${++pickers}`;
  /** The wheel opens on the current year. */
  readonly start = String(new Date().getFullYear());
  picked = '';

  changed(event: CustomEvent<{ value?: unknown }> | { detail: { value?: unknown } }): void {
    const value = event?.detail?.value;
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text !== 'string' || !/^\d{4}/.test(text)) return;
    this.picked = text.slice(0, 4);
    this.yearChange.emit(text);
  }
}
